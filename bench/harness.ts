/**
 * What the benchmarks in Chromium share: the built game served on loopback,
 * one headless Chromium, pages of 1280 x 720, the percentiles of what they
 * measured, and the count of the runner's calls (the runner has no hook
 * after the last sample, so the last call reports and closes).
 */
import { build } from 'vite';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { projectRoot, startServer, type RunningServer } from '../server/app_server.ts';
import { launchBrowser } from '../tests/browser/browser.ts';

export interface GameInChromium {
  server: RunningServer;
  browser: Browser;
  /** A fresh context with one page of 1280 x 720 at a device scale of 1, on the game's address. */
  openPage(): Promise<{ context: BrowserContext; page: Page }>;
  /** Closes the pages opened, then the browser and the server. */
  close(): Promise<void>;
}

/** Builds the game (unless TINTORA_SKIP_BUILD is set), serves it and launches Chromium. */
export async function startGame(): Promise<GameInChromium> {
  if (!process.env.TINTORA_SKIP_BUILD) await build({ root: projectRoot, logLevel: 'warn', configFile: `${projectRoot}/vite.config.ts` });
  const server = await startServer();
  const browser = await launchBrowser();
  const contexts = new Set<BrowserContext>();
  return {
    server,
    browser,
    async openPage() {
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 });
      contexts.add(context);
      context.on('close', () => contexts.delete(context));
      const page = await context.newPage();
      await page.goto(server.url);
      return { context, page };
    },
    async close() {
      for (const c of [...contexts]) await c.close();
      await browser.close();
      await server.close();
    },
  };
}

/** Taps the splash's start button once it shows. */
export async function startFromSplash(page: Page): Promise<void> {
  await page.getByTestId('splash-start').waitFor({ timeout: 60_000 });
  await page.getByTestId('splash-start').click();
}

const ascending = (values: readonly number[]): number[] => [...values].sort((a, b) => a - b);
const nth = (sorted: readonly number[], p: number): number => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

/** The value at percentile `p` of the values (in any order). */
export const percentile = (values: readonly number[], p: number): number => nth(ascending(values), p);

/** "p50 … ms, p95 … ms, max … ms" of the values (in any order). */
export function spread(values: readonly number[], digits: number, opts: { at?: readonly number[]; max?: boolean } = {}): string {
  const sorted = ascending(values);
  const parts = (opts.at ?? [50, 95]).map((p) => `p${p} ${nth(sorted, p).toFixed(digits)} ms`);
  if (opts.max ?? true) parts.push(`max ${sorted[sorted.length - 1].toFixed(digits)} ms`);
  return parts.join(', ');
}

/** The bench options of `iterations` samples after `warmup` warm-up calls, all counted by calls rather than time. */
export function samples(iterations: number, warmup = 0) {
  let calls = 0;
  return {
    options: { iterations, time: 0, warmupIterations: warmup, warmupTime: 0 },
    /** Counts one call of the runner: whether it is measured (past the warm-up) and whether it is the last. */
    next(): { measured: boolean; last: boolean } {
      calls += 1;
      return { measured: calls > warmup, last: calls === warmup + iterations };
    },
  };
}
