/*
 * Drives the street page in a real browser through visible test ids and a page-side `__tintora`
 * object, which gives access to the street, the open picture, the stored flags and the wallet. A
 * test takes a fresh page, calls `openStreet` with the flags it needs, and then plays as a user
 * would: `chooseFlower` opens a picture through `pickStyle`, and `colour` fills its boxes.
 * `chooseFlower` has to come before `colour`, because `colour` reads the open picture's state
 * without a null check. The results are read back from `data-state` attributes, the progress text,
 * inline transforms and canvas pixels. Dialogs and animations follow one another in time, so the
 * tests wait for one to appear and go before the next tap.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { dragAlong, launchBrowser, newGamePage, screenPixels, settled, settledValue, shot, STREET_DRAG } from './browser.ts';

/**
 * The parts of the page-side object these tests use. `street` and `draw` are optional, so callers
 * wait for `street` before calling it. `draw.state()` is null while no picture is ready.
 * `undrawnBoxes(p)` lists [column, row] pairs still to be filled for palette index `p`.
 */
interface Hook {
  street?: { open(index: number): Promise<{ kind: string }>; finishAllBut(id: string): Promise<number> };
  draw?: { state(): null | { choice: number; drawn: number; width: number; height: number } ; undrawnBoxes(p: number): [number, number][] };
  holder(name: string): { state: { street?: { themeItems: { id: string; themeCache: { rewardIndex: number } }[] } } } | undefined;
  SharedPreferences: { deviceConfigInstance: Promise<{ setBool(k: string, v: boolean): Promise<boolean>; setInt(k: string, v: number): Promise<boolean> }> };
  wallet: { set(name: string, count: number): Promise<void>; counts(): Record<string, number> };
}
type Win = { __tintora?: Hook };

/**
 * Reads the x offset from the inline transform of the element's direct child `div`, not from the
 * computed style. Without a `translate3d` in px the result is 0, so a layer that was never moved
 * and one moved to 0 read the same.
 */
const transformX = (page: Page, testId: string) =>
  page.getByTestId(testId).locator('> div').evaluate((el) => {
    const m = /translate3d\((-?[\d.]+)px/.exec((el as HTMLElement).style.transform);
    return m ? Number(m[1]) : 0;
  });

/**
 * Brings a fresh page from the splash screen to street 0. The flags are stored after the map page
 * is up and before `open(0)`, so that the street finds them when it starts. With an empty `flags`
 * object the first-visit tutorial is left to run.
 */
async function openStreet(page: Page, flags: Record<string, boolean>): Promise<void> {
  await page.goto(inject('baseUrl'));
  await page.getByTestId('splash-start').waitFor({ timeout: 30_000 });
  await page.getByTestId('splash-start').click();
  await page.getByTestId('map-page').waitFor({ timeout: 10_000 });
  await page.waitForFunction(() => Boolean((window as unknown as Win).__tintora?.street));
  await page.evaluate(async (f) => {
    const store = await (window as unknown as Win).__tintora!.SharedPreferences.deviceConfigInstance;
    // The writes are awaited one by one, so they have all finished when this call into the page
    // returns and the street can be opened.
    for (const [k, v] of Object.entries(f)) await store.setBool(k, v);
    // The floating advertisement gift has just been offered: none flies over the pages these checks tap.
    await store.setInt('ad_gift_last_show_time', Date.now());
  }, flags);
  // Reduces the load result to its `kind` inside the page, so only a string has to cross from the
  // browser to the test.
  expect(await page.evaluate(() => (window as unknown as Win).__tintora!.street!.open(0).then((r) => r.kind))).toBe('loaded');
  await page.getByTestId('street-page').waitFor();
  await page.getByTestId('street-role').waitFor();
  // The layers paint once their grey copies are made.
  await page.waitForTimeout(600);
}

/** Taps up to `limit` uncoloured boxes of every colour of the open picture (1280 x 720: 178 design px at scale 2). */
async function colour(page: Page, limit: number): Promise<void> {
  // Width and height are counted in boxes. They are read once, because the picture stays the same
  // for the whole call; the state must already be non-null here, which `chooseFlower` waits for.
  const st = (await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.state()))!;
  // The page may still be settling on a busy machine: read the canvas's place once it stands still, and again after a missed tap.
  const place = async () => {
    // Compares two readings 100 ms apart and stops at the first equal pair. After 20 rounds, about
    // two seconds, it goes on with the last reading instead of failing; a wrong place then shows
    // up as a missed tap and is measured again.
    let box = (await page.getByTestId('draw-canvas').boundingBox())!;
    for (let i = 0; i < 20; i++) {
      await page.waitForTimeout(100);
      const again = (await page.getByTestId('draw-canvas').boundingBox())!;
      if (again.x === box.x && again.y === box.y && again.width === box.width && again.height === box.height) break;
      box = again;
    }
    // The longer side of the picture fills the 356 px square and boxes stay square. An 8 x 8
    // picture gives 356 / 8 = 44.5 px a box, and its left edge lies 178 px left of the canvas's
    // centre.
    const cell = Math.min((178 * 2) / st.width, (178 * 2) / st.height);
    return { cell, left: box.x + box.width / 2 - (st.width * cell) / 2, top: box.y + box.height / 2 - (st.height * cell) / 2 };
  };
  let at = await place();
  // The limit is shared by all colours, not counted afresh for each. With a limit of 3 and two
  // boxes left in colour 0, the next colour with open boxes gets one tap.
  let left_ = limit;
  for (let p = 0; left_ > 0; p++) {
    const boxes = await page.evaluate((pp) => (window as unknown as Win).__tintora!.draw!.undrawnBoxes(pp), p);
    // An empty list can mean a finished colour or an index past the end of the palette. Indexes 0
    // to 8 are therefore skipped when empty, and the first empty one from 9 on ends the loop;
    // without this, a limit above the number of open boxes would loop for ever.
    if (boxes.length === 0 && p > 8) break;
    if (boxes.length === 0) continue;
    await page.getByTestId(`palette-item-${p}`).click();
    // The slice is taken once, before the first tap, so lowering `left_` inside the loop does not
    // shorten it.
    for (const [c, r] of boxes.slice(0, left_)) {
      // The count before the tap is the baseline: a tap has worked once the count rises above it.
      const drawn = await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.state()?.drawn ?? 0);
      for (let attempt = 0; ; attempt++) {
        // The half box aims at the centre. In an 8 x 8 picture, box (2, 1) is tapped 2.5 * 44.5 =
        // 111.25 px right of and 1.5 * 44.5 = 66.75 px below the picture's corner.
        await page.mouse.click(at.left + (c + 0.5) * at.cell, at.top + (r + 0.5) * at.cell);
        // When the picture closes, its state turns null and `n + 1` stands in for the count, so
        // the final fill counts as a success. A timeout is turned into `false` here, which leads
        // to the retry below instead of ending the test.
        const filled = await page
          .waitForFunction((n) => ((window as unknown as Win).__tintora!.draw!.state()?.drawn ?? n + 1) > n, drawn, { timeout: 10_000 })
          .then(() => true, () => false);
        if (filled) break;
        // The last fill may already have finished the picture and left the page.
        if ((await page.getByTestId('draw-complete-page').count()) > 0 || (await page.getByTestId('draw-page').count()) === 0) return;
        // The count did not rise in time, but the box itself may have been filled all the same.
        // Asking for the open boxes again avoids a second tap on a box that is done.
        const still = await page.evaluate((pp) => (window as unknown as Win).__tintora!.draw!.undrawnBoxes(pp), p);
        if (!still.some(([x, y]) => x === c && y === r)) break;
        await shot(page, `street-missed-tap-${attempt}`);
        // Attempts run from 0 to 2, so the third miss ends the test with the box named. The loop
        // header has no limit of its own; this throw is what bounds it.
        if (attempt === 2) throw new Error(`box ${c},${r} was not filled after three taps`);
        // Before the next try the colour is selected again and the canvas measured again, so
        // neither a lost selection nor a moved canvas can spoil it.
        await page.getByTestId(`palette-item-${p}`).click();
        at = await place();
      }
      left_--;
    }
  }
}

