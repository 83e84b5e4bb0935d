/*
 * Loads the built game in Chromium and checks that the splash appears, then plants errors to prove
 * that the shared recorder hears them. The tests share one browser, and each opens and closes its
 * own context.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { expectPageProblems, launchBrowser, newGamePage, seenPageProblems, shot, takePageProblems } from './browser.ts';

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

  it('hears what every page reports: uncaught errors and console errors, not refused loads', async () => {
    const { context, page } = await newGamePage(browser);
    await page.goto(inject('baseUrl'));
    await page.getByTestId('splash').waitFor();
    // A second page of the same context is heard too.
    const other = await context.newPage();
    await other.goto(inject('baseUrl'));
    // The refused fetch makes Chromium log a "Failed to load resource" console error, which the
    // recorder leaves out. The catch keeps the rejection from failing evaluate.
    await other.evaluate(() => fetch('http://127.0.0.1:9/refused').catch(() => undefined));
    await page.evaluate(() => console.error('planted console error'));
    await other.evaluate(() => {
      // Thrown from a timer, the error goes uncaught in the page; thrown directly, it would only
      // reject evaluate.
      setTimeout(() => {
        throw new Error('planted uncaught error');
      });
    });
    await expect.poll(() => seenPageProblems().length).toBe(2);
    expect(expectPageProblems(/^console error: planted console error/, /^page error: .*planted uncaught error/)).toHaveLength(2);
    expect(takePageProblems()).toEqual([]);
    await context.close();
  });
});
