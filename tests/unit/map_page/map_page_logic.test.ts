/*
 * Drives MapPageController through fake blocs, in-memory stores and a ui object whose calls all
 * land in one log. setup wires these together and hands them back, so a test can tap an island or
 * emit a state and then check the events sent, the stored flags and the order of ui calls. Fake
 * timers replace the real waits, which lets a test stop one millisecond before a step is due.
 * Reactions and periodic work are tested after init, and clearing the log after it leaves just the
 * calls of the action under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddConsumablesEvent, SetConsumablesEvent } from '../../../src/blocs/consumables_bloc.ts';
import { ResetEvent } from '../../../src/blocs/draw_event.ts';
import { LoadMapListEvent, MapState } from '../../../src/blocs/map_bloc.ts';
import { MapDownloadingState, MapLoadFailState, MapLoadInitialState, MapLoadingState, StartUpdateMap, type MapLoadState } from '../../../src/blocs/map_loading_bloc.ts';
import { LoadedState, LoadEvent, LoadFailState, LoadingState, type StreetState } from '../../../src/blocs/street_bloc.ts';
import { TimerCheckEvent, TimerStartEvent, TimerStopEvent } from '../../../src/blocs/timer_bloc.ts';
import { MapItemEntity } from '../../../src/models/map_item_entity.ts';
import { NoMoreException } from '../../../src/repos/map_download_repo.ts';
import { KEY_HAS_SUBSIDY_STAR, KEY_MAP_LAST_CHOICE, KEY_MAP_SHOW_GUIDE, MapPageController, type MapPageDeps } from '../../../src/pages/map/map_page_logic.ts';

/**
 * Plays the part of a bloc: it holds a state, lets listeners subscribe and records the events it
 * is given. An added event changes nothing by itself, so the test decides if and when a new state
 * follows through emit.
 */
class Holder<S> {
  readonly sent: unknown[] = [];
  private listeners = new Set<(s: S) => void>();
  constructor(public state: S) {}
  subscribe(l: (s: S) => void) {
    this.listeners.add(l);
    // The returned function removes the listener, and void drops the boolean that delete gives.
    return () => void this.listeners.delete(l);
  }
  /**
   * The state is replaced before the listeners run, so one that reads the holder instead of its
   * argument sees the new value. The loop walks a copy, because a listener may subscribe or
   * unsubscribe while it is called.
   */
  emit(s: S) {
    this.state = s;
    for (const l of [...this.listeners]) l(s);
  }
  add(e: unknown) {
    this.sent.push(e);
  }
}

/**
 * Keeps values in a map that tests fill beforehand and read afterwards. Passing the same instance
 * to setup is how a test says that a device or a player already has some flag.
 */
class MemStore {
  readonly values = new Map<string, unknown>();
  getBool(key: string, o: { defValue: boolean }) {
    // With ?? the default is used just for an absent key, so a stored false is still returned as
    // false.
    return (this.values.get(key) as boolean | undefined) ?? o.defValue;
  }
  async setBool(key: string, v: boolean) {
    this.values.set(key, v);
  }
  async setInt(key: string, v: number) {
    this.values.set(key, v);
  }
}

/**
 * Ids count from 1 while indexes count from 0: index 1 gives map002 in the directory
 * assets/maps/map002/. Expected ids in the tests are therefore one higher than the tapped index.
 */
function island(index: number, locked: boolean, mapId = `map00${index + 1}`): MapItemEntity {
  const e = new MapItemEntity(`assets/maps/${mapId}/`, true);
  e.index = index;
  e.locked = locked;
  e.mapId = mapId;
  return e;
}

function loaded(id: string): LoadedState {
  // Object.create gives an object that passes instanceof LoadedState without running the
  // constructor, so no real street is needed. Only street.id is filled in; code that reads more of
  // the street would find undefined.
  const s = Object.create(LoadedState.prototype) as LoadedState;
  Object.assign(s, { street: { id } });
  return s;
}

