import { createHash } from 'node:crypto';
import { appendFileSync, cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, ConsoleMessage, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../../server/app_server.ts';
import { contentRoot } from '../../server/resources/resource_router.ts';
import { AppConfig } from '../../src/models/app_config.ts';
import { launchBrowser, newGamePage, settled, shot } from './browser.ts';
import { passMapGuide } from './map_guide_road.ts';

interface Hook {
  draw?: {
    open(id: string): Promise<void>;
    state(): null | { choice: number; drawn: number; width: number; height: number };
    undrawnBoxes(p: number): [number, number][];
    saved(id: string): Promise<{ path: number | null; thumbnail: null | { width: number; height: number; opaque: number } }>;
  };
  SharedPreferences: { deviceConfigInstance: Promise<{ setBool(k: string, v: boolean): Promise<boolean> }> };
}
type Win = { __tintora?: Hook };

/** Paths the service, the resource hosts and the share page answer: never part of the game's files. */
const NETWORK_ONLY = /^\/(tintora|tintora-res|static-resource|ss-ssr)\//;

/** A stand-in of this test's own, serving this run's build, so the test can stop it. */
async function ownStandIn(distDir: string = inject('distDir')): Promise<{ server: RunningServer; close: () => Promise<void> }> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tintora-offline-'));
  const packs = JSON.parse(readFileSync(path.join(contentRoot, 'app_config.json'), 'utf8')) as Record<string, unknown>;
  writeFileSync(path.join(dataDir, 'app_config.json'), JSON.stringify({ ...AppConfig.builtIn().toJson(), ...packs }));
  const server = await startServer({ dataDir, distDir });
  let closed = false;
  return {
    server,
    close: async () => {
      if (!closed) await server.close();
      closed = true;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** What went wrong on a page: page errors, console errors (with the address they name) and failed requests. */
function watch(page: Page) {
  const pageErrors: string[] = [];
  const consoleErrors: { text: string; url: string }[] = [];
  const failed: string[] = [];
  const badStatus: string[] = [];
  const requested: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error') consoleErrors.push({ text: m.text(), url: m.location().url });
  });
  page.on('request', (r) => requested.push(r.url()));
  page.on('requestfailed', (r) => failed.push(r.url()));
  page.on('response', (r) => {
    if (r.status() >= 400) badStatus.push(`${r.status()} ${r.url()}`);
  });
  const clear = () => [pageErrors, consoleErrors, failed, badStatus, requested].forEach((a) => a.splice(0));
  return { pageErrors, consoleErrors, failed, badStatus, requested, clear };
}

/** Every image of the page that has not loaded (a broken image shows as naturalWidth 0). */
const brokenImages = (page: Page) => page.evaluate(() => [...document.images].filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src));

async function fit(page: Page, w: number, h: number) {
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  const cell = Math.min((178 * 1.5) / w, (178 * 1.5) / h);
  const left = box.x + box.width / 2 - (w * cell) / 2;
  const top = box.y + box.height / 2 - (h * cell) / 2;
  return (c: number, r: number): [number, number] => [left + (c + 0.5) * cell, top + (r + 0.5) * cell];
}

