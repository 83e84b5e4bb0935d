/**
 * The first screen's weight: a new visitor (empty cache) opens the game in
 * headless Chromium, served by the stand-in; counted are the JavaScript and
 * CSS bytes as sent (compressed) until the splash's Start button shows,
 * the page's and its service worker's (target at most 200 KB), and whether and when sql.js's WebAssembly was
 * fetched then (it belongs after the first paint, or later when first
 * needed). A Release build (which has no development entry), five visits.
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { bench, describe } from 'vitest';
import { launchBrowser } from '../tests/browser/browser.ts';
import { startReleaseGame } from '../tests/browser/release_game.ts';
import { samples } from './harness.ts';

// The service worker's own downloads are seen only with this set before the browser starts.
process.env.PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS = '1';
const game = await startReleaseGame('first-screen', []);
const browser = await launchBrowser();
const run = samples(5);
const weights: number[] = [];
const notes: string[] = [];
const withoutSql: number[] = [];
const gzipped: number[] = [];
const workerBefore: string[] = [];

/** The size of a served file's gzip copy (the file's own size where it has none). */
function gzipSize(pathname: string): number {
  const file = path.join(game.distDir, pathname);
  return existsSync(`${file}.gz`) ? statSync(`${file}.gz`).size : existsSync(file) ? statSync(file).size : 0;
}

interface Seen {
  scripts: { name: string; bytes: number; start: number }[];
  sql: { start: number; bytes: number } | null;
  firstPaint: number;
  startButton: number;
}

describe('first screen in Chromium', () => {
  bench(
    'JavaScript and CSS before the splash Start button',
    async () => {
      const call = run.next();
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 });
      // The moment the Start button enters the page, seen by the page itself.
      await context.addInitScript(() => {
        new MutationObserver((_m, o) => {
          if (!document.querySelector('[data-testid="splash-start"]')) return;
          (window as unknown as { startShownAt?: number }).startShownAt = performance.now();
          o.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      // What the service worker fetched (its copy of the build) before the Start button showed.
      const workerFetches: { url: string; bytes: Promise<number> }[] = [];
      let startSeen = false;
      context.on('requestfinished', (r) => {
        if (startSeen || !r.serviceWorker()) return;
        workerFetches.push({ url: r.url(), bytes: r.sizes().then((z) => z.responseBodySize + z.responseHeadersSize, () => 0) });
      });
      const page = await context.newPage();
      await page.goto(game.url);
      await page.getByTestId('splash-start').waitFor({ timeout: 60_000 });
      startSeen = true;
      await page.waitForTimeout(300);
      const seen: Seen = await page.evaluate(() => {
        const at = (window as unknown as { startShownAt: number }).startShownAt;
        // What was asked for before the Start button showed.
        const all = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.startTime <= at);
        const scripts = all.filter((e) => /\.(m?js|css)(\?|$)/.test(e.name)).map((e) => ({ name: new URL(e.name).pathname, bytes: e.transferSize, start: e.startTime }));
        const wasm = all.find((e) => e.name.includes('sql-wasm'));
        const paint = performance.getEntriesByName('first-paint')[0];
        return { scripts, sql: wasm ? { start: wasm.startTime, bytes: wasm.transferSize } : null, firstPaint: paint?.startTime ?? -1, startButton: at };
      });
      await context.close();
      const workerScripts = (await Promise.all(workerFetches.filter((f) => /\.(m?js|css)(\?|$)/.test(f.url)).map((f) => f.bytes))).reduce((n, b) => n + b, 0);
      workerBefore.push(`${workerFetches.length} files, ${(workerScripts / 1024).toFixed(1)} KB of JS and CSS`);
      const total = seen.scripts.reduce((s, e) => s + e.bytes, 0) + workerScripts;
      weights.push(total);
      notes.push(
        seen.sql
          ? `sql.js's wasm fetched ${seen.sql.start >= seen.firstPaint ? 'after' : 'before'} the first paint (at ${seen.sql.start.toFixed(0)} ms, first paint at ${seen.firstPaint.toFixed(0)} ms, Start button at ${seen.startButton.toFixed(0)} ms)`
          : 'sql.js not fetched before the Start button',
      );
      const sqlJs = seen.scripts.filter((s) => s.name.includes('sql-wasm')).reduce((n, s) => n + s.bytes, 0);
      withoutSql.push(total - sqlJs);
      gzipped.push(seen.scripts.reduce((n, s) => n + gzipSize(s.name), 0));
      if (call.last) {
        process.stdout.write(`first screen, JS and CSS as sent before the Start button: ${weights.map((w) => `${(w / 1024).toFixed(1)} KB`).join(', ')} (target <= 200 KB)\n`);
        process.stdout.write(`  the same files as gzip: ${gzipped.map((w) => `${(w / 1024).toFixed(1)} KB`).join(', ')} (target <= 200 KB)\n`);
        process.stdout.write(`  of which the service worker's, before the Start button: ${workerBefore.join('; ')}\n`);
        process.stdout.write(`  without sql.js's loader (fetched for the splash's own work): ${withoutSql.map((w) => `${(w / 1024).toFixed(0)} KB`).join(', ')}\n`);
        process.stdout.write(`  ${notes.join('; ')}\n`);
        process.stdout.write(`  files: ${seen.scripts.map((s) => `${s.name.replace('/assets/', '')} ${(s.bytes / 1024).toFixed(1)} KB`).join(', ')}\n`);
        await browser.close();
        await game.close();
      }
    },
    run.options,
  );
});
