import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startReleaseGame, type ReleaseGame } from './release_game.ts';
import { launchBrowser, newGamePage, screenPixels, shot } from './browser.ts';
import { passDrawGuide, wheelAt } from './draw_guide_road.ts';

const errorsOf = (page: Page) => (page as Page & { errors?: string[] }).errors;

const progressOf = async (page: Page) => parseFloat((await page.getByTestId('street-progress').textContent()) ?? '');

/** How many pixels of an element's box on screen are coloured (red, green and blue differ by more than 16). */
async function colouredPixels(page: Page, testId: string): Promise<number> {
  const b = (await page.getByTestId(testId).boundingBox())!;
  const points: { x: number; y: number }[] = [];
  for (let y = b.y + 1; y < b.y + b.height - 1; y += 2) for (let x = b.x + 1; x < b.x + b.width - 1; x += 2) points.push({ x, y });
  const pixels = await screenPixels(page, points);
  return pixels.filter(([r, g, bl]) => Math.max(r, g, bl) - Math.min(r, g, bl) > 16).length;
}

/**
 * Colours `n` boxes as a player does: taps the box the chosen palette colour
 * names as its next uncoloured one (the fit zoom: the longer side 178 design
 * px, x 1.5 on this window) and waits for the page to take it.
 */
async function colourBoxes(page: Page, n: number): Promise<void> {
  const canvas = (await page.getByTestId('draw-canvas').boundingBox())!;
  for (let k = 0; k < n; k++) {
    const chosen = page.locator('[data-palette-index][data-chosen="true"]');
    const [w, h] = (await chosen.getAttribute('data-grid'))!.split(',').map(Number);
    const next = (await chosen.getAttribute('data-next-box'))!;
    const [c, r] = next.split(',').map(Number);
    const cell = Math.min((178 * 1.5) / w, (178 * 1.5) / h);
    await page.mouse.click(canvas.x + canvas.width / 2 - (w * cell) / 2 + (c + 0.5) * cell, canvas.y + canvas.height / 2 - (h * cell) / 2 + (r + 0.5) * cell);
    await expect.poll(() => page.locator('[data-palette-index][data-chosen="true"]').getAttribute('data-next-box')).not.toBe(next);
  }
}

