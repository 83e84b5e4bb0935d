import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { decode } from 'fast-png';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { projectRoot } from '../../server/app_server.ts';
import { launchBrowser, newGamePage, shot } from './browser.ts';
import { passDrawGuide, swipeChoiceThenFit } from './draw_guide_road.ts';
import { passMapGuide } from './map_guide_road.ts';
import { startReleaseGame, type ReleaseGame } from './release_game.ts';

/** A picture as the player sees it: its boxes (opaque pixels) by colour, colours in the order they first appear. */
interface Picture {
  width: number;
  height: number;
  boxesByColour: [number, number][][];
}

function readPicture(file: string): Picture {
  const png = decode(readFileSync(file));
  const ch = png.channels;
  const colours = new Map<number, [number, number][]>();
  for (let y = 0; y < png.height; y++)
    for (let x = 0; x < png.width; x++) {
      const o = (y * png.width + x) * ch;
      if (ch === 4 && png.data[o + 3] !== 255) continue;
      const c = (png.data[o] << 16) | (png.data[o + 1] << 8) | png.data[o + 2];
      if (!colours.has(c)) colours.set(c, []);
      colours.get(c)!.push([x, y]);
    }
  return { width: png.width, height: png.height, boxesByColour: [...colours.values()] };
}

const street = (name: string) => readPicture(path.join(projectRoot, 'public/assets/maps/map001/street', name));

type Balances = { coin: number; diamond: number; stars: number };

/** The star count the lottery dialog of the page `route` shows. */
async function starsOn(page: Page, route: string): Promise<number> {
  await page.locator(`[data-route="${route}"]`).getByTestId('lottery-star').click();
  await page.getByTestId('lottery-dialog').waitFor({ timeout: 5_000 });
  const stars = Number(await page.getByTestId('lottery-star-count').innerText());
  await page.getByTestId('lottery-close').click();
  await page.getByTestId('lottery-dialog').waitFor({ state: 'detached', timeout: 5_000 });
  return stars;
}

/** The balances the page `route` shows: its coin and diamond counters, and the star count in its lottery dialog. */
async function balances(page: Page, route: string): Promise<Balances> {
  const on = page.locator(`[data-route="${route}"]`);
  // The diamonds read "25/30" while they refill: the balance is the first number.
  const num = async (id: string) => Number(/\d+/.exec((await on.getByTestId(id).innerText()).replace(/[,.\s]/g, ''))?.[0]);
  const stars = await starsOn(page, route);
  return { coin: await num('bar-coin-number'), diamond: await num('bar-diamond-number'), stars };
}

/** Where the picture lies on screen: the box of its shown layer (one pixel a box, scaled by the zoom). */
async function pictureRect(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const rect = await page.evaluate(() => {
    for (const c of document.querySelectorAll<HTMLElement>('[data-route="/draw"] [data-draw-layer="picture"] canvas')) {
      if (c.style.display === 'none') continue;
      const r = c.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) return { x: r.x, y: r.y, width: r.width, height: r.height };
    }
    return null;
  });
  if (!rect) throw new Error('no picture on the draw page');
  return rect;
}

/**
 * Colours the open picture to its end as a player would: each colour of the
 * palette in turn, tapping the uncoloured box the chosen colour names (where
 * the picture lies on screen), until every colour is done.
 */
async function colourAll(page: Page): Promise<void> {
  // The page may still be settling: the picture's place is read once it stands still.
  let at = await pictureRect(page);
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(100);
    const again = await pictureRect(page);
    if (JSON.stringify(again) === JSON.stringify(at)) break;
    at = again;
  }
  const count = await page.locator('[data-palette-index]').count();
  for (let p = 0; p < count; p++) {
    const item = page.locator(`[data-palette-index="${p}"]`);
    if ((await item.getAttribute('data-finished')) === 'true') continue;
    await page.getByTestId(`palette-item-${p}`).click();
    await page.locator(`[data-palette-index="${p}"][data-chosen="true"]`).waitFor({ timeout: 5_000 });
    const [w, h] = (await item.getAttribute('data-grid'))!.split(',').map(Number);
    for (;;) {
      const next = await item.getAttribute('data-next-box', { timeout: 5_000 }).catch(() => null);
      if (!next) break;
      const [c, r] = next.split(',').map(Number);
      // The named box moves on once it is filled (or the colour, or the whole picture, is done); a missed tap is tried again.
      for (let attempt = 0; ; attempt++) {
        await page.mouse.click(at.x + ((c + 0.5) * at.width) / w, at.y + ((r + 0.5) * at.height) / h);
        const filled = await page
          .waitForFunction(
            ({ p, was }) => {
              const el = document.querySelector(`[data-palette-index="${p}"]`);
              return !el || el.getAttribute('data-next-box') !== was;
            },
            { p, was: next },
            { timeout: 3_000 },
          )
          .then(() => true, () => false);
        if (filled) break;
        await shot(page, 'rewards-missed-tap');
        if (attempt === 2) throw new Error(`box ${next} of a ${w} x ${h} picture was not filled after three taps`);
        at = await pictureRect(page);
      }
    }
  }
}

