import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inject } from 'vitest';
import { startServer, type RunningServer } from '../../server/app_server.ts';
import { contentRoot } from '../../server/resources/resource_router.ts';
import { AppConfig } from '../../src/models/app_config.ts';
import { chromium, type Browser, type BrowserContext, type CDPSession, type ConsoleMessage, type Page } from 'playwright-core';

export const screenshotDir = path.resolve(import.meta.dirname, 'screenshots');

/** Finds Chromium: the CHROMIUM_PATH setting, else the first chromium on PATH. */
export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set) return set;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

/**
 * What the game's pages reported while the current test ran: uncaught errors
 * and console errors. Chromium's own "Failed to load resource" lines are left
 * out: they name requests a test refuses on purpose, and a test that cares
 * about failed requests counts them itself. The browser project's set-up file
 * fails every test that leaves anything here; a test that expects an error
 * takes it with `expectPageProblems`.
 */
const pageProblems: string[] = [];
const watched = new WeakSet<object>();

/** Records what `page` reports into the current test's problems (once per page). */
export function watchPage(page: Page): void {
  if (watched.has(page)) return;
  watched.add(page);
  page.on('pageerror', (e) => pageProblems.push(`page error: ${String(e)}`));
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() !== 'error') return;
    const text = m.text();
    if (text.startsWith('Failed to load resource')) return;
    pageProblems.push(`console error: ${text}${m.location().url ? ` (${m.location().url})` : ''}`);
  });
}

/** Watches every page of `context`, those it has and those it opens. */
export function watchContext(context: BrowserContext): BrowserContext {
  if (watched.has(context)) return context;
  watched.add(context);
  for (const p of context.pages()) watchPage(p);
  context.on('page', watchPage);
  return context;
}

/** The problems recorded so far, left in place. */
export function seenPageProblems(): readonly string[] {
  return [...pageProblems];
}

/** The problems recorded since the last call, cleared. */
export function takePageProblems(): string[] {
  return pageProblems.splice(0);
}

/**
 * Takes the recorded problems that match `expected` (each pattern must match
 * at least one), leaving the others to fail the test.
 */
export function expectPageProblems(...expected: RegExp[]): string[] {
  const taken: string[] = [];
  for (const re of expected) {
    const hits = pageProblems.filter((p) => re.test(p));
    if (hits.length === 0) throw new Error(`expected a page problem matching ${re}, got: ${JSON.stringify(pageProblems)}`);
    taken.push(...hits);
  }
  const rest = pageProblems.filter((p) => !taken.includes(p));
  pageProblems.splice(0, pageProblems.length, ...rest);
  return taken;
}

/** Takes every recorded problem matching one of `patterns`, if any: for errors a test may or may not provoke. */
export function allowPageProblems(...patterns: RegExp[]): string[] {
  const taken = pageProblems.filter((p) => patterns.some((re) => re.test(p)));
  const rest = pageProblems.filter((p) => !taken.includes(p));
  pageProblems.splice(0, pageProblems.length, ...rest);
  return taken;
}

/** Chromium, with every context it opens watched for page errors. */
export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args: Parameters<Browser['newContext']>) => watchContext(await newContext(...args));
  return browser;
}

/** A landscape phone-sized page at the design aspect ratio. */
export async function newGamePage(browser: Browser, opts: { width?: number; height?: number; locale?: string; serviceWorkers?: 'allow' | 'block' } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: opts.width ?? 960, height: opts.height ?? 540 },
    locale: opts.locale ?? 'en-US',
    deviceScaleFactor: 1,
    serviceWorkers: opts.serviceWorkers,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  (page as Page & { errors?: string[] }).errors = errors;
  return { context, page };
}

export async function shot(page: Page, name: string): Promise<string> {
  if (!existsSync(screenshotDir)) mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** RGBA of the page's screen at each point (CSS px at a device scale of 1), read from a screenshot (a new one unless given). */
export async function screenPixels(page: Page, points: readonly { x: number; y: number }[], screenshot?: Buffer): Promise<number[][]> {
  const png = screenshot ?? (await page.screenshot());
  return page.evaluate(
    async ({ b64, points }) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const c = document.createElement('canvas');
      c.width = bitmap.width;
      c.height = bitmap.height;
      const g = c.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      return points.map((p) => [...g.getImageData(Math.floor(p.x), Math.floor(p.y), 1, 1).data]);
    },
    { b64: png.toString('base64'), points },
  );
}

