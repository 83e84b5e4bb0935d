/*
 * Runs the street page's logic against fake dialogs, navigation and storage, with fake timers in
 * place of real waits. `setup` wires one small street to a shared log; a test then feeds in a
 * progress rise, a draw page's exit, a tap or a cover and uncover, moves the clock, and compares
 * the order of the logged calls. Two guards decide much of that order: one is held while another
 * page covers the street, the other while a dialog or animation runs. Delays are often pinned by
 * stopping one millisecond short, checking that nothing opened, and then stepping once more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrawExitState, DrawLoadedState } from '../../../src/blocs/draw_state.ts';
import { DrawLoadEvent } from '../../../src/blocs/draw_event.ts';
import { DrawCountChangeEvent, DrawItemChangedNotifier, LoadedState, LoadEvent, RefreshEvent, StreetHasRunEvent, StreetKeyRewardedEvent, type StreetEvent } from '../../../src/blocs/street_bloc.ts';
import { RoleItem } from '../../../src/models/role_item.ts';
import type { Street } from '../../../src/models/street.ts';
import { ThemeCache } from '../../../src/models/theme_cache.ts';
import { StreetImageManager } from '../../../src/repos/street_image_manager.ts';
import { RoleAnimState, StreetPageLogic, type StreetPageDeps } from '../../../src/pages/street/street_page_logic.ts';
import { StreetBgScrollController } from '../../../src/pages/street/street_scroll.ts';
import { StreetEntryLook } from '../../../src/pages/street/street_entry_look.ts';
import { PixelImage } from '../../../src/utils/image/pixel_image.ts';
import { entry, makeStreet } from './fixtures.ts';

/** A street of two entries (e1: two 4 x 4 styles, reward on style 0; e2: one), placed at scale 1. */
function street(): Street {
  const s = makeStreet({ themeItems: [entry('e1', ['e1a', 'e1b']), entry('e2', ['e2a'])] });
  s.initSize({ width: 640, height: 360 });
  for (const t of s.themeItems!) {
    // Style 0 is both unlocked and chosen in each entry, so the count the tests read and write at
    // index 0 belongs to the chosen style. Only e1 has a reward index, which makes e2 the entry
    // whose finish ends without a reward dialog.
    t.themeCache = new ThemeCache(new Set(), [0, 0], new Set([0]), null, null, null, 0, { hasRewarded: false, rewardIndex: t.id === 'e1' ? 0 : null });
    for (const d of t.drawItems!) d!.initRect(640, 1, 0, 200);
  }
  return s;
}

/**
 * `calls` keeps the names of events, dialogs and effects in one order; `events` keeps the event
 * objects themselves for tests that look at their class or fields.
 */
interface Log {
  calls: string[];
  events: StreetEvent[];
}

/**
 * Builds the logic over closures that are read at call time. A test can therefore swap a member of
 * `deps`, or replace the draw state through `setDraw`, after the logic exists and still change
 * what it sees next.
 */
