/*
 * Boots the game from the splash to the island map while recording its console, once on a Release
 * server started here and once on the injected base URL. The Release run may leave only warnings
 * and errors, while the Dev run must still show known debug lines, which proves that the recording
 * catches them. Both runs share one browser, each in its own context.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, ConsoleMessage, Page } from 'playwright-core';
import { startReleaseGame, type ReleaseGame } from './release_game.ts';
import { launchBrowser, newGamePage, shot } from './browser.ts';

/** Every console line of a page from its first request to the island map, the player starting at the splash. */
async function bootToMap(browser: Browser, url: string, name: string): Promise<{ page: Page; lines: { type: string; text: string }[]; close: () => Promise<void> }> {
  const { context, page } = await newGamePage(browser);
  const lines: { type: string; text: string }[] = [];
  // Attached before goto, since console events sent before a listener exists are lost. The
  // returned array can keep growing until the context is closed.
  page.on('console', (m: ConsoleMessage) => lines.push({ type: m.type(), text: m.text() }));
  await page.goto(url);
  await page.getByTestId('splash-start').click({ timeout: 30_000 });
  await page.locator('[data-route="/maps"] [data-testid="map-page"]').waitFor({ timeout: 15_000 });
  // Leaves a second for lines printed just after the map appears.
  await page.waitForTimeout(1_000);
  await shot(page, name);
  return { page, lines, close: () => context.close() };
}

const chatty = (lines: { type: string; text: string }[]) => lines.filter((l) => l.type !== 'warning' && l.type !== 'error');

describe('console lines of a boot', () => {
  let browser: Browser;
  let release: ReleaseGame | undefined;

  beforeAll(async () => {
    release = await startReleaseGame('release', inject('resourceHosts'));
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await release?.close();
  });

  it('a Release build prints no debug or info line from the first request to the island map', async () => {
    // The empty-object fallback lets this hold both when __tintora is absent and when it exists
    // without kit; the in operator would throw on undefined.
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
