/*
 * Checks how a street role's state becomes a button action, a price icon and a chain of side
 * effects, and how the progress and key animations keep time. The applying tests hand in recording
 * dependencies, so the order of fetches, events and toasts can be read from one log afterwards.
 * The timing tests run on a fake clock: a sequence is started without being awaited, then stepped
 * by hand to the moments that matter. The remaining cases are direct calls on fixed values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StreetRoleChangeEvent } from '../../../src/blocs/street_bloc.ts';
import { LotteryResource } from '../../../src/models/map_common/lottery_resource.ts';
import { RoleItem } from '../../../src/models/role_item.ts';
import { blueApply, cellState, clampIndex, dialogApply, priceIcon, redApply, roleAction, type ApplyDeps, type RoleHoliday } from '../../../src/pages/street/choice_role_logic.ts';
import { guideHole } from '../../../src/widgets/dialogs/street_guide_dialog.tsx';
import { keyScale, KeySequence, ProgressSequence } from '../../../src/widgets/dialogs/street_progress_logic.ts';
import { Rect } from '../../../src/utils/geometry.ts';
import { makeStreet } from '../street/fixtures.ts';
import os from 'node:os';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';

// Runs at module load, so a documents file system is in place before any test body builds a
// street; `??=` leaves one that was set earlier untouched.
GlobalSettings.documentsFs ??= new NodeFileSystem(os.tmpdir());

/**
 * The caller's fields are spread last and so win over the defaults, as when the `dog` role below
 * replaces `n.png` with an `assets/` path.
 */
const role = (json: Record<string, unknown>) => RoleItem.fromJson({ icon: 'i.png', normal: 'n.png', celebrate: 'c.png', run: 'r.png', normalCount: 2, runCount: 2, celebrateCount: 2, ...json });

describe('role states and the description', () => {
  // States 1 and 3 look alike until the role is current: 1 then gives no action while 3 counts as
  // applied. State 2 is the only one here that leads to the blue button.
  it.each([
    [1, false, 'red'],
    [3, false, 'red'],
    [1, true, 'none'],
    [3, true, 'applied'],
    [2, true, 'applied'],
    [2, false, 'blue'],
  ] as const)('state %i, current %s: %s', (state, current, want) => {
    expect(roleAction(state, current)).toBe(want);
  });

  it('takes the street\'s own state for "normal" in the grid, the map for others (1 when missing)', () => {
    const street = makeStreet();
    street.normalRoleState = 3;
    // The two sources disagree on purpose: the map says 1 and the street says 3, so a result of 3
    // can only have come from the street.
    expect(cellState(role({ id: 'normal' }), street, { normal: 1 })).toBe(3);
    expect(cellState(role({ id: 'cat' }), street, {})).toBe(1);
    expect(cellState(role({ id: 'cat' }), street, { cat: 2 })).toBe(2);
  });

  it('keeps the chosen index inside a list that shrank', () => {
    // An index past the end falls back to the last entry, so 5 in a list of 3 becomes 2; indexes
    // already inside, such as 2 of 3 or 0 of 1, stay as they are.
    expect([clampIndex(5, 3), clampIndex(2, 3), clampIndex(0, 1)]).toEqual([2, 2, 0]);
  });

  it('shows the holiday item icon in its holiday, diamonds or coins otherwise', () => {
    const res = LotteryResource.fromJson({ holiday2: 'h2.png' });
    res.init(true, 'assets/map_common/');
    const running: RoleHoliday = { id: 'xmas', inHoliday: () => true, lotteryResource: res };
    // Shares the id and resources of `running` and differs only in `inHoliday`, so a changed icon
    // below is due to the holiday being over and not to a failed id match.
    const over: RoleHoliday = { ...running, inHoliday: () => false };
    const r = role({ id: 'elf', holidayId: 'xmas', isDam: true, holidayPrice: { id: 'holiday2', count: 3 } });
    // Turns a missing icon or path into null, so a wrong result fails as a readable comparison
    // instead of throwing.
    const pathOf = (p: unknown) => (p as { path?: string } | null)?.path ?? null;
    expect(pathOf(priceIcon(r, running))).toBe('assets/map_common/h2.png');
    expect(pathOf(priceIcon(r, over))).toBe('res/images/ic_dam.png');
    expect(pathOf(priceIcon(r, null))).toBe('res/images/ic_dam.png');
    // This role has neither a holiday nor `isDam`, so a running holiday makes no difference and
    // the coin icon stays.
    expect(pathOf(priceIcon(role({ id: 'x' }), running))).toBe('res/images/ic_clip.png');
    expect(pathOf(res.propIcon('coin'))).toBe('res/images/ic_clip.png');
    expect(res.propIcon(null)).toBeNull();
  });
});

