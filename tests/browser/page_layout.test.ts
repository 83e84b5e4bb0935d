import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newGamePage, settled, shot } from './browser.ts';
import { passDrawGuide } from './draw_guide_road.ts';
import { allShown, clashes, controls, inside, offScreen, overlaps, type Found } from './layout_boxes.ts';

/** The window sizes: three desktops, the portrait window the game turns its frame in, and a landscape phone. */
const SIZES: [number, number][] = [
  [1280, 720],
  [1920, 1080],
  [800, 600],
  [720, 1280],
  [750, 340],
];

interface Hook {
  street?: { open(index: number): Promise<{ kind: string }> };
  draw?: { open(id: string, opts?: { type?: string }): Promise<void>; state(): unknown };
  SharedPreferences: { deviceConfigInstance: Promise<{ setBool(k: string, v: boolean): Promise<boolean>; setInt(k: string, v: number): Promise<boolean> }> };
}
type Win = { __tintora?: Hook };
async function startGame(page: Page, keys: Record<string, boolean>): Promise<void> {
  await page.goto(inject('baseUrl'));
  await page.waitForFunction(() => Boolean((window as unknown as Win).__tintora?.street && (window as unknown as Win).__tintora?.draw));
  await page.evaluate(async (k) => {
    const store = await (window as unknown as Win).__tintora!.SharedPreferences.deviceConfigInstance;
    for (const [name, v] of Object.entries(k)) await store.setBool(name, v);
    // No advertisement gift flies over these checks: its flight has a check of its own.
    await store.setInt('ad_gift_last_show_time', Date.now());
  }, keys);
  await page.getByTestId('splash-start').click({ timeout: 30_000 });
  await page.locator('[data-route="/maps"] [data-testid="map-page"]').waitFor({ timeout: 15_000 });
}

/** The street's controls, each by the element a player taps. */
const STREET_CONTROLS = ['street-back', 'street-role-btn', 'street-tip', 'street-help', 'street-share', 'lottery-star', 'bar-unlocking-key', 'bar-diamond', 'bar-coin'];
/** What the street shows for reading, over the scene. */
const STREET_PIECES = ['street-progress-bar', 'street-island', 'street-key-badge'];

/** The colouring tutorial's pieces: what it says and who says it, what it lights up, and its own buttons. */
const GUIDE_PIECES = ['draw-guide-msg', 'draw-guide-cat', 'draw-guide-colour', 'draw-guide-next', 'draw-guide-frame'];
/** Of those, what a tap moves the tutorial on with. */
const GUIDE_TAPS = ['draw-guide-colour', 'draw-guide-next'];

/** The draw page's controls, each by the element a player taps (palette items: those the list shows). */
const DRAW_MENU = ['color-menu', 'prop-menu'];
/** The props' counts: each hangs over its prop's bottom edge and lets taps through to it. */
const DRAW_COUNTS = ['prop-count--1', 'prop-count--2', 'prop-count--3', 'prop-count--4'];
const DRAW_CONTROLS = ['prop-item--1', 'prop-item--2', 'prop-item--3', 'prop-item--4', 'ad-bubble', 'btn-setting', 'btn-restart', 'btn-done', 'minimap', 'btn-minimap'];

