/*
 * Drives the draw page in a real browser, from opening a picture to completing it, and also covers
 * props, the map underneath, a failed load and a picture given as a bitmap. Pictures are opened
 * and state is read through the page's `__tintora` hook, while colouring goes through mouse and
 * touch input so that pointer handling is exercised too. Each case takes its own context from one
 * shared browser, waits for the hook, sets the first-run flags and only then opens a picture. Tap
 * positions come from `fitGeometry`, which holds only at the fit zoom, so they must be taken
 * before any zooming.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectPageProblems, launchBrowser, newGamePage, settled, shot } from './browser.ts';

interface DrawHook {
  open(id: string, opts?: { rewarded?: boolean; broken?: boolean; bitmap?: boolean }): Promise<void>;
  /**
   * Null as long as no picture is loaded, which `open` uses as its loading signal. `choice` is a
   * palette index from 0 up, or a negative prop id once a prop is picked; `undrawn` holds the
   * number of boxes left for each colour index.
   */
  state(): null | { choice: number; drawn: number; boxes: number; colors: number[]; completed: boolean; undrawn: number[]; width: number; height: number };
  /**
   * Pairs are [column, row], the order that `Fit.point` takes.
   */
  undrawnBoxes(p: number): [number, number][];
  routes(): string[];
  /**
   * `path` is compared with the number of coloured boxes: 38 for a heart left two boxes short, 40
   * for a finished one.
   */
  saved(id: string): Promise<{ path: number | null; thumbnail: null | { width: number; height: number; opaque: number } }>;
}
interface Hook {
  draw?: DrawHook;
  SharedPreferences: { deviceConfigInstance: Promise<{ setBool(k: string, v: boolean): Promise<boolean> }> };
  holder(name: string): { state: Record<string, unknown>; idle: Promise<void>; add(e: unknown): void } | undefined;
  reports: { analytics: { kind: string; name: string }[] };
}
type Win = { __tintora?: Hook };

/**
 * The hook object alone is not enough: its `draw` part and the 'DrawBloc' holder must both exist
 * before a case may open a picture.
 */
async function ready(page: Page): Promise<void> {
  await page.goto(inject('baseUrl'));
  await page.waitForFunction(() => Boolean((window as unknown as Win).__tintora?.draw && (window as unknown as Win).__tintora?.holder('DrawBloc')));
}

/**
 * Must run after `ready`, which guarantees the hook, and before `open`, because a guide or swipe
 * dialog on top of the page would get in the way of the taps.
 */
async function skipFirstRunScreens(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const store = await (window as unknown as Win).__tintora!.SharedPreferences.deviceConfigInstance;
    await store.setBool('key_draw_show_guilde', true);
    await store.setBool('hasShowDrawSwipe', true);
  });
}

/**
 * Waits in stages: the page element, then a non-null state, then the first palette item. After it
 * returns, `drawState` can be read without a null check and the palette can be clicked.
 */
async function open(page: Page, id: string): Promise<void> {
  await page.evaluate((pid) => (window as unknown as Win).__tintora!.draw!.open(pid), id);
  await page.getByTestId('draw-page').waitFor();
  await page.waitForFunction(() => (window as unknown as Win).__tintora!.draw!.state() !== null);
  await page.getByTestId('palette-item-0').waitFor();
}

/**
 * The trailing `!` only silences the type checker. Without an open picture this still yields null,
 * so call it after `open`.
 */
const drawState = (page: Page) => page.evaluate(() => (window as unknown as Win).__tintora!.draw!.state()!);

