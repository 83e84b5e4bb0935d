import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEFAULT_TOKEN_LIFE_MS } from '../../server/service/service_router.ts';
import { launchBrowser, newGamePage, ownStandIn, screenPixels, shot, StandInClock } from './browser.ts';
import { passMapGuide } from './map_guide_road.ts';
import { passDrawGuide, wheelAt } from './draw_guide_road.ts';

const errorsOf = (page: Page) => (page as Page & { errors?: string[] }).errors;

/** How many pixels of an element's box on screen are coloured (red, green and blue differ by more than 16). */
async function colouredPixels(page: Page, testId: string): Promise<number> {
  const b = (await page.getByTestId(testId).boundingBox())!;
  const points: { x: number; y: number }[] = [];
  for (let y = b.y + 1; y < b.y + b.height - 1; y += 2) for (let x = b.x + 1; x < b.x + b.width - 1; x += 2) points.push({ x, y });
  const pixels = await screenPixels(page, points);
  return pixels.filter(([r, g, bl]) => Math.max(r, g, bl) - Math.min(r, g, bl) > 16).length;
}

/** A fresh profile up to its map, past the first-run tutorial. */
async function toMap(browser: Browser, url: string): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newGamePage(browser);
  await page.goto(url);
  await page.getByTestId('splash-start').click({ timeout: 30_000 });
  await page.getByTestId('into-map').waitFor({ state: 'detached', timeout: 20_000 });
  await passMapGuide(page);
  return { context, page };
}

/** The player dialog's sign-in with Google: the chooser in its popup, where `choose` picks or makes the account. */
async function signInWithGoogle(page: Page, choose: (popup: Page) => Promise<void>, shots?: string): Promise<void> {
  await page.getByTestId('map-avatar').click();
  await page.getByTestId('user-info-dialog').waitFor();
  await page.getByTestId('user-login').click();
  await page.getByTestId('login-dialog').waitFor();
  if (shots) await shot(page, `${shots}-login-dialog`);
  // The button's picture is drawn in its own proportions, inside the dialog.
  const drawn = await page.getByTestId('login-google').locator('img').evaluate((img: HTMLImageElement) => {
    const r = img.getBoundingClientRect();
    return { ratio: r.width / r.height, natural: img.naturalWidth / img.naturalHeight };
  });
  expect(drawn.ratio).toBeCloseTo(drawn.natural, 1);
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByTestId('login-google').click()]);
  await popup.waitForLoadState();
  if (shots) await popup.screenshot({ path: path.join(path.dirname(await shot(page, `${shots}-before-choice`)), `${shots}-chooser.png`) });
  const closed = popup.waitForEvent('close', { timeout: 10_000 });
  await choose(popup);
  await closed;
}

