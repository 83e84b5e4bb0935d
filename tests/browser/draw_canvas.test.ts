/*
 * Drives the colouring canvas in a real Chromium page and judges it by what was painted: pixels
 * read from its layers, the picture's rectangle, and screenshots. One browser is shared, while
 * every test gets its own context and page from `open`, which also mounts the picture, and closes
 * the context at its end. Tests place the picture through the `__tintora.drawCanvas` hook, force
 * or wait for a paint, and only then read pixels. The last, parameterised test compares the tiled
 * painting with a reference painting of the same view, pixel by pixel.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { decode } from 'fast-png';
import { launchBrowser, settled, settledValue, shot } from './browser.ts';

interface R {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
/**
 * The page's side of the canvas as these tests use it. What `page.evaluate` returns is a
 * serialised copy, so a `rect` held in a test is a snapshot and must be read again after the
 * canvas moves.
 */
interface Hook {
  mount(o?: { columns?: number; rows?: number; colours?: number; fill?: number[] }): Promise<void>;
  zoomTo(cell: number, column?: number, row?: number): void;
  paintNow(): void;
  showReference(on: boolean): void;
  rect: R;
  zoom: number;
  bloc: { state: { drawPath: number[]; choiceColorIndex: number; board: { pixelPalette: Int32Array; width: number } } };
}
type W = { __tintora: { drawCanvas: Hook } };

/**
 * Resolves only once the picture is mounted. The viewport is fixed at 1280 x 720, which later
 * checks rely on: the canvas centre is (640, 360), and at 40 px per box the window shows 32 x 18
 * boxes.
 */
async function open(browser: Browser, touch = false, deviceScaleFactor = 1): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, deviceScaleFactor, hasTouch: touch });
  const page = await context.newPage();
  const errors: string[] = [];
  // Registered before `goto`, so errors thrown while the page loads are collected too.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(inject('baseUrl'));
  // The hook appears only when the app's scripts have run, so both levels may still be undefined
  // while this polls.
  await page.waitForFunction(() => (window as unknown as Partial<W>).__tintora?.drawCanvas !== undefined);
  // The canvas takes its sizes from the window's design scale, known once the root's first layout stored the screen.
  await page.waitForFunction(() => (window as unknown as { __tintora: { GlobalSettings: { hasScreenSize: boolean } } }).__tintora.GlobalSettings.hasScreenSize);
  // `evaluate` awaits the promise `mount` returns. Tests below depend on palette entries 3 and 4
  // being the filled ones.
  await page.evaluate(() => (window as unknown as W).__tintora.drawCanvas.mount({ fill: [3, 4] }));
  // The same array the listener pushes to, so a test that reads it at its end also sees errors
  // raised after `open` returned.
  (page as Page & { errors?: string[] }).errors = errors;
  return { context, page };
}

/** RGBA of one canvas pixel (0 the numbers, 1 the picture layer) at a canvas point. */
function pixel(page: Page, layer: number, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ({ layer, x, y }) => {
      const c = (window as unknown as { __tintora: { drawLayer(i: number): HTMLCanvasElement } }).__tintora.drawLayer(layer);
      return [...c.getContext('2d')!.getImageData(x, y, 1, 1).data];
    },
    { layer, x, y },
  );
}

/** Opaque pixels of a layer. */
function inked(page: Page, layer: number): Promise<number> {
  return page.evaluate((layer) => {
    const c = (window as unknown as { __tintora: { drawLayer(i: number): HTMLCanvasElement } }).__tintora.drawLayer(layer);
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    // Starts at 3 and steps by 4 to visit alpha bytes only. Half-transparent edge pixels count as
    // well, since any alpha above 0 is enough.
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
    return n;
  }, layer);
}

/**
 * Resolves in the second animation frame from now: the first callback runs before its frame is
 * painted, so one callback alone could return before the change is on screen.
 */
const frame = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