/**
 * Fetches, events and toasts share one log because their relative order is under test; stored
 * states go to a separate map. `fail` names the one picture whose fetch rejects, and null lets
 * every fetch succeed.
 */
function applyDeps(fail: string | null = null) {
  const street = makeStreet();
  const calls: string[] = [];
  const states: Record<string, number> = {};
  const d: ApplyDeps = {
    street,
    fetch: async (p) => {
      // Logged before the throw, so a failed request shows up in the log too.
      calls.push(`fetch ${p}`);
      if (p === fail) throw new Error('404');
    },
    changeRoleState: async (id, s) => void (states[id] = s),
    send: (e) => calls.push(e instanceof StreetRoleChangeEvent ? 'role change' : 'other'),
    toastNetworkError: () => calls.push('toast network_error'),
    log: () => undefined,
  };
  return { street, calls, states, d };
}

describe('applying a role', () => {
  it('red apply of a downloaded role fetches its four pictures, stores 3 and tells the street', async () => {
    const { street, calls, states, d } = applyDeps();
    const r = role({ id: 'map002_cat' });
    expect(await redApply(r, d)).toBe(true);
    // The event comes last: the street hears of the new role only after all four pictures have
    // arrived.
    expect(calls).toEqual(['fetch i.png', 'fetch n.png', 'fetch c.png', 'fetch r.png', 'role change']);
    expect(states).toEqual({ map002_cat: 3 });
    expect(street.currRole).toBe(r);
  });

  it('a missing picture gives network_error and changes nothing', async () => {
    const { street, calls, states, d } = applyDeps('c.png');
    expect(await redApply(role({ id: 'map002_cat' }), d)).toBe(false);
    // Only the last entry is pinned, so the test leaves open which other pictures were requested
    // before the failure was reported.
    expect(calls.at(-1)).toBe('toast network_error');
    expect(calls).not.toContain('role change');
    expect(states).toEqual({});
    expect(street.currRole).toBeNull();
  });

  it('fetches nothing for an app role or the street\'s own; blue apply changes no state', async () => {
    const { calls, states, d } = applyDeps();
    // Only `normal` is an `assets/` path here; the other three pictures keep their bare names and
    // still are not fetched, so the decision holds for the role as a whole.
    await redApply(role({ id: 'dog', normal: 'assets/roles/dog.png' }), d);
    blueApply(role({ id: 'owl' }), d);
    expect(calls).toEqual(['role change', 'role change']);
    expect(states).toEqual({ dog: 3 });
  });

  it('the dialog unlocks the street\'s own role through its own state', () => {
    const { street, states, d } = applyDeps();
    // Not awaited, and the state is checked on the next line, so the unlock has to be written
    // before `dialogApply` first yields.
    dialogApply(role({ id: 'normal' }), d);
    expect(street.normalRoleState).toBe(3);
    expect(states).toEqual({});
    dialogApply(role({ id: 'fox' }), d);
    expect(states).toEqual({ fox: 3 });
  });
});

