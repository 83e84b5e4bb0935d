import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newGamePage, settled, shot } from './browser.ts';

interface DrawHook {
  open(id: string): Promise<void>;
  state(): null | { choice: number; drawn: number; boxes: number; width: number; height: number };
  undrawnBoxes(p: number): [number, number][];
  routes(): string[];
  saved(id: string): Promise<{ path: number | null }>;
}
interface Hook {
  draw?: DrawHook;
  SharedPreferences: { deviceConfigInstance: Promise<{ setBool(k: string, v: boolean): Promise<boolean> }> };
  holder(name: string): { state: Record<string, unknown>; countWithId?(id: number): number } | undefined;
}
type Win = { __tintora?: Hook };

const MAPS = '[data-testid="map-page"]';
const BUCKET = -4;

/** The road of a new player: the splash, its start button, the map; the first-use screens of the draw page are taken as seen. */
async function toTheMap(page: Page): Promise<void> {
  await page.goto(inject('baseUrl'));
  await page.getByTestId('splash-start').waitFor({ timeout: 30_000 });
  await page.getByTestId('splash-start').click();
  await page.locator(MAPS).waitFor({ timeout: 15_000 });
  await page.evaluate(async () => {
    const store = await (window as unknown as Win).__tintora!.SharedPreferences.deviceConfigInstance;
    await store.setBool('key_draw_show_guilde', true);
    await store.setBool('hasShowDrawSwipe', true);
    // The start button's agreement is stored a moment after the tap.
    await store.setBool('agreedPrivacy', true);
  });
}

async function drawPageShown(page: Page): Promise<void> {
  await page.getByTestId('draw-page').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => (window as unknown as Win).__tintora!.draw?.state() != null);
  await page.getByTestId('palette-item-0').waitFor();
}

async function open(page: Page, id: string): Promise<void> {
  await page.evaluate((pid) => (window as unknown as Win).__tintora!.draw!.open(pid), id);
  await drawPageShown(page);
}

const drawState = (page: Page) => page.evaluate(() => (window as unknown as Win).__tintora!.draw!.state()!);
const routes = (page: Page) => page.evaluate(() => (window as unknown as Win).__tintora!.draw!.routes());
const propCount = (page: Page, id: number) => page.evaluate((pid) => (window as unknown as Win).__tintora!.holder('GamePropBloc')!.countWithId!(pid), id);

/** Where box (c, r) lies at the fit zoom (the longer side 178 design px, x 1.5 on this window). */
async function boxPoint(page: Page, c: number, r: number): Promise<[number, number]> {
  const { width: w, height: h } = await drawState(page);
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  const cell = Math.min((178 * 1.5) / w, (178 * 1.5) / h);
  return [box.x + box.width / 2 - (w * cell) / 2 + (c + 0.5) * cell, box.y + box.height / 2 - (h * cell) / 2 + (r + 0.5) * cell];
}

/** Taps `n` undrawn boxes of colour 0. */
async function tapBoxes(page: Page, n: number): Promise<void> {
  const boxes = (await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.undrawnBoxes(0))).slice(0, n);
  for (const [c, r] of boxes) {
    const drawn = (await drawState(page)).drawn;
    await page.mouse.click(...(await boxPoint(page, c, r)));
    await page.waitForFunction((d) => (window as unknown as Win).__tintora!.draw!.state()!.drawn > d, drawn);
  }
}

