/*
 * Drives DailyGiftCheck through changes of a month's completed count and checks which gifts it
 * grants, when, and how often. The tests change a Street in place and pass onChange the counts
 * before and after the change. The stub dependencies write into one shared log, so the order of
 * grant, flag store, event and presentation can be read from it. Time is faked: the check's wait
 * moves on only when a test advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Street } from '../../../src/models/street.ts';
import { ThemeItem } from '../../../src/models/theme_item.ts';
import { ThemeCache } from '../../../src/models/theme_cache.ts';
import { DailyGiftCheck, type GiftDeps, type MonthCounts } from '../../../src/pages/daily/daily_gifts.ts';

/** A 31-day month whose first `done` pictures are completed. */
function month(done: number): Street {
  const street = Street.fromJson({ id: '202101', themeItems: [] });
  street.themeItems = Array.from({ length: 31 }, (_, i) => {
    const t = ThemeItem.fromJson({ id: String(20210101 + i), drawItems: [{ id: String(20210101 + i), width: 2, height: 2, pixelCount: 4 }] });
    // A 2 x 2 picture is complete at 4 boxes, so the box count and the completed index 0 are set
    // together.
    t.themeCache = new ThemeCache(new Set(i < done ? [0] : []), [i < done ? 4 : 0], new Set(), new Map(), [false], [false], 0);
    return t;
  });
  return street;
}
/**
 * Edits the pictures in place: count 3 is one box short of the 4, and lowering `done` also takes
 * the completed index away again.
 */
const setDone = (street: Street, done: number) =>
  street.themeItems!.forEach((t, i) => {
    t.themeCache!.drawCounts![0] = i < done ? 4 : 3;
    if (i < done) t.themeCache!.addCompletedIndex();
    else t.themeCache!.removeCompletedIndex();
  });
/**
 * By the time a test calls this the street already holds the new state, so the count before a
 * change has to be given by hand.
 */
const counts = (street: Street, completeCount = street.completeCount): MonthCounts => ({ street, daysInMonth: 31, completeCount });

describe('month gifts', () => {
  let log: string[];
  let deps: GiftDeps;
  let presenting: (() => void)[];
  beforeEach(() => {
    vi.useFakeTimers();
    log = [];
    presenting = [];
    deps = {
      grant: (i) => (log.push(`grant ${i}`), [1, 2, 3, 4, 5, 6]),
      storeFlags: () => log.push('store'),
      log: (e) => log.push(e),
      // setTimeout is the faked one here, so this resolves only when a test advances the timers.
      wait: (ms) => new Promise((r) => setTimeout(r, ms)),
      // Stays pending until the test calls the stored resolver, which holds a presentation open.
      present: (i) => (log.push(`present ${i}`), new Promise<void>((r) => presenting.push(r))),
    };
  });
  afterEach(() => vi.useRealTimers());

  it('6 -> 7 grants gift 1 once, storing its flag with the grant; 8 grants nothing more', async () => {
    const street = month(6);
    const check = new DailyGiftCheck(202101, deps);
    setDone(street, 7);
    const run = check.onChange(counts(street, 6), counts(street));
    // Read before any await: grant, flag and event must all come from the synchronous part of
    // onChange, with no gap in which a gift is granted but its flag is not stored.
    expect(log).toEqual(['grant 0', 'store', 'daily_reward_0_202101']);
    expect(street.dailyGift1Rewarded).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(log.at(-1)).toBe('present 0');
    presenting.shift()!();
    await run;
    setDone(street, 8);
    await check.onChange(counts(street, 7), counts(street));
    expect(log.filter((l) => l.startsWith('grant'))).toEqual(['grant 0']);
  });

  it('loaded at 14 with gifts 1 and 2 open: the next change gives gift 1, the one after gift 2', async () => {
    const street = month(14);
    const check = new DailyGiftCheck(202101, { ...deps, present: async (i) => void log.push(`present ${i}`) });
    setDone(street, 15);
    const a = check.onChange(counts(street, 14), counts(street));
    await vi.advanceTimersByTimeAsync(500);
    await a;
    setDone(street, 16);
    const b = check.onChange(counts(street, 15), counts(street));
    await vi.advanceTimersByTimeAsync(500);
    await b;
    expect(log.filter((l) => l.startsWith('grant') || l.startsWith('present'))).toEqual(['grant 0', 'present 0', 'grant 1', 'present 1']);
  });

  it('a covered page waits: the animation starts 500 ms after the page is uncovered', async () => {
    const street = month(6);
    const check = new DailyGiftCheck(202101, deps);
    check.gate.cover();
    setDone(street, 7);
    void check.onChange(counts(street, 6), counts(street));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(log).not.toContain('present 0');
    check.gate.uncover();
    await vi.advanceTimersByTimeAsync(499);
    expect(log).not.toContain('present 0');
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toContain('present 0');
  });

  it('a restart and re-completion during the presentation, and a reload of the stored flag, never grant twice', async () => {
    const street = month(6);
    const check = new DailyGiftCheck(202101, deps);
    setDone(street, 7);
    // No timer moves in this test, so this first run is still open while the next two calls
    // return.
    void check.onChange(counts(street, 6), counts(street));
    setDone(street, 6);
    await check.onChange(counts(street, 7), counts(street));
    setDone(street, 7);
    await check.onChange(counts(street, 6), counts(street));
    // After a kill the month loads again with the stored flag.
    const reloaded = month(6);
    reloaded.dailyGift1Rewarded = street.dailyGift1Rewarded;
    setDone(reloaded, 7);
    // A new check has no memory of the first grant; the flag on the street is what stops it.
    await new DailyGiftCheck(202101, deps).onChange(counts(reloaded, 6), counts(reloaded));
    expect(log.filter((l) => l.startsWith('grant'))).toEqual(['grant 0']);
  });

  it('the 4th gift of a 31-day month needs all 31', async () => {
    const street = month(30);
    // Marks the gifts at indexes 0 to 2 as given, which leaves index 3 open.
    [1, 2, 3].forEach((i) => street.setDailyGiftRewardedWithIndex(i - 1));
    const check = new DailyGiftCheck(202101, { ...deps, present: async () => undefined });
    setDone(street, 30);
    await check.onChange(counts(street, 29), counts(street));
    expect(log).toEqual([]);
    setDone(street, 31);
    const run = check.onChange(counts(street, 30), counts(street));
    await vi.advanceTimersByTimeAsync(500);
    await run;
    expect(log[0]).toBe('grant 3');
  });
});
