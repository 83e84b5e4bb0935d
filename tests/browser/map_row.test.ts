/*
 * Drives the island map's row in a real browser, from the splash screen through the first-run
 * tutorial and then along the row itself. Both tests start on a page of their own and share one
 * browser, so the tutorial has to be passed again each time before the row can be used. One test
 * compares the count of islands the game holds before and after a pull past the row's end. The
 * other checks the right-to-left placing and that dismissing the unlock dialog changes nothing.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newGamePage, settled, shot } from './browser.ts';
import { passMapGuide } from './map_guide_road.ts';

/**
 * The list is optional in the type, and a page without one fails the tests' comparison with an
 * empty array instead of passing unnoticed.
 */
const errorsOf = (page: Page) => (page as Page & { errors?: string[] }).errors;

/**
 * Waits for the clouds to be gone before handing over to the tutorial. On return the free key is
 * spent and island 0 is open, which the right-to-left test relies on.
 */
async function openMap(page: Page, shots?: string, opts: { lit?: boolean } = {}): Promise<void> {
  await page.goto(inject('baseUrl'));
  await page.getByTestId('splash-start').click({ timeout: 30_000 });
  await page.getByTestId('map-page').waitFor({ timeout: 15_000 });
  await page.getByTestId('into-map').waitFor({ state: 'detached', timeout: 5_000 });
  // A fresh device: the first-run tutorial opens island 0 with the free key.
  await passMapGuide(page, shots, opts);
}

describe('the island row', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a pull past the end with the wheel downloads further islands through the strip', async () => {
    const { context, page } = await newGamePage(browser);
    await openMap(page);
    const items = page.locator('[data-testid="map-item"][data-come-soon="false"]');
    const ids = async () => page.evaluate(() => [...document.querySelectorAll('[data-testid="map-item"]')].map((e) => e.getAttribute('data-index')));
    const islands = () => page.evaluate(() => (window as unknown as { __tintora: { street: { islands(): string[] } } }).__tintora.street.islands());
    // Once the map settles it fetches the next islands in the background, without the strip.
    await expect.poll(async () => (await islands()).length, { timeout: 20_000 }).toBeGreaterThan(3);
    await settled(page);
    expect(await page.getByTestId('map-loading-strip').getAttribute('data-shown')).toBe('false');
    // Counted after the background fetch has shown its result and with the strip hidden, so that
    // later growth can be put down to the pull.
    const before = (await islands()).length;
    // The strip may come and go between two looks on a busy machine: note each time it shows.
    await page.evaluate(() => {
      const strip = document.querySelector('[data-testid="map-loading-strip"]')!;
      const w = window as unknown as { stripShown?: boolean };
      new MutationObserver(() => {
        // The flag is set and never cleared, so a strip that shows and hides between two polls
        // still counts.
        if (strip.getAttribute('data-shown') === 'true') w.stripShown = true;
      }).observe(strip, { attributes: true, attributeFilter: ['data-shown'] });
    });
    const stripShown = () => page.evaluate(() => (window as unknown as { stripShown?: boolean }).stripShown === true);
    // To the end, then on past it: the pull fires the download.
    for (let i = 0; i < 60 && !(await stripShown()); i++) await page.mouse.wheel(0, 400);
    // Also catches the loop above running out: after 60 turns of 400 without the strip, this
    // fails.
    await expect.poll(stripShown, { timeout: 5_000 }).toBe(true);
    await page.waitForTimeout(150);
    await shot(page, 'map-row-pulled');
    await expect
      .poll(async () => (await islands()).length, { timeout: 20_000 })
      .toBeGreaterThan(before);
    await page.waitForTimeout(600);
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 400);
    await page.waitForTimeout(800);
    await shot(page, 'map-row-more');
    expect((await ids()).length).toBeGreaterThan(0);
    expect(await items.count()).toBeGreaterThan(0);
    expect(errorsOf(page)).toEqual([]);
    await context.close();
  });

  it('right to left: the tutorial lights island 0 at the right along its unmirrored outline; the row starts at the right; the back key closes the unlock dialog and the island stays locked', async () => {
    const { context, page } = await newGamePage(browser, { locale: 'ar' });
    await openMap(page, 'map-rtl-guide', { lit: true });
    const first = await page.locator('[data-testid="map-item"][data-index="0"]').boundingBox();
    // The box's x is its left edge, so the whole island must lie beyond 480, in the right half of
    // a 960 wide page.
    expect(first!.x).toBeGreaterThan(960 / 2);
    await page.waitForTimeout(300);
    await shot(page, 'map-rtl');
    await page.locator('[data-testid="island-tap"][data-index="1"]').click();
    await page.getByTestId('map-unlock-dialog').waitFor({ timeout: 5_000 });
    // island 1 is the next one, but the free key went to island 0
    await page.waitForTimeout(300);
    await shot(page, 'map-rtl-unlock');
    await page.keyboard.press('Escape');
    await page.getByTestId('map-unlock-dialog').waitFor({ state: 'detached', timeout: 5_000 });
    expect(await page.locator('[data-testid="map-item"][data-index="1"]').getAttribute('data-locked')).toBe('true');
    // The value is the highest open island's index: 0 after the tutorial, and it would be 1 had
    // the dialog unlocked island 1.
    expect(await page.getByTestId('map-page').getAttribute('data-unlocked-max')).toBe('0');
    expect(errorsOf(page)).toEqual([]);
    await context.close();
  });
});
