import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newGamePage, nextFrames, settled, shot } from './browser.ts';
import { passDrawGuide, swipeChoiceThenFit } from './draw_guide_road.ts';
import { expectKeyCounterLit, passMapGuide } from './map_guide_road.ts';

interface Hook {
  draw: { open(id: string): Promise<void>; state(): null | { choice: number; completed: boolean } };
  SharedPreferences: { deviceConfigInstance: Promise<{ getBool(k: string, o?: { defValue?: boolean }): boolean | null }> };
}
type Win = { __tintora?: Hook };

const errorsOf = (page: Page) => (page as Page & { errors?: string[] }).errors;

async function startGame(page: Page): Promise<void> {
  await page.getByTestId('splash-start').click({ timeout: 30_000 });
  await page.getByTestId('map-page').waitFor({ timeout: 15_000 });
  await page.getByTestId('into-map').waitFor({ state: 'detached', timeout: 5_000 });
  await page.waitForFunction(() => Boolean((window as unknown as Win).__tintora?.draw));
}

/**
 * A reload: a returning player's splash goes on to the map by itself. A
 * reload the page starts by itself (a fresh device's service worker taking
 * over) may cut ours short; then ours runs again.
 */
async function reloadGame(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await page.reload();
      break;
    } catch (e) {
      if (attempt >= 2 || !String(e).includes('ERR_ABORTED')) throw e;
      await page.waitForTimeout(500);
    }
  }
  await page
    .getByTestId('map-page')
    .waitFor({ timeout: 40_000 })
    .catch(async (e: unknown) => {
      // What stands where the map should be, for the report: a screenshot and the views on show.
      await shot(page, 'tut-reload-no-map');
      const shown = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-testid]')]
          .filter((el) => el.checkVisibility?.({ visibilityProperty: true }) ?? true)
          .slice(0, 20)
          .map((el) => el.dataset.testid),
      );
      throw new Error(`${String(e)}\nshown instead: ${shown.join(', ')}`);
    });
  await page.waitForFunction(() => Boolean((window as unknown as Win).__tintora?.draw));
}

async function openPicture(page: Page, id: string): Promise<void> {
  await page.evaluate((pid) => (window as unknown as Win).__tintora!.draw.open(pid), id);
  await page.getByTestId('draw-page').waitFor();
  await page.getByTestId('palette-item-0').waitFor();
}

const flag = (page: Page, key: string) => page.evaluate(async (k) => (await (window as unknown as Win).__tintora!.SharedPreferences.deviceConfigInstance).getBool(k, { defValue: false }), key);

/** Drags a help dialog's pages by `fraction` of their width with the mouse and holds there; answers the page position shown and the marker's left edge. */
async function dragPages(page: Page, dialog: string, fraction: number): Promise<{ position: number; marker: number }> {
  const pages = (await page.getByTestId(`${dialog}-pages`).boundingBox())!;
  const y = pages.y + pages.height / 2;
  const x = pages.x + pages.width * 0.8;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - pages.width * fraction, y, { steps: 12 });
  await nextFrames(page);
  const position = Number(await page.getByTestId(dialog).getAttribute('data-page'));
  const marker = (await page.getByTestId(`${dialog}-marker`).boundingBox())!.x;
  return { position, marker };
}

async function swipePage(page: Page, dialog: string): Promise<void> {
  await dragPages(page, dialog, 0.6);
  await page.mouse.up();
  await page.waitForTimeout(400);
}

/** The colour of a palette item's swatch is chosen. */
const chosen = (page: Page) => page.evaluate(() => (window as unknown as Win).__tintora!.draw.state()!.choice);

