/**
 * The colouring canvas in a 1280 x 720 viewport of headless Chromium
 * (software rendering, no GPU), a 256 x 256 picture of 40 colours with some
 * colours filled:
 * - one pan frame painted at once at full zoom with numbers (our painting
 *   with its drawing flushed; target 8 ms at the 95th percentile);
 * - 5 s of panning at full zoom, 7 px a frame, under a performance trace
 *   taken here: the main thread's work per frame (every task: script,
 *   style, layout, paint, commit; target 4 ms p95) and the frame gaps (every
 *   16.7 ms tick a frame);
 * - wheel-like zooms from the fit to 40 px per box and back, traced the
 *   same way: frame gaps (target no frame over 16.7 ms at p95) and our
 *   script per frame (target 4 ms p95).
 * - 100 taps at full zoom, the progress saved as play goes: in which frame after the tap the fill shows (target
 *   the first).
 * Builds the game first unless TINTORA_SKIP_BUILD is set.
 */
import { bench, describe } from 'vitest';
import { frameCosts, gaps, percentile, samples, spread, startGame, traced } from './harness.ts';

interface Hook {
  bloc: { state: { width: number; choiceColorIndex: number; unDrawIndexesOf(p: number): number[] } };
  controller: { handlePointer(r: { kind: 'down' | 'up'; pointer: number; x: number; y: number; time: number }): void };
  rect: { left: number; top: number };
  mount(o?: { columns?: number; rows?: number; colours?: number; fill?: number[] }): Promise<void>;
  zoomTo(cell: number, column?: number, row?: number): void;
  measurePan(frames: number, step?: number): number[];
  drive(kind: 'pan' | 'zoom', frames: number, step?: number): Promise<number[]>;
}
type W = { __tintora: { drawCanvas: Hook; drawLayer(i: number): HTMLCanvasElement } };

const game = await startGame();
const { page } = await game.openPage();
await page.waitForFunction(() => (window as unknown as Partial<W>).__tintora?.drawCanvas !== undefined);
// The game's own start (the splash's downloads, its animations) is over and hidden before the canvas is measured.
await page.getByTestId('splash-start').waitFor({ timeout: 60_000 });
await page.evaluate(() => {
  (document.getElementById('root') as HTMLElement).style.display = 'none';
});
await page.evaluate(async () => {
  const h = (window as unknown as W).__tintora.drawCanvas;
  await h.mount({ columns: 256, rows: 256, colours: 40, fill: [1, 2, 5, 8, 13] });
  h.zoomTo(40, 100, 100);
  h.measurePan(30);
});
await expectNumbersDrawn();

/**
 * The digit atlas loaded and the numbers layer holds them: a canvas whose
 * atlas failed to load draws no numbers, and would only look fast.
 */
async function expectNumbersDrawn(): Promise<void> {
  const inked = await page.evaluate(() => {
    const c = (window as unknown as W).__tintora.drawLayer(0);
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

const lines: string[] = [];
const out = (line: string) => {
  lines.push(line);
  process.stdout.write(`${line}\n`);
};
const over = (values: number[], limit: number) => values.filter((v) => v > limit).length;

const paintRun = samples(30, 2);
const times: number[] = [];
const once = samples(1);
const zoomOnce = samples(1);
const tapOnce = samples(1);

describe('colouring canvas in Chromium, 1280 x 720', () => {
  bench(
    'pan frame painted at once at 40 px per box with numbers (20 frames per sample)',
    async () => {
      const call = paintRun.next();
      const t = await page.evaluate(() => (window as unknown as W).__tintora.drawCanvas.measurePan(20));
      if (call.measured) times.push(...t);
      if (call.last) out(`canvas pan frame painted at once over ${times.length} frames: ${spread(times, 2)} (target p95 <= 8 ms)`);
    },
    paintRun.options,
  );

  bench(
    'panning for 5 s at 40 px per box, traced',
    async () => {
      once.next();
      await page.evaluate(() => (window as unknown as W).__tintora.drawCanvas.zoomTo(40, 100, 100));
      let frames: number[] = [];
      const events = await traced(page, async () => {
        frames = await page.evaluate(() => (window as unknown as W).__tintora.drawCanvas.drive('pan', 300, 7));
      });
      await expectNumbersDrawn();
      const cost = frameCosts(events);
      const g = gaps(frames);
      out(`pan, main thread per frame over ${cost.busy.length} frames: ${spread(cost.busy, 2)} (target p95 <= 4 ms); script ${spread(cost.script, 2)}`);
      out(`pan, frame gaps: ${spread(g, 1)}; ${over(g, 20)} of ${g.length} over 20 ms (target: every 16.7 ms tick a frame)`);
    },
    once.options,
  );

  bench(
    'zooming from the fit to 40 px per box and back, traced',
    async () => {
      zoomOnce.next();
      let frames: number[] = [];
      const events = await traced(page, async () => {
        for (let i = 0; i < 2; i++) frames.push(...(await page.evaluate(() => (window as unknown as W).__tintora.drawCanvas.drive('zoom', 120))));
      });
      const cost = frameCosts(events);
      // Gaps within each drive (the two drives' frame lists are joined; the gap between them is not a frame gap).
      const g = gaps(frames).filter((v) => v > 0 && v < 1000);
      frames = [];
      out(`zoom, frame gaps over ${g.length} frames: ${spread(g, 1)}; p95 ${percentile(g, 95) <= 16.8 ? 'within' : 'over'} 16.7 ms`);
      out(`zoom, script per frame: ${spread(cost.script, 2)} (target p95 <= 4 ms); main thread ${spread(cost.busy, 2)}`);
    },
    zoomOnce.options,
  );

  bench(
    'taps at 40 px per box: the frame in which the fill shows',
    async () => {
      tapOnce.next();
      const frames = await page.evaluate(async () => {
        const t = (window as unknown as W).__tintora;
        const h = t.drawCanvas;
        const frame = () => new Promise((r) => requestAnimationFrame(r));
        const out: number[] = [];
        for (let n = 0; n < 100; n++) {
          const s = h.bloc.state;
          const box = s.unDrawIndexesOf(s.choiceColorIndex)[0];
          const column = box % s.width;
          const row = Math.floor(box / s.width);
          h.zoomTo(40, column - 10, row - 5);
          await frame();
          await frame();
          const x = h.rect.left + (column + 0.5) * 40;
          const y = h.rect.top + (row + 0.5) * 40;
          const time = performance.now();
          h.controller.handlePointer({ kind: 'down', pointer: 500 + n, x, y, time });
          h.controller.handlePointer({ kind: 'up', pointer: 500 + n, x, y, time: time + 40 });
          let k = 0;
          for (; k < 10; k++) {
            // Just after the frame: once its frame callbacks (the canvas's paint among them) have run.
            await new Promise<void>((r) =>
              requestAnimationFrame(() => {
                const ch = new MessageChannel();
                ch.port1.onmessage = () => r();
                ch.port2.postMessage(0);
              }),
            );
            const c = t.drawLayer(1);
            if (c.getContext('2d')!.getImageData(Math.floor(x), Math.floor(y), 1, 1).data[3] === 255) break;
          }
          out.push(k + 1);
        }
        return out;
      });
      const first = frames.filter((f) => f === 1).length;
      out(`tap, frame the fill shows in: ${first} of ${frames.length} taps in the first frame after the tap (later: ${frames.map((f, i) => (f > 1 ? `tap ${i + 1} in frame ${f}` : '')).filter(Boolean).join(', ') || 'none'})`);
      await game.close();
    },
    tapOnce.options,
  );
});
