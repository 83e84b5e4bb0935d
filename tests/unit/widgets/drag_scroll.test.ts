/*
 * Drives a drag scroller with made-up finger paths and checks where the list stands while the
 * finger is down and after it lifts. A press runs through `down`, `move` and then `up` or
 * `cancel`: the first clear movement decides whether the scroller takes the press, and the speed
 * at release decides whether momentum follows. A paging list is handed that speed instead. One
 * fake clock serves both the frames and the moves without own times, so advancing it also plays
 * the momentum.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrameSource } from '../../../src/widgets/anim/animation_controller.ts';
import { DRAG_SCROLL_DECAY, DRAG_SCROLL_SLOP, DragScroller, eventTime, type DragScrollPaging, type ScrollTarget } from '../../../src/widgets/drag_scroll.ts';

// Frames every 16 ms on the fake clock.
const frames: FrameSource = {
  // The timer functions are looked up at call time, so these closures use the fake ones although
  // they are created before `beforeEach` installs them.
  request: (cb) => setTimeout(cb, 16),
  cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

function list(max = 1000, offset = 0): ScrollTarget & { offset: number } {
  return { offset, max };
}

/** A finger path along the list's y axis from `from` to `to` in `n` moves, one every 16 ms. */
function drag(s: DragScroller, from: number, to: number, n = 10): void {
  // The clock advances before each move, so the last move happens at the present moment and an
  // `up` right after it sees no rest.
  s.down(0, from);
  for (let i = 1; i <= n; i++) {
    vi.advanceTimersByTime(16);
    s.move(0, from + ((to - from) * i) / n);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('drag scrolling of a list', () => {
  it('the list follows the finger along its own axis and stops hard at both ends', () => {
    const t = list(300, 100);
    const s = new DragScroller(t, 'y', frames);
    s.down(0, 200);
    // 5 px is still within the slop, so the press is undecided and the list stays put.
    expect(s.move(0, 195)).toBe(false);
    expect(t.offset).toBe(100);
    expect(s.move(0, 150)).toBe(true);
    // The offset is 100 + (200 - 150): once the press is taken, the distance spent inside the slop
    // counts too, and the list sits exactly under the finger.
    expect(t.offset).toBe(150);
    s.move(0, 100);
    expect(t.offset).toBe(200);
    s.move(0, -400);
    // Counted from the press this would be 100 + 600 = 700, which is cut to the end at 300.
    expect(t.offset).toBe(300);
    s.move(0, 900);
    // The overshoot at the far end is not remembered: 100 - 700 is cut to 0.
    expect(t.offset).toBe(0);
    s.cancel();
    vi.advanceTimersByTime(1000);
    expect(t.offset).toBe(0);
  });

  it.each([
    ['within the slop: a tap', [DRAG_SCROLL_SLOP - 1, DRAG_SCROLL_SLOP - 1], false],
    ['mostly across the axis: left to what holds the list', [40, 12], false],
    ['mostly along the axis', [12, 40], true],
  ] as const)('a press moved %s', (_name, [dx, dy], taken) => {
    const t = list();
    const s = new DragScroller(t, 'y', frames);
    s.down(0, 0);
    expect(s.move(dx, dy)).toBe(taken);
    // `up` answers the same question as `move`: whether this press was a drag of the list or is
    // left to others, for instance as a tap.
    expect(s.up()).toBe(taken);
  });

  it('a press left to another stays so however it moves on', () => {
    const t = list();
    const s = new DragScroller(t, 'y', frames);
    s.down(0, 0);
    s.move(40, 0);
    // 300 px along the axis would be plenty for a new press, but the first decision holds until
    // the next `down`.
    expect(s.move(40, 300)).toBe(false);
    expect(t.offset).toBe(0);
  });

  it('a horizontal list reads the x axis', () => {
    const t = list();
    const s = new DragScroller(t, 'x', frames);
    s.down(300, 0);
    expect(s.move(200, 5)).toBe(true);
    expect(t.offset).toBe(100);
  });

  it('a quick release carries on with momentum, slowing down, as far as its speed reaches', () => {
    const t = list(5000);
    const s = new DragScroller(t, 'y', frames);
    // 160 px in 160 ms: 1,000 px/s toward the end.
    drag(s, 400, 240);
    expect(t.offset).toBe(160);
    s.up();
    expect(s.moving).toBe(true);
    vi.advanceTimersByTime(100);
    const early = t.offset;
    vi.advanceTimersByTime(100);
    const later = t.offset;
    // The distance covered in the first 100 ms must exceed that of the second 100 ms.
    expect(early - 160).toBeGreaterThan(later - early);
    vi.advanceTimersByTime(5000);
    expect(s.moving).toBe(false);
    // An exponential slow-down from 1,000 px/s runs about 1,000 / decay px.
    expect(t.offset - 160).toBeGreaterThan(0.9 * (1000 / DRAG_SCROLL_DECAY));
    expect(t.offset - 160).toBeLessThan(1000 / DRAG_SCROLL_DECAY + 1);
  });

  it('momentum stops at the end of the list, and a new press stops it where it is', () => {
    const t = list(300);
    const s = new DragScroller(t, 'y', frames);
    // 200 px in 160 ms is 1,250 px/s, with only 100 px left before the end.
    drag(s, 400, 200);
    s.up();
    vi.advanceTimersByTime(3000);
    expect(t.offset).toBe(300);
    expect(s.moving).toBe(false);

    const u = list(5000);
    const r = new DragScroller(u, 'y', frames);
    drag(r, 400, 200);
    r.up();
    vi.advanceTimersByTime(100);
    r.down(0, 0);
    // Read after the press, so the check is that nothing moves from here on, even though frames
    // keep coming for another second.
    const held = u.offset;
    vi.advanceTimersByTime(1000);
    expect(u.offset).toBe(held);
    expect(r.moving).toBe(false);
  });

  it('a slow release, a cancelled press and a tap leave the list where it is', () => {
    const t = list(5000);
    const s = new DragScroller(t, 'y', frames);
    drag(s, 400, 300);
    // The finger rests for 300 ms before lifting, which makes the speed of the drag too old to
    // count.
    vi.advanceTimersByTime(300);
    s.up();
    expect(s.moving).toBe(false);
    drag(s, 400, 200);
    // This drag was fast enough to fling, but a cancel drops its speed.
    s.cancel();
    expect(s.moving).toBe(false);
    s.down(0, 0);
    expect(s.up()).toBe(false);
    expect(s.moving).toBe(false);
  });

  it('a paging list is told where and how fast the finger let go, and moves on by itself no further', () => {
    const t = list(2000, 600);
    const settled: number[][] = [];
    const started: number[] = [];
    // The start is recorded with the offset at that moment, which must still be 600, before the
    // first move shifts the list. `settle` gets the offset at release, the speed in px/s and the
    // offset where the drag began.
    const paging: DragScrollPaging = { onDragStart: () => started.push(t.offset), settle: (o, v, from) => settled.push([o, Math.round(v), from]) };
    const s = new DragScroller(t, 'x', frames, paging);
    s.down(500, 0);
    for (let i = 1; i <= 10; i++) {
      vi.advanceTimersByTime(16);
      s.move(500 - 16 * i, 0);
    }
    s.up();
    expect(started).toEqual([600]);
    expect(settled).toEqual([[760, 1000, 600]]);
    vi.advanceTimersByTime(1000);
    // The list rests at 600 + 160 until the paging side moves it.
    expect(t.offset).toBe(760);
  });

  // The finger's path of the momentum check: 160 px up in ten moves 16 ms apart (1,000 px/s), stamped with the
  // finger's own times, and handed in on a page that is `late` ms behind with each, then lifted `rest` ms on.
  it.each([
    ['handed in as they come', 0, 0, true],
    ['handed in 120 ms apart by a busy page, lifted 300 ms late', 120, 0, true],
    ['with a rest of 150 ms before the lift, handed in late', 120, 150, false],
    ['with a rest of 150 ms before the lift', 0, 150, false],
  ] as const)('the speed of a release comes from the moves\' own times: %s', (_name, late, rest, flings) => {
    const t = list(5000);
    const s = new DragScroller(t, 'y', frames);
    // These times share no origin with the fake clock, so only the differences between them can
    // yield the right speed.
    const t0 = 1_000;
    s.down(0, 400, t0);
    for (let i = 1; i <= 10; i++) {
      vi.advanceTimersByTime(late);
      s.move(0, 400 - 16 * i, t0 + 16 * i);
    }
    // The lift is handled 300 ms after the last move in every row. Its own time says whether the
    // finger really rested: `rest` 0 flings, 150 does not.
    vi.advanceTimersByTime(300);
    s.up(t0 + 160 + rest);
    expect(t.offset).toBe(160);
    expect(s.moving).toBe(flings);
    vi.advanceTimersByTime(5000);
    if (flings) expect(t.offset - 160).toBeGreaterThan(0.9 * (1000 / DRAG_SCROLL_DECAY));
    else expect(t.offset).toBe(160);
  });

  it('without own times, a finger whose moves come far apart keeps the speed of its last step', () => {
    const t = list(5000);
    const s = new DragScroller(t, 'y', frames);
    s.down(0, 400);
    for (let i = 1; i <= 3; i++) {
      vi.advanceTimersByTime(150);
      s.move(0, 400 - 60 * i);
    }
    // The gap before the lift is a mere 20 ms. The 150 ms lie between moves, where they belong to
    // the speed and are not a rest.
    vi.advanceTimersByTime(20);
    s.up();
    expect(s.moving).toBe(true);
    vi.advanceTimersByTime(5000);
    // 60 px in 150 ms: 400 px/s.
    expect(t.offset - 180).toBeGreaterThan(0.9 * (400 / DRAG_SCROLL_DECAY));
    expect(t.offset - 180).toBeLessThan(400 / DRAG_SCROLL_DECAY + 2);
  });

  it('a list that keeps whole pixels still follows the finger exactly, and a move by anything else counts', () => {
    let at = 0;
    const t: ScrollTarget = {
      get offset() {
        return at;
      },
      set offset(v: number) {
        // Rounding on write means that reading the offset back loses the fraction, so the drag
        // must be reckoned from the press.
        at = Math.round(v);
      },
      max: 1000,
    };
    const s = new DragScroller(t, 'y', frames);
    // 16 moves of 7.75 px: a drag built on the rounded offset would run 4 px ahead.
    drag(s, 400, 276, 16);
    vi.advanceTimersByTime(300);
    s.up();
    expect(at).toBe(124);
    // The list is moved from outside between two presses. The second drag must start from this 0
    // and end at 124 again, not carry on to 248.
    at = 0;
    drag(s, 400, 276, 16);
    expect(at).toBe(124);
  });

  it.each([
    ['a stamp before now', 900, 1000, 900],
    ['no stamp', 0, 1000, 1000],
    ['a stamp ahead of now', 1500, 1000, 1000],
    ['a stamp that is no number', Number.NaN, 1000, 1000],
  ])('an event with %s happened at its stamp, or else when handled', (_name, stamp, now, at) => {
    // A usable stamp lies after 0 and not beyond now; 0, NaN and a future time all fall back to
    // the time of handling.
    expect(eventTime({ timeStamp: stamp }, now)).toBe(at);
  });
});
