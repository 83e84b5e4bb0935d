/*
 * Covers the decisions behind the play page: intro timing, when replay and export start, how
 * leaving waits for an advertisement, what the share and save buttons do, and how a share is
 * recorded and rewarded. The logic is tested without a page, through callbacks that collect what
 * would be sent. Replay and export share one gate, the end of the intro, and the share tests work
 * on the marks and records held in the entry's `themeCache`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EncodedState, EncodeErrorState, EncodeEvent, EncodeInitialState, EncodingState, SavedState } from '../../../src/blocs/path_encode_bloc.ts';
import { PlayEvent } from '../../../src/blocs/path_play_bloc.ts';
import { parseOrdered, stringifyOrdered } from '../../../src/models/ordered_json.ts';
import { ThemeCache } from '../../../src/models/theme_cache.ts';
import {
  buttonsDisabled,
  GROUND_FROM,
  GROUND_TO,
  introDuration,
  introValues,
  LeaveWaiters,
  onShared,
  ReplayStarter,
  saveTapAction,
  shareTapAction,
  shareTypeOf,
  shareUploadCallback,
  writeShareRecord,
} from '../../../src/pages/play/play_page_logic.ts';
import { finishedEntry, loadedPicture } from './play_fixtures.ts';

describe('the intro', () => {
  it.each([
    [true, 720],
    [false, 800],
  ])('from the completion page %s: %i ms', (fromDraw, ms) => expect(introDuration(fromDraw)).toBe(ms));

  // The second argument is the progress from 0 to 1, so 0.44 of 720 ms is about 317 ms. The card
  // shrinks from 1.5 to slightly under its size, 0.96, and then grows back to 1.
  it('from the completion page the ground turns over the first 44 % and the card settles by 78 %', () => {
    // A 32-bit colour made with bit operations can come out negative in JavaScript when its top
    // bit is set. `>>> 0` turns it into the unsigned number that the constant is compared with.
    expect(introValues(true, 0).ground >>> 0).toBe(GROUND_FROM);
    expect(introValues(true, 0.44).ground >>> 0).toBe(GROUND_TO);
    expect(introValues(true, 0.56).controlsFade).toBe(0);
    expect(introValues(true, 1).controlsFade).toBe(1);
    expect(introValues(true, 0).cardScale).toBeCloseTo(1.5);
    expect(introValues(true, 0.55).cardScale).toBeCloseTo(0.96);
    expect(introValues(true, 0.78).cardScale).toBeCloseTo(1);
  });

  // This route runs over 800 ms: the page is half visible at 100 ms and fully at 200 ms. The card
  // reaches 0.96 at 400 ms and 1 at 560 ms, while the controls are still hidden at 480 ms.
  it('from elsewhere the page fades in over the first 25 % and the card pops by 50 %', () => {
    expect(introValues(false, 0.125).pageFade).toBeCloseTo(0.5);
    expect(introValues(false, 0.25).pageFade).toBe(1);
    expect(introValues(false, 0.5).cardScale).toBeCloseTo(0.96);
    expect(introValues(false, 0.7).cardScale).toBeCloseTo(1);
    expect(introValues(false, 0.6).controlsFade).toBe(0);
  });
});

describe('replay and export start only at the intro end', () => {
  // Replay and export events go into one list, so their order can be checked too: the replay is
  // sent first.
  function starter(drawState: unknown) {
    const sent: unknown[] = [];
    const s = new ReplayStarter({
      drawState: () => drawState,
      play: (e) => sent.push(e),
      encode: (e) => sent.push(e),
      user: () => ({ avatar: 'https://a/b.png', nickname: 'Ann' }),
    });
    return { s, sent };
  }

  // A state that arrives early is not sent at once; the end of the intro reads the current one.
  // Later states count as new by content, not by identity: a second `loadedPicture()` is another
  // object with the same path and sends nothing, while the reversed path sends both events again.
  // A null state is passed over.
  it('nothing before the end, both at the end, both again for a new version of the picture only', () => {
    const st = loadedPicture();
    const { s, sent } = starter(st);
    s.drawStateChanged(st);
    expect(sent).toEqual([]);
    s.introEnded();
    expect(sent).toHaveLength(2);
    expect(sent[0]).toBeInstanceOf(PlayEvent);
    expect(sent[1]).toEqual(new EncodeEvent(st, 'https://a/b.png', 'Ann'));
    // The draw page's save arrives after the intro: the same picture, no second video.
    s.drawStateChanged(loadedPicture());
    s.drawStateChanged(null);
    expect(sent).toHaveLength(2);
    // Coloured again in another order: a new version.
    const next = loadedPicture({ path: Array.from({ length: 16 }, (_, i) => 15 - i) });
    s.drawStateChanged(next);
    expect(sent).toHaveLength(4);
    expect((sent[2] as PlayEvent).state).toBe(next);
    // A share's export again is asked for on purpose.
    s.encodeAgain();
    expect(sent).toHaveLength(5);
  });

  // Both entry points read the draw state when called, so a null there means no event, even for an
  // export asked for explicitly.
  it('without a loaded picture nothing starts', () => {
    const { s, sent } = starter(null);
    s.introEnded();
    s.encodeAgain();
    expect(sent).toEqual([]);
  });
});

describe('the leave waiters', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Plain strings stand for the advertisement states and events. The waiters learn what a state
  // means just through the two predicates, so they need no real advertisement classes here.
  function waiters(loaded: boolean) {
    const sent: unknown[] = [];
    const w = new LeaveWaiters({
      state: () => (loaded ? 'loaded' : 'idle'),
      send: (e) => sent.push(e),
      isLoaded: (s) => s === 'loaded',
      isShowCompleted: (s) => s === 'shown',
      showEvent: () => 'show',
      loadEvent: () => 'load',
    });
    return { w, sent };
  }

  // Leaving must not depend on an advertisement being there. The load that is sent prepares a
  // later show and is not waited for.
  it('with no advertisement loaded: a load is asked for and the leave goes at once', async () => {
    const { w, sent } = waiters(false);
    let left = false;
    void w.run().then(() => (left = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(left).toBe(true);
    expect(sent).toEqual(['load']);
  });

  // Two leaves can wait at the same time. Each sends its own show event, an unrelated state
  // releases neither, and a single completed report releases both.
  it('a shown advertisement holds the leave until its end is reported', async () => {
    const { w, sent } = waiters(true);
    let left = 0;
    void w.run().then(() => left++);
    void w.run().then(() => left++);
    await vi.advanceTimersByTimeAsync(3000);
    w.onState('other');
    await vi.advanceTimersByTimeAsync(0);
    expect(left).toBe(0);
    w.onState('shown');
    await vi.advanceTimersByTimeAsync(0);
    expect(left).toBe(2);
    expect(sent).toEqual(['show', 'show']);
  });

  // The 10 s limit keeps the page from being stuck when no end is reported. The late report then
  // finds no waiter and must pass without an error.
  it('a silent advertisement layer holds the leave at most 10 s', async () => {
    const { w } = waiters(true);
    let left = false;
    void w.run().then(() => (left = true));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(left).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(left).toBe(true);
    w.onState('shown'); // late report: nothing to complete
  });
});

// Tap action and disabling are separate answers. `initial` and `error` both map to `restart`, but
// just the error leaves the buttons enabled, so a failed export can be started again by a tap.
// After saving, sharing still works while save reports `saved`.
describe('share and save by the export state', () => {
  const file = 'encode_path_temp/path.mp4';
  it.each([
    ['initial', new EncodeInitialState(), 'restart', 'restart', true],
    ['encoding', new EncodingState(), 'preparing', 'preparing', true],
    ['error', new EncodeErrorState(new Error('x')), 'restart', 'restart', false],
    ['encoded', new EncodedState(file, 'cover.png'), 'share', 'save', false],
    ['saved', new SavedState(file, 'cover.png'), 'share', 'saved', false],
  ])('%s: share %s, save %s, disabled %s', (_n, state, share, save, disabled) => {
    expect(shareTapAction(state)).toBe(share);
    expect(saveTapAction(state)).toBe(save);
    expect(buttonsDisabled(state)).toBe(disabled);
  });

  // The owners are checked in order: `bloc` gives 2 even when a `cubit` is present as well, and no
  // owner gives 0.
  it.each([
    [{ bloc: {}, cubit: {} }, '2'],
    [{ cubit: {} }, '1'],
    [{}, '0'],
  ])('owners %j share as type %s', (owners, type) => expect(shareTypeOf(owners)).toBe(type));
});

describe('share records and the first-share reward', () => {
  // Key order matters because the record is stored as text. An ordinary JavaScript object lists
  // integer-like keys first, giving 3, 9, d1; the ordered parser and the map keep 9, d1, 3. The
  // new record is written under `d1`, the drawing id of the fixture, as time and file name joined
  // by a semicolon. A name with a path in it returns false and leaves the old record.
  it('an upload record replaces the picture\'s record in its stored place', () => {
    const cache = ThemeCache.fromJson(parseOrdered('{"choiceIndex":0,"drawItemShares":{"9":"1;a.mp4","d1":"2;b.mp4","3":null},"hasSharedList":[false]}'));
    const entry = finishedEntry();
    entry.themeCache = cache;
    expect(writeShareRecord(entry, 1_700_000_000_000, 'c0ffee.mp4')).toBe(true);
    expect([...cache.drawItemShares!.keys()]).toEqual(['9', 'd1', '3']);
    expect(entry.currShareInfo).toBe('1700000000000;c0ffee.mp4');
    expect(stringifyOrdered(cache.toJson())).toContain('"drawItemShares":{"9":"1;a.mp4","d1":"1700000000000;c0ffee.mp4","3":null}');
    expect(writeShareRecord(entry, 5, '../x.mp4')).toBe(false);
    expect(entry.currShareInfo).toBe('1700000000000;c0ffee.mp4');
  });

  // The owner is told after a successful write and not after a refused one, so `told` stays at 1
  // when the second name contains a path.
  it('the upload callback writes the record, tells the owner and marks the page shared; a bad name is not stored', () => {
    const entry = finishedEntry({ shares: new Map([['d1', '1;old.mp4']]) });
    const told = vi.fn();
    const marked = vi.fn();
    const cb = shareUploadCallback(entry, told, marked);
    cb(1_800_000_000_000, 'abc123.mp4');
    expect(entry.currShareInfo).toBe('1800000000000;abc123.mp4');
    expect([told.mock.calls.length, marked.mock.calls.length]).toEqual([1, 1]);
    cb(1_800_000_000_001, 'x/../y.mp4');
    expect(entry.currShareInfo).toBe('1800000000000;abc123.mp4');
    expect(told).toHaveBeenCalledTimes(1);
  });

  // The mark in `hasSharedList` decides: the fixture starts it at false, the first share turns it
  // true, and the second finds it set and returns false without telling or rewarding.
  it('the first share of a style is marked, told and rewarded once; a second earns nothing', async () => {
    const entry = finishedEntry();
    const told = vi.fn();
    const reward = vi.fn(async () => {});
    expect(await onShared(entry, told, reward)).toBe(true);
    expect(await onShared(entry, told, reward)).toBe(false);
    expect(entry.themeCache!.hasSharedList).toEqual([true]);
    expect(told).toHaveBeenCalledTimes(1);
    expect(reward).toHaveBeenCalledTimes(1);
  });
});
