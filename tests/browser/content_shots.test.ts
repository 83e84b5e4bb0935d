/*
 * Plays the game in a real browser and takes screenshots of its content: the streets of seven
 * islands in three stages of colouring, then twelve gallery tabs. A test gets a fresh page, brings
 * it to the map with start, and then works through test ids and the game object on window, which
 * start waits for. The street test changes the game's own state in the page, so its stages must
 * run in order: grey, half, coloured.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newGamePage, screenPixels, shot } from './browser.ts';
import { passMapGuide } from './map_guide_road.ts';

interface Entry {
  id: string;
  enableDraw: boolean | null;
  total: number;
  themeCache: { choiceIndex: number | null; drawCounts: number[] | null; unlockedIndexes: Set<number> | null; addCompletedIndex(): void } | null;
}
interface Hook {
  street: { open(index: number): Promise<{ kind: string }>; download(lastId: string): Promise<string>; islands(): string[] };
  holder(name: string): { state: { street?: { id: string; themeItems: Entry[] } }; drawItemNotifier: { change(t: Entry): void } } | undefined;
  SharedPreferences: { deviceConfigInstance: Promise<{ setBool(k: string, v: boolean): Promise<boolean>; setInt(k: string, v: number): Promise<boolean> }> };
}
type Win = { __tintora?: Hook };
/**
 * The function travels as source text and is rebuilt in the page, so it sees just h and arg. A
 * variable captured from the test would be undefined there; pass it through arg, as the download
 * loop does with the last island's id.
 */
const hook = <T,>(page: Page, fn: (h: Hook, arg: unknown) => T | Promise<T>, arg: unknown = null) =>
  page.evaluate(([f, a]) => new Function('h', 'a', `return (${f})(h, a)`)((window as unknown as Win).__tintora!, a), [fn.toString(), arg] as const) as Promise<T>;
const errorsOf = (page: Page) => (page as Page & { errors?: string[] }).errors ?? [];

async function start(page: Page): Promise<void> {
  await page.goto(inject('baseUrl'));
  await page.getByTestId('splash-start').click({ timeout: 30_000 });
  await page.getByTestId('map-page').waitFor({ timeout: 10_000 });
  await passMapGuide(page);
  await page.waitForFunction(() => Boolean((window as unknown as Win).__tintora?.street));
  // The settings are written before a street or picture is opened, and awaited one by one so that
  // all are stored when start returns.
  await page.evaluate(async () => {
    const store = await (window as unknown as Win).__tintora!.SharedPreferences.deviceConfigInstance;
    for (const k of ['key_street_show_guilde', 'key_draw_show_guilde', 'hasShowDrawSwipe']) await store.setBool(k, true);
    await store.setInt('ad_gift_last_show_time', Date.now());
  });
}

/**
 * The largest scroll distance: how much wider the strip is than the window. A strip of 3000 px in
 * a window of 1280 gives 1720.
 */
const extent = (page: Page) => page.getByTestId('street-scene').locator('> div').evaluate((el) => (el as HTMLElement).offsetWidth - window.innerWidth);

/**
 * Scrolls the street to `x` pixels from its start and lets the layers follow.
 * The wheel is sent to the scene as a script's event: a real wheel turned
 * towards the start is also the browser's back gesture.
 */
