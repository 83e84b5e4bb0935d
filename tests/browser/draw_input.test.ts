import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, nextFrames, settledValue, shot } from './browser.ts';
import { openGameForDrawing } from './draw_ready.ts';
import { centreOf, frameOf, pictureFromMinimap, steps, touchPath, type Frame, type Picture, type Pt } from './draw_touch.ts';

interface DrawHook {
  open(id: string): Promise<void>;
  state(): null | { choice: number; drawn: number; colors: number[]; width: number; height: number };
  undrawnBoxes(p: number): [number, number][];
}
interface Hook {
  draw?: DrawHook;
  GlobalSettings: { scale: number };
  SharedPreferences: { deviceConfigInstance: Promise<{ setBool(k: string, v: boolean): Promise<boolean> }> };
  holder(name: string): unknown;
}
type Win = { __tintora?: Hook };

async function openPicture(browser: Browser, id: string, viewport: { width: number; height: number }, touch = false): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, hasTouch: touch, locale: 'en-US' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await openGameForDrawing(page);
  await page.evaluate((pid) => (window as unknown as Win).__tintora!.draw!.open(pid), id);
  await page.getByTestId('draw-page').waitFor();
  await page.waitForFunction(() => (window as unknown as Win).__tintora!.draw!.state() !== null);
  await page.getByTestId('palette-item-0').waitFor();
  // The picture shows at the fit after its first frame.
  await nextFrames(page);
  return { context, page, errors };
}

const drawState = (page: Page) => page.evaluate(() => (window as unknown as Win).__tintora!.draw!.state()!);
const undrawn = (page: Page, p: number) => page.evaluate((pp) => (window as unknown as Win).__tintora!.draw!.undrawnBoxes(pp), p);
const has = (boxes: [number, number][], [c, r]: [number, number]) => boxes.some(([x, y]) => x === c && y === r);

/** The picture at the fit: 178 design px for its longer side, centred on the canvas. */
async function fitPicture(page: Page, canvas: Frame): Promise<Picture> {
  const st = await drawState(page);
  const scale = await page.evaluate(() => (window as unknown as Win).__tintora!.GlobalSettings.scale);
  const cell = Math.min((178 * scale) / st.width, (178 * scale) / st.height);
  return { left: canvas.width / 2 - (st.width * cell) / 2, top: canvas.height / 2 - (st.height * cell) / 2, cell, columns: st.width, rows: st.height };
}

/** Within 2 px: the minimap's box shows the picture rectangle to a fraction of a pixel, and pointers land on whole pixels. */
function near(got: number, want: number): void {
  expect(Math.abs(got - want), `${got} near ${want}`).toBeLessThan(2);
}

/** Closest box of `boxes` to (c, r). */
function closest(boxes: [number, number][], c: number, r: number): [number, number] {
  return [...boxes].sort((a, b) => Math.hypot(a[0] - c, a[1] - r) - Math.hypot(b[0] - c, b[1] - r))[0];
}

/** Opaque pixels of the numbers layer. */
function inkedNumbers(page: Page): Promise<number> {
  return page.evaluate(() => {
    const c = (window as unknown as { __tintora: { drawLayer(i: number): HTMLCanvasElement } }).__tintora.drawLayer(0);
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
    return n;
  });
}

async function waitDrawn(page: Page, n: number): Promise<void> {
  await page.waitForFunction((k) => ((window as unknown as Win).__tintora!.draw!.state()?.drawn ?? 0) >= k, n);
}

