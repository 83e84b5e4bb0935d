/**
 * Rectangles of what a page shows, read in Chromium, for the layout checks:
 * which controls meet, which leave the window, and whether a tap at a
 * control's middle reaches it.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

export type Box = { x: number; y: number; width: number; height: number };
export type Found = { id: string; box: Box; reached: boolean };

export const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
export const inside = (a: Box, b: Box) => a.x >= b.x - 0.5 && a.y >= b.y - 0.5 && a.x + a.width <= b.x + b.width + 0.5 && a.y + a.height <= b.y + b.height + 0.5;
export const cut = (a: Box, b: Box): Box | null => {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const r = Math.min(a.x + a.width, b.x + b.width);
  const d = Math.min(a.y + a.height, b.y + b.height);
  return r > x && d > y ? { x, y, width: r - x, height: d - y } : null;
};


/**
 * Every element of `ids` (all of an id's elements) inside `scope`: its
 * rectangle on screen, cut to `clip` when given (a scrolled list shows only
 * part of its items), and whether a tap at the middle of what shows reaches it.
 */
export async function controls(page: Page, scope: string, ids: readonly string[], clip?: Box | null): Promise<Found[]> {
  const out: Found[] = [];
  for (const id of ids) {
    for (const el of await page.locator(`${scope} [data-testid="${id}"]`).all()) {
      const whole = await el.boundingBox();
      if (!whole || whole.width === 0 || whole.height === 0) continue;
      const box = clip ? cut(whole, clip) : whole;
      // Hidden by its list's scroll: nothing of it shows, so there is nothing to tap.
      if (!box || box.width < 2 || box.height < 2) continue;
      const reached = await el.evaluate((e, b) => {
        const hit = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
        return hit !== null && e.contains(hit);
      }, box);
      out.push({ id, box, reached });
    }
  }
  return out;
}

/** Each pair that overlaps, as text, except the pairs `allowed` names (in either order). */
export function clashes(found: readonly Found[], allowed: readonly (readonly [string, string])[] = []): string[] {
  const ok = (a: string, b: string) => allowed.some(([p, q]) => (p === a && q === b) || (p === b && q === a));
  const out: string[] = [];
  for (let i = 0; i < found.length; i++)
    for (let j = i + 1; j < found.length; j++) {
      const a = found[i];
      const b = found[j];
      if (!ok(a.id, b.id) && overlaps(a.box, b.box)) out.push(`${a.id} / ${b.id}`);
    }
  return out;
}

/** Everything on screen fits the window (in a turned window too: the boxes are the screen's). */
export function offScreen(found: readonly Found[], w: number, h: number): string[] {
  return found.filter((c) => !inside(c.box, { x: 0, y: 0, width: w, height: h })).map((c) => c.id);
}

/** `controls`, expecting every one of `ids` on screen, in that order. */
export async function allShown(page: Page, scope: string, ids: readonly string[]): Promise<Found[]> {
  const found = await controls(page, scope, ids);
  expect(found.map((c) => c.id)).toEqual(ids);
  return found;
}
