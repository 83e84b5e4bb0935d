import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { decodePng, encodePng } from '../../src/platform/png.ts';
import { launchBrowser, settledValue, shot } from './browser.ts';
import { openGameForDrawing } from './draw_ready.ts';
import { twoFingers as guideFingers } from './draw_guide_road.ts';
import { passMapGuide } from './map_guide_road.ts';
import { centreOf, frameOf, pictureFromMinimap, touchPath, twoFingers, type Pt } from './draw_touch.ts';

interface DrawHook {
  open(id: string): Promise<void>;
  state(): null | { choice: number; drawn: number; marked: number; colors: number[]; width: number; height: number };
  undrawnBoxes(p: number): [number, number][];
}
type Win = { __tintora: { draw: DrawHook; holder(name: string): unknown } };

/** The phones the game was played on: a landscape one, and a portrait one that turns the game. */
const PHONES = [
  { name: 'landscape', viewport: { width: 915, height: 412 }, deviceScaleFactor: 2.625 },
  { name: 'portrait', viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 },
] as const;

async function newPhone(browser: Browser, phone: { viewport: { width: number; height: number }; deviceScaleFactor: number }): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: phone.viewport,
    deviceScaleFactor: phone.deviceScaleFactor,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    // Requests must reach the test's routes, not the offline store.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

/**
 * Test pictures of each aspect: a grey ground with each corner box in a
 * colour of its own, so that colouring a corner needs its own colour chosen.
 */
const ASPECTS = [
  { id: 'phone_square', width: 12, height: 12 },
  { id: 'phone_tall45', width: 16, height: 20 },
  { id: 'phone_tall23', width: 12, height: 18 },
  { id: 'phone_wide32', width: 18, height: 12 },
];
const CORNER_COLOURS = [
  [200, 40, 40],
  [40, 160, 60],
  [40, 70, 200],
  [230, 180, 30],
];

function cornerPicture(width: number, height: number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  const corners = [0, width - 1, (height - 1) * width, height * width - 1];
  for (let i = 0; i < width * height; i++) {
    const k = corners.indexOf(i);
    const [r, g, b] = k >= 0 ? CORNER_COLOURS[k] : [150, 150, 150];
    rgba.set([r, g, b, 255], i * 4);
  }
  return rgba;
}

/** Serves the test pictures beside the game's own through the picture index. */
async function routePictures(page: Page): Promise<void> {
  await page.route('**/assets/pictures/pictures.json', async (route) => {
    const own = (await (await route.fetch()).json()) as unknown[];
    const extra = ASPECTS.map((a) => ({ id: a.id, title: a.id, file: `${a.id}.png`, width: a.width, height: a.height, pixelCount: a.width * a.height, colors: 5, bench: false }));
    await route.fulfill({ json: [...own, ...extra] });
  });
  for (const a of ASPECTS) {
    const png = encodePng(cornerPicture(a.width, a.height), a.width, a.height);
    await page.route(`**/assets/pictures/${a.id}.png`, (route) => route.fulfill({ body: Buffer.from(png), contentType: 'image/png' }));
  }
}

const drawState = (page: Page) => page.evaluate(() => (window as unknown as Win).__tintora.draw.state());

