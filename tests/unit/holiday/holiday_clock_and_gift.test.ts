import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HolidayFreeGiftCubit } from '../../../src/blocs/holiday/holiday_free_gift_cubit.ts';
import { clockAnimation, holidaySecondsLeft, holidayStarted, HolidayTimerCubit } from '../../../src/blocs/holiday/holiday_timer_cubit.ts';
import { ReportManager } from '../../../src/repos/report_manager.ts';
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
    expect(holidaySecondsLeft(H, END - ms)).toBe(s);
  });

  it.each([
    [5, 'ic_clock_3'],
    [8, 'ic_clock_4'],
    [6, 'ic_clock_2'],
    [7, 'ic_clock_1'],
  ])('%i seconds left play %s', (s, name) => {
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
    expect(getCountdownText({ days: (n) => `${n} Days` }, s)).toBe(text);
  });
});

describe('HolidayTimerCubit', () => {
  afterEach(() => vi.useRealTimers());

  it('ticks every 500 ms from start until cancel', async () => {
    vi.useFakeTimers({ now: END });
    const clock = new HolidayTimerCubit();
    const ticks: number[] = [];
    clock.subscribe((d) => ticks.push(+d));
    clock.start();
    clock.start();
    vi.advanceTimersByTime(1_600);
    clock.cancel();
    vi.advanceTimersByTime(2_000);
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
    expect(gift.state).toBe(true);
    await gift.ready;
    expect(gift.state).toBe(false);
    await gift.use();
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
});
