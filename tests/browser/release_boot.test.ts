import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, ConsoleMessage, Page } from 'playwright-core';
import { build } from 'vite';
import { projectRoot, startServer, type RunningServer } from '../../server/app_server.ts';
import { contentRoot } from '../../server/resources/resource_router.ts';
import { AppConfig } from '../../src/models/app_config.ts';
import { launchBrowser, newGamePage, shot } from './browser.ts';

/** Builds the game as a Release build into a folder of its own (the shared test build is a Dev one). */
async function buildRelease(outDir: string, resourceHosts: string[]): Promise<void> {
  const saved = { env: process.env.TINTORA_ENV, hosts: process.env.TINTORA_RESOURCE_HOSTS, node: process.env.NODE_ENV };
  process.env.TINTORA_ENV = 'Release';
  process.env.TINTORA_RESOURCE_HOSTS = resourceHosts.join(',');
  // The test runner sets NODE_ENV to "test", which would make the libraries build their development forms.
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

/** Every console line of a page from its first request to the island map, the player starting at the splash. */
async function bootToMap(browser: Browser, url: string, name: string): Promise<{ page: Page; lines: { type: string; text: string }[]; close: () => Promise<void> }> {
  const { context, page } = await newGamePage(browser);
  const lines: { type: string; text: string }[] = [];
  page.on('console', (m: ConsoleMessage) => lines.push({ type: m.type(), text: m.text() }));
  await page.goto(url);
  await page.getByTestId('splash-start').click({ timeout: 30_000 });
  await page.locator('[data-route="/maps"] [data-testid="map-page"]').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(1_000);
  await shot(page, name);
  return { page, lines, close: () => context.close() };
}

const chatty = (lines: { type: string; text: string }[]) => lines.filter((l) => l.type !== 'warning' && l.type !== 'error');

describe('console lines of a boot', () => {
  let browser: Browser;
  let release: RunningServer | undefined;
  let distDir: string | undefined;
  let dataDir: string | undefined;

  beforeAll(async () => {
    distDir = mkdtempSync(path.join(os.tmpdir(), 'tintora-release-'));
    await buildRelease(distDir, inject('resourceHosts'));
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'tintora-release-data-'));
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

  it('a Release build prints no debug or info line from the first request to the island map', async () => {
    const run = await bootToMap(browser, release!.url, 'release-boot-map');
    // The Release build has no development hooks.
    expect(await run.page.evaluate(() => 'kit' in ((window as unknown as { __tintora?: object }).__tintora ?? {}))).toBe(false);
    expect(chatty(run.lines)).toEqual([]);
    expect((run.page as Page & { errors?: string[] }).errors).toEqual([]);
    await run.close();
  });

  it('the Dev build keeps its debug lines behind the logger', async () => {
    const run = await bootToMap(browser, inject('baseUrl'), 'dev-boot-map');
    const texts = chatty(run.lines).map((l) => l.text);
    expect(texts).toContain('load app config....');
    expect(texts.some((t) => t.startsWith('play fileName ==> '))).toBe(true);
    await run.close();
  });
});
