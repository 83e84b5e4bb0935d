import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../../server/app_server.ts';
import { launchBrowser, newGamePage, shot } from './browser.ts';
import { passMapGuide } from './map_guide_road.ts';
import { allShown, clashes } from './layout_boxes.ts';

/** The map's controls, each by the element a player taps. */
const CONTROLS = ['map-user-area', 'consumables-bar', 'map-other-games', 'lottery-star', 'map-daily', 'map-gallery', 'holiday-entry'];

describe('the map\'s buttons during a holiday', () => {
  let browser: Browser;
  // A stand-in of this test's own with its built-in configuration, whose lantern festival runs in the clock's month.
  let server: RunningServer;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'tintora-map-layout-'));
    server = await startServer({ dataDir, distDir: inject('distDir') });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([
    [1280, 720],
    [1920, 1080],
    [800, 600],
    [720, 1280],
  ])('at %i x %i none covers another, and each takes a tap at its middle', { timeout: 90_000 }, async (width, height) => {
    const { context, page } = await newGamePage(browser, { width, height });
    await page.goto(server.url);
    await page.getByTestId('splash-start').click({ timeout: 30_000 });
    await page.locator('[data-route="/maps"] [data-testid="map-page"]').waitFor({ timeout: 15_000 });
    await passMapGuide(page);
    // The holiday's dialog opens by itself after the tutorial; closed, its entry stays on the map.
    const dialog = page.getByTestId('holiday-dialog');
    await dialog.waitFor({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByTestId('holiday-entry').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(800);
    await shot(page, `map-layout-${width}x${height}`);
    const found = await allShown(page, '[data-route="/maps"]', CONTROLS);
    expect(clashes(found)).toEqual([]);
    expect(found.filter((c) => !c.reached).map((c) => c.id)).toEqual([]);
    // The name plate opens the player's dialog, as the avatar does.
    await page.getByTestId('map-nickname').click();
    await page.getByTestId('user-info-dialog').waitFor({ timeout: 5_000 });
    await page.keyboard.press('Escape');
    await page.getByTestId('user-info-dialog').waitFor({ state: 'detached', timeout: 5_000 });
    // The gallery opens from its button.
    await page.getByTestId('map-gallery').click();
    await page.getByTestId('arts-page').waitFor({ timeout: 5_000 });
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  });
});
