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
  if (!process.env.TINTORA_SKIP_BUILD) {
    // The test runner sets NODE_ENV to "test", which would build the libraries' development forms (React's among them).
    const saved = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ root: projectRoot, logLevel: 'warn', configFile: `${projectRoot}/vite.config.ts` });
    } finally {
      if (saved === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = saved;
    }
  }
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

/** One event of a Chromium performance trace (the fields used here). */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

let traces = 0;

/** Runs `work` while Chromium records a performance trace of the page; answers the trace's events. */
export async function traced(page: Page, work: () => Promise<void>): Promise<TraceEvent[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'v8'] },
  });
  await work();
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  if (process.env.TINTORA_TRACE_FILE) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(`${process.env.TINTORA_TRACE_FILE}.${++traces}`, JSON.stringify(events));
  }
  return events;
}

/** What each frame of a trace cost on the page's main thread, in ms. */
export interface FrameCosts {
  /** All the main thread's tasks between one animation frame and the next: script, style, layout, paint, commit. */
  busy: number[];
  /** The page's own JavaScript in that time (outermost script events). */
  script: number[];
}

const SCRIPT = new Set(['FunctionCall', 'FireAnimationFrame', 'EventDispatch', 'TimerFire', 'RunMicrotasks', 'v8.callFunction', 'V8.Execute']);

/**
 * Splits the main thread of the page's renderer into frames at each main
 * frame begun (animation frames, style, layout, paint and commit) and sums
 * each frame's tasks and script. The first
 * and last frames (partial) are left out.
 */
export function frameCosts(events: readonly TraceEvent[]): FrameCosts {
  const main = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // The renderer whose main thread fired the most animation frames is the page's.
  let best: { pid: number; tid: number; n: number } | null = null;
  for (const m of main) {
    const n = events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'WebFrameWidgetImpl::BeginMainFrame').length;
    if (!best || n > best.n) best = { pid: m.pid, tid: m.tid, n };
  }
  if (!best) return { busy: [], script: [] };
  const own = events.filter((e) => e.pid === best.pid && e.tid === best.tid && e.ph === 'X').sort((a, b) => a.ts - b.ts);
  const starts = own.filter((e) => e.name === 'WebFrameWidgetImpl::BeginMainFrame').map((e) => e.ts);
  const busy = new Array<number>(Math.max(0, starts.length - 1)).fill(0);
  const script = new Array<number>(busy.length).fill(0);
  const frameOf = (ts: number): number => {
    let lo = 0;
    let hi = starts.length - 1;
    if (ts < starts[0] || ts >= starts[hi]) return -1;
    while (lo < hi - 1) {
      const mid = (lo + hi) >> 1;
      if (starts[mid] <= ts) lo = mid;
      else hi = mid;
    }
    return lo;
  };
  // The main frame runs inside a task that starts a little before it: tasks are counted from where they start, taking
  // a task that contains a main frame as that frame's own.
  let taskEnd = -Infinity;
  let scriptEnd = -Infinity;
  for (const e of own) {
    const end = e.ts + (e.dur ?? 0);
    if (e.name === 'ThreadControllerImpl::RunTask' && e.ts >= taskEnd) {
      taskEnd = end;
      const inner = starts.find((s) => s >= e.ts && s < end);
      const f = frameOf(inner ?? e.ts);
      if (f >= 0) busy[f] += (e.dur ?? 0) / 1000;
    } else if (SCRIPT.has(e.name) && e.ts >= scriptEnd) {
      scriptEnd = end;
      const f = frameOf(e.ts);
      if (f >= 0) script[f] += (e.dur ?? 0) / 1000;
    }
  }
  return { busy: busy.slice(1, -1), script: script.slice(1, -1) };
}

/** Gaps between consecutive frame times, in ms. */
export const gaps = (times: readonly number[]): number[] => times.slice(1).map((t, i) => t - times[i]);
