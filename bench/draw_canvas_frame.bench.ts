/**
 * One frame of the colouring canvas while panning at full zoom (40 px per
 * box, numbers and borders on) in a 1280 x 720 viewport of headless
 * Chromium: both painters with their drawing flushed. The target is 8 ms at
 * the 95th percentile; the percentiles of every frame measured are printed
 * at the end. Builds the game first unless TINTORA_SKIP_BUILD is set.
 */
import { bench, describe } from 'vitest';
import { samples, spread, startGame } from './harness.ts';

interface Hook {
  mount(o?: { columns?: number; rows?: number; colours?: number; fill?: number[] }): Promise<void>;
  zoomTo(cell: number, column?: number, row?: number): void;
  measurePan(frames: number, step?: number): number[];
}
type W = { __tintora: { drawCanvas: Hook } };

const game = await startGame();
const { page } = await game.openPage();
await page.waitForFunction(() => (window as unknown as Partial<W>).__tintora?.drawCanvas !== undefined);
// A 200 x 120 picture of 60 colours, some filled, so that the overlay and the mask are both drawn.
await page.evaluate(async () => {
  const h = (window as unknown as W).__tintora.drawCanvas;
  await h.mount({ columns: 200, rows: 120, colours: 60, fill: [1, 2, 5, 8, 13] });
  h.zoomTo(40, 60, 40);
  h.measurePan(30);
});
await expectNumbersDrawn();
const times: number[] = [];

/**
 * The digit atlas loaded and the numbers layer holds them: a canvas whose
 * atlas failed to load draws no numbers, and would only look fast.
 */
async function expectNumbersDrawn(): Promise<void> {
  const inked = await page.evaluate(() => {
    const c = document.querySelector('[data-draw-canvas] canvas') as HTMLCanvasElement | null;
    if (!c) return -1;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
    return n;
  });
  // 32 x 18 boxes on screen at 40 px a box: thousands of digit pixels.
  if (inked < 10_000) {
    await game.close();
    throw new Error(`the numbers layer holds ${inked} inked pixels: the digit atlas was not drawn`);
  }
}

async function report(): Promise<void> {
  if (times.length > 0) process.stdout.write(`canvas pan frame over ${times.length} frames: ${spread(times, 2)} (target p95 <= 8 ms)\n`);
  await game.close();
}

const run = samples(30, 2);

describe('colouring canvas in Chromium, 1280 x 720', () => {
  bench(
    'pan frame at 40 px per box with numbers (20 frames per sample)',
    async () => {
      const call = run.next();
      const t = await page.evaluate(() => (window as unknown as W).__tintora.drawCanvas.measurePan(20));
      if (call.measured) times.push(...t);
      // The last sample checks, reports and closes the browser.
      if (call.last) {
        await expectNumbersDrawn();
        await report();
      }
    },
    run.options,
  );
});
