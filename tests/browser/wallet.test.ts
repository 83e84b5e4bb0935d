/*
 * Drives the game's wallet in a real browser and compares what the counter bar shows with what the
 * store holds. Tests change counts through the `__tintora.wallet` hook, then read the bar by test
 * id and the store through `stored`. Every test gets a fresh browser context and goes through
 * `ready` first, and afterwards the page must have collected no errors. Some tests call `flush`
 * before reading the store, so that saves still under way cannot blur the result.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newGamePage, settledValue, shot } from './browser.ts';

interface WalletHook {
  showBar(): void;
  counts(): Record<string, number>;
  /**
   * A stored count may be null, unlike the counts shown by `counts`.
   */
  stored(): Promise<Record<string, number | null>>;
  /**
   * With `save` set to false the change is for display only and does not reach the store.
   */
  add(name: string, delta: number, save?: boolean): Promise<void>;
  set(name: string, count: number): Promise<void>;
  /**
   * Resolves to whether the amount was taken, so a caller has to look at the result before handing
   * anything out.
   */
  checkAndTake(name: string, amount: number): Promise<boolean>;
  flush(): Promise<void>;
  startDiamondTimer(): void;
  fly(amount: number, isDam?: boolean): Promise<boolean>;
  openBuyDiamond(): void;
  openReward(counts: Record<string, number>): void;
}
type Win = { __tintora?: { wallet?: WalletHook; navigator?: { routes: { settings: { name?: string } }[] } } };

async function ready(page: Page): Promise<void> {
  // The hooks appear only after the game's code has run, so their presence is awaited before
  // anything is called on them.
  await page.waitForFunction(() => Boolean((window as unknown as Win).__tintora?.wallet && (window as unknown as Win).__tintora?.navigator), undefined, { timeout: 20_000 });
  // The start-up's work is done once the splash offers Start: the player is known and the counters are read from the store.
  await page.getByTestId('splash-start').waitFor({ timeout: 30_000 });
  // The bar lies in the root overlay, above whatever page the start-up shows.
  await page.waitForTimeout(500);
  // Must be repeated after a reload, which is why the reload test goes through `ready` again.
  await page.evaluate(() => (window as unknown as Win).__tintora!.wallet!.showBar());
  await page.getByTestId('consumables-bar').waitFor();
  await page.waitForTimeout(300);
}

/**
 * Sends the function as source text and calls it in the page with the wallet hook. For example, `w
 * => w.set('coin', 10)` becomes `(w => w.set('coin', 10))(window.__tintora.wallet)`. It therefore
 * cannot use variables from the surrounding test, and its result must be serializable; a returned
 * promise is awaited.
 */