/** Texts on screen that are not in the game's own font (Nunito first), with the family they got. */
function foreignFonts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim();
      const el = n.parentElement;
      if (!text || !el || el.closest('script, style')) continue;
      const css = getComputedStyle(el);
      if (css.visibility === 'hidden' || el.getClientRects().length === 0) continue;
      if (!css.fontFamily.startsWith('Nunito')) out.push(`${text}: ${css.fontFamily}`);
    }
    return out;
  });
}

/** A first picture's tutorial by mouse, the swipe choice, then all the way out so that the picture fits. */
async function firstPictureTutorial(page: Page, context: BrowserContext): Promise<void> {
  await passDrawGuide(page, context, { by: 'wheel' });
  await swipeChoiceThenFit(page);
}

/** The completion page once its offer shows: its balances, then skip to the play page (its tutorial tapped away once). */
async function throughCompletion(page: Page, name: string): Promise<Balances> {
  await page.locator('[data-testid="draw-complete-page"][data-stage="offer"]').waitFor({ timeout: 20_000 });
  await page.locator('[data-route="/draw-complete"]').getByTestId('lottery-star').waitFor({ timeout: 10_000 });
  await shot(page, `${name}-complete`);
  expect(await foreignFonts(page)).toEqual([]);
  const at = await balances(page, '/draw-complete');
  await page.getByTestId('skip-button').click();
  await page.getByTestId('play-page').waitFor();
  const guide = page.locator('[data-testid="play-guide"][data-running="false"]');
  if (await guide.waitFor({ timeout: 3_000 }).then(() => true, () => false)) {
    await page.mouse.click(300, 300);
    await page.getByTestId('play-guide').waitFor({ state: 'detached', timeout: 3_000 });
  }
  await page.locator('[data-testid="play-widget"][data-state="completed"]').waitFor({ timeout: 10_000 });
  return at;
}

/** Taps an opaque box of a street entry drawn from `pic`, then buys style `style` with the style dialog's main button. */
async function openEntry(page: Page, id: string, pic: Picture, style = 0): Promise<void> {
  const entry = (await page.getByTestId(`entry-${id}`).boundingBox())!;
  const k = entry.width / pic.width;
  const all = pic.boxesByColour.flat();
  const [c, r] = all[Math.floor(all.length / 2)];
  await page.mouse.click(entry.x + (c + 0.5) * k, entry.y + (r + 0.5) * k);
  await page.getByTestId('choice-style-dialog').waitFor({ timeout: 5_000 });
  const preview = page.getByTestId('style-preview');
  for (let i = 0; i < 3 && (await preview.getAttribute('data-index')) !== String(style); i++) await page.getByTestId('style-change').click();
  expect(await preview.getAttribute('data-index')).toBe(String(style));
  await page.waitForTimeout(300);
  await shot(page, `rewards-style-${id}`);
  await page.getByTestId('style-main').click();
  await page.getByTestId('draw-page').waitFor({ timeout: 10_000 });
  await page.getByTestId('palette-item-0').waitFor({ timeout: 10_000 });
}

/** Closes whatever the street shows on coming back (the progress bar's dialog). */
async function settleStreet(page: Page): Promise<void> {
  const dialog = page.getByTestId('progress-increase-dialog');
  if (await dialog.waitFor({ timeout: 4_000 }).then(() => true, () => false)) await dialog.waitFor({ state: 'detached', timeout: 10_000 });
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  const first = page.locator('[data-testid="splash-start"], [data-route="/maps"] [data-testid="map-page"]').first();
  await first.waitFor({ timeout: 40_000 });
  if ((await first.getAttribute('data-testid')) === 'splash-start') await first.click();
  await page.locator('[data-route="/maps"] [data-testid="map-page"]').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1_500);
}

const yyyyMMdd = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();

/** Colours the daily page's picture of `day` to its end; answers the completion page's balances and comes back to the daily page. */
async function daily(page: Page, day: number, name: string): Promise<Balances> {
  const tile = page.getByTestId(`daily-picture-${day}`);
  await tile.waitFor({ timeout: 10_000 });
  await tile.scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  await tile.click();
  await page.getByTestId('daily-choice-dialog').waitFor();
  await page.getByTestId('daily-choice-button').click();
  await page.getByTestId('draw-page').waitFor({ timeout: 10_000 });
  await page.getByTestId('palette-item-0').waitFor({ timeout: 10_000 });
  await colourAll(page);
  const at = await throughCompletion(page, name);
  await page.getByTestId('play-home').click();
  await page.getByTestId('play-page').waitFor({ state: 'detached', timeout: 5_000 });
  await page.locator(`[data-testid="daily-picture-${day}"][data-completed="true"]`).waitFor({ timeout: 5_000 });
  // A 7th finished picture of a month opens its gift: not on this road.
  return at;
}

