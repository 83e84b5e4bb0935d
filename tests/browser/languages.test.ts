/*
 * Starts the game in different browser languages and checks the texts shown, the text direction
 * and which language files are fetched. Requests are recorded from before the page loads, so a set
 * fetched needlessly at start-up is noticed as well. The last test replaces the browser's language
 * list with one it can change while the game runs.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newGamePage, shot } from './browser.ts';

const errorsOf = (page: Page) => (page as Page & { errors?: string[] }).errors;

/** The language files the page fetched, by their tag ("messages_ja-1a2b.js" gives "ja"). */
function textChunks(page: Page): string[] {
  const seen: string[] = [];
  // The listener goes on adding to the returned array, so callers must call this before `goto` and
  // read the array at the end. A file requested twice is listed twice, which the tests even out
  // with a `Set`.
  page.on('request', (r) => {
    const m = /\/messages_([A-Za-z_]+)-[^/]*\.js/.exec(new URL(r.url()).pathname);
    if (m) seen.push(m[1]);
  });
  return seen;
}

/**
 * The browser's languages become `window.__languages` (the game reads them
 * on start and on "languagechange"), so a test can change them as the
 * device's settings do.
 */
async function languagesFromWindow(page: Page, first: readonly string[]): Promise<void> {
  // Init scripts run before the page's own scripts on every navigation, so the game's first look
  // at the languages already gets this list.
  await page.addInitScript((langs) => {
    const w = window as unknown as { __languages: string[] };
    w.__languages = langs;
    // A getter and not a fixed value: each read returns what `__languages` holds at that moment.
    Object.defineProperty(Navigator.prototype, 'languages', { get: () => w.__languages, configurable: true });
    Object.defineProperty(Navigator.prototype, 'language', { get: () => w.__languages[0], configurable: true });
  }, first as string[]);
}

describe('start-up in the player\'s language', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The browser's language, its set's tag, the Start button, the privacy link and the map guide's first words.
  it.each([
    ['ja-JP', 'ja', 'スタート', 'プライバシーポリシー', 'カギを使って島をアンロック', 'ltr'],
    ['ar-EG', 'ar', 'ابدأ', 'سياسة الخصوصية', 'استخدم مفتاحًا لفتح جزيرة', 'rtl'],
  ])('%s: the splash and the map show the %s texts, and only that set is fetched', async (browser_, tag, start, privacy, guide, dir) => {
    const { context, page } = await newGamePage(browser, { locale: browser_ });
    const chunks = textChunks(page);
    await page.goto(inject('baseUrl'));
    const button = page.getByTestId('splash-start');
    await button.waitFor({ timeout: 30_000 });
    expect(await button.getAttribute('aria-label')).toBe(start);
    expect(await page.getByTestId('splash-privacy').textContent()).toBe(privacy);
    expect(await page.locator('[lang][dir]').first().getAttribute('dir')).toBe(dir);
    await shot(page, `languages-${tag}-splash`);
    await button.click();
    await page.locator('[data-route="/maps"] [data-testid="map-page"]').waitFor({ timeout: 10_000 });
    const message = page.getByTestId('map-guide');
    await message.waitFor({ timeout: 10_000 });
    // The guide's element may be there before its full text, so the text is polled, and only its
    // first words have to match.
    await expect.poll(() => message.textContent(), { timeout: 5_000 }).toContain(guide);
    await shot(page, `languages-${tag}-map`);
    // Exactly one tag: a fallback set loaded beside the player's own would fail.
    expect([...new Set(chunks)]).toEqual([tag]);
    expect(errorsOf(page)).toEqual([]);
    await context.close();
  });

  it('a language change in the device settings shows the new texts without a reload, its set fetched first', async () => {
    const { context, page } = await newGamePage(browser, { locale: 'de-DE' });
    await languagesFromWindow(page, ['de-DE']);
    const chunks = textChunks(page);
    await page.goto(inject('baseUrl'));
    const button = page.getByTestId('splash-start');
    await button.waitFor({ timeout: 30_000 });
    expect(await button.getAttribute('aria-label')).toBe('Spielen');
    const loads = await page.evaluate(() => performance.getEntriesByType('navigation').length);
    await page.evaluate(() => {
      // The list has to change before the event is sent, because the game reads it in response.
      (window as unknown as { __languages: string[] }).__languages = ['fr-FR'];
      window.dispatchEvent(new Event('languagechange'));
    });
    // A reload would run the init script again and bring "de-DE" back, so the French label comes
    // from the running page.
    await expect.poll(() => button.getAttribute('aria-label'), { timeout: 5_000 }).toBe('Jouer');
    expect(await page.getByTestId('splash-privacy').textContent()).toBe('Politique de confidentialité');
    expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(loads);
    // A `Set` keeps the order of first insertion, so German was fetched first and French only
    // after it.
    expect([...new Set(chunks)]).toEqual(['de', 'fr']);
    await shot(page, 'languages-changed-fr');
    expect(errorsOf(page)).toEqual([]);
    await context.close();
  });
});
