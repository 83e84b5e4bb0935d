import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { launchBrowser, newGamePage, shot } from './browser.ts';

/** The resource requests of a page, by host and path. */
function recordResources(page: Page): { host: string; path: string }[] {
  const seen: { host: string; path: string }[] = [];
  page.on('request', (r: Request) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/tintora-res/') || u.pathname.startsWith('/static-resource/')) seen.push({ host: `${u.protocol}//${u.host}/`, path: u.pathname });
  });
  return seen;
}

async function opfsFile(page: Page, path: string): Promise<boolean> {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const parts = p.split('/');
    try {
      for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      await dir.getFileHandle(parts[parts.length - 1]);
      return true;
    } catch {
      return false;
    }
  }, path);
}

describe('splash against the stand-in resource hosts', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('runs a fresh start to the island map, then a second start from the downloaded packs', async () => {
    const [slow, closed, fast] = inject('resourceHosts');
    const { context, page } = await newGamePage(browser);
    const requests = recordResources(page);
    // Hold the pack back a little so the progress bar can be seen.
    await page.route('**/map_common/*.zip', async (route) => {
      await new Promise((r) => setTimeout(r, 1_500));
      await route.continue();
    });
    await page.goto(inject('baseUrl'));
    await page.getByTestId('splash-progress').waitFor({ timeout: 20_000 });
    await shot(page, 'splash-progress');
    // A new player agrees first.
    await page.getByTestId('splash-start').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('splash-agreement').textContent()).toContain('Privacy Policy');
    await shot(page, 'splash-start');
    await page.getByTestId('splash-start').click();
    await page.locator('[data-testid="map-page"]').waitFor({ timeout: 10_000 });
    await shot(page, 'splash-to-maps');

    // The fast host won the race: the pack and the catalogues came from it, none from the losers.
    expect(requests.some((r) => r.host === fast && r.path.endsWith('/map_common/c2024a.zip'))).toBe(true);
    expect(requests.some((r) => r.host === fast && r.path.endsWith('/roles/config.json'))).toBe(true);
    expect(requests.filter((r) => r.host === slow || r.host === closed).every((r) => r.path.endsWith('/map_common/test.json'))).toBe(true);
    expect(await opfsFile(page, 'map_common/c2024a/config.json')).toBe(true);
    expect(await opfsFile(page, 'map_common/c2024a/success.txt')).toBe(true);
    expect(await opfsFile(page, 'map_common/c2024a.zip')).toBe(false);
    expect(await opfsFile(page, 'cache/download_cache/index.db')).toBe(true);
    // The agreement is stored 800 ms after the tap.
    await page.waitForFunction(async () => {
      const t = (window as unknown as { __tintora: { SharedPreferences: { deviceConfigInstance: Promise<{ getBool(k: string): boolean | null }> } } }).__tintora;
      return (await t.SharedPreferences.deviceConfigInstance).getBool('agreedPrivacy') === true;
    });
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);

    // Second start (the first one gone, its store written): the pack is on disk,
    // the player has agreed; the splash leaves by itself.
    await page.waitForTimeout(2_000);
    await page.close();
    const again = await context.newPage();
    const second = recordResources(again);
    // When the update is done (the splash's ready mark), seen by the page itself.
    await again.addInitScript(() => {
      new MutationObserver((_m, o) => {
        if (!document.querySelector('[data-testid="splash-ready"]')) return;
        (window as unknown as { readyAt?: number }).readyAt = performance.now();
        o.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await again.goto(inject('baseUrl'));
    await again.locator('[data-testid="map-page"]').waitFor({ timeout: 30_000 });
    expect(second.some((r) => r.path.endsWith('.zip'))).toBe(false);
    expect(await again.getByTestId('splash-start').count()).toBe(0);
    // No Start button to wait on: the map's module is fetched once the update is done, not when the splash's 3 s are up.
    const timing = await again.evaluate(() => ({
      readyAt: (window as unknown as { readyAt?: number }).readyAt ?? -1,
      mapAt: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => /\/map_page-[^/]*\.js$/.test(e.name))?.startTime ?? -1,
    }));
    expect(timing.readyAt).toBeGreaterThan(0);
    expect(timing.mapAt).toBeGreaterThan(0);
    expect(timing.mapAt - timing.readyAt).toBeLessThan(1_000);
    await context.close();
  });

  it('offers a retry when the resource hosts are down, and goes on after it', async () => {
    const { context, page } = await newGamePage(browser);
    await page.route('**/tintora-res/**', (route) => route.abort('connectionrefused'));
    await page.goto(inject('baseUrl'));
    await page.getByTestId('confirm-dialog').waitFor({ timeout: 40_000 });
    expect(await page.getByTestId('confirm-message').textContent()).toContain('Loading failed, please try again!');
    await page.waitForTimeout(400);
    await shot(page, 'splash-retry');
    await page.unroute('**/tintora-res/**');
    await page.getByTestId('confirm-ok').click();
    await page.getByTestId('splash-start').waitFor({ timeout: 30_000 });
    await context.close();
  });
});