describe('accounts in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('signs in through the chooser popup, colours the flower, syncs, and finds it coloured in a second browser after Continue', { timeout: 180_000 }, async () => {
    const stand = await ownStandIn();
    try {
      const first = await toMap(browser, stand.server.url);
      const page = first.page;
      await signInWithGoogle(
        page,
        async (popup) => {
          await popup.getByTestId('new-name').fill('Ada');
          await popup.getByTestId('new-account').click();
        },
        'account',
      );
      await page.getByTestId('login-dialog').waitFor({ state: 'detached', timeout: 10_000 });
      await expect.poll(() => page.getByTestId('user-info-title').innerText()).toMatch(/^ID \d+$/);
      const playerId = Number((await page.getByTestId('user-info-title').innerText()).slice(3));
      await page.waitForTimeout(400);
      await shot(page, 'account-signed-in');
      await page.getByTestId('user-info-dialog').getByTestId('dialog-close').click();
      await page.getByTestId('user-info-dialog').waitFor({ state: 'detached' });

      // Island 0's street and its flower, coloured in part.
      await page.locator('[data-testid="island-tap"][data-index="0"]').click();
      await page.locator('[data-route="/street"]').waitFor({ timeout: 20_000 });
      await page.getByTestId('street-guide').waitFor({ timeout: 5_000 });
      await page.goBack();
      await page.getByTestId('street-guide').waitFor({ state: 'detached', timeout: 5_000 });
      const flower = page.getByTestId('entry-map001_flower');
      await page.mouse.move(480, 400);
      await page.mouse.wheel(960, 0);
      await expect.poll(async () => {
        const b = (await flower.boundingBox())!;
        return b.x >= 0 && b.x + b.width <= 960;
      }).toBe(true);
      await page.waitForTimeout(300);
      const fb = (await flower.boundingBox())!;
      await page.mouse.click(fb.x + (2.5 * fb.width) / 8, fb.y + (1.5 * fb.width) / 8);
      await page.getByTestId('choice-style-dialog').waitFor({ timeout: 5_000 });
      await page.getByTestId('style-main').click();
      await page.getByTestId('draw-page').waitFor({ timeout: 10_000 });
      // A new player's first picture: the colouring tutorial (by the desktop's wheel), then how the picture is moved.
      await passDrawGuide(page, first.context, { by: 'wheel' });
      await page.getByTestId('swipe-choice-dialog').waitFor({ timeout: 5_000 });
      await page.getByTestId('swipe-card-0').click();
      await page.getByTestId('swipe-confirm').click();
      await page.getByTestId('swipe-choice-dialog').waitFor({ state: 'detached', timeout: 5_000 });
      // The tutorial left the picture zoomed in: back out to the whole picture.
      const zoomed = (await page.getByTestId('draw-canvas').boundingBox())!;
      await wheelAt(page, { x: zoomed.x + zoomed.width / 2, y: zoomed.y + zoomed.height / 2 }, 0, 100, 12, true);
      await page.waitForTimeout(300);
      await page.getByTestId('palette-item-0').click();
      const canvas = (await page.getByTestId('draw-canvas').boundingBox())!;
      for (let k = 0; k < 3; k++) {
        // The network drops after the first box and comes back once the picture is left.
        if (k === 1) await first.context.setOffline(true);
        const chosen = page.locator('[data-palette-index][data-chosen="true"]');
        const [w, h] = (await chosen.getAttribute('data-grid'))!.split(',').map(Number);
        const next = (await chosen.getAttribute('data-next-box'))!;
        const [c, r] = next.split(',').map(Number);
        const cell = Math.min((178 * 1.5) / w, (178 * 1.5) / h);
        await page.mouse.click(canvas.x + canvas.width / 2 - (w * cell) / 2 + (c + 0.5) * cell, canvas.y + canvas.height / 2 - (h * cell) / 2 + (r + 0.5) * cell);
        await expect.poll(() => page.locator('[data-palette-index][data-chosen="true"]').getAttribute('data-next-box')).not.toBe(next);
      }
      await page.goBack();
      await page.locator('[data-testid="entry-map001_flower"][data-state="drawn"]').waitFor({ timeout: 5_000 });
      await page.getByTestId('progress-increase-dialog').waitFor({ state: 'detached', timeout: 8_000 });
      await expect.poll(() => colouredPixels(page, 'entry-map001_flower')).toBeGreaterThan(0);
      await page.goBack();
      await page.locator('[data-route="/street"]').waitFor({ state: 'detached', timeout: 5_000 });

      // Offline, "Sync Now" fails and says so; the game stays and nothing pending is dropped.
      await page.getByTestId('map-avatar').click();
      await page.getByTestId('user-quit').click();
      await page.getByTestId('confirm-dialog').waitFor();
      await page.getByTestId('confirm-ok').click();
      await page.getByTestId('sync-progress-dialog').waitFor();
      await page.getByTestId('sync-progress-dialog').waitFor({ state: 'detached', timeout: 15_000 });
      await page.getByText('Sync failed. Please try again later.').waitFor({ timeout: 5_000 });
      expect(await page.getByTestId('confirm-dialog').count()).toBe(0);
      await page.getByTestId('user-info-dialog').getByTestId('dialog-close').click();
      await page.getByTestId('user-info-dialog').waitFor({ state: 'detached' });
      await first.context.setOffline(false);
      const files = (p: Page, folder: string) =>
        p.evaluate(async (folder) => {
          // The files of a folder of the game's store, by name, as byte lists.
          let dir = await navigator.storage.getDirectory();
          for (const name of folder.split('/')) dir = await dir.getDirectoryHandle(name);
          const out: Record<string, number[]> = {};
          for await (const [name, h] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
            if (h.kind === 'file' && !name.endsWith('.bak')) out[name] = [...new Uint8Array(await (await (h as FileSystemFileHandle).getFile()).arrayBuffer())];
          }
          return out;
        }, folder);
      const drawn = await files(page, `${playerId}/drawpath`);
      const balances = await page.evaluate(() => (window as unknown as { __tintora: { wallet: { counts(): Record<string, number> } } }).__tintora.wallet.counts());
      expect(Object.values(drawn).map((b) => b.length)).toContain(12);

      // Back online, quitting asks to sync what is pending first: "Sync Now" runs the pass in front of the player.
      await page.getByTestId('map-avatar').click();
      await page.getByTestId('user-quit').click();
      await page.getByTestId('confirm-dialog').waitFor();
      await shot(page, 'account-sync-question');
      await page.getByTestId('confirm-ok').click();
      await page.getByTestId('sync-progress-dialog').waitFor();
      await page.waitForTimeout(250);
      await shot(page, 'account-syncing');
      await page.getByTestId('sync-progress-dialog').waitFor({ state: 'detached', timeout: 15_000 });
      // Then the exit question; the player stays.
      await page.getByTestId('confirm-dialog').waitFor();
      await page.getByTestId('confirm-cancel').click();
      await expect.poll(() => stand.server.service.store.street(playerId, 'map001') !== null).toBe(true);
      expect(errorsOf(page)).toEqual([]);
      await first.context.close();

      // Another browser: a guest, who signs in to the same account and continues with its progress.
      const second = await toMap(browser, stand.server.url);
      const p2 = second.page;
      await signInWithGoogle(p2, async (popup) => {
        await popup.locator('button.account', { hasText: 'Ada' }).click();
      });
      await p2.getByTestId('confirm-dialog').waitFor({ timeout: 10_000 });
      await p2.waitForTimeout(400);
      await shot(p2, 'account-continue-question');
      await p2.getByTestId('confirm-ok').click();
      await expect.poll(() => p2.getByTestId('user-info-title').innerText(), { timeout: 10_000 }).toBe(`ID ${playerId}`);
      await p2.getByTestId('user-info-dialog').getByTestId('dialog-close').click();
      await p2.getByTestId('user-info-dialog').waitFor({ state: 'detached' });
      await p2.waitForTimeout(500);
      await shot(p2, 'account-second-browser-map');
      await p2.locator('[data-testid="island-tap"][data-index="0"]').click();
      await p2.locator('[data-route="/street"]').waitFor({ timeout: 20_000 });
      // This browser's first visit of the street shows its tutorial too.
      await p2.getByTestId('street-guide').waitFor({ timeout: 5_000 });
      await p2.goBack();
      await p2.getByTestId('street-guide').waitFor({ state: 'detached', timeout: 5_000 });
      await p2.locator('[data-testid="entry-map001_flower"][data-state="drawn"]').waitFor({ timeout: 10_000 });
      const f2 = p2.getByTestId('entry-map001_flower');
      await p2.mouse.move(480, 400);
      await p2.mouse.wheel(960, 0);
      await expect.poll(async () => {
        const b = (await f2.boundingBox())!;
        return b.x >= 0 && b.x + b.width <= 960;
      }).toBe(true);
      await p2.waitForTimeout(400);
      // The boxes coloured in the first browser, from the drawn path the service keeps.
      await expect.poll(() => colouredPixels(p2, 'entry-map001_flower')).toBeGreaterThan(0);
      await shot(p2, 'account-second-browser-street');
      // Every box of the first browser, and the same balances.
      await expect.poll(() => files(p2, `${playerId}/drawpath`)).toEqual(drawn);
      expect(await p2.evaluate(() => (window as unknown as { __tintora: { wallet: { counts(): Record<string, number> } } }).__tintora.wallet.counts())).toEqual(balances);
      expect(errorsOf(p2)).toEqual([]);
      await second.context.close();
    } finally {
      await stand.close();
    }
  });

  it('a token past its life ends the sign-in at the next upload and brings the sign-in dialog back', { timeout: 120_000 }, async () => {
    // The stand-in's clock jumps past the token's life: no waiting in real time.
    const clock = new StandInClock(Date.now());
    const stand = await ownStandIn({ now: clock.now });
    try {
      const { context, page } = await toMap(browser, stand.server.url);
      await signInWithGoogle(page, async (popup) => {
        await popup.getByTestId('new-name').fill('Bo');
        await popup.getByTestId('new-account').click();
      });
      await expect.poll(() => page.getByTestId('user-info-title').innerText(), { timeout: 10_000 }).toMatch(/^ID \d+$/);
      // Past the token's life, a new nickname is something to upload.
      clock.advance(DEFAULT_TOKEN_LIFE_MS + 60_000);
      await page.getByTestId('user-change-name').click();
      await page.getByTestId('input-field').fill('Bo2');
      await page.getByTestId('input-confirm').click();
      await expect.poll(() => page.getByTestId('user-nickname').innerText()).toBe('Bo2');
      await page.getByTestId('user-quit').click();
      await page.getByTestId('confirm-ok').click();
      // The service answers 2: signed out, back on the first page, and the sign-in dialog 300 ms later.
      await page.getByTestId('login-dialog').waitFor({ timeout: 15_000 });
      expect(await page.getByTestId('user-info-dialog').count()).toBe(0);
      await page.waitForTimeout(400);
      await shot(page, 'account-expired-sign-in');
      await page.getByTestId('map-page').waitFor();
      expect(errorsOf(page)).toEqual([]);
      await context.close();
    } finally {
      await stand.close();
    }
  });
  it('a tab closed during the guest-folder move, then "Continue": every file of the guest is the player\'s', { timeout: 150_000 }, async () => {
    const stand = await ownStandIn();
    try {
      const { context, page } = await toMap(browser, stand.server.url);
      // The guest's progress: coins in the store and two drawn paths.
      await page.evaluate(async () => {
        const hooks = (window as unknown as { __tintora: { wallet: { set(n: string, c: number): Promise<void> } } }).__tintora;
        await hooks.wallet.set('coin', 7);
        const root = await navigator.storage.getDirectory();
        const paths = await (await root.getDirectoryHandle('0', { create: true })).getDirectoryHandle('drawpath', { create: true });
        for (const [name, b] of [['map001_e1a', 1], ['map001_e1b', 2]] as const) {
          const w = await (await paths.getFileHandle(name, { create: true })).createWritable();
          await w.write(new Uint8Array([b, 0, 0, 0]));
          await w.close();
        }
        // From here the copy of the second path never ends: the tab is closed in the middle of the move.
        const proto = FileSystemFileHandle.prototype as unknown as { createWritable: (...a: unknown[]) => Promise<unknown> };
        const real = proto.createWritable;
        proto.createWritable = function (this: FileSystemFileHandle, ...a: unknown[]) {
          return this.name === 'map001_e1b' ? new Promise(() => {}) : real.apply(this, a);
        };
      });
      await signInWithGoogle(page, async (popup) => {
        await popup.getByTestId('new-name').fill('Cy');
        await popup.getByTestId('new-account').click();
      });
      const opfs = (p: Page) =>
        p.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          // Every file by its path, with its size.
          const out: Record<string, number> = {};
          const walk = async (dir: FileSystemDirectoryHandle, at: string) => {
            for await (const [name, h] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
              // The game writes beside the walk: an entry gone meanwhile is left out.
              try {
                if (h.kind === 'directory') await walk(h as FileSystemDirectoryHandle, `${at}${name}/`);
                else out[`${at}${name}`] = (await (h as FileSystemFileHandle).getFile()).size;
              } catch {
                continue;
              }
            }
          };
          await walk(root, '');
          return out;
        });
      await expect.poll(async () => 'folder_move.json' in (await opfs(page)), { timeout: 10_000 }).toBe(true);
      const during = await opfs(page);
      const target = Object.keys(during).find((f) => /^[1-9]\d*\/drawpath\/map001_e1a$/.test(f))!.split('/')[0];
      // Half way: the first path copied, the second not, the guest's folder whole.
      expect([during[`${target}/drawpath/map001_e1a`], during[`${target}/drawpath/map001_e1b`] ?? 0, during['0/drawpath/map001_e1b']]).toEqual([4, 0, 4]);
      await page.close();

      // The next start finishes the move before it reads a store; signed in again with "Continue", the player has it all.
      const again = await context.newPage();
      const againErrors: string[] = [];
      again.on('pageerror', (e) => againErrors.push(String(e)));
      await again.goto(stand.server.url);
      // The profile has started once: the splash goes on to the map by itself.
      await again.getByTestId('map-page').waitFor({ timeout: 30_000 });
      await again.getByTestId('into-map').waitFor({ state: 'detached', timeout: 20_000 });
      if ((await again.getByTestId('map-guide').count()) > 0) await passMapGuide(again);
      const after = await opfs(again);
      expect([after[`${target}/drawpath/map001_e1a`], after[`${target}/drawpath/map001_e1b`], 'folder_move.json' in after]).toEqual([4, 4, false]);
      await signInWithGoogle(again, async (popup) => {
        await popup.locator('button.account', { hasText: 'Cy' }).click();
      });
      await again.getByTestId('confirm-dialog').waitFor({ timeout: 10_000 });
      await again.getByTestId('confirm-ok').click();
      await expect.poll(() => again.getByTestId('user-info-title').innerText(), { timeout: 10_000 }).toBe(`ID ${target}`);
      const files = await opfs(again);
      expect([files[`${target}/drawpath/map001_e1a`], files[`${target}/drawpath/map001_e1b`]]).toEqual([4, 4]);
      // Every file the guest had is the player's now.
      const guestFiles = Object.keys(during).filter((f) => f.startsWith('0/'));
      expect(guestFiles.filter((f) => !(f.replace(/^0\//, `${target}/`) in files))).toEqual([]);
      expect(Object.keys(files).some((f) => f.startsWith('0/drawpath/'))).toBe(false);
      const coins = await again.evaluate(() => (window as unknown as { __tintora: { wallet: { stored(): Promise<Record<string, number | null>> } } }).__tintora.wallet.stored());
      expect(coins.coin).toBe(7);
      await shot(again, 'account-move-finished');
      expect([...(errorsOf(page) ?? []), ...againErrors]).toEqual([]);
      await context.close();
    } finally {
      await stand.close();
    }
  });
});
