/*
 * Plays one picture from the first tap to the way out: it colours the heart box by box, then
 * follows the completion page, the replay, both ways of sharing, and saving. Taps and reads of the
 * screen go through Playwright, while the page's `__tintora` object supplies what the screen does
 * not show, such as stored coins, undrawn boxes and routes. It is one long test because the steps
 * build on each other: the balance read at the start, the first shared link and the page left open
 * are all used later.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newGamePage, screenPixels, settled, shot } from './browser.ts';
import { openGameForDrawing } from './draw_ready.ts';

/**
 * The part of the page's `__tintora` object that this test calls, typed by hand. The casts to it
 * check nothing at run time, so a changed member shows up only when an evaluate fails.
 */
interface Hook {
  draw: {
    open(id: string, opts?: { type?: string }): Promise<void>;
    state(): null | { choice: number; drawn: number; completed: boolean; colors: number[] };
    undrawnBoxes(p: number): [number, number][];
    routes(): string[];
  };
  play: { standInExport: boolean; enableStandInExport(delayMs?: number): void };
  SharedPreferences: { deviceConfigInstance: Promise<{ setBool(k: string, v: boolean): Promise<boolean> }>; instance: Promise<{ getInt(k: string, o?: { defValue?: number }): number | null }> };
  holder(name: string): { state: Record<string, unknown> } | undefined;
}
type Win = { __tintora?: Hook; __shared?: unknown[] };

async function ready(page: Page): Promise<void> {
  await openGameForDrawing(page);
  await page.evaluate(() => (window as unknown as Win).__tintora!.play.enableStandInExport());
}

/** The stored coin balance (the bar may show less while coins are on their way). */
const coins = (page: Page) => page.evaluate(async () => (await (window as unknown as Win).__tintora!.SharedPreferences.instance).getInt('coin', { defValue: 0 }) ?? 0);
/**
 * Reads the number as the bar displays it, so it can lag behind `coins`. The text must be plain
 * digits: "1,000" would give NaN.
 */
const shownCoins = async (page: Page) => Number(await page.getByTestId('bar-coin-number').innerText());

/** Colours every box of the open picture by tapping it at the fit zoom (178 x 1.5 design px). */
async function colourAll(page: Page): Promise<void> {
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  // The picture is 8 x 8 boxes and 267 px wide at this zoom, so a box is 33.375 px. Half the grid
  // is 4 boxes, which puts its left and top edges 133.5 px from the canvas centre.
  const cell = (178 * 1.5) / 8;
  const left = box.x + box.width / 2 - 4 * cell;
  const top = box.y + box.height / 2 - 4 * cell;
  const colours = (await page.evaluate(() => (window as unknown as Win).__tintora!.draw.state()!.colors)).length;
  for (let p = 0; p < colours; p++) {
    await page.getByTestId(`palette-item-${p}`).click();
    // The choice must have reached the state before any box is tapped, or the first tap could
    // still use the previous colour.
    await page.waitForFunction((pp) => (window as unknown as Win).__tintora!.draw.state()!.choice === pp, p);
    const boxes = await page.evaluate((pp) => (window as unknown as Win).__tintora!.draw.undrawnBoxes(pp), p);
    for (const [c, r] of boxes) {
      const drawn = (await page.evaluate(() => (window as unknown as Win).__tintora!.draw.state()!.drawn)) ?? 0;
      // Adding 0.5 aims at the middle of the box: box [0, 0] is tapped about 16.7 px inside the
      // grid's corner.
      await page.mouse.click(left + (c + 0.5) * cell, top + (r + 0.5) * cell);
      // Waits for each tap to count before the next one. A null state reads as 0, which is never
      // above the earlier count, so the state must outlive the last box.
      await page.waitForFunction((k) => ((window as unknown as Win).__tintora!.draw.state()?.drawn ?? 0) > k, drawn);
    }
  }
}

