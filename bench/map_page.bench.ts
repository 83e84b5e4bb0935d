/**
 * The island map in headless Chromium at 1280 x 720: how long after the
 * splash hands over (the map route appears) the first frame with the island
 * row's pictures is painted (target 100 ms), and the frame gaps while the
 * row is dragged back and forth for 3 s (target 60 fps). Builds the game
 * first unless TINTORA_SKIP_BUILD is set; percentiles are printed at the end.
 */
import { bench, describe } from 'vitest';
import type { Page } from 'playwright-core';
import { samples, spread, startGame } from './harness.ts';

type W = { __mapFirst?: Promise<number> };

const game = await startGame();
const firstFrames: number[] = [];
const gaps: number[] = [];
/** How long before the Start tap the map's module had arrived (negative: after it, so the hand-over waited). */
const moduleLeads: number[] = [];

/** Watches for the map route, then for the first frame in which an island picture is decoded. */
async function watchFirstFrame(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as W;
    w.__mapFirst = new Promise<number>((resolve) => {
      let start = 0;
      const check = () => {
        if (!start && document.querySelector('[data-route="/maps"]')) start = performance.now();
        if (!start) return;
        const img = document.querySelector<HTMLImageElement>('[data-testid="island-picture"]');
        if (img && img.complete && img.naturalWidth > 0) {
          obs.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        } else img?.addEventListener('load', check, { once: true });
      };
      const obs = new MutationObserver(check);
      obs.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  });
}

async function openMap(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await game.openPage();
  await page.getByTestId('splash-start').waitFor({ timeout: 60_000 });
  await watchFirstFrame(page);
  const tapAt = await page.evaluate(() => performance.now());
  await page.getByTestId('splash-start').click();
  firstFrames.push(await page.evaluate(() => (window as unknown as W).__mapFirst!));
  const arrived = await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => /\/map_page-[^/]*\.js/.test(e.name))?.responseEnd ?? NaN);
  moduleLeads.push(tapAt - arrived);
  return { page, close: () => context.close() };
}

/** Drags the row for 3 s and gives the gaps between the frames painted meanwhile. */
async function dragRow(page: Page): Promise<number[]> {
  await page.getByTestId('into-map').waitFor({ state: 'detached', timeout: 5_000 });
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __run: boolean };
    w.__frames = [];
    w.__run = true;
    const tick = (t: number) => {
      w.__frames.push(t);
      if (w.__run) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const started = Date.now();
  let x = 1000;
  let dir = -1;
  await page.mouse.move(x, 400);
  await page.mouse.down();
  while (Date.now() - started < 3_000) {
    x += dir * 12;
    if (x < 200 || x > 1100) dir = -dir;
    await page.mouse.move(x, 400);
  }
  await page.mouse.up();
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __run: boolean };
    w.__run = false;
    return w.__frames;
  });
  return frames.slice(1).map((t, i) => t - frames[i]);
}

async function report(): Promise<void> {
  if (firstFrames.length > 0) process.stdout.write(`map first frame with the island row after the hand-over over ${firstFrames.length} starts: ${spread(firstFrames, 0, { at: [50] })} (target <= 100 ms)\n`);
  if (moduleLeads.length > 0) process.stdout.write(`  the map's module arrived before the Start tap by ${moduleLeads.map((v) => `${v.toFixed(0)} ms`).join(', ')} (the hand-over waits for it only when negative)\n`);
  if (gaps.length > 0) process.stdout.write(`map row drag, ${gaps.length} frames: gap ${spread(gaps, 1, { max: false })} (target 60 fps: <= 17.5 ms)\n`);
  await game.close();
}

const runs = samples(5);

describe('island map in Chromium, 1280 x 720', () => {
  bench(
    'splash hand-over to the first frame of the island row, then a 3 s drag',
    async () => {
      const call = runs.next();
      const run = await openMap();
      gaps.push(...(await dragRow(run.page)));
      await run.close();
      if (call.last) await report();
    },
    runs.options,
  );
});