describe('draw page input in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('in a portrait window (the game turned) taps, swipes, pinches and minimap taps land on the boxes under the finger', async () => {
    const { context, page, errors } = await openPicture(browser, 'flower', { width: 390, height: 844 }, true);
    expect(await page.getByTestId('landscape-frame').getAttribute('data-rotated')).toBe('true');
    const canvas = await frameOf(page, '[data-draw-canvas]');
    const fit = await fitPicture(page, canvas);
    const p = (await drawState(page)).choice;
    const cdp = await context.newCDPSession(page);

    // A tap on a box.
    const tapped = closest(await undrawn(page, p), 24, 24);
    let drawn = (await drawState(page)).drawn;
    await page.touchscreen.tap(...canvas.toClient(...centreOf(fit, tapped)));
    await waitDrawn(page, drawn + 1);
    expect(has(await undrawn(page, p), tapped)).toBe(false);

    // A swipe along three boxes of a row (along the frame's x axis, down the window).
    const left = await undrawn(page, p);
    const run = left.find(([c, r]) => has(left, [c + 1, r]) && has(left, [c + 2, r]))!;
    expect(run).toBeDefined();
    drawn = (await drawState(page)).drawn;
    const a = canvas.toClient(...centreOf(fit, run));
    const b = canvas.toClient(...centreOf(fit, [run[0] + 2, run[1]]));
    await touchPath(cdp, page, steps(a, b, 8).map((q) => [q]));
    await waitDrawn(page, drawn + 3);
    const after = await undrawn(page, p);
    for (let i = 0; i < 3; i++) expect(has(after, [run[0] + i, run[1]])).toBe(false);

    // A pinch about a box: it zooms in about the fingers, so the box stays under them.
    const pinched = closest(after, 16, 22);
    const focal = canvas.toClient(...centreOf(fit, pinched));
    await touchPath(
      cdp,
      page,
      Array.from({ length: 13 }, (_, i): Pt[] => {
        const d = 10 + (150 * i) / 12;
        return [
          [focal[0] - d, focal[1]],
          [focal[0] + d, focal[1]],
        ];
      }),
      150,
    );
    await expect.poll(() => page.getByTestId('button-row').count()).toBe(0);
    const zoomed = await settledValue(page, () => pictureFromMinimap(page, canvas, fit.columns, fit.rows));
    expect(zoomed.cell).toBeCloseTo(40, 1);
    const under = centreOf(zoomed, pinched);
    const atFocal = canvas.toLocal(...focal);
    expect(Math.abs(under[0] - atFocal[0])).toBeLessThan(zoomed.cell / 2);
    expect(Math.abs(under[1] - atFocal[1])).toBeLessThan(zoomed.cell / 2);
    drawn = (await drawState(page)).drawn;
    await page.touchscreen.tap(...focal);
    await waitDrawn(page, drawn + 1);
    expect(has(await undrawn(page, p), pinched)).toBe(false);
    await shot(page, 'draw-input-portrait-zoomed');

    // A tap on the minimap centres the canvas on that point of the picture.
    const far = closest(await undrawn(page, p), 33, 26);
    const map = await frameOf(page, '[data-minimap]');
    const mapCell = Math.min((map.width - 20) / fit.columns, (map.height - 20) / fit.rows);
    const mapPicture: Picture = { left: map.width / 2 - (fit.columns * mapCell) / 2, top: map.height / 2 - (fit.rows * mapCell) / 2, cell: mapCell, columns: fit.columns, rows: fit.rows };
    await page.touchscreen.tap(...map.toClient(...centreOf(mapPicture, far)));
    const centred = await settledValue(page, () => pictureFromMinimap(page, canvas, fit.columns, fit.rows));
    const farCentre = centreOf(centred, far);
    // Within half a box (a touch lands on whole window pixels, and one minimap pixel is many canvas pixels).
    expect(Math.abs(farCentre[0] - canvas.width / 2)).toBeLessThan(centred.cell / 2);
    expect(Math.abs(farCentre[1] - canvas.height / 2)).toBeLessThan(centred.cell / 2);
    drawn = (await drawState(page)).drawn;
    await page.touchscreen.tap(...canvas.toClient(canvas.width / 2, canvas.height / 2));
    await waitDrawn(page, drawn + 1);
    expect(has(await undrawn(page, p), far)).toBe(false);
    await shot(page, 'draw-input-portrait-minimap');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on a 1920 x 1080 window small pictures show every control and their numbers at the fit, and still zoom', async () => {
    for (const id of ['heart', 'tree']) {
      const { context, page, errors } = await openPicture(browser, id, { width: 1920, height: 1080 });
      for (const b of ['btn-setting', 'btn-restart', 'btn-done']) expect(await page.getByTestId(b).isVisible(), `${id}: ${b}`).toBe(true);
      expect(await page.getByTestId('button-row').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
      const canvas = await frameOf(page, '[data-draw-canvas]');
      const fit = await fitPicture(page, canvas);
      // The 8 x 8 heart has boxes of 66.75 px at the fit: its numbers show at once; the tree's 19 px boxes show none yet.
      const numbers = await inkedNumbers(page);
      if (fit.cell >= 40) expect(numbers, id).toBeGreaterThan(100);
      else expect(numbers, id).toBe(0);
      await shot(page, `draw-input-1080p-${id}`);
      // Ctrl + wheel zooms in until the buttons fade, and back out to the fit, where they return.
      const at = canvas.toClient(...centreOf(fit, [3, 3]));
      await page.mouse.move(...at);
      await page.keyboard.down('Control');
      for (let i = 0; i < 12; i++) await page.mouse.wheel(0, -100);
      await expect.poll(() => page.getByTestId('button-row').count(), { message: id }).toBe(0);
      for (let i = 0; i < 24; i++) await page.mouse.wheel(0, 100);
      await page.keyboard.up('Control');
      await expect.poll(() => page.getByTestId('button-row').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
      // The settings button works.
      await page.getByTestId('btn-setting').click();
      await page.getByTestId('draw-setting-dialog').waitFor();
      expect(errors).toEqual([]);
      await context.close();
    }
  });

  it('at full zoom the numbers of a picture of more than ten colours read apart', async () => {
    const { context, page, errors } = await openPicture(browser, 'sunset', { width: 1280, height: 720 });
    const st = await drawState(page);
    expect(st.colors.length).toBeGreaterThan(10);
    const canvas = await frameOf(page, '[data-draw-canvas]');
    const fit = await fitPicture(page, canvas);
    // Two neighbouring boxes that both carry a two-digit number.
    const twoDigit = [...(await undrawn(page, 9)), ...(await undrawn(page, 10))];
    const pair = twoDigit.find(([c, r]) => has(twoDigit, [c + 1, r]) && has(twoDigit, [c + 2, r]));
    expect(pair).toBeDefined();
    const at = canvas.toClient(...centreOf(fit, [pair![0] + 1, pair![1]]));
    await page.mouse.move(...at);
    await page.keyboard.down('Control');
    for (let i = 0; i < 16; i++) await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    const full = await settledValue(page, () => pictureFromMinimap(page, canvas, fit.columns, fit.rows));
    expect(full.cell).toBeCloseTo(40, 1);
    await shot(page, 'draw-input-full-zoom-numbers');
    // Columns across the three boxes that hold dark strokes of a number anywhere in the boxes' height (box borders are lighter).
    const [x0, y0] = centreOf(full, pair!);
    const runs = await page.evaluate(
      ({ left, top, width, height }) => {
        const c = (window as unknown as { __tintora: { drawLayer(i: number): HTMLCanvasElement } }).__tintora.drawLayer(0);
        const d = c.getContext('2d')!.getImageData(left, top, width, height).data;
        const out: [number, number][] = [];
        for (let x = 0; x < width; x++) {
          let dark = false;
          for (let y = 0; y < height && !dark; y++) {
            const i = (y * width + x) * 4;
            dark = d[i + 3] > 200 && d[i] < 140;
          }
          if (dark && out.length > 0 && out[out.length - 1][1] === x) out[out.length - 1][1] = x + 1;
          else if (dark) out.push([x, x + 1]);
        }
        return out;
      },
      { left: Math.round(x0 - full.cell / 2), top: Math.round(y0 - full.cell / 2 + 4), width: Math.round(full.cell * 3), height: Math.round(full.cell - 8) },
    );
    // Gaps between strokes: those inside a box are the digits' gap; the one over a box edge separates two numbers.
    const inside: number[] = [];
    const between: number[] = [];
    for (let i = 1; i < runs.length; i++) {
      const gap = runs[i][0] - runs[i - 1][1];
      const edge = [1, 2].some((k) => runs[i - 1][1] <= k * full.cell && runs[i][0] >= k * full.cell);
      (edge ? between : inside).push(gap);
    }
    expect(between.length).toBe(2);
    expect(Math.min(...between)).toBeGreaterThan(2 * Math.max(...inside));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a mouse and a trackpad move and zoom the canvas: wheel, ctrl + wheel, right and middle drags, two-finger scroll and pinch', async () => {
    const { context, page, errors } = await openPicture(browser, 'flower', { width: 1280, height: 720 });
    await page.evaluate(() => {
      const w = window as unknown as { menus: boolean[] };
      w.menus = [];
      window.addEventListener('contextmenu', (e) => w.menus.push(e.defaultPrevented));
    });
    const canvas = await frameOf(page, '[data-draw-canvas]');
    const fit = await fitPicture(page, canvas);
    const picture = () => pictureFromMinimap(page, canvas, fit.columns, fit.rows);
    const centre = canvas.toClient(canvas.width / 2, canvas.height / 2);
    const drawnAtStart = (await drawState(page)).drawn;

    // Ctrl + wheel zooms in about the pointer, to 40 px per box.
    await page.mouse.move(...centre);
    await page.keyboard.down('Control');
    for (let i = 0; i < 16; i++) await page.mouse.wheel(0, -100);
    await page.keyboard.up('Control');
    const r1 = await settledValue(page, picture);
    expect(r1.cell).toBeCloseTo(40, 1);
    // The point of the picture under the pointer stayed under it: the picture's centre.
    near(r1.left + 24 * r1.cell, canvas.width / 2);
    near(r1.top + 24 * r1.cell, canvas.height / 2);

    // The wheel moves the picture the other way to the scroll.
    await page.mouse.wheel(0, 120);
    await page.mouse.wheel(-80, 0);
    const r2 = await settledValue(page, picture);
    near(r2.top - r1.top, -120);
    near(r2.left - r1.left, 80);

    // A right-button drag moves it with the pointer, without a context menu.
    await page.mouse.move(...centre);
    await page.mouse.down({ button: 'right' });
    await page.mouse.move(centre[0] - 150, centre[1] + 40, { steps: 6 });
    await page.mouse.up({ button: 'right' });
    const r3 = await settledValue(page, picture);
    near(r3.left - r2.left, -150);
    near(r3.top - r2.top, 40);
    const menus = await page.evaluate(() => (window as unknown as { menus: boolean[] }).menus);
    expect(menus.length).toBeGreaterThan(0);
    expect(menus.every((prevented) => prevented)).toBe(true);

    // So does a middle-button drag.
    await page.mouse.down({ button: 'middle' });
    await page.mouse.move(centre[0] - 90, centre[1] + 10, { steps: 6 });
    await page.mouse.up({ button: 'middle' });
    const r4 = await settledValue(page, picture);
    near(r4.left - r3.left, 60);
    near(r4.top - r3.top, -30);
    // None of it coloured a box.
    expect((await drawState(page)).drawn).toBe(drawnAtStart);

    // A trackpad's two-finger scroll (wheel events as a touchpad sends them) moves it too.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.synthesizeScrollGesture', { x: centre[0], y: centre[1], xDistance: 0, yDistance: -200, gestureSourceType: 'mouse', preventFling: true, speed: 1200 });
    const r5 = await settledValue(page, picture);
    expect(Math.abs(r5.top - r4.top + 200)).toBeLessThan(4);
    expect(Math.abs(r5.left - r4.left)).toBeLessThan(1);

    // A trackpad pinch (Chromium sends it as wheel events with ctrl) zooms about the fingers.
    const local = canvas.toLocal(...centre);
    const inBoxes = (r: Picture) => [(local[0] - r.left) / r.cell, (local[1] - r.top) / r.cell];
    await cdp.send('Input.synthesizePinchGesture', { x: centre[0], y: centre[1], scaleFactor: 0.5, gestureSourceType: 'mouse' });
    const r6 = await settledValue(page, picture);
    near(r6.cell, 20);
    expect(inBoxes(r6)[0]).toBeCloseTo(inBoxes(r5)[0], 1);
    expect(inBoxes(r6)[1]).toBeCloseTo(inBoxes(r5)[1], 1);
    await shot(page, 'draw-input-mouse-trackpad');

    // A left click still colours the box under it.
    const p = (await drawState(page)).choice;
    const target = closest(await undrawn(page, p), inBoxes(r6)[0], inBoxes(r6)[1]);
    await page.mouse.click(...canvas.toClient(...centreOf(r6, target)));
    await waitDrawn(page, drawnAtStart + 1);
    expect(has(await undrawn(page, p), target)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
