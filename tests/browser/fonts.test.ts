/*
 * Walks one player through nine views of the game and collects, for each, the visible text whose
 * first font is not Nunito. Each stop waits for the view to come to rest, takes a screenshot and
 * stores the findings under the view's name; the verdict falls once, at the end. Views are closed
 * and waited away before the next one opens, because the scan covers the whole document and would
 * otherwise report leftovers under the wrong name. The last view is reached by really colouring a
 * picture with mouse clicks.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newGamePage, settled, shot } from './browser.ts';
import { passMapGuide } from './map_guide_road.ts';

interface Hook {
  street?: { open(index: number): Promise<{ kind: string }> };
  /**
   * The state is null when no picture is open. Boxes are pairs of column and row, in that order,
   * and the click positions below rely on it.
   */
  draw?: { open(id: string): Promise<void>; state(): null | { drawn: number; width: number; height: number; colors: number[] }; undrawnBoxes(p: number): [number, number][] };
  SharedPreferences: { deviceConfigInstance: Promise<{ setBool(k: string, v: boolean): Promise<boolean>; setInt(k: string, v: number): Promise<boolean> }> };
}
type Win = { __tintora?: Hook };

/**
 * Every visible element holding text of its own, with its computed font
 * family, whose first family is not the kit's face.
 */
function offFont(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.body.querySelectorAll('*')) {
      // Only text directly inside the element counts, and blank text does not. A wrapper is thus
      // not reported for what its children say, and each finding names the element that holds the
      // words.
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      // What is typed into a field is its value and not a child text node, so fields are let
      // through by type.
      const isField = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
      if (!own && !isField) continue;
      if (el.closest('svg')) continue;
      const css = getComputedStyle(el);
      // An element with no client rectangles takes up no space on the page, as with display: none,
      // even when its own styles look normal.
      if (css.visibility === 'hidden' || el.getClientRects().length === 0) continue;
      // Takes the first name of the font list and strips its quotes, which may or may not be
      // there: '"Nunito", sans-serif' and 'Nunito, sans-serif' both give Nunito.
      const first = css.fontFamily.split(',')[0].trim().replace(/^["']|["']$/g, '');
      if (first !== 'Nunito') out.push(`${el.tagName.toLowerCase()} "${(el.textContent ?? (el as HTMLInputElement).value).trim().slice(0, 24)}": ${css.fontFamily}`);
    }
    return out;
  });
}

/** Colours every box of the open picture at the fit zoom (178 design px at the page's scale of 1.5). */
async function colourAll(page: Page): Promise<void> {
  const st = (await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.state()))!;
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  // The tighter side decides the box size, and the picture is centred in the canvas. At 20 by 10
  // boxes the sides give 267 / 20 = 13.35 and 267 / 10 = 26.7, so a box is 13.35 px and the
  // picture starts 133.5 px left of the centre and 66.75 px above it. Any other zoom or a moved
  // picture would make the clicks miss.
  const cell = Math.min((178 * 1.5) / st.width, (178 * 1.5) / st.height);
  const left = box.x + box.width / 2 - (st.width * cell) / 2;
  const top = box.y + box.height / 2 - (st.height * cell) / 2;
  for (let p = 0; p < st.colors.length; p++) {
    await page.getByTestId(`palette-item-${p}`).click();
    // Asked once per colour, before its first click; the loop then works through that fixed list.
    const boxes = await page.evaluate((pp) => (window as unknown as Win).__tintora!.draw!.undrawnBoxes(pp), p);
    for (const [c, r] of boxes) {
      // Read before the click, so that the wait below has a number to compare with; read
      // afterwards, it could already include this box and the wait would not end.
      const drawn = await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.state()?.drawn ?? 0);
      await page.mouse.click(left + (c + 0.5) * cell, top + (r + 0.5) * cell);
      // The last box may bring up the completion page, after which there is nothing left to click.
      if ((await page.getByTestId('draw-complete-page').count()) > 0) return;
      // Holds the next click until this one is counted. With 5 boxes drawn it waits for 6; if the
      // picture has closed and the state is null, n + 1 stands in and the wait ends too.
      await page.waitForFunction((n) => ((window as unknown as Win).__tintora!.draw!.state()?.drawn ?? n + 1) > n, drawn);
    }
  }
}