describe('draw page in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional call keeps a failed launch from being followed by a second error here, as
    // `browser` is then still undefined.
    await browser?.close();
  });

  it('first opening after the colouring tutorial: the swipe choice; colour to the end by a swipe and taps, zoom with two fingers, leave and reopen, complete', async () => {
    const { context, page } = await newGamePage(browser);
    // Listening starts before the game loads, so errors logged during start-up are collected as
    // well.
    const consoleErrors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    await ready(page);
    // The tutorial itself has its own checks (tutorials.test.ts).
    await page.evaluate(async () => {
      const store = await (window as unknown as Win).__tintora!.SharedPreferences.deviceConfigInstance;
      // Only the guide flag is set. `skipFirstRunScreens` would also set 'hasShowDrawSwipe', and
      // this case needs the swipe choice to appear.
      await store.setBool('key_draw_show_guilde', true);
    });
    await open(page, 'heart');

    expect(await page.getByTestId('draw-guide').count()).toBe(0);
    await page.getByTestId('swipe-choice-dialog').waitFor();
    // Confirming with no card chosen must leave the dialog open. `force` skips Playwright's own
    // wait for the button to be actionable, so the click is sent whatever state the button is in.
    await page.getByTestId('swipe-confirm').click({ force: true });
    await settled(page);
    expect(await page.getByTestId('swipe-choice-dialog').count()).toBe(1);
    await page.getByTestId('swipe-card-0').click();
    await page.getByTestId('swipe-confirm').click();
    await page.getByTestId('swipe-choice-dialog').waitFor({ state: 'detached' });
    const config = await page.evaluate(() => (window as unknown as Win).__tintora!.holder('DeviceConfigBloc')!.state.oneFingerMove);
    // The first card stands for one finger colouring instead of moving the picture; the swipe
    // below depends on that setting.
    expect(config).toBe(false);

    const st = await drawState(page);
    expect([st.width, st.height, st.colors.length, st.boxes]).toEqual([8, 8, 3, 40]);
    const fit = await fitGeometry(page, st.width, st.height);

    // A swipe along row 3 colours the six boxes of colour 0 it crosses.
    expect(st.choice).toBe(0);
    // The press lands on column 0 and the drag ends on column 6, seven columns in all, hence the
    // wait for 7. At 33.375 px per box, four steps per column put the pointer events about 8 px
    // apart, so no box is jumped over.
    await page.mouse.move(...fit.point(0, 3));
    await page.mouse.down();
    for (let x = 1; x <= 6; x++) await page.mouse.move(...fit.point(x, 3), { steps: 4 });
    await page.mouse.up();
    await waitDrawn(page, 7);

    // Taps on the rest of colour 0, then on colour 1; the choice follows by itself.
    await tapAll(page, fit, 0);
    expect((await drawState(page)).undrawn[0]).toBe(0);
    expect(await page.getByTestId('palette-item-0').locator('[data-finished="true"]').count()).toBe(1);
    await tapAll(page, fit, 1);
    // Read before tapping, since the limit is relative to it: leaving two of the 40 boxes gives
    // the 38 that the saved path, the thumbnail and the reopened page are checked against.
    const left = (await drawState(page)).undrawn[2];
    // all but two boxes of the last colour
    await tapAll(page, fit, 2, left - 2);
    const before = (await drawState(page)).drawn;
    expect(before).toBe(38);
    await shot(page, 'draw-page-fit');

    // Two fingers spread apart zoom in up to 40 px per box; the buttons fade out.
    await pinch(context, page, fit.centre, 20, 400);
    // Polled because the row leaves the document only after its fade, not at the moment the
    // fingers lift.
    await expect.poll(() => page.getByTestId('button-row').count()).toBe(0);
    await shot(page, 'draw-page-full-zoom');

    // Leave (back) and reopen: the progress and the thumbnail are restored.
    await page.keyboard.press('Escape');
    await page.getByTestId('draw-page').waitFor({ state: 'detached' });
    // The save runs after the page has gone; the thumbnail's pixels come from a worker.
    const savedHeart = () => page.evaluate(() => (window as unknown as Win).__tintora!.draw!.saved('heart'));
    await expect.poll(async () => (await savedHeart()).thumbnail, { timeout: 5000 }).toEqual({ width: 8, height: 8, opaque: 38 });
    // The poll above has already waited for the save, so a single read is enough here.
    expect((await savedHeart()).path).toBe(38);
    expect(consoleErrors.filter((t) => t.includes('thumbnail worker'))).toEqual([]);
    await open(page, 'heart');
    expect((await drawState(page)).drawn).toBe(38);
    expect(await page.getByTestId('swipe-choice-dialog').count()).toBe(0);
    // Measured afresh for the reopened page, because the canvas is a new element and the earlier
    // pinch no longer applies.
    const fit2 = await fitGeometry(page, 8, 8);
    await tapAll(page, fit2, 2);
    // The optional chaining matters: the page leaves on its own after completion, and the state
    // may be null by the time of a poll.
    await page.waitForFunction(() => (window as unknown as Win).__tintora!.draw!.state()?.completed === true);
    // The exit animation, then the completion page.
    await page.getByTestId('draw-complete-page').waitFor({ timeout: 5_000 });
    const afterDone = await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.saved('heart'));
    // Finishing drops the thumbnail and keeps the full path of 40.
    expect(afterDone).toEqual({ path: 40, thumbnail: null });
    expect((page as Page & { errors?: string[] }).errors ?? []).toEqual([]);
    await context.close();
  });

  it('uses each prop from the prop menu', async () => {
    const { context, page } = await newGamePage(browser);
    await ready(page);
    await skipFirstRunScreens(page);
    await open(page, 'flower');
    // The app-wide colouring holder must be given the prop counts by the root view.
    const wired = await page.evaluate(() => {
      const bloc = (window as unknown as Win).__tintora!.holder('DrawBloc') as unknown as { deps?: { propCount?: (id: number) => number } };
      const props = (window as unknown as Win).__tintora!.holder('GamePropBloc') as unknown as { countWithId(id: number): number };
      // If the holder was never given its `deps`, the left side is undefined and can't equal a
      // count, so missing wiring gives false instead of throwing.
      return bloc.deps?.propCount?.(-3) === props.countWithId(-3);
    });
    expect(wired).toBe(true);
    const st = await drawState(page);
    const fit = await fitGeometry(page, st.width, st.height);
    // Reads the count from the `data-count` attribute, so the check doesn't depend on how the
    // number is formatted on screen.
    const count = (id: number) => page.getByTestId(`prop-count-${id}`).getAttribute('data-count').then(Number);
    for (const id of [-1, -4, -3, -2]) {
      // Both numbers are taken before the prop is picked, as the waits at the end of the loop
      // compare against them: more boxes drawn, and exactly one prop fewer.
      const drawn = (await drawState(page)).drawn;
      const n = await count(id);
      await page.getByTestId(`prop-item-${id}`).click();
      await page.waitForFunction((pid) => (window as unknown as Win).__tintora!.draw!.state()!.choice === pid, id);
      expect(await page.getByTestId(`prop-item-${id}`).locator('[data-chosen="true"]').count()).toBe(1);
      // a box still to colour, somewhere in the picture
      const s = await drawState(page);
      // The first colour with boxes left. Earlier props have already coloured some of the picture,
      // so a fixed position could hit a finished box.
      const p = s.undrawn.findIndex((u) => u > 0);
      const [c, r] = (await page.evaluate((pp) => (window as unknown as Win).__tintora!.draw!.undrawnBoxes(pp), p))[0];
      // This prop is used by dragging: press, hold 300 ms, then move two boxes right and two down.
      // The others are used by a press held for 250 ms in one place.
      if (id === -2) {
        await page.mouse.move(...fit.point(c, r));
        await page.mouse.down();
        await page.waitForTimeout(300);
        await page.mouse.move(...fit.point(c + 2, r + 2), { steps: 6 });
        await page.mouse.up();
      } else {
        await page.mouse.move(...fit.point(c, r));
        await page.mouse.down();
        await page.waitForTimeout(250);
        await page.mouse.up();
      }
      await page.waitForFunction((d) => (window as unknown as Win).__tintora!.draw!.state()!.drawn > d, drawn);
      await page.waitForFunction(([pid, was]) => document.querySelector(`[data-testid="prop-count-${pid}"]`)?.getAttribute('data-count') === String(was - 1), [id, n]);
      await page.waitForTimeout(900);
    }
    await shot(page, 'draw-page-props');
    await context.close();
  });

  it('the map under the draw page holds its looping animations still, and plays them again once it shows', async () => {
    const { context, page } = await newGamePage(browser);
    await ready(page);
    await skipFirstRunScreens(page);
    await page.getByTestId('splash-start').click({ timeout: 30_000 });
    await page.locator('[data-route="/maps"] [data-testid="map-page"]').waitFor();
    // Where the map's animations stand: the shapes' transforms and opacities in their drawings.
    const pose = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-route="/maps"] [data-flare] svg [transform], [data-route="/maps"] [data-flare] svg [opacity]')]
          .map((e) => `${e.getAttribute('transform')}|${e.getAttribute('opacity')}`)
          .join(';'),
      );
    // Two poses 300 ms apart; any difference in a transform or opacity counts as movement.
    const moves = async () => {
      const a = await pose();
      await page.waitForTimeout(300);
      return a !== (await pose());
    };
    await expect.poll(moves, { timeout: 10_000 }).toBe(true);
    await open(page, 'flower');
    // Once the draw page covers it, nothing on the map moves.
    await expect.poll(moves, { timeout: 10_000 }).toBe(false);
    // A second sample, since one quiet 300 ms window could also fall into a pause between
    // movements.
    expect(await moves()).toBe(false);
    // Goes back through the game's navigator; its type is spelled out here because `Hook` doesn't
    // declare it.
    await page.evaluate(() => (window as unknown as { __tintora: { navigator: { pop(): boolean } } }).__tintora.navigator.pop());
    await page.locator('[data-route="/maps"]').last().waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="draw-page"]'));
    await expect.poll(moves, { timeout: 10_000 }).toBe(true);
    await context.close();
  });

  it('a failed load shows a toast and leaves the page', async () => {
    const { context, page } = await newGamePage(browser);
    await ready(page);
    await skipFirstRunScreens(page);
    // The route count before the failing open is the baseline: the page has left once the list is
    // back to that length.
    const routes = await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.routes());
    await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.open('nothing', { broken: true }));
    await page.getByText('Loading failed, please try again!').waitFor();
    await page.waitForFunction((n) => (window as unknown as Win).__tintora!.draw!.routes().length === n, routes.length);
    expect(await page.getByTestId('draw-page').count()).toBe(0);
    // The failure is logged as an error, once.
    expect(expectPageProblems(/DrawLoadError: the picture has no box/)).toHaveLength(1);
    await context.close();
  });

  it('a picture sent as a decoded bitmap without its bytes loads like one sent with them', async () => {
    const { context, page } = await newGamePage(browser);
    await ready(page);
    await skipFirstRunScreens(page);
    await open(page, 'heart');
    const withBytes = await drawState(page);
    await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.open('heart', { bitmap: true }));
    // The second opening takes the first one's place (one draw page), loaded from the bitmap.
    await page.waitForFunction(() => {
      const s = (window as unknown as Win).__tintora!.holder('DrawBloc')!.state as { event?: { image?: unknown }; board?: unknown };
      // The board from the first opening may still be there, so a defined board proves nothing
      // alone. Requiring the event's image to be an ImageBitmap ties it to the second opening.
      return s.board !== undefined && s.event?.image instanceof ImageBitmap;
    });
    expect((await page.evaluate(() => (window as unknown as Win).__tintora!.draw!.routes())).filter((r) => r === '/draw')).toEqual(['/draw']);
    const fromBitmap = await drawState(page);
    // Colours are compared in order, so the bitmap must give the same palette indices and not
    // merely the same set of colours.
    expect(fromBitmap.colors).toEqual(withBytes.colors);
    expect([fromBitmap.boxes, fromBitmap.width, fromBitmap.height]).toEqual([withBytes.boxes, withBytes.width, withBytes.height]);
    expect(fromBitmap.undrawn).toEqual(withBytes.undrawn);
    await context.close();
  });
});

