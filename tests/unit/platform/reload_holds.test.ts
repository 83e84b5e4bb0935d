/*
 * Checks that a reload hold is counted while held work runs, and that the reload for a newer build
 * waits until the count is back at zero. The first test reads the count directly; the others run
 * the reload on fake timers from a top page that allows it, so the holds alone decide. The count
 * is shared between tests, so each must release what it took.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reloadAtSafeMoment, SAFE_RELOAD_QUIET_MS } from '../../../src/platform/service_worker.ts';
import { holdReload, reloadHolds, whileHoldingReload } from '../../../src/platform/reload_holds.ts';
import { GlobalUIUtil } from '../../../src/widgets/global_ui_util.tsx';

describe('what holds the reload for a newer build', () => {
  it('a hold ends once, however the held work ends', async () => {
    const release = holdReload();
    expect(reloadHolds()).toBe(1);
    release();
    // Releasing twice must count once, or the second call would end a hold that belongs to other
    // work.
    release();
    expect(reloadHolds()).toBe(0);
    await expect(whileHoldingReload(() => Promise.reject(new Error('write failed')))).rejects.toThrow('write failed');
    // This work throws before there is a promise, so the error comes out synchronously, and the
    // hold must end on that path too.
    expect(() => whileHoldingReload(() => {
      throw new Error('no file system');
    })).toThrow('no file system');
    let during = -1;
    await whileHoldingReload(async () => {
      during = reloadHolds();
    });
    expect([during, reloadHolds()]).toEqual([1, 0]);
    // The loading cover holds it from its show to its hide, however many shows came between.
    GlobalUIUtil.showLoading(null);
    GlobalUIUtil.showLoading(null);
    expect(reloadHolds()).toBe(1);
    GlobalUIUtil.hideLoading();
    expect(reloadHolds()).toBe(0);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('on the bare map, a write, an upload or a sign-in window under way puts the reload off until it ends', () => {
    vi.useFakeTimers();
    const log: string[] = [];
    const release = holdReload();
    reloadAtSafeMoment({ topPage: '/maps', subscribe: () => () => {} }, () => log.push('flush'), () => log.push('reload'));
    vi.advanceTimersByTime(60_000);
    expect(log).toEqual(['flush']);
    // A second one starts before the first ends: still no reload.
    const second = holdReload();
    release();
    vi.advanceTimersByTime(60_000);
    expect(log).toEqual(['flush']);
    second();
    // The quiet time starts again in full at the last release; the minutes spent held do not count
    // towards it.
    vi.advanceTimersByTime(SAFE_RELOAD_QUIET_MS - 1);
    expect(log).toEqual(['flush']);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['flush', 'reload']);
  });

  it('a write that starts within the quiet second puts the reload off again', () => {
    vi.useFakeTimers();
    const log: string[] = [];
    reloadAtSafeMoment({ topPage: '/', subscribe: () => () => {} }, () => log.push('flush'), () => log.push('reload'));
    vi.advanceTimersByTime(SAFE_RELOAD_QUIET_MS - 100);
    const release = holdReload();
    // Without the hold the remaining 100 ms would have run out here and reloaded the page.
    vi.advanceTimersByTime(5_000);
    expect(log).toEqual(['flush']);
    release();
    vi.advanceTimersByTime(SAFE_RELOAD_QUIET_MS);
    expect(log).toEqual(['flush', 'reload']);
  });
});
