/*
 * Tests the row's scrolling on three levels: the hook that fires when the row is pulled past its
 * end, the damping of single drag steps, and the scroller that joins both with flings, wheel steps
 * and the spring back. The physics are called directly with made-up positions. The scroller runs
 * on fake timers, so its motion can be played to its end at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BouncingScrollPhysics, MapLoadScrollPhysics, RowScroller, WHEEL_SETTLE_MS } from '../../../src/pages/map/map_load_scroll_physics.ts';

/**
 * A row that scrolls from 0 to 1000, so a position of 1040 is 40 past the end.
 */
const at = (pixels: number) => ({ pixels, minScrollExtent: 0, maxScrollExtent: 1000, viewportDimension: 640 });

describe('the over-scroll hook', () => {
  it('fires once per pull past the threshold and re-arms under half of it', () => {
    const hook = vi.fn();
    // The threshold is 60, so the hook fires at 1060 and is armed again below 1030. Of the steps,
    // 1035 is still 35 over and keeps it spent, while 1029 is 29 over and re-arms it.
    const p = new MapLoadScrollPhysics(60, hook);
    // over = pixels - max at each drag step
    const steps: [number, number][] = [
      [1000, 0], // at the end
      [1040, 0], // under the threshold
      [1060, 1], // reaches it: fires
      [1080, 1], // held past it: nothing more
      [1060, 1],
      [1035, 1], // eased back, but not under half
      [1029, 1], // under half: armed again
      [1065, 2], // a second pull fires again
    ];
    for (const [pixels, calls] of steps) {
      p.applyPhysicsToUserOffset(at(pixels), -1);
      expect(hook, `at ${pixels}`).toHaveBeenCalledTimes(calls);
    }
  });
  it('pulling past the start fires nothing', () => {
    const hook = vi.fn();
    const p = new MapLoadScrollPhysics(60, hook);
    // 200 out is well past the threshold, so only the side of the pull can keep the hook quiet.
    p.applyPhysicsToUserOffset(at(-200), 1);
    expect(hook).not.toHaveBeenCalled();
  });
});

describe('the bouncing behaviour', () => {
  const b = new BouncingScrollPhysics();
  it.each([
    { why: 'inside the range a step is taken whole', pixels: 500, offset: -30, applied: -30 },
    { why: 'a step out of range is damped', pixels: 1000, offset: -30, lessThan: 30 },
    { why: 'further out, damped more', pixels: 1200, offset: -30, lessThan: 13 },
    { why: 'past the start, likewise', pixels: -100, offset: 30, lessThan: 30 },
  ])('$why', ({ pixels, offset, applied, lessThan }) => {
    // The hundredth puts the row clearly out of range instead of exactly on its edge.
    const r = b.applyPhysicsToUserOffset(at(pixels === 1000 ? 1000.01 : pixels), offset);
    if (applied !== undefined) expect(r).toBe(applied);
    else {
      expect(Math.sign(r)).toBe(Math.sign(offset));
      expect(Math.abs(r)).toBeLessThan(lessThan!);
    }
  });
  it('easing back from past the end meets less resistance than pulling further', () => {
    const back = b.applyPhysicsToUserOffset(at(1100), 30);
    const further = b.applyPhysicsToUserOffset(at(1100), -30);
    // Both steps are 30 long from 100 past the end. Pulling further gives a negative result, hence
    // the minus sign.
    expect(back).toBeGreaterThan(-further);
  });
});

describe('the row scroller', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('a drag past the end is resisted, fires the hook once and springs back', () => {
    const hook = vi.fn();
    const s = new RowScroller(new MapLoadScrollPhysics(60, hook));
    s.setExtent(1000, 640);
    s.jumpTo(1000);
    s.dragStart(600);
    // Fifty moves of 10 take the finger from 600 to 100. Undamped, the row would reach 1500, the
    // upper limit checked below.
    for (let x = 590; x >= 100; x -= 10) {
      vi.advanceTimersByTime(16);
      s.dragUpdate(x);
    }
    expect(s.pixels).toBeGreaterThan(1060);
    expect(s.pixels).toBeLessThan(1000 + 500);
    expect(hook).toHaveBeenCalledTimes(1);
    s.dragEnd();
    vi.advanceTimersByTime(3000);
    expect(s.pixels).toBe(1000);
    expect(s.isMoving).toBe(false);
  });

  it('a wheel pull past the end fires the hook and settles back', () => {
    const hook = vi.fn();
    const s = new RowScroller(new MapLoadScrollPhysics(60, hook));
    s.setExtent(500, 640);
    // 40 steps of 40 ask for 1600 in a row of 500, yet the row is held at 500 + 75 = 575.
    for (let i = 0; i < 40; i++) s.wheel(40);
    expect(hook).toHaveBeenCalledTimes(1);
    // held just past the threshold, never far off
    expect(s.pixels).toBe(500 + 60 * 1.25);
    vi.advanceTimersByTime(WHEEL_SETTLE_MS + 3000);
    expect(s.pixels).toBe(500);
  });

  it('a fling inside the range slows down and stops inside it', () => {
    const s = new RowScroller(new BouncingScrollPhysics());
    s.setExtent(5000, 640);
    s.jumpTo(1000);
    s.dragStart(500);
    // The finger covers 100 in 80 ms, and the row must then run on for more than another 100 by
    // itself.
    for (let i = 1; i <= 5; i++) {
      vi.advanceTimersByTime(16);
      s.dragUpdate(500 - 20 * i);
    }
    const released = s.pixels;
    s.dragEnd();
    vi.advanceTimersByTime(5000);
    expect(s.pixels).toBeGreaterThan(released + 100);
    expect(s.pixels).toBeLessThanOrEqual(5000);
    expect(s.isMoving).toBe(false);
  });
});