describe('offline start after one visit', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('serves the manifest and icons, boots without a console error, then starts and colours a picture with the stand-in stopped', async () => {
    const own = await ownStandIn();
    try {
      const origin = new URL(own.server.url).origin;
      const builtIn = (u: string) => new URL(u).origin === origin && !NETWORK_ONLY.test(new URL(u).pathname);
      const { context, page } = await newGamePage(browser);
      const seen = watch(page);

      // First visit, online: splash, agreement, the island map.
      await page.goto(own.server.url);
      await page.getByTestId('splash-start').waitFor({ timeout: 30_000 });
      await page.getByTestId('splash-start').click();
      await page.locator('[data-testid="map-page"]').waitFor({ timeout: 10_000 });
      // The worker has kept the build and serves this page.
      await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 30_000 });
      // The agreement is stored 800 ms after the tap.
      await settled(page);

      // The manifest and the icons are served, and the page links them.
      const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
      const manifestRes = await page.request.get(new URL(manifestHref!, own.server.url).href);
      expect(manifestRes.headers()['content-type']).toBe('application/manifest+json');
      const manifest = (await manifestRes.json()) as { name: string; orientation: string; theme_color: string; icons: { src: string; sizes: string }[] };
      expect([manifest.name, manifest.orientation, manifest.theme_color]).toEqual(['Tintora2', 'landscape', '#2b1d3a']);
      const iconHrefs = [...manifest.icons.map((i) => i.src), ...(await page.locator('link[rel="icon"], link[rel="apple-touch-icon"]').evaluateAll((ls) => ls.map((l) => l.getAttribute('href')!)))];
      for (const href of iconHrefs) {
        const r = await page.request.get(new URL(href, own.server.url).href);
        expect([href, r.status(), r.headers()['content-type']]).toEqual([href, 200, href.endsWith('.ico') ? 'image/x-icon' : 'image/png']);
      }
      // Chromium reads the manifest without a complaint and finds the game installable.
      const cdp = await context.newCDPSession(page);
      const { errors: manifestErrors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
      expect(manifestErrors).toEqual([]);
      // A test context is incognito, where nothing installs; every other reason counts.
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
      expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
      await cdp.detach();

      // Online, nothing failed: no missing icon, no console error but the refused probe of
      // the candidate host that this run keeps closed.
      const closedHost = new URL(inject('resourceHosts')[1]).origin;
      expect(seen.pageErrors).toEqual([]);
      expect(seen.consoleErrors.filter((e) => !e.url.startsWith(closedHost + '/'))).toEqual([]);
      expect(seen.badStatus).toEqual([]);
      expect(await brokenImages(page)).toEqual([]);

      // Offline: the stand-in stops and the other resource hosts are unreachable.
      await own.close();
      const hosts = inject('resourceHosts').map((h) => new URL(h).origin);
      await context.route((u) => hosts.includes(u.origin), (route) => route.abort('connectionrefused'));
      seen.clear();
      await page.reload();
      // A returning player who has agreed: the splash goes on to the map by itself.
      await page.getByTestId('splash').waitFor({ timeout: 10_000 });
      await page.locator('[data-testid="map-page"]').waitFor({ timeout: 40_000 });
      expect(await page.getByTestId('confirm-dialog').count()).toBe(0);

      // Colour a built-in picture.
      await page.evaluate(async () => {
        const store = await (window as unknown as Win).__tintora!.SharedPreferences.deviceConfigInstance;
        await store.setBool('key_draw_show_guilde', true);
        await store.setBool('hasShowDrawSwipe', true);
      });
      await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.open('heart'));
      await page.getByTestId('palette-item-0').waitFor();
      const st = (await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.state()))!;
      const at = await fit(page, st.width, st.height);
      const boxes = await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.undrawnBoxes(0));
      expect(boxes.length).toBeGreaterThan(3);
      for (const [c, r] of boxes) {
        const before = (await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.state()!.drawn))!;
        await page.mouse.click(...at(c, r));
        await page.waitForFunction((n) => ((window as unknown as Win).__tintora!.draw!.state()?.drawn ?? 0) > n, before);
      }
      // Each tap played the colour splash; its file was read once.
      await settled(page);
      expect(seen.requested.filter((u) => u.endsWith('/res/flr/color_splash.flr')).length).toBeLessThanOrEqual(1);
      await shot(page, 'offline-draw');

      // The settings dialog shows its pictures.
      await page.getByTestId('btn-setting').click();
      await page.getByTestId('draw-setting-dialog').waitFor();
      await page.waitForTimeout(600);
      await shot(page, 'offline-settings');
      expect(await brokenImages(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await page.getByTestId('draw-setting-dialog').waitFor({ state: 'detached' });

      // Leaving saves the boxes and a thumbnail made by the worker.
      await page.keyboard.press('Escape');
      await page.getByTestId('draw-page').waitFor({ state: 'detached' });
      const saved = () => page.evaluate(() => (window as unknown as Win).__tintora!.draw!.saved('heart'));
      await expect.poll(async () => (await saved()).thumbnail !== null, { timeout: 5_000 }).toBe(true);
      expect((await saved()).path).toBe(boxes.length);

      // No built-in file failed; the only errors are the refused service and host requests.
      expect(seen.pageErrors).toEqual([]);
      expect(seen.failed.filter(builtIn)).toEqual([]);
      expect(seen.badStatus).toEqual([]);
      expect(seen.failed.length).toBeGreaterThan(0);
      for (const e of seen.consoleErrors) {
        expect(e.text, e.url).toMatch(/^Failed to load resource: net::ERR_/);
        expect(builtIn(e.url), e.url).toBe(false);
      }
      expect(await brokenImages(page)).toEqual([]);
      await context.close();
    } finally {
      await own.close();
    }
  });

  it('a newer build waits while the player dialog is open, then reloads on the bare map', { timeout: 120_000 }, async () => {
    // A copy of the build whose worker can be replaced by a "newer" one.
    const dist = mkdtempSync(path.join(os.tmpdir(), 'tintora-next-build-'));
    cpSync(inject('distDir'), dist, { recursive: true, filter: (src) => !/ffmpeg-core/.test(src) });
    const own = await ownStandIn(dist);
    try {
      const { context, page } = await newGamePage(browser);
      await page.goto(own.server.url);
      await page.getByTestId('splash-start').click({ timeout: 30_000 });
      await page.getByTestId('into-map').waitFor({ state: 'detached', timeout: 20_000 });
      await passMapGuide(page);
      await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 30_000 });
      await settled(page);

      // The nickname opens the player dialog; meanwhile the newer build's worker takes charge.
      await page.getByTestId('map-nickname').click();
      await page.getByTestId('user-info-dialog').waitFor();
      const loads: string[] = [];
      page.on('load', () => loads.push(page.url()));
      appendFileSync(path.join(dist, 'sw.js'), '\n// the next build\n');
      for (const copy of ['sw.js.gz', 'sw.js.br']) rmSync(path.join(dist, copy), { force: true });
      await page.evaluate(async () => {
        const changed = new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
        await (await navigator.serviceWorker.getRegistration())!.update();
        await changed;
      });
      await settled(page);
      await settled(page);
      expect(loads).toEqual([]);
      expect(await page.getByTestId('user-info-dialog').isVisible()).toBe(true);

      // Closing the dialog leaves the bare map: the page takes the new build and starts again.
      const reloaded = page.waitForEvent('load', { timeout: 20_000 });
      await page.keyboard.press('Escape');
      await page.getByTestId('user-info-dialog').waitFor({ state: 'detached' });
      await reloaded;
      await page.locator('[data-testid="map-page"]').waitFor({ timeout: 40_000 });
      expect(loads).toHaveLength(1);
      await context.close();
    } finally {
      await own.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('keeps every file of the build under its content hash, and nothing the service or hosts answer', () => {
    const dist = inject('distDir');
    const sw = readFileSync(path.join(dist, 'sw.js'), 'utf8');
    const entries = [...sw.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map((m) => ({ url: m[1], revision: m[2] === 'null' ? null : m[2].slice(1, -1) }));
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const full = path.join(dir, name);
        if (statSync(full).isDirectory()) walk(full);
        else files.push(path.relative(dist, full).split(path.sep).join('/'));
      }
    };
    walk(dist);
    const kept = new Set(entries.map((e) => e.url));
    // Source maps, the older font format, the worker itself, the video encoder's core (fetched only when a video is made)
    // and the compressed copies the stand-in sends in place of a file (the browser keeps the file itself) are the only files not kept.
    const left = files.filter((f) => !kept.has(f));
    const copies = left.filter((f) => /\.(gz|br)$/.test(f));
    for (const c of copies) expect(files, c).toContain(c.slice(0, -3));
    expect(left.filter((f) => !copies.includes(f) && !/\.(map|woff)$/.test(f) && !/^(sw\.js|workbox-[0-9a-f]+\.js)$/.test(f) && !/^assets\/ffmpeg-core-[\w-]+\.(js|wasm)$/.test(f))).toEqual([]);
    for (const need of ['index.html', 'manifest.webmanifest', 'favicon.ico', 'res/flr/color_splash.flr', 'res/images/switch_on.png', 'assets/sounds/click.mp3']) expect(kept.has(need), need).toBe(true);
    expect(entries.some((e) => /^assets\/thumbnail_worker-[\w-]+\.js$/.test(e.url))).toBe(true);
    expect(entries.some((e) => /^assets\/sql-wasm-browser-[\w-]+\.wasm$/.test(e.url))).toBe(true);
    // A file without a hash in its name carries the hash of its contents, so a new build never gets an old copy.
    for (const e of entries) {
      const bytes = readFileSync(path.join(dist, e.url));
      if (e.revision === null) expect(e.url, e.url).toMatch(/-[\w-]{8,}\.\w+$/);
      else expect(e.revision, e.url).toBe(createHash('md5').update(bytes).digest('hex'));
    }
    expect(sw).toContain('cleanupOutdatedCaches');
    for (const p of ['tintora', 'tintora-res', 'static-resource', 'ss-ssr']) expect(sw).toContain(`/^\\/${p.replace('-', '-')}\\//`);
  });
});
