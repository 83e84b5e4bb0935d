import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { dragAlong, launchBrowser, newGamePage, screenPixels, shot, STREET_DRAG } from './browser.ts';
import { passDrawGuide, wheelAt } from './draw_guide_road.ts';
import { passMapGuide } from './map_guide_road.ts';
import { startReleaseGame, type ReleaseGame } from './release_game.ts';

/** One frame of the draw page's canvas as the page showed it: where its picture and its number tiles stood. */
interface Frame {
  t: number;
  /** The picture layer's transform: its corner and its box size. */
  picture: string;
  /** The numbers layer's transform: its corner and the scale its tiles are shown at. */
  numbers: string;
  /** Number tiles on the page. */
  tiles: number;
}

/**
 * Records every frame's canvas layers (read back with `stopFrames`), from the
 * DOM alone: a Release build has no development hook. Each frame is read
 * after the page's own animation-frame work, as it is painted: a probe whose
 * size changes every frame wakes a resize observer, which runs after every
 * animation-frame callback of that frame.
 */
async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames?: Frame[]; __framesOn?: boolean };
    w.__frames = [];
    w.__framesOn = true;
    const t0 = performance.now();
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none';
    document.body.appendChild(probe);
    const observer = new ResizeObserver(() => {
      const pic = document.querySelector<HTMLElement>('[data-route="/draw"] [data-draw-layer="picture"]');
      const num = document.querySelector<HTMLElement>('[data-route="/draw"] [data-draw-layer="numbers"]');
      w.__frames!.push({ t: Math.round(performance.now() - t0), picture: pic?.style.transform ?? '', numbers: num?.style.transform ?? '', tiles: num?.children.length ?? 0 });
    });
    observer.observe(probe);
    let wide = false;
    const step = () => {
      if (!w.__framesOn) {
        observer.disconnect();
        probe.remove();
        return;
      }
      wide = !wide;
      probe.style.width = wide ? '2px' : '1px';
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

async function stopFrames(page: Page): Promise<Frame[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames?: Frame[]; __framesOn?: boolean };
    w.__framesOn = false;
    return w.__frames ?? [];
  });
}

const cornerOf = (transform: string) => /translate\([^)]*\)/.exec(transform)?.[0] ?? '';
const cellOf = (transform: string) => Number(/scale\(([^)]*)\)/.exec(transform)?.[1] ?? NaN);

/**
 * The frames whose numbers were not on screen at the shown zoom (no tiles,
 * tiles left where the picture was, or tiles of another box size shown
 * scaled): from the frame after the picture came to rest to the end of the
 * record (the worker that makes the tiles may take a frame or two), or with
 * `always` in every frame (a move keeps the box size: no new tiles).
 */
function framesWithoutNumbers(frames: Frame[], always = false, grace = 3): Frame[] {
  const last = frames.at(-1)!;
  let rest = frames.length - 1;
  while (rest > 0 && frames[rest - 1].picture === last.picture) rest--;
  return frames.slice(always ? 0 : rest + 1 + grace).filter((f) => f.tiles === 0 || cornerOf(f.numbers) !== cornerOf(f.picture) || cellOf(f.numbers) !== 1);
}

/** Paints the number tiles on the page onto one canvas: how many of its pixels are drawn. */
function paintedNumberPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    const tiles = [...document.querySelectorAll<HTMLCanvasElement>('[data-route="/draw"] [data-draw-layer="numbers"] canvas')];
    const c = document.createElement('canvas');
    c.width = 512;
    c.height = 512;
    const g = c.getContext('2d', { willReadFrequently: true })!;
    let n = 0;
    for (const t of tiles) {
      g.clearRect(0, 0, 512, 512);
      g.drawImage(t, 0, 0);
      const d = g.getImageData(0, 0, 512, 512).data;
      for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
    }
    return n;
  });
}

/** The screen point of `(x, y)` inside the element `testId` (its own, untransformed coordinates). */
async function pointIn(page: Page, testId: string, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.getByTestId(testId).evaluate(
    (el, p) => {
      const d = document.createElement('div');
      d.style.cssText = `position:absolute;left:${p.x}px;top:${p.y}px;width:0;height:0`;
      el.appendChild(d);
      const r = d.getBoundingClientRect();
      d.remove();
      return { x: r.x, y: r.y };
    },
    { x, y },
  );
}