/** In the open style dialog: steps to style `style` and presses the main button (buying it when it is locked). */
async function pickStyle(page: Page, style: number): Promise<void> {
  const preview = page.getByTestId('style-preview');
  // Steps at most three times, so a style that cannot be reached ends in the check below rather
  // than in an endless loop. No click is made when the dialog already stands on the wanted style.
  for (let i = 0; i < 3 && (await preview.getAttribute('data-index')) !== String(style); i++) await page.getByTestId('style-change').click();
  expect(await preview.getAttribute('data-index')).toBe(String(style));
  await page.getByTestId('style-main').click();
}

/** Taps the flower's centre petal (row 1, column 2) and chooses style `style`. */
async function chooseFlower(page: Page, style: number): Promise<void> {
  // The tap goes to window coordinates through `page.mouse`, which does not scroll to its target
  // as a locator click would. The caller must have brought the flower on screen first.
  const fb = (await page.getByTestId('entry-map001_flower').boundingBox())!;
  // The flower is 8 boxes wide, so this is the side of one box, used for both axes. The 2.5 and
  // 1.5 below are the centre of column 2, row 1.
  const k = fb.width / 8;
  await page.mouse.click(fb.x + 2.5 * k, fb.y + 1.5 * k);
  await page.getByTestId('choice-style-dialog').waitFor();
  await pickStyle(page, style);
  await page.getByTestId('draw-page').waitFor();
  // The draw page can be in the document before its picture is ready. `colour` reads the state
  // without a null check, so the wait belongs here.
  await page.waitForFunction(() => (window as unknown as Win).__tintora!.draw!.state() !== null);
}


/** The flower's own canvas: how many of its opaque pixels are coloured (not grey), and how many are opaque. */
const flowerColours = (page: Page) =>
  page.locator('[data-testid="entry-map001_flower"] canvas').first().evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let coloured = 0;
    let opaque = 0;
    for (let i = 0; i < d.length; i += 4) {
      // Pixels with an alpha below 200 are left out, which keeps soft, half-transparent edges from
      // counting in either total.
      if (d[i + 3] < 200) continue;
      opaque++;
      // A pixel is coloured when red and green, or green and blue, differ by more than 8. So (100,
      // 106, 100) still counts as grey and (100, 110, 100) as coloured, which leaves room for
      // rounding in the grey copy.
      if (Math.max(Math.abs(d[i] - d[i + 1]), Math.abs(d[i + 1] - d[i + 2])) > 8) coloured++;
    }
    return { coloured, opaque };
  });

/** Records every look the flower's view takes from now on (`window.__flowerLooks`). */
const watchFlower = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __flowerLooks: string[] };
    w.__flowerLooks = [];
    const read = () => {
      // The element is looked up anew each time, so the record goes on if the view is replaced,
      // and a moment without it is written down as 'none'.
      const v = document.querySelector('[data-testid="entry-map001_flower"]')?.getAttribute('data-state') ?? 'none';
      // Repeats are dropped, so the list holds changes and not the number of mutations.
      if (w.__flowerLooks[w.__flowerLooks.length - 1] !== v) w.__flowerLooks.push(v);
    };
    // Records the starting look at once; the observer reports only later changes, and the list
    // would otherwise lack its first entry.
    read();
    // Observes the whole body, because an observer on the flower's own element would fall silent
    // if that element were replaced. Mutations are delivered in batches, so two changes within one
    // task leave only the later look.
    new MutationObserver(read).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'] });
  });

