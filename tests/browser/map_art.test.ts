import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { decodePng } from '../../src/platform/png.ts';
import { launchBrowser, newGamePage, shot } from './browser.ts';
import { passMapGuide } from './map_guide_road.ts';

const errorsOf = (page: Page) => (page as Page & { errors?: string[] }).errors;

/** The drawn transform (a, d, e, f of its matrix) of the first animated layer of each animation of island 0. */
async function islandLayers(page: Page): Promise<Array<{ flare: string; a: number; d: number; e: number; f: number }>> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="map-item"][data-index="0"] [data-testid="island-animation"] [data-flare]')].map((host) => {
      const layer = host.querySelector('svg > g > g') as SVGGElement;
      const m = layer.transform.baseVal.consolidate()!.matrix;
      return { flare: host.getAttribute('data-flare')!, a: m.a, d: m.d, e: m.e, f: m.f };
    }),
  );
}

/** A fresh device from the splash to the map, its first-run tutorial passed (by a tap on a touch screen). */
async function openMap(page: Page, opts: { tap?: boolean; shots?: string; lit?: boolean } = {}): Promise<void> {
  await page.goto(inject('baseUrl'));
  const start = page.getByTestId('splash-start');
  await (opts.tap ? start.tap({ timeout: 30_000 }) : start.click({ timeout: 30_000 }));
  await page.getByTestId('map-page').waitFor({ timeout: 15_000 });
  await page.getByTestId('into-map').waitFor({ state: 'detached', timeout: 5_000 });
  await passMapGuide(page, opts.shots, { lit: opts.lit });
}

