/**
 * The whole draw page (canvas, palette, minimap, buttons) in a 1280 x 720
 * viewport of headless Chromium, a 320 x 320 picture of 24 colours opened
 * from the island map, zoomed by ctrl + wheel to 40 px per box: 5 s of
 * panning by a right-button drag, 7 px a frame, the mouse moves sent through
 * Chromium's input as a player's are. Under a performance trace: the main
 * thread's work per frame (every task: input, script, style, layout, paint,
 * commit; target 4 ms p95), the page's script per frame, and what the
 * frames spent most on (the trace's top events by total time).
 * Builds the game first unless TINTORA_SKIP_BUILD is set.
 */
import { bench, describe } from 'vitest';
import { frameCosts, samples, spread, startFromSplash, startGame, traced, type TraceEvent } from './harness.ts';

interface Hook {
  draw: { open(id: string): Promise<void>; state(): { width: number } | null };
  drawView(): { left: number; top: number; cell: number } | null;
  SharedPreferences: { deviceConfigInstance: Promise<{ setBool(k: string, v: boolean): Promise<boolean> }> };
}
type W = { __tintora: Hook };

const PICTURE = 'bench_320';
const game = await startGame();
const { page } = await game.openPage();
await page.waitForFunction(() => Boolean((window as unknown as Partial<W>).__tintora?.draw));
await page.evaluate(async () => {
  const store = await (window as unknown as W).__tintora.SharedPreferences.deviceConfigInstance;
  await store.setBool('key_draw_show_guilde', true);
  await store.setBool('hasShowDrawSwipe', true);
});
await startFromSplash(page);
await page.locator('[data-route="/maps"] [data-testid="map-page"]').waitFor({ timeout: 10_000 });
await page.evaluate((id) => (window as unknown as W).__tintora.draw.open(id), PICTURE);
await page.getByTestId('draw-page').waitFor();
await page.getByTestId('palette-item-0').waitFor();
await page.waitForFunction(() => (window as unknown as W).__tintora.draw.state() !== null);

const box = (await page.locator('[data-draw-canvas]').first().boundingBox())!;
const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
const cell = () => page.evaluate(() => (window as unknown as W).__tintora.drawView()?.cell ?? 0);
await page.mouse.move(centre.x, centre.y);
await page.keyboard.down('Control');
for (let i = 0; i < 40 && (await cell()) < 39.5; i++) {
  await page.mouse.wheel(0, -100);
  await page.waitForTimeout(30);
}
await page.keyboard.up('Control');
// The zoom's motion and the page's first animations are over.
await page.waitForTimeout(1_500);
const zoomed = await cell();
if (zoomed < 39.5) {
  await game.close();
  throw new Error(`the picture shows at ${zoomed} px per box, not 40`);
}

const cdp = await page.context().newCDPSession(page);
const mouse = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number, y: number) =>
  cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'right', buttons: type === 'mouseReleased' ? 0 : 2, clickCount: type === 'mouseMoved' ? 0 : 1 });

/** A right-button drag of `frames` moves of `step` px, one every 16 ms, back and forth about the centre. */
async function drag(frames: number, step: number): Promise<void> {
  let x = centre.x;
  let y = centre.y;
  let dir = -1;
  await mouse('mousePressed', x, y);
  for (let i = 0; i < frames; i++) {
    // Turns back every 40 moves, so the pointer stays on the canvas.
    if (i % 40 === 20) dir = -dir;
    x += dir * step;
    y += dir * step * 0.5;
    await mouse('mouseMoved', x, y);
    await new Promise((r) => setTimeout(r, 16));
  }
  await mouse('mouseReleased', x, y);
}

/** The events of the page's main thread that took the most time in all, outermost or not: "name total ms". */
function topEvents(events: readonly TraceEvent[], n: number): string {
  const counts = new Map<number, number>();
  for (const e of events) if (e.name === 'WebFrameWidgetImpl::BeginMainFrame') counts.set(e.tid, (counts.get(e.tid) ?? 0) + 1);
  const tid = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
  const total = new Map<string, number>();
  for (const e of events) {
    if (e.tid !== tid || e.ph !== 'X' || e.name === 'ThreadControllerImpl::RunTask') continue;
    total.set(e.name, (total.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  return [...total]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${k} ${v.toFixed(0)}`)
    .join(', ');
}

const lines: string[] = [];
const out = (line: string) => {
  lines.push(line);
  process.stdout.write(`${line}\n`);
};
const once = samples(1);

describe('the whole draw page in Chromium, 1280 x 720', () => {
  bench(
    'panning for 5 s at 40 px per box by a mouse drag, traced',
    async () => {
      once.next();
      await page.evaluate(() => {
        const w = window as unknown as W & { panSeen: { canvas: number; map: number; on: boolean } };
        // Frames in which the picture and the minimap's box stood somewhere else than in the frame before.
        const seen = (w.panSeen = { canvas: 0, map: 0, on: true });
        let last = { canvas: NaN, map: '' };
        const tick = () => {
          const now = { canvas: w.__tintora.drawView()?.left ?? 0, map: (document.querySelector('[data-minimap-view]') as HTMLElement | null)?.style.left ?? '' };
          if (now.canvas !== last.canvas) seen.canvas++;
          if (now.map !== last.map) seen.map++;
          last = now;
          if (seen.on) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await drag(60, 7);
      // The drag moved the picture and the minimap's box with it, frame after frame: a page that stood still would only
      // look fast.
      const moved = await page.evaluate(() => {
        const seen = (window as unknown as { panSeen: { canvas: number; map: number; on: boolean } }).panSeen;
        seen.on = false;
        return { canvas: seen.canvas, map: seen.map };
      });
      if (moved.canvas < 40 || moved.map < 40) throw new Error(`the picture moved in ${moved.canvas} frames and the minimap's box in ${moved.map}, over 60 moves`);
      // Traced without the watch above (it reads the layout every frame).
      const events = await traced(page, () => drag(300, 7));
      const cost = frameCosts(events);
      out(`draw page pan, main thread per frame over ${cost.busy.length} frames: ${spread(cost.busy, 2)} (target p95 <= 4 ms); script ${spread(cost.script, 2)}`);
      out(`draw page pan, most time (ms over the run): ${topEvents(events, 14)}`);
      await cdp.detach();
      await game.close();
    },
    once.options,
  );
});
