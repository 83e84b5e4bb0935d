/*
 * Drives the kit's dialogs, toast and loading overlay in a real browser, once in English and once
 * in Arabic. The tests call a hook the game puts on `window.__tintora`, act on elements found by
 * test id, then compare the list of results the hook keeps and the number of routes on the
 * navigator. One page serves all tests of a language, so each test has to close the dialogs it
 * opens. Results pile up in the same list too, which is why the tests look at its end and not at
 * its length.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newGamePage, nextFrames, screenPixels, settled, shot } from './browser.ts';

interface KitHook {
  results: { name: string; value: unknown }[];
  showDialog(name: string): void;
  toast(message: string, gravity?: 0 | 2): void;
  loading(show: boolean): void;
  viaBloc(kind: string, arg?: unknown): void;
}
/**
 * Each level is optional because the game fills it in while starting. Code that runs after
 * `openGame` may use `!`, since that function has waited for both parts.
 */
type Win = { __tintora?: { kit?: KitHook; navigator?: { routes: unknown[] } } };

async function openGame(browser: Browser, locale: string): Promise<Page> {
  const { page } = await newGamePage(browser, { locale });
  await page.goto(inject('baseUrl'));
  await page.waitForFunction(() => Boolean((window as unknown as Win).__tintora?.kit && (window as unknown as Win).__tintora?.navigator));
  // Let the splash hand over to the island map first: it replaces whatever route is on top.
  // A new player starts the game from the splash with its start button.
  await page.getByTestId('splash-start').click({ timeout: 30_000 });
  // Exactly one route named "/maps" means the splash is gone from the stack. Dialogs opened
  // earlier could be replaced by that change, and route counts taken earlier would be wrong.
  await page.waitForFunction(() => {
    const routes = (window as unknown as Win).__tintora!.navigator!.routes as { settings: { name?: string } }[];
    return routes.length === 1 && routes[0].settings.name === '/maps';
  }, undefined, { timeout: 20_000 });
  await page.waitForTimeout(400);
  return page;
}

const routeCount = (page: Page) => page.evaluate(() => (window as unknown as Win).__tintora!.navigator!.routes.length);
/**
 * The list is serialised out of the page, so each call gives a snapshot. Call it again to see a
 * dialog that closed later.
 */
const results = (page: Page) => page.evaluate(() => (window as unknown as Win).__tintora!.kit!.results);

/** The toast's visible box (its outermost part with a background) and its text. */
async function toastBox(page: Page): Promise<{ x: number; y: number; width: number; height: number; text: string }> {
  return page.getByTestId('toast').evaluate((toast) => {
    // The toast element itself is tried first, then its descendants in document order. Chromium
    // reports a transparent background as `rgba(0, 0, 0, 0)`, so wrappers that only position the
    // box are passed over.
    const painted = [toast, ...toast.querySelectorAll('*')].find((e) => getComputedStyle(e).backgroundColor !== 'rgba(0, 0, 0, 0)');
    if (!painted) throw new Error('the toast has no box');
    const r = painted.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height, text: (painted as HTMLElement).innerText.trim() };
  });
}

async function open(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => (window as unknown as Win).__tintora!.kit!.showDialog(n), name);
  // A dialog that is still closing may share the test id with the new one. `last()` picks the
  // newest and keeps the locator to one element, as `waitFor` rejects several matches.
  await page.getByTestId('dialog-route').last().waitFor();
  await page.waitForTimeout(450);
}

