import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { projectRoot } from '../../server/app_server.ts';
import { decodePng } from '../../src/platform/png.ts';
import { launchBrowser, settled, shot } from './browser.ts';
import { twoFingers as guideFingers } from './draw_guide_road.ts';
import { centreOf, frameOf, touchPath, type Frame, type Picture, type Pt } from './draw_touch.ts';

/**
 * A new player on a phone, by touch alone: the map's tutorial, island 0's
 * street and every picture of it, each bought in a style the player can
 * pay for, zoomed to its numbers, its four corner boxes reached by
 * two-finger pans and coloured, finished, and the street again.
 */

interface DrawHook {
  state(): null | { choice: number; drawn: number; colors: number[]; width: number; height: number; completed: boolean };
  undrawnBoxes(p: number): [number, number][];
}
type Win = { __tintora: { draw: DrawHook; ads: { set(n: string, f: string, s: unknown): void }; holder(name: string): unknown } };

const PHONES = [
  { name: 'landscape', viewport: { width: 915, height: 412 }, deviceScaleFactor: 2.625 },
  { name: 'portrait', viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 },
] as const;

interface StreetEntry {
  id: string;
  screenIndex: number;
  enableDraw: boolean;
  drawItems: { id: string; x: number; y: number; width: number; height: number; image: string }[];
}
const STREET_DIR = path.join(projectRoot, 'public/assets/maps/map001/street');
const config = JSON.parse(readFileSync(path.join(STREET_DIR, 'config.json'), 'utf8')) as { themeItems: StreetEntry[] };
/** The opaque boxes of each entry's first style (every style of an entry has the same size and place). */
const alpha = new Map(
  config.themeItems.map((e) => {
    const png = decodePng(new Uint8Array(readFileSync(path.join(STREET_DIR, e.drawItems[0].image))));
    return [e.id, { width: png.width, height: png.height, opaque: (c: number, r: number) => png.data[(r * png.width + c) * 4 + 3] !== 0 }];
  }),
);
/** The drawable entries from the street's start to its end. */
const ENTRIES = config.themeItems.filter((e) => e.enableDraw).sort((a, b) => a.screenIndex - b.screenIndex || a.drawItems[0].x - b.drawItems[0].x);

const drawState = (page: Page) => page.evaluate(() => (window as unknown as Win).__tintora.draw.state());

type LocalRect = { x: number; y: number; width: number; height: number };
/** An element's rectangle in the frame's own (landscape) pixels. */
async function localRect(page: Page, frame: Frame, selector: string): Promise<LocalRect | null> {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) return null;
  const [x0, y0] = frame.toLocal(b.x, b.y);
  const [x1, y1] = frame.toLocal(b.x + b.width, b.y + b.height);
  return { x: Math.min(x0, x1), y: Math.min(y0, y1), width: Math.abs(x1 - x0), height: Math.abs(y1 - y0) };
}

/** Two fingers `span` px apart about `at` (canvas pixels), moved by `by` or spread to `spread`. */
function fingers(canvas: Frame, at: Pt, span: number, opts: { by?: Pt; spread?: number }, n = 8): Pt[][] {
  return Array.from({ length: n + 1 }, (_, i): Pt[] => {
    const t = i / n;
    const d = (span + ((opts.spread ?? span) - span) * t) / 2;
    const cx = at[0] + (opts.by?.[0] ?? 0) * t;
    const cy = at[1] + (opts.by?.[1] ?? 0) * t;
    return [canvas.toClient(cx - d, cy), canvas.toClient(cx + d, cy)];
  });
}

/** A one-finger tap at a point of the frame. */
async function tapAt(cdp: CDPSession, page: Page, frame: Frame, [x, y]: Pt): Promise<void> {
  await touchPath(cdp, page, [[frame.toClient(x, y)]]);
}

/** Holds one finger on the element `testId` for `ms`. */
async function longPress(cdp: CDPSession, page: Page, testId: string, ms = 800): Promise<void> {
  const b = (await page.getByTestId(testId).boundingBox())!;
  await touchPath(cdp, page, [[[b.x + b.width / 2, b.y + b.height / 2]]], ms);
}

/**
 * Drags the street by one finger until entry `id` stands near the middle of
 * the screen (or the street goes no further); answers the street's frame.
 */