/**
 * Builds a controller with its surroundings. By default there are three islands with island 0
 * open, an empty device and map store, no holiday, and loads that succeed. unlockResult is what
 * the unlock dialog returns, and leaving it out stands for a dialog closed without a use.
 */
function setup(o: { holiday?: { id: string; inHoliday(now?: number): boolean } | null; max?: number; extra?: number[]; count?: number; unlockResult?: number | undefined; device?: MemStore; mapStore?: MemStore; loadResult?: 'loaded' | 'failed'; granted?: boolean } = {}) {
  const max = o.max ?? 0;
  // An island is locked when it lies above max and is not listed in extra. With max 2, extra [5]
  // and count 6, islands 3 and 4 are locked; with max -1 even island 0 is.
  const list = Array.from({ length: o.count ?? 3 }, (_, i) => island(i, i > max && !(o.extra ?? []).includes(i)));
  const maps = new Holder(new MapState(list, max, o.extra ?? []));
  const loading = new Holder<MapLoadState>(new MapLoadInitialState());
  // A started download is under way until the test says otherwise.
  loading.add = (e: unknown) => {
    loading.sent.push(e);
    // The state is set without emit, so subscribers are not told of the start, but code that looks
    // at the current state finds a download running.
    loading.state = new MapLoadingState();
  };
  const street = new Holder<StreetState>(new LoadingState(0, 0));
  const draw = new Holder(null);
  const keys = new Holder(null);
  const stars = new Holder(null);
  const diamonds = new Holder({ count: 10 });
  const timer = new Holder(null);
  const user = new Holder({ playerId: 0 });
  const device = o.device ?? new MemStore();
  const mapStore = o.mapStore ?? new MemStore();
  // Marks the star grant as already done, so its dialog cannot mix into a log that is compared as
  // a whole.
  if (o.granted) mapStore.values.set(KEY_HAS_SUBSIDY_STAR, true);
  const log: string[] = [];
  const opened: unknown[] = [];
  const deps: MapPageDeps = {
    maps,
    loading,
    street,
    draw,
    unlockingKeys: keys,
    lotteryStars: stars,
    diamonds,
    diamondTimer: timer,
    user,
    deviceStore: async () => device,
    mapStore: async () => mapStore,
    resources: () => ({ maskColor: 0, holiday: o.holiday ?? null }),
    // The scroll expectation further down is worked out from these sizes, so changing them changes
    // its result.
    row: () => ({ itemWidth: 280, padding: 25, screenWidth: 640 }),
    ui: {
      showMask: () => log.push('mask'),
      startHolidayTimer: () => log.push('holiday timer'),
      checkListenCommon: () => log.push('listen common'),
      userDataChanged: () => log.push('user data changed'),
      preloadGiftAd: () => log.push('gift ad'),
      loadInterstitial: () => log.push('interstitial'),
      playClick: () => log.push('click'),
      showUnlockDialog: async (index) => {
        log.push(`unlock dialog ${index}`);
        return o.unlockResult;
      },
      showLoadingDialog: async (paused) => {
        log.push(`loading dialog ${paused}`);
        // Gives up one turn first, so the load result arrives after the dialog was opened and not
        // within the same call.
        await Promise.resolve();
        // The loaded street takes its id from the last LoadEvent, so the load must have been sent
        // before this dialog opens. Opening it without one would throw here.
        street.emit(o.loadResult === 'failed' ? new LoadFailState() : loaded(list[(street.sent.at(-1) as LoadEvent).mapIndex].mapId!));
        log.push('loading closed');
        return true;
      },
      showStarReward: async (n) => log.push(`stars dialog ${n}`),
      showHolidayDialog: async () => log.push('holiday dialog'),
      openStreet: async (args) => {
        opened.push(args);
        log.push('street');
      },
      toast: (k) => log.push(`toast ${k}`),
      scrollRowTo: (offset, ms) => log.push(`scroll ${offset} ${ms}`),
      playDecorations: () => log.push('decorations'),
    },
  };
  const c = new MapPageController(deps, null);
  return { c, maps, loading, street, draw, keys, stars, diamonds, timer, user, device, mapStore, log, opened, list };
}

