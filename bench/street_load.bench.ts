/**
 * Loading map001's street into the street holder in headless Chromium at
 * 1280 x 720: description deciphered and read, saved state merged, every
 * image deciphered and decoded, styles and role. The target is 1 s; the
 * percentiles of the loads measured are printed at the end. Builds the game
 * first unless TINTORA_SKIP_BUILD is set.
 */
import { bench, describe } from 'vitest';
import { samples, spread, startFromSplash, startGame } from './harness.ts';

type W = { __tintora: { street: { load(i: number, o: { preview: boolean }): Promise<{ kind: string; ms: number }> } } };

const game = await startGame();
const { page } = await game.openPage();
await startFromSplash(page);
await page.waitForFunction(() => (window as unknown as Partial<W>).__tintora?.street !== undefined);
const times: number[] = [];

async function report(): Promise<void> {
  if (times.length > 0) process.stdout.write(`map001 street load over ${times.length} loads: ${spread(times, 0)} (target <= 1000 ms)\n`);
  await game.close();
}

const run = samples(10, 1);

describe('street load in Chromium, 1280 x 720', () => {
  bench(
    'load map001 into the street holder',
    async () => {
      const call = run.next();
      const r = await page.evaluate(() => (window as unknown as W).__tintora.street.load(0, { preview: false }));
      if (r.kind !== 'loaded') throw new Error(`the street did not load: ${JSON.stringify(r)}`);
      if (call.measured) times.push(r.ms);
      if (call.last) await report();
    },
    run.options,
  );
});
