import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { projectRoot } from '../../server/app_server.ts';
import { decodePng } from '../../src/platform/png.ts';
import { launchBrowser, settled, shot } from './browser.ts';
import { twoFingers as guideFingers } from './draw_guide_road.ts';
import { centreOf, frameOf, touchPath, twoFingers, type Frame, type Picture, type Pt } from './draw_touch.ts';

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

/** Coins the exchange asks for a diamond. */
const COINS_PER_DIAMOND = 5;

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
  // Every rectangle the tap must keep clear of, read in one go.
  const seen = await page.evaluate(() => {
    const rect = (e: Element) => {
      const b = e.getBoundingClientRect();
      return { x: b.x, y: b.y, width: b.width, height: b.height };
    };
    const entries = [...document.querySelectorAll('[data-testid^="entry-"]')].filter((e) => rect(e).width > 0).map((e) => ({ id: (e as HTMLElement).dataset.testid!.slice('entry-'.length), r: rect(e) }));
    const blocks = [...document.querySelectorAll('[data-testid="street-role"], [data-route="/street"] [role="button"]')].map(rect).filter((b) => b.width > 0);
    return { entries, blocks };
  });
  const toLocal = (b: LocalRect, pad = 0): LocalRect => {
    const [x0, y0] = street.toLocal(b.x, b.y);
    const [x1, y1] = street.toLocal(b.x + b.width, b.y + b.height);
    return { x: Math.min(x0, x1) - pad, y: Math.min(y0, y1) - pad, width: Math.abs(x1 - x0) + 2 * pad, height: Math.abs(y1 - y0) + 2 * pad };
  };
  const own = toLocal(seen.entries.find((e) => e.id === id)!.r);
  const pic = alpha.get(id)!;
  const k = own.width / pic.width;
  const others = seen.entries.filter((e) => e.id !== id && alpha.has(e.id)).map((e) => ({ id: e.id, r: toLocal(e.r) }));
  const blocks = seen.blocks.map((b) => toLocal(b, 4));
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
 * Answers 'exchange' for a diamond style the coin exchange can pay for
 * (the dialog shows it) and 'short' when none is.
 */
