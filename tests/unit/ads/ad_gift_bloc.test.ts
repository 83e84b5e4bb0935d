/*
 * Checks when a gift offer may appear and which states an interstitial show passes through. The
 * gift cases run on an in-memory store and a movable clock: a try event goes in, the bloc's queue
 * is awaited, then both the state and the stored time and count are checked. Every successful try
 * is dismissed before the next one, except where an offer is meant to stay on screen. The
 * interstitial cases use sources that only report whether they are loaded, and compare the names
 * of the emitted states in order.
 */
import { describe, expect, it } from 'vitest';
import { AdGiftBloc, AdGiftDismissEvent, AdGiftTryShowEvent, todayCount, type AdGiftStore } from '../../../src/blocs/ad_gift_bloc.ts';
import { InterstitialAdBloc, InterstitialAdLoadEvent, InterstitialAdShowEvent, InterstitialAdType } from '../../../src/blocs/interstitial_ad_bloc.ts';
import { AdGiftConfig } from '../../../src/models/app_config.ts';
import type { AdRepoBase } from '../../../src/repos/ad/ad_repo_base.ts';

class MemoryStore implements AdGiftStore {
  writes = 0;
  constructor(readonly values: Record<string, unknown> = {}) {}
  getBool(key: string, o: { defValue: boolean }) {
    // A missing value and one of the wrong type both fall back to the default, so a test may store
    // anything.
    return typeof this.values[key] === 'boolean' ? (this.values[key] as boolean) : o.defValue;
  }
  getInt(key: string, o: { defValue: number }) {
    return typeof this.values[key] === 'number' ? (this.values[key] as number) : o.defValue;
  }
  getString(key: string) {
    return typeof this.values[key] === 'string' ? (this.values[key] as string) : null;
  }
  async setInt(key: string, v: number) {
    // Counted before the value is set and shared with setString, so a test can prove that a
    // refused try wrote neither time nor count.
    this.writes++;
    this.values[key] = v;
  }
  async setString(key: string, v: string) {
    this.writes++;
    this.values[key] = v;
  }
}

/**
 * Months count from 0, so 11 is December. Noon leaves room for steps of minutes within the day,
 * and the last day of the year makes the next date change year as well: 20261231 to 20270101.
 */
const DAY = new Date(2026, 11, 31, 12, 0, 0).getTime();
const MIN = 60_000;
/**
 * The cases below rest on three offers a day, a gap of 5 minutes for a first try and 10 minutes
 * for a later one.
 */
const config = new AdGiftConfig(3, [5, 10], [5, 10, 2, 8], [25, 50, 10, 30], [0.5, 0.5]);
const flags = { key_draw_show_guilde: true, key_street_show_guilde: true };

function gift(values: Record<string, unknown>, now = DAY, init = true) {
  // The store keeps the given object and writes into it. Callers therefore spread flags into a new
  // object; passing flags itself would carry times and counts into other cases.
  const store = new MemoryStore(values);
  const clock = { now };
  // The clock is read through a function, so changing clock.now later moves the time the bloc
  // sees.
  const bloc = new AdGiftBloc({ store: async () => store, now: () => clock.now });
  if (init) bloc.init(config);
  return { bloc, store, clock };
}

async function tryShow(bloc: AdGiftBloc, first: boolean): Promise<boolean> {
  bloc.add(new AdGiftTryShowEvent(first));
  await bloc.idle;
  // Read between the two waits: after the try has been handled, but before the dismissal clears
  // it. The dismissal is sent after a refused try too, so each call leaves no offer on screen.
  const shown = bloc.state.isShow;
  bloc.add(new AdGiftDismissEvent());
  await bloc.idle;
  return shown;
}

