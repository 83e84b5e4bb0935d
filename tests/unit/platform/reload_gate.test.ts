/*
 * Checks when a page may reload itself for a newer build without interrupting the player. First
 * come the rule on a snapshot of routes, movement and busy count, the reading of that snapshot
 * from a real navigator, and the counter of holds. Then a fake host with fake timers drives the
 * waiting: changes of state are pushed to its listeners, and a reload is due only after a full
 * quiet second. The hold counter is shared state, so a test must release what it takes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isSafeToReload, navigatorMoment, reloadWhenSafe, type ReloadGateHost, type ReloadMoment } from '../../../src/platform/reload_gate.ts';
import { holdReload, reloadHolds, whileHoldingReload } from '../../../src/platform/reload_holds.ts';
import { NavigatorState } from '../../../src/widgets/routes/navigator_state.ts';
import { MaterialPageRoute } from '../../../src/widgets/routes/page_routes.ts';
import { GlobalUIUtil } from '../../../src/widgets/global_ui_util.tsx';
import { DialogRoute } from '../../../src/widgets/dialogs/show_custom_dialog.tsx';

const page = (name: string) => ({ name, page: true });
const dialog = { name: undefined, page: false };
/**
 * Safe as it stands, so a row in the table below turns unsafe through its own change alone.
 */
const base: ReloadMoment = { routes: [page('/'), page('/maps')], moving: false, busy: 0 };

describe('the safe moment for a newer build', () => {
  it.each<[string, Partial<ReloadMoment>, boolean]>([
    ['the bare map', {}, true],
    ['the splash', { routes: [page('/')] }, true],
    ['a dialog over the map', { routes: [page('/'), page('/maps'), dialog] }, false],
    ['a dialog over the splash (the agreement, sign-in)', { routes: [page('/'), dialog] }, false],
    ['the draw page', { routes: [page('/'), page('/maps'), page('/draw')] }, false],
    ['the street', { routes: [page('/'), page('/maps'), page('/street')] }, false],
    ['the daily page', { routes: [page('/'), page('/maps'), page('/daily')] }, false],
    ['the map while a page still leaves it', { moving: true }, false],
    ['a write, an upload, a sign-in window, a loading cover, an advertisement or a coin flight', { busy: 1 }, false],
    ['no navigator yet', { routes: [] }, false],
  ])('%s: %s', (_name, change, safe) => {
    // The change is spread last and replaces whole fields; a `routes` entry has to list the full
    // stack.
    expect(isSafeToReload({ ...base, ...change })).toBe(safe);
  });

  it('reads the navigator: pages, dialogs and routes on the move; the lasting colour mask above them does not count', () => {
    const nav = new NavigatorState({ onGenerateRoute: (s) => new MaterialPageRoute(() => null, s) });
    // With no navigator the routes are empty, which the table above counts as not safe.
    expect(navigatorMoment(null).routes).toEqual([]);
    expect(isSafeToReload(navigatorMoment(nav))).toBe(true);
    void nav.pushNamed('/maps');
    expect(isSafeToReload(navigatorMoment(nav))).toBe(true);
    void nav.push(new DialogRoute(() => null, false, 0));
    expect(navigatorMoment(nav).routes.map((r) => r.page)).toEqual([true, true, false]);
    expect(isSafeToReload(navigatorMoment(nav))).toBe(false);
    nav.pop();
    void nav.pushNamed('/draw');
    expect(isSafeToReload(navigatorMoment(nav))).toBe(false);
    nav.pop();
    nav.overlay.insert(() => null);
    expect(isSafeToReload(navigatorMoment(nav))).toBe(true);
    // With animation on, the popped page is still leaving when the moment is read straight
    // afterwards, so `moving` must be true although the route was popped.
    nav.animated = true;
    void nav.pushNamed('/street');
    nav.pop();
    expect(navigatorMoment(nav).moving).toBe(true);
  });

  it('a hold ends once, however the held work ends', async () => {
    const release = holdReload();
    expect(reloadHolds()).toBe(1);
    release();
    // Releasing twice must count once; otherwise the second call would cancel a hold taken by
    // other work.
    release();
    expect(reloadHolds()).toBe(0);
    await expect(whileHoldingReload(() => Promise.reject(new Error('write failed')))).rejects.toThrow('write failed');
    // The work throws before returning a promise, and the error must come out synchronously too.
    // The later return to 0 shows that its hold was released.
    expect(() => whileHoldingReload(() => {
      throw new Error('no file system');
    })).toThrow('no file system');
    // Starts at -1 so that a callback that never ran cannot look like a count.
    let during = -1;
    await whileHoldingReload(async () => {
      during = reloadHolds();
    });
    expect([during, reloadHolds()]).toEqual([1, 0]);
    // The loading cover holds it from its show to its hide, however many shows came between.
    GlobalUIUtil.showLoading(null);
    // Two shows take one hold, so a single hide is enough to bring the count back to 0.
    GlobalUIUtil.showLoading(null);
    expect(reloadHolds()).toBe(1);
    GlobalUIUtil.hideLoading();
    expect(reloadHolds()).toBe(0);
  });
});

