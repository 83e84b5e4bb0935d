import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, MID_MONTH, newGamePage, ownStandIn, type OwnStandIn, refuseCandidateHosts, settled, shot, StandInClock } from './browser.ts';
import { passMapGuide } from './map_guide_road.ts';

interface Hook {
  draw: { state(): null | { choice: number; drawn: number; completed: boolean; colors: number[]; width: number; height: number }; undrawnBoxes(p: number): [number, number][] };
  SharedPreferences: { deviceConfigInstance: Promise<{ setBool(k: string, v: boolean): Promise<boolean> }> };
}
type Win = { __tintora?: Hook };
const errorsOf = (page: Page) => (page as Page & { errors?: string[] }).errors ?? [];

// The page and the stand-in run on one clock, started at a fixed moment.
const now = new Date(MID_MONTH);
/**
 * Year and month as one number, with the zero-based month raised by one: August 2026 gives 202608.
 */
const ym = (d: Date) => d.getFullYear() * 100 + d.getMonth() + 1;
const thisMonth = ym(now);
/**
 * In January the month index becomes -1, which Date turns into December of the year before.
 */
const lastMonthDate = new Date(now.getFullYear(), now.getMonth() - 1, 1);
const lastMonth = ym(lastMonthDate);
/**
 * Day 0 of a month is the last day of the month before it, so this is the length of last month,
 * leap years included.
 */
const lastMonthDays = new Date(now.getFullYear(), now.getMonth(), 0).getDate();
const title = (d: Date) => new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short' }).format(d);
/**
 * Appends the day as two digits: month 202608 and day 1 give 20260801. The result is a string
 * because it ends up in test ids and as a key of the cache file.
 */
const day = (month: number, d: number) => String(month * 100 + d);

/** The stand-in of this file, its clock at `now`. */
let stand: OwnStandIn;

/** A fresh page whose clock and game (every resource from `stand`) run from `at`. */
async function pageAt(browser: Browser, at: Date, locale?: string): Promise<{ context: BrowserContext; page: Page }> {
  // Service workers are blocked so that requests reach the network, where the tests' routes and
  // request listeners can see them.
  const made = await newGamePage(browser, { serviceWorkers: 'block', locale });
  // Installed before the first navigation, so the game's scripts never read the real date.
  await made.context.clock.install({ time: at });
  await refuseCandidateHosts(made.context);
  return made;
}

async function openMap(page: Page, url = stand.url): Promise<void> {
  await page.goto(url);
  await page.getByTestId('splash-start').click({ timeout: 30_000 });
  await page.getByTestId('map-page').waitFor({ timeout: 10_000 });
  await passMapGuide(page);
  // colour and finish read the picture's state through this object, so the map alone is not enough
  // to go on.
  await page.waitForFunction(() => Boolean((window as unknown as Win).__tintora?.draw));
  await page.evaluate(async () => {
    const store = await (window as unknown as Win).__tintora!.SharedPreferences.deviceConfigInstance;
    await store.setBool('key_draw_show_guilde', true);
    await store.setBool('hasShowDrawSwipe', true);
  });
}

/** Reloads the game and opens the page of the map's button `button` (the reload may go straight to the map). */
async function reopen(page: Page, button: string): Promise<void> {
  await page.reload();
  // Matches whichever of the two pages appears first, and the attribute read below tells which one
  // it was. Waiting for the splash alone would time out when the reload goes straight to the map.
  const back = page.locator('[data-testid="splash-start"], [data-testid="map-page"]').first();
  await back.waitFor({ timeout: 30_000 });
  if ((await back.getAttribute('data-testid')) === 'splash-start') await back.click();
  await page.getByTestId('map-page').waitFor({ timeout: 10_000 });
  await page.getByTestId(button).click();
}

