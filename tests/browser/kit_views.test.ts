import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newGamePage, shot } from './browser.ts';

type KitWindow = { __tintora?: { kitViews?: { show(name: string, o?: { locale?: string }): void; hide(): void } } };

async function openKit(browser: Browser) {
  const { context, page } = await newGamePage(browser);
  await page.goto(inject('baseUrl'));
  await page.waitForFunction(() => Boolean((window as unknown as KitWindow).__tintora?.kitViews), undefined, { timeout: 30_000 });
  return { context, page };
}

async function show(page: Page, name: string, locale = 'en') {
  await page.evaluate(([n, l]) => (window as unknown as KitWindow).__tintora!.kitViews!.show(n, { locale: l }), [name, locale] as const);
}

describe('kit views', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('renders the buttons, panels and tint in English and Arabic; a tap runs after the press cycle', async () => {
    const { context, page } = await openKit(browser);
    await show(page, 'buttons');
    await page.getByTestId('kit-btn-red').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'views-buttons-en');
    await page.getByTestId('kit-btn-red').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="kit-taps"]')?.textContent?.endsWith('1'));
    await page.getByTestId('kit-btn-disabled').click({ force: true });
    await page.waitForTimeout(300);
    expect(await page.getByTestId('kit-taps').textContent()).toMatch(/1$/);
    await show(page, 'buttons', 'ar');
    await page.waitForTimeout(300);
    expect(await page.locator('[dir="rtl"]').count()).toBeGreaterThan(0);
    await shot(page, 'views-buttons-ar');
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  });

  it('renders the progress rings, the flower, the frames, the launch sky and the orientation', async () => {
    const { context, page } = await openKit(browser);
    await show(page, 'progress');
    await page.getByTestId('kit-ring-value').waitFor();
    expect(await page.getByTestId('kit-ring-value').getAttribute('aria-valuetext')).toBe('43%');
    expect(await page.getByTestId('kit-ring-spin').getAttribute('aria-valuetext')).toBeNull();
    await page.waitForTimeout(400);
    await shot(page, 'views-progress');
    await show(page, 'frames');
    await page.getByTestId('kit-frames').waitFor();
    await page.waitForTimeout(250);
    await shot(page, 'views-frames');
    await show(page, 'launch');
    await page.waitForTimeout(800);
    await shot(page, 'views-launch');
    await show(page, 'orientation');
    await page.waitForFunction(() => /NativeDeviceOrientation\.landscape/.test(document.querySelector('[data-testid="kit-orientation"]')?.textContent ?? ''));
    await shot(page, 'views-orientation');
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  });

  it('fires the confetti, which reports done once the first burst died out', async () => {
    const { context, page } = await openKit(browser);
    await show(page, 'confetti');
    await page.getByTestId('kit-confetti').waitFor();
    await page.waitForTimeout(450);
    await shot(page, 'views-confetti');
    await page.waitForFunction(() => document.querySelector('[data-testid="kit-confetti-done"]')?.textContent === 'done', undefined, { timeout: 5000 });
    await context.close();
  });
});