/** A fresh profile from the splash through the map's and the street's tutorials to the street. */
async function toStreet(width: number, height: number): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newGamePage(browser, { width, height });
  await page.goto(release!.url);
  await page.getByTestId('splash-start').click({ timeout: 30_000 });
  await page.locator('[data-route="/maps"] [data-testid="map-page"]').waitFor({ timeout: 15_000 });
  await passMapGuide(page);
  await page.locator('[data-testid="island-tap"][data-index="0"]').click();
  await page.getByTestId('street-page').waitFor({ timeout: 10_000 });
  await page.getByTestId('street-guide').waitFor({ timeout: 10_000 });
  for (let i = 0; i < 6; i++) await page.getByTestId('street-guide').click();
  await page.getByTestId('street-guide').waitFor({ state: 'detached' });
  return { context, page };
}

/** Taps the street's first character and buys its first style: the draw page opens with the colouring tutorial. */
async function openCharacter(page: Page): Promise<void> {
  const size = await page.getByTestId('entry-map001_npc').evaluate((e) => ({ w: (e as HTMLElement).offsetWidth, h: (e as HTMLElement).offsetHeight }));
  const at = await pointIn(page, 'entry-map001_npc', size.w / 2, size.h * 0.6);
  await page.mouse.click(at.x, at.y);
  await page.getByTestId('choice-style-dialog').waitFor({ timeout: 5_000 });
  await page.waitForTimeout(300);
  await page.getByTestId('style-main').click();
  await page.getByTestId('draw-page').waitFor({ timeout: 10_000 });
  await page.getByTestId('palette-item-0').waitFor({ timeout: 10_000 });
}

async function road(width: number, height: number): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await toStreet(width, height);
  await openCharacter(page);
  return { context, page };
}

let browser: Browser;
let release: ReleaseGame | undefined;
beforeAll(async () => {
  release = await startReleaseGame('first-picture', inject('resourceHosts'));
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await release?.close();
});

describe('the draw page\'s numbers after the colouring tutorial (Release build, fresh profile)', () => {

  it.each([
    ['landscape 1280 x 720, by mouse', 1280, 720, 'wheel'],
    ['landscape 1280 x 720, by touch', 1280, 720, 'touch'],
    ['a portrait 720 x 1280 window, by mouse', 720, 1280, 'wheel'],
    ['a portrait 720 x 1280 window, by touch', 720, 1280, 'touch'],
  ] as const)('%s: the numbers of the shown zoom are on screen from the frame after the picture comes to rest, at the tutorial\'s end, after each move and after a zoom', { timeout: 120_000 }, async (name, width, height, by) => {
    const { context, page } = await road(width, height);
    const tag = `release-numbers-${width}x${height}-${by}`;
    const check = async (what: string, always = false) => {
      await page.waitForTimeout(1_000);
      const frames = await stopFrames(page);
      const missing = framesWithoutNumbers(frames, always);
      if (missing.length > 0) await shot(page, `${tag}-${what}-missing`);
      expect(missing, `${name}, ${what}: ${frames.length} frames, the last ${JSON.stringify(frames.at(-1))}, the first without numbers ${JSON.stringify(missing[0])}`).toEqual([]);
      expect(await paintedNumberPixels(page)).toBeGreaterThan(1_000);
    };

    // The tutorial zooms the picture to 40 px a box (a third of its zoom range) and centres it on a box.
    await passDrawGuide(page, context, { by });
    await startFrames(page);
    await page.getByTestId('swipe-choice-dialog').waitFor({ timeout: 5_000 });
    await check('tutorial end');
    await shot(page, `${tag}-tutorial-end`);
    await page.getByTestId('swipe-card-0').click();
    await page.getByTestId('swipe-confirm').click();
    await page.getByTestId('swipe-choice-dialog').waitFor({ state: 'detached' });

    // Moves by the wheel, each a few boxes and a fraction: the numbers move with the picture in every frame.
    const canvas = await pointIn(page, 'draw-canvas', 200, 200);
    for (const [dx, dy] of [[-37, 0], [0, 53], [71, -29], [-113, 17], [0, -41], [59, 0], [-23, 67], [97, -83]]) {
      await startFrames(page);
      await wheelAt(page, canvas, dx, dy, 1);
      await check(`move ${dx},${dy}`, true);
    }
    // A zoom in by ctrl + wheel.
    await startFrames(page);
    await wheelAt(page, canvas, 0, -40, 2, true);
    await check('zoom');
    expect(cellOf(await page.locator('[data-route="/draw"] [data-draw-layer="picture"]').evaluate((e) => (e as HTMLElement).style.transform))).toBeGreaterThan(40);
    await shot(page, `${tag}-zoomed`);
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  });
});