describe('the colouring canvas in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('at the fit shows the grey picture without numbers; at 40 px per box numbers and no grey', async () => {
    const { context, page } = await open(browser);
    await frame(page);
    const fit = await page.evaluate(() => ({ rect: (window as unknown as W).__tintora.drawCanvas.rect, zoom: (window as unknown as W).__tintora.drawCanvas.zoom }));
    expect(fit.zoom).toBe(0);
    // 120 x 80 boxes in a 356-px square (the 178 design square at scale 2), centred.
    expect(fit.rect.right - fit.rect.left).toBeCloseTo(356, 6);
    expect((fit.rect.left + fit.rect.right) / 2).toBeCloseTo(640, 6);
    expect(await inked(page, 0)).toBe(0);
    await shot(page, 'draw_canvas_fit');
    // A box of an unfilled colour other than the chosen one is grey at 1 - 2.97 / 40 of its alpha.
    const cell = (fit.rect.right - fit.rect.left) / 120;
    // Finds the first box of palette entry 7, row by row. The palette is one flat array: with a
    // width of 120, index 250 is column 10, row 2.
    const box = await page.evaluate(() => {
      const s = (window as unknown as W).__tintora.drawCanvas.bloc.state;
      const p = s.board.pixelPalette;
      for (let i = 0; i < p.length; i++) if (p[i] === 7) return { x: i % s.board.width, y: Math.floor(i / s.board.width) };
      return null;
    });
    // The half box added aims at the box's centre, away from its neighbours, as a box is only
    // about 3 px wide here.
    const [r, g, b, a] = await pixel(page, 1, Math.floor(fit.rect.left + (box!.x + 0.5) * cell), Math.floor(fit.rect.top + (box!.y + 0.5) * cell));
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(1);
    // Precision -1 accepts a difference below 5. With a cell of 2.967 px the expected alpha is
    // about 236, so roughly 231 to 241 passes.
    expect(a).toBeCloseTo(255 * (1 - cell / 40), -1);

    await page.evaluate(() => {
      const h = (window as unknown as W).__tintora.drawCanvas;
      // Puts box (20, 10) at the canvas's top left corner, which the coordinates below subtract.
      // `paintNow` makes the layers readable at once.
      h.zoomTo(40, 20, 10);
      h.paintNow();
    });
    expect(await page.evaluate(() => (window as unknown as W).__tintora.drawCanvas.zoom)).toBe(1);
    expect(await inked(page, 0)).toBeGreaterThan(10000);
    await frame(page);
    await shot(page, 'draw_canvas_full');
    // Filled colours (3 and 4) cover their numbers in their own colour; others show no grey at all.
    const colours = await page.evaluate(() => {
      const s = (window as unknown as W).__tintora.drawCanvas.bloc.state;
      const p = s.board.pixelPalette;
      const w = s.board.width;
      // Searches just the 32 x 18 boxes in view and returns the position relative to the first of
      // them, so multiplying by 40 gives canvas pixels.
      const find = (ok: (k: number) => boolean) => {
        for (let y = 10; y < 28; y++) for (let x = 20; x < 52; x++) if (ok(p[y * w + x])) return { x: x - 20, y: y - 10 };
        return null;
      };
      return { filled: find((k) => k === 3), open: find((k) => k >= 0 && k !== 3 && k !== 4 && k !== s.choiceColorIndex) };
    });
    // Three pixels in from the box's corner, clear of its border and of the digits in the middle:
    // box (2, 1) is read at (83, 43).
    const filled = await pixel(page, 1, colours.filled!.x * 40 + 3, colours.filled!.y * 40 + 3);
    expect(filled[3]).toBe(255);
    const unfilled = await pixel(page, 1, colours.open!.x * 40 + 3, colours.open!.y * 40 + 3);
    expect(unfilled[3]).toBe(0);
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  });

  it('draws every box as one sharp square at a fractional zoom', async () => {
    const { context, page } = await open(browser);
    await page.evaluate(() => {
      const h = (window as unknown as W).__tintora.drawCanvas;
      h.zoomTo(13.37, 5, 5);
      h.paintNow();
    });
    // Along a row of the picture layer, colour changes only happen at box edges.
    const edges = await page.evaluate(() => {
      const c = (window as unknown as { __tintora: { drawLayer(i: number): HTMLCanvasElement } }).__tintora.drawLayer(1);
      const d = c.getContext('2d')!.getImageData(0, 300, 600, 1).data;
      const changes: number[] = [];
      for (let x = 1; x < 600; x++) {
        const i = x * 4;
        // Compares the four channels with those of the pixel to the left, which is why the loop
        // starts at 1.
        if (d[i] !== d[i - 4] || d[i + 1] !== d[i - 3] || d[i + 2] !== d[i - 2] || d[i + 3] !== d[i - 1]) changes.push(x);
      }
      return changes;
    });
    // Without this a blank or evenly coloured row would pass, as the loop below would have nothing
    // to check.
    expect(edges.length).toBeGreaterThan(5);
    // The picture is drawn from the next whole pixel to the right of its rectangle.
    const left = Math.ceil(await page.evaluate(() => (window as unknown as W).__tintora.drawCanvas.rect.left));
    for (const x of edges) {
      // The position within a box as a fraction. With `left` at -66, a change at x = 14 gives 80 /
      // 13.37 = 5.98, so 0.98: just before the sixth edge.
      const off = ((x - left) / 13.37) % 1;
      // Measures to the nearer edge, 0.22 px in that example. About one pixel is allowed because
      // edges are snapped to whole pixels.
      expect(Math.min(off, 1 - off) * 13.37).toBeLessThan(1.01);
    }
    await context.close();
  });

  it('colours a tapped box of the chosen colour', async () => {
    const { context, page } = await open(browser);
    await page.evaluate(() => {
      const h = (window as unknown as W).__tintora.drawCanvas;
      h.zoomTo(40, 20, 10);
    });
    const target = await page.evaluate(() => {
      const s = (window as unknown as W).__tintora.drawCanvas.bloc.state;
      const p = s.board.pixelPalette;
      const w = s.board.width;
      // Stays two or more boxes from the window's sides and returns the box's centre: column 23,
      // row 12 is clicked at (140, 100).
      for (let y = 12; y < 25; y++) for (let x = 22; x < 50; x++) if (p[y * w + x] === s.choiceColorIndex) return { index: y * w + x, x: (x - 20) * 40 + 20, y: (y - 10) * 40 + 20 };
      return null;
    });
    await page.mouse.click(target!.x, target!.y);
    // The tap is decided after its short wait, then painted.
    await expect.poll(() => page.evaluate(() => (window as unknown as W).__tintora.drawCanvas.bloc.state.drawPath.slice(-1))).toEqual([target!.index]);
    await frame(page);
    // Five pixels in from the box's top left corner, so the fill is sampled rather than the
    // middle.
    const px = await pixel(page, 1, target!.x - 15, target!.y - 15);
    expect(px[3]).toBe(255);
    await context.close();
  });

  it('zooms with two fingers and colours nothing', async () => {
    const { context, page } = await open(browser, true);
    const cdp = await context.newCDPSession(page);
    const before = await page.evaluate(() => (window as unknown as W).__tintora.drawCanvas.rect);
    // Each event lists all fingers that are down, matched by `id`. An empty list on `touchEnd`
    // lifts them all.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await touch('touchStart', [{ x: 620, y: 360, id: 1 }]);
    // The second finger joins the first, which is repeated with its `id` so that it counts as
    // still held.
    await touch('touchStart', [
      { x: 620, y: 360, id: 1 },
      { x: 660, y: 360, id: 2 },
    ]);
    // Each finger moves 8 px outwards per step, so their distance grows from 40 to 200 px, five
    // times. The check below asks only for more than double.
    for (let i = 1; i <= 10; i++) {
      await touch('touchMove', [
        { x: 620 - 8 * i, y: 360, id: 1 },
        { x: 660 + 8 * i, y: 360, id: 2 },
      ]);
    }
    await touch('touchEnd', []);
    // Whatever the gesture started (a zoom's last frames, a tap it might have been taken for) has ended.
    await settledValue(page, () => page.evaluate(() => (window as unknown as W).__tintora.drawCanvas.rect));
    await settled(page);
    const after = await page.evaluate(() => ({ rect: (window as unknown as W).__tintora.drawCanvas.rect, state: (window as unknown as W).__tintora.drawCanvas.bloc.state }));
    const grow = (after.rect.right - after.rect.left) / (before.right - before.left);
    expect(grow).toBeGreaterThan(2);
    const fills = await page.evaluate(() => (window as unknown as W).__tintora.drawCanvas.bloc.state.drawPath.length);
    const filledAtMount = await page.evaluate(() => {
      const s = (window as unknown as W).__tintora.drawCanvas.bloc.state;
      return [...s.board.pixelPalette].filter((k) => k === 3 || k === 4).length;
    });
    // The path already holds one entry per box filled at mount, so an equal length means the
    // gesture added none.
    expect(fills).toBe(filledAtMount);
    await shot(page, 'draw_canvas_pinched');
    await context.close();
  });

  it('the minimap shows the viewport once zoomed and centres the canvas where it is tapped', async () => {
    const { context, page } = await open(browser);
    expect(await page.locator('[data-minimap-view]').count()).toBe(0);
    await page.evaluate(() => (window as unknown as W).__tintora.drawCanvas.zoomTo(30, 0, 0));
    await frame(page);
    expect(await page.locator('[data-minimap-view]').count()).toBe(1);
    const map = (await page.locator('[data-minimap] > div').last().boundingBox())!;
    // Zoomed so that the picture is wider than the canvas but less high, the view reaches above and below it: its rectangle is cut at the minimap's frame.
    await page.evaluate(() => (window as unknown as W).__tintora.drawCanvas.zoomTo(8.5, 0, 0));
    await frame(page);
    const view = (await page.locator('[data-minimap-view]').boundingBox())!;
    await shot(page, 'draw_canvas_minimap_cut');
    expect(view.x).toBeGreaterThanOrEqual(map.x - 0.5);
    expect(view.y).toBeGreaterThanOrEqual(map.y - 0.5);
    expect(view.x + view.width).toBeLessThanOrEqual(map.x + map.width + 0.5);
    expect(view.y + view.height).toBeLessThanOrEqual(map.y + map.height + 0.5);
    // At 30 px per box the picture is 3600 x 2400 px with its corner in view, so its centre starts
    // far from the canvas's and the tap has to move it.
    await page.evaluate(() => (window as unknown as W).__tintora.drawCanvas.zoomTo(30, 0, 0));
    await frame(page);
    await page.mouse.click(map.x + map.width / 2, map.y + map.height / 2);
    await frame(page);
    const r = await page.evaluate(() => (window as unknown as W).__tintora.drawCanvas.rect);
    expect((r.left + r.right) / 2).toBeCloseTo(640, 0);
    expect((r.top + r.bottom) / 2).toBeCloseTo(360, 0);
    await shot(page, 'draw_canvas_minimap');
    await context.close();
  });
  // The tiled layers against the same frame painted the plain way (one canvas per layer, one draw per box).
  // "zoomed": the box size is reached from another one frame by frame, its number tiles made in the worker.
  // "x2", "x2.625": that many device pixels per pixel, as on phones.
  it.each([
    ['fit', 0, 0, 0, false, 1],
    ['middle', 21.5, 17, 9, false, 1],
    ['full', 40, 20, 10, false, 1],
    ['middle, zoomed', 23.25, 15, 8, true, 1],
    ['middle, x2', 21.5, 17, 9, false, 2],
    ['full, x2.625', 40, 20, 10, false, 2.625],
  ])('shows at the %s zoom what the plain painting shows', async (name, cell, column, row, zoomed, scale) => {
    const { context, page } = await open(browser, false, scale);
    await page.evaluate(
      async ({ cell, column, row, zoomed }) => {
        const h = (window as unknown as W).__tintora.drawCanvas;
        // Hidden before both screenshots, so that only the canvas is compared.
        (document.querySelector('[data-minimap-frame]') as HTMLElement).style.display = 'none';
        if (!zoomed) {
          // A cell of 0 marks the fit row, which keeps the position the mount gave it.
          if (cell > 0) h.zoomTo(cell, column, row);
          h.paintNow();
          return;
        }
        h.zoomTo(40, column, row);
        h.paintNow();
        for (let i = 1; i <= 10; i++) {
          // Ten even steps from 40 to the target: for 23.25 the fifth is 31.625 and the tenth is
          // exact. One frame is awaited per step.
          h.zoomTo(40 + ((cell - 40) * i) / 10, column, row);
          await new Promise((r) => requestAnimationFrame(r));
        }
        await new Promise((r) => setTimeout(r, 400));
      },
      { cell, column, row, zoomed },
    );
    await frame(page);
    const tiled = await page.screenshot();
    await page.evaluate(() => (window as unknown as W).__tintora.drawCanvas.showReference(true));
    await frame(page);
    const plain = await page.screenshot();
    await shot(page, `draw_canvas_${name.replace(', ', '_')}_plain`);
    await page.evaluate(() => (window as unknown as W).__tintora.drawCanvas.showReference(false));
    await frame(page);
    await shot(page, `draw_canvas_${name.replace(', ', '_')}_tiled`);
    const a = decode(tiled);
    const b = decode(plain);
    // One index addresses both images below, which works only if their sizes match.
    expect([a.width, a.height]).toEqual([b.width, b.height]);
    const channels = a.channels;
    // Pixels whose colour differs by more than rounding (2 levels in a channel).
    const differ: { x: number; y: number }[] = [];
    for (let i = 0; i < a.width * a.height; i++) {
      for (let c = 0; c < 3; c++) {
        if (Math.abs(a.data[i * channels + c] - b.data[i * channels + c]) > 2) {
          differ.push({ x: i % a.width, y: Math.floor(i / a.width) });
          // One channel is enough, so a pixel is listed once.
          break;
        }
      }
    }
    // Only the antialiased edges of digit glyphs may differ: pixels that the plain numbers layer draws half-transparent.
    const glyphEdges = await page.evaluate((points) => {
      (window as unknown as W).__tintora.drawCanvas.showReference(true);
      const c = document.querySelector('[data-draw-reference] canvas') as HTMLCanvasElement;
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      (window as unknown as W).__tintora.drawCanvas.showReference(false);
      return points.filter((p) => {
        // Screenshot coordinates index the reference canvas directly, so it must have one pixel
        // per device pixel.
        const alpha = d[(p.y * c.width + p.x) * 4 + 3];
        return alpha > 0 && alpha < 255;
      }).length;
    }, differ.slice(0, 5000));
    // At most 5000 points are sent to the page, and the subtraction uses the same cap: with 7000
    // differing and all 5000 sent on glyph edges the result is 0. `differ` stands on both sides
    // only to show the count when the check fails.
    expect({ differ: differ.length, outsideGlyphEdges: Math.min(differ.length, 5000) - glyphEdges }).toEqual({ differ: differ.length, outsideGlyphEdges: 0 });
    // At 1280 x 720 this allows up to 1843 differing pixels, and the limit grows with the device
    // scale.
    expect(differ.length).toBeLessThan(a.width * a.height * 0.002);
    await context.close();
  });
});