/** Colours `limit` boxes of the open picture at the fit zoom (178 x 1.5 design px), colour by colour; `only` keeps to one colour. */
async function colour(page: Page, limit = Infinity, only?: number): Promise<void> {
  await page.getByTestId('palette-item-0').waitFor({ timeout: 10_000 });
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  const { w, h, colours } = await page.evaluate(() => {
    const st = (window as unknown as Win).__tintora!.draw.state()!;
    return { w: st.width, h: st.height, colours: st.colors.length };
  });
  // Boxes are square, so the tighter side decides. A picture of 20 x 30 boxes in the 267 px area
  // gives 13.35 and 8.9, and 8.9 is used.
  const cell = Math.min((178 * 1.5) / w, (178 * 1.5) / h);
  // The picture is centred on the canvas, so its left edge lies half its width from the middle: 89
  // px for 20 boxes of 8.9.
  const left = box.x + box.width / 2 - (w / 2) * cell;
  const top = box.y + box.height / 2 - (h / 2) * cell;
  let done = 0;
  // With only set to 3 the loop runs for colour 3 alone; without it, from 0 through the last
  // colour.
  for (let p = only ?? 0; p < (only === undefined ? colours : only + 1) && done < limit; p++) {
    await page.getByTestId(`palette-item-${p}`).click();
    // Without this wait the first tap could still be made with the colour chosen before.
    await page.waitForFunction((pp) => (window as unknown as Win).__tintora!.draw.state()!.choice === pp, p);
    const boxes = await page.evaluate((pp) => (window as unknown as Win).__tintora!.draw.undrawnBoxes(pp), p);
    for (const [c, r] of boxes) {
      if (done >= limit) break;
      // The count before the tap is the mark that the wait below must see exceeded. Taps therefore
      // run strictly one after another, and one that draws nothing ends in a timeout instead of
      // being counted.
      const drawn = (await page.evaluate(() => (window as unknown as Win).__tintora!.draw.state()!.drawn)) ?? 0;
      // The added half aims at the middle of the box, away from its neighbours' edges.
      await page.mouse.click(left + (c + 0.5) * cell, top + (r + 0.5) * cell);
      await page.waitForFunction((k) => ((window as unknown as Win).__tintora!.draw.state()?.drawn ?? 0) > k, drawn);
      done++;
    }
  }
}

/**
 * Colours the open picture to the end: every colour but the rarest filled at
 * once by a long press on its palette item (the development build's shortcut),
 * the rarest tapped box by box, so the picture ends as a player ends it.
 */
async function finish(page: Page): Promise<void> {
  await page.getByTestId('palette-item-0').waitFor({ timeout: 10_000 });
  // Expects colours that still have boxes to draw. One with none left would give the smallest
  // count, 0, and be chosen as the last, leaving nothing to tap at the end.
  const counts = await page.evaluate(() => {
    const d = (window as unknown as Win).__tintora!.draw;
    return d.state()!.colors.map((_, p) => d.undrawnBoxes(p).length);
  });
  // Counts of 40, 5 and 12 leave colour 1 for the taps, which keeps the slow part short. On a tie
  // the first one is taken.
  const last = counts.indexOf(Math.min(...counts));
  for (let p = 0; p < counts.length; p++) {
    if (p === last) continue;
    const item = page.getByTestId(`palette-item-${p}`);
    // The palette can be longer than its visible part, and the mouse is pressed at the hover
    // position, so the item must be in view first.
    await item.scrollIntoViewIfNeeded();
    await item.hover();
    await page.mouse.down();
    await page.waitForTimeout(650);
    await page.mouse.up();
    // The next colour starts only when this one has no boxes left. A press too short to trigger
    // the fill fails here, not later at the end of the picture.
    await page.waitForFunction((pp) => (window as unknown as Win).__tintora!.draw.undrawnBoxes(pp).length === 0, p, { timeout: 5_000 });
  }
  await colour(page, Infinity, last);
}