describe('island art', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('once the tutorial has opened island 0, its sun pulses inside its box and its wave rolls along its own', async () => {
    const { context, page } = await newGamePage(browser);
    await openMap(page);
    const flares = page.locator('[data-testid="map-item"][data-index="0"] [data-testid="island-animation"][data-paused="false"] svg');
    await expect.poll(() => flares.count(), { timeout: 5_000 }).toBe(2);
    const seen: Awaited<ReturnType<typeof islandLayers>>[] = [];
    for (let i = 0; i < 6; i++) {
      seen.push(await islandLayers(page));
      await page.waitForTimeout(170);
    }
    const sun = seen.map((s) => s.find((l) => l.flare.endsWith('island_flare.flr'))!);
    const wave = seen.map((s) => s.find((l) => l.flare.endsWith('wave.flr'))!);
    // The sun grows from 0.6 to 1.2 of its size and back, about its box's centre (a 40 x 40 box).
    for (const l of sun) {
      expect(l.a).toBeGreaterThanOrEqual(0.59);
      expect(l.a).toBeLessThanOrEqual(1.21);
      expect(l.d).toBeCloseTo(l.a, 5);
      expect([l.e, l.f]).toEqual([20, 20]);
    }
    expect(new Set(sun.map((l) => l.a.toFixed(3))).size).toBeGreaterThan(2);
    // The crest moves between 20 and 40 across its 60 x 20 box.
    for (const l of wave) {
      expect(l.e).toBeGreaterThanOrEqual(19.9);
      expect(l.e).toBeLessThanOrEqual(40.1);
      expect(l.f).toBe(10);
    }
    expect(new Set(wave.map((l) => l.e.toFixed(2))).size).toBeGreaterThan(2);
    await shot(page, 'map-island0-open');
    expect(errorsOf(page)).toEqual([]);
    await context.close();
  });

  // At 800 x 600 the art is drawn 3 times its size, 540 px of the row's 600: the tutorial lights it where it is drawn.
  it('at 800 x 600 the tutorial lights island 0 along its outline where the map draws it, smaller than the row', async () => {
    const { context, page } = await newGamePage(browser, { width: 800, height: 600 });
    await openMap(page, { shots: 'map-800-guide', lit: true });
    const box = (await page.locator('[data-testid="map-item"][data-index="0"] [data-testid="island-picture"]').boundingBox())!;
    expect([box.width, box.height]).toEqual([420, 540]);
    expect(box.y).toBeCloseTo(30, 3);
    expect(errorsOf(page)).toEqual([]);
    await context.close();
  });

  // The island's 140 x 180 art on a 412 px high phone screen at 2.625: the row's layout gives it 1,081.5 device
  // pixels of height, 6.008 per art pixel, which nearest sampling would turn into a 7 pixel row here and there.
  it('on a phone at 2.625 device pixels per pixel, the island art is drawn at 6 device pixels per art pixel (but for one row the layout rounds away), and the tap area follows it', async () => {
    const dpr = 2.625;
    const context = await browser.newContext({ viewport: { width: 915, height: 412 }, deviceScaleFactor: dpr, hasTouch: true, isMobile: true, locale: 'en-US', serviceWorkers: 'block' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await openMap(page, { tap: true });
    const picture = page.locator('[data-testid="map-item"][data-index="0"] [data-testid="island-picture"]');
    const art = await picture.evaluate((el) => [(el as HTMLImageElement).naturalWidth, (el as HTMLImageElement).naturalHeight]);
    expect(art).toEqual([140, 180]);
    const box = (await picture.boundingBox())!;
    const n = Math.round((box.width * dpr) / art[0]);
    // The largest that fits: one more device pixel per art pixel would not fit the screen's height. Layout keeps
    // sizes to 1/64 px, some 0.02 device pixels.
    expect(n).toBe(6);
    expect(Math.abs(box.width * dpr - n * art[0])).toBeLessThan(0.05);
    expect(Math.abs(box.height * dpr - n * art[1])).toBeLessThan(0.05);
    // The tap area is the same part of the drawn island as its coordinates say (40, 100, 200 x 163 of 280 x 360).
    const tap = (await page.locator('[data-testid="island-tap"][data-index="0"]').boundingBox())!;
    const u = box.height / 360;
    expect(tap.x - box.x).toBeCloseTo(40 * u, 0);
    expect(tap.y - box.y).toBeCloseTo(100 * u, 0);
    expect(tap.width).toBeCloseTo(200 * u, 0);
    // On screen, the picture alone: every run of one colour, along rows and columns, is a whole number of art pixels.
    await picture.evaluate((pic) => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-testid="map-page"] *')) if (el !== pic && !el.contains(pic) && !pic.contains(el)) el.style.visibility = 'hidden';
    });
    await page.waitForTimeout(100);
    // A clip of whole device pixels (8 px are 21), so the screenshot itself is not resampled.
    const snap = (v: number) => Math.ceil(v / 8) * 8;
    const clip = { x: snap(box.x + 4), y: snap(box.y + 4), width: snap(box.width - 24), height: snap(box.height - 24) };
    const png = decodePng(new Uint8Array(await page.screenshot({ clip })));
    const at = (x: number, y: number) => {
      const i = (y * png.width + x) * 4;
      return (png.data[i] << 16) | (png.data[i + 1] << 8) | png.data[i + 2];
    };
    const runs = (length: number, colour: (i: number) => number): number[] => {
      const out: number[] = [];
      let start = 0;
      for (let i = 1; i <= length; i++) {
        if (i < length && colour(i) === colour(start)) continue;
        // Runs cut by the clip's edges are not whole.
        if (start > 0 && i < length) out.push(i - start);
        start = i;
      }
      return out;
    };
    const k = n;
    const rows: number[] = [];
    for (let y = 0; y < png.height; y += 7) rows.push(...runs(png.width, (x) => at(x, y)));
    const columns: number[][] = [];
    for (let x = 0; x < png.width; x += 7) columns.push(runs(png.height, (y) => at(x, y)));
    expect(rows.length).toBeGreaterThan(500);
    expect(columns.flat().length).toBeGreaterThan(500);
    const uneven = (list: number[]) => list.filter((r) => r % k !== 0);
    // Along a row every art pixel is exactly 6 device pixels wide (840 device pixels are a whole number of layout units).
    expect(uneven(rows), `runs of ${[...new Set(uneven(rows))].slice(0, 8).join(', ')} device pixels`).toEqual([]);
    // Down a column, 1,080 device rows are 411.43 px, which layout rounds to 1/64 px: the browser gains or loses one
    // device row at one place; every other art pixel is 6 rows high.
    for (const c of columns) {
      const off = uneven(c);
      expect(off.length).toBeLessThanOrEqual(1);
      for (const r of off) expect([1, k - 1]).toContain(r % k);
    }
    await shot(page, 'phone-island-whole-pixels');
    expect(errors).toEqual([]);
    await context.close();
  });
});
