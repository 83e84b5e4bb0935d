/**
 * Scrolling map001's street page in headless Chromium at 1280 x 720: 5 s of
 * scripted scrolling (one wheel step per display frame, back and forth over
 * the whole range), then the role's run. Prints the p95 of the gaps between
 * frames and of the page's own work per frame (the wheel handler: the jump,
 * the parallax jumps of the layers and their transforms). Targets: gaps
 * <= 17.5 ms, own work <= 4 ms. Builds the game first unless
 * TINTORA_SKIP_BUILD is set.
 */
import { bench, describe } from 'vitest';
import { samples, spread, startFromSplash, startGame } from './harness.ts';

type W = {
  __tintora: { street: { open(i: number): Promise<{ kind: string }> }; SharedPreferences: { deviceConfigInstance: Promise<{ setBool(k: string, v: boolean): Promise<boolean> }> } };
};

const game = await startGame();
const { page } = await game.openPage();
await startFromSplash(page);
await page.getByTestId('map-page').waitFor({ timeout: 30_000 });
await page.evaluate(async () => {
  const t = (window as unknown as W).__tintora;
  await (await t.SharedPreferences.deviceConfigInstance).setBool('key_street_show_guilde', true);
  await t.street.open(0);
});
await page.getByTestId('street-role').waitFor();
await page.waitForTimeout(1_000);

const fmt = (xs: number[]) => `${spread(xs, 2)} over ${xs.length}`;

/** 5 s of wheel steps, one per frame, over the whole range and back; gives frame gaps and handler times. */
const scroll = () =>
  page.evaluate(
    () =>
      new Promise<{ gaps: number[]; work: number[] }>((resolve) => {
        const scene = document.querySelector('[data-testid="street-scene"]') as HTMLElement;
        const extent = (scene.firstElementChild as HTMLElement).offsetWidth - window.innerWidth;
        const gaps: number[] = [];
        const work: number[] = [];
        const start = performance.now();
        let last = start;
        let dir = 1;
        let pos = 0;
        const step = extent / 90;
        const frame = (now: number) => {
          gaps.push(now - last);
          last = now;
          if (pos + dir * step > extent || pos + dir * step < 0) dir = -dir;
          pos += dir * step;
          const t0 = performance.now();
          scene.dispatchEvent(new WheelEvent('wheel', { deltaX: dir * step, bubbles: true }));
          work.push(performance.now() - t0);
          if (now - start < 5_000) requestAnimationFrame(frame);
          else resolve({ gaps: gaps.slice(1), work });
        };
        requestAnimationFrame(frame);
      }),
  );

/** Frame gaps while `ms` pass (the role's run). */
const watch = (ms: number) =>
  page.evaluate(
    (d) =>
      new Promise<number[]>((resolve) => {
        const gaps: number[] = [];
        const start = performance.now();
        let last = start;
        const frame = (now: number) => {
          gaps.push(now - last);
          last = now;
          if (now - start < d) requestAnimationFrame(frame);
          else resolve(gaps.slice(1));
        };
        requestAnimationFrame(frame);
      }),
    ms,
  );

describe('street scroll in Chromium, 1280 x 720', () => {
  bench(
    'map001: 5 s of scrolling, then the role run',
    async () => {
      const s = await scroll();
      // The run: unlock the role, let the development long press colour the rest.
      await page.getByTestId('street-role-btn').click();
      await page.getByTestId('role-unlock-apply').click();
      await page.getByTestId('dialog-close').click();
      await page.getByTestId('progress-increase-dialog').waitFor();
      await page.getByTestId('progress-increase-dialog').waitFor({ state: 'detached' });
      const back = (await page.getByTestId('street-back').boundingBox())!;
      await page.mouse.move(back.x + back.width / 2, back.y + back.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(800);
      await page.mouse.up();
      await page.locator('[data-testid="street-role"][data-state="Run"]').waitFor({ timeout: 20_000 });
      const run = await watch(7_500);
      process.stdout.write(`map001 street scroll (5 s): frame gaps ${fmt(s.gaps)}; own work per frame ${fmt(s.work)}\n`);
      process.stdout.write(`map001 role run (7.5 s): frame gaps ${fmt(run)}\n`);
      await game.close();
    },
    samples(1).options,
  );
});