/** Largest difference of two colours over their red, green, blue (and alpha) channels. */
export const colourDistance = (a: readonly number[], b: readonly number[]): number => Math.max(...a.map((v, i) => Math.abs(v - (b[i] ?? v))));

/** A clock for a stand-in of a test's own: it runs in real time from `start` and can be moved. */
export class StandInClock {
  private offset: number;
  constructor(start: number) {
    this.offset = start - Date.now();
  }
  readonly now = (): number => Date.now() + this.offset;
  /** Moves the clock by `ms` (forward or back). */
  advance(ms: number): void {
    this.offset += ms;
  }
}

/** A fixed mid-month moment (UTC) that tests put the page's and the stand-in's clocks at. */
export const MID_MONTH = Date.UTC(2026, 5, 15, 10, 0, 0);

export interface OwnStandIn {
  server: RunningServer;
  url: string;
  close(): Promise<void>;
}

/**
 * The built game served by a stand-in of the test's own, with a fresh data
 * folder, its clock and token life when given. Its configuration names the
 * content's packs (`appConfig` adds to it), or with `appConfig: 'stand-in'`
 * is the stand-in's own: the same with the holiday of its clock's month.
 */
export async function ownStandIn(opts: { now?: () => number; tokenLifeMs?: number; appConfig?: Record<string, unknown> | 'stand-in' } = {}): Promise<OwnStandIn> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tintora-own-stand-in-'));
  if (opts.appConfig !== 'stand-in') {
    const packs = JSON.parse(readFileSync(path.join(contentRoot, 'app_config.json'), 'utf8')) as Record<string, unknown>;
    writeFileSync(path.join(dataDir, 'app_config.json'), JSON.stringify({ ...AppConfig.builtIn().toJson(), ...packs, ...opts.appConfig }));
  }
  const server = await startServer({ dataDir, distDir: inject('distDir'), now: opts.now, tokenLifeMs: opts.tokenLifeMs });
  return {
    server,
    url: server.url,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Makes a context's game use the stand-in that served it for every resource:
 * the build's candidate resource hosts (which run on the machine's clock) are
 * refused, so the game falls back to its origin. The context must block
 * service workers: what a service worker fetches is never routed.
 */
export async function refuseCandidateHosts(context: BrowserContext): Promise<void> {
  for (const host of inject('resourceHosts')) await context.route(`${host.replace(/\/+$/, '')}/**`, (route) => route.abort('connectionrefused'));
}

/** The street's drag to the left that brings its flower on screen, from x 900 to x 300 near the bottom: by one finger with `cdp`, else by the mouse. */
export const STREET_DRAG: readonly [number, number][] = [[900, 600], [850, 600], [600, 610], [400, 610], [300, 600]];

/** A drag along `path` (window px): one finger through `cdp` when given, else the mouse's left button. */
export async function dragAlong(page: Page, cdp: CDPSession | null, path: readonly [number, number][]): Promise<void> {
  if (cdp) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: path[0][0], y: path[0][1] }] });
    for (const [x, y] of path.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    return;
  }
  await page.mouse.move(path[0][0], path[0][1]);
  await page.mouse.down();
  for (const [x, y] of path.slice(1)) await page.mouse.move(x, y, { steps: 3 });
  await page.mouse.up();
}

/** Two animation frames of the page: whatever a handled event changed has been painted. */
export async function nextFrames(page: Page, n = 2): Promise<void> {
  await page.evaluate(
    (k) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(k);
      }),
    n,
  );
}

/**
 * What `read` gives once it stops changing: read, two frames, read again,
 * until two reads agree (an animation still running keeps changing it).
 */
export async function settledValue<T>(page: Page, read: () => Promise<T>, timeoutMs = 10_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  let last = await read();
  for (;;) {
    await nextFrames(page);
    const now = await read();
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    if (Date.now() > until) throw new Error(`the value never settled: last ${JSON.stringify(now)}`);
    last = now;
  }
}

/**
 * Waits until the game has handled what was just done to it: the timers it
 * had set for the next two seconds run, every holder idle and two frames
 * painted since (development builds). Checks that
 * something did NOT happen run after this, never after a fixed sleep.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __tintora?: { settled?: unknown } }).__tintora?.settled === 'function');
  await page.evaluate(() => (window as unknown as { __tintora: { settled(): Promise<number> } }).__tintora.settled());
}
