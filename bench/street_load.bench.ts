/**
 * Loading map001's street into the street holder in headless Chromium at
 * 1280 x 720: description deciphered and read, saved state merged, every
 * image deciphered and decoded, styles and role. The target is 1 s; the
 * percentiles of the loads measured are printed at the end. Builds the game
 * first unless TINTORA_SKIP_BUILD is set.
 */
import { bench, describe } from 'vitest';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { projectRoot, startServer } from '../server/app_server.ts';
import { launchBrowser } from '../tests/browser/browser.ts';

type W = { __tintora: { street: { load(i: number, o: { preview: boolean }): Promise<{ kind: string; ms: number }> } } };

if (!process.env.TINTORA_SKIP_BUILD) await build({ root: projectRoot, logLevel: 'warn', configFile: `${projectRoot}/vite.config.ts` });
const server = await startServer();
const browser = await launchBrowser();
const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 });
const page: Page = await context.newPage();
await page.goto(server.url);
await page.getByTestId('splash-start').waitFor({ timeout: 60_000 });
await page.getByTestId('splash-start').click();
await page.waitForFunction(() => (window as unknown as Partial<W>).__tintora?.street !== undefined);
const times: number[] = [];

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

async function report(): Promise<void> {
  const sorted = [...times].sort((a, b) => a - b);
  if (sorted.length > 0) {
    process.stdout.write(`map001 street load over ${sorted.length} loads: p50 ${percentile(sorted, 50).toFixed(0)} ms, p95 ${percentile(sorted, 95).toFixed(0)} ms, max ${sorted[sorted.length - 1].toFixed(0)} ms (target <= 1000 ms)\n`);
  }
  await context.close();
  await browser.close();
  await server.close();
}

const WARMUP = 1;
const ITERATIONS = 10;
let calls = 0;

describe('street load in Chromium, 1280 x 720', () => {
  bench(
    'load map001 into the street holder',
    async () => {
      calls += 1;
      const r = await page.evaluate(() => (window as unknown as W).__tintora.street.load(0, { preview: false }));
      if (r.kind !== 'loaded') throw new Error(`the street did not load: ${JSON.stringify(r)}`);
      if (calls > WARMUP) times.push(r.ms);
      if (calls === WARMUP + ITERATIONS) await report();
    },
    { iterations: ITERATIONS, time: 0, warmupIterations: WARMUP, warmupTime: 0 },
  );
});