async function bringIntoView(cdp: CDPSession, page: Page, id: string): Promise<Frame> {
  const street = await frameOf(page, '[data-testid="street-page"]');
  for (let i = 0; i < 12; i++) {
    const r = (await localRect(page, street, `[data-testid="entry-${id}"]`))!;
    const off = r.x + r.width / 2 - street.width / 2;
    if (Math.abs(off) < street.width * 0.2) break;
    const by = Math.max(-street.width * 0.4, Math.min(street.width * 0.4, off));
    const y = street.height * 0.55;
    const from: Pt = [street.width / 2 + by / 2, y];
    const to: Pt = [street.width / 2 - by / 2, y];
    await touchPath(cdp, page, Array.from({ length: 11 }, (_, k): Pt[] => [street.toClient(from[0] + ((to[0] - from[0]) * k) / 10, y)]), 150);
    await page.waitForTimeout(200);
    const again = (await localRect(page, street, `[data-testid="entry-${id}"]`))!;
    if (Math.abs(again.x - r.x) < 2) break;
  }
  return street;
}

/** A point of entry `id` that is one of its opaque boxes, clear of every other entry, the role and the page's controls. */
async function tapPoint(page: Page, street: Frame, id: string): Promise<Pt | null> {
  const own = (await localRect(page, street, `[data-testid="entry-${id}"]`))!;
  const pic = alpha.get(id)!;
  const k = own.width / pic.width;
  const others: { r: LocalRect; id: string }[] = [];
  for (const e of config.themeItems) {
    if (e.id === id) continue;
    const r = await localRect(page, street, `[data-testid="entry-${e.id}"]`);
    if (r) others.push({ r, id: e.id });
  }
  const blocks: LocalRect[] = [];
  for (const q of ['[data-testid="street-role"]', '[data-route="/street"] [role="button"]']) for (const el of await page.locator(q).all()) {
    const b = await el.boundingBox();
    if (!b) continue;
    const [x0, y0] = street.toLocal(b.x, b.y);
    const [x1, y1] = street.toLocal(b.x + b.width, b.y + b.height);
    blocks.push({ x: Math.min(x0, x1) - 4, y: Math.min(y0, y1) - 4, width: Math.abs(x1 - x0) + 8, height: Math.abs(y1 - y0) + 8 });
  }
  const inside = (r: LocalRect, x: number, y: number) => x >= r.x && x <= r.x + r.width && y >= r.y && y <= r.y + r.height;
  const covered = (x: number, y: number) =>
    others.some((o) => {
      if (!inside(o.r, x, y)) return false;
      const p = alpha.get(o.id)!;
      const c = Math.floor(((x - o.r.x) / o.r.width) * p.width);
      const rr = Math.floor(((y - o.r.y) / o.r.height) * p.height);
      return p.opaque(Math.min(p.width - 1, c), Math.min(p.height - 1, rr));
    });
  const found: { p: Pt; d: number }[] = [];
  for (let r = 0; r < pic.height; r++)
    for (let c = 0; c < pic.width; c++) {
      if (!pic.opaque(c, r)) continue;
      const x = own.x + (c + 0.5) * k;
      const y = own.y + (r + 0.5) * k;
      if (x < 4 || x > street.width - 4 || covered(x, y) || blocks.some((b) => inside(b, x, y))) continue;
      found.push({ p: [x, y], d: Math.hypot(c - pic.width / 2, r - pic.height / 2) });
    }
  found.sort((a, b) => a.d - b.d);
  return found[0]?.p ?? null;
}

/** What the player can pay with: the stored coins and diamonds (the bars show the same). */
const wallet = (page: Page) =>
  page.evaluate(() => {
    const h = (window as unknown as Win).__tintora;
    const count = (name: string) => (h.holder(name) as { state: { count?: number } }).state.count ?? 0;
    return { coin: count('CoinBloc'), dam: count('DiamondBloc') };
  });

/**
 * In the open style dialog: the first style the player can pay for with
 * diamonds, else with coins; a style already bought counts as paid.
 * Answers 'short' when none is (the dialog shows the last one seen).
 */
async function chooseAffordable(page: Page): Promise<'paid' | 'short'> {
  const dialog = page.getByTestId('choice-style-dialog');
  const count = (await page.getByTestId('style-change').count()) > 0 ? 3 : 1;
  const money = await wallet(page);
  const seen: { index: string; currency: string | null; price: number }[] = [];
  for (let i = 0; i < count; i++) {
    const index = (await page.getByTestId('style-preview').getAttribute('data-index'))!;
    if (seen.some((s) => s.index === index)) break;
    const unlocked = (await dialog.getByTestId('style-price').count()) === 0;
    if (unlocked) return 'paid';
    const currency = await dialog.getByTestId('style-currency').getAttribute('data-currency');
    const price = Number(await dialog.getByTestId('style-price').innerText());
    seen.push({ index, currency, price });
    if ((currency === 'dam' && money.dam >= price) || (currency === 'coin' && money.coin >= price)) return 'paid';
    if (count > 1) {
      await page.getByTestId('style-change').tap();
      await page.waitForTimeout(250);
    }
  }
  return 'short';
}