function setup(opts: { state?: () => LoadedState } = {}) {
  const log: Log = { calls: [], events: [] };
  const st = street();
  const images = new StreetImageManager('map001', 'assets/maps/map001/street', false);
  let state = new LoadedState(new LoadEvent('d', 'config.enc', false, 0), st, images, 0);
  let drawState: unknown = null;
  const stored = new Map<string, unknown>();
  // Makes a fake dialog that logs its opening at the call and its closing `ms` later. The promise
  // settles through a timer even at 0 ms, so a test has to advance the clock before code waiting
  // on the dialog goes on. Only choiceStyle resolves to true, which counts as a style having been
  // chosen.
  const dialog = (name: string, ms = 0) => () => {
    log.calls.push(`open ${name}`);
    return new Promise<unknown>((r) =>
      setTimeout(() => {
        log.calls.push(`close ${name}`);
        r(name === 'choiceStyle' ? true : undefined);
      }, ms),
    );
  };
  const deps: StreetPageDeps = {
    streetState: () => (opts.state ? opts.state() : state),
    // Logs the event but applies nothing to the street. A flag or count that a test finds changed
    // on the street was therefore set by the logic itself, not by a handler of this event.
    sendStreet: (e) => {
      log.events.push(e);
      log.calls.push(e.constructor.name);
      // As the holder does: every changed entry is announced, except one that is now finished.
      if (e instanceof DrawCountChangeEvent && !e.item.isCompleted) deps.notifier.change(e.item);
    },
    notifier: new DrawItemChangedNotifier(),
    drawState: () => drawState as never,
    sendDraw: (e) => log.calls.push(`draw ${e.themeItem.id}`),
    push: (name) => log.calls.push(`push ${name}`),
    dialogs: {
      // The name holds both progress values, so the fake is built and called in one go; the other
      // dialogs have fixed names and can be built once.
      progressIncrease: (a, b) => dialog(`progress ${a}->${b}`, 1_000)(),
      rewardKey: dialog('key', 1_600),
      rating: dialog('rating', 500),
      encoding: dialog('encoding', 500),
      role: dialog('role', 500),
      choiceStyle: dialog('choiceStyle', 100),
      reward: dialog('reward', 500),
      guide: dialog('guide', 100),
      lottery: dialog('lottery'),
    },
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    addKeyOnlySave: async (n) => void log.calls.push(`key +${n}`),
    postCompleteStreetTime: async () => void log.calls.push('post complete'),
    postAllStyleComplete: async () => void log.calls.push('post all styles'),
    // The comma expression logs the grant and then yields the reward, so counting 'grant reward'
    // counts how often the logic asked for one.
    rewardPicture: () => (log.calls.push('grant reward'), { coinCount: 5, damCount: 1, bucketCount: 0, gunCount: 1 }),
    ratingEnabled: () => false,
    store: {
      // An absent key reads as null or false, just like a stored false. Tests that must tell "not
      // remembered" from "false" look into `stored` directly.
      getString: async (k) => (stored.get(k) as string) ?? null,
      setString: async (k, v) => void stored.set(k, v),
      getBool: async (k) => (stored.get(k) as boolean) ?? false,
      setBool: async (k, v) => void stored.set(k, v),
    },
    playClick: () => log.calls.push('click'),
    toastNoUncoloured: () => log.calls.push('toast'),
    // Eight celebration frames at 100 ms each give the 800 ms celebration that the first progress
    // test waits through.
    findRole: () => RoleItem.fromJson({ id: 'r1', celebrateCount: 8 }),
    roleUnlocked: () => true,
    newEncodeHolder: () => ({ encode: () => log.calls.push('encode'), close: async () => void log.calls.push('close holder') }),
    userInfo: () => null,
    loadGiftAd: () => log.calls.push('gift ad'),
    // Stays true even after `dispose`, so the silence checked after disposing has to come from the
    // logic's own teardown and not from this answer.
    mounted: () => true,
    screenWidth: () => 640,
    log: () => undefined,
  };
  const logic = new StreetPageLogic(deps);
  // The content is 1920 wide and the screen 640, which leaves a scroll range of 1920 - 640 = 1280,
  // the offset at which the role's run ends.
  logic.bindScroll(new StreetBgScrollController(1920, 1280), 640);
  // Swaps the current state before reporting it, so `streetState()` already gives the new progress
  // while the sequence runs. Returns the sequence's promise, or null when the logic starts
  // nothing.
  const rise = (from: number, to: number) => {
    state = new LoadedState(state.event, st, images, to, from);
    return logic.onStreetState(state);
  };
  return { logic, log, st, images, rise, stored, setDraw: (s: unknown) => (drawState = s), deps };
}

// `wait` and the fake dialogs look up `setTimeout` when called, so installing the fake clock
// before each test is enough to control them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Keeps dialog openings only, which leaves their order readable without the closings, events and
 * effects in between.
 */
const opened = (log: Log) => log.calls.filter((c) => c.startsWith('open '));