const wallet = <T>(page: Page, fn: (w: WalletHook) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${fn.toString()})(window.__tintora.wallet)`) as Promise<T>;

/**
 * Takes the counter's id without its ending: 'bar-coin' reads the element 'bar-coin-number'.
 */
const barText = (page: Page, id: string) => page.getByTestId(`${id}-number`).innerText();

describe('wallet in the browser', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // Each check starts as a new player in a context of its own: no counts,
  // store or dialog of an earlier check carries over.
  beforeEach(async () => {
    ({ context, page } = await newGamePage(browser));
    await page.goto(inject('baseUrl'));
    await ready(page);
  });
  afterEach(async () => {
    // Fetched before closing but checked after it, so a failed check still leaves no open context
    // behind. A page without an `errors` list fails as well, since undefined does not equal an
    // empty list.
    const errors = (page as Page & { errors?: string[] }).errors;
    await context?.close();
    expect(errors).toEqual([]);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a new player sees 0 coins, 30/30 diamonds and no keys', async () => {
    expect(await barText(page, 'bar-coin')).toBe('0');
    expect(await barText(page, 'bar-diamond')).toBe('30/30');
    expect(await barText(page, 'bar-unlocking-key')).toBe('0');
    expect(await barText(page, 'bar-powerful-key')).toBe('0');
    await shot(page, 'wallet-bar-new');
  });

  it('changed counts show at once, are stored and survive a reload', async () => {
    await wallet(page, async (w) => {
      await w.add('coin', 1234);
      // Deltas may be negative: a new player's 30 diamonds become 25.
      await w.add('diamond', -5);
      await w.add('key', 2);
      await w.add('powerfulKey', 1);
      await w.add('lotteryStar', 2);
      // Waits for the saves, so that both `stored` and the reload below see the final counts.
      await w.flush();
    });
    expect(await barText(page, 'bar-coin')).toBe('1234');
    expect(await barText(page, 'bar-diamond')).toBe('25/30');
    expect(await barText(page, 'bar-unlocking-key')).toBe('2');
    expect(await wallet(page, (w) => w.stored())).toMatchObject({ coin: 1234, diamond: 25, key: 2, powerfulKey: 1, lotteryStar: 2 });
    await shot(page, 'wallet-bar-changed');

    // A reload stays in the same context, so browser storage is kept while everything in memory is
    // lost; the counts below can only come from the store.
    await page.reload();
    await ready(page);
    expect(await barText(page, 'bar-coin')).toBe('1234');
    expect(await barText(page, 'bar-diamond')).toBe('25/30');
    expect(await barText(page, 'bar-unlocking-key')).toBe('2');
    expect(await barText(page, 'bar-powerful-key')).toBe('1');
    // The bar shows lottery stars as lit symbols instead of a number, so two stars mean two
    // elements.
    expect(await page.getByTestId('star-on').count()).toBe(2);
  });

  it('below 30 diamonds the free-diamond countdown shows under the counter', async () => {
    // A full counter of 30 shows no countdown, which makes its later appearance meaningful.
    expect(await page.getByTestId('diamond-timer').count()).toBe(0);
    await wallet(page, (w) => w.set('diamond', 25));
    await wallet(page, (w) => w.startDiamondTimer());
    await page.getByTestId('diamond-timer').waitFor();
    const text = await page.getByTestId('diamond-timer').innerText();
    // Accepts 04:00 to 05:59, so the seconds that pass before the text is read do not matter.
    expect(text).toMatch(/^0[45]:[0-5]\d$/);
    await shot(page, 'wallet-bar-timer');
  });

  it('a display-only add changes the bar but not the store', async () => {
    await wallet(page, (w) => w.set('coin', 1234));
    await wallet(page, (w) => w.add('coin', 100, false));
    expect(await barText(page, 'bar-coin')).toBe('1334');
    // Without the flush, an unchanged store could simply mean that a save was still pending.
    await wallet(page, (w) => w.flush());
    expect((await wallet(page, (w) => w.stored())).coin).toBe(1234);
  });

  it('two quick spends of the last 20 coins: exactly one succeeds', async () => {
    await wallet(page, (w) => w.set('coin', 20));
    // Both calls start before either is awaited, so the second meets the first one unfinished. If
    // check and deduction could interleave, both would succeed and the bar would end at -20.
    const results = await wallet(page, (w) => Promise.all([w.checkAndTake('coin', 20), w.checkAndTake('coin', 20)]));
    // Which call wins is left open; sorting puts false before true.
    expect(results.sort()).toEqual([false, true]);
    expect(await barText(page, 'bar-coin')).toBe('0');
  });

  it('flying coins credit the bar step by step up to the stored amount', async () => {
    await wallet(page, (w) => w.set('coin', 10));
    // Deliberately not awaited yet: the overlay has to be observed and photographed while the
    // coins are still flying.
    const flight = wallet(page, (w) => w.fly(25));
    await page.getByTestId('coin-flight').waitFor();
    await page.waitForTimeout(650);
    await shot(page, 'wallet-coin-flight');
    expect(await flight).toBe(true);
    // The bar and the overlay follow on the page's next render after the flight ends.
    await expect.poll(() => barText(page, 'bar-coin')).toBe('35');
    // 10 coins plus the 25 flown in; the store must agree with the bar.
    expect((await wallet(page, (w) => w.stored())).coin).toBe(35);
    await expect.poll(() => page.getByTestId('coin-flight').count()).toBe(0);
  });

  it('the exchange fills the diamonds to 30 at 5 coins each, then closes', async () => {
    await wallet(page, async (w) => {
      await w.set('coin', 100);
      // Three diamonds are missing from 30, so the price is 3 x 5 = 15 coins and 100 - 15 = 85
      // remain.
      await w.set('diamond', 27);
      w.startDiamondTimer();
    });
    await page.getByTestId('diamond-timer').waitFor();
    await page.getByTestId('bar-diamond').click();
    await page.getByTestId('buy-diamond-dialog').waitFor();
    // Polled because the badge may fill in after the dialog appears; the pattern allows space
    // between the plus sign and the number.
    await expect.poll(() => page.getByTestId('buy-diamond-badge').innerText()).toMatch(/\+\s*3/);
    expect(await page.getByTestId('buy-diamond-price').innerText()).toBe('15');
    // The running countdown straddles the header strip's lower edge (measured once the dialog's opening is over).
    const [header, label] = await settledValue(page, async () => [(await page.getByTestId('buy-diamond-header').boundingBox())!, (await page.getByTestId('buy-diamond-timer').boundingBox())!]);
    // With a header at y 100 and 40 high, the edge is 140: the label has to start above 139 and
    // end below 141, so merely touching the edge is not enough.
    const edge = header.y + header.height;
    expect(label.y).toBeLessThan(edge - 1);
    expect(label.y + label.height).toBeGreaterThan(edge + 1);
    await shot(page, 'wallet-buy-diamond');
    await page.getByTestId('buy-diamond-button').click();
    await page.getByText('Purchase successful!').waitFor();
    // Nothing is clicked here; the dialog has to go away by itself within 3 seconds of the
    // purchase.
    await page.getByTestId('buy-diamond-dialog').waitFor({ state: 'detached', timeout: 3000 });
    expect(await barText(page, 'bar-coin')).toBe('85');
    expect(await barText(page, 'bar-diamond')).toBe('30/30');
    await wallet(page, (w) => w.flush());
    expect(await wallet(page, (w) => w.stored())).toMatchObject({ coin: 85, diamond: 30 });
  });

  it('too few coins for the exchange: a toast, and nothing changes', async () => {
    await wallet(page, async (w) => {
      await w.set('coin', 50);
      // Filling up from 10 would take 20 x 5 = 100 coins, twice what the player has.
      await w.set('diamond', 10);
    });
    await wallet(page, (w) => w.openBuyDiamond());
    await page.getByTestId('buy-diamond-dialog').waitFor();
    await page.waitForTimeout(400);
    await page.getByTestId('buy-diamond-button').click();
    await page.getByText('Not enough coins!').waitFor();
    expect(await barText(page, 'bar-coin')).toBe('50');
    // A refused purchase leaves the dialog open, in contrast to a successful one, so the test
    // closes it by hand.
    expect(await page.getByTestId('buy-diamond-dialog').count()).toBe(1);
    await page.getByTestId('dialog-close').click();
    await page.getByTestId('buy-diamond-dialog').waitFor({ state: 'detached' });
  });

  it('the reward dialog shows one tile per good and closes on claim', async () => {
    await wallet(page, (w) => w.openReward({ coinCount: 120, damCount: 12, magicBrushCount: 4 }));
    await page.getByTestId('reward-dialog').waitFor();
    await page.waitForTimeout(400);
    // Elements come back in document order and the whole list is compared, so a missing,
    // additional or reordered tile fails. The expected order is that of the keys passed to
    // `openReward`.
    expect(await page.getByTestId('reward-tiles').locator('[data-testid^="reward-tile-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual([
      'reward-tile-coinCount',
      'reward-tile-damCount',
      'reward-tile-magicBrushCount',
    ]);
    expect(await page.getByTestId('reward-title').innerText()).toBe('CONGRATULATIONS!');
    await shot(page, 'wallet-reward-dialog');
    await page.getByTestId('reward-claim').click();
    await page.getByTestId('reward-dialog').waitFor({ state: 'detached' });
    expect((page as Page & { errors?: string[] }).errors ?? []).toEqual([]);
  });
});
