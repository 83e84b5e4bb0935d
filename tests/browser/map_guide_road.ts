import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { ISLAND0_OUTLINE, ISLAND0_OUTLINE_BOX } from '../../src/generated/island_outline.ts';
import { colourDistance, screenPixels, shot } from './browser.ts';

type Point = { x: number; y: number };
type Rect = { x: number; y: number; width: number; height: number };

function insidePolygon(p: Point, poly: readonly Point[]): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const a = poly[i];
    const b = poly[j];
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

const inRect = (p: Point, r: Rect, grow: number) => p.x >= r.x - grow && p.x <= r.x + r.width + grow && p.y >= r.y - grow && p.y <= r.y + r.height + grow;

/**
 * While the tutorial waits for the tap, and again once island 0 is open,
 * island 0 shows through the dim layer along its outline: inside the outline
 * the screen is the island's own picture as it is with the tutorial hidden,
 * around it the same picture at half brightness. The outline is placed on
 * the map's own tap area of island 0, which is the outline's box; what
 * stands on the island is left out.
 */
export async function expectIsland0Lit(page: Page): Promise<void> {
  await page.locator('[data-testid="map-guide-dim"][data-mask="ready"]').waitFor({ timeout: 5_000 });
  await page.waitForTimeout(150);
  const box = (await page.locator('[data-testid="island-tap"][data-index="0"]').boundingBox())!;
  const sx = box.width / ISLAND0_OUTLINE_BOX.width;
  const sy = box.height / ISLAND0_OUTLINE_BOX.height;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The outline on screen, drawn in and out by 8 % about its centre to keep clear of its edge.
  const outline = (k: number) => ISLAND0_OUTLINE.map(([x, y]) => ({ x: centre.x + (box.x + x * sx - centre.x) * k, y: centre.y + (box.y + y * sy - centre.y) * k }));
  const [inner, outer] = [outline(0.92), outline(1.08)];
  // What stands on the island: the finger, the tutorial's lock (waiting or opening) and the island's own animations.
  const standing = page.locator('[data-testid="map-guide-finger"], [data-testid="map-guide-lock"] > div, [data-testid="map-guide-opening"], [data-testid="map-item"][data-index="0"] [data-testid="island-animation"], [data-testid="map-item"][data-index="0"] [data-testid="island-motion"]');
  const covers: Rect[] = [];
  for (const el of await standing.all()) {
    const r = await el.boundingBox();
    if (r && r.width > 0 && r.height > 0) covers.push(r);
  }
  const free = (p: Point) => !covers.some((r) => inRect(p, r, 14));
  const inside: Point[] = [];
  const outside: Point[] = [];
  const margin = 24;
  for (let y = box.y - margin; y <= box.y + box.height + margin; y += 6)
    for (let x = box.x - margin; x <= box.x + box.width + margin; x += 6) {
      const p = { x: Math.round(x), y: Math.round(y) };
      if (p.x < 0 || p.y < 0 || !free(p)) continue;
      if (insidePolygon(p, inner)) inside.push(p);
      else if (!insidePolygon(p, outer)) outside.push(p);
    }
  expect(inside.length).toBeGreaterThan(200);
  expect(outside.length).toBeGreaterThan(100);
  const points = [...inside, ...outside];
  const lit = await screenPixels(page, points);
  await page.getByTestId('map-guide').evaluate((e) => ((e as HTMLElement).style.visibility = 'hidden'));
  const bare = await screenPixels(page, points);
  await page.getByTestId('map-guide').evaluate((e) => ((e as HTMLElement).style.visibility = ''));
  const off = (from: number, expected: (c: number[]) => number[]) =>
    points
      .slice(from, from === 0 ? inside.length : undefined)
      .map((p, i) => ({ p, lit: lit[from + i], want: expected(bare[from + i]) }))
      .filter((d) => colourDistance(d.lit.slice(0, 3), d.want.slice(0, 3)) > 3);
  // Inside: the island itself, not dimmed and not covered.
  expect(off(0, (c) => c).slice(0, 5)).toEqual([]);
  // Outside: dimmed by half-transparent black.
  expect(off(inside.length, (c) => c.map((v) => v / 2)).slice(0, 5)).toEqual([]);
}

/**
 * While the tutorial shows, the key counter's count shows through the dim
 * layer: inside its box on screen (whether the frame is turned or not) the
 * screen is the same with the tutorial hidden.
 */
export async function expectKeyCounterLit(page: Page): Promise<void> {
  await page.locator('[data-testid="map-guide-dim"][data-mask="ready"]').waitFor({ timeout: 5_000 });
  await page.waitForTimeout(150);
  const box = (await page.getByTestId('bar-unlocking-key-number').boundingBox())!;
  const points: Point[] = [];
  for (let y = box.y + 3; y <= box.y + box.height - 3; y += 3) for (let x = box.x + 3; x <= box.x + box.width - 3; x += 3) points.push({ x: Math.round(x), y: Math.round(y) });
  expect(points.length).toBeGreaterThan(10);
  const lit = await screenPixels(page, points);
  await page.getByTestId('map-guide').evaluate((e) => ((e as HTMLElement).style.visibility = 'hidden'));
  const bare = await screenPixels(page, points);
  await page.getByTestId('map-guide').evaluate((e) => ((e as HTMLElement).style.visibility = ''));
  const dimmed = points.filter((_, i) => colourDistance(lit[i].slice(0, 3), bare[i].slice(0, 3)) > 3);
  expect(dimmed.slice(0, 5), `${dimmed.length} of ${points.length} points of the key counter dimmed`).toEqual([]);
}

/**
 * A fresh device's first map: the tutorial's lock tap spends the free key on
 * island 0, then a tap anywhere closes it. With `shots`, screenshots of its
 * steps under that name; with `lit`, island 0 is checked to show through
 * the dim layer before the tap and once it is open.
 */
export async function passMapGuide(page: Page, shots?: string, opts: { lit?: boolean } = {}): Promise<void> {
  const guide = page.getByTestId('map-guide');
  await guide.waitFor({ timeout: 10_000 });
  await page.locator('[data-testid="map-guide"][data-phase="waiting"]').waitFor({ timeout: 5_000 });
  if (opts.lit) {
    await expectIsland0Lit(page);
    await expectKeyCounterLit(page);
  }
  if (shots) await shot(page, `${shots}-enter`);
  await page.getByTestId('map-guide-lock').click();
  if (shots) {
    await page.waitForTimeout(1_100);
    await shot(page, `${shots}-key`);
  }
  await page.locator('[data-testid="map-guide"][data-phase="done"]').waitFor({ timeout: 5_000 });
  // Once open, without the mask picture, the outline's hole alone lights it.
  if (opts.lit) await expectIsland0Lit(page);
  if (shots) await shot(page, `${shots}-message`);
  await page.getByTestId('map-guide-close').click();
  await guide.waitFor({ state: 'detached', timeout: 5_000 });
}
