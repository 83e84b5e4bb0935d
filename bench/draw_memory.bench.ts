/**
 * Memory held per coloured box on the draw page: the 320 x 320 bench
 * picture opened as a player opens it, 5,000 boxes of the chosen colour
 * coloured by mouse clicks sent through the DevTools protocol, a frame after
 * every click. The JavaScript heap is measured after a full garbage
 * collection before and after; the growth per box is printed (target at most
 * 64 bytes). Builds the game first unless TINTORA_SKIP_BUILD is set.
 */
import { bench, describe } from 'vitest';
import type { Page } from 'playwright-core';
import { samples, startGame } from './harness.ts';

type W = {
  __tintora: {
    draw: {
      open(id: string): Promise<void>;
      state(): { choice: number; drawn: number } | null;
      undrawnBoxes(p: number): [number, number][];
    };
    drawView(): { left: number; top: number; cell: number } | null;
    SharedPreferences: { deviceConfigInstance: Promise<{ setBool(k: string, v: boolean): Promise<boolean> }> };
    holder(name: string): unknown;
  };
};

const BOXES = Number(process.env.TINTORA_BENCH_BOXES ?? 5000);
const WARM_UP = 300;
const game = await startGame();
const { context, page } = await game.openPage();
const cdp = await context.newCDPSession(page);
await page.waitForFunction(() => Boolean((window as unknown as Partial<W>).__tintora?.draw && (window as unknown as W).__tintora.holder('DrawBloc')));
await page.evaluate(async () => {
  const t = (window as unknown as W).__tintora;
  const store = await t.SharedPreferences.deviceConfigInstance;
  await store.setBool('key_draw_show_guilde', true);
  await store.setBool('hasShowDrawSwipe', true);
  await t.draw.open('bench_320');
});
await page.waitForFunction(() => (window as unknown as W).__tintora.drawView() !== null && (window as unknown as W).__tintora.draw.state() !== null, null, { timeout: 30_000 });
await page.waitForTimeout(1500);

/**
 * Clicks undrawn boxes of the chosen colour, one frame after each click,
 * until `count` more boxes are coloured (a click that lands while the page
 * is busy may colour nothing); answers the boxes coloured.
 */
async function colour(p: Page, count: number): Promise<number> {
  const drawn = () => p.evaluate(() => (window as unknown as W).__tintora.draw.state()!.drawn);
  const start = await drawn();
  let now = start;
  for (let round = 0; now - start < count && round < 20; round++) {
    const batch = await p.evaluate((n) => {
      const t = (window as unknown as W).__tintora;
      const s = t.draw.state()!;
      const v = t.drawView()!;
      return t.draw
        .undrawnBoxes(s.choice)
        .slice(0, n)
        .map(([c, r]) => ({ x: v.left + (c + 0.5) * v.cell, y: v.top + (r + 0.5) * v.cell }));
    }, Math.min(count - (now - start), 100));
    if (batch.length === 0) break;
    for (const b of batch) {
      await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: b.x, y: b.y, button: 'left', clickCount: 1 });
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: b.x, y: b.y, button: 'left', clickCount: 1 });
      await p.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    }
    await p.waitForTimeout(300);
    const after = await drawn();
    if (after > now) round = 0;
    now = after;
  }
  return now - start;
}

async function heapAfterGc(): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** With TINTORA_HEAP_SNAPSHOT set, writes a heap snapshot to that path with `.name` added, to see what the growth is. */
async function snapshot(name: string): Promise<void> {
  const file = process.env.TINTORA_HEAP_SNAPSHOT;
  if (!file) return;
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const { writeFileSync } = await import('node:fs');
  writeFileSync(`${file}.${name}`, chunks.join(''));
}

const run = samples(1);

describe('draw page memory in Chromium', () => {
  bench(
    `heap growth over ${BOXES} coloured boxes`,
    async () => {
      run.next();
      // Warm-up: the first clicks make the canvas's caches and the splash slots.
      await colour(page, WARM_UP);
      const before = await heapAfterGc();
      await snapshot('before');
      const coloured = await colour(page, BOXES);
      const after = await heapAfterGc();
      await snapshot('after');
      process.stdout.write(
        `heap after GC: ${(before / 1024).toFixed(0)} KB before, ${(after / 1024).toFixed(0)} KB after ${coloured} boxes: ${((after - before) / Math.max(1, coloured)).toFixed(1)} bytes per box (target <= 64)\n`,
      );
      await game.close();
    },
    run.options,
  );
});
