import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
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

async function openMap(page: Page): Promise<void> {
  await page.goto(inject('baseUrl'));
  await page.getByTestId('splash-start').click({ timeout: 30_000 });
  await page.getByTestId('map-page').waitFor({ timeout: 15_000 });
  await page.getByTestId('into-map').waitFor({ state: 'detached', timeout: 5_000 });
  await passMapGuide(page);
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
});