describe('reloading for a newer build', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  function gate(start: Partial<ReloadMoment>) {
    // Must come before `reloadWhenSafe`, so that a timer set at once already runs on the fake
    // clock.
    vi.useFakeTimers();
    let moment: ReloadMoment = { ...base, ...start };
    const listeners = new Set<() => void>();
    let reloads = 0;
    const host: ReloadGateHost = {
      moment: () => moment,
      subscribe: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      setTimeout: (f, ms) => setTimeout(f, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      reload: () => {
        reloads += 1;
      },
    };
    reloadWhenSafe(host, 1000);
    const set = (change: Partial<ReloadMoment>) => {
      // Builds on `base` and not on the current moment, so `set({})` means back on the idle map.
      moment = { ...base, ...change };
      // Iterates over a copy, since a listener may unsubscribe while being called.
      for (const l of [...listeners]) l();
    };
    return { set, reloads: () => reloads, listeners };
  }

  it('waits on the draw page, then reloads once after a quiet second on the map', () => {
    const g = gate({ routes: [page('/'), page('/maps'), page('/draw')] });
    vi.advanceTimersByTime(10_000);
    expect(g.reloads()).toBe(0);
    // Back on the map, the page's progress is being written.
    g.set({ busy: 1 });
    vi.advanceTimersByTime(5_000);
    expect(g.reloads()).toBe(0);
    g.set({});
    // The quiet time is 1000 ms: nothing may happen at 999, and the reload comes with the next
    // millisecond.
    vi.advanceTimersByTime(999);
    expect(g.reloads()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(g.reloads()).toBe(1);
    // The host is told of another safe moment after the reload; the gate has unsubscribed by then,
    // so the count stays at 1.
    g.set({});
    vi.advanceTimersByTime(5_000);
    expect(g.reloads()).toBe(1);
    expect(g.listeners.size).toBe(0);
  });

  it('a dialog or a write that starts within the quiet time puts the reload off', () => {
    const g = gate({});
    vi.advanceTimersByTime(600);
    g.set({ routes: [page('/'), page('/maps'), dialog] });
    vi.advanceTimersByTime(5_000);
    expect(g.reloads()).toBe(0);
    g.set({});
    vi.advanceTimersByTime(600);
    // Going from two pieces of work to one is still busy, so the change must not start the quiet
    // time.
    g.set({ busy: 2 });
    g.set({ busy: 1 });
    vi.advanceTimersByTime(5_000);
    expect(g.reloads()).toBe(0);
    g.set({});
    vi.advanceTimersByTime(600);
    // A dialog opened and closed again: the quiet time starts over.
    g.set({ routes: [page('/'), page('/maps'), dialog] });
    g.set({});
    // 600 ms had passed before the dialog. A timer left running would fire 400 ms into this wait,
    // so 999 ms without a reload proves it was restarted.
    vi.advanceTimersByTime(999);
    expect(g.reloads()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(g.reloads()).toBe(1);
  });
});