// One browser for every check of this file; each check opens a context of its own.
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('phones: every picture reachable by touch', () => {
  it.each(PHONES)('$name: pictures of every aspect opened one after another, each corner box reached at the largest zoom and coloured', { timeout: 180_000 }, async (phone) => {
    const { context, page, errors } = await newPhone(browser, phone);
    await routePictures(page);
    await openGameForDrawing(page);
    expect(await page.getByTestId('landscape-frame').getAttribute('data-rotated')).toBe(phone.name === 'portrait' ? 'true' : 'false');
    const cdp = await context.newCDPSession(page);
    for (const a of ASPECTS) {
      await page.evaluate((id) => (window as unknown as Win).__tintora.draw.open(id), a.id);
      await page.waitForFunction(({ w, h }) => {
        const s = (window as unknown as Win).__tintora.draw.state();
        return s !== null && s.width === w && s.height === h;
      }, { w: a.width, h: a.height });
      await page.getByTestId('palette-item-0').waitFor();
      // The picture shows at its fit after its first frame.
      await page.waitForTimeout(150);
      const canvas = await frameOf(page, '[data-draw-canvas]');
      const centre: Pt = [canvas.width / 2, canvas.height / 2];
      const corners: [number, number][] = [
        [0, 0],
        [a.width - 1, 0],
        [0, a.height - 1],
        [a.width - 1, a.height - 1],
      ];
      // Zoomed in to the numbers by a wide pinch about the centre: the largest box size.
      await touchPath(cdp, page, twoFingers(canvas, centre, 40, { spread: 500 }, 12), 100);
      await page.waitForTimeout(200);
      let picture = await pictureFromMinimap(page, canvas, a.width, a.height);
      expect(picture.cell, a.id).toBeCloseTo(40, 0);
      for (const [c, r] of corners) {
        const colour = (await drawState(page))!;
        const palette = await Promise.all(colour.colors.map((_, p) => page.evaluate((pp) => (window as unknown as Win).__tintora.draw.undrawnBoxes(pp), p)));
        const p = palette.findIndex((boxes) => boxes.some(([x, y]) => x === c && y === r));
        expect(p, `${a.id} (${c}, ${r}) undrawn`).toBeGreaterThanOrEqual(0);
        if (colour.choice !== p) {
          await page.getByTestId(`palette-item-${p}`).tap();
          await page.waitForFunction((pp) => (window as unknown as Win).__tintora.draw.state()!.choice === pp, p);
        }
        // Two fingers pan the picture toward the corner, as far as it goes (their path keeps off the minimap).
        const toward: Pt = [c === 0 ? 1 : -1, r === 0 ? 1 : -1];
        const reach: Pt = [canvas.width * 0.25, canvas.height * 0.12];
        const from: Pt = [canvas.width / 2 - toward[0] * reach[0], canvas.height / 2 - toward[1] * reach[1]];
        for (let i = 0; i < 7; i++) await touchPath(cdp, page, twoFingers(canvas, from, 80, { by: [2 * toward[0] * reach[0], 2 * toward[1] * reach[1]] }), 100);
        await page.waitForTimeout(100);
        picture = await pictureFromMinimap(page, canvas, a.width, a.height);
        const [x, y] = centreOf(picture, [c, r]);
        const cell = picture.cell;
        expect(x - cell / 2, `${a.id} (${c}, ${r}) left`).toBeGreaterThanOrEqual(-1);
        expect(y - cell / 2, `${a.id} (${c}, ${r}) top`).toBeGreaterThanOrEqual(-1);
        expect(x + cell / 2, `${a.id} (${c}, ${r}) right`).toBeLessThanOrEqual(canvas.width + 1);
        expect(y + cell / 2, `${a.id} (${c}, ${r}) bottom`).toBeLessThanOrEqual(canvas.height + 1);
        const drawn = (await drawState(page))!.drawn;
        await page.touchscreen.tap(...canvas.toClient(x, y));
        await page.waitForFunction((k) => ((window as unknown as Win).__tintora.draw.state()?.drawn ?? 0) > k, drawn);
        const left = await page.evaluate((pp) => (window as unknown as Win).__tintora.draw.undrawnBoxes(pp), p);
        expect(left.some(([x0, y0]) => x0 === c && y0 === r), `${a.id} (${c}, ${r}) coloured`).toBe(false);
      }
      await shot(page, `phone-${phone.name}-${a.id}`);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});


/** Each gallery page served with four more copies of its pictures, so that a grid runs past the screen. */
async function moreArts(page: Page): Promise<void> {
  await page.route('**/arts/*/config.json', async (route) => {
    const config = (await (await route.fetch()).json()) as { themeItems: { id: string; drawItems: { id: string; themeId: string }[] }[] };
    const copies = [1, 2, 3, 4].flatMap((k) =>
      config.themeItems.map((t) => ({ ...t, id: `${t.id}_${k}`, drawItems: t.drawItems.map((d) => ({ ...d, id: `${d.id}_${k}`, themeId: `${d.themeId}_${k}` })) })),
    );
    await route.fulfill({ json: { ...config, themeItems: [...config.themeItems, ...copies] } });
  });
}

/** Scroll offsets of the element that `selector` names. */
const scrollOf = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => ({ top: el.scrollTop, left: el.scrollLeft, maxTop: el.scrollHeight - el.clientHeight, maxLeft: el.scrollWidth - el.clientWidth }));

/** One finger across the element `selector` from `from` to `to`, given as fractions of its frame; `hold` ms before it lifts. */
async function swipe(cdp: CDPSession, page: Page, selector: string, from: Pt, to: Pt, n: number, hold: number): Promise<void> {
  const f = await frameOf(page, selector);
  const path = Array.from({ length: n + 1 }, (_, i): Pt[] => [f.toClient(f.width * (from[0] + ((to[0] - from[0]) * i) / n), f.height * (from[1] + ((to[1] - from[1]) * i) / n))]);
  await touchPath(cdp, page, path, hold);
}

/** Whether the element `inner` stands wholly inside the element `outer` (in window pixels). */
async function within(page: Page, inner: string, outer: string): Promise<boolean> {
  const a = (await page.locator(inner).first().boundingBox())!;
  const b = (await page.locator(outer).first().boundingBox())!;
  return a.x >= b.x - 1 && a.y >= b.y - 1 && a.x + a.width <= b.x + b.width + 1 && a.y + a.height <= b.y + b.height + 1;
}

/** Makes the page handle every touch move and lift `ms` late, as a page busy with its own work does (0: as it comes). */
async function holdUpTouches(page: Page, ms: number): Promise<void> {
  await page.evaluate((late) => {
    const w = window as unknown as { __holdUp?: (e: Event) => void };
    for (const type of ['pointermove', 'pointerup']) if (w.__holdUp) window.removeEventListener(type, w.__holdUp, true);
    w.__holdUp = undefined;
    if (late <= 0) return;
    w.__holdUp = () => {
      const until = performance.now() + late;
      while (performance.now() < until);
    };
    for (const type of ['pointermove', 'pointerup']) window.addEventListener(type, w.__holdUp, true);
  }, ms);
}

/**
 * A vertical list scrolled by one finger in the frame's axes: a slow drag
 * moves it with the finger and stops there, a quick one carries on after the
 * finger lifts, and drags reach both ends. What the list does is read once it
 * has done it, so a page that handles the touches late is judged the same.
 */
async function expectFingerScroll(cdp: CDPSession, page: Page, list: string, name: string): Promise<void> {
  const f = await frameOf(page, list);
  const start = await scrollOf(page, list);
  expect(start.maxTop, `${name} overflows`).toBeGreaterThan(f.height * 0.3);
  const top = () => scrollOf(page, list).then((s) => s.top);
  // Slowly up by half the list's height, resting before the lift: the list moves as far as the finger
  // (its first step past the slop counts whole), and no further.
  await swipe(cdp, page, list, [0.5, 0.75], [0.5, 0.25], 16, 150);
  const slow = Math.min(start.maxTop - start.top, f.height * 0.5);
  const followed = (await settledValue(page, top)) - start.top;
  expect(followed, `${name} follows the finger`).toBeGreaterThan(slow - 12);
  expect(followed, `${name} stops where a rested finger lifts`).toBeLessThanOrEqual(slow + 1);
  // A quick flick goes on after the finger lifts, past where the finger left it; so does the same flick on a
  // page too busy to keep up, which handles each touch 120 ms late and merges the moves that wait meanwhile.
  for (const late of [0, 120]) {
    // From the start, once the list has come to rest.
    await settledValue(page, top);
    await page.evaluate((sel) => ((document.querySelector(sel) as HTMLElement).scrollTop = 0), list);
    await holdUpTouches(page, late);
    await swipe(cdp, page, list, [0.5, 0.6], [0.5, 0.4], 3, 0);
    await expect.poll(top, { message: `${name} has momentum (handled ${late} ms late)`, timeout: 5_000 }).toBeGreaterThan(f.height * 0.2 + 10);
    await holdUpTouches(page, 0);
  }
  // Drags reach the end and come back to the start.
  for (let i = 0; i < 12 && (await top()) < start.maxTop - 1; i++) await swipe(cdp, page, list, [0.5, 0.9], [0.5, 0.1], 8, 120);
  expect(await settledValue(page, top), `${name} reaches its end`).toBeGreaterThanOrEqual(start.maxTop - 1);
  for (let i = 0; i < 12 && (await top()) > 0; i++) await swipe(cdp, page, list, [0.5, 0.1], [0.5, 0.9], 8, 120);
  expect(await settledValue(page, top), `${name} comes back to its start`).toBe(0);
}

describe('phones: lists scroll by the finger in the turned view', () => {
  it('the daily months, a gallery grid and its pager, and the help pages', { timeout: 180_000 }, async () => {
    const { context, page, errors } = await newPhone(browser, PHONES[1]);
    await page.goto(inject('baseUrl'));
    await page.getByTestId('splash-start').tap({ timeout: 30_000 });
    await page.getByTestId('map-page').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('landscape-frame').getAttribute('data-rotated')).toBe('true');
    await passMapGuide(page);
    const cdp = await context.newCDPSession(page);
    await moreArts(page);

    // Last month's calendar: every day of it, first to last.
    await page.getByTestId('map-daily').tap();
    await page.getByTestId('daily-page').waitFor({ timeout: 5_000 });
    await page.getByTestId('daily-arrow-left').tap();
    const now = new Date();
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const month = last.getFullYear() * 100 + last.getMonth() + 1;
    const days = new Date(now.getFullYear(), now.getMonth(), 0).getDate();
    const list = `[data-testid="daily-month-${month}"]`;
    await page.locator(list).waitFor({ timeout: 10_000 });
    await expect.poll(() => page.locator(list).getAttribute('data-count')).toBe(String(days));
    await page.getByTestId(`daily-picture-${month * 100 + days}`).waitFor({ timeout: 10_000 });
    await expectFingerScroll(cdp, page, list, 'daily month');
    // The month's first and last days stand at its two ends (whichever way it runs): both are reached.
    const [first, lastDay] = [1, days].map((d) => `[data-testid="daily-picture-${month * 100 + d}"]`);
    const topFirst = await within(page, first, list);
    expect(topFirst || (await within(page, lastDay, list)), 'a first or last day at the top').toBe(true);
    for (let i = 0; i < 12 && (await scrollOf(page, list)).top < (await scrollOf(page, list)).maxTop - 1; i++) await swipe(cdp, page, list, [0.5, 0.9], [0.5, 0.1], 8, 120);
    expect(await within(page, topFirst ? lastDay : first, list), 'the other end day at the end').toBe(true);
    await shot(page, 'phone-portrait-daily-end');
    await page.getByTestId('daily-close').tap();

    // The gallery's first grid, and a swipe across it turns to the next category.
    await page.getByTestId('map-gallery').tap();
    await page.getByTestId('arts-grid-0').waitFor({ timeout: 10_000 });
    await expect.poll(async () => Number(await page.getByTestId('arts-grid-0').getAttribute('data-count')), { timeout: 10_000 }).toBeGreaterThan(30);
    // The older pages keep arriving for a while (the newest page holds only a few pictures): the grid is
    // scrolled once it has stopped growing, two reads half a second apart alike.
    let seen = -1;
    await expect
      .poll(
        async () => {
          const n = Number(await page.getByTestId('arts-grid-0').getAttribute('data-count'));
          const same = n === seen;
          seen = n;
          return same;
        },
        { interval: 500, timeout: 20_000 },
      )
      .toBe(true);
    await expectFingerScroll(cdp, page, '[data-testid="arts-grid-0"]', 'gallery grid');
    await swipe(cdp, page, '[data-testid="arts-grid-0"]', [0.8, 0.5], [0.2, 0.5], 10, 0);
    await expect.poll(() => page.getByTestId('arts-tab-1').getAttribute('data-selected')).toBe('true');
    await page.waitForTimeout(500);
    const pagerAt = await page.getByTestId('arts-grid-1').evaluate((el) => (el.parentElement!.parentElement as HTMLElement).scrollLeft / (el.parentElement!.parentElement as HTMLElement).clientWidth);
    expect(pagerAt).toBeCloseTo(1, 2);
    await shot(page, 'phone-portrait-gallery-page2');
    await page.getByTestId('arts-close').tap();

    // The colouring help's last page (the props) scrolls.
    await page.evaluate(async () => {
      const store = await (window as unknown as { __tintora: { SharedPreferences: { deviceConfigInstance: Promise<{ setBool(k: string, v: boolean): Promise<boolean> }> } } }).__tintora.SharedPreferences.deviceConfigInstance;
      await store.setBool('key_draw_show_guilde', true);
      await store.setBool('hasShowDrawSwipe', true);
    });
    await page.evaluate(() => (window as unknown as Win).__tintora.draw.open('heart'));
    await page.getByTestId('btn-setting').tap({ timeout: 10_000 });
    await page.getByTestId('setting-help').tap();
    await page.getByTestId('draw-guide-dialog').waitFor();
    for (let i = 1; i <= 5; i++) {
      await swipe(cdp, page, '[data-testid="draw-guide-dialog-pages"]', [0.8, 0.5], [0.2, 0.5], 8, 0);
      await page.locator(`[data-testid="draw-guide-dialog"][data-page="${i}.00"]`).waitFor({ timeout: 3_000 });
    }
    await expectFingerScroll(cdp, page, '[data-testid="draw-guide-props"]', 'help props page');
    await shot(page, 'phone-portrait-help-props');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('phones: the gallery\'s pull in the turned view', () => {
  it('a finger pulled up at the end of a grid asks for the older page at once, along the frame\'s own axis', { timeout: 120_000 }, async () => {
    const { context, page, errors } = await newPhone(browser, PHONES[1]);
    const asks: number[] = [];
    let answer = false;
    await page.route('**/arts/3/config.json', async (route) => {
      asks.push(Date.now());
      if (answer) await route.continue();
      else await route.abort('internetdisconnected');
    });
    await page.goto(inject('baseUrl'));
    await page.getByTestId('splash-start').tap({ timeout: 30_000 });
    await page.getByTestId('map-page').waitFor({ timeout: 10_000 });
    await passMapGuide(page);
    const cdp = await context.newCDPSession(page);
    await page.getByTestId('map-gallery').tap();
    const grid = page.getByTestId('arts-grid-0');
    await grid.getByTestId('art-picture-art4_apple').waitFor({ timeout: 10_000 });
    // The older page fails at about 0 s, 1 s and 3 s; the grid's own next ask waits 4 s more.
    await expect.poll(() => asks.length, { timeout: 10_000 }).toBe(3);
    answer = true;
    expect(await grid.getAttribute('data-count')).toBe('3');
    // The newest page's few pictures do not fill the grid: it stands at its end. Up the grid in the frame's
    // axes, which the turned window runs along its x axis.
    await swipe(cdp, page, '[data-testid="arts-grid-0"]', [0.5, 0.7], [0.5, 0.3], 6, 0);
    await expect.poll(() => asks.length, { timeout: 10_000 }).toBe(4);
    expect(asks[3] - asks[2], 'asked at the pull, before the grid\'s own next ask').toBeLessThan(3_500);
    await expect.poll(() => grid.getAttribute('data-count'), { timeout: 5_000 }).not.toBe('3');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('phones: the colouring tutorial by touch', () => {
  it.each(PHONES)('$name: a swipe across the prop pages turns them, and colours nothing below', async (phone) => {
    const { context, page, errors } = await newPhone(browser, phone);
    await page.goto(inject('baseUrl'));
    // The draw hook and the picture holder, which the root provides once its start is done.
    await page.waitForFunction(() => Boolean((window as unknown as Win).__tintora?.draw && (window as unknown as Win).__tintora.holder('DrawBloc')));
    await page.evaluate(async () => {
      const store = await (window as unknown as { __tintora: { SharedPreferences: { deviceConfigInstance: Promise<{ setBool(k: string, v: boolean): Promise<boolean> }> } } }).__tintora.SharedPreferences.deviceConfigInstance;
      await store.setBool('hasShowDrawSwipe', true);
    });
    await page.evaluate(() => (window as unknown as Win).__tintora.draw.open('flower'));
    const atStep = (n: number) => page.locator(`[data-testid="draw-guide"][data-step="${n}"]`).waitFor({ timeout: 5_000 });
    await atStep(0);
    await page.waitForTimeout(600);
    const centre = async () => {
      const b = (await page.getByTestId('draw-guide-hole').boundingBox())!;
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };
    const hole = await centre();
    await guideFingers(context, page, { c: hole, d: 60 }, { c: hole, d: 200 });
    await atStep(1);
    const moveHole = await centre();
    await guideFingers(context, page, { c: moveHole, d: 100 }, { c: { x: moveHole.x - 40, y: moveHole.y - 40 }, d: 106 });
    await atStep(2);
    await page.getByTestId('draw-guide-colour').tap();
    await atStep(3);
    await page.getByTestId('draw-guide-colour').tap();
    await atStep(4);
    await page.waitForTimeout(300);
    const drawn = (await drawState(page))!.drawn;
    const cdp = await context.newCDPSession(page);
    const pager = '[data-testid="draw-guide-pager"]';
    // A quick swipe toward the start turns to the next page; a slow one back past halfway returns.
    await swipe(cdp, page, pager, [0.8, 0.5], [0.3, 0.5], 6, 0);
    await page.locator(`${pager}[data-page="1.00"]`).waitFor({ timeout: 3_000 });
    await swipe(cdp, page, pager, [0.2, 0.5], [0.8, 0.5], 16, 200);
    await page.locator(`${pager}[data-page="0.00"]`).waitFor({ timeout: 3_000 });
    // A swipe over the dimmed picture beside the message marks no box, right or wrong.
    const marked = (await drawState(page))!.marked;
    const canvas = await frameOf(page, '[data-draw-canvas]');
    const covers = await Promise.all(['[data-testid="draw-guide-msg"]', '[data-minimap]', '[data-testid="draw-guide-next"]', '[data-testid="draw-guide-frame"]'].map((q) => page.locator(q).first().boundingBox()));
    const free = (p: Pt) => covers.every((b) => !b || p[0] < b.x - 20 || p[0] > b.x + b.width + 20 || p[1] < b.y - 20 || p[1] > b.y + b.height + 20);
    const path = (y: number): Pt[][] => Array.from({ length: 11 }, (_, i): Pt[] => [canvas.toClient(canvas.width * (0.05 + 0.04 * i), canvas.height * y)]);
    const clear = [0.9, 0.8, 0.7, 0.6, 0.5].map(path).find((p) => p.every(([q]) => free(q)));
    expect(clear, 'a stretch of the picture beside the message').toBeDefined();
    await touchPath(cdp, page, clear!, 250);
    await page.getByTestId('draw-guide-next').waitFor();
    await swipe(cdp, page, pager, [0.8, 0.5], [0.3, 0.5], 6, 0);
    await page.locator(`${pager}[data-page="1.00"]`).waitFor({ timeout: 3_000 });
    await page.waitForTimeout(300);
    expect((await drawState(page))!.drawn).toBe(drawn);
    expect((await drawState(page))!.marked).toBe(marked);
    await shot(page, `phone-${phone.name}-guide-pager`);
    // The next button goes on from the page the swipe left.
    await page.getByTestId('draw-guide-next').tap();
    await page.locator(`${pager}[data-page="2.00"]`).waitFor({ timeout: 3_000 });
    // A quick swipe short of halfway turns by its speed alone, also on a page that handles each touch 120 ms late;
    // as slow, it falls back.
    await holdUpTouches(page, 120);
    await swipe(cdp, page, pager, [0.7, 0.5], [0.4, 0.5], 6, 0);
    await page.locator(`${pager}[data-page="3.00"]`).waitFor({ timeout: 5_000 });
    await holdUpTouches(page, 0);
    await swipe(cdp, page, pager, [0.3, 0.5], [0.6, 0.5], 16, 200);
    expect(await settledValue(page, () => page.locator(pager).getAttribute('data-page'))).toBe('3.00');
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * Every control inside `scope` (role button or link, on screen): the area
 * it takes taps over, the control and its invisible margin, and how many of
 * five points of a 40 px square about its centre reach it (or, between two
 * controls closer than a finger, its neighbour).
 */
function tapAreas(page: Page, scope: string): Promise<{ id: string; width: number; height: number; heard: number }[]> {
  return page.evaluate((sel) => {
    const root = document.querySelector(sel);
    if (!root) throw new Error(`no ${sel}`);
    const out: { id: string; width: number; height: number; heard: number }[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('[role="button"], [role="link"]')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      if (r.right < 0 || r.bottom < 0 || r.left > innerWidth || r.top > innerHeight) continue;
      const m = el.querySelector(':scope > [data-tap-area]')?.getBoundingClientRect();
      const left = Math.min(r.left, m?.left ?? r.left);
      const top = Math.min(r.top, m?.top ?? r.top);
      const right = Math.max(r.right, m?.right ?? r.right);
      const bottom = Math.max(r.bottom, m?.bottom ?? r.bottom);
      const cx = (left + right) / 2;
      const cy = (top + bottom) / 2;
      const points = [[0, 0], [-20, -20], [20, -20], [-20, 20], [20, 20]].map(([dx, dy]) => [Math.min(innerWidth - 1, Math.max(0, cx + dx)), Math.min(innerHeight - 1, Math.max(0, cy + dy))]);
      // Controls closer together than a finger share the strip between them; nothing else may take it.
      const heard = points.filter(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        return el.contains(hit) || Boolean(hit?.closest('[role="button"], [role="link"]'));
      }).length;
      out.push({ id: el.dataset.testid ?? el.getAttribute('aria-label') ?? el.outerHTML.slice(0, 60), width: right - left, height: bottom - top, heard });
    }
    return out;
  }, scope);
}

/** Texts on screen inside `scope` set under 12 CSS px. */
function smallTexts(page: Page, scope: string): Promise<{ text: string; size: number }[]> {
  return page.evaluate((sel) => {
    const out: { text: string; size: number }[] = [];
    const root = document.querySelector(sel)!;
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const el = n.parentElement;
      if (!el || !n.textContent?.trim()) continue;
      const r = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      if (r.width === 0 || r.height === 0 || cs.visibility === 'hidden' || r.right < 0 || r.left > innerWidth || r.bottom < 0 || r.top > innerHeight) continue;
      const size = parseFloat(cs.fontSize);
      if (size < 11.95) out.push({ text: n.textContent.trim().slice(0, 30), size });
    }
    return out;
  }, scope);
}

async function expectFingerSized(page: Page, scope: string, name: string): Promise<number> {
  await shot(page, `phone-750-${name.replace(/ /g, '-')}`);
  expect(await smallTexts(page, scope), `${name}: texts under 12 CSS px`).toEqual([]);
  const areas = await tapAreas(page, scope);
  const small = areas.filter((a) => a.width < 43.5 || a.height < 43.5 || a.heard < 5);
  expect(small, `${name}: controls whose tap area is under 44 x 44 CSS px`).toEqual([]);
  return areas.length;
}

describe('phones: finger-sized tap areas at 750 x 340', () => {
  it('every control of the map, the draw page, the daily page, the street and its dialogs, and every text at least 12 px; a tap beside a small street picture takes it', { timeout: 180_000 }, async () => {
    const { context, page, errors } = await newPhone(browser, { viewport: { width: 750, height: 340 }, deviceScaleFactor: 3 });
    await page.goto(inject('baseUrl'));
    await page.getByTestId('splash-start').tap({ timeout: 30_000 });
    await page.getByTestId('map-page').waitFor({ timeout: 10_000 });
    await passMapGuide(page);
    await page.evaluate(async () => {
      const hook = (window as unknown as { __tintora: { SharedPreferences: { deviceConfigInstance: Promise<{ setBool(k: string, v: boolean): Promise<boolean>; setInt(k: string, v: number): Promise<boolean> }> } } }).__tintora;
      const store = await hook.SharedPreferences.deviceConfigInstance;
      for (const k of ['key_street_show_guilde', 'key_draw_show_guilde', 'hasShowDrawSwipe', 'key_play_show_guide']) await store.setBool(k, true);
      // The floating advertisement gift has just been offered: none flies over the pages.
      await store.setInt('ad_gift_last_show_time', Date.now());
    });
    await page.waitForTimeout(500);
    let counted = await expectFingerSized(page, '[data-testid="map-page"]', 'map');

    await page.getByTestId('map-daily').tap();
    await page.getByTestId('daily-page').waitFor({ timeout: 5_000 });
    await page.getByTestId('daily-arrow-left').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    counted += await expectFingerSized(page, '[data-testid="daily-page"] > :not([data-testid^="daily-month"])', 'daily');
    await page.getByTestId('daily-close').tap();

    await page.getByTestId('lottery-star').first().tap();
    await page.getByTestId('lottery-dialog').waitFor({ timeout: 5_000 });
    await page.waitForTimeout(500);
    counted += await expectFingerSized(page, '[data-testid="lottery-dialog"]', 'lottery dialog');
    await page.getByTestId('lottery-close').tap();
    await page.getByTestId('lottery-dialog').waitFor({ state: 'detached', timeout: 5_000 });

    expect(await page.evaluate(() => (window as unknown as { __tintora: { street: { open(i: number): Promise<{ kind: string }> } } }).__tintora.street.open(0).then((r) => r.kind))).toBe('loaded');
    await page.getByTestId('street-page').waitFor();
    await page.getByTestId('street-role').waitFor();
    await page.waitForTimeout(500);
    counted += await expectFingerSized(page, '[data-testid="street-page"]', 'street');
    // A tap beside the flower (its look is smaller than a finger) opens its styles: beside its fourth row.
    const cdpStreet = await context.newCDPSession(page);
    const away = (await page.getByTestId('entry-map001_flower').boundingBox())!;
    // The street is dragged until the flower stands in the middle of the screen.
    const by = away.x + away.width / 2 - 375;
    await touchPath(cdpStreet, page, Array.from({ length: 11 }, (_, i): Pt[] => [[375 + Math.sign(by) * 150 - (by * i) / 10, 120]]), 200);
    await page.waitForTimeout(300);
    const flower = (await page.getByTestId('entry-map001_flower').boundingBox())!;
    expect(Math.abs(flower.x + flower.width / 2 - 375)).toBeLessThan(30);
    expect(Math.min(flower.width, flower.height)).toBeLessThan(44);
    // Beside it on the side where no other entry stands (the street's pictures overlap in depth).
    const others = await page.locator('[data-testid^="entry-"]:not([data-testid="entry-map001_flower"])').evaluateAll((els) =>
      els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height })),
    );
    const rowY = flower.y + (3.5 * flower.height) / 8;
    // Within the margin that widens the picture to a finger's 44 px.
    const off = Math.max(2, (44 - flower.width) / 2 - 2);
    const free = [flower.x + flower.width + off, flower.x - off].find((x) => !others.some((o) => x >= o.x && x <= o.x + o.width && rowY >= o.y && rowY <= o.y + o.height));
    expect(free, 'a free side beside the flower').toBeDefined();
    await page.touchscreen.tap(free!, rowY);
    await page.getByTestId('choice-style-dialog').waitFor({ timeout: 5_000 });
    await page.waitForTimeout(400);
    counted += await expectFingerSized(page, '[data-testid="choice-style-dialog"]', 'style dialog');
    await page.getByTestId('style-main').tap();
    await page.getByTestId('draw-page').waitFor();
    await page.getByTestId('palette-item-0').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(600);
    counted += await expectFingerSized(page, '[data-testid="draw-page"]', 'draw page');
    await page.getByTestId('btn-setting').tap();
    await page.getByTestId('draw-setting-dialog').waitFor();
    await page.waitForTimeout(400);
    counted += await expectFingerSized(page, '[data-testid="draw-setting-dialog"]', 'draw settings');
    expect(counted).toBeGreaterThan(25);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('phones: sharp pixel art on a dense screen', () => {
  it('the island picture, enlarged to some 1,000 device pixels, keeps its own colours: no blend of neighbouring pixels', async () => {
    const { context, page, errors } = await newPhone(browser, PHONES[0]);
    await page.goto(inject('baseUrl'));
    await page.getByTestId('splash-start').tap({ timeout: 30_000 });
    await page.getByTestId('map-page').waitFor({ timeout: 10_000 });
    await passMapGuide(page);
    await page.waitForTimeout(500);
    const source = decodePng(new Uint8Array(readFileSync(path.resolve(import.meta.dirname, '../../public/assets/maps/map001/island.png'))));
    const palette: number[][] = [];
    for (let i = 0; i < source.data.length; i += 4) {
      if (source.data[i + 3] !== 255) continue;
      const c = [source.data[i], source.data[i + 1], source.data[i + 2]];
      if (!palette.some((p) => p.every((v, k) => v === c[k]))) palette.push(c);
    }
    const picture = page.locator('[data-testid="map-item"][data-index="0"] [data-testid="island-picture"]');
    const rendering = await picture.evaluate((el) => getComputedStyle(el).imageRendering);
    const box = (await picture.boundingBox())!;
    expect(box.height * PHONES[0].deviceScaleFactor).toBeGreaterThan(700);
    // What stands on the island (its animations, the light) is hidden: the picture alone is looked at.
    await picture.evaluate((pic) => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-testid="map-page"] *')) if (el !== pic && !el.contains(pic) && !pic.contains(el)) el.style.visibility = 'hidden';
    });
    await page.waitForTimeout(100);
    const png = decodePng(new Uint8Array(await page.screenshot({ clip: { x: box.x + box.width * 0.2, y: box.y + box.height * 0.2, width: box.width * 0.6, height: box.height * 0.6 } })));
    // Of the screen's pixels close to one of the picture's colours, how many are exactly that colour.
    let near = 0;
    let exact = 0;
    for (let i = 0; i < png.data.length; i += 4) {
      const d = Math.min(...palette.map((p) => Math.max(Math.abs(p[0] - png.data[i]), Math.abs(p[1] - png.data[i + 1]), Math.abs(p[2] - png.data[i + 2]))));
      if (d > 48) continue;
      near++;
      if (d === 0) exact++;
    }
    expect(near).toBeGreaterThan(png.width * png.height * 0.3);
    expect(exact / near).toBeGreaterThan(0.99);
    expect(rendering).toBe('pixelated');
    await shot(page, 'phone-landscape-island-sharp');
    expect(errors).toEqual([]);
    await context.close();
  });
});