describe("every text in the kit's font", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the splash, the map, its dialogs, the daily page, the gallery, the street, the draw page and its settings', { timeout: 180_000 }, async () => {
    const { context, page } = await newGamePage(browser, { serviceWorkers: 'block' });
    const seen: Record<string, string[]> = {};
    // The shared stop for every view. Animations that repeat for ever are exempt from the wait, as
    // they would never finish.
    const look = async (name: string) => {
      await settled(page);
      // Entrances finished: what shows is the page at rest.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
      await shot(page, `fonts-${name}`);
      seen[name] = await offFont(page);
    };
    await page.goto(inject('baseUrl'));
    await page.getByTestId('splash-start').waitFor({ timeout: 30_000 });
    await look('splash');
    await page.getByTestId('splash-start').click();
    await page.getByTestId('map-page').waitFor({ timeout: 10_000 });
    await passMapGuide(page);
    // Each write is awaited, so all four values are stored before the walk goes on to the street
    // and draw pages.
    await page.evaluate(async () => {
      const store = await (window as unknown as Win).__tintora!.SharedPreferences.deviceConfigInstance;
      await store.setBool('key_draw_show_guilde', true);
      await store.setBool('hasShowDrawSwipe', true);
      await store.setBool('key_street_show_guilde', true);
      await store.setInt('ad_gift_last_show_time', Date.now());
    });
    await look('map');

    await page.getByTestId('map-avatar').click();
    await page.getByTestId('user-info-dialog').waitFor();
    await look('player-dialog');
    await page.keyboard.press('Escape');
    await page.getByTestId('user-info-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('map-daily').click();
    await page.getByTestId('daily-page').waitFor({ timeout: 10_000 });
    await look('daily');
    await page.getByTestId('daily-close').click();
    await page.getByTestId('daily-page').waitFor({ state: 'detached' });

    await page.getByTestId('map-gallery').click();
    await page.getByTestId('arts-page').waitFor({ timeout: 10_000 });
    await look('gallery');
    await page.getByTestId('arts-close').click();
    await page.getByTestId('arts-page').waitFor({ state: 'detached' });

    // Only the kind is handed back, which keeps the rest of the result inside the page.
    expect(await page.evaluate(() => (window as unknown as Win).__tintora!.street!.open(0).then((r) => r.kind))).toBe('loaded');
    await page.getByTestId('street-page').waitFor();
    await look('street');
    await page.getByTestId('street-back').click();
    await page.getByTestId('street-page').waitFor({ state: 'detached' });

    await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.open('heart'));
    await page.getByTestId('palette-item-0').waitFor();
    await look('draw');
    await page.getByTestId('btn-setting').click();
    await page.getByTestId('draw-setting-dialog').waitFor();
    await look('draw-settings');
    // The dialog has to be gone before colouring starts, since the clicks are aimed at bare screen
    // positions and would land on whatever lies on top.
    await page.keyboard.press('Escape');
    await page.getByTestId('draw-setting-dialog').waitFor({ state: 'detached' });

    // The picture coloured to the end: the completion page and its advertisement button.
    await colourAll(page);
    await page.getByTestId('draw-complete-page').waitFor({ timeout: 20_000 });
    await page.getByTestId('offer-button').waitFor({ timeout: 20_000 });
    await look('complete');

    // Compares all views at once with empty lists under the same names, so a failure shows every
    // offending element of every view and not just the first.
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, []])));
    // The comparison above takes its names from the result itself, so it cannot notice a view that
    // was skipped or overwritten by a repeated name; the count does.
    expect(Object.keys(seen)).toHaveLength(9);
    await context.close();
  });
});