/** Taps `n` uncoloured boxes that the chosen palette colours name, where the picture lies on screen (a landscape window). */
async function colourSome(page: Page, n: number): Promise<void> {
  const picture = page.locator('[data-route="/draw"] [data-draw-layer="picture"] canvas:not([style*="display: none"])').first();
  let done = 0;
  for (let p = 0; done < n; p++) {
    const item = page.locator(`[data-palette-index="${p}"]`);
    await page.getByTestId(`palette-item-${p}`).click();
    await page.locator(`[data-palette-index="${p}"][data-chosen="true"]`).waitFor({ timeout: 5_000 });
    const [w, h] = (await item.getAttribute('data-grid'))!.split(',').map(Number);
    const next = await item.getAttribute('data-next-box');
    if (!next) continue;
    const [c, r] = next.split(',').map(Number);
    await page.waitForTimeout(400);
    const at = (await picture.boundingBox())!;
    await page.mouse.click(at.x + ((c + 0.5) * at.width) / w, at.y + ((r + 0.5) * at.height) / h);
    await page.waitForFunction(({ p, was }) => document.querySelector(`[data-palette-index="${p}"]`)?.getAttribute('data-next-box') !== was, { p, was: next }, { timeout: 3_000 });
    done++;
  }
}

/** Pixels of the open style dialog's picture that are not grey (red, green and blue apart), its star badge left out. */
async function colouredPreviewPixels(page: Page): Promise<number> {
  await page.waitForTimeout(300);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await page.getByTestId('style-stars').evaluate((e) => ((e as HTMLElement).style.visibility = 'hidden'));
  const box = (await page.getByTestId('style-picture').boundingBox())!;
  const points = Array.from({ length: 16 * 16 }, (_, k) => ({ x: box.x + ((k % 16) + 0.5) * (box.width / 16), y: box.y + (Math.floor(k / 16) + 0.5) * (box.height / 16) }));
  return (await screenPixels(page, points)).filter(([r, g, b]) => Math.max(Math.abs(r - g), Math.abs(g - b), Math.abs(r - b)) > 24).length;
}

describe('the street after a first picture (Release build, fresh profile)', () => {
  it.each(['mouse', 'touch'] as const)('by %s: a part-coloured picture\'s style preview shows its coloured boxes; the first tap after dragging the street opens the entry under it', { timeout: 120_000 }, async (by) => {
    const { context, page } = await toStreet(1280, 720);
    await openCharacter(page);
    await passDrawGuide(page, context, { by: by === 'mouse' ? 'wheel' : 'touch' });
    await page.getByTestId('swipe-choice-dialog').waitFor({ timeout: 5_000 });
    await page.getByTestId('swipe-card-0').click();
    await page.getByTestId('swipe-confirm').click();
    await page.getByTestId('swipe-choice-dialog').waitFor({ state: 'detached' });
    await colourSome(page, 3);
    await page.keyboard.press('Escape');
    await page.getByTestId('draw-page').waitFor({ state: 'detached' });
    const progress = page.getByTestId('progress-increase-dialog');
    if (await progress.waitFor({ timeout: 4_000 }).then(() => true, () => false)) await progress.waitFor({ state: 'detached', timeout: 10_000 });
    const cdp = by === 'touch' ? await context.newCDPSession(page) : null;
    const tap = async (at: { x: number; y: number }) => {
      if (!cdp) return page.mouse.click(at.x, at.y);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const size = await page.getByTestId('entry-map001_npc').evaluate((e) => ({ w: (e as HTMLElement).offsetWidth, h: (e as HTMLElement).offsetHeight }));
    await tap(await pointIn(page, 'entry-map001_npc', size.w / 2, size.h * 0.6));
    await page.getByTestId('choice-style-dialog').waitFor({ timeout: 5_000 });
    expect(await page.getByTestId('style-preview').getAttribute('data-index')).toBe('0');
    await shot(page, `release-street-part-coloured-${by}`);
    expect(await colouredPreviewPixels(page)).toBeGreaterThan(0);
    await page.getByTestId('dialog-close').click();
    await page.getByTestId('choice-style-dialog').waitFor({ state: 'detached' });

    // Two drags to the left bring the flower on screen; the first tap after them opens it.
    const flower = page.getByTestId('entry-map001_flower');
    const before = (await flower.boundingBox())!;
    for (let drag = 0; drag < 2; drag++) await dragAlong(page, cdp, STREET_DRAG);
    await page.waitForTimeout(1_000);
    const fb = (await flower.boundingBox())!;
    expect(fb.x).toBeLessThan(before.x - 1000);
    expect(await page.getByTestId('choice-style-dialog').count()).toBe(0);
    await tap({ x: fb.x + (2.5 * fb.width) / 8, y: fb.y + (1.5 * fb.width) / 8 });
    await page.getByTestId('choice-style-dialog').waitFor({ timeout: 5_000 });
    await shot(page, `release-street-tap-after-drag-${by}`);
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  });
});