describe('progress that survives and the browser history', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a picture coloured halfway survives a reload and a tab closed during a fill, boxes and props together', async () => {
    const { context, page } = await newGamePage(browser);
    await toTheMap(page);
    await open(page, 'heart');
    await tapBoxes(page, 6);
    // Saved as play goes: no leaving, no hidden tab.
    await expect.poll(async () => (await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.saved('heart'))).path, { timeout: 5_000 }).toBe(6);
    await page.reload();
    // The reload lands on the same picture again, over the map, after the splash.
    await drawPageShown(page);
    expect(await routes(page)).toEqual(['/maps', '/draw']);
    expect((await drawState(page)).drawn).toBe(6);
    expect(page.url()).toContain('#/draw?picture=heart');
    await shot(page, 'progress-after-reload');

    // A bucket, and the tab closed at once, while its fill is being written.
    const buckets = await propCount(page, BUCKET);
    await page.getByTestId(`prop-item-${BUCKET}`).click();
    await page.waitForFunction((pid) => (window as unknown as Win).__tintora!.draw!.state()!.choice === pid, BUCKET);
    const [c, r] = (await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.undrawnBoxes(1)))[0];
    await page.mouse.move(...(await boxPoint(page, c, r)));
    await page.mouse.down();
    await page.waitForTimeout(250);
    await page.mouse.up();
    await page.waitForFunction(() => (window as unknown as Win).__tintora!.draw!.state()!.drawn > 6);
    await page.close();

    // A new tab: the bucket is spent exactly when its boxes are there.
    const again = await context.newPage();
    await again.goto(inject('baseUrl'));
    await again.locator(MAPS).waitFor({ timeout: 30_000 });
    await open(again, 'heart');
    const drawn = (await drawState(again)).drawn;
    const left = await propCount(again, BUCKET);
    // Neither (6 boxes, the bucket kept) or both (more boxes, one bucket less).
    expect(left === buckets ? drawn === 6 : left === buckets - 1 && drawn > 6, `${left} of ${buckets} buckets, ${drawn} boxes`).toBe(true);

    // A browser that dies gives the page no last word: the boxes of more than a second ago are there.
    await tapBoxes(again, 2);
    const shown = (await drawState(again)).drawn;
    await expect.poll(async () => (await again.evaluate(() => (window as unknown as Win).__tintora!.draw!.saved('heart'))).path, { timeout: 5_000 }).toBe(shown);
    const cdp = await context.newCDPSession(again);
    // The call does not answer: its page is gone.
    void cdp.send('Page.crash').catch(() => null);
    await new Promise((r) => setTimeout(r, 1_000));
    const third = await context.newPage();
    await third.goto(inject('baseUrl'));
    await third.locator(MAPS).waitFor({ timeout: 30_000 });
    await open(third, 'heart');
    expect((await drawState(third)).drawn).toBe(drawn + 2);
    expect(await propCount(third, BUCKET)).toBe(left);
    await context.close();
  });

  it('a box tapped just before a reload or before the tab is closed is there afterwards', async () => {
    const { context, page } = await newGamePage(browser);
    await toTheMap(page);
    await open(page, 'heart');
    await tapBoxes(page, 2);
    await expect.poll(async () => (await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.saved('heart'))).path, { timeout: 5_000 }).toBe(2);
    // The save as play goes waits for a moment of quiet: the page goes first.
    await tapBoxes(page, 1);
    await page.reload();
    await drawPageShown(page);
    expect((await drawState(page)).drawn).toBe(3);
    await shot(page, 'progress-tapped-before-reload');

    await tapBoxes(page, 1);
    await page.close();
    const again = await context.newPage();
    await again.goto(inject('baseUrl'));
    await again.locator(MAPS).waitFor({ timeout: 30_000 });
    await open(again, 'heart');
    expect((await drawState(again)).drawn).toBe(4);
    // Written to the files by this visit, so the copy is no longer needed.
    await expect.poll(async () => (await again.evaluate(() => (window as unknown as Win).__tintora!.draw!.saved('heart'))).path, { timeout: 5_000 }).toBe(4);
    await expect.poll(() => again.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('unsaved_path/')).length)).toBe(0);
    await context.close();
  });

  it('back and forward move through the pages: a dialog closes first, the draw page saves and returns, the map keeps the game', async () => {
    const { context, page } = await newGamePage(browser);
    // On the splash road: the privacy page and back to the splash.
    await page.goto(inject('baseUrl'));
    await page.getByTestId('splash-privacy').waitFor({ timeout: 30_000 });
    await page.getByTestId('splash-privacy').click();
    await page.waitForFunction(() => (window as unknown as Win).__tintora!.draw!.routes().at(-1) === '/webPage');
    await page.goBack();
    await page.waitForFunction(() => (window as unknown as Win).__tintora!.draw!.routes().join() === '/');
    await page.getByTestId('splash-start').click();
    await page.locator(MAPS).waitFor({ timeout: 15_000 });
    await toTheMapFlags(page);

    await open(page, 'heart');
    await tapBoxes(page, 3);
    // The settings dialog takes the first back; the page stays.
    await page.getByTestId('btn-setting').click();
    await page.getByTestId('dialog-route').waitFor();
    await page.goBack();
    await page.getByTestId('dialog-route').waitFor({ state: 'detached' });
    expect(await routes(page)).toEqual(['/maps', '/draw']);
    // The next back leaves the draw page as its own back does, and its progress is saved.
    await page.goBack();
    await page.getByTestId('draw-page').waitFor({ state: 'detached' });
    expect(await routes(page)).toEqual(['/maps']);
    await expect.poll(async () => (await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.saved('heart'))).path).toBe(3);
    // Forward does not bring a page back, and the pages keep working after it.
    await page.goForward();
    await settled(page);
    expect(await routes(page)).toEqual(['/maps']);
    await open(page, 'heart');
    expect((await drawState(page)).drawn).toBe(3);
    await page.goBack();
    await page.getByTestId('draw-page').waitFor({ state: 'detached' });
    expect(await routes(page)).toEqual(['/maps']);
    await settled(page);
    await page.goBack();
    // Back on the map ends the game by its rule: the ended screen covers it, and the tab stays on the game.
    await page.getByTestId('game-ended').waitFor();
    expect(page.url().startsWith(inject('baseUrl'))).toBe(true);
    expect(await routes(page)).toEqual(['/maps']);
    await shot(page, 'history-back-on-map');
    expect((page as Page & { errors?: string[] }).errors ?? []).toEqual([]);
    // Play again: the whole start-up runs again, as a fresh load does, and reaches the map (and the picture kept its boxes).
    await page.getByTestId('game-ended').click();
    const back = page.locator('[data-testid="splash-start"], [data-route="/maps"] [data-testid="map-page"]').first();
    await back.waitFor({ timeout: 30_000 });
    if ((await back.getAttribute('data-testid')) === 'splash-start') await back.click();
    await page.locator(MAPS).waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => Boolean((window as unknown as Win).__tintora?.draw));
    expect(await routes(page)).toEqual(['/maps']);
    expect(await page.getByTestId('game-ended').count()).toBe(0);
    await open(page, 'heart');
    expect((await drawState(page)).drawn).toBe(3);
    await shot(page, 'history-play-again');
    await context.close();
  });

  it('a reload made while a busy browser still steps back from a closed picture lands on the map, and the picture opens with its boxes', async () => {
    const { context, page } = await newGamePage(browser);
    await toTheMap(page);
    await open(page, 'heart');
    await tapBoxes(page, 2);
    // Written as play goes (a reload cannot wait for a write still under way).
    await expect.poll(async () => (await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.saved('heart'))).path, { timeout: 5_000 }).toBe(2);
    // A loaded machine: the browser takes a second and a half to step back through its history.
    await page.evaluate(() => {
      const go = History.prototype.go;
      History.prototype.go = function (this: History, delta?: number) {
        setTimeout(() => go.call(this, delta), 1_500);
      };
    });
    await page.keyboard.press('Escape');
    await page.getByTestId('draw-page').waitFor({ state: 'detached' });
    await page.reload();
    // The splash of a returning player goes on to the map by itself, and the closed picture stays closed.
    await page.locator(`[data-route="/maps"] ${MAPS}`).waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => Boolean((window as unknown as Win).__tintora?.draw));
    await settled(page);
    expect(await routes(page)).toEqual(['/maps']);
    expect(await page.getByTestId('draw-page').count()).toBe(0);
    expect(page.url()).toContain('#/maps');
    await open(page, 'heart');
    expect((await drawState(page)).drawn).toBe(2);
    await context.close();
  });

  it('opening a picture while another is shown replaces its page and keeps its progress', async () => {
    const { context, page } = await newGamePage(browser);
    await toTheMap(page);
    await open(page, 'heart');
    await tapBoxes(page, 2);
    await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.open('flower'));
    await page.waitForFunction(() => (window as unknown as Win).__tintora!.draw!.state()?.boxes !== 40);
    await drawPageShown(page);
    expect(await routes(page)).toEqual(['/maps', '/draw']);
    expect((await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.saved('heart'))).path).toBe(2);
    await page.goBack();
    await page.getByTestId('draw-page').waitFor({ state: 'detached' });
    expect(await routes(page)).toEqual(['/maps']);
    await context.close();
  });
});

/** The first-use flags, for a test that walks the splash itself. */
async function toTheMapFlags(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const store = await (window as unknown as Win).__tintora!.SharedPreferences.deviceConfigInstance;
    await store.setBool('key_draw_show_guilde', true);
    await store.setBool('hasShowDrawSwipe', true);
  });
}