describe('AdGiftBloc', () => {
  // The gaps include their limit: 299,000 ms after the last offer is refused for a first try,
  // while exactly 300,000 ms is enough. A count stored under another day, or one that can't be
  // read, doesn't block.
  it.each([
    { name: 'both tutorials seen, nothing stored', values: { ...flags }, first: true, shown: true },
    { name: 'draw tutorial missing', values: { key_street_show_guilde: true }, first: true, shown: false },
    { name: 'street tutorial missing', values: { key_draw_show_guilde: true }, first: true, shown: false },
    { name: 'first: 4:59 after the last offer', values: { ...flags, ad_gift_last_show_time: DAY - 5 * MIN + 1_000 }, first: true, shown: false },
    { name: 'first: 5:00 after the last offer', values: { ...flags, ad_gift_last_show_time: DAY - 5 * MIN }, first: true, shown: true },
    { name: 'later: 9:59 after the last offer', values: { ...flags, ad_gift_last_show_time: DAY - 10 * MIN + 1_000 }, first: false, shown: false },
    { name: 'later: 10:00 after the last offer', values: { ...flags, ad_gift_last_show_time: DAY - 10 * MIN }, first: false, shown: true },
    { name: 'three offers today already', values: { ...flags, ad_gift_date_and_count: '20261231_3' }, first: true, shown: false },
    { name: 'three offers yesterday', values: { ...flags, ad_gift_date_and_count: '20261230_3' }, first: true, shown: true },
    { name: 'a damaged count', values: { ...flags, ad_gift_date_and_count: '2026-12-31_x' }, first: true, shown: true },
  ])('$name: shown $shown', async ({ values, first, shown }) => {
    const { bloc, store } = gift(values);
    expect(await tryShow(bloc, first)).toBe(shown);
    if (shown) {
      expect(store.values.ad_gift_last_show_time).toBe(DAY);
      expect(store.values.ad_gift_date_and_count).toMatch(/^20261231_[1-3]$/);
    } else expect(store.writes).toBe(0);
  });

  it('counts offers per day: the fourth try of a day does nothing, the next day starts at 0', async () => {
    const { bloc, store, clock } = gift({ ...flags });
    const results: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      results.push(await tryShow(bloc, true));
      // Steps by exactly the first gap, giving tries at 12:00, 12:05, 12:10 and 12:15. The last is
      // again 5 minutes after an offer, so only the count of three can refuse it.
      clock.now += 5 * MIN;
    }
    expect(results).toEqual([true, true, true, false]);
    expect(store.values.ad_gift_date_and_count).toBe('20261231_3');
    clock.now = DAY + 24 * 60 * MIN;
    expect(await tryShow(bloc, true)).toBe(true);
    expect(store.values.ad_gift_date_and_count).toBe('20270101_1');
  });

  it('does nothing before init, and a try while an offer is on screen writes nothing', async () => {
    const early = gift({ ...flags }, DAY, false);
    expect(await tryShow(early.bloc, true)).toBe(false);
    expect(early.store.writes).toBe(0);

    const { bloc, store } = gift({ ...flags });
    bloc.add(new AdGiftTryShowEvent(true));
    await bloc.idle;
    expect(bloc.state.isShow).toBe(true);
    const writes = store.writes;
    bloc.add(new AdGiftTryShowEvent(false));
    await bloc.idle;
    expect(store.writes).toBe(writes);
    bloc.add(new AdGiftDismissEvent());
    await bloc.idle;
    expect(bloc.state.isShow).toBe(false);
  });

  it('an offer whose advertisement then fails still counts as one of the day', async () => {
    const store = new MemoryStore({ ...flags });
    const bloc = new AdGiftBloc({ store: async () => store, now: () => DAY });
    // One offer a day with gaps of 0, so with the clock standing still the second try is refused
    // by the count, not by the time.
    bloc.init(new AdGiftConfig(1, [0, 0], null, null, null));
    expect(await tryShow(bloc, true)).toBe(true);
    // The tap dismissed the gift; its advertisement failed, and nothing is handed back.
    expect(store.values.ad_gift_date_and_count).toBe('20261231_1');
    expect(await tryShow(bloc, true)).toBe(false);
  });

  // An earlier stored date gives 0, but a later one keeps its count: 20270101_1 still yields 1
  // when today is 20261231, so setting the clock back doesn't win new offers. A missing count or
  // an unreadable date gives 0.
  it.each([
    ['20261231_2', 2],
    ['20261230_9', 0],
    ['20270101_1', 1],
    ['20261231', 0],
    ['x_1', 0],
    [null, 0],
  ])('todayCount(%s) = %i', (stored, n) => {
    expect(todayCount(stored, 20261231)).toBe(n);
  });
});

function source(tag: string, loaded: boolean) {
  return { tag, isLoaded: async () => loaded } as unknown as AdRepoBase;
}

describe('InterstitialAdBloc', () => {
  it.each([
    { args: 'F1,U1', unityReady: false, end: 'InterstitialAdShowCompletedState' },
    { args: 'U1', unityReady: true, end: 'InterstitialAdLoadedState' },
    { args: null, unityReady: true, end: 'InterstitialAdShowCompletedState' },
  ])('a show with $args (Unity ready $unityReady) shows nothing and ends in $end', async ({ args, unityReady, end }) => {
    const bloc = new InterstitialAdBloc({ sources: [source('F1', false), source('U1', unityReady)], adArgs: () => args });
    const seen: string[] = [];
    // Records class names as states arrive. The two load events must add none, which is why the
    // list is still empty before the show.
    bloc.subscribe((s) => seen.push(s.constructor.name));
    bloc.add(new InterstitialAdLoadEvent());
    bloc.add(new InterstitialAdLoadEvent());
    await bloc.idle;
    expect(seen).toEqual([]);
    bloc.add(new InterstitialAdShowEvent(InterstitialAdType.EnterDraw));
    // Waits twice, so that work started while the first wait was ending is also covered.
    await bloc.idle;
    await bloc.idle;
    // Completion comes right after showing in each row; only the U1 row with a ready source goes
    // on to a loaded state.
    expect(seen).toEqual(['InterstitialAdShowingState', 'InterstitialAdShowCompletedState', ...(end === 'InterstitialAdLoadedState' ? [end] : [])]);
  });
});
