import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newGamePage, screenPixels, shot } from './browser.ts';

interface Hook {
  street?: { open(index: number): Promise<{ kind: string }> };
  draw?: { state(): null | { choice: number; drawn: number; width: number; height: number } ; undrawnBoxes(p: number): [number, number][] };
  SharedPreferences: { deviceConfigInstance: Promise<{ setBool(k: string, v: boolean): Promise<boolean> }> };
}
type Win = { __tintora?: Hook };

const transformX = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('> div').evaluate((el) => {
    const m = /translate3d\((-?[\d.]+)px/.exec((el as HTMLElement).style.transform);
    return m ? Number(m[1]) : 0;
  });

async function openStreet(page: Page, flags: Record<string, boolean>): Promise<void> {
  await page.goto(inject('baseUrl'));
  await page.getByTestId('splash-start').waitFor({ timeout: 30_000 });
  await page.getByTestId('splash-start').click();
  await page.locator('[data-testid="placeholder-page"][data-title="Maps"]').waitFor({ timeout: 10_000 });
  await page.waitForFunction(() => Boolean((window as unknown as Win).__tintora?.street));
  await page.evaluate(async (f) => {
    const store = await (window as unknown as Win).__tintora!.SharedPreferences.deviceConfigInstance;
    for (const [k, v] of Object.entries(f)) await store.setBool(k, v);
  }, flags);
  expect(await page.evaluate(() => (window as unknown as Win).__tintora!.street!.open(0).then((r) => r.kind))).toBe('loaded');
  await page.getByTestId('street-page').waitFor();
  await page.getByTestId('street-role').waitFor();
  // The layers paint once their grey copies are made.
  await page.waitForTimeout(600);
}

const progressOf = async (page: Page) => parseFloat((await page.getByTestId('street-progress').textContent()) ?? '');

describe('street page in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a grey street scrolls with parallax; the 8 x 8 flower is chosen, coloured in part, and comes back coloured with a higher bar', async () => {
    const { context, page } = await newGamePage(browser, { width: 1280, height: 720 });
    await openStreet(page, { key_street_show_guilde: true, key_draw_show_guilde: true, hasShowDrawSwipe: true });
    const before = await progressOf(page);
    expect(before).toBe(0);
    expect(await page.getByTestId('street-key-badge').count()).toBe(1);
    expect(await page.getByTestId('street-island').textContent()).toContain('Island 1');
    const grey = await shot(page, 'street-grey');
    // Background pixels are grey: red, green and blue alike.
    for (const [r, g, b] of await screenPixels(page, [{ x: 640, y: 300 }, { x: 300, y: 560 }, { x: 1000, y: 420 }], await page.screenshot())) {
      expect(Math.max(Math.abs(r - g), Math.abs(g - b))).toBeLessThanOrEqual(2);
    }
    expect(grey).toBeTruthy();

    // Scroll half the range: speed 100 moves with the pictures, 50 through its own smaller range, 0 not at all.
    const scene = (await page.getByTestId('street-scene').boundingBox())!;
    const extent = await page.getByTestId('street-scene').locator('> div').evaluate((el) => (el as HTMLElement).offsetWidth - window.innerWidth);
    await page.mouse.move(scene.x + 640, scene.y + 600);
    await page.mouse.wheel(extent / 2, 0);
    await page.waitForTimeout(200);
    const main = await page.getByTestId('street-scene').locator('> div').evaluate((el) => Number(/translate3d\((-?[\d.]+)px/.exec((el as HTMLElement).style.transform)?.[1] ?? 0));
    expect(main).toBeCloseTo(-extent / 2, 0);
    expect(await transformX(page, 'street-bg-back1')).toBeCloseTo(main, 0);
    const b2 = await transformX(page, 'street-bg-back2');
    expect(b2).toBeLessThan(0);
    expect(b2).toBeGreaterThan(main);
    expect(await transformX(page, 'street-bg-back3')).toBe(0);
    await shot(page, 'street-mid-parallax');

    // Tap an opaque box of the flower (row 1, column 2 is its centre petal).
    const flower = page.getByTestId('entry-map001_flower');
    const fb = (await flower.boundingBox())!;
    const k = fb.width / 8;
    await page.mouse.click(fb.x + 2.5 * k, fb.y + 1.5 * k);
    await page.getByTestId('choice-style-dialog').waitFor();
    await shot(page, 'street-choice-style');
    await page.getByTestId('style-0').click();
    await page.getByTestId('draw-page').waitFor();
    await page.waitForFunction(() => (window as unknown as Win).__tintora!.draw!.state() !== null);
    const st = (await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.state()))!;
    expect([st.width, st.height]).toEqual([8, 8]);

    // Colour three boxes of colour 0.
    const box = (await page.getByTestId('draw-canvas').boundingBox())!;
    // The canvas fits the picture into 178 design px (scale 2 at 1280 x 720).
    const cell = Math.min((178 * 2) / st.width, (178 * 2) / st.height);
    const left = box.x + box.width / 2 - (st.width * cell) / 2;
    const top = box.y + box.height / 2 - (st.height * cell) / 2;
    if (st.choice !== 0) await page.getByTestId('palette-item-0').click();
    const boxes = (await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.undrawnBoxes(0))).slice(0, 3);
    for (const [c, r] of boxes) {
      const drawn = (await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.state()!.drawn));
      await page.mouse.click(left + (c + 0.5) * cell, top + (r + 0.5) * cell);
      await page.waitForFunction((n) => ((window as unknown as Win).__tintora!.draw!.state()?.drawn ?? 0) > n, drawn);
    }
    await page.keyboard.press('Escape');
    await page.getByTestId('draw-page').waitFor({ state: 'detached' });
    await page.locator('[data-testid="entry-map001_flower"][data-state="drawn"]').waitFor({ timeout: 5_000 });
    await expect.poll(() => progressOf(page)).toBeGreaterThan(before);
    await shot(page, 'street-back-coloured');
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  });
});
