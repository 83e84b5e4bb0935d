/**
 * Opening a picture in headless Chromium at 1280 x 720, from the island map:
 * the time from the open (the navigation to the draw page, its module and
 * the picture's load) to the first frame in which the canvas shows the
 * picture (target 150 ms), the first open of a visit and later ones. The
 * picture's file is fetched once before, as a street has it in hand when
 * the player taps. Builds the game first unless TINTORA_SKIP_BUILD is set.
 */
import { bench, describe } from 'vitest';
import type { Page } from 'playwright-core';
import { samples, spread, startFromSplash, startGame } from './harness.ts';

interface Hook {
  draw: { open(id: string): Promise<void> };
  navigator: { pop(): boolean; routes: { settings: { name?: string } }[] };
  SharedPreferences: { deviceConfigInstance: Promise<{ setBool(k: string, v: boolean): Promise<boolean> }> };
}
type W = { __tintora: Hook };

const PICTURE = 'flower';
const game = await startGame();
const firstOpens: number[] = [];
const laterOpens: number[] = [];

/** Opens the picture and gives the time to the first frame whose canvas shows it. */
function openTimed(page: Page): Promise<number> {
  return page.evaluate(async (id) => {
    const h = (window as unknown as W).__tintora;
    const painted = () => {
      for (const c of document.querySelectorAll<HTMLCanvasElement>('[data-testid="draw-canvas"] canvas')) {
        if (c.width === 0 || c.height === 0) continue;
        const ctx = c.getContext('2d');
        if (ctx && ctx.getImageData(c.width >> 1, c.height >> 1, 1, 1).data[3] > 0) return true;
      }
      return false;
    };
    const start = performance.now();
    const shown = new Promise<number>((resolve) => {
      const tick = () => {
        // After the frame's callbacks have painted.
        const ch = new MessageChannel();
        ch.port1.onmessage = () => (painted() ? resolve(performance.now() - start) : requestAnimationFrame(tick));
        ch.port2.postMessage(0);
      };
      requestAnimationFrame(tick);
    });
    await h.draw.open(id);
    return shown;
  }, PICTURE);
}

async function visit(): Promise<void> {
  const { context, page } = await game.openPage();
  await page.waitForFunction(() => Boolean((window as unknown as Partial<W>).__tintora?.draw));
  await page.evaluate(async (id) => {
    const store = await (window as unknown as W).__tintora.SharedPreferences.deviceConfigInstance;
    await store.setBool('key_draw_show_guilde', true);
    await store.setBool('hasShowDrawSwipe', true);
    await fetch('assets/pictures/pictures.json').then((r) => r.json());
    await fetch(`assets/pictures/${id}.png`).then((r) => r.arrayBuffer());
  }, PICTURE);
  await startFromSplash(page);
  await page.locator('[data-route="/maps"] [data-testid="map-page"]').waitFor({ timeout: 10_000 });
  // The map has shown for a moment (its next pages are fetched meanwhile), as a player looks before tapping.
  await page.waitForTimeout(1_500);
  firstOpens.push(await openTimed(page));
  for (let i = 0; i < 3; i++) {
    await page.waitForTimeout(500);
    await page.evaluate(() => (window as unknown as W).__tintora.navigator.pop());
    await page.waitForFunction(() => (window as unknown as W).__tintora.navigator.routes.at(-1)?.settings.name === '/maps');
    await page.waitForTimeout(500);
    laterOpens.push(await openTimed(page));
  }
  await context.close();
}

const run = samples(5);

describe('opening a picture in Chromium', () => {
  bench(
    'from the open to the first frame of the picture',
    async () => {
      const call = run.next();
      await visit();
      if (call.last) {
        process.stdout.write(`picture first frame after the open, first open of a visit, ${firstOpens.length} visits: ${spread(firstOpens, 0)} (target <= 150 ms)\n`);
        process.stdout.write(`picture first frame after the open, later opens, ${laterOpens.length} opens: ${spread(laterOpens, 0)} (target <= 150 ms)\n`);
        await game.close();
      }
    },
    run.options,
  );
});