/**
 * A point of box (c, r) that a finger reaches: inside the canvas and not
 * under anything over it (the minimap's panel, a button); the box's middle
 * first, then the rest of it.
 */
async function visiblePoint(page: Page, canvas: Frame, picture: Picture, [c, r]: [number, number]): Promise<Pt | null> {
  const [x, y] = centreOf(picture, [c, r]);
  const q = picture.cell * 0.35;
  const tries: Pt[] = [[x, y]];
  for (const dy of [-q, 0, q]) for (const dx of [-q, 0, q]) if (dx || dy) tries.push([x + dx, y + dy]);
  const points = tries.filter(([px, py]) => px > 2 && py > 2 && px < canvas.width - 2 && py < canvas.height - 2).map((p) => ({ local: p, client: canvas.toClient(...p) }));
  const free = await page.evaluate((pts) => pts.map(([px, py]) => Boolean(document.elementFromPoint(px, py)?.closest('[data-draw-canvas]'))), points.map((p) => p.client));
  return points.find((_, i) => free[i])?.local ?? null;
}

/**
 * What the street shows once a finished picture is back on it: its progress
 * dialog, which closes by itself, a reward picture's gift, which the
 * player claims, and after a few pictures the rating dialog, which the
 * player closes; then nothing more.
 */
async function streetSettled(page: Page, name: string): Promise<void> {
  let quiet = 0;
  for (let i = 0; i < 40; i++) {
    await page.getByTestId('progress-increase-dialog').waitFor({ state: 'detached', timeout: 15_000 });
    await settled(page);
    if ((await page.getByTestId('rating-dialog').count()) > 0) {
      await shot(page, `${name}-rating`);
      await page.getByTestId('rating-dialog').getByTestId('dialog-close').tap();
      await page.getByTestId('rating-dialog').waitFor({ state: 'detached', timeout: 5_000 });
      quiet = 0;
      continue;
    }
    // A reward picture's gift: the player claims it.
    if ((await page.getByTestId('reward-claim').count()) > 0) {
      await shot(page, `${name}-reward`);
      await page.getByTestId('reward-claim').tap();
      await page.getByTestId('reward-claim').waitFor({ state: 'detached', timeout: 5_000 });
      quiet = 0;
      continue;
    }
    // Nothing over the street for a second and a half: what finishing a picture brings has all come.
    quiet = (await page.locator('[data-route="dialog"]').count()) === 0 ? quiet + 1 : 0;
    if (quiet === 3) return;
    await page.waitForTimeout(500);
  }
  await shot(page, `${name}-dialog-left`);
  throw new Error('a dialog stays over the street');
}

/**
 * The picture on the canvas as its shown layer lies (one pixel a box,
 * enlarged by the zoom), in the canvas's own pixels.
 */