describe('the progress sequence', () => {
  // Timeline: the key dialog opens at 320 ms and closes 1,600 ms later, so the run starts at 1,920
  // ms. It lasts 8 s, and the celebration and the encoding dialog follow.
  it('99.995 to 100 %: no progress dialog, but the key (flag in the same step as the store), the key dialog and the run', async () => {
    const { logic, log, rise, st } = setup();
    const done = rise(99.995, 100)!;
    // Before anything is awaited: the flag event is out together with the store.
    expect(log.calls.slice(0, 3)).toEqual(['post complete', 'StreetKeyRewardedEvent', 'key +1']);
    expect(st.hasKeyRewarded).toBe(true);
    // Stopping at 319 ms and then adding one pins the delay before the key dialog to 320 ms; a
    // shorter or longer wait fails one of the two checks.
    await vi.advanceTimersByTimeAsync(319);
    expect(opened(log)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened(log)).toEqual(['open key']);
    await vi.advanceTimersByTimeAsync(1_600);
    await done;
    expect(log.events.filter((e) => e instanceof StreetHasRunEvent)).toHaveLength(1);
    // Already at 0: the run starts at once.
    expect(logic.roleAnim.value).toBe(RoleAnimState.Run);
    expect(logic.inputBlocker.value).toBe(true);
    // The run drives the scroll with the role, to the end of the range.
    await vi.advanceTimersByTimeAsync(4_000);
    // Half of the 8 s run gives half of the range, 1280 / 2 = 640. A precision of -1 accepts a
    // difference below 5, which leaves room for the step of a single frame.
    expect(logic.main!.offset).toBeCloseTo(640, -1);
    // Ends 8,020 ms after the start, just past the 8 s run, so the final frame has fallen and the
    // offset is exactly 1280.
    await vi.advanceTimersByTimeAsync(4_020);
    expect(logic.roleAnim.value).toBe(RoleAnimState.Celebrate);
    expect(logic.main!.offset).toBe(1280);
    expect(logic.inputBlocker.value).toBe(false);
    // celebrateCount 8: 800 ms, the dialog 900 ms after arriving.
    await vi.advanceTimersByTimeAsync(870);
    expect(opened(log)).toEqual(['open key']);
    await vi.advanceTimersByTimeAsync(100);
    expect(opened(log)).toEqual(['open key', 'open encoding']);
    // The page counts as inactive while the encoding dialog is up and becomes active again when it
    // closes 500 ms later, with the role back in its normal state.
    expect(logic.active).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(logic.active).toBe(true);
    expect(logic.roleAnim.value).toBe(RoleAnimState.Normal);
    expect(log.calls.filter((c) => c === 'key +1')).toHaveLength(1);
  });

  // The 20 s step lets the whole first sequence finish, so that clearing the log leaves only what
  // the second rise causes. The exact list also shows that the completion is not posted again.
  it('a second 100 % grants nothing and runs no more; a rise below 100 shows only the progress', async () => {
    const { log, rise } = setup();
    void rise(99.995, 100);
    await vi.advanceTimersByTimeAsync(20_000);
    log.calls.length = 0;
    log.events.length = 0;
    void rise(90, 100);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(log.calls.filter((c) => !c.startsWith('close'))).toEqual(['open progress 90->100']);
    log.calls.length = 0;
    void rise(10, 20);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(opened(log)).toEqual(['open progress 10->20']);
  });

  it('a fall or an equal progress starts nothing', () => {
    const { logic, rise } = setup();
    // Null rather than a resolved promise tells the caller that no sequence was started. The last
    // case gives no earlier progress at all, and a first load at 30 % must not count as a rise.
    expect(rise(50, 40)).toBeNull();
    expect(rise(50, 50)).toBeNull();
    expect(logic.onStreetState(new LoadedState(new LoadEvent('d', 'c', false, 0), street(), new StreetImageManager('a', 'b', false), 30))).toBeNull();
  });

  it('disposing the page during the run ends it silently', async () => {
    const { logic, log, rise } = setup();
    const errors: unknown[] = [];
    const onErr = (e: unknown) => errors.push(e);
    // `void` drops the sequence's promise, so a rejection after disposal would surface only here.
    // The listener sits on the process and has to be removed with the same function, or it would
    // go on collecting during later tests.
    process.on('unhandledRejection', onErr);
    void rise(99.995, 100);
    // 1,920 ms reach the start of the run, and 1,200 ms more land well inside its 8 s, so
    // disposing interrupts a scroll in progress.
    await vi.advanceTimersByTimeAsync(1_920 + 200 + 1_000);
    expect(logic.roleAnim.value).toBe(RoleAnimState.Run);
    logic.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    process.off('unhandledRejection', onErr);
    expect(errors).toEqual([]);
    expect(opened(log)).toEqual(['open key']);
    expect(log.calls).toContain('close holder');
  });
});

