/**
 * What the touch checks of the draw page share: an element's frame in the
 * game's own (landscape) pixels whether the window turns the game or not,
 * the picture as the minimap shows it, and finger paths sent through the
 * DevTools protocol.
 */
import type { CDPSession, Page } from 'playwright-core';

export type Pt = [number, number];

/**
 * An element's frame: its size in the game's own (landscape) pixels and the
 * way from its own pixels to the window's, whether the frame is turned or not.
 */
export interface Frame {
  width: number;
  height: number;
  toClient(x: number, y: number): Pt;
  toLocal(x: number, y: number): Pt;
}

export async function frameOf(page: Page, selector: string): Promise<Frame> {
  const box = (await page.locator(selector).first().boundingBox())!;
  const turned = (await page.getByTestId('landscape-frame').getAttribute('data-rotated')) === 'true';
  if (!turned) return { width: box.width, height: box.height, toClient: (x, y) => [box.x + x, box.y + y], toLocal: (x, y) => [x - box.x, y - box.y] };
  // Turned a quarter clockwise: the element's x axis runs down the window, its y axis to the left.
  return {
    width: box.height,
    height: box.width,
    toClient: (x, y) => [box.x + box.width - y, box.y + x],
    toLocal: (x, y) => [y - box.y, box.x + box.width - x],
  };
}

/** The picture on the canvas: the rectangle of box (0, 0) onwards, in canvas pixels. */
export interface Picture {
  left: number;
  top: number;
  cell: number;
  columns: number;
  rows: number;
}
export const centreOf = (p: Picture, [c, r]: [number, number]): Pt => [p.left + (c + 0.5) * p.cell, p.top + (r + 0.5) * p.cell];

/** The picture as the minimap's viewport box shows it (only while zoomed in). */
export async function pictureFromMinimap(page: Page, canvas: Frame, columns: number, rows: number): Promise<Picture> {
  const v = await page.evaluate(() => {
    const map = document.querySelector('[data-minimap]') as HTMLElement;
    const view = document.querySelector('[data-minimap-view]') as HTMLElement | null;
    if (!view) return null;
    // The whole view rectangle (the box on screen is cut at the minimap's frame).
    const [x, y, w] = (view.dataset.minimapView ?? '').split(',').map(Number);
    return { mw: map.offsetWidth, mh: map.offsetHeight, x, y, w };
  });
  if (!v) throw new Error('the minimap shows no viewport box');
  const mapCell = Math.min((v.mw - 20) / columns, (v.mh - 20) / rows);
  const mapLeft = v.mw / 2 - (columns * mapCell) / 2;
  const mapTop = v.mh / 2 - (rows * mapCell) / 2;
  const k = v.w / canvas.width;
  return { left: (mapLeft - v.x) / k, top: (mapTop - v.y) / k, cell: (columns * mapCell) / k / columns, columns, rows };
}

/**
 * Touch points through the DevTools protocol: `frames` is a list of finger
 * positions per step, one step every `stepMs`. `hold`: the fingers rest that
 * long (ms) before they lift, so that no fling follows. Each touch carries
 * the time the finger is meant to be there, so the page sees the gesture at
 * the pace it was drawn however late a loaded machine sends or handles it.
 */
export async function touchPath(cdp: CDPSession, page: Page, frames: Pt[][], hold = 0, stepMs = 16): Promise<void> {
  const pts = (f: Pt[]) => f.map(([x, y], id) => ({ x, y, id }));
  // Seconds since the epoch, as the protocol takes them; never ahead of the real time, as every step waits its length first.
  const t0 = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pts(frames[0]), timestamp: t0 });
  let i = 0;
  for (const f of frames.slice(1)) {
    i++;
    await page.waitForTimeout(stepMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pts(f), timestamp: t0 + (i * stepMs) / 1000 });
  }
  if (hold > 0) await page.waitForTimeout(hold);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + (i * stepMs + hold) / 1000 });
}

export const steps = (from: Pt, to: Pt, n: number): Pt[] => Array.from({ length: n + 1 }, (_, i) => [from[0] + ((to[0] - from[0]) * i) / n, from[1] + ((to[1] - from[1]) * i) / n]);

/**
 * Two fingers `span` px apart along the canvas's x axis about `at` (canvas
 * pixels), moved together by `by` (a pan) or spread to `spread` px (a
 * pinch); the path in window points.
 */
export function twoFingers(canvas: Frame, at: Pt, span: number, opts: { by?: Pt; spread?: number }, n = 8): Pt[][] {
  return Array.from({ length: n + 1 }, (_, i): Pt[] => {
    const t = i / n;
    const d = (span + ((opts.spread ?? span) - span) * t) / 2;
    const cx = at[0] + (opts.by?.[0] ?? 0) * t;
    const cy = at[1] + (opts.by?.[1] ?? 0) * t;
    return [canvas.toClient(cx - d, cy), canvas.toClient(cx + d, cy)];
  });
}