/** The role sprite's drawn frame: its source x in the sheet and a digest of the canvas's pixels. */
const roleFrame = (page: Page) =>
  page.locator('[data-testid="street-role"] canvas').first().evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let h = 0;
    // A rolling sum over all four channels, cut to 32 bits by `>>> 0` at each step. Before the cut
    // the value stays far below 2^53, so the arithmetic is exact. Different digests prove
    // different pixels; equal ones only suggest the same picture.
    for (let i = 0; i < d.length; i += 4) h = (h * 31 + d[i] + 3 * d[i + 1] + 7 * d[i + 2] + 11 * d[i + 3]) >>> 0;
    // A canvas without a `data-frame` gives NaN for x.
    return { x: Number(c.dataset.frame), digest: h };
  });

/**
 * `parseFloat` takes the leading number and ignores what follows, such as a percent sign. Empty
 * text gives NaN, which fails the comparisons made with it instead of passing as 0.
 */
const progressOf = async (page: Page) => parseFloat((await page.getByTestId('street-progress').textContent()) ?? '');

// The tests share one browser, but each opens its own context and closes it at the end, so stored
// flags, coins and progress do not pass from one test to the next.
describe('street page in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional call covers a launch that failed, where `browser` was never assigned; the
    // launch error then stays the one reported.
    await browser?.close();
  });

  it('a grey street scrolls with parallax; the 8 x 8 flower is chosen, coloured in part, and comes back coloured with a higher bar', async () => {
    const { context, page } = await newGamePage(browser, { width: 1280, height: 720 });
    await openStreet(page, { key_street_show_guilde: true, key_draw_show_guilde: true, hasShowDrawSwipe: true, key_play_show_guide: true });
    // The coins are set to a known 200, more than the style's price of 20, so that the exact
    // balance can be checked after buying.
    await page.evaluate(() => (window as unknown as Win).__tintora!.wallet.set('coin', 200));
    const before = await progressOf(page);
    expect(before).toBe(0);
    expect(await page.getByTestId('street-key-badge').count()).toBe(1);
    expect(await page.getByTestId('street-island').textContent()).toContain('Island 1');
    const grey = await shot(page, 'street-grey');
    // Background pixels are grey: red, green and blue alike.
    for (const [r, g, b] of await screenPixels(page, [{ x: 640, y: 300 }, { x: 300, y: 560 }, { x: 1000, y: 420 }], await page.screenshot())) {
      expect(Math.max(Math.abs(r - g), Math.abs(g - b))).toBeLessThanOrEqual(2);
    }
    expect(grey).toBeTruthy();

    // Scroll half the range: speed 100 moves with the pictures, 50 through its own smaller range, 0 not at all.
    const scene = (await page.getByTestId('street-scene').boundingBox())!;
    // The scrollable range is the scene's width beyond the window. A scene 3280 px wide in this
    // window has a range of 2000, so half of it is a wheel of 1000 and a transform of about -1000.
    const extent = await page.getByTestId('street-scene').locator('> div').evaluate((el) => (el as HTMLElement).offsetWidth - window.innerWidth);
    // Wheel events go to whatever lies under the pointer, so the mouse is moved over the scene
    // first.
    await page.mouse.move(scene.x + 640, scene.y + 600);
    await page.mouse.wheel(extent / 2, 0);
    const main = await settledValue(page, () => page.getByTestId('street-scene').locator('> div').evaluate((el) => Number(/translate3d\((-?[\d.]+)px/.exec((el as HTMLElement).style.transform)?.[1] ?? 0)));
    expect(main).toBeCloseTo(-extent / 2, 0);
    expect(await transformX(page, 'street-bg-back1')).toBeCloseTo(main, 0);
    const b2 = await transformX(page, 'street-bg-back2');
    expect(b2).toBeLessThan(0);
    // Both offsets are negative, so greater than `main` means moved less far. With `main` at
    // -1000, an offset of -400 passes, while 0 and -1000 both fail.
    expect(b2).toBeGreaterThan(main);
    expect(await transformX(page, 'street-bg-back3')).toBe(0);
    await shot(page, 'street-mid-parallax');

    // Tap an opaque box of the flower, choose its first style, colour three boxes.
    const fb = (await page.getByTestId('entry-map001_flower').boundingBox())!;
    await page.mouse.click(fb.x + (2.5 * fb.width) / 8, fb.y + (1.5 * fb.width) / 8);
    await page.getByTestId('choice-style-dialog').waitFor();
    await shot(page, 'street-choice-style');
    // The style the flower starts in is its diamond style (5); its other one costs 20 coins.
    expect(await page.getByTestId('style-currency').getAttribute('data-currency')).toBe('dam');
    expect(await page.getByTestId('style-price').textContent()).toBe('5');
    await page.getByTestId('style-change').click();
    expect(await page.getByTestId('style-currency').getAttribute('data-currency')).toBe('coin');
    expect(await page.getByTestId('style-price').textContent()).toBe('20');
    await pickStyle(page, 0);
    await page.getByTestId('draw-page').waitFor();
    // 200 - 20 = 180: the price has already been taken by the time the draw page shows.
    expect((await page.evaluate(() => (window as unknown as Win).__tintora!.wallet.counts())).coin).toBe(180);
    await page.waitForFunction(() => (window as unknown as Win).__tintora!.draw!.state() !== null);
    const st = (await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.state()))!;
    expect([st.width, st.height]).toEqual([8, 8]);
    await colour(page, 3);
    await page.keyboard.press('Escape');
    // The draw page must be gone before the street is examined, as both can be in the document
    // during the change.
    await page.getByTestId('draw-page').waitFor({ state: 'detached' });
    await page.locator('[data-testid="entry-map001_flower"][data-state="drawn"]').waitFor({ timeout: 5_000 });
    await expect.poll(() => progressOf(page)).toBeGreaterThan(before);
    await page.getByTestId('progress-increase-dialog').waitFor();
    // This dialog goes away without a tap. Waiting for that keeps it from covering the street at
    // the next tap.
    await page.getByTestId('progress-increase-dialog').waitFor({ state: 'detached' });
    await shot(page, 'street-back-coloured');

    // Finish it (a reward picture): the completion page, its skip, the play page, back, then the animation and the reward.
    const mid = await progressOf(page);
    // Which style carries the reward is read from the running street's state and not fixed here,
    // so the reward dialog can be expected further down whichever style it is.
    const rewardStyle = await page.evaluate(() => (window as unknown as Win).__tintora!.holder('StreetBloc')!.state.street!.themeItems.find((t) => t.id === 'map001_flower')!.themeCache.rewardIndex);
    await chooseFlower(page, rewardStyle);
    // 64 is 8 * 8, an upper bound for the whole picture. `colour` asks for open boxes only, so
    // boxes filled earlier are not tapped again, and it returns once the completion page appears.
    await colour(page, 64);
    await page.locator('[data-testid="draw-complete-page"][data-stage="offer"]').waitFor({ timeout: 10_000 });
    await page.getByTestId('skip-button').click();
    await page.getByTestId('play-page').waitFor();
    // Leaves through the browser's history and not through a button, so this also checks that
    // going back from the play page lands on the street.
    await page.goBack();
    await page.getByTestId('play-page').waitFor({ state: 'detached' });
    await page.locator('[data-testid="entry-map001_flower"][data-state="complete-anim"]').waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'street-complete-anim');
    await page.getByTestId('reward-dialog').waitFor();
    await shot(page, 'street-reward');
    await page.getByTestId('reward-claim').click();
    // The progress dialog is awaited only after the reward has been claimed: the two come one
    // after the other.
    await page.getByTestId('progress-increase-dialog').waitFor();
    await page.getByTestId('progress-increase-dialog').waitFor({ state: 'detached' });
    expect(await progressOf(page)).toBeGreaterThan(mid);
    expect(await page.getByTestId('entry-map001_flower').getAttribute('data-state')).toBe('colour');
    // The finished entry in its finished style opens straight on the play page.
    const done = (await page.getByTestId('entry-map001_flower').boundingBox())!;
    await page.mouse.click(done.x + 2.5 * (done.width / 8), done.y + 1.5 * (done.width / 8));
    await page.getByTestId('choice-style-dialog').waitFor();
    await pickStyle(page, rewardStyle);
    await page.getByTestId('play-page').waitFor();
    // Checked once the play page is up; a detour through the draw page that was still open would
    // show here.
    expect(await page.getByTestId('draw-page').count()).toBe(0);
    await shot(page, 'street-reopen-finished');
    // The list is optional in the type. If it were missing altogether, `undefined` would fail this
    // comparison too, so the check cannot pass by accident.
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  });

  it('development build: unlock the role, long-press back: 100 %, one key, the run and the video dialog', async () => {
    const { context, page } = await newGamePage(browser, { width: 1280, height: 720 });
    await openStreet(page, { key_street_show_guilde: true });
    await page.getByTestId('street-role-btn').click();
    await page.getByTestId('role-unlock-dialog').waitFor();
    await shot(page, 'street-role-dialog');
    await page.getByTestId('role-unlock-apply').click();
    // Applied in place: in colour, Change instead of Apply; the close button closes it.
    await page.locator('[data-testid="role-unlock-picture"][data-locked="false"]').waitFor();
    await page.getByTestId('role-unlock-change').waitFor();
    await shot(page, 'street-role-dialog-applied');
    await page.getByTestId('dialog-close').click();
    await page.getByTestId('role-unlock-dialog').waitFor({ state: 'detached' });
    // The role counts: the bar rises behind its progress dialog.
    await page.getByTestId('progress-increase-dialog').waitFor();
    await page.getByTestId('progress-increase-dialog').waitFor({ state: 'detached' });
    expect(await progressOf(page)).toBeGreaterThan(0);
    // Limited to the street's own route, so a key number on another page that is still in the
    // document cannot be matched instead.
    const keysBefore = Number(await page.locator('[data-route="/street"]').getByTestId('bar-unlocking-key-number').textContent());
    const back = (await page.getByTestId('street-back').boundingBox())!;
    await page.mouse.move(back.x + back.width / 2, back.y + back.height / 2);
    await page.mouse.down();
    // Held down for 800 ms between press and release, which makes it a long press; a plain click
    // on this button would not do the same.
    await page.waitForTimeout(800);
    await page.mouse.up();
    await expect.poll(() => progressOf(page)).toBe(100);
    await page.getByTestId('reward-key-dialog').waitFor();
    await page.getByTestId('reward-key-dialog').waitFor({ state: 'detached' });
    // Exactly one key more. The same number is checked again after the run and its dialogs, so a
    // second key given out along the way would be noticed.
    expect(Number(await page.locator('[data-route="/street"]').getByTestId('bar-unlocking-key-number').textContent())).toBe(keysBefore + 1);
    expect(await page.getByTestId('street-key-badge').count()).toBe(0);
    await page.locator('[data-testid="street-role"][data-state="Run"]').waitFor();
    // While the role runs, a blocker lies over the street to hold off input.
    expect(await page.getByTestId('street-input-blocker').count()).toBe(1);
    await page.waitForTimeout(4_000);
    await shot(page, 'street-run');
    await page.locator('[data-testid="street-role"][data-state="Celebrate"]').waitFor({ timeout: 10_000 });
    await page.getByTestId('street-encoding-dialog').waitFor({ timeout: 10_000 });
    await shot(page, 'street-coloured-video-dialog');
    await page.getByTestId('dialog-close').click();
    await page.locator('[data-testid="street-role"][data-state="Normal"]').waitFor();
    expect(Number(await page.locator('[data-route="/street"]').getByTestId('bar-unlocking-key-number').textContent())).toBe(keysBefore + 1);
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  });

  it('finishing the last picture: grey with its boxes until its animation fades it into colour, then the role walks through its run', async () => {
    const { context, page } = await newGamePage(browser, { width: 1280, height: 720 });
    await openStreet(page, { key_street_show_guilde: true, key_draw_show_guilde: true, hasShowDrawSwipe: true, key_play_show_guide: true });
    await page.evaluate(() => (window as unknown as Win).__tintora!.wallet.set('coin', 200));
    // The role is unlocked and every other picture is finished: the flower is the street's last.
    await page.getByTestId('street-role-btn').click();
    await page.getByTestId('role-unlock-apply').click();
    await page.getByTestId('dialog-close').click();
    await page.getByTestId('progress-increase-dialog').waitFor();
    await page.getByTestId('progress-increase-dialog').waitFor({ state: 'detached' });
    // The count of finished pictures must be above zero; otherwise the flower would not be the
    // last one for the reason this test needs.
    expect(await page.evaluate(() => (window as unknown as Win).__tintora!.street!.finishAllBut('map001_flower'))).toBeGreaterThan(0);
    const before = await progressOf(page);
    expect(before).toBeLessThan(100);

    // The flower stands further along: scroll it clear of the overlay.
    await page.mouse.move(640, 600);
    // Scrolls in steps of 100 px until the flower's left edge is at 700 or less, for at most 60
    // steps. The position is read again after each short pause, because the scroll may lag behind
    // the wheel.
    for (let i = 0; i < 60 && (await page.getByTestId('entry-map001_flower').boundingBox())!.x > 700; i++) {
      await page.mouse.wheel(100, 0);
      await page.waitForTimeout(30);
    }
    await shot(page, 'street-last-others-done');
    // Three boxes first, so the grey picture carries coloured boxes.
    await chooseFlower(page, 0);
    await colour(page, 3);
    await page.keyboard.press('Escape');
    await page.locator('[data-testid="entry-map001_flower"][data-state="drawn"]').waitFor({ timeout: 5_000 });
    await page.getByTestId('progress-increase-dialog').waitFor();
    await page.getByTestId('progress-increase-dialog').waitFor({ state: 'detached' });
    // The number of coloured pixels with three boxes filled, kept as the baseline for the look
    // after the picture has been finished.
    const partly = await flowerColours(page);
    expect(partly.coloured).toBeGreaterThan(0);

    // The rest, through the completion page and the play page.
    await chooseFlower(page, 0);
    await colour(page, 64);
    await page.locator('[data-testid="draw-complete-page"][data-stage="offer"]').waitFor({ timeout: 10_000 });
    await page.getByTestId('skip-button').click();
    await page.getByTestId('play-page').waitFor();
    // Started while the play page is still open. If it began after going back, a short flash of
    // colour on the return could be over before anything was recorded.
    await watchFlower(page);
    await page.goBack();
    await page.getByTestId('play-page').waitFor({ state: 'detached' });
    // Back on the street, before the announcement: still grey with its three boxes.
    const back = await flowerColours(page);
    expect(await page.getByTestId('entry-map001_flower').getAttribute('data-state')).toBe('drawn');
    // Exactly the same count as with three boxes: the picture is complete by now, but the street
    // must not show that before the animation.
    expect(back.coloured).toBe(partly.coloured);
    await shot(page, 'street-last-back-grey');
    await page.locator('[data-testid="entry-map001_flower"][data-state="complete-anim"]').waitFor();
    await page.waitForTimeout(700);
    await shot(page, 'street-last-complete-anim');
    await page.locator('[data-testid="entry-map001_flower"][data-state="colour"]').waitFor({ timeout: 5_000 });
    const done = await flowerColours(page);
    // Half of the opaque pixels is a loose bound on purpose, since a finished picture may hold
    // grey of its own.
    expect(done.coloured).toBeGreaterThan(done.opaque / 2);
    // One road, no flash: never in colour before its animation.
    expect(await page.evaluate(() => (window as unknown as { __flowerLooks: string[] }).__flowerLooks)).toEqual(['drawn', 'complete-anim', 'colour']);
    await shot(page, 'street-last-colour');

    // 100 %: the picture's reward when it was the reward style, the key, then the run; the sprite walks through its frames while it moves.
    await expect.poll(() => progressOf(page), { timeout: 10_000 }).toBe(100);
    // Whichever of the three dialogs comes first will do. `or` can match more than one element at
    // a time, and `first()` keeps the wait from failing on that.
    const next = page.getByTestId('reward-dialog').or(page.getByTestId('progress-increase-dialog')).or(page.getByTestId('reward-key-dialog'));
    await next.first().waitFor({ timeout: 10_000 });
    // The reward dialog comes only if style 0 happens to be the reward style, so it is claimed
    // when present and passed over otherwise.
    if ((await page.getByTestId('reward-dialog').count()) > 0) await page.getByTestId('reward-claim').click();
    await page.getByTestId('reward-key-dialog').waitFor({ timeout: 10_000 });
    await page.getByTestId('reward-key-dialog').waitFor({ state: 'detached' });
    // More than two finished pictures: the rating request comes before the run.
    const run = page.locator('[data-testid="street-role"][data-state="Run"]');
    await run.or(page.getByTestId('rating-dialog')).first().waitFor({ timeout: 10_000 });
    if ((await page.getByTestId('rating-dialog').count()) > 0) {
      await shot(page, 'street-last-rating');
      await page.getByTestId('dialog-close').click();
    }
    await run.waitFor();
    // Eight samples 250 ms apart cover about two seconds of the run.
    const seen: { x: number; digest: number; left: number }[] = [];
    for (let i = 0; i < 8; i++) {
      const f = await roleFrame(page);
      const left = (await page.getByTestId('street-role').boundingBox())!.x;
      seen.push({ ...f, left });
      if (i === 2) await shot(page, 'street-last-run-a');
      if (i === 5) await shot(page, 'street-last-run-b');
      await page.waitForTimeout(250);
    }
    expect(new Set(seen.map((f) => f.x)).size).toBeGreaterThan(1);
    // The frame position alone could change without anything being drawn. Different digests show
    // that the canvas's pixels really changed.
    expect(new Set(seen.map((f) => f.digest)).size).toBeGreaterThan(1);
    await page.locator('[data-testid="street-role"][data-state="Celebrate"]').waitFor({ timeout: 10_000 });
    await page.getByTestId('street-encoding-dialog').waitFor({ timeout: 10_000 });
    await page.getByTestId('dialog-close').click();
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  });

  it('in a portrait window a tap on the turned street opens the entry under the finger', async () => {
    const { context, page } = await newGamePage(browser, { width: 720, height: 1280 });
    await openStreet(page, { key_street_show_guilde: true });
    // A wheel down the turned window scrolls the street along its own x axis, until the flower is mid-screen (clear of the overlay's buttons).
    await page.mouse.move(360, 640);
    const flower = page.getByTestId('entry-map001_flower');
    // The street is turned, so its own x axis runs down the window and the flower's progress is
    // read from `y`. The loop gives up after 40 steps, and the check after it then reports a
    // flower that never arrived.
    for (let i = 0; i < 40 && (await flower.boundingBox())!.y > 800; i++) {
      await page.mouse.wheel(0, 100);
      await page.waitForTimeout(30);
    }
    const fb = (await flower.boundingBox())!;
    expect(fb.y).toBeLessThan(800);
    // The frame is turned a quarter clockwise: the entry's own point (x, y) lies at (right - y, top + x) in the window.
    const k = fb.height / 8;
    // `k` comes from the height because the entry's own width runs downwards here. For a box at
    // (100, 600) of 160 x 160, k is 20, and the petal's own point (50, 30) is tapped at (260 - 30,
    // 600 + 50) = (230, 650).
    await page.mouse.click(fb.x + fb.width - 1.5 * k, fb.y + 2.5 * k);
    await page.getByTestId('choice-style-dialog').waitFor({ timeout: 5_000 });
    await shot(page, 'street-portrait-choice');
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  });

  it.each(['mouse', 'touch'] as const)('the first tap after dragging the street by %s opens the entry under it', async (by) => {
    const { context, page } = await newGamePage(browser, { width: 1280, height: 720 });
    await openStreet(page, { key_street_show_guilde: true });
    const flower = page.getByTestId('entry-map001_flower');
    const before = (await flower.boundingBox())!;
    // Two drags to the left bring the flower on screen.
    const cdp = by === 'touch' ? await context.newCDPSession(page) : null;
    // The drags are made with the input under test: through the protocol session for touch, and
    // with a null session for the mouse.
    for (let drag = 0; drag < 2; drag++) await dragAlong(page, cdp, STREET_DRAG);
    await settled(page);
    const fb = (await flower.boundingBox())!;
    // The two drags together move the street by 1200 px. A precision of -1 allows a difference of
    // just under 5 px.
    expect(fb.x).toBeCloseTo(before.x - 1200, -1);
    // Dragging must not count as a tap, so no dialog may be open yet. Otherwise the wait at the
    // end would pass without the tap.
    expect(await page.getByTestId('choice-style-dialog').count()).toBe(0);
    // One tap on the flower's centre petal.
    const at = { x: fb.x + (2.5 * fb.width) / 8, y: fb.y + (1.5 * fb.width) / 8 };
    if (cdp) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      // A touch end carries no points, since no finger is left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } else {
      await page.mouse.click(at.x, at.y);
    }
    await page.getByTestId('choice-style-dialog').waitFor({ timeout: 5_000 });
    await context.close();
  });

  it('a part-coloured picture: its style preview shows the coloured boxes over the grey picture, before and after a reload', async () => {
    const { context, page } = await newGamePage(browser, { width: 1280, height: 720 });
    await openStreet(page, { key_street_show_guilde: true, key_draw_show_guilde: true, hasShowDrawSwipe: true, key_play_show_guide: true });
    await page.evaluate(() => (window as unknown as Win).__tintora!.wallet.set('coin', 200));
    const preview = page.getByTestId('style-preview');
    /** Pixels of the preview's picture that are not grey (red, green and blue apart). */
    const colouredPixels = async () => {
      await settled(page);
      // Waits for running animations to end but leaves out endless ones, which would never finish
      // and would hold the test until its timeout.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
      // The star badge in the corner is coloured too: out of the count.
      await page.getByTestId('style-stars').evaluate((e) => ((e as HTMLElement).style.visibility = 'hidden'));
      const box = (await page.getByTestId('style-picture').boundingBox())!;
      // Samples the centres of a 16 x 16 grid, 256 points in all. For k = 17 that is column 1, row
      // 1, so 1.5 sixteenths in from the left and from the top. The result is a number of sample
      // points, not of all pixels.
      const points = Array.from({ length: 16 * 16 }, (_, k) => ({ x: box.x + ((k % 16) + 0.5) * (box.width / 16), y: box.y + (Math.floor(k / 16) + 0.5) * (box.height / 16) }));
      // All three channel pairs are compared here, with a limit of 24, so slight tints do not
      // count as colour.
      return (await screenPixels(page, points)).filter(([r, g, b]) => Math.max(Math.abs(r - g), Math.abs(g - b), Math.abs(r - b)) > 24).length;
    };
    // The flower is brought on screen by the wheel.
    await page.mouse.move(640, 600);
    await page.mouse.wheel(1200, 0);
    await settled(page);
    await chooseFlower(page, 0);
    await colour(page, 3);
    await page.keyboard.press('Escape');
    await page.getByTestId('draw-page').waitFor({ state: 'detached' });
    await page.getByTestId('progress-increase-dialog').waitFor();
    await page.getByTestId('progress-increase-dialog').waitFor({ state: 'detached' });
    const fb = (await page.getByTestId('entry-map001_flower').boundingBox())!;
    await page.mouse.click(fb.x + (2.5 * fb.width) / 8, fb.y + (1.5 * fb.width) / 8);
    await page.getByTestId('choice-style-dialog').waitFor();
    // The dialog opens on style 0, the one just coloured, so the preview can be measured without
    // stepping.
    expect(await preview.getAttribute('data-index')).toBe('0');
    await shot(page, 'street-part-coloured-preview');
    const shown = await colouredPixels();
    expect(shown).toBeGreaterThan(0);

    // After a reload the preview is made from the stored boxes: the same coloured boxes.
    await page.getByTestId('dialog-close').click();
    await page.getByTestId('choice-style-dialog').waitFor({ state: 'detached' });
    // Reloading keeps the context and with it the stored boxes, while whatever the page held in
    // memory is lost.
    await page.reload();
    const back = page.locator('[data-testid="splash-start"], [data-testid="map-page"]').first();
    await back.waitFor({ timeout: 30_000 });
    // The reloaded page may start on the splash screen or on the map, so the splash is clicked
    // only when it is the one showing.
    if ((await back.getAttribute('data-testid')) === 'splash-start') await back.click();
    await page.getByTestId('map-page').waitFor({ timeout: 10_000 });
    await page.waitForFunction(() => Boolean((window as unknown as Win).__tintora?.street));
    // Opens the street directly rather than through `openStreet`, which would load the address
    // again and write the flags once more.
    expect(await page.evaluate(() => (window as unknown as Win).__tintora!.street!.open(0).then((r) => r.kind))).toBe('loaded');
    await page.getByTestId('street-role').waitFor();
    await page.mouse.move(640, 600);
    await page.mouse.wheel(1200, 0);
    await settled(page);
    const again = (await page.getByTestId('entry-map001_flower').boundingBox())!;
    await page.mouse.click(again.x + (2.5 * again.width) / 8, again.y + (1.5 * again.width) / 8);
    await page.getByTestId('choice-style-dialog').waitFor();
    expect(await preview.getAttribute('data-index')).toBe('0');
    await shot(page, 'street-part-coloured-preview-reloaded');
    // The grid is laid relative to the picture's own box, so the same stored boxes give the same
    // count even if the dialog stands elsewhere.
    expect(await colouredPixels()).toBe(shown);
    await context.close();
  });

  it('a tap on the picture just coloured, at once on coming back: one dialog at a time, the style dialog first, then the progress', async () => {
    const { context, page } = await newGamePage(browser, { width: 1280, height: 720 });
    await openStreet(page, { key_street_show_guilde: true, key_draw_show_guilde: true, hasShowDrawSwipe: true, key_play_show_guide: true });
    await page.evaluate(() => (window as unknown as Win).__tintora!.wallet.set('coin', 200));
    await page.mouse.move(640, 600);
    await page.mouse.wheel(1200, 0);
    await settled(page);
    await chooseFlower(page, 0);
    await colour(page, 3);
    // Where the flower stands on the street under the draw page (choosing it brought it to the middle).
    const fb = (await page.getByTestId('entry-map001_flower').boundingBox())!;
    await page.keyboard.press('Escape');
    await page.getByTestId('draw-page').waitFor({ state: 'detached' });
    // The same tap as a player's who taps again as soon as the street shows.
    await page.mouse.click(fb.x + (2.5 * fb.width) / 8, fb.y + (1.5 * fb.width) / 8);
    const style = page.getByTestId('choice-style-dialog');
    const progress = page.getByTestId('progress-increase-dialog');
    await style.or(progress).first().waitFor({ timeout: 5_000 });
    await settled(page);
    await shot(page, 'street-tap-on-return');
    const open = async () => ({ style: await style.count(), progress: await progress.count() });
    // Either dialog may win the race with the tap, and both outcomes are accepted; having the two
    // open together is not.
    expect(await open()).not.toEqual({ style: 1, progress: 1 });
    if ((await style.count()) === 1) {
      // Closed without a choice, the progress the colouring earned shows after it.
      await page.getByTestId('dialog-close').click();
      await style.waitFor({ state: 'detached' });
      await progress.waitFor({ timeout: 5_000 });
    }
    await progress.waitFor({ state: 'detached', timeout: 10_000 });
    await settled(page);
    // Checked again after things have settled, so a dialog that was queued and opened late would
    // still be caught.
    expect(await open()).toEqual({ style: 0, progress: 0 });
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  });

  it('first visit: the tutorial runs its six steps once; the help button shows it again', async () => {
    const { context, page } = await newGamePage(browser, { width: 1280, height: 720 });
    // No flags are passed, so the tutorial's own flag is unset in this fresh context and the
    // tutorial starts.
    await openStreet(page, {});
    await page.getByTestId('street-guide').waitFor();
    await shot(page, 'street-guide');
    for (let i = 0; i < 6; i++) {
      // Steps count from 0 to 5, and one click moves on by one. The sixth click closes the guide.
      expect(await page.getByTestId('street-guide').getAttribute('data-step')).toBe(String(i));
      if (i === 5) expect(await page.getByTestId('guide-hint').textContent()).toBe('Click anywhere to close the guide');
      if (i === 4 || i === 5) {
        // The hole is the tip and then the share button, where they stand.
        const hole = (await page.getByTestId('guide-bg').getAttribute('data-hole'))!.split(',').map(Number);
        const btn = (await page.getByTestId(i === 4 ? 'street-tip' : 'street-share').boundingBox())!;
        // Only the left edge is compared, with 2 px to spare for rounding.
        expect(Math.abs(hole[0] - btn.x)).toBeLessThanOrEqual(2);
      }
      await page.getByTestId('street-guide').click();
    }
    await page.getByTestId('street-guide').waitFor({ state: 'detached' });
    // `getBool` is not part of the `Hook` type, so the store is cast to a shape that has it.
    const stored = await page.evaluate(async () => {
      const store = (await (window as unknown as Win).__tintora!.SharedPreferences.deviceConfigInstance) as unknown as { getBool(k: string): boolean | null };
      return store.getBool('key_street_show_guilde');
    });
    // The stored flag is what keeps the tutorial from running by itself on later visits; the help
    // button below shows it in spite of the flag.
    expect(stored).toBe(true);
    await page.getByTestId('street-help').click();
    await page.getByTestId('street-guide').waitFor();
    await context.close();
  });

  it.each([
    [1280, 720],
    [1920, 1080],
    [800, 600],
  ])('at %i x %i the tutorial\'s first three holes lie on the first picture, the role and the first character where they stand', async (width, height) => {
    const { context, page } = await newGamePage(browser, { width, height });
    await openStreet(page, {});
    await page.getByTestId('street-guide').waitFor();
    // The first screen's views: a picture (not a character), the role, a character.
    const views = async (): Promise<{ id: string; box: number[] }[]> =>
      page.locator('[data-testid^="entry-"], [data-testid="street-role"]').evaluateAll((els) =>
        els.map((e) => {
          // Window coordinates, the same space in which the hole is given, so the two can be
          // compared number by number.
          const r = e.getBoundingClientRect();
          return { id: e.getAttribute('data-testid')!, box: [r.x, r.y, r.width, r.height] };
        }),
      );
    // One test per step, in the tutorial's order, so the position in this list is also the
    // expected `data-step`. An entry counts as a character when its id contains 'npc'.
    const wanted = [(id: string) => id.startsWith('entry-') && !id.includes('npc'), (id: string) => id === 'street-role', (id: string) => id.startsWith('entry-') && id.includes('npc')];
    for (const [i, kind] of wanted.entries()) {
      await page.locator(`[data-testid="street-guide"][data-step="${i}"]`).waitFor();
      const hole = (await page.getByTestId('guide-bg').getAttribute('data-hole'))!.split(',').map(Number);
      const all = await views();
      // All four numbers, x, y, width and height, must agree within 2 px. Any view of the right
      // kind will do, so the test does not depend on which entry the tutorial picks.
      const on = all.filter((v) => kind(v.id) && hole.every((h, k) => Math.abs(h - v.box[k]) <= 2));
      expect(on.length, `step ${i}: hole ${hole} on none of ${JSON.stringify(all.filter((v) => kind(v.id)))}`).toBeGreaterThan(0);
      // The hole's middle must lie left of the window's right edge; a hole could otherwise match
      // an entry that is scrolled out of sight.
      expect(hole[0] + hole[2] / 2, `step ${i}: on the first screen`).toBeLessThan(width);
      if (i === 2) await shot(page, `street-guide-npc-${width}x${height}`);
      await page.getByTestId('street-guide').click();
    }
    await context.close();
  });

  it('right to left mirrors the overlay, not the scene', async () => {
    const { context, page } = await newGamePage(browser, { width: 1280, height: 720, locale: 'ar' });
    await openStreet(page, { key_street_show_guilde: true });
    const back = (await page.getByTestId('street-back').boundingBox())!;
    const tip = (await page.getByTestId('street-tip').boundingBox())!;
    const role = (await page.getByTestId('street-role-btn').boundingBox())!;
    // 640 is the middle of the 1280 px window, so these checks only tell which half a button
    // starts in, not its exact place.
    expect(back.x).toBeLessThan(640);
    expect(tip.x).toBeLessThan(640);
    expect(role.x).toBeGreaterThan(640);
    // The scene still starts at the left: the house of the first screen is on the left half.
    expect((await page.getByTestId('entry-map001_house').boundingBox())!.x).toBeLessThan(640);
    await shot(page, 'street-rtl');
    await context.close();
  });
});