const rect = { left: 1, top: 2, right: 3, bottom: 4 };

describe('a tap on an island', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('locked: unlock dialog, reset, load with the unlock time, loading dialog, 300 ms, then the street with the rectangle', async () => {
    const t = setup({ max: 0, unlockResult: 1234, granted: true });
    t.c.init();
    // Drops what init logged, so the list below holds just the calls caused by the tap.
    t.log.length = 0;
    const tap = t.c.handleClickMapItem(1, t.list[1], rect);
    // Stops one millisecond short of the 300 ms wait: the loading dialog has closed, but the
    // street must not be open yet.
    await vi.advanceTimersByTimeAsync(299);
    expect(t.log).toEqual(['click', 'unlock dialog 1', 'loading dialog false', 'loading closed']);
    expect(t.draw.sent).toEqual([new ResetEvent()]);
    // 1234 is the answer of the unlock dialog, handed on as the unlock time, and 1 is the index of
    // the tapped island.
    expect(t.street.sent).toEqual([new LoadEvent('assets/maps/map002/street', 'config.enc', false, 1, 1234)]);
    await vi.advanceTimersByTimeAsync(1);
    await tap;
    expect(t.log.at(-1)).toBe('street');
    // The rectangle given with the tap must reach the street together with the bloc that loaded
    // it.
    expect(t.opened).toEqual([{ streetBloc: t.street, rect }]);
    expect(t.device.values.get(KEY_MAP_LAST_CHOICE)).toBe(1);
    expect(t.c.isTapPending).toBe(false);
  });

  it('an unlock dialog closed without a use ends the tap and changes nothing', async () => {
    // With max 0 island 2 is locked, so the tap goes through the unlock dialog, which here returns
    // undefined.
    const t = setup({ max: 0, unlockResult: undefined });
    await t.c.handleClickMapItem(2, t.list[2], rect);
    expect(t.draw.sent).toEqual([]);
    expect(t.street.sent).toEqual([]);
    expect(t.opened).toEqual([]);
    // Leaving the tap early must still release the animation pause and the pending flag, or the
    // map would stay frozen and later taps would be ignored.
    expect(t.c.animationPause.value).toBe(false);
    expect(t.c.isTapPending).toBe(false);
  });

  it('the street already loaded opens at once, with no reset, load or loading dialog', async () => {
    const t = setup({ max: 2, granted: true });
    // The id equals that of the island at index 1, which is how the tap can tell that its street
    // is already there.
    t.street.state = loaded('map002');
    t.c.init();
    t.log.length = 0;
    // The clock is not moved, so this await would never end if the short path still waited the 300
    // ms.
    await t.c.handleClickMapItem(1, t.list[1], null);
    expect(t.log).toEqual(['street']);
    expect(t.draw.sent).toEqual([]);
    expect(t.opened).toEqual([{ streetBloc: t.street, rect: null }]);
  });

  it('a failed load stays on the map and stores no last choice', async () => {
    const t = setup({ max: 2, loadResult: 'failed' });
    t.c.init();
    const tap = t.c.handleClickMapItem(0, t.list[0], rect);
    // 400 ms is past the 300 ms wait, so a street that is still closed was refused and not just
    // late.
    await vi.advanceTimersByTimeAsync(400);
    await tap;
    expect(t.log).toContain('loading closed');
    expect(t.opened).toEqual([]);
    expect(t.device.values.has(KEY_MAP_LAST_CHOICE)).toBe(false);
    expect(t.c.isTapPending).toBe(false);
  });

  it('a second tap while one is handled is ignored, whatever island it hits', async () => {
    const t = setup({ max: 2 });
    t.c.init();
    // Left without an await on purpose: the second tap has to arrive while the first is still
    // being handled.
    const first = t.c.handleClickMapItem(0, t.list[0], rect);
    await t.c.handleClickMapItem(1, t.list[1], rect);
    await vi.advanceTimersByTimeAsync(400);
    await first;
    // One load and one opening for two taps show that the second was dropped, not queued.
    expect(t.street.sent).toHaveLength(1);
    expect(t.opened).toHaveLength(1);
  });
});