describe('the guards', () => {
  // The exit and the rise both arrive while the page is covered, so their dialogs queue up. After
  // the play page, the cover guard is held 300 ms more; then the finished picture goes first and
  // the progress waits for its reward dialog to close.
  it('return first, then progress; nothing opens while covered; 300 ms more after the play page', async () => {
    const { logic, log, st, rise } = setup();
    const e1 = st.themeItems![0];
    logic.didPushNext();
    // The draw page left with e1 finished: reward picture (style 0).
    void logic.onDrawState(new DrawExitState(e1, 16, null, st, false));
    // Checked before the clock moves: the count event and the reward are handled at the exit
    // itself, and only the visible part waits for the page to be uncovered.
    expect(log.events.map((e) => e.constructor.name)).toEqual(['DrawCountChangeEvent']);
    expect(log.calls).toContain('grant reward');
    expect(e1.themeCache!.hasRewarded).toBe(true);
    void rise(0, 30);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(opened(log)).toEqual([]);
    void logic.didPopWithPrev('/play');
    await vi.advanceTimersByTimeAsync(299);
    expect(logic.coverGuard.pending).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(logic.coverGuard.pending).toBe(false);
    // 200 ms, the completion animation (1,440 ms), 100 ms, the reward dialog.
    await vi.advanceTimersByTimeAsync(1_739);
    expect(opened(log)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened(log)).toEqual(['open reward']);
    // The reward dialog takes 500 ms and the progress follows 320 ms after it, the same delay as
    // before the key dialog.
    await vi.advanceTimersByTimeAsync(500 + 319);
    expect(opened(log)).toEqual(['open reward']);
    await vi.advanceTimersByTimeAsync(1);
    expect(opened(log)).toEqual(['open reward', 'open progress 0->30']);
  });

  // Entry e2 has no reward, so the dialog guard is held for 200 + 1,440 = 1,640 ms only, without
  // the 100 ms and the dialog that e1 would add.
  it('returning from the draw page does not wait; taps are ignored while a dialog holds the guard', async () => {
    const { logic, log, st } = setup();
    logic.didPushNext();
    void logic.onDrawState(new DrawExitState(st.themeItems![1], 16, null, st, false));
    void logic.didPopWithPrev('/draw');
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.coverGuard.pending).toBe(false);
    expect(logic.dialogGuard.pending).toBe(true);
    logic.handleTap(25, 35, 0, null);
    await logic.tip();
    expect(log.calls).not.toContain('click');
    expect(opened(log)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_640);
    expect(logic.dialogGuard.pending).toBe(false);
  });

  // The columns are a label, whether the style dialog ends in a choice, and how many milliseconds
  // after the push the new page covers the street.
  it.each([
    ['closed without a choice: the progress right after it', false, 0],
    ['a style chosen: the progress once back from the picture it opened', true, 0],
    ['a style chosen whose page comes 200 ms later (its module loading): the progress once back', true, 200],
  ])('a picture tapped before the return is handled, %s', async (_name, choose, pushDelay) => {
    const { logic, log, st, images, rise, deps } = setup();
    // A 4 x 4 picture has 16 pixels of 4 bytes, hence 64; filling them with 255 makes each pixel
    // opaque, so a tap on the picture counts as a hit.
    for (const t of st.themeItems!) for (const d of t.drawItems!) images.rgba.set(d!.id!, new Uint8Array(64).fill(255));
    // Replaces the default fake, which closes after 100 ms with a choice. Two seconds keep this
    // dialog open while the exit and the rise arrive, and `choose` sets how it ends.
    deps.dialogs.choiceStyle = () => {
      log.calls.push('open choiceStyle');
      return new Promise((r) => setTimeout(() => (log.calls.push('close choiceStyle'), r(choose)), 2_000));
    };
    // The default fake only logs the push. Here the street gets covered as well; with a delay
    // there is a gap between the style dialog's closing and the cover, and the waiting progress
    // dialog must not slip into it.
    deps.push = (name) => {
      log.calls.push(`push ${name}`);
      if (pushDelay === 0) logic.didPushNext();
      else setTimeout(() => logic.didPushNext(), pushDelay);
    };
    logic.didPushNext();
    void logic.didPopWithPrev('/draw');
    await vi.advanceTimersByTimeAsync(0);
    // The tap comes first; the draw page's exit (3 boxes of e2) and the risen progress come after it.
    logic.handleTap(12, 22, 0, null);
    await vi.advanceTimersByTimeAsync(50);
    void logic.onDrawState(new DrawExitState(st.themeItems![1], 3, null, st, false));
    void rise(0, 30);
    await vi.advanceTimersByTimeAsync(2_300);
    expect(opened(log)).toEqual(['open choiceStyle']);
    await vi.advanceTimersByTimeAsync(1_000);
    // With a choice the new page covers the street, so even 5 s bring no dialog; the progress
    // appears 320 ms after the return. Without one it has already opened by now.
    if (choose) {
      expect(log.calls).toContain('push /draw');
      await vi.advanceTimersByTimeAsync(5_000);
      expect(opened(log)).toEqual(['open choiceStyle']);
      void logic.didPopWithPrev('/draw');
      await vi.advanceTimersByTimeAsync(320);
    }
    expect(opened(log)).toEqual(['open choiceStyle', 'open progress 0->30']);
    // Never two at once: the progress opened after the style dialog had closed.
    expect(log.calls.indexOf('close choiceStyle')).toBeLessThan(log.calls.indexOf('open progress 0->30'));
  });

  // A guard left held by a failed dialog would keep later dialogs waiting forever, so the error
  // has to reach the caller and the guard has to be free afterwards.
  it('a dialog that fails still frees the guard', async () => {
    const { logic, deps } = setup();
    deps.dialogs.role = () => Promise.reject(new Error('no navigator'));
    await expect(logic.showRoleDialog()).rejects.toThrow('no navigator');
    expect(logic.dialogGuard.pending).toBe(false);
  });
});

