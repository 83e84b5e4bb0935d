import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, newGamePage, settled, shot } from './browser.ts';

// Two tabs of one profile: only one plays, "Play here" moves the game, and
// what either tab wrote is there in the other.

interface WalletHook {
  set(name: string, count: number): Promise<void>;
  stored(): Promise<Record<string, number | null>>;
}
type Win = { __tintora?: { wallet?: WalletHook } };

const errorsOf = (page: Page) => (page as Page & { errors?: string[] }).errors ?? [];

/** The game has started in this tab: the hooks are there and the splash offers Start. */
async function playing(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean((window as unknown as Win).__tintora?.wallet), undefined, { timeout: 30_000 });
  await page.getByTestId('splash-start').waitFor({ timeout: 30_000 });
}

const stored = (page: Page) => page.evaluate(() => (window as unknown as Win).__tintora!.wallet!.stored());
const setCount = (page: Page, name: string, count: number) => page.evaluate(([n, c]) => (window as unknown as Win).__tintora!.wallet!.set(n, c), [name, count] as const);

describe('tabs of one profile', () => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it('the second tab shows the page; "Play here" moves the game each way and no write is lost', { timeout: 120_000 }, async () => {
    let first: Page;
    ({ context, page: first } = await newGamePage(browser));
    await first.goto(inject('baseUrl'));
    await playing(first);
    await setCount(first, 'coin', 7);

    const second = await context.newPage();
    second.on('pageerror', (e) => errorsOf(first).push(`second: ${String(e)}`));
    await second.goto(inject('baseUrl'));
    const page2 = second.getByTestId('other-tab-page');
    await page2.waitFor({ timeout: 20_000 });
    expect(await page2.innerText()).toContain('Tintora2 is open in another tab');
    // Nothing of the game starts beneath the page.
    await settled(second);
    expect(await second.evaluate(() => document.getElementById('root')?.childElementCount ?? 0)).toBe(0);
    await shot(second, 'tabs-second-waits');

    await second.getByTestId('play-here').click();
    await first.getByTestId('other-tab-page').waitFor({ timeout: 20_000 });
    await playing(second);
    await shot(first, 'tabs-first-let-go');
    await settled(first);
    expect(await first.evaluate(() => document.getElementById('root')?.childElementCount ?? 0)).toBe(0);
    // The first tab's coins are in the second's store; the second writes diamonds.
    expect((await stored(second)).coin).toBe(7);
    await setCount(second, 'diamond', 5);

    // Back to the first tab: it reloads and takes the game over.
    await first.getByTestId('play-here').click();
    await second.getByTestId('other-tab-page').waitFor({ timeout: 20_000 });
    await playing(first);
    expect(await stored(first)).toMatchObject({ coin: 7, diamond: 5 });
    await shot(first, 'tabs-first-plays-again');
    expect(errorsOf(first)).toEqual([]);
  });
});
