/*
 * Tests the unlock run from the tap on a key to the closing of the dialog, and the tweens that
 * draw it. setup collects key and map events in one list, so their order is visible, and keeps
 * toasts, closing times and loading calls apart. The run lasts 2,000 ms: the key is spent and the
 * map unlocked at 55 %, and the dialog closes at the end. Fake timers place each check before or
 * after these points.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddConsumablesEvent } from '../../../src/blocs/consumables_bloc.ts';
import { UnlockMapEvent } from '../../../src/blocs/map_bloc.ts';
import { MapUnlockController, type MapUnlockDeps } from '../../../src/pages/map/map_unlock_logic.ts';
import { chainAt, BOUNCE, easeInOut, runFrame } from '../../../src/pages/map/map_unlock_anim.ts';

function setup(o: { index?: number; keys?: number; powerful?: number; serverTime?: () => Promise<number> } = {}) {
  const index = o.index ?? 2;
  const sent: unknown[] = [];
  // Adding an event does not lower the count, so a second use that is ignored was stopped by the
  // running unlock and not by a lack of keys.
  const keys = { state: { count: o.keys ?? 1 }, add: (e: unknown) => sent.push(['key', e]) };
  const powerfulKeys = { state: { count: o.powerful ?? 1 }, add: (e: unknown) => sent.push(['powerful', e]) };
  const toasts: string[] = [];
  const closed: number[] = [];
  const loading: string[] = [];
  const deps: MapUnlockDeps = {
    index,
    needsServiceTime: index >= 1,
    keys,
    powerfulKeys,
    maps: { add: (e) => sent.push(['maps', e]) },
    getServerTime: o.serverTime ?? (() => Promise.resolve(1_700_000_000_000)),
    showLoading: () => loading.push('show'),
    hideLoading: () => loading.push('hide'),
    toast: (k) => toasts.push(k),
    close: (t) => closed.push(t),
  };
  return { c: new MapUnlockController(deps), sent, toasts, closed, loading };
}

describe('the unlock run', () => {
  // The device clock starts at a value unlike the service time, so the time in the result tells
  // which clock it came from.
  beforeEach(() => void vi.useFakeTimers({ now: 1_650_000_000_123 }));
  afterEach(() => void vi.useRealTimers());

  it('spends one key and unlocks once at 55 %, then closes with the service time at 2,000 ms', async () => {
    const { c, sent, closed, loading } = setup({ index: 2 });
    const run = c.use('key');
    // 1,000 ms is 50 % of the run, still before the unlock at 1,100 ms. The service has answered
    // by now, as the show and hide pair proves.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(c.mayLeave).toBe(false);
    expect(loading).toEqual(['show', 'hide']);
    expect(sent).toEqual([]);
    // At 1,150 ms the run has passed 55 %. The key event comes first, then the unlock with the
    // service time.
    await vi.advanceTimersByTimeAsync(150);
    expect(sent).toEqual([
      ['key', new AddConsumablesEvent(-1, true)],
      ['maps', new UnlockMapEvent(2, 1_700_000_000_000)],
    ]);
    // every later frame sends nothing more; a second tap on either button does nothing
    await c.use('powerful');
    await c.use('key');
    await vi.advanceTimersByTimeAsync(1_000);
    await run;
    expect(sent).toHaveLength(2);
    expect(closed).toEqual([1_700_000_000_000]);
    expect(c.keyShown.value).toBe(false);
  });

  it.each([
    { why: 'the service fails', serverTime: () => Promise.reject(new Error('offline')) },
    { why: 'the service has no time', serverTime: () => Promise.resolve(Number.NaN) },
  ])('when $why nothing is spent, the toast shows and back is allowed again', async ({ serverTime }) => {
    const { c, sent, closed, toasts } = setup({ index: 2, serverTime });
    await c.use('key');
    // Longer than a whole run, so a key spent late would show up here.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(sent).toEqual([]);
    expect(closed).toEqual([]);
    expect(toasts).toEqual(['network_error']);
    expect(c.mayLeave).toBe(true);
    expect(c.isBusy).toBe(false);
  });

  // Island 0 takes its time from the device: the ordinary key gives the clock at the start of the
  // run, the powerful one gives 0. Had the clock been read at 55 %, it would be 1,100 ms higher.
  it.each([
    { kind: 'key' as const, time: 1_650_000_000_123 },
    { kind: 'powerful' as const, time: 0 },
  ])('island 0 with the $kind: no service asked, time $time, back stays allowed', async ({ kind, time }) => {
    const serverTime = vi.fn(() => Promise.resolve(5));
    const { c, closed, sent } = setup({ index: 0, serverTime });
    const run = c.use(kind);
    expect(c.mayLeave).toBe(true);
    await vi.advanceTimersByTimeAsync(2_100);
    await run;
    expect(serverTime).not.toHaveBeenCalled();
    expect(closed).toEqual([time]);
    expect(sent[0]).toEqual([kind, new AddConsumablesEvent(-1, true)]);
    expect(sent[1]).toEqual(['maps', new UnlockMapEvent(0, time)]);
  });

  it('without a key of the kind: the toast, nothing else', async () => {
    const { c, sent, toasts, loading } = setup({ keys: 0 });
    await c.use('key');
    expect(toasts).toEqual(['key_not_enough']);
    expect(sent).toEqual([]);
    // The count is checked before anything else, so the loading sign never shows.
    expect(loading).toEqual([]);
    expect(c.isBusy).toBe(false);
  });

  it('leaving island 0 during the run before 55 % spends nothing; after it, the key is spent', async () => {
    const early = setup({ index: 0 });
    void early.c.use('key');
    // 900 ms is 45 % of the run and 1,300 ms further down is 65 %, one on each side of the point
    // where the key is spent.
    await vi.advanceTimersByTimeAsync(900);
    early.c.dispose();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(early.sent).toEqual([]);
    expect(early.closed).toEqual([]);

    const late = setup({ index: 0 });
    void late.c.use('key');
    await vi.advanceTimersByTimeAsync(1_300);
    late.c.dispose();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(late.sent).toHaveLength(2);
    // Disposing after the unlock keeps what was sent but still prevents the close at 2,000 ms.
    expect(late.closed).toEqual([]);
  });
});

describe('the run tweens', () => {
  it.each([
    // t, bounce
    [0, 1],
    [0.2, 1],
    [0.5, 1.2],
    [0.79, 0.9],
    // the third tween takes over part-way through its own interval
    [0.8, 0.9 + 0.1 * easeInOut(0.6)],
    [1, 1],
  ])('the icon bounce at %f is %f', (t, v) => {
    // At 0.8 the expected value is 0.9 + 0.1 * easeInOut(0.6), where 0.6 is how far 0.8 lies
    // between 0.5 and 1.
    expect(chainAt(BOUNCE, t)).toBeCloseTo(v, 2);
  });
  it('the flying key fades in, flies, fades and shrinks; the ring shows only with a border', () => {
    const from = { x: 10, y: 20 };
    const to = { x: 110, y: 220 };
    expect(runFrame(0, from, to)).toMatchObject({ key: from, keyOpacity: 0, ringOpacity: 0 });
    expect(runFrame(0.1, from, to).keyOpacity).toBe(1);
    expect(runFrame(0.5, from, to)).toMatchObject({ key: to, keyOpacity: 1, keyScale: 1, ringDiameter: 20, ringBorder: 0, ringOpacity: 0 });
    expect(runFrame(0.7, from, to)).toMatchObject({ keyOpacity: 0, keyScale: 0.5, ringDiameter: 40, ringBorder: 3, ringOpacity: 1 });
    // A border alone does not show the ring: at 0.9 it still has a width of 1 but has faded out.
    expect(runFrame(0.9, from, to)).toMatchObject({ ringDiameter: 50, ringBorder: 1, ringOpacity: 0 });
  });
});