describe('returning from a picture', () => {
  it('without drawing: remembered, refreshed, nothing else', async () => {
    const { logic, log, st, stored } = setup();
    // The arguments after the entry are the number of coloured boxes, the coloured-so-far image,
    // the street, and whether the save happened in the background. Zero boxes take the short path,
    // yet the entry is still stored as the last one.
    await logic.onDrawState(new DrawExitState(st.themeItems![0], 0, null, st, false));
    expect(log.events.map((e) => e.constructor.name)).toEqual(['RefreshEvent']);
    expect(log.events[0]).toBeInstanceOf(RefreshEvent);
    expect(stored.get('key_last_draw_map001')).toBe('e1');
    expect(logic.dialogGuard.pending).toBe(false);
  });

  it('unfinished: the count and the last entry stored, no animation; a background save sends paused', async () => {
    const { logic, log, st, stored } = setup();
    const e2 = st.themeItems![1];
    // The last argument marks the background save and comes back as `paused` on the event. Five of
    // 16 boxes leave the picture unfinished, so the count is stored but no animation or dialog
    // follows.
    void logic.onDrawState(new DrawExitState(e2, 5, null, st, true));
    expect(e2.themeCache!.drawCounts![0]).toBe(5);
    const sent = log.events[0] as DrawCountChangeEvent;
    expect(sent).toBeInstanceOf(DrawCountChangeEvent);
    expect(sent.paused).toBe(true);
    expect(stored.get('key_last_draw_map001')).toBe('e2');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(opened(log)).toEqual([]);
  });

  it('finishing a reward picture twice grants once', async () => {
    const { logic, log, st } = setup();
    const e1 = st.themeItems![0];
    void logic.onDrawState(new DrawExitState(e1, 16, null, st, false));
    await vi.advanceTimersByTimeAsync(5_000);
    // Puts the picture back to 3 boxes and uncompleted so that it can be finished a second time.
    // `hasRewarded` stays set, and that alone must prevent another grant.
    e1.themeCache!.drawCounts![0] = 3;
    e1.themeCache!.removeCompletedIndex();
    void logic.onDrawState(new DrawExitState(e1, 16, null, st, false));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(log.calls.filter((c) => c === 'grant reward')).toHaveLength(1);
  });
});