describe('a finished picture: completion, replay, share', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The long limit covers 40 separately confirmed taps as well as the animations and replays that
  // run in real time.
  it('finish the heart, see the coins rise, skip, watch the replay, share through the Web Share API and then our own sheet, go back', { timeout: 120_000 }, async () => {
    const { context, page } = await newGamePage(browser);
    // Reading the clipboard back further down needs this permission for the game's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: inject('baseUrl') });
    await ready(page);
    await page.evaluate(() => (window as unknown as Win).__tintora!.draw.open('heart', { type: 'large' }));
    await page.getByTestId('draw-page').waitFor();
    await page.getByTestId('palette-item-0').waitFor();
    const before = await coins(page);
    expect(await shownCoins(page).catch(() => before)).toBe(before);
    await colourAll(page);

    // The completion page stores the 25 coins at once; the bar shows them only once they have flown.
    await page.getByTestId('draw-complete-page').waitFor({ timeout: 5_000 });
    await expect.poll(() => coins(page)).toBe(before + 25);
    expect(await shownCoins(page)).toBe(before);
    // The confetti first.
    await page.getByTestId('celebration').waitFor();
    // This pause only lets the animation get far enough for a telling screenshot; no check depends
    // on it.
    await page.waitForTimeout(250);
    await shot(page, 'complete-confetti');
    await page.locator('[data-testid="draw-complete-page"][data-stage="coins"]').waitFor({ timeout: 8_000 });
    await page.getByTestId('coin-chip').waitFor();
    await page.waitForTimeout(350);
    await shot(page, 'complete-coin-chip');
    // While the coins fly the shown balance rises step by step.
    await page.getByTestId('coin-flight-blocker').waitFor({ timeout: 3_000 });
    // Polls every 30 ms because the rise is short.
    await expect.poll(() => shownCoins(page), { timeout: 3_000, interval: 30 }).toBeGreaterThan(before);
    // This is a second read, so the coins may all have landed by now; that is why the later check
    // allows the full 25 as well.
    const rising = await shownCoins(page);
    await shot(page, 'complete-coins-rising');
    await page.locator('[data-testid="draw-complete-page"][data-stage="offer"]').waitFor({ timeout: 5_000 });
    expect(await shownCoins(page)).toBe(before + 25);
    expect(rising).toBeLessThanOrEqual(before + 25);
    // The stars are stored too: a plain large picture gives 4.
    expect(await page.evaluate(() => (window as unknown as Win).__tintora!.holder('LotteryStarBloc')!.state.count)).toBe(4);
    await page.getByTestId('star-anim').waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'complete-offer');
    // The system back does nothing here.
    await page.keyboard.press('Escape');
    // Gives a wrongly handled key press time to take effect, so the count below does not pass
    // merely by being early.
    await settled(page);
    expect(await page.getByTestId('draw-complete-page').count()).toBe(1);

    await page.getByTestId('skip-button').click();
    await page.getByTestId('play-page').waitFor();
    expect(await page.evaluate(() => (window as unknown as Win).__tintora!.draw.routes().at(-1))).toBe('/play');
    // The replay starts when the intro has ended and ends with the whole heart (40 boxes of the 8 x 8 grid).
    await page.locator('[data-testid="play-widget"][data-state="completed"]').waitFor({ timeout: 5_000 });
    const canvas = (await page.getByTestId('play-widget').boundingBox())!;
    // One point in the middle of each box, row by row: i = 10 is column 2, row 1, so it lies 2.5
    // boxes across and 1.5 down.
    const grid = Array.from({ length: 64 }, (_, i) => ({ x: canvas.x + ((i % 8) + 0.5) * (canvas.width / 8), y: canvas.y + (Math.floor(i / 8) + 0.5) * (canvas.height / 8) }));
    // A box counts as coloured when its red, green or blue is below 225; the slice drops alpha. So
    // 255, 80, 80 counts and 240, 240, 240 does not.
    const coloured = async (png?: Buffer) => (await screenPixels(page, grid, png)).filter((px) => px.slice(0, 3).some((v) => v < 225)).length;
    expect(await coloured()).toBe(40);
    // Replay again and catch it mid-way: some boxes, not all.
    let midway: Buffer | null = null;
    // A screenshot can come before the first box or after the last, so up to 8 replays are tried.
    // Each round waits for the replay to complete, which also leaves the finished picture for the
    // next screenshot.
    for (let attempt = 0; attempt < 8 && !midway; attempt++) {
      await page.getByTestId('play-replay').click();
      await page.locator('[data-testid="play-widget"][data-state="playing"]').waitFor({ timeout: 3_000 });
      // The same image is counted and kept, so the saved file shows exactly the frame that passed.
      const png = await page.screenshot();
      const n = await coloured(png);
      if (n > 0 && n < 40) midway = png;
      await page.locator('[data-testid="play-widget"][data-state="completed"]').waitFor({ timeout: 5_000 });
    }
    expect(midway).not.toBeNull();
    await shot(page, 'play-replay-done');
    const { writeFileSync } = await import('node:fs');
    const { screenshotDir } = await import('./browser.ts');
    // Written directly because `shot` would take a new screenshot. The earlier `shot` calls have
    // already made the folder.
    writeFileSync(`${screenshotDir}/play-replay-midway.png`, midway!);

    // Share once through the Web Share API (stubbed), which the sheet call removes again.
    await page.getByTestId('gift-mark').waitFor();
    await page.evaluate(() => {
      const w = window as unknown as Win;
      w.__shared = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // The stub records the data, then deletes itself, which `configurable` permits. The next
        // tap on share therefore no longer finds it.
        value: async (data: unknown) => {
          w.__shared!.push(data);
          delete (navigator as { share?: unknown }).share;
        },
      });
    });
    // A missing attribute passes too, since null is not 'true'.
    await expect.poll(() => page.getByTestId('play-share').getAttribute('aria-disabled'), { timeout: 5_000 }).not.toBe('true');
    await page.getByTestId('play-share').click();
    await page.getByTestId('reward-dialog').waitFor({ timeout: 10_000 });
    const shared = (await page.evaluate(() => (window as unknown as Win).__shared)) as { title: string; text: string }[];
    expect(shared).toHaveLength(1);
    expect(shared[0].title).toBe('I finished this amazing pixel art on “Tintora2”, hope you like it!');
    // The link must stand on a line of its own and end the text, with a source of 24 hex digits.
    expect(shared[0].text).toMatch(/\nhttp:\/\/[^?]+\/ss-ssr\/tintora2\?source=[0-9a-f]{24}&type=0$/);
    const record = await page.evaluate(() => {
      const st = (window as unknown as Win).__tintora!.holder('DrawBloc')!.state as { event: { themeItem: { themeCache: { drawItemShares: Map<string, string>; hasSharedList: boolean[] } } } };
      // Spreads the Map into an array of pairs, a plain form that evaluate can hand back to the
      // test.
      return { shares: [...st.event.themeItem.themeCache.drawItemShares.entries()], shared: st.event.themeItem.themeCache.hasSharedList };
    });
    expect(record.shares).toHaveLength(1);
    expect(record.shares[0][1]).toMatch(/^\d{13};[0-9a-f]{24}\.mp4$/);
    expect(record.shared).toEqual([true]);
    // The mark was awaited before sharing, so its absence now shows that the first share removed
    // it.
    expect(await page.getByTestId('gift-mark').count()).toBe(0);
    await page.waitForTimeout(400);
    await shot(page, 'play-share-reward');
    await page.getByTestId('reward-claim').click();
    await page.getByTestId('reward-dialog').waitFor({ state: 'detached' });

    // Without the API our own sheet opens, with the same link (the upload is reused); copying shares, and earns nothing new.
    await page.getByTestId('play-share').click();
    await page.getByTestId('share-sheet').waitFor({ timeout: 5_000 });
    const link = await page.getByTestId('share-link').inputValue();
    // The first text ends with its link, so a new upload with another source would fail here.
    expect(shared[0].text.endsWith(link)).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, 'play-share-own-sheet');
    await page.getByTestId('share-copy').click();
    await page.getByTestId('share-sheet').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(link);
    // A toast says the link was copied.
    await page.getByTestId('toast').filter({ hasText: 'Link copied' }).waitFor({ timeout: 3_000 });
    // The toast has to be gone before the dismissed sheet is tested, or that check would count
    // this one.
    await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 5_000 });
    await settled(page);
    expect(await page.getByTestId('reward-dialog').count()).toBe(0);
    // A dismissed sheet shows no toast.
    await page.getByTestId('play-share').click();
    await page.getByTestId('share-sheet').waitFor();
    await page.getByTestId('dialog-close').click();
    await page.getByTestId('share-sheet').waitFor({ state: 'detached' });
    // Lets a late toast appear before the count, so that zero means none was shown.
    await settled(page);
    expect(await page.getByTestId('toast').count()).toBe(0);

    // Save: the permission layer grants it in a browser, then the video is saved and the cover offered from a tap of its own; a second tap only repeats the message.
    await page.getByTestId('play-save').click();
    await page.getByTestId('save-file').click({ timeout: 5_000 });
    await page.getByTestId('toast').filter({ hasText: 'Successfully saved' }).waitFor({ timeout: 3_000 });
    await page.getByTestId('play-save').click();
    await page.getByTestId('toast').filter({ hasText: 'Successfully saved' }).waitFor();

    // Back leaves the play page (no interstitial loaded: at once).
    await page.getByTestId('play-home').click();
    // The routes are read only once below, so the page must have left first.
    await page.getByTestId('play-page').waitFor({ state: 'detached', timeout: 3_000 });
    expect(await page.evaluate(() => (window as unknown as Win).__tintora!.draw.routes())).not.toContain('/play');
    // This list holds the page's uncaught errors only; console errors go to the shared recorder.
    expect((page as Page & { errors?: string[] }).errors ?? []).toEqual([]);
    await context.close();
  });
});
