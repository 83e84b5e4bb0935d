/*
 * Checks a countdown that shows whole seconds, stops while the page is hidden and reports its end
 * once. Fake timers drive both its ticks and the clock it reads, so elapsed time is exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../../../src/platform/app_lifecycle.ts';
import { HouseAdCountdown } from '../../../src/widgets/house_ad_countdown.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds and starts a countdown with a page-state source the test controls. ends collects the
 * milliseconds from start to each end, so its length also shows a repeated one.
 */
function countdown(seconds: number) {
  let listener: ((s: AppLifecycleState) => void) | null = null;
  const c = new HouseAdCountdown(
    seconds,
    (l) => {
      listener = l;
      // Unsubscribing clears the listener, after which page() does nothing.
      return () => (listener = null);
    },
    () => Date.now(),
  );
  const ends: number[] = [];
  const t0 = Date.now();
  c.start(() => ends.push(Date.now() - t0));
  return { c, ends, page: (s: AppLifecycleState) => listener?.(s) };
}

describe('HouseAdCountdown', () => {
  it('counts whole seconds down and ends once at 0', () => {
    const { c, ends } = countdown(3);
    expect(c.remaining.value).toBe(3);
    vi.advanceTimersByTime(999);
    expect(c.remaining.value).toBe(3);
    vi.advanceTimersByTime(1);
    expect(c.remaining.value).toBe(2);
    // Runs well past the end, to show that the value stops at 0 and no second end follows.
    vi.advanceTimersByTime(5_000);
    expect(c.remaining.value).toBe(0);
    expect(ends).toEqual([3_000]);
  });

  it('stands still while the page is hidden, keeping the part of the second already run', () => {
    const { c, ends, page } = countdown(2);
    // At 1 400 ms one second is gone and 400 ms of the next have run. The 60 000 ms pause adds
    // nothing, so 600 ms remain and the end falls at 1 400 + 60 000 + 600 = 62 000.
    vi.advanceTimersByTime(1_400);
    page('paused');
    vi.advanceTimersByTime(60_000);
    expect(c.remaining.value).toBe(1);
    page('resumed');
    vi.advanceTimersByTime(599);
    expect(ends).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ends).toEqual([62_000]);
  });

  it('closed early: disposed, it never ends', () => {
    const { c, ends } = countdown(2);
    vi.advanceTimersByTime(1_000);
    c.dispose();
    vi.advanceTimersByTime(5_000);
    expect(ends).toEqual([]);
    // The value stays where dispose() caught it, after one of two seconds.
    expect(c.remaining.value).toBe(1);
  });
});
