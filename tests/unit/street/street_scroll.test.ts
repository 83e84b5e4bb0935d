/*
 * Checks the scroll pieces beneath the street page: controllers that clamp their offset, the tie
 * that moves background layers along with the main one, and the guard that makes dialogs wait for
 * each other. A change of the main offset is passed to the attached layers until the function
 * returned by the tie is called. The guard hands out a release function per hold and lets waiters
 * go once no hold is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncGuard, StreetBgScrollController, tieParallax } from '../../../src/pages/street/street_scroll.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('scroll controllers and the parallax tie', () => {
  it('backgrounds jump to their share; speed 0 and detached layers stay', () => {
    const main = new StreetBgScrollController(3000, 1720);
    const layers = [
      { controller: new StreetBgScrollController(3000, 1720), speed: 100 },
      { controller: new StreetBgScrollController(2000, 720), speed: 50 },
      { controller: new StreetBgScrollController(1280, 0), speed: 0 },
      { controller: new StreetBgScrollController(2000, 720), speed: 50 },
    ];
    // Leaves the fourth layer detached; it has the same size and speed as the second, so its 0
    // next to 360 comes from the missing attachment alone.
    layers.slice(0, 3).forEach((l) => l.controller.attach(true));
    const off = tieParallax(main, () => layers);
    // 860 is half of the range of 1720, so each moving layer goes to half of its own range: 860 of
    // 1720 and 360 of 720.
    main.jumpTo(860);
    expect(layers.map((l) => l.controller.offset)).toEqual([860, 360, 0, 0]);
    main.jumpTo(99_999);
    expect(main.offset).toBe(1720);
    expect(layers.map((l) => l.controller.offset)).toEqual([1720, 720, 0, 0]);
    off();
    main.jumpTo(0);
    expect(layers[0].controller.offset).toBe(1720);
  });

  it('a one-screen street never moves', () => {
    const main = new StreetBgScrollController(1280, 0);
    const bg = { controller: new StreetBgScrollController(1280, 0), speed: 50 };
    bg.controller.attach(true);
    tieParallax(main, () => [bg]);
    // With a range of 0, a share worked out as offset / range would be 0 / 0, which is NaN; both
    // offsets have to stay 0 instead.
    main.jumpTo(300);
    expect([main.offset, bg.controller.offset]).toEqual([0, 0]);
  });

  it('runs linearly to a clamped target; a jump stops the run and lets its waiter go', async () => {
    const c = new StreetBgScrollController(3000, 1720);
    let done = false;
    void c.animateTo(5_000, 300).then(() => (done = true));
    // Halfway to the clamped target is 1720 / 2 = 860. Heading for 5,000 and clamping on the way
    // would already have reached 1720 here.
    await vi.advanceTimersByTimeAsync(150);
    expect(c.offset).toBeGreaterThan(700);
    expect(c.offset).toBeLessThan(1000);
    await vi.advanceTimersByTimeAsync(200);
    expect([c.offset, done]).toEqual([1720, true]);
    done = false;
    void c.animateTo(0, 300).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(50);
    // The interrupted run must settle its promise, or its waiter would hang, and must not
    // overwrite the 1000 during its remaining time.
    c.jumpTo(1000);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(c.offset).toBe(1000);
  });
});

describe('the guard', () => {
  it('waits while held, again when taken again meanwhile, and frees on errors', async () => {
    const g = new AsyncGuard();
    const order: string[] = [];
    const first = g.hold();
    void g.wait().then(() => order.push('waited'));
    first();
    // Taken in the same synchronous step as the first release, before the waiter can resume, so
    // the waiter has to look again rather than trust its wake-up.
    const second = g.hold();
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual([]);
    second();
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['waited']);
    await expect(g.run(async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(g.pending).toBe(false);
    // Releasing an already released hold, or a free guard, has to change nothing.
    first();
    g.release();
    expect(g.pending).toBe(false);
  });

  it('two holds at once: pending until both are released, whichever ends first; release frees both', async () => {
    const g = new AsyncGuard();
    const long = g.hold();
    // A short piece of work held while the long one runs ends first.
    await g.run(async () => undefined);
    expect(g.pending).toBe(true);
    long();
    // The second call must not count as another release; otherwise it could free a hold that
    // belongs to someone else.
    long();
    expect(g.pending).toBe(false);
    // Both release functions are dropped, which leaves `release` as the only way to free the guard
    // and its waiter.
    g.hold();
    g.hold();
    let waited = false;
    void g.wait().then(() => (waited = true));
    g.release();
    await vi.advanceTimersByTimeAsync(0);
    expect([g.pending, waited]).toEqual([false, true]);
  });
});