describe('an entry\'s look across the return from a picture', () => {
  // The fill value tells two images apart: 1 is the one shown before the picture was opened, 2 the
  // one the play page leaves behind.
  const boxes = (n: number) => new PixelImage(4, 4, new Uint8Array(64).fill(n));
  // Leaving "/play" or "/draw" with `count` boxes of the 16 drawn, `before` of them coloured when it opened.
  it.each([
    { name: 'finished from 3 boxes', before: 3, count: 16, frames: false, looks: ['drawn', 'drawn', 'complete-anim', 'colour'], keepsOld: true },
    { name: 'finished with frames', before: 3, count: 16, frames: true, looks: ['drawn', 'drawn', 'complete-anim', 'frames'], keepsOld: true },
    { name: 'finished from grey', before: 0, count: 16, frames: false, looks: ['grey', 'grey', 'complete-anim', 'colour'], keepsOld: true },
    { name: 'unfinished', before: 3, count: 5, frames: false, looks: ['drawn', 'drawn', 'drawn', 'drawn'], keepsOld: false },
  ])('$name: as it was until announced, then the animation, then the new look', async ({ before, count, frames, looks, keepsOld }) => {
    const { logic, st, images, deps } = setup();
    const e2 = st.themeItems![1];
    const d = e2.currDrawItem;
    if (frames) Object.assign(d, { framesImage: 'e2a_frames.png', frames: [{ x: 0, y: 0, offset: 0, width: 4, height: 4, duration: 1 }] });
    e2.themeCache!.drawCounts![0] = before;
    const old = before ? boxes(1) : null;
    images.setDraw(d, old);
    const look = new StreetEntryLook(e2, images);
    let anims = 0;
    // A finish is not announced by the faked `sendStreet`, so an 'anim' answer here comes from the
    // logic's own announcement, 200 ms after the exit.
    deps.notifier.addListener(() => {
      if (look.onNotify(deps.notifier) === 'anim') anims++;
    });
    // Takes four samples: before the exit, right after it, after the 200 ms, and after the
    // animation's end. For 3 boxes growing to 16 that gives drawn, drawn, complete-anim, colour.
    const seen: string[] = [look.kind];
    // The play page leaves: the picture's new coloured-so-far image (none once finished) and its count.
    const done = logic.onDrawState(new DrawExitState(e2, count, count === 16 ? null : boxes(2), st, false));
    seen.push(look.kind);
    // The image manager has already dropped the old image, but the look must keep it until the
    // announcement; otherwise the finished picture would flash up before its animation.
    if (keepsOld) expect(look.drawn).toBe(old);
    await vi.advanceTimersByTimeAsync(200);
    seen.push(look.kind);
    if (look.animating) {
      // The animation fades from what was shown, not from the finished picture.
      expect(look.drawn).toBe(old);
      look.onAnimEnd();
    }
    seen.push(look.kind);
    await vi.advanceTimersByTimeAsync(2_000);
    await done;
    expect(seen).toEqual(looks);
    expect(anims).toBe(count === 16 ? 1 : 0);
    // A finished entry lets go of its coloured-so-far image, while an unfinished one shows the
    // image the exit has just stored.
    expect(look.drawn).toBe(count === 16 ? null : images.getDraw(d));
  });
});