interface Fit {
  cell: number;
  left: number;
  top: number;
  centre: [number, number];
  point(c: number, r: number): [number, number];
}

/** Where the picture lies at the fit zoom: 178 design px (x 1.5) for its longer side, centred on the canvas. */
async function fitGeometry(page: Page, w: number, h: number): Promise<Fit> {
  const box = (await page.getByTestId('draw-canvas').boundingBox())!;
  // The longer side decides: 178 x 1.5 = 267 px, so an 8 x 8 picture gets 33.375 px per box, and a
  // 16 x 8 one would get 16.6875.
  const cell = Math.min((178 * 1.5) / w, (178 * 1.5) / h);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const left = cx - (w * cell) / 2;
  const top = cy - (h * cell) / 2;
  // The added 0.5 aims at the middle of a box, away from its edges where rounding could pick a
  // neighbour: column 3 of an 8-wide picture lies 3.5 x 33.375 = 116.8 px from the left edge.
  return { cell, left, top, centre: [cx, cy], point: (c, r) => [left + (c + 0.5) * cell, top + (r + 0.5) * cell] };
}

async function waitDrawn(page: Page, n: number): Promise<void> {
  // Uses "at least", so a count that has already passed `n` doesn't hang the wait; a null state
  // counts as 0.
  await page.waitForFunction((k) => ((window as unknown as Win).__tintora!.draw!.state()?.drawn ?? 0) >= k, n);
}