async function chooseAffordable(page: Page): Promise<'paid' | 'exchange' | 'short'> {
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
    // The exchange fills the diamonds up to 30 at once: it helps only when the coins cover the whole fill.
    if (currency === 'dam' && money.coin >= COINS_PER_DIAMOND * Math.max(0, 30 - money.dam)) return 'exchange';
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
 * player closes; then nothing more for half a second (a dialog that
 * comes later takes the next tap, and the road taps again).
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
    await page.waitForTimeout(250);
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

type Phone = (typeof PHONES)[number];
type Wallet = { __tintora: { wallet: { set(name: 'coin' | 'diamond', n: number): Promise<void> } } };
const setWallet = (page: Page, coin: number, dam: number) =>
  page.evaluate(async ([c, d]) => {
    const w = (window as unknown as Wallet).__tintora.wallet;
    await w.set('coin', c);
    await w.set('diamond', d);
  }, [coin, dam] as const);

/** Pictures of the four aspects a phone meets (height over width: 1:1, 5:4, 3:2 and 2:3); each picture counts as the nearest. */
const ASPECTS = [1, 5 / 4, 3 / 2, 2 / 3];
const aspectOf = (e: StreetEntry) => {
  const r = Math.log(e.drawItems[0].height / e.drawItems[0].width);
  return ASPECTS.reduce((best, a) => (Math.abs(Math.log(a) - r) < Math.abs(Math.log(best) - r) ? a : best));
};

/** A new player's start by touch: the splash, the map's tutorial, island 0 and the street's tutorial. */
async function startOnStreet(phone: Phone) {
  const context = await browser.newContext({ viewport: phone.viewport, deviceScaleFactor: phone.deviceScaleFactor, hasTouch: true, isMobile: true, locale: 'en-US', serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const cdp = await context.newCDPSession(page);
  await page.goto(inject('baseUrl'));
  await page.waitForFunction(() => Boolean((window as unknown as Win).__tintora?.ads));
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
  return { context, page, cdp, errors };
}

/** Brings entry `id` to the middle of the street and taps one of its own boxes; the style dialog opens. */
async function openStyleDialog(cdp: CDPSession, page: Page, phone: Phone, id: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    await streetSettled(page, `road-${phone.name}`);
    const street = await bringIntoView(cdp, page, id);
    const at = await tapPoint(page, street, id);
    expect(at, `${id}: a box of it clear of the other pictures on the street`).not.toBeNull();
    await tapAt(cdp, page, street, at!);
    const opened = await page.getByTestId('choice-style-dialog').waitFor({ timeout: 5_000 }).then(() => true, () => false);
    if (opened) break;
    // The rating dialog or a gift came after the street looked quiet and took the tap: once more.
    const late = (await page.locator('[data-testid="rating-dialog"], [data-testid="reward-claim"]').count()) > 0;
    if (!late || attempt > 0) {
      await shot(page, `road-${phone.name}-${id}-no-dialog`);
      throw new Error(`${id}: the style dialog did not open on a tap`);
    }
  }
  await page.waitForTimeout(300);
}

/** The colouring tutorial of the first picture by two-finger touches and taps, then the swipe choice: a tap colours. */
async function firstPictureGuide(context: BrowserContext, page: Page): Promise<void> {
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

/** Pinched out to the fit, then in to the numbers (40 px a box); the box nearest each corner reached by two-finger pans and coloured by a tap. */
async function colourCorners(cdp: CDPSession, page: Page, phone: Phone, id: string): Promise<void> {
  const pic = alpha.get(id)!;
  const canvas = await frameOf(page, '[data-draw-canvas]');
  await touchPath(cdp, page, twoFingers(canvas, [canvas.width / 2, canvas.height / 2], 500, { spread: 40 }, 12), 100);
  await page.waitForTimeout(150);
  await touchPath(cdp, page, twoFingers(canvas, [canvas.width / 2, canvas.height / 2], 40, { spread: 500 }, 12), 100);
  await page.waitForTimeout(200);
  let picture = await pictureOnCanvas(page, canvas, pic.width, pic.height);
  expect(picture.cell, `${id}: zoomed to the numbers`).toBeGreaterThan(30);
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
      await touchPath(cdp, page, twoFingers(canvas, from, 80, { by: [2 * toward[0] * reach[0], 2 * toward[1] * reach[1]] }), 100);
      await page.waitForTimeout(80);
    }
    if (!at) await shot(page, `road-${phone.name}-${id}-unreached`);
    expect(at, `${id} (${c}, ${r}) reached on screen`).not.toBeNull();
    const drawn = (await drawState(page))!.drawn;
    await tapAt(cdp, page, canvas, at!);
    await page.waitForFunction((k) => ((window as unknown as Win).__tintora.draw.state()?.drawn ?? 0) > k, drawn, { timeout: 5_000 }).catch(async (e: unknown) => {
      await shot(page, `road-${phone.name}-${id}-missed`);
      throw e;
    });
  }
  await shot(page, `road-${phone.name}-${id}-corners`);
  // Out to the fit, where the buttons show.
  await touchPath(cdp, page, twoFingers(canvas, [canvas.width / 2, canvas.height / 2], 500, { spread: 40 }, 12), 100);
}

/**
 * Entry `id` from the street to the street again: opened by a tap on it, a
 * style the player can pay for, the draw page (the first picture's
 * tutorial), its corners when asked, the rest filled by the development
 * builds' own long press on the restart button (a shortcut a Release build
 * does not have), the completion page skipped, the play page, home.
 */
async function colourEntry(run: { context: BrowserContext; page: Page; cdp: CDPSession }, phone: Phone, id: string, opts: { first: boolean; corners: boolean }): Promise<void> {
  const { context, page, cdp } = run;
  const pic = alpha.get(id)!;
  await openStyleDialog(cdp, page, phone, id);
  const pay = await chooseAffordable(page);
  expect(pay, `${id}: a style the player can pay for (${JSON.stringify(await wallet(page))})`).not.toBe('short');
  await page.getByTestId('style-main').tap();
  if (pay === 'exchange') {
    // Short of diamonds: the game offers to fill them up with coins.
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
  if (opts.first) await firstPictureGuide(context, page);
  await page.getByTestId('palette-item-0').waitFor();
  if (opts.corners) await colourCorners(cdp, page, phone, id);
  await page.getByTestId('btn-restart').waitFor({ timeout: 5_000 });
  await page.waitForTimeout(300);
  await longPress(cdp, page, 'btn-restart');
  await page.waitForFunction(() => (window as unknown as Win).__tintora.draw.state()?.completed !== false, undefined, { timeout: 5_000 });
  // The completion page: its coins counted, then skipped once the offer shows.
  await page.locator('[data-testid="draw-complete-page"][data-stage="offer"]').waitFor({ timeout: 20_000 });
  for (let i = 0; i < 20 && (await page.getByTestId('play-page').count()) === 0; i++) {
    await page.getByTestId('skip-button').tap({ timeout: 2_000 }).catch(() => undefined);
    await page.getByTestId('play-page').waitFor({ timeout: 1_000 }).catch(() => undefined);
  }
  await page.getByTestId('play-page').waitFor({ timeout: 5_000 });
  const guide = page.locator('[data-testid="play-guide"]');
  if (opts.first && (await guide.waitFor({ timeout: 3_000 }).then(() => true, () => false))) {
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

/**
 * The coin exchange by touch from a style the player is short of diamonds
 * for: too few coins for the whole fill leave the dialog open with the
 * toast; enough fill the diamonds to 30 and close it.
 */
async function exchangeByTouch(cdp: CDPSession, page: Page, phone: Phone, id: string): Promise<void> {
  await setWallet(page, 144, 1);
  await openStyleDialog(cdp, page, phone, id);
  // A diamond style, as the player's first picture has.
  for (let i = 0; i < 3 && (await page.getByTestId('choice-style-dialog').getByTestId('style-currency').getAttribute('data-currency')) !== 'dam'; i++) {
    await page.getByTestId('style-change').tap();
    await page.waitForTimeout(250);
  }
  await page.getByTestId('style-main').tap();
  await page.getByTestId('buy-diamond-dialog').waitFor({ timeout: 5_000 });
  expect(await page.getByTestId('buy-diamond-price').innerText()).toBe('145');
  await page.getByTestId('buy-diamond-button').tap();
  await page.getByTestId('toast').filter({ hasText: 'Not enough coins!' }).waitFor({ timeout: 3_000 });
  await shot(page, `road-${phone.name}-exchange-short`);
  expect(await wallet(page)).toEqual({ coin: 144, dam: 1 });
  expect(await page.getByTestId('buy-diamond-dialog').count()).toBe(1);
  await setWallet(page, 150, 1);
  await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 5_000 });
  await page.getByTestId('buy-diamond-button').tap();
  await page.getByTestId('toast').filter({ hasText: 'Purchase successful!' }).waitFor({ timeout: 3_000 });
  await shot(page, `road-${phone.name}-exchange-paid`);
  await page.getByTestId('buy-diamond-dialog').waitFor({ state: 'detached', timeout: 5_000 });
  expect(await wallet(page)).toEqual({ coin: 5, dam: 30 });
  await page.getByTestId('choice-style-dialog').getByTestId('dialog-close').tap();
  await page.getByTestId('choice-style-dialog').waitFor({ state: 'detached', timeout: 5_000 });
}

describe.concurrent('phones: a new player colours island 0 by touch', () => {
  it('landscape: every picture of the street opened by a tap and finished; one of each aspect zoomed to its numbers and its corner boxes coloured', { timeout: 600_000 }, async () => {
    const phone = PHONES[0];
    const run = await startOnStreet(phone);
    const { page, cdp } = run;
    await exchangeByTouch(cdp, page, phone, ENTRIES[0].id);
    // A shortcut for the wallet: what a player earns by watching the completion page's offers, given at once.
    await setWallet(page, 2000, 30);
    const seen = new Set<number>();
    for (const [i, entry] of ENTRIES.entries()) {
      const aspect = aspectOf(entry);
      await colourEntry(run, phone, entry.id, { first: i === 0, corners: !seen.has(aspect) });
      seen.add(aspect);
    }
    expect(seen.size).toBe(ASPECTS.length);
    await streetSettled(page, `road-${phone.name}`);
    // The whole street in colour, from its start to its end.
    const states = await page.locator('[data-testid^="entry-"]').evaluateAll((els) => els.map((e) => `${(e as HTMLElement).dataset.testid}:${(e as HTMLElement).dataset.state ?? ''}`));
    for (const e of ENTRIES) expect(states.find((s) => s.startsWith(`entry-${e.id}:`)), e.id).toMatch(/:(colour|frames|complete-anim)$/);
    for (const id of [ENTRIES[0].id, ENTRIES[ENTRIES.length - 1].id]) {
      await bringIntoView(cdp, page, id);
      await shot(page, `road-${phone.name}-street-${id}`);
    }
    expect(run.errors).toEqual([]);
    await run.context.close();
  });

  it('portrait (turned): the first street screen, every picture zoomed to its numbers and its corner boxes coloured', { timeout: 600_000 }, async () => {
    const phone = PHONES[1];
    const run = await startOnStreet(phone);
    const { page, cdp } = run;
    await exchangeByTouch(cdp, page, phone, ENTRIES[0].id);
    const screen0 = ENTRIES.filter((e) => e.screenIndex === 0);
    for (const [i, entry] of screen0.entries()) await colourEntry(run, phone, entry.id, { first: i === 0, corners: true });
    await streetSettled(page, `road-${phone.name}`);
    const states = await page.locator('[data-testid^="entry-"]').evaluateAll((els) => els.map((e) => `${(e as HTMLElement).dataset.testid}:${(e as HTMLElement).dataset.state ?? ''}`));
    for (const e of screen0) expect(states.find((s) => s.startsWith(`entry-${e.id}:`)), e.id).toMatch(/:(colour|frames|complete-anim)$/);
    await bringIntoView(cdp, page, screen0[0].id);
    await shot(page, `road-${phone.name}-street-end`);
    expect(run.errors).toEqual([]);
    await run.context.close();
  });
});