// Each row holds the tag used in screenshot names, the browser's locale and the text direction
// expected from it.
describe.each([
  ['en', 'en-US', 'ltr'],
  ['ar', 'ar', 'rtl'],
])('kit dialogs in %s', (lang, locale, dir) => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openGame(browser, locale);
  });
  afterAll(async () => {
    // `browser` is still unset if the launch failed, and a second error here would only hide the
    // first.
    await browser?.close();
  });

  it('reads in its direction', async () => {
    const d = await page.evaluate(() => document.querySelector('[dir]')?.getAttribute('dir'));
    expect(d).toBe(dir);
  });

  it('confirm dialog: back key closes it with no value; confirm closes it with true', async () => {
    // Counted before opening, so the checks below depend on the change and not on how many routes
    // the game keeps.
    const base = await routeCount(page);
    await open(page, 'confirm');
    await shot(page, `kit-confirm-${lang}`);
    expect(await routeCount(page)).toBe(base + 1);
    await page.keyboard.press('Escape');
    await expect.poll(() => routeCount(page)).toBe(base);
    await open(page, 'confirm');
    // two quick taps close the dialog once, never the page beneath
    await page.getByTestId('confirm-ok').dblclick();
    await expect.poll(async () => (await results(page)).at(-1)).toEqual({ name: 'confirm', value: true });
    // time for a wrong second close to show
    await settled(page);
    expect(await routeCount(page)).toBe(base);
    const r = await results(page);
    // The back key leaves `value` undefined, which `toEqual` treats like a missing key. A second
    // result from the double click would push the first entry out of these last two and fail the
    // check.
    expect(r.slice(-2)).toEqual([{ name: 'confirm' }, { name: 'confirm', value: true }]);
  });

  it('confirm dialog without back: no close button, the back key is ignored', async () => {
    const base = await routeCount(page);
    await open(page, 'confirm-noback');
    await shot(page, `kit-confirm-noback-${lang}`);
    expect(await page.getByTestId('dialog-close').count()).toBe(0);
    await page.keyboard.press('Escape');
    // The expected outcome is that nothing changes, so a poll would pass at once. Waiting first
    // gives a wrong close time to happen.
    await settled(page);
    expect(await routeCount(page)).toBe(base + 1);
    await page.getByTestId('confirm-cancel').click();
    // Cancel reports an explicit `false`, unlike the back key in the test above, which reports no
    // value.
    await expect.poll(async () => (await results(page)).at(-1)).toEqual({ name: 'confirm-noback', value: false });
  });

  it('input dialog: typed text, counter and confirm value', async () => {
    await open(page, 'input');
    await shot(page, `kit-input-empty-${lang}`);
    // Nothing is clicked first, so this also needs the field to have the focus when the dialog
    // opens.
    await page.keyboard.type('Pixel😀Cat');
    // The emoji counts as one character: 5 + 1 + 3 = 9, where the string's own `length` would be
    // 10.
    expect(await page.getByTestId('input-counter').textContent()).toBe('9/20');
    await page.keyboard.type('-and-a-very-long-tail');
    // Only 11 of the tail's 21 characters fit, since 9 + 11 = 20. The text therefore ends after
    // "-and-a-very", as the result below shows.
    expect(await page.getByTestId('input-counter').textContent()).toBe('20/20');
    await shot(page, `kit-input-full-${lang}`);
    await page.getByTestId('input-confirm').click();
    await expect.poll(async () => (await results(page)).at(-1)).toEqual({ name: 'input', value: 'Pixel😀Cat-and-a-very' });
  });

  it('permission dialogs: storage shows its name and is granted in the browser', async () => {
    await open(page, 'permission-storage');
    await shot(page, `kit-permission-storage-${lang}`);
    expect(await page.getByTestId('permission-name').count()).toBe(1);
    await page.getByTestId('permission-allow').click();
    await expect.poll(async () => (await results(page)).at(-1)).toEqual({ name: 'permission-storage', value: true });
    await open(page, 'permission-photos');
    await shot(page, `kit-permission-photos-${lang}`);
    // The photos variant has no name line, and closing it gives no value instead of `false`.
    expect(await page.getByTestId('permission-name').count()).toBe(0);
    await page.getByTestId('dialog-close').click();
    await expect.poll(async () => (await results(page)).at(-1)).toEqual({ name: 'permission-photos' });
  });

  it('continue-login question: the close button counts as a refusal', async () => {
    await open(page, 'continue-login');
    await shot(page, `kit-continue-login-${lang}`);
    await page.getByTestId('dialog-close').click();
    await expect.poll(async () => (await results(page)).at(-1)).toEqual({ name: 'continue-login', value: false });
  });

  it('toast at the bottom and the top, and the loading overlay', async () => {
    const viewport = page.viewportSize()!;
    // The page beneath, once the last dialog and its barrier are gone.
    await expect.poll(() => page.getByTestId('dialog-route').count()).toBe(0);
    await page.waitForTimeout(300);
    // Taken before the toast exists, to know later which colours lie beneath its box.
    const before = await page.screenshot();
    await page.evaluate(() => (window as unknown as Win).__tintora!.kit!.toast('Network error, please try again later.'));
    await page.waitForTimeout(350);
    await shot(page, `kit-toast-bottom-${lang}`);
    // Near the bottom: the box's lower edge 60 px above the screen's, centred, darkening what lies beneath.
    const bottom = await toastBox(page);
    expect(bottom.text).toBe('Network error, please try again later.');
    // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel.
    expect(bottom.y + bottom.height).toBeCloseTo(viewport.height - 60, 0);
    expect(bottom.x + bottom.width / 2).toBeCloseTo(viewport.width / 2, 0);
    // Close to the left edge, to sample the box's background and not a letter of the message.
    const inBox = [{ x: bottom.x + 8, y: bottom.y + bottom.height / 2 }];
    const [[under], [over]] = [await screenPixels(page, inBox, before), await screenPixels(page, inBox)];
    // At most 40% of each colour channel may shine through, plus 2 for rounding: a channel of 200
    // beneath may be 82 at most.
    for (let i = 0; i < 3; i++) expect(over[i]).toBeLessThanOrEqual(under[i] * 0.4 + 2);
    await page.evaluate(() => (window as unknown as Win).__tintora!.kit!.toast('A second message replaces the first one', 2));
    await nextFrames(page);
    // The first toast has to be gone as soon as the second shows; they don't stack.
    expect(await page.getByTestId('toast').count()).toBe(1);
    await shot(page, `kit-toast-top-${lang}`);
    // Near the top: the box's upper edge 60 px below the screen's.
    const top = await toastBox(page);
    expect(top.text).toBe('A second message replaces the first one');
    expect(top.y).toBeCloseTo(60, 0);
    expect(top.x + top.width / 2).toBeCloseTo(viewport.width / 2, 0);
    await page.evaluate(() => (window as unknown as Win).__tintora!.kit!.viaBloc('loading', true));
    await page.getByTestId('loading-overlay').waitFor();
    await shot(page, `kit-loading-${lang}`);
    await page.evaluate(() => (window as unknown as Win).__tintora!.kit!.viaBloc('loading', false));
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    // Nothing dismisses the toast, so it has to leave by itself within this time.
    await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 3000 });
  });
});