describe('the island map in a Release build, fresh profile', () => {
  let browser: Browser;
  let release: ReleaseGame | undefined;

  beforeAll(async () => {
    release = await startReleaseGame('map-release', inject('resourceHosts'));
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await release?.close();
  });

  it('splash, clouds, map; island 0 unlocked with the key by the first-run tutorial; loading; the street: its tutorial closes on back, the 8 x 8 flower is coloured in part and comes back coloured with a higher bar; the map', async () => {
    const { context, page } = await newGamePage(browser);
    await page.goto(release!.url);
    await page.getByTestId('splash-start').click({ timeout: 30_000 });
    await page.getByTestId('into-map').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(700);
    await shot(page, 'map-clouds');
    // The clouds part and leave the map.
    await page.getByTestId('into-map').waitFor({ state: 'detached', timeout: 5_000 });
    const map = page.getByTestId('map-page');
    await expect.poll(() => map.getAttribute('data-unlocked-max')).toBe('-1');
    // A fresh player holds exactly one key; island 0 shows its still lock, the others the grey lock.
    await expect.poll(() => page.getByTestId('bar-unlocking-key-number').innerText()).toBe('1');
    await expect.poll(() => page.locator('[data-testid="map-item"]').count()).toBeGreaterThanOrEqual(3);
    expect(await page.locator('[data-testid="map-item"][data-index="0"] [data-testid="island-lock-first"]').count()).toBe(1);
    expect(await page.locator('[data-testid="map-item"][data-index="1"] [data-testid="island-lock-far"]').count()).toBe(1);
    expect(await page.locator('[data-testid="map-item"][data-index="2"] [data-testid="island-lock-far"]').count()).toBe(1);
    // The first-run tutorial: island 0 and the key counter lit, the finger on island 0's lock.
    await page.locator('[data-testid="map-guide"][data-phase="waiting"]').waitFor({ timeout: 10_000 });
    await shot(page, 'map-fresh');
    const lockBox = (await page.getByTestId('map-guide-lock').boundingBox())!;
    const islandBox = (await page.locator('[data-testid="map-item"][data-index="0"]').boundingBox())!;
    expect(lockBox.x).toBeGreaterThan(islandBox.x);
    expect(lockBox.x + lockBox.width).toBeLessThan(islandBox.x + islandBox.width);
    // Its lock tap spends the free key on island 0; the counter shows 0 once the key has flown.
    await page.getByTestId('map-guide-lock').click();
    await page.getByTestId('map-guide-key').waitFor({ timeout: 2_000 });
    await expect.poll(() => map.getAttribute('data-unlocked-max')).toBe('0');
    await page.waitForTimeout(900);
    await shot(page, 'map-guide-key');
    await expect.poll(() => page.getByTestId('bar-unlocking-key-number').innerText()).toBe('0');
    await page.locator('[data-testid="map-guide"][data-phase="done"]').waitFor({ timeout: 5_000 });
    await shot(page, 'map-guide-message');
    await page.getByTestId('map-guide-close').click();
    await page.getByTestId('map-guide').waitFor({ state: 'detached', timeout: 5_000 });

    // The row follows a drag and bounces back from its start.
    const strip = page.getByTestId('map-row-strip');
    await page.mouse.move(700, 300);
    await page.mouse.down();
    await page.mouse.move(600, 300, { steps: 5 });
    await page.mouse.move(400, 300, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => (await strip.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)) < -100).toBe(true);
    await page.mouse.move(300, 300);
    await page.mouse.down();
    await page.mouse.move(900, 300, { steps: 10 });
    await page.mouse.up();
    await expect.poll(async () => strip.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41), { timeout: 4_000 }).toBe(0);

    // Island 0, open now: the loading dialog, then the street.
    await page.locator('[data-testid="island-tap"][data-index="0"]').click();
    await page.getByTestId('street-loading-dialog').waitFor({ timeout: 5_000 });
    await shot(page, 'map-street-loading');
    expect(await page.getByTestId('map-unlock-dialog').count()).toBe(0);
    await page.locator('[data-route="/street"]').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(800);
    await shot(page, 'map-to-street');
    // A first visit opens the street's tutorial; the browser's back closes it first and the street stays.
    await page.getByTestId('street-guide').waitFor({ timeout: 5_000 });
    await shot(page, 'map-street-guide');
    await page.goBack();
    await page.getByTestId('street-guide').waitFor({ state: 'detached', timeout: 5_000 });
    expect(await page.locator('[data-route="/street"]').count()).toBe(1);
    await page.getByTestId('street-role').waitFor();

    // The 8 x 8 flower: grey, the bar at 0.
    const flower = page.getByTestId('entry-map001_flower');
    expect(await flower.getAttribute('data-state')).toBe('grey');
    expect(await colouredPixels(page, 'entry-map001_flower')).toBe(0);
    const before = await progressOf(page);
    expect(before).toBe(0);
    await shot(page, 'map-street-grey');

    // It stands on the street's second screen: scroll there, tap its centre petal (row 1, column 2), choose its first style: the draw page.
    await page.mouse.move(480, 400);
    await page.mouse.wheel(960, 0);
    await expect.poll(async () => {
      const b = (await flower.boundingBox())!;
      return b.x >= 0 && b.x + b.width <= 960;
    }).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, 'map-street-flower');
    const fb = (await flower.boundingBox())!;
    await page.mouse.click(fb.x + (2.5 * fb.width) / 8, fb.y + (1.5 * fb.width) / 8);
    await page.getByTestId('choice-style-dialog').waitFor({ timeout: 5_000 });
    // The style it starts in costs 5 of a new player's 30 diamonds.
    expect(await page.getByTestId('style-currency').getAttribute('data-currency')).toBe('dam');
    await page.getByTestId('style-main').click();
    await page.getByTestId('draw-page').waitFor({ timeout: 10_000 });
    // A new player's first picture: the colouring tutorial (by the desktop's wheel), then how the picture is moved.
    await passDrawGuide(page, context, { by: 'wheel', shots: 'map-draw-guide' });
    await page.getByTestId('swipe-choice-dialog').waitFor({ timeout: 5_000 });
    await page.getByTestId('swipe-card-0').click();
    await page.getByTestId('swipe-confirm').click();
    await page.getByTestId('swipe-choice-dialog').waitFor({ state: 'detached', timeout: 5_000 });
    // The tutorial left the picture zoomed in: back out to the whole picture.
    const canvasBox = (await page.getByTestId('draw-canvas').boundingBox())!;
    await wheelAt(page, { x: canvasBox.x + canvasBox.width / 2, y: canvasBox.y + canvasBox.height / 2 }, 0, 100, 12, true);
    await page.getByTestId('palette-item-0').click();
    expect(await page.locator('[data-chosen="true"]').getAttribute('data-grid')).toBe('8,8');
    await colourBoxes(page, 3);
    await shot(page, 'map-draw-coloured');

    // Back to the street: the flower shows its coloured boxes and the bar has risen.
    await page.goBack();
    await page.getByTestId('draw-page').waitFor({ state: 'detached', timeout: 5_000 });
    await page.locator('[data-testid="entry-map001_flower"][data-state="drawn"]').waitFor({ timeout: 5_000 });
    await page.getByTestId('progress-increase-dialog').waitFor({ timeout: 5_000 });
    await page.getByTestId('progress-increase-dialog').waitFor({ state: 'detached', timeout: 5_000 });
    await expect.poll(() => progressOf(page)).toBeGreaterThan(before);
    await expect.poll(() => colouredPixels(page, 'entry-map001_flower')).toBeGreaterThan(0);
    await shot(page, 'map-street-coloured');

    // Back on the map the island is open: no lock, no shade.
    await page.goBack();
    await page.locator('[data-route="/street"]').waitFor({ state: 'detached', timeout: 5_000 });
    expect(await page.locator('[data-testid="map-item"][data-index="0"]').getAttribute('data-locked')).toBe('false');
    await page.waitForTimeout(400);
    await shot(page, 'map-island-open');
    expect(errorsOf(page)).toEqual([]);
    await context.close();
  });
});
