import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newGamePage, shot } from './browser.ts';

interface Hook {
  ads?: { showGift(): void };
  street?: { open(index: number): Promise<{ kind: string }> };
  SharedPreferences: { deviceConfigInstance: Promise<{ setBool(k: string, v: boolean): Promise<boolean>; setInt(k: string, v: number): Promise<boolean> }> };
}
type Win = { __tintora?: Hook };
type Box = { x: number; y: number; width: number; height: number };

const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** What a player taps (or reads) over each page, by test id; those not on screen at the moment are left out. */
const MAP_CONTROLS = ['map-user-area', 'consumables-bar', 'map-other-games', 'lottery-star', 'map-daily', 'map-gallery', 'holiday-entry'];
const STREET_CONTROLS = ['street-role-btn', 'street-progress-fill', 'street-island', 'street-key-badge', 'consumables-bar', 'street-tip', 'street-help', 'street-share', 'lottery-star', 'street-back'];

async function boxes(page: Page, route: string, ids: readonly string[]): Promise<{ id: string; box: Box }[]> {
  const out: { id: string; box: Box }[] = [];
  for (const id of ids) {
    for (const el of await page.locator(`[data-route="${route}"]`).getByTestId(id).all()) {
      const box = await el.boundingBox();
      if (box && box.width > 0 && box.height > 0) out.push({ id, box });
    }
  }
  return out;
}

/**
 * The gift's rectangle along its whole flight: the page's clock is held and
 * stepped, and each step is read once the gift has been drawn where that
 * moment puts it.
 */
async function flight(page: Page, stepMs: number, steps: number, shotName: string): Promise<Box[]> {
  const gift = page.getByTestId('ad-gift');
  await gift.waitFor({ timeout: 5_000 });
  // A moment just ahead: the clock keeps running while the pause is asked for.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
  const out: Box[] = [];
  let last = '';
  for (let i = 0; i < steps; i++) {
    await page.clock.runFor(stepMs);
    // React draws the new place on its own (unfaked) schedule: wait until the gift's place changes.
    let at = '';
    for (let t = 0; t < 100; t++) {
      at = await gift.evaluate((e) => `${(e as HTMLElement).style.left},${(e as HTMLElement).style.top}`);
      if (at !== last) break;
      await new Promise((r) => setTimeout(r, 20));
    }
    last = at;
    out.push((await gift.boundingBox())!);
    if (i === Math.floor(steps / 3)) await shot(page, shotName);
  }
  return out;
}

/** Each pair of a flight sample and a control that overlap, as text. */
function clashes(samples: Box[], controls: { id: string; box: Box }[]): string[] {
  const out: string[] = [];
  samples.forEach((g, i) => {
    for (const c of controls) if (overlaps(g, c.box)) out.push(`step ${i} (${Math.round(g.x)},${Math.round(g.y)}) over ${c.id}`);
  });
  return [...new Set(out)];
}

describe('the advertisement gift flies clear of every control', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    [1280, 720],
    [1920, 1080],
    [800, 600],
    [750, 340],
    [390, 844],
  ])('at %i x %i, on the island map and on the street', { timeout: 120_000 }, async (width, height) => {
    const { context, page } = await newGamePage(browser, { width, height });
    await context.clock.install();
    await page.goto(inject('baseUrl'));
    await page.waitForFunction(() => Boolean((window as unknown as Win).__tintora?.ads && (window as unknown as Win).__tintora?.street));
    await page.evaluate(async () => {
      const store = await (window as unknown as Win).__tintora!.SharedPreferences.deviceConfigInstance;
      for (const k of ['key_map_show_guide', 'key_street_show_guilde', 'key_draw_show_guilde']) await store.setBool(k, true);
      // The offer itself has just flown: only the gifts this check puts up fly.
      await store.setInt('ad_gift_last_show_time', Date.now());
    });
    await page.getByTestId('splash-start').click({ timeout: 30_000 });
    await page.locator('[data-route="/maps"] [data-testid="map-page"]').waitFor({ timeout: 15_000 });
    await page.getByTestId('into-map').waitFor({ state: 'detached', timeout: 10_000 });
    const screen = page.viewportSize()!;
    const turned = screen.height > screen.width;
    // Along the flight: x in a landscape window, y in a turned one (the frame turns the whole game).
    const along = (b: Box) => (turned ? b.y : b.x);
    const across = turned ? screen.height : screen.width;

    const found: Record<string, string[]> = {};
    for (const [route, ids] of [
      ['/maps', MAP_CONTROLS],
      ['/street', STREET_CONTROLS],
    ] as const) {
      if (route === '/street') {
        await page.clock.resume();
        expect(await page.evaluate(() => (window as unknown as Win).__tintora!.street!.open(0).then((r) => r.kind))).toBe('loaded');
        await page.locator('[data-route="/street"] [data-testid="street-role"]').waitFor({ timeout: 15_000 });
      }
      const controls = await boxes(page, route, ids);
      expect(new Set(controls.map((c) => c.id)).size).toBeGreaterThanOrEqual(route === '/maps' ? 6 : 9);
      await page.evaluate(() => (window as unknown as Win).__tintora!.ads!.showGift());
      // 15 s of flight in 30 steps of 520 ms: past its end, through every height of its bob (a 4 s cycle).
      const samples = await flight(page, 520, 28, `ad-gift-flight-${route.slice(1)}-${width}x${height}`);
      // The samples span the screen from one edge to the other, so no stretch of the flight goes unchecked.
      const first = along(samples[0]);
      const lastX = along(samples[samples.length - 1]);
      expect(Math.max(first, lastX)).toBeGreaterThan(across * 0.9);
      expect(Math.min(first, lastX)).toBeLessThan(across * 0.1);
      found[route] = clashes(samples, controls);
      await page.clock.runFor(1_500);
      await page.getByTestId('ad-gift').waitFor({ state: 'detached', timeout: 5_000 });
    }
    expect(found).toEqual({ '/maps': [], '/street': [] });
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  });
});