describe('entering the map', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('a fresh player: after the clouds one key and the tutorial on island 0; the background download waits for its end', async () => {
    // With max -1 no island is open, which is what makes the player a fresh one.
    const t = setup({ max: -1 });
    t.c.init();
    // Clearing the cloud flag stands for the end of the cloud animation. Advancing by 0 ms then
    // lets the pending promise steps run without any time passing.
    t.c.cloud.value = false;
    await vi.advanceTimersByTimeAsync(0);
    expect(t.keys.sent).toEqual([new SetConsumablesEvent(1)]);
    expect(t.c.guide.value).toEqual({ island: t.list[0], mask: t.list[0].mapDir + 'map_mask.png' });
    expect(t.c.animationPause.value).toBe(true);
    // Islands are animated and downloads started only after the tutorial: while the guide is set,
    // the pause is on and no download has been sent.
    expect(t.loading.sent).toEqual([]);
    t.c.guide.value = null;
    await vi.advanceTimersByTimeAsync(0);
    expect(t.c.animationPause.value).toBe(false);
    // map003 is the last of the three islands, and the closing false marks a background download,
    // against true for one started by over-scroll.
    expect(t.loading.sent).toEqual([new StartUpdateMap('map003', null, false)]);
    // the star grant marks itself done and grants nothing
    expect(t.mapStore.values.get(KEY_HAS_SUBSIDY_STAR)).toBe(true);
    expect(t.stars.sent).toEqual([]);
  });

  it('a fresh player on a device that has seen the tutorial: one key, no tutorial, the download starts', async () => {
    const device = new MemStore();
    // The tutorial flag sits in the device store while the map store is empty: a new player on a
    // used device still gets the key but not the tutorial.
    device.values.set(KEY_MAP_SHOW_GUIDE, true);
    const t = setup({ max: -1, device });
    t.c.init();
    t.c.cloud.value = false;
    await vi.advanceTimersByTimeAsync(0);
    expect(t.keys.sent).toEqual([new SetConsumablesEvent(1)]);
    expect(t.c.guide.value).toBeNull();
    expect(t.loading.sent).toEqual([new StartUpdateMap('map003', null, false)]);
  });

  it('the star grant: stars added, the dialog 2 s later, and once only', async () => {
    // Islands 0, 1, 2 and 5 are open here, and the expected grant for them is 200 stars.
    const t = setup({ max: 2, extra: [5], count: 6 });
    t.c.init();
    await vi.advanceTimersByTimeAsync(1_999);
    // The stars are added before the dialog shows, so they do not depend on the player staying for
    // the 2 s.
    expect(t.stars.sent).toEqual([new AddConsumablesEvent(200, true)]);
    expect(t.log).not.toContain('stars dialog 200');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.log).toContain('stars dialog 200');
    // Calling the check again by hand must add nothing, because the first run left its mark in the
    // map store.
    await t.c.checkHasSubsidyStar();
    expect(t.stars.sent).toHaveLength(1);
  });

  it('decorations play every 30 s while the page lives', async () => {
    const t = setup();
    t.c.init();
    await vi.advanceTimersByTimeAsync(60_000);
    // 60 s hold two periods, at 30 s and 60 s. After dispose another 60 s must leave the count at
    // 2, which shows that the timer was stopped.
    expect(t.log.filter((l) => l === 'decorations')).toHaveLength(2);
    t.c.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.log.filter((l) => l === 'decorations')).toHaveLength(2);
  });
});