describe('daily pictures and the gallery', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
    // The service's clock starts from the same moment as the pages' clocks, so both sides agree on
    // which day is today.
    stand = await ownStandIn({ now: new StandInClock(now.getTime()).now });
  });
  afterAll(async () => {
    // The optional calls let the cleanup run even if beforeAll failed before setting one of them.
    await browser?.close();
    await stand?.close();
  });

  it('the daily page: the current month, the arrows, a past day coloured to the end turns colour and its 7th completed picture opens gift 1 once; today\'s picture checks the service\'s date; a reload keeps it', { timeout: 240_000 }, async () => {
    const { context, page } = await pageAt(browser, now);
    await openMap(page);
    // Six pictures of last month already finished on this device.
    await page.evaluate(
      async ({ month, days }) => {
        const themeCaches = Object.fromEntries(days.map((d) => [d, { choiceIndex: 0, drawCounts: [99999], completedIndexes: [0], unlockedIndexes: [], hasSharedList: [false, false, false], completeRewardedList: [true, false, false], hasRewarded: true, rewardIndex: -1 }]));
        let dir = await navigator.storage.getDirectory();
        // Walks down one directory at a time and creates those that a fresh profile does not have
        // yet.
        for (const name of ['0', 'street_cache']) dir = await dir.getDirectoryHandle(name, { create: true });
        const w = await (await dir.getFileHandle(`${month}.json`, { create: true })).createWritable();
        await w.write(JSON.stringify({ themeCaches }));
        // The written data reaches the file when the stream is closed; without this the file would
        // stay empty.
        await w.close();
      },
      { month: lastMonth, days: [1, 2, 3, 4, 5, 6].map((d) => day(lastMonth, d)) },
    );

    await page.getByTestId('map-daily').click();
    await page.getByTestId('daily-page').waitFor({ timeout: 5_000 });
    await expect.poll(() => page.getByTestId('daily-title').innerText()).toBe(title(now));
    await page.getByTestId(`daily-month-${thisMonth}`).waitFor({ timeout: 10_000 });
    // Only the days up to today, newest first; no right arrow in the newest month.
    await expect.poll(() => page.getByTestId(`daily-month-${thisMonth}`).getAttribute('data-count')).toBe(String(now.getDate()));
    // A single look is enough, because the month's count has already been waited for above.
    expect(await page.getByTestId('daily-arrow-right').count()).toBe(0);
    await page.locator(`[data-testid="daily-picture-${day(thisMonth, now.getDate())}"]`).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    await shot(page, 'daily-current-month');

    // Last month: all its days, six done; gift 1 still to come.
    await page.getByTestId('daily-arrow-left').click();
    await page.getByTestId(`daily-month-${lastMonth}`).waitFor({ timeout: 10_000 });
    await expect.poll(() => page.getByTestId('daily-title').innerText()).toBe(title(lastMonthDate));
    expect(await page.getByTestId(`daily-month-${lastMonth}`).getAttribute('data-count')).toBe(String(lastMonthDays));
    // Six comes from the file written at the start, which shows that the page has read it.
    await expect.poll(() => page.getByTestId('daily-progress').getAttribute('data-count')).toBe('6');
    expect(await page.getByTestId('daily-gift-0').getAttribute('data-visible')).toBe('true');
    const seventh = day(lastMonth, 7);
    const tile = page.getByTestId(`daily-picture-${seventh}`);
    await tile.scrollIntoViewIfNeeded();
    await tile.waitFor({ timeout: 10_000 });
    // The seventh day is the first one not in that file, so completing it moves the count from 6
    // to 7.
    expect(await tile.getAttribute('data-completed')).toBe('false');
    await page.waitForTimeout(500);
    await shot(page, 'daily-last-month');

    // The 7th: the dialog, colour it to the end, skip the completion, leave the replay.
    await tile.click();
    await page.getByTestId('daily-choice-dialog').waitFor();
    expect(await page.getByTestId('daily-choice-percent').innerText()).toBe('0%');
    await page.waitForTimeout(300);
    await shot(page, 'daily-choice');
    await page.getByTestId('daily-choice-button').click();
    await page.getByTestId('draw-page').waitFor({ timeout: 10_000 });
    await finish(page);
    await page.getByTestId('draw-complete-page').waitFor({ timeout: 10_000 });
    // The long timeout covers the completion sequence, during which the button may not be ready to
    // click yet.
    await page.getByTestId('skip-button').click({ timeout: 20_000 });
    await page.getByTestId('play-page').waitFor({ timeout: 10_000 });
    await page.getByTestId('play-home').click();
    await page.getByTestId('play-page').waitFor({ state: 'detached', timeout: 5_000 });

    // Back on the month: the tile is in colour, and gift 1 opens once.
    await page.locator(`[data-testid="daily-picture-${seventh}"][data-completed="true"]`).waitFor({ timeout: 5_000 });
    // Nothing is clicked between here and the reward dialog: the gift opens by itself and then
    // gives way to the reward. The claim below is the one action needed.
    await page.getByTestId('gift-open-dialog').waitFor({ timeout: 5_000 });
    await page.waitForTimeout(700);
    await shot(page, 'daily-gift-open');
    await page.getByTestId('reward-dialog').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    await shot(page, 'daily-gift-reward');
    await page.getByTestId('reward-claim').click();
    await page.getByTestId('reward-dialog').waitFor({ state: 'detached', timeout: 5_000 });
    await expect.poll(() => page.getByTestId('daily-gift-0').getAttribute('data-visible')).toBe('false');
    expect(await page.getByTestId('daily-progress').getAttribute('data-count')).toBe('7');
    await settled(page);
    // Looked at after the page has settled, so that a second opening of the same gift would have
    // had time to show.
    expect(await page.getByTestId('gift-open-dialog').count()).toBe(0);
    await shot(page, 'daily-gift-claimed');

    // Today's picture asks the service for its date before it opens.
    await page.getByTestId('daily-arrow-right').click();
    const today = page.getByTestId(`daily-picture-${day(thisMonth, now.getDate())}`);
    await today.waitFor({ timeout: 10_000 });
    await today.click();
    await page.getByTestId('daily-choice-dialog').waitFor();
    // The wait is set up before the click and awaited after it. Set up afterwards, it could miss a
    // request that had already gone out.
    const asked = page.waitForRequest((r) => r.url().includes('getServerTime'));
    await page.getByTestId('daily-choice-button').click();
    await asked;
    await page.getByTestId('draw-page').waitFor({ timeout: 10_000 });
    await colour(page, 3);
    // Leaves through the browser's history with the picture unfinished, so the tile must show the
    // three boxes and not the completed picture.
    await page.goBack();
    await page.getByTestId('draw-page').waitFor({ state: 'detached', timeout: 5_000 });
    await page.locator(`[data-testid="daily-picture-${day(thisMonth, now.getDate())}"][data-thumbnail="true"]`).waitFor({ timeout: 5_000 });
    await page.waitForTimeout(400);
    await shot(page, 'daily-today-boxes');

    // A reload keeps it all.
    await reopen(page, 'map-daily');
    // After the reload the daily page opens on the newest month again, so today's tile is checked
    // first and last month is one arrow away.
    await page.locator(`[data-testid="daily-picture-${day(thisMonth, now.getDate())}"][data-thumbnail="true"]`).waitFor({ timeout: 10_000 });
    await page.getByTestId('daily-arrow-left').click();
    await page.locator(`[data-testid="daily-picture-${seventh}"][data-completed="true"]`).waitFor({ timeout: 10_000 });
    // Six days from the file plus the one coloured here. The hidden gift below shows that the
    // claim was kept as well.
    await expect.poll(() => page.getByTestId('daily-progress').getAttribute('data-count')).toBe('7');
    expect(await page.getByTestId('daily-gift-0').getAttribute('data-visible')).toBe('false');
    await page.waitForTimeout(500);
    await shot(page, 'daily-reloaded');
    expect(errorsOf(page)).toEqual([]);
    await context.close();
  });

  // Month indexes count from zero, so 7 is August, 8 is September and 0 is January. The months
  // before them, July, August and December, each have 31 days. The times of 0:05 and 23:55 lie
  // close to midnight, where a date taken in another time zone would fall on a different day.
  it.each([
    ['the first of a month', new Date(2026, 7, 1, 0, 5), 1, 31],
    ['the last of a month', new Date(2026, 8, 30, 23, 55), 30, 31],
    ['the first of a year', new Date(2027, 0, 1, 8, 0), 1, 31],
  ])('on %s the newest month holds the days up to that day and the month before all its days', { timeout: 90_000 }, async (_name, at, days, daysBefore) => {
    const own = await ownStandIn({ now: new StandInClock(at.getTime()).now });
    try {
      const { context, page } = await pageAt(browser, at);
      await openMap(page, own.url);
      await page.getByTestId('map-daily').click();
      const month = ym(at);
      await expect.poll(() => page.getByTestId('daily-title').innerText()).toBe(title(at));
      await expect.poll(() => page.getByTestId(`daily-month-${month}`).getAttribute('data-count'), { timeout: 10_000 }).toBe(String(days));
      // The tile of the newest day must exist too, since a matching count alone would not show
      // which days are listed.
      await page.getByTestId(`daily-picture-${day(month, days)}`).waitFor({ timeout: 10_000 });
      await page.getByTestId('daily-arrow-left').click();
      // For January the index -1 leads to December of the previous year, the case where the year
      // in the title changes as well.
      const before = new Date(at.getFullYear(), at.getMonth() - 1, 1);
      await expect.poll(() => page.getByTestId('daily-title').innerText()).toBe(title(before));
      await expect.poll(() => page.getByTestId(`daily-month-${ym(before)}`).getAttribute('data-count'), { timeout: 10_000 }).toBe(String(daysBefore));
      await context.close();
    } finally {
      // In a finally block, so the server stops even when an expectation above fails.
      await own.close();
    }
  });

  it('the gallery: the newest page first, older ones as grids ask, a sparse tab filled from page 1, a partly coloured picture shows its boxes, and keeps them after a reload', { timeout: 180_000 }, async () => {
    const { context, page } = await pageAt(browser, now);
    const pages: string[] = [];
    // Attached before the game loads, so the very first page request is recorded. A request for
    // /arts/4/config.json adds the string 4.
    page.on('request', (r) => {
      const m = /\/arts\/(\d+)\/config\.json/.exec(r.url());
      if (m) pages.push(m[1]);
    });
    await openMap(page);
    await page.getByTestId('map-gallery').click();
    await page.getByTestId('arts-page').waitFor({ timeout: 5_000 });
    // Looked up inside grid 0, so the same picture in another tab's grid cannot match. The locator
    // is resolved anew at each use and stays valid when the tab is left and opened again.
    const apple = page.getByTestId('arts-grid-0').getByTestId('art-picture-art4_apple');
    await apple.waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('arts-tab-0').getAttribute('data-selected')).toBe('true');
    // The newest page comes first.
    await expect.poll(() => pages[0]).toBe('4');
    expect(await apple.getAttribute('data-completed')).toBe('false');
    await page.waitForTimeout(600);
    await shot(page, 'arts-all');

    // The art tab has its eight pictures on page 1 only: its grid asks for the older pages until it has them.
    await page.getByTestId('arts-tab-11').click();
    await expect.poll(() => page.getByTestId('arts-grid-11').getAttribute('data-count'), { timeout: 15_000 }).toBe('8');
    // Compares the whole list, so it proves the order from newest to oldest and also that no page
    // was asked for twice.
    expect(pages).toEqual(['4', '3', '2', '1']);
    expect(await page.getByTestId('arts-tab-11').getAttribute('data-selected')).toBe('true');
    await page.getByTestId('arts-grid-11').getByTestId('art-picture-art1_star').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(600);
    await shot(page, 'arts-sparse-tab');

    // Three boxes of the apple, then back: its tile shows them over the grey picture.
    await page.getByTestId('arts-tab-0').click();
    await apple.waitFor();
    await page.waitForTimeout(500);
    await apple.click();
    await page.getByTestId('draw-page').waitFor({ timeout: 10_000 });
    await colour(page, 3);
    await page.goBack();
    await page.getByTestId('draw-page').waitFor({ state: 'detached', timeout: 5_000 });
    // Waits for the tile with its thumbnail mark set, since the thumbnail may arrive a moment
    // after the drawing page has gone.
    await page.getByTestId('arts-grid-0').locator('[data-testid="art-picture-art4_apple"][data-thumbnail="true"]').waitFor({ timeout: 5_000 });
    await page.waitForTimeout(400);
    await shot(page, 'arts-partly-coloured');

    // The reload drops everything held in memory, so the thumbnail seen next must come from what
    // the game stored.
    await reopen(page, 'map-gallery');
    await page.getByTestId('arts-grid-0').locator('[data-testid="art-picture-art4_apple"][data-thumbnail="true"]').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    await shot(page, 'arts-reloaded');
    expect(errorsOf(page)).toEqual([]);
    await context.close();
  });

  it('the daily pager keeps a past month whole in view while the window grows and shrinks', { timeout: 120_000 }, async () => {
    const { context, page } = await pageAt(browser, now);
    await openMap(page);
    await page.getByTestId('map-daily').click();
    await page.getByTestId(`daily-month-${thisMonth}`).waitFor({ timeout: 10_000 });
    await page.getByTestId('daily-arrow-left').click();
    await page.getByTestId(`daily-month-${lastMonth}`).waitFor({ timeout: 10_000 });
    await expect.poll(() => page.getByTestId('daily-title').innerText()).toBe(title(lastMonthDate));
    // Where the shown month's page stands against the pager's box (0 when whole in view), and the pager's width.
    const offset = () =>
      page.evaluate((m) => {
        // Inside the browser this name is the DOM element around the month and hides the test's
        // page object. Its own parent is the pager.
        const page = document.querySelector(`[data-testid="daily-month-${m}"]`)!.parentElement!;
        const cell = page.getBoundingClientRect();
        const pager = page.parentElement!.getBoundingClientRect();
        // Rounded, so that fractions of a pixel from the layout do not break the exact
        // comparisons.
        return { dx: Math.round(cell.left - pager.left), width: Math.round(pager.width), cell: Math.round(cell.width) };
      }, lastMonth);
    await page.waitForTimeout(300);
    expect((await offset()).dx).toBe(0);
    for (const [width, height] of [
      [1920, 1080],
      [960, 540],
      [1280, 600],
    ]) {
      await page.setViewportSize({ width, height });
      // The width is awaited first. Straight after the resize the old layout could still report an
      // offset of 0, and the next check would pass too early.
      await expect.poll(async () => (await offset()).width).toBe(width);
      await expect.poll(async () => (await offset()).dx).toBe(0);
      const o = await offset();
      expect(o.cell).toBe(o.width);
      // The offset is read again after a pause, which catches a pager that lines up at first and
      // then drifts.
      await page.waitForTimeout(300);
      await shot(page, `daily-resized-${width}`);
      expect((await offset()).dx).toBe(0);
    }
    // The arrows still move one month from there.
    await page.getByTestId('daily-arrow-right').click();
    await page.getByTestId(`daily-month-${thisMonth}`).waitFor({ timeout: 10_000 });
    await expect
      .poll(() =>
        page.evaluate((m) => {
          // The same measure as offset above, but taken for the current month, because offset is
          // bound to last month.
          const cell = document.querySelector(`[data-testid="daily-month-${m}"]`)!.parentElement!;
          return Math.round(cell.getBoundingClientRect().left - cell.parentElement!.getBoundingClientRect().left);
        }, thisMonth),
      )
      .toBe(0);
    expect(errorsOf(page)).toEqual([]);
    await context.close();
  });

  it('right to left: the month bar fills from the right, its gift icons stand mirrored, and the gallery tabs move its pager', { timeout: 120_000 }, async () => {
    // The Arabic locale is what switches the layout to right to left.
    const { context, page } = await pageAt(browser, now, 'ar');
    await openMap(page);
    await page.getByTestId('map-daily').click();
    await page.getByTestId(`daily-month-${thisMonth}`).waitFor({ timeout: 10_000 });
    await expect.poll(() => page.getByTestId('daily-gift-0').getAttribute('data-visible')).toBe('true');
    // The month's pictures are in view, newest at the start (the right).
    const today = await page.getByTestId(`daily-picture-${day(thisMonth, now.getDate())}`).boundingBox({ timeout: 10_000 });
    expect(today).not.toBeNull();
    // The tile must lie wholly between 480 and 960: one at 700 that is 160 wide ends at 860 and
    // passes.
    expect(today!.x).toBeGreaterThan(480);
    expect(today!.x + today!.width).toBeLessThanOrEqual(960);
    const box = async (id: string) => (await page.getByTestId(id).boundingBox())!;
    const row = await box('daily-progress');
    // The slots are numbered from zero, so slots 0 to 3 belong to gifts 1 to 4.
    const slots = await Promise.all([0, 1, 2, 3].map((i) => box(`daily-gift-slot-${i}`)));
    // Gift 4 at the row's start (its left in this layout), gifts 1 to 3 from the right.
    expect(Math.round(slots[3].x - row.x)).toBe(0);
    expect(slots[0].x).toBeGreaterThan(slots[1].x);
    expect(slots[1].x).toBeGreaterThan(slots[2].x);
    expect(slots[2].x).toBeGreaterThan(slots[3].x);
    const fill = await box('daily-progress-fill');
    // Compares the right edges of the bar and its fill. A bar ending at 700 with a fill ending at
    // 680 leaves 20, which passes.
    expect(Math.abs(row.x + row.width - (fill.x + fill.width))).toBeLessThan(40);
    await page.waitForTimeout(400);
    await shot(page, 'daily-rtl');

    // The gallery's tabs move its pager the same way: a tapped tab's grid comes into view.
    await page.getByTestId('daily-close').click();
    await page.getByTestId('map-gallery').click();
    await page.getByTestId('arts-grid-0').getByTestId('art-picture-art4_apple').waitFor({ timeout: 10_000 });
    await page.getByTestId('arts-tab-2').click();
    await expect.poll(() => page.getByTestId('arts-tab-2').getAttribute('data-selected')).toBe('true');
    // A grid without a box on screen yields -1, so the poll continues instead of failing on a
    // missing value.
    await expect.poll(async () => Math.round((await page.getByTestId('arts-grid-2').boundingBox())?.x ?? -1), { timeout: 3_000 }).toBe(0);
    await page.waitForTimeout(500);
    // Checked again after a pause, since a pager still moving could set the selection back to
    // another tab.
    expect(await page.getByTestId('arts-tab-2').getAttribute('data-selected')).toBe('true');
    await shot(page, 'arts-rtl-tab2');
    expect(errorsOf(page)).toEqual([]);
    await context.close();
  });

  it('the gallery with an older page that fails: a few asks over seconds, not a storm; a pull at the end loads it once it answers', { timeout: 120_000 }, async () => {
    const { context, page } = await pageAt(browser, now);
    const asks: number[] = [];
    // Registered before the game loads, so the first ask for this page already fails and is
    // recorded.
    await page.route('**/arts/3/config.json', async (route) => {
      // The time comes from the test's own process and not from the clock installed in the page,
      // so the gaps are real time.
      asks.push(Date.now());
      // Ends as a lost connection, so the game gets no response at all rather than one with an
      // error status.
      await route.abort('internetdisconnected');
    });
    await openMap(page);
    await page.getByTestId('map-gallery').click();
    await page.getByTestId('arts-grid-0').getByTestId('art-picture-art4_apple').waitFor({ timeout: 10_000 });
    await expect.poll(() => asks.length).toBeGreaterThan(0);
    const first = asks[0];
    await page.waitForTimeout(3_600);
    // Asked at about 0 s, 1 s and 3 s: three asks, never a storm.
    expect(asks.length).toBeGreaterThanOrEqual(2);
    expect(asks.length).toBeLessThanOrEqual(3);
    // The first ask counts itself with a difference of 0. Asks at 0, 1000 and 3000 ms therefore
    // leave exactly one below 900, and a quick retry would make it two.
    expect(asks.filter((t) => t - first < 900)).toHaveLength(1);
    // From here on the requests reach the service and are no longer added to asks.
    await page.unroute('**/arts/3/config.json');
    // The grid is too short to scroll: a wheel turn down at its end is the player's pull.
    const grid = page.getByTestId('arts-grid-0');
    const box = (await grid.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The pointer was placed on the middle of the grid first, because the wheel acts on what lies
    // under it.
    await page.mouse.wheel(0, 200);
    // The newest page's three pictures alone until the older page answers.
    expect(await grid.getAttribute('data-count')).toBe('3');
    await expect.poll(() => grid.getAttribute('data-count'), { timeout: 5_000 }).not.toBe('3');
    // Allows one ask more than the check above, for a retry that failed just before the route was
    // removed.
    expect(asks.length).toBeLessThanOrEqual(4);
    expect(errorsOf(page)).toEqual([]);
    await context.close();
  });
});

