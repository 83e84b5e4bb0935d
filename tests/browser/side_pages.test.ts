/*
 * Drives the running game in a browser through its rating dialog and feedback page, the about page
 * with its framed web pages, the store links and the games page. Each test starts from openGame,
 * which leaves the game on the island map with '/maps' as the sole route, and closes its browser
 * context at the end, while one launched browser serves the whole suite. The tests act through
 * clicks and through the hooks on window.__tintora, then compare the navigator's route stack,
 * element text and data attributes with exact values. Checks on framed pages poll, because a
 * navigation inside the frame finishes some time after the click or history step that began it.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchBrowser, newGamePage, screenPixels, settled, shot } from './browser.ts';

/**
 * The part of window.__tintora that these tests use. Both members are optional because they are
 * absent until the game has set them; openGame waits for both, which is what allows the non-null
 * assertions in the helpers below.
 */
interface Hooks {
  navigator?: { routes: { settings: { name?: string } }[]; pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown> };
  sidePages?: { opened: string[]; showRating(): void; rating: { enabled: boolean; ratingCount: number; closeRatingCount: number; enableRating: boolean } };
}

/**
 * Lists the stack from bottom to top. A route without a name becomes '(dialog)', so an exact match
 * such as ['/maps'] also proves that no unnamed route is still open.
 */
const routes = (page: Page) => page.evaluate(() => (window as unknown as { __tintora: Hooks }).__tintora.navigator!.routes.map((r) => r.settings.name ?? '(dialog)'));
/**
 * evaluate hands back a serialised copy, so a result does not follow later changes; call this
 * again after each step that may alter the counters.
 */
const rating = (page: Page) => page.evaluate(() => (window as unknown as { __tintora: Hooks }).__tintora.sidePages!.rating);
/**
 * The void drops the promise from pushNamed; evaluate would otherwise wait until it settled.
 * Callers therefore have to wait for the new page themselves. Name and arguments travel as one
 * array because evaluate passes a single value into the page.
 */
const push = (page: Page, name: string, args?: Record<string, unknown>) =>
  page.evaluate(([n, a]) => void (window as unknown as { __tintora: Hooks }).__tintora.navigator!.pushNamed(n as string, a as Record<string, unknown> | undefined), [name, args] as const);

/**
 * Returns a page whose splash and first-run guide are done. The locale goes to the new page, which
 * lets the right-to-left test start the game in Arabic.
 */
async function openGame(browser: Browser, locale = 'en-US'): Promise<Page> {
  const { page } = await newGamePage(browser, { locale });
  await page.goto(inject('baseUrl'));
  // Optional chaining matters here: the check runs repeatedly from before the game's script has
  // set the hook, and a plain access would throw.
  await page.waitForFunction(() => Boolean((window as unknown as { __tintora?: Hooks }).__tintora?.sidePages && (window as unknown as { __tintora?: Hooks }).__tintora?.navigator));
  await page.getByTestId('splash-start').click({ timeout: 30_000 });
  await page.getByTestId('into-map').waitFor({ state: 'detached', timeout: 20_000 });
  // The first-run tutorial is not what these checks are about: it is played through.
  await page.locator('[data-testid="map-guide"][data-phase="waiting"]').waitFor({ timeout: 10_000 }).catch(() => undefined);
  // count() answers at once without waiting, so the wait above gives the guide time to appear.
  // That wait swallows its timeout, which lets a game without a guide pass on to the route check.
  if (await page.getByTestId('map-guide-lock').count()) {
    await page.getByTestId('map-guide-lock').click();
    // The close button is used only after the guide reports 'done', and the guide must then leave
    // the document before any test starts clicking.
    await page.locator('[data-testid="map-guide"][data-phase="done"]').waitFor({ timeout: 5_000 });
    await page.getByTestId('map-guide-close').click();
    await page.getByTestId('map-guide').waitFor({ state: 'detached', timeout: 5_000 });
  }
  // A shared starting point: the tests compare whole route lists, so a leftover dialog or page
  // would upset their later checks.
  expect(await routes(page)).toEqual(['/maps']);
  return page;
}