describe('tutorials on a fresh device', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('by touch: the map tutorial and its help; the colouring tutorial by pinch and two-finger move, then the swipe choice; the colouring help mid-swipe; the play tutorial; after a reload none returns', { timeout: 180_000 }, async () => {
    const { context, page } = await newGamePage(browser);
    await page.goto(inject('baseUrl'));
    await startGame(page);
    await passMapGuide(page, 'tut-map', { lit: true });

    // The map's help from the player's dialog: halfway through the swipe the marker stands between the two dots.
    await page.getByTestId('map-avatar').click();
    await page.getByTestId('user-help').click();
    await page.getByTestId('map-guide-dialog').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'tut-map-help');
    // The whole picture and the page marker are inside the dialog's box.
    const helpBox = (await page.getByTestId('map-guide-dialog-box').boundingBox())!;
    for (const part of [page.getByTestId('map-guide-picture').first(), page.getByTestId('map-guide-dialog-marker')]) {
      const b = (await part.boundingBox())!;
      expect(b.y).toBeGreaterThanOrEqual(helpBox.y);
      expect(b.y + b.height).toBeLessThanOrEqual(helpBox.y + helpBox.height);
    }
    const atRest = (await page.getByTestId('map-guide-dialog-marker').boundingBox())!.x;
    const half = await dragPages(page, 'map-guide-dialog', 0.5);
    await shot(page, 'tut-map-help-mid-swipe');
    expect(half.position).toBeGreaterThan(0.3);
    expect(half.position).toBeLessThan(0.7);
    // The dots are 16 design px apart (x 1.5 on this window).
    expect(half.marker - atRest).toBeCloseTo(24 * half.position, 0);
    await page.mouse.move(0, 270, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('map-guide-dialog').getAttribute('data-page')).toBe('1.00');
    await shot(page, 'tut-map-help-page2');
    // Closed on page 2, it opens on page 1 again.
    await page.getByTestId('map-guide-dialog').getByTestId('dialog-close').click();
    await page.getByTestId('map-guide-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('user-help').click();
    await page.getByTestId('map-guide-dialog').waitFor();
    expect(await page.getByTestId('map-guide-dialog').getAttribute('data-page')).toBe('0.00');
    await page.keyboard.press('Escape');
    await page.getByTestId('map-guide-dialog').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByTestId('user-info-dialog').waitFor({ state: 'detached' });

    // The first picture (10 colours: the sixth is taught) teaches colouring; the swipe choice comes only after it.
    await openPicture(page, 'house');
    await page.getByTestId('draw-guide').waitFor();
    expect(await page.getByTestId('swipe-choice-dialog').count()).toBe(0);
    await passDrawGuide(page, context, { by: 'touch', shots: 'tut-draw-touch' });
    expect(await chosen(page)).toBe(5);
    expect(await flag(page, 'key_draw_show_guilde')).toBe(true);
    // The tutorial left the picture at its full zoom, where the buttons give way to it: zoom out to see them.
    await swipeChoiceThenFit(page);

    // The colouring help from the settings: six pages, halfway between pages 2 and 3 the marker halfway between their dots.
    await page.getByTestId('btn-setting').click();
    await page.getByTestId('setting-help').click();
    await page.getByTestId('draw-guide-dialog').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'tut-draw-help');
    const first = (await page.getByTestId('draw-guide-dialog-marker').boundingBox())!.x;
    await swipePage(page, 'draw-guide-dialog');
    expect(await page.getByTestId('draw-guide-dialog').getAttribute('data-page')).toBe('1.00');
    const mid = await dragPages(page, 'draw-guide-dialog', 0.5);
    await shot(page, 'tut-draw-help-mid-swipe');
    expect(mid.position).toBeGreaterThan(1.3);
    expect(mid.position).toBeLessThan(1.7);
    expect(mid.marker - first).toBeCloseTo(24 * mid.position, 0);
    await page.mouse.up();
    await page.waitForTimeout(400);
    for (let i = 0; i < 6; i++) await swipePage(page, 'draw-guide-dialog');
    // Swiping on from page 6 stays there; its four cards scroll up and down.
    expect(await page.getByTestId('draw-guide-dialog').getAttribute('data-page')).toBe('5.00');
    const props = page.getByTestId('draw-guide-props');
    const pb = (await props.boundingBox())!;
    await page.mouse.move(pb.x + pb.width / 2, pb.y + pb.height / 2);
    await page.mouse.wheel(0, 600);
    await expect.poll(() => props.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await page.waitForTimeout(200);
    await shot(page, 'tut-draw-help-props');
    await page.getByTestId('draw-guide-dialog').getByTestId('dialog-close').click();
    await page.getByTestId('draw-guide-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('draw-setting-dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('draw-setting-dialog').waitFor({ state: 'detached' });

    // Finished at once (the development long press on restart), through the completion page to the play page.
    const restart = (await page.getByTestId('btn-restart').boundingBox())!;
    await page.mouse.move(restart.x + restart.width / 2, restart.y + restart.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await page.waitForFunction(() => (window as unknown as Win).__tintora!.draw.state()?.completed === true);
    await page.getByTestId('btn-done').click();
    await page.locator('[data-testid="draw-complete-page"][data-stage="offer"]').waitFor({ timeout: 15_000 });
    await page.getByTestId('skip-button').click();
    await page.getByTestId('play-page').waitFor();
    await page.getByTestId('play-guide').waitFor({ timeout: 3_000 });
    // A tap while it comes in does nothing.
    await page.mouse.click(300, 300);
    await settled(page);
    expect(await flag(page, 'key_play_show_guide')).toBe(false);
    await page.locator('[data-testid="play-guide"][data-running="false"]').waitFor();
    await shot(page, 'tut-play');
    await page.mouse.click(300, 300);
    await expect.poll(() => flag(page, 'key_play_show_guide')).toBe(true);
    await page.getByTestId('play-guide').waitFor({ state: 'detached', timeout: 3_000 });
    expect(await page.getByTestId('play-page').getAttribute('data-tutorial')).toBe('hidden');

    // Back on the map, then a reload: none of the three returns.
    await page.goBack();
    await page.getByTestId('play-page').waitFor({ state: 'detached' });
    await reloadGame(page);
    await settled(page);
    expect(await page.getByTestId('map-guide').count()).toBe(0);
    await openPicture(page, 'fish');
    await settled(page);
    expect(await page.getByTestId('draw-guide').count()).toBe(0);
    expect(await page.getByTestId('swipe-choice-dialog').count()).toBe(0);
    await shot(page, 'tut-reload-draw');
    const r2 = (await page.getByTestId('btn-restart').boundingBox())!;
    await page.mouse.move(r2.x + r2.width / 2, r2.y + r2.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await page.waitForFunction(() => (window as unknown as Win).__tintora!.draw.state()?.completed === true);
    await page.getByTestId('btn-done').click();
    await page.locator('[data-testid="draw-complete-page"][data-stage="offer"]').waitFor({ timeout: 15_000 });
    await page.getByTestId('skip-button').click();
    await page.getByTestId('play-page').waitFor();
    await settled(page);
    expect(await page.getByTestId('play-guide').count()).toBe(0);
    expect(errorsOf(page)).toEqual([]);
    await context.close();
  });

  it('on a desktop: ctrl + wheel is the pinch and the wheel the move; a short palette teaches its last colour; a reload shows no tutorial', { timeout: 90_000 }, async () => {
    const { context, page } = await newGamePage(browser);
    await page.goto(inject('baseUrl'));
    await startGame(page);
    await openPicture(page, 'heart');
    await passDrawGuide(page, context, { by: 'wheel', shots: 'tut-draw-wheel' });
    // Three colours: the last one was taught.
    expect(await chosen(page)).toBe(2);
    await page.getByTestId('swipe-choice-dialog').waitFor({ timeout: 5_000 });
    expect(await flag(page, 'key_draw_show_guilde')).toBe(true);
    await page.getByTestId('swipe-card-0').click();
    await page.getByTestId('swipe-confirm').click();
    await page.getByTestId('swipe-choice-dialog').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByTestId('draw-page').waitFor({ state: 'detached' });
    await reloadGame(page);
    await openPicture(page, 'heart');
    await settled(page);
    expect(await page.getByTestId('draw-guide').count()).toBe(0);
    expect(errorsOf(page)).toEqual([]);
    await context.close();
  });

  it('in a portrait window (the frame turned): the map tutorial lights the key counter where it stands', async () => {
    const { context, page } = await newGamePage(browser, { width: 390, height: 844 });
    await page.goto(inject('baseUrl'));
    await startGame(page);
    await page.locator('[data-testid="map-guide"][data-phase="waiting"]').waitFor({ timeout: 10_000 });
    await shot(page, 'tut-map-portrait');
    await expectKeyCounterLit(page);
    await page.getByTestId('map-guide-lock').click();
    await page.locator('[data-testid="map-guide"][data-phase="done"]').waitFor({ timeout: 5_000 });
    await expectKeyCounterLit(page);
    expect(errorsOf(page)).toEqual([]);
    await context.close();
  });

  it.each([
    // At 1920 x 1080 the 8 boxes of the heart are wider than the tutorial's largest zoom from the start.
    ['1920 x 1080, the picture already at its largest zoom', 1920, 1080],
    ['a portrait window (the frame turned)', 720, 1280],
  ])('by mouse alone, %s: the messages say how to zoom and move with a mouse, and ctrl + wheel and the wheel pass the tutorial', { timeout: 90_000 }, async (_name, width, height) => {
    const { context, page } = await newGamePage(browser, { width, height });
    await page.goto(inject('baseUrl'));
    await startGame(page);
    await openPicture(page, 'heart');
    await page.locator('[data-testid="draw-guide"][data-step="0"]').waitFor();
    expect(await page.getByTestId('draw-guide-text').textContent()).toBe('Hold Ctrl and turn the mouse wheel, or pinch on the trackpad, to zoom in a picture.');
    await passDrawGuide(page, context, { by: 'wheel', shots: `tut-draw-mouse-${width}x${height}` });
    expect(await chosen(page)).toBe(2);
    expect(errorsOf(page)).toEqual([]);
    await context.close();
  });

  it('right to left: the cat and the messages come from the other side, the next button is mirrored, the hole still follows the canvas', { timeout: 90_000 }, async () => {
    const { context, page } = await newGamePage(browser, { locale: 'ar' });
    await page.goto(inject('baseUrl'));
    await startGame(page);
    await openPicture(page, 'cat');
    await page.locator('[data-testid="draw-guide"][data-step="0"]').waitFor();
    await page.waitForTimeout(700);
    await shot(page, 'tut-draw-rtl-0');
    // The menu is at the right: the pinch's square is in the middle of the canvas to its left, the message at the right.
    const menu = (await page.getByTestId('side-menu').boundingBox())!;
    const hole = (await page.getByTestId('draw-guide-hole').boundingBox())!;
    expect(menu.x).toBeGreaterThan(600);
    expect(hole.x + hole.width / 2).toBeCloseTo(menu.x / 2, 0);
    const msg = (await page.getByTestId('draw-guide-msg').boundingBox())!;
    expect(msg.x + msg.width).toBeGreaterThan(900);
    await passDrawGuide(page, context, { by: 'wheel', shots: 'tut-draw-rtl' });
    expect(errorsOf(page)).toEqual([]);
    await context.close();
  });
});
