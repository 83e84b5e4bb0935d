/**
 * Memory held per coloured box on the draw page: the 320 x 320 bench
 * picture opened as a player opens it, 5,000 boxes of the chosen colour
 * coloured by mouse clicks sent through the DevTools protocol, a frame after
 * every click. The JavaScript heap is measured after a full garbage
 * collection before and after, as a whole and (from heap snapshots) without
 * the compiled code that warm-up adds; the growth per box is printed (target
 * at most 64 bytes). Builds the game first unless TINTORA_SKIP_BUILD is set.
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

/** A heap snapshot's text (written to TINTORA_HEAP_SNAPSHOT with `.name` added when that is set, to see what grew). */
async function snapshot(name: string): Promise<string> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const text = chunks.join('');
  const file = process.env.TINTORA_HEAP_SNAPSHOT;
  if (file) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(`${file}.${name}`, text);
  }
  return text;
}

/**
 * Bytes of a snapshot's objects, leaving out compiled code (what the
 * engine's compilers make of hot functions as the run goes on: it grows
 * with warm-up, not with the boxes coloured).
 */
function objectBytes(text: string): number {
  const s = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = s.snapshot.meta.node_fields;
  const types = s.snapshot.meta.node_types[0];
  const ti = fields.indexOf('type');
  const si = fields.indexOf('self_size');
  let n = 0;
  for (let i = 0; i < s.nodes.length; i += fields.length) if (types[s.nodes[i + ti]] !== 'code') n += s.nodes[i + si];
  return n;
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
      const objectsBefore = objectBytes(await snapshot('before'));
      const coloured = await colour(page, BOXES);
      const after = await heapAfterGc();
      const objectsAfter = objectBytes(await snapshot('after'));
      const per = (a: number, b: number) => ((b - a) / Math.max(1, coloured)).toFixed(1);
      process.stdout.write(
        `heap after GC: ${(before / 1024).toFixed(0)} KB before, ${(after / 1024).toFixed(0)} KB after ${coloured} boxes: ${per(before, after)} bytes per box; ` +
          `objects without compiled code: ${(objectsBefore / 1024).toFixed(0)} KB, ${(objectsAfter / 1024).toFixed(0)} KB: ${per(objectsBefore, objectsAfter)} bytes per box (target <= 64)\n`,
      );
      await game.close();
    },
    run.options,
  );
});