describe('reactions', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // The limit is 30: with 29 diamonds the free-diamond timer starts, with exactly 30 it stops.
  it.each([
    { count: 0, event: new TimerStartEvent() },
    { count: 29, event: new TimerStartEvent() },
    { count: 30, event: new TimerStopEvent() },
    { count: 120, event: new TimerStopEvent() },
  ])('$count diamonds: $event.constructor.name', ({ count, event }) => {
    const t = setup();
    t.c.init();
    t.diamonds.emit({ count });
    expect(t.timer.sent).toEqual([event]);
  });

  it('another player reloads the islands and checks the free-diamond timer; the same player does nothing', () => {
    const t = setup();
    t.c.init();
    // setup starts with playerId 0, so this emit brings a new state object but the same player.
    t.user.emit({ playerId: 0 });
    expect(t.maps.sent).toEqual([]);
    t.user.emit({ playerId: 42 });
    expect(t.maps.sent).toEqual([new LoadMapListEvent()]);
    expect(t.timer.sent).toEqual([new TimerCheckEvent()]);
  });

  it('over-scroll while a download runs sends nothing; otherwise it starts one in the foreground', () => {
    const t = setup();
    t.c.init();
    // Set without emit, so the controller has to look at the current download state at the moment
    // of the pull.
    t.loading.state = new MapDownloadingState(1, 0.3);
    t.c.onOverScroll();
    expect(t.loading.sent).toEqual([]);
    expect(t.c.loadMore.value).toBe(false);
    t.loading.state = new MapLoadInitialState();
    t.c.onOverScroll();
    expect(t.loading.sent).toEqual([new StartUpdateMap('map003', null, true)]);
    expect(t.c.loadMore.value).toBe(true);
  });

  // Toasts are for downloads the player asked for. Running out of maps has its own text, other
  // errors invite a retry, and a background failure stays silent.
  it.each([
    { error: new NoMoreException(), isFore: true, toast: 'toast no_update' },
    { error: new Error('zip'), isFore: true, toast: 'toast load_failed_and_retry' },
    { error: new Error('zip'), isFore: false, toast: null },
  ])('a failed download ($error.message, fore $isFore)', ({ error, isFore, toast }) => {
    const t = setup();
    t.c.init();
    t.log.length = 0;
    t.loading.emit(new MapLoadFailState(isFore, error));
    expect(t.log).toEqual(toast ? [toast] : []);
  });

  it('unlocking the last island starts a background download and scrolls to it', async () => {
    const t = setup({ max: 1, count: 3 });
    t.c.init();
    // Raising the highest open index from 1 to 2 opens the last of three islands, which is the
    // case that needs more maps.
    t.maps.emit(t.maps.state.copyWith({ unlockedMaxIndex: 2, isRefresh: true }));
    expect(t.loading.sent).toEqual([new StartUpdateMap('map003', null, false)]);
    // Three items of 280 plus a padding of 25 at both ends make 890; less the 640 of the screen
    // this leaves 250, the far end of the row, reached in 2000 ms.
    expect(t.log).toContain(`scroll ${280 * 3 + 50 - 640} 2000`);
  });
});

describe('the holiday dialog on entry', () => {
  beforeEach(() => void vi.useFakeTimers({ now: 1_000 }));
  afterEach(() => void vi.useRealTimers());

  it.each([
    { why: 'inside the holiday, first time on this device', inside: true, shown: false, opens: true },
    { why: 'outside the holiday', inside: false, shown: false, opens: false },
    { why: 'already shown on this device', inside: true, shown: true, opens: false },
  ])('$why', async ({ inside, shown, opens }) => {
    const device = new MemStore();
    // The flag is named after the holiday id, so having seen one holiday does not hide another.
    if (shown) device.values.set('hasShow_xmas', true);
    const t = setup({ max: 1, granted: true, device, holiday: { id: 'xmas', inHoliday: () => inside } });
    t.c.init();
    t.c.cloud.value = false;
    await vi.advanceTimersByTimeAsync(600);
    expect(t.log.filter((l) => l === 'holiday dialog')).toHaveLength(opens ? 1 : 0);
    // Outside the holiday the flag must stay unset, or the dialog would be lost once the holiday
    // begins.
    expect(device.values.get('hasShow_xmas')).toBe(opens || shown ? true : undefined);
    // its animations ran paused while it showed, and run again after it
    expect(t.c.animationPause.value).toBe(false);
  });
});
