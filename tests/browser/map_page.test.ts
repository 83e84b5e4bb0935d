import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { projectRoot, startServer, type RunningServer } from '../../server/app_server.ts';
import { contentRoot } from '../../server/resources/resource_router.ts';
import { AppConfig } from '../../src/models/app_config.ts';
import { launchBrowser, newGamePage, shot } from './browser.ts';

/** A Release build of the game in a folder of its own (the shared test build is a Dev one). */
async function buildRelease(outDir: string, resourceHosts: string[]): Promise<void> {
  const saved = { env: process.env.TINTORA_ENV, hosts: process.env.TINTORA_RESOURCE_HOSTS, node: process.env.NODE_ENV };
  process.env.TINTORA_ENV = 'Release';
  process.env.TINTORA_RESOURCE_HOSTS = resourceHosts.join(',');
  process.env.NODE_ENV = 'production';
  try {
    await build({ root: projectRoot, logLevel: 'warn', configFile: `${projectRoot}/vite.config.ts`, build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of [['TINTORA_ENV', saved.env], ['TINTORA_RESOURCE_HOSTS', saved.hosts], ['NODE_ENV', saved.node]] as const) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

const errorsOf = (page: Page) => (page as Page & { errors?: string[] }).errors;

describe('the island map in a Release build, fresh profile', () => {
  let browser: Browser;
  let release: RunningServer | undefined;
  let distDir: string | undefined;
  let dataDir: string | undefined;

  beforeAll(async () => {
    distDir = mkdtempSync(path.join(os.tmpdir(), 'tintora-map-release-'));
    await buildRelease(distDir, inject('resourceHosts'));
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'tintora-map-data-'));
    const packs = JSON.parse(readFileSync(path.join(contentRoot, 'app_config.json'), 'utf8')) as Record<string, unknown>;
    writeFileSync(path.join(dataDir, 'app_config.json'), JSON.stringify({ ...AppConfig.builtIn().toJson(), ...packs }));
    release = await startServer({ dataDir, distDir });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await release?.close();
    if (distDir) rmSync(distDir, { recursive: true, force: true });
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it('splash, clouds, map; island 0 unlocked with the key; loading; the street is opened', async () => {
    const { context, page } = await newGamePage(browser);
    await page.goto(release!.url);
    await page.getByTestId('splash-start').click({ timeout: 30_000 });
    await page.getByTestId('into-map').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(700);
    await shot(page, 'map-clouds');
    // The clouds part and leave the map.
    await page.getByTestId('into-map').waitFor({ state: 'detached', timeout: 5_000 });
    const map = page.getByTestId('map-page');
    await expect.poll(() => map.getAttribute('data-unlocked-max')).toBe('-1');
    // A fresh player holds exactly one key; island 0 shows its still lock, the others the grey lock.
    await expect.poll(() => page.getByTestId('bar-unlocking-key-number').innerText()).toBe('1');
    await expect.poll(() => page.locator('[data-testid="map-item"]').count()).toBeGreaterThanOrEqual(3);
    expect(await page.locator('[data-testid="map-item"][data-index="0"] [data-testid="island-lock-first"]').count()).toBe(1);
    expect(await page.locator('[data-testid="map-item"][data-index="1"] [data-testid="island-lock-far"]').count()).toBe(1);
    expect(await page.locator('[data-testid="map-item"][data-index="2"] [data-testid="island-lock-far"]').count()).toBe(1);
    await page.waitForTimeout(500);
    await shot(page, 'map-fresh');

    // The row follows a drag and bounces back from its start.
    const strip = page.getByTestId('map-row-strip');
    await page.mouse.move(700, 300);
    await page.mouse.down();
    await page.mouse.move(600, 300, { steps: 5 });
    await page.mouse.move(400, 300, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => (await strip.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)) < -100).toBe(true);
    await page.mouse.move(300, 300);
    await page.mouse.down();
    await page.mouse.move(900, 300, { steps: 10 });
    await page.mouse.up();
    await expect.poll(async () => strip.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41), { timeout: 4_000 }).toBe(0);

    // Island 0: the unlock dialog, the key's run, the loading dialog, then the street.
    await page.locator('[data-testid="island-tap"][data-index="0"]').click();
    const dialog = page.getByTestId('map-unlock-dialog');
    await dialog.waitFor({ timeout: 5_000 });
    await page.waitForTimeout(300);
    await shot(page, 'map-unlock-dialog');
    await page.getByTestId('unlock-key').click();
    await page.getByTestId('unlock-run-key').waitFor({ timeout: 2_000 });
    await page.waitForTimeout(500);
    await shot(page, 'map-unlock-run');
    await page.getByTestId('street-loading-dialog').waitFor({ timeout: 5_000 });
    await shot(page, 'map-street-loading');
    await expect.poll(() => map.getAttribute('data-unlocked-max')).toBe('0');
    await expect.poll(() => page.getByTestId('bar-unlocking-key-number').innerText()).toBe('0');
    await page.locator('[data-route="/street"]').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(800);
    await shot(page, 'map-to-street');
    // Back on the map the island is open: no lock, no shade.
    await page.goBack();
    await page.locator('[data-route="/street"]').waitFor({ state: 'detached', timeout: 5_000 });
    expect(await page.locator('[data-testid="map-item"][data-index="0"]').getAttribute('data-locked')).toBe('false');
    await page.waitForTimeout(400);
    await shot(page, 'map-island-open');
    expect(errorsOf(page)).toEqual([]);
    await context.close();
  });
});
