/**
 * One frame of the colouring canvas while panning at full zoom (40 px per
 * box, numbers and borders on) in a 1280 x 720 viewport of headless
 * Chromium: both painters with their drawing flushed. The target is 8 ms at
 * the 95th percentile; the percentiles of every frame measured are printed
 * at the end. Builds the game first unless TINTORA_SKIP_BUILD is set.
 */
import { bench, describe } from 'vitest';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { projectRoot, startServer } from '../server/app_server.ts';
import { launchBrowser } from '../tests/browser/browser.ts';

interface Hook {
  mount(o?: { columns?: number; rows?: number; colours?: number; fill?: number[] }): Promise<void>;
  zoomTo(cell: number, column?: number, row?: number): void;
  measurePan(frames: number, step?: number): number[];
}
type W = { __tintora: { drawCanvas: Hook } };

if (!process.env.TINTORA_SKIP_BUILD) await build({ root: projectRoot, logLevel: 'warn', configFile: `${projectRoot}/vite.config.ts` });
const server = await startServer();
const browser = await launchBrowser();
const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 });
const page: Page = await context.newPage();
await page.goto(server.url);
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
    await close();
    throw new Error(`the numbers layer holds ${inked} inked pixels: the digit atlas was not drawn`);
  }
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

async function report(): Promise<void> {
    const sorted = [...times].sort((a, b) => a - b);
    if (sorted.length > 0) {
      process.stdout.write(
        `canvas pan frame over ${sorted.length} frames: p50 ${percentile(sorted, 50).toFixed(2)} ms, p95 ${percentile(sorted, 95).toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms (target p95 <= 8 ms)\n`,
      );
    }
    await close();
}

async function close(): Promise<void> {
  await context.close();
  await browser.close();
  await server.close();
}

const WARMUP = 2;
const ITERATIONS = 30;
let calls = 0;

describe('colouring canvas in Chromium, 1280 x 720', () => {
  bench(
    'pan frame at 40 px per box with numbers (20 frames per sample)',
    async () => {
      calls += 1;
      const t = await page.evaluate(() => (window as unknown as W).__tintora.drawCanvas.measurePan(20));
      if (calls > WARMUP) times.push(...t);
      // The runner has no hook after the last sample here: the last one checks, reports and closes the browser.
      if (calls === WARMUP + ITERATIONS) {
        await expectNumbersDrawn();
        await report();
      }
    },
    { iterations: ITERATIONS, time: 0, warmupIterations: WARMUP, warmupTime: 0 },
  );
});