async function pictureOnCanvas(page: Page, canvas: Frame, columns: number, rows: number): Promise<Picture> {
  const r = await page.evaluate(() => {
    for (const c of document.querySelectorAll<HTMLElement>('[data-route="/draw"] [data-draw-layer="picture"] canvas')) {
      if (c.style.display === 'none') continue;
      const b = c.getBoundingClientRect();
      if (b.width > 0 && b.height > 0) return { x: b.x, y: b.y, width: b.width, height: b.height };
    }
    return null;
  });
  if (!r) throw new Error('no picture on the draw page');
  const [x0, y0] = canvas.toLocal(r.x, r.y);
  const [x1, y1] = canvas.toLocal(r.x + r.width, r.y + r.height);
  const left = Math.min(x0, x1);
  return { left, top: Math.min(y0, y1), cell: Math.abs(x1 - x0) / columns, columns, rows };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('phones: a new player colours island 0 by touch', () => {
  it.each(PHONES)('$name: every picture of the street, each zoomed to its numbers with its corner boxes reached and coloured, then the street all in colour', { timeout: 1_200_000 }, async (phone) => {
    const context = await browser.newContext({ viewport: phone.viewport, deviceScaleFactor: phone.deviceScaleFactor, hasTouch: true, isMobile: true, locale: 'en-US', serviceWorkers: 'block' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const cdp = await context.newCDPSession(page);
    await page.goto(inject('baseUrl'));
    await page.waitForFunction(() => Boolean((window as unknown as Win).__tintora?.ads));
    // The advertisements are the stand-in networks' own: short ones, so that watching one does not hold the road up.
    await page.evaluate(() => {
      for (const n of ['huawei', 'unity', 'max']) (window as unknown as Win).__tintora.ads.set(n, 'rewarded', { lengthSeconds: 1 });
    });
    await page.getByTestId('splash-start').tap({ timeout: 30_000 });
    await page.getByTestId('map-page').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('landscape-frame').getAttribute('data-rotated')).toBe(phone.name === 'portrait' ? 'true' : 'false');

    // The map's tutorial: the lock spends the free key on island 0, a tap closes it.
    await page.locator('[data-testid="map-guide"][data-phase="waiting"]').waitFor({ timeout: 10_000 });
    await page.getByTestId('map-guide-lock').tap();
    await page.locator('[data-testid="map-guide"][data-phase="done"]').waitFor({ timeout: 5_000 });
    await page.getByTestId('map-guide-close').tap();
    await page.getByTestId('map-guide').waitFor({ state: 'detached', timeout: 5_000 });

    // Island 0, and the street's tutorial tapped through.
    await page.locator('[data-testid="island-tap"][data-index="0"]').tap();
    await page.getByTestId('street-page').waitFor({ timeout: 10_000 });
    await page.getByTestId('street-guide').waitFor({ timeout: 10_000 });
    for (let i = 0; i < 10 && (await page.getByTestId('street-guide').count()) > 0; i++) {
      await page.getByTestId('street-guide').tap().catch(() => undefined);
      await page.waitForTimeout(300);
    }
    await page.getByTestId('street-guide').waitFor({ state: 'detached', timeout: 5_000 });
    await shot(page, `road-${phone.name}-street-start`);

    let first = true;
    for (const entry of ENTRIES) {
      const id = entry.id;
      const pic = alpha.get(id)!;
      await streetSettled(page, `road-${phone.name}`);
      const street = await bringIntoView(cdp, page, id);
      const at = await tapPoint(page, street, id);
      expect(at, `${id}: a box of it clear of the other pictures on the street`).not.toBeNull();
      await tapAt(cdp, page, street, at!);
      await page.getByTestId('choice-style-dialog').waitFor({ timeout: 5_000 }).catch(async (e: unknown) => {
        await shot(page, `road-${phone.name}-${id}-no-dialog`);
        console.log(id, JSON.stringify(at), JSON.stringify(await localRect(page, street, `[data-testid="entry-${id}"]`)), await page.evaluate(() => (window as unknown as Win).__tintora.draw.state() !== null), await page.evaluate(() => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'))));
        throw e;
      });
      await page.waitForTimeout(300);
      const pay = await chooseAffordable(page);
      await page.getByTestId('style-main').tap();
      if (pay === 'short') {
        // Short of diamonds: the game offers to buy them with coins.
        await page.getByTestId('buy-diamond-dialog').waitFor({ timeout: 5_000 });
        await page.getByTestId('buy-diamond-button').tap();
        await page.getByTestId('buy-diamond-dialog').waitFor({ state: 'detached', timeout: 5_000 });
        await page.getByTestId('style-main').tap();
      }
      await page.getByTestId('draw-page').waitFor({ timeout: 10_000 });
      await page.waitForFunction(({ w, h }) => {
        const s = (window as unknown as Win).__tintora.draw.state();
        return s !== null && s.width === w && s.height === h;
      }, { w: pic.width, h: pic.height }, { timeout: 10_000 });
      if (first) {
        // The first picture teaches the pinch, the pan and the tools; then the swipe choice: a tap colours.
        first = false;
        await page.getByTestId('draw-guide').waitFor({ timeout: 10_000 });
        await page.locator('[data-testid="draw-guide"][data-step="0"]').waitFor({ timeout: 5_000 });
        await page.waitForTimeout(600);
        const centre = async () => {
          const b = (await page.getByTestId('draw-guide-hole').boundingBox())!;
          return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
        };
        const hole = await centre();
        await guideFingers(context, page, { c: hole, d: 60 }, { c: hole, d: 200 });
        await page.locator('[data-testid="draw-guide"][data-step="1"]').waitFor({ timeout: 5_000 });
        const moveHole = await centre();
        await guideFingers(context, page, { c: moveHole, d: 100 }, { c: { x: moveHole.x - 40, y: moveHole.y - 40 }, d: 106 });
        await page.locator('[data-testid="draw-guide"][data-step="2"]').waitFor({ timeout: 5_000 });
        await page.getByTestId('draw-guide-colour').tap();
        await page.locator('[data-testid="draw-guide"][data-step="3"]').waitFor({ timeout: 5_000 });
        await page.getByTestId('draw-guide-colour').tap();
        await page.locator('[data-testid="draw-guide"][data-step="4"]').waitFor({ timeout: 5_000 });
        for (let i = 0; i < 3; i++) {
          await page.getByTestId('draw-guide-next').tap();
          await page.locator(`[data-testid="draw-guide-pager"][data-page="${i + 1}.00"]`).waitFor({ timeout: 3_000 });
        }
        await page.getByTestId('draw-guide-next').tap();
        await page.locator('[data-testid="draw-guide"][data-step="5"]').waitFor({ timeout: 5_000 });
        await page.getByTestId('draw-guide-end').tap();
        await page.getByTestId('draw-guide').waitFor({ state: 'detached', timeout: 5_000 });
        await page.getByTestId('swipe-choice-dialog').waitFor({ timeout: 5_000 });
        await page.getByTestId('swipe-card-0').tap();
        await page.getByTestId('swipe-confirm').tap();
        await page.getByTestId('swipe-choice-dialog').waitFor({ state: 'detached' });
      }
      await page.getByTestId('palette-item-0').waitFor();
      await page.waitForTimeout(200);
      const canvas = await frameOf(page, '[data-draw-canvas]');
      // Out to the fit first (the tutorial left the picture zoomed), then in to the numbers by a wide pinch.
      await touchPath(cdp, page, fingers(canvas, [canvas.width / 2, canvas.height / 2], 500, { spread: 40 }, 12), 100);
      await page.waitForTimeout(150);
      await touchPath(cdp, page, fingers(canvas, [canvas.width / 2, canvas.height / 2], 40, { spread: 500 }, 12), 100);
      await page.waitForTimeout(200);
      let picture = await pictureOnCanvas(page, canvas, pic.width, pic.height);
      expect(picture.cell, `${id}: zoomed to the numbers`).toBeGreaterThan(30);
      // The box nearest each corner of the picture.
      const boxes: [number, number][] = [];
      for (let r = 0; r < pic.height; r++) for (let c = 0; c < pic.width; c++) if (pic.opaque(c, r)) boxes.push([c, r]);
      // In turn round the picture: top left, top right, bottom right, bottom left.
      const corners = [[0, 0], [pic.width - 1, 0], [pic.width - 1, pic.height - 1], [0, pic.height - 1]].map(([cx, cy]) => boxes.reduce((best, b) => (Math.hypot(b[0] - cx, b[1] - cy) < Math.hypot(best[0] - cx, best[1] - cy) ? b : best)));
      for (const [c, r] of corners) {
        const s = (await drawState(page))!;
        const palette = await Promise.all(s.colors.map((_, p) => page.evaluate((pp) => (window as unknown as Win).__tintora.draw.undrawnBoxes(pp), p)));
        const p = palette.findIndex((bs) => bs.some(([x, y]) => x === c && y === r));
        if (p < 0) continue; // already coloured (two corners may share a box)
        if (s.choice !== p) {
          await page.getByTestId(`palette-item-${p}`).scrollIntoViewIfNeeded();
          await page.getByTestId(`palette-item-${p}`).tap();
          await page.waitForFunction((pp) => (window as unknown as Win).__tintora.draw.state()!.choice === pp, p);
        }
        const toward: Pt = [c < pic.width / 2 ? 1 : -1, r < pic.height / 2 ? 1 : -1];
        // Strokes that start clear of the minimap at the bottom end.
        const reach: Pt = [canvas.width * 0.25, canvas.height * 0.15];
        const from: Pt = [canvas.width / 2 - toward[0] * reach[0], canvas.height / 2 - toward[1] * reach[1]];
        // Pans until the whole box is on the canvas and a finger reaches it, or the picture goes no further.
        let last = '';
        let at: Pt | null = null;
        for (let i = 0; i < 40; i++) {
          picture = await pictureOnCanvas(page, canvas, pic.width, pic.height);
          const [x, y] = centreOf(picture, [c, r]);
          const half = picture.cell / 2;
          at = x - half >= -1 && y - half >= -1 && x + half <= canvas.width + 1 && y + half <= canvas.height + 1 ? await visiblePoint(page, canvas, picture, [c, r]) : null;
          if (at && x > picture.cell && y > picture.cell && x < canvas.width - picture.cell && y < canvas.height - picture.cell) break;
          const now = `${Math.round(picture.left)},${Math.round(picture.top)}`;
          if (now === last) break;
          last = now;
          await touchPath(cdp, page, fingers(canvas, from, 80, { by: [2 * toward[0] * reach[0], 2 * toward[1] * reach[1]] }), 100);
          await page.waitForTimeout(80);
        }
        if (!at) {
          await shot(page, `road-${phone.name}-${id}-unreached`);
          console.log(JSON.stringify({ id, c, r, picture, centre: centreOf(picture, [c, r]), canvas: [canvas.width, canvas.height] }));
        }
        expect(at, `${id} (${c}, ${r}) reached on screen`).not.toBeNull();
        const [x, y] = at!;
        const drawn = (await drawState(page))!.drawn;
        await tapAt(cdp, page, canvas, [x, y]);
        await page.waitForFunction((k) => ((window as unknown as Win).__tintora.draw.state()?.drawn ?? 0) > k, drawn, { timeout: 5_000 }).catch(async (e: unknown) => {
          await shot(page, `road-${phone.name}-${id}-missed`);
          const st = await drawState(page);
          const left = await page.evaluate((pp) => (window as unknown as Win).__tintora.draw.undrawnBoxes(pp), p);
          console.log(JSON.stringify({ c, r, p, x, y, picture, choice: st?.choice, drawn: st?.drawn, was: drawn, stillUndrawn: left.some(([a, b]) => a === c && b === r) }));
          throw e;
        });
      }
      await shot(page, `road-${phone.name}-${id}-corners`);
      // A shortcut for the rest of the boxes: out to the fit, where the buttons show, and the development
      // builds' long press on the restart button fills the whole picture.
      await touchPath(cdp, page, fingers(canvas, [canvas.width / 2, canvas.height / 2], 500, { spread: 40 }, 12), 100);
      await page.getByTestId('btn-restart').waitFor({ timeout: 5_000 });
      await page.waitForTimeout(300);
      await longPress(cdp, page, 'btn-restart');
      await page.waitForFunction(() => (window as unknown as Win).__tintora.draw.state()?.completed !== false, undefined, { timeout: 5_000 });
      // The completion page: the offer's advertisement watched to its end when the player is short, else skipped.
      await page.locator('[data-testid="draw-complete-page"][data-stage="offer"]').waitFor({ timeout: 20_000 });
      await shot(page, `road-${phone.name}-${id}-complete`);
      await page.getByTestId('offer-button').tap({ force: true });
      await page.getByTestId('house-ad').waitFor({ timeout: 10_000 });
      await page.getByTestId('house-ad-countdown').waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('house-ad-close').tap();
      await page.getByTestId('play-page').waitFor({ timeout: 15_000 });
      const guide = page.locator('[data-testid="play-guide"]');
      if (await guide.waitFor({ timeout: 3_000 }).then(() => true, () => false)) {
        await page.locator('[data-testid="play-guide"][data-running="false"]').waitFor({ timeout: 10_000 });
        // A tap anywhere goes on.
        await page.touchscreen.tap(phone.viewport.width / 2, phone.viewport.height / 2);
        await page.getByTestId('play-guide').waitFor({ state: 'detached', timeout: 3_000 });
      }
      await page.getByTestId('play-home').tap();
      await page.getByTestId('play-page').waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('street-page').waitFor();
      await page.locator(`[data-testid="entry-${id}"]:not([data-state="grey"]):not([data-state="drawn"])`).waitFor({ timeout: 15_000 });
    }
    await streetSettled(page, `road-${phone.name}`);
    // The whole street in colour, from its start to its end.
    const states = await page.locator('[data-testid^="entry-"]').evaluateAll((els) => els.map((e) => `${(e as HTMLElement).dataset.testid}:${(e as HTMLElement).dataset.state ?? ''}`));
    for (const e of ENTRIES) expect(states.find((s) => s.startsWith(`entry-${e.id}:`)), e.id).toMatch(/:(colour|frames|complete-anim)$/);
    for (const id of [ENTRIES[0].id, ENTRIES[ENTRIES.length - 1].id]) {
      await bringIntoView(cdp, page, id);
      await shot(page, `road-${phone.name}-street-${id}`);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