describe('progress and key timing', () => {
  // The fake timers replace `Date` as well, so `Date.now()` moves in step with the advanced time
  // and the elapsed times below are exact.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('37.5 to 40.25: counts in 400 ms and closes about 1.6 s after it appeared', async () => {
    const closed: number[] = [];
    const seq = new ProgressSequence(37.5, 40.25, { now: () => Date.now(), pendingAdGift: () => null, close: () => closed.push(Date.now()) });
    const t0 = Date.now();
    // Awaiting this would hang, since the clock moves only through the advance calls that follow.
    void seq.start();
    await vi.advanceTimersByTimeAsync(200);
    expect([seq.firstBloom.value, seq.secondBloom.value]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(200);
    expect(seq.shown(Date.now()).toFixed(2)).toBe('37.50');
    // The bar runs at nine tenths of the shown number: 37.5 gives 33.75, and 40.25 gives 36.225
    // once counting ends at 800 ms.
    expect(seq.bar(Date.now())).toBeCloseTo(33.75);
    await vi.advanceTimersByTimeAsync(400);
    expect(seq.shown(Date.now()).toFixed(2)).toBe('40.25');
    expect(seq.bar(Date.now())).toBeCloseTo(36.225);
    expect(seq.step.value).toBe('In');
    // This reaches 1400 ms, where the closing phase has begun; the last 200 ms bring the close at
    // 1600.
    await vi.advanceTimersByTimeAsync(600);
    expect(seq.step.value).toBe('Out');
    await vi.advanceTimersByTimeAsync(200);
    expect(closed.map((t) => t - t0)).toEqual([1600]);
  });

  it('waits for a pending advertisement reward, but 10 s at most', async () => {
    const closed: number[] = [];
    // A promise that never settles leaves the time limit as the only way for the sequence to end.
    const never = new Promise<void>(() => undefined);
    const seq = new ProgressSequence(1, 2, { now: () => Date.now(), pendingAdGift: () => never, close: () => closed.push(Date.now()) });
    const t0 = Date.now();
    void seq.start();
    // At 11 s the usual 1.6 s have long passed but the wait has not run out; the close is due at
    // 1.6 + 10 = 11.6 s.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(closed.map((t) => t - t0)).toEqual([11_600]);
  });

  it('the key lands once: at the end of its flight, or on an early close', async () => {
    const shown: number[] = [];
    let closes = 0;
    const full = new KeySequence({ addShownKey: () => shown.push(Date.now()), close: () => closes++ }, () => Date.now());
    const t0 = Date.now();
    void full.start();
    await vi.advanceTimersByTimeAsync(1_200);
    expect(full.step.value).toBe('Out');
    await vi.advanceTimersByTimeAsync(400);
    // Disposing after the landing must not add the key a second time, which is why exactly one
    // time is expected.
    full.dispose();
    expect(shown.map((t) => t - t0)).toEqual([1_600]);
    expect(closes).toBe(1);

    // Emptied in place because the closures hold this same array. `closes` is not reset, so the
    // final 1 shows that the early-disposed sequence never called `close` itself.
    shown.length = 0;
    const early = new KeySequence({ addShownKey: () => shown.push(1), close: () => closes++ }, () => Date.now());
    void early.start();
    await vi.advanceTimersByTimeAsync(500);
    early.dispose();
    // Runs well past the 1600 ms landing point, so a flight still alive after `dispose` would add
    // a second key.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(shown).toEqual([1]);
    expect(closes).toBe(1);
  });

  it('the key pops to 1.2 and settles at 1.1', () => {
    expect(keyScale(0)).toBeCloseTo(0);
    // The overshoot peaks at 0.27 of the progress; from 0.4 on the scale holds at 1.1.
    expect(keyScale(0.27)).toBeCloseTo(1.2);
    expect(keyScale(0.4)).toBeCloseTo(1.1);
    expect(keyScale(1)).toBeCloseTo(1.1);
  });
});

describe('guide holes', () => {
  const rects = { drawRect: Rect.fromLTWH(10, 20, 30, 40), roleRect: Rect.fromLTWH(100, 200, 20, 30), npcRect: null, tip: Rect.fromLTWH(600, 300, 30, 30), share: Rect.fromLTWH(560, 300, 30, 30) };
  it('moves the street holes by the left inset, never the buttons; no npc gives no hole', () => {
    // Only the left edge moves: 10 + 24 = 34 here and 100 + 24 = 124 for the role, with top and
    // size kept. The two button rectangles come back unshifted.
    expect(guideHole(0, rects, 24)).toEqual(Rect.fromLTWH(34, 20, 30, 40));
    expect(guideHole(1, rects, 24)).toEqual(Rect.fromLTWH(124, 200, 20, 30));
    expect(guideHole(2, rects, 24)).toBeNull();
    expect(guideHole(3, rects, 24)).toBeNull();
    expect(guideHole(4, rects, 24)).toEqual(rects.tip);
    expect(guideHole(5, rects, 24)).toEqual(rects.share);
  });
});
