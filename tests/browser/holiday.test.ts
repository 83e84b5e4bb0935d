import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { holidayPackName, holidayPackRange } from '../../server/resources/holiday_packs.ts';
import { launchBrowser, MID_MONTH, newGamePage, ownStandIn, refuseCandidateHosts, settled, shot, StandInClock } from './browser.ts';
import { passMapGuide } from './map_guide_road.ts';

type Hooks = {
  wallet: { set(name: string, n: number): Promise<void>; counts(): Record<string, number> };
  holiday: { counts(): { holidayId: string | null; holiday1: number; holiday2: number; holiday3: number }; reward(a: number, b: number, c: number): void };
};
const hooks = <T>(page: Page, fn: (h: Hooks) => T | Promise<T>): Promise<T> => page.evaluate(`(${fn.toString()})(window.__tintora)`) as Promise<T>;
const stars = (page: Page) => hooks(page, (h) => h.wallet.counts().lotteryStar);
const items = (page: Page) => hooks(page, (h) => h.holiday.counts());

/** A fresh page whose clock and game (every resource from the stand-in) run from `at`. */
async function pageAt(browser: Browser, at: number): Promise<{ context: BrowserContext; page: Page }> {
  const made = await newGamePage(browser, { serviceWorkers: 'block' });
  await made.context.clock.install({ time: at });
  await refuseCandidateHosts(made.context);
  return made;
}

/** A fresh player from the splash to the map; the holiday dialog opens by itself once the tutorial is done. */
async function toMap(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('splash-start').click({ timeout: 30_000 });
  await page.getByTestId('map-page').waitFor({ timeout: 15_000 });
  await passMapGuide(page);
}