describe('a new player\'s balances through finished pictures (Release build)', () => {
  let browser: Browser;
  let release: ReleaseGame | undefined;
  beforeAll(async () => {
    release = await startReleaseGame('rewards', inject('resourceHosts'));
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await release?.close();
  });

  it('a plain, two daily and an animated picture each pay their table\'s coins and stars once: on the completion page, back from the play page, and after a reload', { timeout: 300_000 }, async () => {
    const { context, page } = await newGamePage(browser, { width: 1280, height: 720 });
    await page.goto(release!.url);
    await page.getByTestId('splash-start').click({ timeout: 30_000 });
    await page.locator('[data-route="/maps"] [data-testid="map-page"]').waitFor({ timeout: 15_000 });
    await passMapGuide(page);
    const start = await balances(page, '/maps');
    expect(await foreignFonts(page)).toEqual([]);

    // Island 0's street, its tutorial tapped through.
    await page.locator('[data-testid="island-tap"][data-index="0"]').click();
    await page.getByTestId('street-page').waitFor({ timeout: 10_000 });
    await page.getByTestId('street-guide').waitFor({ timeout: 10_000 });
    for (let i = 0; i < 6; i++) await page.getByTestId('street-guide').click();
    await page.getByTestId('street-guide').waitFor({ state: 'detached' });
    expect(await balances(page, '/street')).toEqual(start);

    // The plain character picture (npc: 10 coins, 1 star), bought for 5 diamonds; the first picture teaches colouring.
    const npc = street('map001_npc_0.png');
    await openEntry(page, 'map001_npc', npc);
    await firstPictureTutorial(page, context);
    await shot(page, 'rewards-plain-fit');
    await colourAll(page);
    await page.waitForTimeout(500);
    await shot(page, 'rewards-plain-coloured');
    const plain = { coin: start.coin + 10, diamond: start.diamond - 5, stars: start.stars + 1 };
    expect(await throughCompletion(page, 'rewards-plain')).toEqual(plain);
    await page.goBack();
    await page.getByTestId('play-page').waitFor({ state: 'detached' });
    await settleStreet(page);
    await shot(page, 'rewards-plain-street');
    expect(await foreignFonts(page)).toEqual([]);
    expect(await balances(page, '/street')).toEqual(plain);

    // Two daily pictures: today's (20 coins, 3 stars) and the day before's (20 coins, 1 star); they cost nothing.
    await page.goBack();
    await page.locator('[data-route="/street"]').waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByTestId('map-daily').click();
    await page.getByTestId('daily-page').waitFor({ timeout: 5_000 });
    const now = new Date();
    const todayDone = await daily(page, yyyyMMdd(now), 'rewards-daily-today');
    const daily1 = { coin: plain.coin + 20, diamond: plain.diamond, stars: plain.stars + 3 };
    expect(todayDone).toEqual(daily1);
    // The daily page shows the stars only.
    expect(await starsOn(page, '/daily')).toBe(daily1.stars);
    expect(await foreignFonts(page)).toEqual([]);
    const before = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    if (before.getMonth() !== now.getMonth()) await page.getByTestId('daily-arrow-left').click();
    const daily2 = { coin: daily1.coin + 20, diamond: daily1.diamond, stars: daily1.stars + 1 };
    expect(await daily(page, yyyyMMdd(before), 'rewards-daily-past')).toEqual(daily2);
    expect(await starsOn(page, '/daily')).toBe(daily2.stars);
    await reload(page);
    expect(await balances(page, '/maps')).toEqual(daily2);

    // The animated mill in its plain style (big: 25 coins, 4 stars), bought with the 50 coins earned so far.
    expect(daily2.coin).toBe(50);
    await page.locator('[data-testid="island-tap"][data-index="0"]').click();
    await page.getByTestId('street-page').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(600);
    const mill = street('map001_mill_0.png');
    const scene = (await page.getByTestId('street-scene').boundingBox())!;
    await page.mouse.move(scene.x + 640, scene.y + 600);
    for (let i = 0; i < 10 && (await page.getByTestId('entry-map001_mill').boundingBox())!.x > 900; i++) {
      await page.mouse.wheel(300, 0);
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(300);
    await openEntry(page, 'map001_mill', mill, 0);
    await colourAll(page);
    const animated = { coin: daily2.coin - 50 + 25, diamond: daily2.diamond, stars: daily2.stars + 4 };
    expect(await throughCompletion(page, 'rewards-animated')).toEqual(animated);
    await page.goBack();
    await page.getByTestId('play-page').waitFor({ state: 'detached' });
    await settleStreet(page);
    expect(await balances(page, '/street')).toEqual(animated);
    await reload(page);
    expect(await balances(page, '/maps')).toEqual(animated);
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  });
});
