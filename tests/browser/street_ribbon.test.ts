/*
 * Opens the street in a real browser at four window sizes and checks where the island's name is
 * painted. The page is driven to the street through its own hook, then a single evaluate call
 * measures the text, the ribbon picture and the progress bar and hit-tests points on them, so the
 * numbers come from one layout. They return as plain data and are asserted in the test process.
 * The browser is shared by the cases, while each case opens its own context.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newGamePage, shot } from './browser.ts';

interface Hook {
  street?: { open(index: number): Promise<{ kind: string }> };
  SharedPreferences: { deviceConfigInstance: Promise<{ setBool(k: string, v: boolean): Promise<boolean>; setInt(k: string, v: number): Promise<boolean> }> };
}
type Win = { __tintora?: Hook };

/**
 * Goes from splash to map before touching the hook, since `street` may not be there when the page
 * loads. The guide flags are written before `open(0)`, and only `kind` is handed back, because a
 * value returned from the page has to be serialisable.
 */
async function openStreet(page: Page): Promise<void> {
  await page.goto(inject('baseUrl'));
  await page.getByTestId('splash-start').click({ timeout: 30_000 });
  await page.getByTestId('map-page').waitFor({ timeout: 10_000 });
  await page.waitForFunction(() => Boolean((window as unknown as Win).__tintora?.street));
  await page.evaluate(async () => {
    const store = await (window as unknown as Win).__tintora!.SharedPreferences.deviceConfigInstance;
    for (const k of ['key_map_show_guide', 'key_street_show_guilde']) await store.setBool(k, true);
    await store.setInt('ad_gift_last_show_time', Date.now());
  });
  expect(await page.evaluate(() => (window as unknown as Win).__tintora!.street!.open(0).then((r) => r.kind))).toBe('loaded');
  await page.getByTestId('street-page').waitFor();
  await page.getByTestId('street-role').waitFor();
}

type R = { left: number; top: number; right: number; bottom: number };

describe('the street\'s island ribbon', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The ribbon's picture is opaque from its 3rd to its 52nd of 54 rows.
  it.each([
    [1280, 720],
    [1920, 1080],
    [800, 600],
    [750, 340],
  ])('at %s x %s its text lies inside the ribbon, and neither is covered by the progress bar', async (width, height) => {
    const { context, page } = await newGamePage(browser, { width, height });
    await openStreet(page);
    const look = await page.evaluate(() => {
      // Copies the edges into own properties: on a DOMRect they are prototype getters, which the
      // spread that builds `band` would miss.
      const box = (b: DOMRect): R => ({ left: b.left, top: b.top, right: b.right, bottom: b.bottom });
      const island = document.querySelector('[data-testid="street-island"]')!;
      const text = document.createTreeWalker(island, NodeFilter.SHOW_TEXT).nextNode()!;
      const range = document.createRange();
      // A range over the text node measures the glyphs' line box; the element's own box could be
      // larger through padding or a fixed width.
      range.selectNodeContents(text);
      const glyphs = box(range.getBoundingClientRect());
      const ribbon = box(island.querySelector('img')!.getBoundingClientRect());
      const bar = box(document.querySelector('[data-testid="street-progress-bar"]')!.getBoundingClientRect());
      // What is on top at the text's corners and centre, and at the ribbon's.
      const inset = 1.5;
      // Hit tests see only what takes pointers: for the look, the ribbon and the bar do.
      const bar0 = document.querySelector<HTMLElement>('[data-testid="street-progress-bar"]')!;
      for (const el of [island as HTMLElement, bar0]) el.style.pointerEvents = 'auto';
      const probes = (r: R) => [
        [r.left + inset, r.top + inset],
        [r.right - inset, r.top + inset],
        [(r.left + r.right) / 2, (r.top + r.bottom) / 2],
        [r.left + inset, r.bottom - inset],
        [r.right - inset, r.bottom - inset],
      ];
      // Cuts the see-through rows off in proportion to the drawn height: a ribbon from 100 to 208
      // is 108 high, so the band runs from 106 to 204.
      const band = { ...ribbon, top: ribbon.top + ((ribbon.bottom - ribbon.top) * 3) / 54, bottom: ribbon.bottom - ((ribbon.bottom - ribbon.top) * 2) / 54 };
      // The band is probed from 4 px left of its centre to 8 px short of its right end; further
      // left, only the text's own points are tested.
      const covered = [...probes(glyphs), ...probes({ ...band, left: (ribbon.left + ribbon.right) / 2 - 4, right: ribbon.right - 8 })]
        .map(([x, y]) => ({ x, y, top: document.elementFromPoint(x, y) }))
        .filter((p) => !p.top || !island.contains(p.top))
        .map((p) => `${p.x.toFixed(0)},${p.y.toFixed(0)}: ${p.top?.closest('[data-testid]')?.getAttribute('data-testid') ?? p.top?.tagName}`);
      for (const el of [island as HTMLElement, bar0]) el.style.pointerEvents = '';
      return { glyphs, band, ribbon, bar, covered, text: text.textContent, size: parseFloat(getComputedStyle(text.parentElement!).fontSize) };
    });
    expect(look.text).toBe('Island 1');
    expect(look.size).toBeGreaterThanOrEqual(12);
    // The text inside the ribbon's opaque band.
    expect(look.glyphs.top).toBeGreaterThanOrEqual(look.band.top - 0.5);
    expect(look.glyphs.bottom).toBeLessThanOrEqual(look.band.bottom + 0.5);
    expect(look.glyphs.left).toBeGreaterThanOrEqual(look.ribbon.left);
    expect(look.glyphs.right).toBeLessThanOrEqual(look.ribbon.right);
    // The ribbon starts below the bar, and nothing else lies on its text.
    expect(look.ribbon.top).toBeGreaterThanOrEqual(look.bar.bottom);
    expect(look.covered).toEqual([]);
    await shot(page, `street-ribbon-${width}x${height}`);
    await context.close();
  });
});
