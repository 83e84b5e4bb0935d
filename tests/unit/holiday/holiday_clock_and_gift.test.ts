/*
 * Checks the timing rules of a holiday, the ticking clock and the claim of the free gift. The
 * countdown rules are pure functions fed with fixed times. The gift tests run a
 * HolidayFreeGiftCubit on a fresh document store: it loads the claimed list, and FreeGiftClaim
 * surrounds its use() with the time check, loading sign, grant and toast. A cubit's ready must be
 * awaited before its state tells whether the gift is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HolidayFreeGiftCubit } from '../../../src/blocs/holiday/holiday_free_gift_cubit.ts';
import { clockAnimation, holidaySecondsLeft, holidayStarted, HolidayTimerCubit } from '../../../src/blocs/holiday/holiday_timer_cubit.ts';
import { CheckServerTimeException } from '../../../src/exceptions/check_server_time_exception.ts';
import { ReportManager } from '../../../src/repos/report_manager.ts';
import { FreeGiftClaim, type FreeGiftClaimDeps } from '../../../src/widgets/holiday/free_gift_claim.ts';
import { getCountdownText } from '../../../src/utils/time_utils.ts';
import { freshDocuments } from '../wallet/wallet_fixtures.ts';

const END = Date.UTC(2027, 0, 1);
const H = { startDate: END - 86_400_000 * 10, endDate: END };

describe('holiday countdown rules', () => {
  it.each([
    [999, 0],
    [1_000, 1],
    [-1_500, -1],
    [5_000, 5],
  ])('%i ms before the end leaves %i seconds', (ms, s) => {
    // Part seconds are cut towards zero, so 999 ms gives 0 and -1500 ms gives -1, where rounding
    // down would give -2.
    expect(holidaySecondsLeft(H, END - ms)).toBe(s);
  });

  it.each([
    [5, 'ic_clock_3'],
    [8, 'ic_clock_4'],
    [6, 'ic_clock_2'],
    [7, 'ic_clock_1'],
  ])('%i seconds left play %s', (s, name) => {
    // The number fits 4 - s % 4: 8 gives 4, 7 gives 1, 6 gives 2 and 5 gives 3, so the numbers
    // rise as time runs out and wrap after 4.
    expect(clockAnimation(s)).toBe(name);
  });

  it('starts strictly after the start date', () => {
    expect(holidayStarted(H, H.startDate)).toBe(false);
    expect(holidayStarted(H, H.startDate + 1)).toBe(true);
  });

  it.each([
    [3 * 86_400, '3 Days'],
    [86_400 + 1, '2 Days'],
    [3_661, '01:01:01'],
  ])('%i seconds read %s', (s, text) => {
    // A part day counts as a full one: 86401 seconds read 2 Days, while exactly 3 x 86400 stay at
    // 3. Below a day the clock form is used: 3661 is 3600 + 60 + 1.
    expect(getCountdownText({ days: (n) => `${n} Days` }, s)).toBe(text);
  });
});

describe('HolidayTimerCubit', () => {
  afterEach(() => vi.useRealTimers());

  it('ticks every 500 ms from start until cancel', async () => {
    // Fake time must be in place before start(), or the clock would tick on the real timer.
    vi.useFakeTimers({ now: END });
    const clock = new HolidayTimerCubit();
    const ticks: number[] = [];
    clock.subscribe((d) => ticks.push(+d));
    clock.start();
    clock.start();
    vi.advanceTimersByTime(1_600);
    clock.cancel();
    vi.advanceTimersByTime(2_000);
    // 1600 ms hold three ticks; the second start() adds no second timer, which would double them,
    // and nothing follows cancel().
    expect(ticks).toEqual([END + 500, END + 1_000, END + 1_500]);
    await clock.close();
  });
});

describe('HolidayFreeGiftCubit', () => {
  let cleanup: () => Promise<void>;
  beforeEach(async () => {
    ({ cleanup } = await freshDocuments());
    ReportManager.resetForTests();
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await cleanup();
  });

  it('starts claimed, then reads the list; a claim is stored once and reported once', async () => {
    await HolidayFreeGiftCubit.setClaimHolidayFreeGift(['old']);
    const changed = vi.spyOn(ReportManager.instance, 'userDataChanged');
    const gift = new HolidayFreeGiftCubit('lantern_fest');
    // The state is true until the list is read, so a gift already taken is not offered in the
    // meantime.
    expect(gift.state).toBe(true);
    await gift.ready;
    expect(gift.state).toBe(false);
    await gift.use();
    // Finds the gift claimed, so it neither adds a second entry nor reports again.
    await gift.use();
    expect(gift.state).toBe(true);
    expect(await HolidayFreeGiftCubit.claimHolidayFreeGift()).toEqual(['old', 'lantern_fest']);
    expect(changed).toHaveBeenCalledTimes(1);
    const again = new HolidayFreeGiftCubit('lantern_fest');
    await again.ready;
    expect(again.state).toBe(true);
    await gift.close();
    await again.close();
  });

  const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
  /** A claim button's handler on `gift`, recording what the player is shown and granted. */
  const claimOn = (gift: HolidayFreeGiftCubit, seen: string[], checkServerTime: () => Promise<void> = async () => {}) => {
    const deps: FreeGiftClaimDeps = {
      claimed: () => gift.state,
      use: () => gift.use(),
      checkServerTime,
      grant: async () => void seen.push('granted'),
      showLoading: () => seen.push('loading'),
      hideLoading: () => seen.push('hidden'),
      toast: (t) => seen.push(t),
    };
    return new FreeGiftClaim(() => deps);
  };

  it.each([
    { name: 'two taps 5 ms apart on one button', views: 1, checkMs: 0 },
    { name: 'two taps 5 ms apart during a slow clock check', views: 1, checkMs: 30 },
    { name: 'taps on two views of the same holiday', views: 2, checkMs: 0 },
  ])('$name under a slow store write grant the gift once', async ({ views, checkMs }) => {
    const gift = new HolidayFreeGiftCubit('lantern_fest');
    await gift.ready;
    // Taken before the spy goes in; calling the method by name inside the mock would recurse.
    const write = HolidayFreeGiftCubit.setClaimHolidayFreeGift;
    vi.spyOn(HolidayFreeGiftCubit, 'setClaimHolidayFreeGift').mockImplementation(async (list) => {
      await sleep(50);
      await write(list);
    });
    const seen: string[] = [];
    // With two views the handlers share just the cubit and the log, so a guard inside one handler
    // is not enough to stop the double claim.
    const claims = Array.from({ length: views }, () => claimOn(gift, seen, () => sleep(checkMs)));
    const first = claims[0].tap();
    // 5 ms lands inside the first tap's 30 ms check or its 50 ms write, before the claim is
    // stored.
    await sleep(5);
    const second = claims[views - 1].tap();
    await Promise.all([first, second]);
    expect(seen.filter((e) => e === 'granted')).toHaveLength(1);
    expect(seen.filter((e) => e === 'claim_success')).toHaveLength(1);
    expect(await HolidayFreeGiftCubit.claimHolidayFreeGift()).toEqual(['lantern_fest']);
    expect(gift.state).toBe(true);
    // a later tap does nothing at all
    await claims[0].tap();
    // One button drops its second tap before showing loading; two views show it once apiece,
    // though one of them grants nothing. The late tap adds none.
    expect(seen.filter((e) => e === 'loading')).toHaveLength(views);
    await gift.close();
  });

  it.each([
    { name: 'a clock six minutes off', error: new CheckServerTimeException(), toast: 'date_now_invalid' },
    { name: 'no network', error: new TypeError('Failed to fetch'), toast: 'network_error' },
  ])('$name: the toast, nothing granted, the gift still claimable', async ({ error, toast }) => {
    const gift = new HolidayFreeGiftCubit('lantern_fest');
    await gift.ready;
    const seen: string[] = [];
    await claimOn(gift, seen, () => Promise.reject(error)).tap();
    expect(seen).toEqual(['loading', 'hidden', toast]);
    // The time check comes before use(), so its failure leaves both the state and the stored list
    // untouched.
    expect(gift.state).toBe(false);
    expect(await HolidayFreeGiftCubit.claimHolidayFreeGift()).toEqual([]);
    await gift.close();
  });
});

