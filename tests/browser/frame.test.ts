/*
 * Checks the outer frame of the game in a real browser: how it fits a landscape and a portrait
 * window, how the splash gives way to the map, and whether a stored setting survives a reload.
 * Each test opens and closes its own page and reads the game's inner state through
 * window.__tintora. Those reads come after waitForRoot, because the hook and its state holders
 * appear only once the game has started.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newGamePage, shot } from './browser.ts';

interface Hook {
  GlobalSettings: { scale: number; screenSize: { width: number; height: number } | null; playerId: number };
  SharedPreferences: { deviceConfigInstance: Promise<{ setBool(k: string, v: boolean): Promise<boolean>; getBool(k: string, o: { defValue: boolean }): boolean }> };
  reports: { analytics: { kind: string; name: string }[]; crashes: unknown[] };
  holder(name: string): { state: Record<string, unknown>; idle: Promise<void> } | undefined;
}

/**
 * Uses the presence of the DeviceConfigBloc holder as the sign that the game is up. The optional
 * chaining matters: early on there is no hook, and the check must then give false and be repeated
 * instead of throwing.
 */
async function waitForRoot(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __tintora?: Hook }).__tintora?.holder('DeviceConfigBloc') !== undefined);
}

describe('application frame in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the splash filling a landscape window at the design scale, then the island map', async () => {
    const { context, page } = await newGamePage(browser, { width: 960, height: 540 });
    await page.goto(inject('baseUrl'));
    const splash = page.getByTestId('splash');
    await splash.waitFor();
    await waitForRoot(page);
    expect(await splash.boundingBox()).toEqual({ x: 0, y: 0, width: 960, height: 540 });
    const scale = await page.evaluate(() => (window as unknown as { __tintora: Hook }).__tintora.GlobalSettings.scale);
    // Together with the portrait test this fixes the design size: 960 by 540 gives 1.5 and 640 by
    // 360 gives 1, so both sides are divided by 640 and 360.
    expect(scale).toBe(1.5);
    await shot(page, 'frame-splash');
    // A new player agrees to the terms with the start button.
    await page.getByTestId('splash-start').click({ timeout: 30_000 });
    await page.locator('[data-testid="map-page"]').waitFor({ timeout: 10_000 });
    // The splash must be removed from the page, not just covered by the map.
    expect(await page.getByTestId('splash').count()).toBe(0);
    const screens = await page.evaluate(() =>
      (window as unknown as { __tintora: Hook }).__tintora.reports.analytics.filter((r) => r.kind === 'screen').map((r) => r.name),
    );
    // Compares the full list, so a screen reported twice or in another order fails as well.
    expect(screens).toEqual(['/', '/maps']);
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  });

  it('turns the game by 90 degrees in a portrait window', async () => {
    const { context, page } = await newGamePage(browser, { width: 360, height: 640 });
    await page.goto(inject('baseUrl'));
    await page.getByTestId('splash').waitFor();
    await waitForRoot(page);
    const frame = page.getByTestId('landscape-frame');
    expect(await frame.getAttribute('data-rotated')).toBe('true');
    expect(await frame.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 640 });
    // The bounding box above is measured after the turn, 360 by 640, whereas offsetWidth and
    // offsetHeight ignore transforms. They show that the game still lays itself out as a landscape
    // of 640 by 360.
    const layout = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="landscape-frame"]') as HTMLElement;
      return { w: el.offsetWidth, h: el.offsetHeight, scale: (window as unknown as { __tintora: Hook }).__tintora.GlobalSettings.scale };
    });
    expect(layout).toEqual({ w: 640, h: 360, scale: 1 });
    await shot(page, 'frame-portrait');
    await context.close();
  });

  it('keeps a device setting written through the real store across a reload', async () => {
    const { context, page } = await newGamePage(browser, { width: 960, height: 540 });
    await page.goto(inject('baseUrl'));
    await waitForRoot(page);
    const before = await page.evaluate(async () => {
      const t = (window as unknown as { __tintora: Hook }).__tintora;
      const bloc = t.holder('DeviceConfigBloc')!;
      // Waits for the holder's pending work, so the values read next are settled ones.
      await bloc.idle;
      // Copied out before the write, so the returned object holds the values from before the
      // change.
      const state = { music: bloc.state.musicEnabled, minimap: bloc.state.minimapEnabled };
      const store = await t.SharedPreferences.deviceConfigInstance;
      await store.setBool('musicEnabled', false);
      return state;
    });
    // Both settings must start as true; otherwise finding music off after the reload would prove
    // nothing.
    expect(before).toEqual({ music: true, minimap: true });

    await page.reload();
    // The reload throws away the old window and its hook, so the start has to be waited for again.
    // The context stays the same, and with it the browser's storage.
    await waitForRoot(page);
    const after = await page.evaluate(async () => {
      const t = (window as unknown as { __tintora: Hook }).__tintora;
      const bloc = t.holder('DeviceConfigBloc')!;
      await bloc.idle;
      return { music: bloc.state.musicEnabled, minimap: bloc.state.minimapEnabled, playerId: t.GlobalSettings.playerId };
    });
    // Only the written setting may differ: the minimap value shows that the write left its
    // neighbour alone.
    expect(after).toEqual({ music: false, minimap: true, playerId: 0 });
    await context.close();
  });
});
