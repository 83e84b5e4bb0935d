/*
 * Follows the play tutorial from its entrance through the dismissing tap to its removal, on a fake
 * clock. The tutorial stays visible while its notifier is true; the controller stores the seen
 * flag at the tap but clears the notifier after the exit animation. Both animations take 1,000 ms
 * and taps during either are ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLAY_GUIDE_KEY, PlayGuideController } from '../../../src/pages/play/play_guide_logic.ts';
import { ValueNotifier } from '../../../src/utils/value_notifier.ts';

describe('the play tutorial', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The returned controller has already started, so the entrance begins at time 0. Stored pairs
  // are collected to count the writes as well as check their key and value.
  const make = () => {
    const tutorial = new ValueNotifier(true);
    const stored: [string, boolean][] = [];
    const c = new PlayGuideController({ tutorial, deviceStore: async () => ({ setBool: async (k: string, v: boolean) => void stored.push([k, v]) }) });
    c.start();
    return { c, tutorial, stored };
  };

  it('taps in the first 1,000 ms do nothing; the next tap stores the flag at once and the tutorial is gone 1,000 ms later; taps during the exit do nothing', async () => {
    const { c, tutorial, stored } = make();
    // The steps add up: the taps fall at 0, 400 and 900 ms, all inside the entrance.
    for (const ms of [0, 400, 500]) {
      vi.advanceTimersByTime(ms);
      c.tap();
    }
    // Storing is asynchronous. Advancing by 0 lets pending promises run, so an empty list means no
    // write was started, not that one is still on its way.
    await vi.advanceTimersByTimeAsync(0);
    expect(stored).toEqual([]);
    expect(c.anim.status).toBe('forward');
    await vi.advanceTimersByTimeAsync(200);
    expect(c.anim.status).toBe('completed');
    c.tap();
    await vi.advanceTimersByTimeAsync(0);
    expect(stored).toEqual([[PLAY_GUIDE_KEY, true]]);
    // A tap halfway through the exit must not restart or repeat it. The 500 and 550 ms together
    // pass the 1,000 ms mark counted from the accepted tap.
    await vi.advanceTimersByTimeAsync(500);
    c.tap();
    expect(tutorial.value).toBe(true);
    await vi.advanceTimersByTimeAsync(550);
    expect(tutorial.value).toBe(false);
    // Resting at 0 after the exit, a tap neither stores again nor runs anything.
    c.tap();
    await vi.advanceTimersByTimeAsync(1_100);
    expect(stored).toHaveLength(1);
    expect(c.anim.value).toBe(0);
  });

  // Disposal comes after the entrance, when a tap would have been accepted. The flag is tied to
  // the tap, not to having been on screen, and the notifier is left true.
  it('leaving before the tap stores nothing', async () => {
    const { c, stored, tutorial } = make();
    await vi.advanceTimersByTimeAsync(1_100);
    c.dispose();
    await vi.runAllTimersAsync();
    expect(stored).toEqual([]);
    expect(tutorial.value).toBe(true);
  });
});