describe('the street\'s and the draw page\'s controls at every window size', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(SIZES)('the street at %i x %i: none covers another, each takes a tap at its middle', { timeout: 90_000 }, async (width, height) => {
    const { context, page } = await newGamePage(browser, { width, height });
    await startGame(page, { key_map_show_guide: true, key_street_show_guilde: true });
    expect(await page.evaluate(() => (window as unknown as Win).__tintora!.street!.open(0).then((r) => r.kind))).toBe('loaded');
    const scope = '[data-route="/street"]';
    await page.locator(`${scope} [data-testid="street-role"]`).waitFor({ timeout: 15_000 });
    await settled(page);
    await shot(page, `street-layout-${width}x${height}`);

    const found = await allShown(page, scope, STREET_CONTROLS);
    const pieces = await allShown(page, scope, STREET_PIECES);
    expect(offScreen([...found, ...pieces], width, height)).toEqual([]);
    // The role button stands over the start of the progress bar and of the island ribbon, which come out
    // from behind it; the key badge is drawn on the bar's end. Nothing else meets.
    const look = [
      ['street-role-btn', 'street-progress-bar'],
      ['street-role-btn', 'street-island'],
      ['street-key-badge', 'street-progress-bar'],
    ] as const;
    expect(clashes([...found, ...pieces], look)).toEqual([]);
    expect(found.filter((c) => !c.reached).map((c) => c.id)).toEqual([]);
    // The bar's and the ribbon's texts are clear of the role button in front of them.
    const role = found.find((c) => c.id === 'street-role-btn')!.box;
    for (const id of ['street-progress', 'street-island']) {
      const text = await page.locator(`${scope} [data-testid="${id}"]`).evaluate((e) => {
        // The text alone, without the ribbon's picture or the padding around it.
        const walk = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
        const range = document.createRange();
        const first = walk.nextNode();
        let last = first;
        for (let n = first; n; n = walk.nextNode()) last = n;
        if (!first || !last) return { x: 0, y: 0, width: 0, height: 0 };
        range.setStart(first, 0);
        range.setEnd(last, last.textContent?.length ?? 0);
        const r = range.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
      expect(text.width, id).toBeGreaterThan(0);
      expect(overlaps(text, role), id).toBe(false);
    }
    await context.close();
  });

  it.each(SIZES)('the draw page at %i x %i: palette, props and counts, bubble, buttons, minimap and its tab, and a toast', { timeout: 90_000 }, async (width, height) => {
    const { context, page } = await newGamePage(browser, { width, height });
    await context.clock.install();
    await startGame(page, { key_map_show_guide: true, key_draw_show_guilde: true, hasShowDrawSwipe: true });
    await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.open('sunset'));
    const scope = '[data-route="/draw"]';
    await page.locator(`${scope} [data-testid="palette-item-0"]`).waitFor({ timeout: 15_000 });
    // The advertisement bubble comes 10 s after the page opens.
    await page.clock.fastForward(11_000);
    await page.locator(`${scope} [data-testid="ad-bubble"]`).waitFor({ timeout: 5_000 });
    // Its pulse grows it 1.3 times for a second every 11 s: the check reads its resting size.
    await page.clock.fastForward(1_500);
    await settled(page);
    await shot(page, `draw-layout-${width}x${height}`);

    const menus = await allShown(page, scope, DRAW_MENU);
    const found = await allShown(page, scope, DRAW_CONTROLS);
    const counts = await allShown(page, scope, DRAW_COUNTS);
    const list = await page.locator(scope).getByTestId('palette-list').boundingBox();
    const palette = await controls(page, scope, Array.from({ length: 24 }, (_, i) => `palette-item-${i}`), list);
    // At least the first two rows of colours show.
    expect(palette.length).toBeGreaterThanOrEqual(4);
    expect(offScreen([...menus, ...found, ...counts, ...palette], width, height)).toEqual([]);

    // The colour list and the prop menu stand apart; each item stays inside its own box.
    expect(clashes(menus)).toEqual([]);
    const colorMenu = menus[0].box;
    const propMenu = menus[1].box;
    expect(palette.filter((c) => !inside(c.box, colorMenu)).map((c) => c.id)).toEqual([]);
    expect([...found, ...counts].filter((c) => c.id.startsWith('prop-')).filter((c) => !inside(c.box, propMenu)).map((c) => c.id)).toEqual([]);
    // Nothing over the canvas reaches into the side menu.
    const overCanvas = found.filter((c) => !c.id.startsWith('prop-'));
    expect(clashes([...menus, ...overCanvas] as Found[]).filter((c) => c.includes('menu'))).toEqual([]);
    // No two controls meet, but for what the look puts together: a count on the edge of its own prop, and the
    // minimap's tab straddling the minimap's inner edge.
    const own = ([-1, -2, -3, -4] as const).map((id) => [`prop-item-${id}`, `prop-count-${id}`] as const);
    expect(clashes([...palette, ...found, ...counts], [...own, ['minimap', 'btn-minimap']])).toEqual([]);
    // Where they meet, a tap at each one's middle reaches it.
    expect([...palette, ...found].filter((c) => !c.reached).map((c) => c.id)).toEqual([]);

    // A toast (restart with nothing coloured) stands clear of every control.
    await page.locator(scope).getByTestId('btn-restart').click();
    const toast = page.getByTestId('toast').locator('div').first();
    await toast.waitFor({ timeout: 5_000 });
    const t = (await toast.boundingBox())!;
    await shot(page, `draw-layout-toast-${width}x${height}`);
    expect([...menus, ...overCanvas].filter((c) => overlaps(t, c.box)).map((c) => c.id)).toEqual([]);
    await context.close();
  });

  it.each(SIZES)('the colouring tutorial at %i x %i: its words stand clear of what it lights up and of its own buttons', { timeout: 120_000 }, async (width, height) => {
    const { context, page } = await newGamePage(browser, { width, height });
    await startGame(page, { key_map_show_guide: true, key_draw_show_guilde: false, hasShowDrawSwipe: true });
    await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.open('sunset'));
    const scope = '[data-route="/draw"]';
    const faults: string[] = [];
    await passDrawGuide(page, context, {
      by: 'wheel',
      each: async (step) => {
        // The message's entrance (steps 0 and 1) slides it in: read it where it comes to rest.
        await settled(page);
        await shot(page, `draw-guide-layout-${width}x${height}-${step}`);
        const found = await controls(page, scope, GUIDE_PIECES);
        if (!found.some((c) => c.id === 'draw-guide-msg')) faults.push(`${step}: no message`);
        for (const id of offScreen(found, width, height)) faults.push(`${step}: ${id} off screen`);
        // The cat holds the message's corner.
        for (const c of clashes(found, [['draw-guide-msg', 'draw-guide-cat']])) faults.push(`${step}: ${c}`);
        for (const c of found) if (GUIDE_TAPS.includes(c.id) && !c.reached) faults.push(`${step}: ${c.id} not reached`);
      },
    });
    expect(faults).toEqual([]);
    await context.close();
  });

  it.each(SIZES)('the completion page at %i x %i: the balance, the "+10" offer, the lottery button and skip', { timeout: 90_000 }, async (width, height) => {
    const { context, page } = await newGamePage(browser, { width, height });
    await startGame(page, { key_map_show_guide: true, key_draw_show_guilde: true, hasShowDrawSwipe: true, key_play_show_guide: true });
    await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.open('heart', { type: 'large' }));
    const scope = '[data-route="/draw"]';
    await page.locator(`${scope} [data-testid="palette-item-0"]`).waitFor({ timeout: 15_000 });
    // Restart held down fills the whole picture (development builds); done then finishes it.
    const restart = (await page.locator(`${scope} [data-testid="btn-restart"]`).boundingBox())!;
    await page.mouse.move(restart.x + restart.width / 2, restart.y + restart.height / 2);
    await page.mouse.down();
    await page.waitForFunction(() => ((window as unknown as Win).__tintora!.draw!.state() as { completed?: boolean } | null)?.completed === true, null, { timeout: 5_000 });
    await page.mouse.up();
    await page.locator(`${scope} [data-testid="btn-done"]`).click();
    const done = '[data-route="/draw-complete"]';
    await page.locator(`${done} [data-testid="draw-complete-page"][data-stage="offer"]`).waitFor({ timeout: 20_000 });
    // The star animation hands over to the lottery button.
    await page.locator(`${done} [data-testid="lottery-star"]`).waitFor({ timeout: 10_000 });
    // The offer and skip fade in: read them once both show in full.
    await page.waitForFunction(
      (sel) => ['offer-button', 'skip-button'].every((id) => {
        const e = document.querySelector(`${sel} [data-testid="${id}"]`)?.parentElement;
        return e !== null && e !== undefined && getComputedStyle(e).opacity === '1';
      }),
      done,
      { timeout: 10_000 },
    );
    await settled(page);
    await shot(page, `complete-layout-${width}x${height}`);
    const ids = ['complete-picture', 'bar-diamond', 'bar-coin', 'offer-button', 'lottery-star', 'skip-button'];
    const found = await allShown(page, done, ids);
    expect(offScreen(found, width, height)).toEqual([]);
    expect(clashes(found)).toEqual([]);
    expect(found.filter((c) => c.id !== 'complete-picture' && !c.reached).map((c) => c.id)).toEqual([]);
    await context.close();
  });
});