/** Taps the undrawn boxes of colour `p` (at most `limit`), choosing the colour first when needed. */
async function tapAll(page: Page, fit: Fit, p: number, limit = Infinity): Promise<void> {
  // Finishing one colour can move the choice on by itself, in which case the wanted colour is
  // already selected and needs no click.
  if ((await drawState(page)).choice !== p) {
    await page.getByTestId(`palette-item-${p}`).click();
    await page.waitForFunction((pp) => (window as unknown as Win).__tintora!.draw!.state()!.choice === pp, p);
  }
  // The list is fixed before the first tap, so boxes coloured along the way don't shift it. An
  // `Infinity` limit keeps the whole list.
  const boxes = (await page.evaluate((pp) => (window as unknown as Win).__tintora!.draw!.undrawnBoxes(pp), p)).slice(0, limit);
  for (const [c, r] of boxes) {
    // Waiting for the count to grow after each tap keeps taps from overtaking the page and names
    // the failing box by where the loop stops.
    const drawn = (await drawState(page)).drawn;
    await page.mouse.click(...fit.point(c, r));
    await waitDrawn(page, drawn + 1);
  }
}

/** Two touch points moving apart from `spread` to `to` px around `centre`. */
async function pinch(context: import('playwright-core').BrowserContext, page: Page, centre: [number, number], spread: number, to: number): Promise<void> {
  // Playwright's mouse has a single pointer, so two fingers are sent through the DevTools
  // protocol, which also needs touch emulation switched on first.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  const pts = (d: number) => [
    { x: centre[0] - d / 2, y: centre[1], id: 0 },
    { x: centre[0] + d / 2, y: centre[1], id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pts(spread) });
  for (let i = 1; i <= 12; i++) {
    // Twelve even steps: from 20 to 400 px the first move gives about 51.7 px and the last exactly
    // 400. Steady ids 0 and 1 let the page follow each finger.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pts(spread + ((to - spread) * i) / 12) });
    await page.waitForTimeout(16);
  }
  // An empty list of points means that all fingers have lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