async function scrollTo(page: Page, target: number): Promise<void> {
  const end = await extent(page);
  const x = Math.min(Math.max(target, 0), end);
  // The strip moves by a negative translate, so translate3d(-300px, ...) reads as 300. A strip
  // without a transform counts as 0.
  const at = await page.getByTestId('street-scene').locator('> div').evaluate((el) => -Number(/translate3d\((-?[\d.]+)px/.exec((el as HTMLElement).style.transform)?.[1] ?? 0));
  // A wheel event carries a distance, not a position: from 300 to 860 it sends 560. Less than half
  // a pixel sends nothing.
  if (Math.round(x - at) !== 0)
    await page.getByTestId('street-scene').evaluate((el, dx) => {
      el.dispatchEvent(new WheelEvent('wheel', { deltaX: dx, deltaMode: 0, bubbles: true, cancelable: true, clientX: 640, clientY: 420 }));
    }, x - at);
  await page.waitForTimeout(400);
}

/**
 * A text such as 93% gives 93. An empty text gives NaN, which meets no bound, so a poll on it
 * keeps trying.
 */
const progressOf = async (page: Page) => parseFloat((await page.getByTestId('street-progress').textContent()) ?? '');

describe('the content on screen', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([0, 1, 2, 3, 4, 5, 6])('island %i: its street grey, half coloured and coloured, at its start, middle and end', { timeout: 120_000 }, async (index) => {
    const { context, page } = await newGamePage(browser, { width: 1280, height: 720 });
    await start(page);
    // The downloaded islands come from the stand-in's packs, one download after another.
    for (let i = 0; i < 4 && (await hook(page, (h) => h.street.islands().length)) <= index; i++) {
      // The part after the colon is the id that the next download continues from. The loop stops
      // after four rounds even if the list has not grown far enough.
      const last = (await hook(page, (h) => h.street.islands().at(-1)!)).split(':')[1];
      await hook(page, (h, a) => h.street.download(a as string), last);
    }
    expect(await page.evaluate((i) => (window as unknown as Win).__tintora!.street.open(i).then((r) => r.kind), index)).toBe('loaded');
    await page.getByTestId('street-page').waitFor();
    await page.getByTestId('street-role').waitFor();
    await page.waitForTimeout(700);
    // Read after the street page is up, because the street is optional in the state until then.
    const id = await hook(page, (h) => h.holder('StreetBloc')!.state.street!.id);
    const end = await extent(page);
    // Grey: every pixel of the scene's middle row is red = green = blue.
    const grey = await shot(page, `content-${id}-grey-start`);
    expect(grey).toBeTruthy();
    // Four points on row 400 are sampled. A difference of 2 is tolerated, so (120, 121, 119) still
    // counts as grey.
    for (const [r, g, b] of await screenPixels(page, [200, 500, 800, 1100].map((x) => ({ x, y: 400 })))) expect(Math.max(Math.abs(r - g), Math.abs(g - b))).toBeLessThanOrEqual(2);
    await scrollTo(page, end / 2);
    await shot(page, `content-${id}-grey-middle`);

    // Half: the left half of the entries finished in their starting styles, as the development shortcut does it for all.
    const half = await page.evaluate(() => {
      const bloc = (window as unknown as Win).__tintora!.holder('StreetBloc')!;
      // Entries without a cache are dropped here, which is what makes the assertion on themeCache
      // below hold.
      const items = bloc.state.street!.themeItems.filter((t) => t.enableDraw && t.themeCache);
      const done = items.slice(0, Math.ceil(items.length / 2));
      for (const t of done) {
        const c = t.themeCache!;
        c.addCompletedIndex();
        c.drawCounts![c.choiceIndex ?? 0] = t.total;
        // Announced last, so that listeners find the entry already completed and its count at the
        // total.
        bloc.drawItemNotifier.change(t);
      }
      return done.length;
    });
    // The half is rounded up, so nine finished entries need at least 17 drawable ones: 17 gives 9,
    // 16 gives 8.
    expect(half).toBeGreaterThanOrEqual(9);
    await page.waitForTimeout(500);
    await scrollTo(page, 0);
    await shot(page, `content-${id}-half-start`);
    await scrollTo(page, end / 2);
    await shot(page, `content-${id}-half-middle`);

    // Coloured: a long press on the back button finishes every picture (development builds).
    const back = (await page.getByTestId('street-back').boundingBox())!;
    await page.mouse.move(back.x + back.width / 2, back.y + back.height / 2);
    await page.mouse.down();
    // The pause between down and up is what makes this a long press instead of a click that leaves
    // the street.
    await page.waitForTimeout(800);
    await page.mouse.up();
    // Every picture done; the street's role (locked here) is what the bar still lacks.
    await expect.poll(() => progressOf(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(90);
    await page.waitForTimeout(1_500);
    // Waiting for detached succeeds at once if a dialog never appeared, so the pause above must
    // first give it time to open.
    for (const dialog of ['progress-increase-dialog', 'reward-key-dialog']) await page.getByTestId(dialog).waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(500);
    for (const [name, at] of [['start', 0], ['middle', end / 2], ['end', end]] as const) {
      await scrollTo(page, at);
      await shot(page, `content-${id}-coloured-${name}`);
    }
    // In colour now: somewhere on the scene red, green and blue differ.
    const pixels = await screenPixels(page, [100, 300, 500, 700, 900, 1100].map((x) => ({ x, y: 300 })));
    // One coloured point of the six is enough: (180, 150, 140) differs by 30 and passes. The bound
    // of 20 stays well clear of the 2 allowed for grey.
    expect(pixels.some(([r, g, b]) => Math.max(Math.abs(r - g), Math.abs(g - b)) > 20)).toBe(true);
    expect(errorsOf(page)).toEqual([]);
    await context.close();
  });

  it('the gallery: every tab holds at least eight pictures', { timeout: 120_000 }, async () => {
    const { context, page } = await newGamePage(browser, { width: 1280, height: 720 });
    await start(page);
    await page.getByTestId('map-gallery').click();
    await page.getByTestId('arts-page').waitFor({ timeout: 5_000 });
    for (let tab = 0; tab < 12; tab++) {
      await page.getByTestId(`arts-tab-${tab}`).click();
      const grid = page.getByTestId(`arts-grid-${tab}`);
      // A tab with few pictures on the newest pages asks for the older ones by itself; scrolling asks too.
      for (let i = 0; i < 6 && Number((await grid.getAttribute('data-count')) ?? 0) < 8; i++) {
        // The wheel goes to whatever is under the mouse, so the pointer is put over the grid
        // first.
        await page.mouse.move(640, 500);
        await page.mouse.wheel(0, 2000);
        await page.waitForTimeout(500);
      }
      // Polled once more because the last request may still be running when the rounds are used
      // up.
      await expect.poll(async () => Number((await grid.getAttribute('data-count')) ?? 0), { timeout: 10_000 }).toBeGreaterThanOrEqual(8);
      // Back to the top, so the screenshot shows the tab's first pictures.
      await page.mouse.wheel(0, -20000);
      await page.waitForTimeout(700);
      await shot(page, `content-gallery-tab-${tab}`);
    }
    expect(errorsOf(page)).toEqual([]);
    await context.close();
  });
});