describe('choosing', () => {
  it('taps the topmost opaque picture and opens it; the same entry and style already loaded send no load', async () => {
    const { logic, log, st, images, setDraw } = setup();
    // e1's picture is 4 x 4 at (10, 20), opaque.
    for (const t of st.themeItems!) for (const d of t.drawItems!) images.rgba.set(d!.id!, new Uint8Array(64).fill(255));
    // The point (12, 22) is pixel (2, 2) of a picture placed at (10, 20). The log names e2, the
    // later entry, as the one opened, and the load is sent before the page is pushed.
    logic.handleTap(12, 22, 0, null);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(log.calls.filter((c) => !c.startsWith('close'))).toEqual(['click', 'open choiceStyle', 'draw e2', 'push /draw']);
    log.calls.length = 0;
    const e2 = st.themeItems![1];
    // Creates an object that passes an `instanceof` check without running the constructor, and
    // then gives it just the event that names the loaded entry.
    const loaded = Object.create(DrawLoadedState.prototype) as DrawLoadedState;
    Object.defineProperty(loaded, 'event', { value: new DrawLoadEvent({ themeItem: e2, street: st }) });
    setDraw(loaded);
    // Skips the tap, so no click is logged. With the same entry and style loaded the 'draw e2'
    // step drops out too, and the page opens on what is already there.
    void logic.choiceThemeItem(e2, logic.deps.streetState() as LoadedState);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(log.calls.filter((c) => !c.startsWith('close'))).toEqual(['open choiceStyle', 'push /draw']);
  });

  it('a tap on the role opens the role dialog first', async () => {
    const { logic, log } = setup();
    // The last argument is the role's rectangle; (12, 22) lies inside its 50 x 50, so the role
    // takes the tap.
    logic.handleTap(12, 22, 0, { left: 0, top: 0, right: 50, bottom: 50, width: 50, height: 50 } as never);
    await vi.advanceTimersByTimeAsync(0);
    expect(opened(log)).toEqual(['open role']);
  });

  it('the tip with nothing left shows the toast (role unlocked) or the role dialog', async () => {
    const { logic, log, st, deps } = setup();
    // Completes the chosen style of each entry. The second style of e1 stays at 0 boxes, and the
    // toast still comes: a style that is not chosen does not count as something left to colour.
    for (const t of st.themeItems!) {
      t.themeCache!.drawCounts![0] = 16;
      t.themeCache!.addCompletedIndex();
    }
    await logic.tip();
    expect(log.calls).toEqual(['toast']);
    deps.roleUnlocked = () => false;
    await logic.tip();
    expect(opened(log)).toEqual(['open role']);
  });
});

describe('life cycle', () => {
  // 300 ms give three ticks, and a covering page stops the count at 3 until the return. The
  // tutorial then opens once and its flag is stored.
  it('the tick runs every 100 ms while active; the tutorial is tried once after 500 ms and remembered', async () => {
    const { logic, log, stored, st } = setup();
    // A person on the first screen makes the tutorial possible.
    (st.themeItems![1] as { type: string }).type = 'npc';
    logic.start();
    await vi.advanceTimersByTimeAsync(300);
    expect(logic.tick.value).toBe(3);
    logic.didPushNext();
    await vi.advanceTimersByTimeAsync(300);
    expect(logic.tick.value).toBe(3);
    void logic.didPopWithPrev('/draw');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(opened(log)).toEqual(['open guide']);
    expect(stored.get('key_street_show_guilde')).toBe(true);
    expect(log.calls.filter((c) => c === 'gift ad')).toHaveLength(2);
    logic.dispose();
    // Reads the count after disposing; if the timer were still running, the next 500 ms would add
    // five.
    const t = logic.tick.value;
    await vi.advanceTimersByTimeAsync(500);
    expect(logic.tick.value).toBe(t);
  });

  it('without a person on the first screen the tutorial is not shown and not remembered', async () => {
    const { logic, log, stored } = setup();
    logic.start();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(opened(log)).toEqual([]);
    // Asks whether the key exists, because reading the flag would give false in either case. With
    // nothing stored, the tutorial can still be shown on a later visit.
    expect(stored.has('key_street_show_guilde')).toBe(false);
    logic.dispose();
  });

  it('the sequence sends the run event once even when the key was already granted', async () => {
    const { log, rise, st } = setup();
    // With the flag set in advance no second key event may go out, but the role still has to run,
    // so the two steps are independent of each other.
    st.hasKeyRewarded = true;
    void rise(50, 100);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(log.events.some((e) => e instanceof StreetKeyRewardedEvent)).toBe(false);
    expect(log.events.filter((e) => e instanceof StreetHasRunEvent)).toHaveLength(1);
  });
});