/** The frame of the web page once the page has shown it. */
async function webFrame(page: Page): Promise<Frame> {
  // Computed opacity is a string, and a value between 0 and 1 during a fade fails the match, so
  // polling goes on until the view is fully opaque.
  await expect.poll(() => page.getByTestId('web-view').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  // The element is looked up on every call, so the frame belongs to the web page now open even
  // after an earlier one was closed.
  const handle = await page.getByTestId('web-view').elementHandle();
  const frame = await handle!.contentFrame();
  await frame!.waitForLoadState();
  return frame!;
}

/** The browser's back button (it moves through the frame's entries too, which Playwright's goBack does not wait for). */
const browserBack = (page: Page) => page.evaluate(() => history.back());

/** The contrast ratio of two sRGB colours (0-255 channels), as the accessibility guidelines define it. */
function contrast(a: readonly number[], b: readonly number[]): number {
  // Relative luminance: each channel is scaled to 0-1, made linear, then weighted. The weights add
  // up to 1, so white gives 1 and black gives 0.
  const lum = (c: readonly number[]) => {
    // The slice drops a fourth channel, so pixels that carry alpha can be passed in as they are.
    const [r, g, bl] = c.slice(0, 3).map((v) => {
      const x = v / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so argument order does not matter and the ratio is at
  // least 1. White on black gives (1 + 0.05) / (0 + 0.05) = 21; equal colours give 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The lowest contrast of each of the elements' text colour against the background behind its box (the text hidden). */
async function lowestContrast(page: Page, testId: string): Promise<number[]> {
  const names = page.getByTestId(testId);
  const out: number[] = [];
  for (let i = 0; i < (await names.count()); i++) {
    const el = names.nth(i);
    // Scrolling and settling come before the measurement, since boundingBox is relative to the
    // viewport and would be out of date after a scroll.
    await el.scrollIntoViewIfNeeded();
    await settled(page);
    const box = (await el.boundingBox())!;
    // Computed colours read like "rgb(r, g, b)"; the first three digit runs are the channels, and
    // anything from an alpha part is cut off.
    const fg = (await el.evaluate((e) => getComputedStyle(e).color)).match(/\d+/g)!.slice(0, 3).map(Number);
    // visibility keeps the element's place in the layout, so the box measured above still fits
    // while the glyphs no longer cover the background.
    await el.evaluate((e) => ((e as HTMLElement).style.visibility = 'hidden'));
    // Centres of a grid of 5 columns and 3 rows over the box. For k = 7 the column is 2 and the
    // row is 1, giving 2.5/5 of the width and 1.5/3 of the height: the exact middle.
    const points = Array.from({ length: 5 * 3 }, (_, k) => ({ x: box.x + ((k % 5) + 0.5) * (box.width / 5), y: box.y + (Math.floor(k / 5) + 0.5) * (box.height / 3) }));
    const bg = await screenPixels(page, points);
    await el.evaluate((e) => ((e as HTMLElement).style.visibility = ''));
    // The worst sample counts, so one bright patch behind a name is enough to lower its result.
    out.push(Math.min(...bg.map((c) => contrast(fg, c))));
  }
  return out;
}

/**
 * Fetches the frame afresh each time, which lets a poll on this function follow the frame from one
 * document to the next.
 */
const frameHeading = async (page: Page) => (await (await webFrame(page)).locator('h1').innerText()).trim();

describe('side pages', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed, browser is still undefined; the optional call keeps that first error
    // from being joined by a second one.
    await browser?.close();
  });

  it('the rating dialog: Submit waits for a star; three stars lead to the feedback page, whose words are sent', async () => {
    const page = await openGame(browser);
    expect((await rating(page)).enableRating).toBe(true);
    await page.evaluate(() => (window as unknown as { __tintora: Hooks }).__tintora.sidePages!.showRating());
    const dialog = page.getByTestId('rating-dialog');
    await dialog.waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'side-rating-dialog');
    const bar = page.getByTestId('rating-dialog-bar');
    expect(await bar.getAttribute('data-rating')).toBe('0');
    // Disabled: a tap on Submit does nothing.
    await page.getByTestId('rating-submit').click({ force: true });
    await settled(page);
    expect(await dialog.count()).toBe(1);
    // A drag from the first star to the fourth, then a tap on the third.
    const b = (await bar.boundingBox())!;
    // The bar is treated as five equal slots. A drag ending at 3.6 slots lies inside the fourth,
    // hence the rating '4'; data-star counts from 0, so the tap on "2" gives '3'.
    const star = b.width / 5;
    await page.mouse.move(b.x + star * 0.5, b.y + b.height / 2);
    await page.mouse.down();
    await page.mouse.move(b.x + star * 2, b.y + b.height / 2, { steps: 4 });
    await page.mouse.move(b.x + star * 3.6, b.y + b.height / 2, { steps: 4 });
    await page.mouse.up();
    expect(await bar.getAttribute('data-rating')).toBe('4');
    await page.locator('[data-testid="rating-dialog-bar"] [data-star="2"]').click();
    expect(await bar.getAttribute('data-rating')).toBe('3');
    await shot(page, 'side-rating-three');
    await page.getByTestId('rating-submit').click();
    await page.getByTestId('rating-page').waitFor({ timeout: 5_000 });
    // The exact list also shows that the dialog has left the stack: the feedback page takes its
    // place above the map.
    await expect.poll(() => routes(page)).toEqual(['/maps', '/rating']);
    const pageBar = page.getByTestId('rating-page-bar');
    expect(await pageBar.getAttribute('data-rating')).toBe('3');
    expect(await page.getByTestId('rating-page-counter').innerText()).toBe('0/300');
    // The text box has the focus; an empty Submit shows the top toast and sends nothing.
    expect(await page.getByTestId('rating-page-text').evaluate((el) => el === document.activeElement)).toBe(true);
    await page.getByTestId('rating-page-submit').click();
    await expect.poll(() => page.getByTestId('toast').innerText()).toContain("You haven't written anything yet!");
    await shot(page, 'side-rating-page-empty');
    // Neither choosing stars in the dialog nor the empty Submit has counted as a rating.
    expect((await rating(page)).ratingCount).toBe(0);
    // The page's stars do not take taps.
    await page.locator('[data-testid="rating-page-bar"] [data-star="4"]').click({ force: true });
    expect(await pageBar.getAttribute('data-rating')).toBe('3');
    // The text is 22 + 400 = 422 characters long, so the box has to cut it to reach the 300 that
    // the counter shows.
    await page.getByTestId('rating-page-text').fill('More islands, please. ' + 'x'.repeat(400));
    expect(await page.getByTestId('rating-page-counter').innerText()).toBe('300/300');
    await shot(page, 'side-rating-page-text');
    await page.getByTestId('rating-page-submit').click();
    await expect.poll(() => routes(page)).toEqual(['/maps']);
    await expect.poll(() => page.getByTestId('toast').innerText()).toContain('Successfully submitted');
    const r = await rating(page);
    // Sent feedback counts once and clears enableRating but leaves enabled set; the five-star path
    // below is what clears enabled.
    expect([r.ratingCount, r.enabled, r.enableRating]).toEqual([1, true, false]);

    // Five stars: reported, the dialog closes, the store page follows; no more requests.
    await page.evaluate(() => (window as unknown as { __tintora: Hooks }).__tintora.sidePages!.showRating());
    // The dialog opens here although enableRating is already false, because the test calls
    // showRating directly. Index 4 is the fifth star.
    await page.locator('[data-testid="rating-dialog-bar"] [data-star="4"]').click();
    await page.getByTestId('rating-submit').click();
    await page.getByTestId('rating-dialog').waitFor({ state: 'detached' });
    // Exactly one entry also shows that the three-star path above opened no store page.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __tintora: Hooks }).__tintora.sidePages!.opened.length)).toBe(1);
    expect((await rating(page)).enabled).toBe(false);
    // The errors list is attached to the page object outside its Playwright type, hence the cast.
    // A missing list would fail too, since undefined does not equal [].
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await page.context().close();
  });

  it('in a right-to-left language the first star stands on the right, for taps and drags', async () => {
    const page = await openGame(browser, 'ar');
    await page.evaluate(() => (window as unknown as { __tintora: Hooks }).__tintora.sidePages!.showRating());
    const bar = page.getByTestId('rating-dialog-bar');
    await bar.waitFor();
    await page.waitForTimeout(400);
    const b = (await bar.boundingBox())!;
    const star = b.width / 5;
    await page.mouse.click(b.x + b.width - star / 2, b.y + b.height / 2);
    expect(await bar.getAttribute('data-rating')).toBe('1');
    // From the rightmost star to the second from the left: four stars.
    await page.mouse.move(b.x + b.width - star / 2, b.y + b.height / 2);
    await page.mouse.down();
    await page.mouse.move(b.x + star * 2.5, b.y + b.height / 2, { steps: 4 });
    // 1.4 slots from the left edge is inside the second slot from the left, which is the fourth
    // when counted from the right.
    await page.mouse.move(b.x + star * 1.4, b.y + b.height / 2, { steps: 4 });
    await page.mouse.up();
    expect(await bar.getAttribute('data-rating')).toBe('4');
    const full = await page.locator('[data-testid="rating-dialog-bar"] [data-full="true"]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
    // With four stars filled from the right, the leftmost filled one begins about one slot in. The
    // 0.9 leaves room for rounding, while a star filled at the far left would start near b.x and
    // fail.
    expect(Math.min(...full)).toBeGreaterThan(b.x + star * 0.9);
    await shot(page, 'side-rating-rtl');
    await page.context().close();
  });

  it('the about page leads to the privacy policy in the frame; back steps through the frame, then closes the page', async () => {
    const page = await openGame(browser);
    await push(page, '/about');
    await page.getByTestId('about-page').waitFor();
    await settled(page);
    await expect.poll(() => page.getByTestId('about-version').innerText()).toBe('V1.0.0');
    expect(await page.getByTestId('about-legal').innerText()).toContain('Vantolo');
    expect(await page.getByTestId('about-site').innerText()).toMatch(/localhost:\d+\/vantolo/);
    await shot(page, 'side-about');

    await page.getByTestId('about-privacy').click();
    await page.getByTestId('web-page').waitFor();
    expect(await routes(page)).toEqual(['/maps', '/about', '/webPage']);
    expect(await page.getByTestId('web-title').innerText()).toBe('Privacy Policy');
    const sandbox = await page.getByTestId('web-view').getAttribute('sandbox');
    // Without allow-same-origin the framed document has an opaque origin, so script in the game's
    // page cannot read it; the headings are read through Playwright's frame instead.
    expect(sandbox).toBe('allow-scripts allow-popups');
    expect(await frameHeading(page)).toBe('Tintora2 Privacy Policy');
    await shot(page, 'side-web-privacy');
    // Inside the frame: the maker page, then its user agreement.
    await (await webFrame(page)).getByRole('link', { name: 'Vantolo page' }).click();
    await expect.poll(() => frameHeading(page)).toBe('Vantolo');
    await (await webFrame(page)).getByRole('link', { name: 'User Agreement' }).click();
    await expect.poll(() => frameHeading(page)).toBe('Tintora2 User Agreement');
    await shot(page, 'side-web-agreement');
    // The browser's back: first through the frame's pages, the route stays.
    await browserBack(page);
    await expect.poll(() => frameHeading(page)).toBe('Vantolo');
    await browserBack(page);
    await expect.poll(() => frameHeading(page)).toBe('Tintora2 Privacy Policy');
    // Two steps back were used up by the frame's own history (agreement to maker to policy), so
    // the route stack has not changed. The next step has no frame entry left and reaches the
    // navigator.
    expect(await routes(page)).toEqual(['/maps', '/about', '/webPage']);
    // Then it closes the web page, and then the about page.
    await browserBack(page);
    await expect.poll(() => routes(page)).toEqual(['/maps', '/about']);
    await page.getByTestId('about-agreement').click();
    expect(await frameHeading(page)).toBe('Tintora2 User Agreement');
    expect(await page.getByTestId('web-title').innerText()).toBe('User Agreement');
    // The back button closes the page whatever the frame visited, and the history stays in step.
    await (await webFrame(page)).getByRole('link', { name: 'privacy policy' }).click();
    await expect.poll(() => frameHeading(page)).toBe('Tintora2 Privacy Policy');
    // The frame holds two entries at this point, agreement and policy, yet a single tap must close
    // the page and not merely step the frame back.
    await page.getByTestId('web-back').click();
    await expect.poll(() => routes(page)).toEqual(['/maps', '/about']);
    await settled(page);
    // The maker's site, under its own title.
    await page.getByTestId('about-site').click();
    expect(await frameHeading(page)).toBe('Vantolo');
    expect(await page.getByTestId('web-title').innerText()).toBe('Vantolo');
    await shot(page, 'side-web-maker');
    await page.getByTestId('web-back').click();
    await expect.poll(() => routes(page)).toEqual(['/maps', '/about']);
    await settled(page);
    // A link followed after a step back: one tap still leaves.
    await page.getByTestId('about-privacy').click();
    expect(await frameHeading(page)).toBe('Tintora2 Privacy Policy');
    await (await webFrame(page)).getByRole('link', { name: 'Vantolo page' }).click();
    await expect.poll(() => frameHeading(page)).toBe('Vantolo');
    await browserBack(page);
    await expect.poll(() => frameHeading(page)).toBe('Tintora2 Privacy Policy');
    // Following a link after a step back discards the forward entry and adds a new one, so the
    // history is as long as it was before that step.
    await (await webFrame(page)).getByRole('link', { name: 'Vantolo page' }).click();
    await expect.poll(() => frameHeading(page)).toBe('Vantolo');
    await page.getByTestId('web-back').click();
    await expect.poll(() => routes(page)).toEqual(['/maps', '/about']);
    await settled(page);
    // Deeper in the frame the count can fall short: each tap then steps the frame back until the page leaves.
    await page.getByTestId('about-privacy').click();
    expect(await frameHeading(page)).toBe('Tintora2 Privacy Policy');
    await (await webFrame(page)).getByRole('link', { name: 'Vantolo page' }).click();
    await expect.poll(() => frameHeading(page)).toBe('Vantolo');
    await (await webFrame(page)).getByRole('link', { name: 'User Agreement' }).click();
    await expect.poll(() => frameHeading(page)).toBe('Tintora2 User Agreement');
    await browserBack(page);
    await expect.poll(() => frameHeading(page)).toBe('Vantolo');
    // The frame's entries were policy, maker, agreement. After the step back to maker, this link
    // replaces agreement, leaving policy, maker, policy; that is why the first tap below lands on
    // maker.
    await (await webFrame(page)).getByRole('link', { name: 'Privacy Policy' }).click();
    await expect.poll(() => frameHeading(page)).toBe('Tintora2 Privacy Policy');
    // Counted as a step back, the last link leaves one entry uncounted: the first tap only steps the frame back.
    await page.getByTestId('web-back').click();
    await expect.poll(() => frameHeading(page)).toBe('Vantolo');
    await settled(page);
    expect(await routes(page)).toEqual(['/maps', '/about', '/webPage']);
    await page.getByTestId('web-back').click();
    await expect.poll(() => routes(page)).toEqual(['/maps', '/about']);
    await settled(page);
    await browserBack(page);
    await expect.poll(() => routes(page)).toEqual(['/maps']);
    await shot(page, 'side-about-closed');
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await page.context().close();
  });

  it('the web page refuses an address off its list', async () => {
    const page = await openGame(browser);
    // The address is pushed straight to the route, past the about page's links, so the web page's
    // own check has to turn it down.
    await push(page, '/webPage', { url: 'https://evil.example/', title: 'Elsewhere', isLocal: false });
    await page.getByTestId('web-error').waitFor();
    expect(await page.getByTestId('web-error').innerText()).toContain('https://evil.example/');
    // No frame element exists at all, so the refused address was not handed to one.
    expect(await page.getByTestId('web-view').count()).toBe(0);
    await shot(page, 'side-web-refused');
    await page.context().close();
  });

  it("Rate in the player dialog opens the game's store page, not a second copy of the game", async () => {
    const page = await openGame(browser);
    await page.getByTestId('map-avatar').click();
    await page.getByTestId('user-info-dialog').waitFor();
    await page.context().route('https://play.google.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<h1>store</h1>' }));
    // The wait starts before the click and is awaited after it; otherwise the popup could open
    // unnoticed. The route above is set on the context because a route on this page alone would
    // not cover the popup's requests.
    const popup = page.context().waitForEvent('page');
    await page.getByTestId('user-rate').click();
    const store = await popup;
    expect(new URL(store.url()).origin).toBe('https://play.google.com');
    // The pattern is anchored at the end, so the address must stop after the id, with no further
    // parameters.
    expect(store.url()).toMatch(/\/store\/apps\/details\?id=[\w.]+$/);
    await store.close();
    await page.context().close();
  });

  it("the games page: the maker's other games over the map, with banners and a store button", async () => {
    const page = await openGame(browser);
    await page.getByTestId('map-other-games').click();
    await page.getByTestId('hot-game-page').waitFor({ timeout: 10_000 });
    expect(await routes(page)).toEqual(['/maps', '/hotGame']);
    await expect.poll(() => page.getByTestId('hot-game-card').count()).toBe(3);
    // Counts banners that report themselves loaded, so a card whose image has not arrived keeps
    // the poll waiting.
    await expect.poll(() => page.locator('[data-testid="hot-game-banner"][data-loaded="true"]').count(), { timeout: 10_000 }).toBe(3);
    expect(await page.getByTestId('hot-game-name').allInnerTexts()).toEqual(['Brimlet', 'Farnic', 'Quellor']);
    expect(await page.getByTestId('hot-game-action').first().innerText()).toBe('Download');
    await page.waitForTimeout(800);
    await shot(page, 'side-hot-games');
    // Each name reads against its card: a contrast of at least 4.5:1 everywhere behind it.
    for (const ratio of await lowestContrast(page, 'hot-game-name')) expect(ratio).toBeGreaterThanOrEqual(4.5);
    // The map stays visible beneath.
    expect(await page.getByTestId('map-page').isVisible()).toBe(true);
    // The store is not reachable from here: its page answers locally.
    await page.context().route('https://play.google.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<h1>store</h1>' }));
    const popup = page.context().waitForEvent('page');
    await page.getByTestId('hot-game-action').first().click();
    const store = await popup;
    // The first button must lead to the first name in the list checked above, which ties the order
    // of the buttons to the order of the cards.
    expect(store.url()).toContain('com.vantolo.brimlet');
    await store.close();
    await page.getByTestId('hot-game-close').click();
    await expect.poll(() => routes(page)).toEqual(['/maps']);
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await page.context().close();
  });
});