describe('the lantern festival in the stand-in clock month', () => {
  let browser: Browser;
  const stands: { close(): Promise<void> }[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    for (const s of stands) await s.close();
    await browser?.close();
  });

  it('counts down on the map, enters the island after downloading it, gives the free gift once, exchanges items and spins the holiday wheel', async () => {
    // Mid-month, the stand-in's and the page's clocks in the festival's month.
    const s = await ownStandIn({ now: new StandInClock(MID_MONTH).now, appConfig: 'stand-in' });
    stands.push(s);
    const { page, context } = await pageAt(browser, MID_MONTH);
    await toMap(page, s.url);

    // The dialog opens by itself in the festival's skin; the map's button counts down beneath it.
    const dialog = page.getByTestId('holiday-dialog');
    await dialog.waitFor({ timeout: 10_000 });
    await page.getByTestId('holiday-dialog-countdown').waitFor({ timeout: 5_000 });
    await page.waitForTimeout(600);
    await shot(page, 'holiday-dialog-activity');
    expect(await page.getByTestId('holiday-countdown').count()).toBe(1);
    // The clock of the button hides while the dialog is open.
    expect(await page.getByTestId('holiday-clock').count()).toBe(0);

    // The free gift: claimed once.
    await page.getByTestId('holiday-tab-1').click();
    const claim = page.getByTestId('holiday-claim');
    await expect.poll(() => claim.innerText()).toBe('Claim');
    const before = await hooks(page, (h) => h.wallet.counts());
    await claim.click();
    await expect.poll(() => claim.innerText(), { timeout: 5_000 }).toBe('Claimed');
    await expect.poll(() => items(page)).toMatchObject({ holidayId: 'lantern_fest', holiday1: 3 });
    expect((await hooks(page, (h) => h.wallet.counts())).coin).toBe(before.coin + 100);
    await shot(page, 'holiday-dialog-gift');

    // The exchange: 5 lanterns and 3 knots for diamonds and buckets.
    await hooks(page, (h) => h.holiday.reward(4, 3, 0));
    await page.getByTestId('holiday-tab-2').click();
    await expect.poll(() => page.getByTestId('holiday-count-holiday1').innerText()).toBe('7');
    const offers = page.getByTestId('holiday-offer');
    expect(await offers.count()).toBe(3);
    // The second offer prices lanterns twice (3 and 4): one badge shows their sum; 7 cover it, but not together with the first.
    expect(await offers.nth(1).getByTestId('holiday-price').allInnerTexts()).toEqual(['7/7']);
    await shot(page, 'holiday-dialog-exchange');
    await offers.nth(0).getByTestId('holiday-exchange').click();
    await expect.poll(() => items(page)).toMatchObject({ holiday1: 2, holiday2: 0 });
    await expect.poll(() => page.getByTestId('holiday-count-holiday1').innerText()).toBe('2');
    expect(await offers.nth(1).getByTestId('holiday-price').allInnerTexts()).toEqual(['2/7']);
    expect(await offers.nth(1).locator('[data-testid="holiday-price"][data-covered="false"]').count()).toBe(1);
    await shot(page, 'holiday-dialog-exchanged');

    // The wheel from the exchange tab wears the festival's skin.
    await hooks(page, (h) => h.wallet.set('lotteryStar', 33));
    await page.getByTestId('holiday-tab-exchange').getByTestId('lottery-star').click();
    const wheel = page.getByTestId('lottery-dialog');
    await wheel.waitFor({ timeout: 5_000 });
    expect(await wheel.getAttribute('data-holiday')).toBe('true');
    await page.waitForTimeout(400);
    await shot(page, 'holiday-wheel');
    // Every slot shows its prize's icon; the festival's one slot without a kind shows a grey puff and no amount (it pays nothing).
    const slots = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="lottery-slot"]')].map((s) => {
          const img = s.querySelector('img');
          return { slot: Number(s.getAttribute('data-slot')), drawn: (img?.naturalWidth ?? 0) > 0, src: img?.getAttribute('src') ?? '', text: (s as HTMLElement).innerText.trim() };
        }),
      );
    await expect.poll(async () => (await slots()).filter((s) => !s.drawn).map((s) => s.slot), { timeout: 5_000 }).toEqual([]);
    expect((await slots()).find((s) => s.slot === 13)).toMatchObject({ src: 'res/images/ic_lottery_none_m.png', text: '' });
    // The slot the highlight stops on, remembered as it moves.
    await page.evaluate(() => {
      const w = window as unknown as { lastSlot: number };
      w.lastSlot = -1;
      new MutationObserver(() => {
        const h = document.querySelector('[data-testid="lottery-highlight"]');
        if (h) w.lastSlot = Number(h.getAttribute('data-index'));
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-index'] });
    });
    await page.getByTestId('lottery-spin-1').click();
    await expect.poll(() => wheel.getAttribute('data-spinning'), { timeout: 5_000 }).toBe('true');
    await page.getByTestId('lottery-highlight').waitFor({ timeout: 3_000 });
    await shot(page, 'holiday-wheel-turning');
    await page.getByTestId('lottery-reward-dialog').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('lottery-reward-item').count()).toBe(1);
    // What the slot showed is what is paid.
    const stoppedOn = await page.evaluate(() => (window as unknown as { lastSlot: number }).lastSlot);
    const slotText = (await page.locator(`[data-testid="lottery-slot"][data-slot="${stoppedOn}"]`).innerText()).trim();
    expect(slotText).toMatch(/^\+\d+(min)?$/);
    expect((await page.getByTestId('lottery-reward-item').innerText()).trim()).toBe(slotText);
    expect(await stars(page)).toBe(30);
    await shot(page, 'holiday-wheel-prize');
    await page.getByTestId('lottery-reward-claim').click();
    await page.getByTestId('lottery-reward-dialog').waitFor({ state: 'detached', timeout: 3_000 });

    // Ten spins: the results fill cell by cell, then ten prizes in two rows.
    await page.getByTestId('lottery-spin-10').click();
    await page.getByTestId('lottery-results').waitFor({ timeout: 5_000 });
    await expect.poll(() => page.getByTestId('lottery-result').count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    await shot(page, 'holiday-wheel-ten');
    // The wheel does not close while it turns.
    await page.getByTestId('lottery-close').click();
    expect(await wheel.count()).toBe(1);
    await page.getByTestId('lottery-reward-dialog').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('lottery-reward-item').count()).toBe(10);
    expect(await page.getByTestId('lottery-reward-dialog').getAttribute('data-rows')).toBe('2');
    expect(await stars(page)).toBe(0);
    await page.waitForTimeout(400);
    await shot(page, 'holiday-wheel-ten-prizes');
    await page.getByTestId('lottery-reward-claim').click();
    await page.getByTestId('lottery-reward-dialog').waitFor({ state: 'detached', timeout: 3_000 });
    // The back gesture never closes the wheel; its close control does.
    await page.goBack();
    await settled(page);
    expect(await wheel.count()).toBe(1);
    await page.getByTestId('lottery-close').click();
    await wheel.waitFor({ state: 'detached', timeout: 3_000 });

    // The activity tab enters the festival's island: it is downloaded first, then its unlock dialog opens.
    await page.getByTestId('holiday-tab-0').click();
    await page.getByTestId('holiday-enter').click();
    await page.getByTestId('map-unlock-dialog').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    await shot(page, 'holiday-enter-map005');
    // The festival's island goes by its name; each key button says what it does and how many keys are held.
    const unlock = page.getByTestId('map-unlock-dialog');
    expect(await unlock.innerText()).toContain('Lantern Bay');
    expect(await unlock.innerText()).not.toContain('Island 5');
    const wallet = await hooks(page, (h) => h.wallet.counts());
    expect(await page.getByTestId('unlock-key').innerText()).toMatch(/Unlock\s*×\d+/);
    expect(await page.getByTestId('unlock-key-count').innerText()).toBe(`×${wallet.key ?? 0}`);
    expect(await page.getByTestId('unlock-powerful-key-count').innerText()).toBe(`×${wallet.powerfulKey ?? 0}`);
    expect(await page.locator('[data-testid="map-item"][data-index="4"]').count()).toBe(1);

    // After a reload the gift stays claimed and the counts stay.
    const held = await items(page);
    await page.reload();
    await page.getByTestId('map-page').waitFor({ timeout: 30_000 });
    await page.getByTestId('into-map').waitFor({ state: 'detached', timeout: 15_000 });
    const entry = page.getByTestId('holiday-entry');
    await entry.waitFor({ timeout: 15_000 });
    await page.getByTestId('holiday-clock').waitFor({ timeout: 5_000 });
    await page.waitForTimeout(600);
    await shot(page, 'holiday-map-button');
    await entry.click();
    await dialog.waitFor({ timeout: 5_000 });
    await page.getByTestId('holiday-tab-1').click();
    await expect.poll(() => page.getByTestId('holiday-claim').innerText()).toBe('Claimed');
    expect(await items(page)).toEqual(held);
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
    await context.close();
  });

  it('with the stand-in clock past the holiday, the first spin says the activity has ended and turns to the common wheel', async () => {
    const pack = holidayPackName(MID_MONTH);
    const end = holidayPackRange(`map_common/${pack}.zip`)!.end;
    const s = await ownStandIn({ now: new StandInClock(end + 3_600_000).now, appConfig: { mapCommon: pack } });
    stands.push(s);
    // The page still in the festival's month: only the service knows it has ended.
    const { page, context } = await pageAt(browser, MID_MONTH);
    await toMap(page, s.url);
    await page.getByTestId('holiday-dialog').waitFor({ timeout: 10_000 });
    await page.getByTestId('holiday-close').click();
    await page.getByTestId('holiday-dialog').waitFor({ state: 'detached', timeout: 3_000 });
    await hooks(page, (h) => h.wallet.set('lotteryStar', 3));
    await page.getByTestId('map-page').getByTestId('lottery-star').click();
    const wheel = page.getByTestId('lottery-dialog');
    await wheel.waitFor({ timeout: 5_000 });
    expect(await wheel.getAttribute('data-holiday')).toBe('true');
    // Three stars: one spin, not ten.
    expect(await page.getByTestId('lottery-spin-1').getAttribute('aria-disabled')).toBe('false');
    expect(await page.getByTestId('lottery-spin-10').getAttribute('aria-disabled')).toBe('true');
    await page.getByTestId('lottery-spin-1').click();
    await page.getByText('Activity has ended').waitFor({ timeout: 5_000 });
    await expect.poll(() => wheel.getAttribute('data-holiday')).toBe('false');
    expect(await stars(page)).toBe(3);
    await page.waitForTimeout(300);
    await shot(page, 'holiday-wheel-expired');
    // The next tap spins the common wheel without asking the service.
    await page.getByTestId('lottery-spin-1').click();
    await page.getByTestId('lottery-reward-dialog').waitFor({ timeout: 10_000 });
    expect(await stars(page)).toBe(0);
    await page.getByTestId('lottery-reward-claim').click();
    await page.getByTestId('lottery-reward-dialog').waitFor({ state: 'detached', timeout: 3_000 });
    // No stars left: both spins are off.
    expect(await page.getByTestId('lottery-spin-1').getAttribute('aria-disabled')).toBe('true');
    await shot(page, 'holiday-wheel-common-after');
    await context.close();
  });
});
