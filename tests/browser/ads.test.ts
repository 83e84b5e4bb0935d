/*
 * Plays rewarded advertisements through in a browser and checks what the player gets for watching
 * one to its end, closing it early, or finding none to show. One server and one temporary data
 * folder serve all the tests, so each test rewrites the configuration first and only then opens
 * the game in a page of its own. From there the order matters: the page's hooks must be ready
 * before flags are set, and the advertisement must be scripted before anything is tapped. Results
 * are read back from the game's own state, from the dialogs on screen and from the log of shown
 * advertisements.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../../server/app_server.ts';
import { contentRoot } from '../../server/resources/resource_router.ts';
import { AppConfig } from '../../src/models/app_config.ts';
import { launchBrowser, newGamePage, settled, shot } from './browser.ts';
import { colourAll8 } from './draw_ready.ts';
import { passMapGuide } from './map_guide_road.ts';

/**
 * The part of the page's development hooks that these tests call. `ads` and `draw` are optional
 * because they appear only once the game has started; `openGame` waits for `ads` and for one
 * holder before the non-null assertions below rely on them.
 */
interface Hook {
  draw?: { open(id: string): Promise<void> };
  ads?: { set(network: string, format: string, script: unknown): void; shown(): { network: string; outcome: string }[] };
  SharedPreferences: { deviceConfigInstance: Promise<{ setBool(k: string, v: boolean): Promise<boolean> }> };
  holder(name: string): { state: Record<string, unknown> } | undefined;
}
type Win = { __tintora?: Hook };

// The game this run built, served by a stand-in of our own whose configuration picks the sources.
let server: RunningServer;
/**
 * Set in `beforeAll` ahead of the server, which is given this folder at start; `configure` later
 * writes into the same place.
 */
let dataDir: string;
/**
 * Builds the whole configuration by layering: the built-in values, then the file from the content
 * folder, then two sections put together here. Later spreads win, so `ad_params` and
 * `adGiftConfig` come from the built-in values plus the overrides, whatever the content file holds
 * for them.
 */
function configure(rewardedArgs: string): void {
  const builtIn = AppConfig.builtIn().toJson() as Record<string, Record<string, unknown>>;
  const packs = JSON.parse(readFileSync(path.join(contentRoot, 'app_config.json'), 'utf8')) as Record<string, unknown>;
  const config = {
    ...builtIn,
    ...packs,
    ad_params: { ...builtIn.ad_params, ad_rewarded_args: rewardedArgs },
    adGiftConfig: { ...builtIn.adGiftConfig, duration: [0, 0] },
  };
  // The server keeps running between tests, so the file has to be in place before the test opens
  // the game.
  writeFileSync(path.join(dataDir, 'app_config.json'), JSON.stringify(config));
}

/** Runs `fn` in the page with the development hooks. */
const hook = <T>(page: Page, fn: (h: Hook) => T | Promise<T>): Promise<T> => page.evaluate(`(${fn.toString()})(window.__tintora)`) as Promise<T>;

/** From the splash to the island map: the start button when it is offered. */
async function toMap(page: Page): Promise<void> {
  const start = page.getByTestId('splash-start');
  const map = page.getByTestId('map-page');
  // Either element may come first, and both may be present at once; `first()` keeps the strict
  // locator from failing on two matches.
  await start.or(map).first().waitFor({ timeout: 30_000 });
  // `count()` does not wait, so it is only meaningful after the wait above has seen one of the
  // two.
  if (await start.count()) await start.click();
  await map.waitFor({ timeout: 15_000 });
  // Waiting for detachment also passes when the element was never there, so this suits both ways
  // of arriving.
  await page.getByTestId('into-map').waitFor({ state: 'detached', timeout: 5_000 });
}

async function openGame(page: Page): Promise<void> {
  await page.goto(server.url);
  // Page load alone does not mean the hooks exist. Every later `evaluate` uses them without
  // checking, so a test that skipped this wait would fail on an undefined value.
  await page.waitForFunction(() => Boolean((window as unknown as Win).__tintora?.ads && (window as unknown as Win).__tintora?.holder('RewardedAdBloc')));
}

