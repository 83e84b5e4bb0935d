import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newGamePage, shot } from './browser.ts';

describe('boot', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the splash in landscape', async () => {
    const { context, page } = await newGamePage(browser);
    await page.goto(inject('baseUrl'));
    await page.getByTestId('splash').waitFor();
    await shot(page, 'boot-splash');
    expect((page as typeof page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  });
});