async function setFlags(page: Page, keys: string[]): Promise<void> {
  // The function runs in the page and cannot see the test's variables, which is why the keys
  // travel as an argument.
  await page.evaluate(async (ks) => {
    const store = await (window as unknown as Win).__tintora!.SharedPreferences.deviceConfigInstance;
    for (const k of ks) await store.setBool(k, true);
  }, keys);
}

/**
 * Adds up all four props, so a test can tell that a reward arrived without knowing which prop was
 * given.
 */
const propTotal = (page: Page) =>
  page.evaluate(() => {
    const g = (window as unknown as Win).__tintora!.holder('GamePropBloc')!.state as unknown as Record<string, number>;
    return g.magicStick! + g.magicBrush! + g.pixelGun! + g.pixelBucket!;
  });

/**
 * Coins and diamonds together, because the gift's reward may raise either one.
 */
const wallet = (page: Page) =>
  page.evaluate(() => {
    const count = (name: string) => ((window as unknown as Win).__tintora!.holder(name)!.state as unknown as { count: number }).count;
    return count('CoinBloc') + count('DiamondBloc');
  });

describe('rewarded advertisements in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'tintora-ads-data-'));
    server = await startServer({ dataDir, distDir: inject('distDir') });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional calls let the clean-up go on when `beforeAll` failed before the browser or the
    // server existed.
    await browser?.close();
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("draw page bubble: no fill gives the toast and the bubble back; a house ad watched to its end gives the prop's reward; closed early, nothing", async () => {
    configure('F1');
    const { context, page } = await newGamePage(browser);
    await openGame(page);
    await setFlags(page, ['key_draw_show_guilde', 'hasShowDrawSwipe']);
    // The script is spelled out inside the callback because `hook` sends only the function's
    // source text to the page; a variable captured from the test would be undefined there.
    await hook(page, (h) => h.ads!.set('max', 'rewarded', { loads: [{ kind: 'noFill', afterMs: 300, code: 204, message: 'no fill' }], lengthSeconds: 2 }));
    await hook(page, (h) => h.draw!.open('heart'));
    await page.getByTestId('draw-page').waitFor();

    // A locator is looked up afresh on each use, so this one also finds the bubble after it has
    // gone and come back.
    const bubble = page.getByTestId('ad-bubble');
    await bubble.waitFor({ timeout: 15_000 });
    await shot(page, 'ads-bubble');
    await bubble.click();
    await page.getByTestId('toast').waitFor({ timeout: 5_000 });
    await expect.poll(() => page.getByTestId('toast').innerText()).toContain('Loading failed');
    await bubble.waitFor();
    await shot(page, 'ads-no-fill-toast');

    const before = await propTotal(page);
    // Replaces the no-fill script before the second tap, so the same bubble now leads to an
    // advertisement of 2 s.
    await hook(page, (h) => h.ads!.set('max', 'rewarded', { loads: [{ kind: 'fill', afterMs: 500 }], lengthSeconds: 2 }));
    await bubble.click();
    const ad = page.locator('[data-testid="house-ad"][data-network="max"]');
    await ad.waitFor({ timeout: 5_000 });
    // With a length of 2 s the countdown reads 2 or 1, depending on how quickly the test gets to
    // it.
    expect(await page.getByTestId('house-ad-countdown').innerText()).toMatch(/^[12]$/);
    await shot(page, 'ads-house-ad-max');
    // A tap on the art counts as a click and leaves the ad on screen.
    await page.getByTestId('house-ad-art').click();
    // Still on the game's host: the tap did not navigate this page away.
    expect(page.url()).toContain(new URL(server.url).host);
    // The countdown leaving is the sign that the advertisement has run to its end. Closing before
    // that point takes the path without a reward, tested further down.
    await page.getByTestId('house-ad-countdown').waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByTestId('house-ad-close').click();
    await ad.waitFor({ state: 'detached' });
    await page.getByTestId('reward-dialog').waitFor({ timeout: 5_000 });
    await shot(page, 'ads-prop-reward');
    // The props are already credited while the dialog is still open; the claim button is pressed
    // only afterwards.
    expect(await propTotal(page)).toBeGreaterThan(before);
    await page.getByTestId('reward-claim').click();
    await page.getByTestId('reward-dialog').waitFor({ state: 'detached' });

    // The bubble comes back (the configured pause is 0 s); this time the ad is closed with Escape before its end.
    const afterReward = await propTotal(page);
    await bubble.waitFor({ timeout: 5_000 });
    await bubble.click();
    await ad.waitFor({ timeout: 5_000 });
    await page.keyboard.press('Escape');
    await ad.waitFor({ state: 'detached' });
    // The next checks are about things that must not appear, so they would prove little if read
    // before the page had come to rest.
    await settled(page);
    expect(await page.getByTestId('reward-dialog').count()).toBe(0);
    expect(await bubble.count()).toBe(0);
    // Escape closed the advertisement alone and did not also leave the drawing page.
    expect(await page.getByTestId('draw-page').count()).toBe(1);
    expect(await propTotal(page)).toBe(afterReward);
    // Three taps but two entries: the attempt without a fill showed nothing and so left no record.
    expect((await hook(page, (h) => h.ads!.shown())).map((s) => s.outcome)).toEqual(['closedRewarded', 'closed']);
    await shot(page, 'ads-closed-early');
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('no source configured: the bubble waits 5 s behind the loading layer, then the toast and the bubble again', async () => {
    configure('');
    const { context, page } = await newGamePage(browser);
    await openGame(page);
    await setFlags(page, ['key_draw_show_guilde', 'hasShowDrawSwipe']);
    await hook(page, (h) => h.draw!.open('heart'));
    const bubble = page.getByTestId('ad-bubble');
    await bubble.waitFor({ timeout: 15_000 });
    await bubble.click();
    // The layer must be up within 2 s, well inside the 5 s wait, or the test could not tell
    // waiting from failing at once.
    await page.getByTestId('ad-wait').waitFor({ timeout: 2_000 });
    await shot(page, 'ads-none-waiting');
    // Counted from when the layer was seen, 7 s covers the 5 s wait with some room for a slow
    // machine.
    await page.getByTestId('toast').waitFor({ timeout: 7_000 });
    expect(await page.getByTestId('ad-wait').count()).toBe(0);
    await bubble.waitFor();
    expect(await hook(page, (h) => h.ads!.shown())).toEqual([]);
    await context.close();
  }, 60_000);

  it("completion page: the browser's back closes the house ad early and grants nothing; watched to its end, the offer's coins, then the replay", async () => {
    configure('F1');
    const { context, page } = await newGamePage(browser);
    await openGame(page);
    await setFlags(page, ['key_draw_show_guilde', 'hasShowDrawSwipe']);
    // Only the length is scripted here; one second keeps the watched run short yet leaves time to
    // go back before the end.
    await hook(page, (h) => h.ads!.set('max', 'rewarded', { lengthSeconds: 1 }));
    await hook(page, (h) => h.draw!.open('heart'));
    await page.getByTestId('palette-item-0').waitFor();
    await colourAll8(page);
    await page.locator('[data-testid="draw-complete-page"][data-stage="offer"]').waitFor({ timeout: 15_000 });
    // The stored balance (the bar shows coins only once they have flown).
    const coins = () =>
      page.evaluate(async () => {
        const sp = (window as unknown as { __tintora: { SharedPreferences: { instance: Promise<{ getInt(k: string, o: { defValue: number }): number }> } } }).__tintora.SharedPreferences;
        return (await sp.instance).getInt('coin', { defValue: 0 });
      });
    const before = await coins();
    // The offer pulses, so it never holds still for a click.
    await page.getByTestId('offer-button').click({ force: true });
    const ad = page.locator('[data-testid="house-ad"][data-network="max"]');
    await ad.waitFor({ timeout: 5_000 });
    // The browser's back closes the advertisement before its end: nothing is granted and the offer stays.
    await page.goBack();
    await ad.waitFor({ state: 'detached', timeout: 5_000 });
    await settled(page);
    expect(await page.locator('[data-testid="draw-complete-page"][data-stage="offer"]').count()).toBe(1);
    // Compared with the balance read before the first tap, so an early close that paid anything
    // would show up.
    expect(await coins()).toBe(before);
    await page.getByTestId('offer-button').click({ force: true });
    await ad.waitFor({ timeout: 5_000 });
    await page.getByTestId('house-ad-countdown').waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByTestId('house-ad-close').click();
    await page.locator('[data-testid="draw-complete-page"][data-stage="ad-rewarded"]').waitFor({ timeout: 5_000 });
    await shot(page, 'ads-complete-rewarded');
    // Polled, because the stored balance may be written a little after the page changes its stage.
    await expect.poll(coins).toBeGreaterThan(before);
    // The replay opens without a click from the test, so reaching it shows that the page moves on
    // by itself after the reward.
    await page.getByTestId('play-page').waitFor({ timeout: 10_000 });
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  }, 90_000);

  it('island map: with both tutorials seen the gift flies; a tap leads through the Unity house ad to the reward', async () => {
    configure('U1');
    const { context, page } = await newGamePage(browser);
    await openGame(page);
    await toMap(page);
    await passMapGuide(page);
    await setFlags(page, ['key_draw_show_guilde', 'key_street_show_guilde']);
    // The flags are kept in the browser's storage and survive the reload, while scripts set
    // through `ads` live in the page and do not; that is why the advertisement is scripted after
    // this line.
    await page.reload();
    await page.waitForFunction(() => Boolean((window as unknown as Win).__tintora?.ads));
    await hook(page, (h) => h.ads!.set('unity', 'rewarded', { lengthSeconds: 2 }));
    await toMap(page);

    const gift = page.getByTestId('ad-gift');
    await gift.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(3_000);
    await shot(page, 'ads-map-gift');
    // A dialog over the map hides it (it neither covers the dialog nor takes its taps); closed, the gift flies on.
    await page.locator('[data-route="/maps"]').getByTestId('lottery-star').click();
    await page.getByTestId('lottery-dialog').waitFor({ timeout: 5_000 });
    // The gift stays in the document while hidden, so the attribute and the visibility are both
    // checked rather than its absence.
    expect(await gift.getAttribute('data-shown')).toBe('false');
    expect(await gift.isVisible()).toBe(false);
    await shot(page, 'ads-map-gift-under-dialog');
    await page.getByTestId('lottery-close').click();
    await page.getByTestId('lottery-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => gift.getAttribute('data-shown')).toBe('true');
    const before = await wallet(page);
    // Forced because the gift keeps moving, and an ordinary click waits for its target to hold
    // still.
    await gift.click({ force: true });
    await gift.waitFor({ state: 'detached' });
    const ad = page.locator('[data-testid="house-ad"][data-network="unity"]');
    await ad.waitFor({ timeout: 5_000 });
    await shot(page, 'ads-house-ad-unity');
    // The browser's back before the end closes it too, but here the player waits for the end.
    await page.getByTestId('house-ad-countdown').waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByTestId('house-ad-close').click();
    await page.getByTestId('reward-dialog').waitFor({ timeout: 5_000 });
    await shot(page, 'ads-gift-reward');
    await page.getByTestId('reward-claim').click();
    await page.getByTestId('reward-dialog').waitFor({ state: 'detached' });
    expect(await wallet(page)).toBeGreaterThan(before);
    // The whole log is compared: exactly one advertisement, from the network that was scripted,
    // and watched to its end.
    expect(await hook(page, (h) => h.ads!.shown())).toEqual([{ network: 'unity', format: 'rewarded', outcome: 'closedRewarded' }]);
    // The list hangs on the page object itself; if it were missing, the comparison with an empty
    // array would fail too.
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  }, 90_000);
});
