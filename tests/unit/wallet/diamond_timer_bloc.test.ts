/*
 * Drives the timer that awards one diamond per 300 s below a balance of 30, using a fake clock
 * over real file storage. A test stores a balance and a period start, builds the counter and its
 * timer, sends events and lets both queues settle before reading the state, the text and the
 * stored start. Faked timers and real file work must not block each other, so seeding and teardown
 * run on real timers. A check has to come before a start, which otherwise has no effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddConsumablesEvent } from '../../../src/blocs/consumables_bloc.ts';
import { DiamondBloc } from '../../../src/blocs/diamond_bloc.ts';
import { DIAMOND_TIMER_KEY, DiamondTimerBloc } from '../../../src/blocs/diamond_timer_bloc.ts';
import { TimerCheckEvent, TimerStartEvent, TimerStopEvent, type TimerState } from '../../../src/blocs/timer_bloc.ts';
import { SharedPreferences } from '../../../src/dao/shared_preferences.ts';
import type { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { freshDocuments, seedStore, storedValues } from './wallet_fixtures.ts';

/**
 * Origin of the fake clock in milliseconds. Stored starts are written as offsets from it, so the
 * expected remainders are exact.
 */
const T0 = Date.UTC(2026, 4, 1, 12, 0, 0);
const SEC = 1000;

let fs: NodeFileSystem;
let cleanup: () => Promise<void>;
let open: { close(): Promise<void> }[] = [];

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ fs, cleanup } = await freshDocuments());
  // setImmediate is left out of the list on purpose of settle, which needs the real one to let
  // file work finish. The folder is created first, while the timers are still real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  vi.setSystemTime(T0);
});
afterEach(async () => {
  for (const b of open) await b.close();
  open = [];
  // Has to precede the wait below: with faked timers its setTimeout would never fire and the
  // teardown would hang.
  vi.useRealTimers();
  // The stop of a closed timer writes its start; let it land before the folder goes.
  await new Promise((r) => setTimeout(r, 20));
  // Flushes after the closed timers have had time to write, so nothing is pending when the folder
  // is removed.
  await (await SharedPreferences.instance).flush();
  vi.restoreAllMocks();
  await cleanup();
});

/** A started app: the diamond counter and its timer over the stored values. */
async function start(stored: Record<string, number>) {
  // Seeding does file work, so it runs on real timers. Faking again installs a new clock, which is
  // why the time is set once more before anything is built.
  vi.useRealTimers();
  await seedStore(stored);
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  vi.setSystemTime(T0);
  const diamonds = new DiamondBloc();
  const timer = new DiamondTimerBloc(diamonds);
  // The timer goes first, so teardown closes it before the counter it uses.
  open.push(timer, diamonds);
  const states: TimerState[] = [];
  // Subscribed before settling, so the list also holds whatever the timer emits while starting up.
  // No check is sent here; that is left to the test.
  timer.subscribe((s) => states.push(s));
  await settle(diamonds, timer);
  return { diamonds, timer, states };
}

/** Lets queued events, store reads and file writes finish without moving the fake clock. */
async function settle(diamonds: DiamondBloc, timer: DiamondTimerBloc): Promise<void> {
  // One finished read can queue an event that causes a write, and so on, so a single pass is not
  // enough. The number of rounds is fixed and no condition is tested; a longer chain of work would
  // need more.
  for (let i = 0; i < 30; i++) {
    // File work completes in the real event loop, which the fake timers do not drive.
    await new Promise<void>((r) => setImmediate(r));
    // Advancing by 0 runs the timers already due and leaves Date where it is.
    await vi.advanceTimersByTimeAsync(0);
    await diamonds.idle;
    await timer.idle;
  }
}

/**
 * Milliseconds since the epoch; 0 is what a stopped timer leaves, null means that no value is
 * stored.
 */
async function storedStart(): Promise<number | null> {
  return (await SharedPreferences.instance).getInt(DIAMOND_TIMER_KEY);
}

describe('DiamondTimerBloc', () => {
  it('awards the periods that passed while the game was closed: 20 diamonds, 1,000 s → 23 and 03:20', async () => {
    // 1,000 s are 3 full periods and 100 s: 20 + 3 = 23 diamonds, with 300 - 100 = 200 s left,
    // shown as 03:20.
    const { diamonds, timer } = await start({ diamond: 20, [DIAMOND_TIMER_KEY]: T0 - 1000 * SEC });
    timer.add(new TimerCheckEvent());
    await settle(diamonds, timer);
    expect(diamonds.state.count).toBe(23);
    expect(timer.state.text).toBe('03:20');
    // The period under way is kept: it began 100 s ago.
    expect(await storedStart()).toBe(T0 - 100 * SEC);
    expect((await storedValues(fs)).diamond).toBe('23');
  });

  it('stops at 30: 28 diamonds and 1,000 s give 2 diamonds, no start time and no text', async () => {
    // Three periods have passed but there is room for two. A full balance also drops the remaining
    // 100 s: the start becomes 0 and the ticking ends.
    const { diamonds, timer } = await start({ diamond: 28, [DIAMOND_TIMER_KEY]: T0 - 1000 * SEC });
    timer.add(new TimerCheckEvent());
    await settle(diamonds, timer);
    expect(diamonds.state.count).toBe(30);
    expect(await storedStart()).toBe(0);
    expect(timer.state.text).toBe('');
    expect(timer.isTicking).toBe(false);
  });

  // 299 div 300 is 0, plus the period that just ended gives 1; 300 gives 2; 1,000,000 gives 3,334,
  // cut to 30.
  it.each([
    [0, 1],
    [299, 1],
    [300, 2],
    [1_000_000, 30],
  ])('a countdown overdue by %i s awards (overdue div 300) + 1 periods, capped at 30 diamonds', async (overdue, periods) => {
    // 200 s into the period the check awards nothing and leaves 100 s on the countdown.
    const { diamonds, timer } = await start({ diamond: 0, [DIAMOND_TIMER_KEY]: T0 - 200 * SEC });
    timer.add(new TimerCheckEvent());
    await settle(diamonds, timer);
    expect(timer.state.seconds).toBe(100);
    // The device sleeps; the next tick finds the period ended `overdue` seconds ago.
    vi.setSystemTime(T0 + (100 + overdue) * SEC);
    // Setting the time above fires no timer; this half second lets a tick run and see the jump.
    // With 299 s overdue the clock reaches 299.5 s, still inside the first extra period.
    await vi.advanceTimersByTimeAsync(500);
    await settle(diamonds, timer);
    expect(diamonds.state.count).toBe(Math.min(30, periods));
  });

  it('a diamond every 300 s while counting down, shown as mm:ss', async () => {
    const { diamonds, timer, states } = await start({ diamond: 25 });
    timer.add(new TimerCheckEvent());
    timer.add(new TimerStartEvent());
    await settle(diamonds, timer);
    expect(timer.state.text).toBe('05:00');
    // 600 steps of 500 ms make 300 s, exactly one period. Small steps let the intermediate texts
    // be emitted and recorded; at 26 diamonds the countdown goes on.
    for (let i = 0; i < 600; i++) await vi.advanceTimersByTimeAsync(500);
    await settle(diamonds, timer);
    expect(diamonds.state.count).toBe(26);
    expect(states.map((s) => s.text)).toEqual(expect.arrayContaining(['04:59', '00:59', '00:00']));
    expect(timer.isTicking).toBe(true);
  });

  it('35 diamonds and an expiring period: nothing is added and the countdown stops', async () => {
    // 299 of 300 s have passed, so one second is left; the 1.5 s below carry the timer over the
    // end. A balance above 30 is neither raised nor cut back to 30.
    const { diamonds, timer } = await start({ diamond: 35, [DIAMOND_TIMER_KEY]: T0 - 299 * SEC });
    timer.add(new TimerCheckEvent());
    await settle(diamonds, timer);
    expect(timer.state.text).toBe('00:01');
    await vi.advanceTimersByTimeAsync(1500);
    await settle(diamonds, timer);
    expect(diamonds.state.count).toBe(35);
    expect(timer.isTicking).toBe(false);
    expect(await storedStart()).toBe(0);
  });

  it('a start before any check was asked for changes nothing, not even the stored start', async () => {
    const { diamonds, timer } = await start({ diamond: 10, [DIAMOND_TIMER_KEY]: T0 - 50 * SEC });
    timer.add(new TimerStartEvent());
    await settle(diamonds, timer);
    expect(timer.isTicking).toBe(false);
    // -1 is the value for no countdown.
    expect(timer.state.seconds).toBe(-1);
    expect(await storedStart()).toBe(T0 - 50 * SEC);
    // After the check, a start continues the stored period.
    timer.add(new TimerCheckEvent());
    timer.add(new TimerStartEvent());
    await settle(diamonds, timer);
    // 300 - 50 = 250 s: the start picks up the stored period instead of opening a new one.
    expect(timer.state.text).toBe('04:10');
  });

  it('spending 5 diamonds at 30 starts a full period from now', async () => {
    const { diamonds, timer } = await start({});
    timer.add(new TimerCheckEvent());
    await settle(diamonds, timer);
    expect(timer.state.text).toBe('');
    // The spend is queued before the start, so the timer finds 25 diamonds and has a reason to
    // run; at 30 it would not count down.
    diamonds.add(new AddConsumablesEvent(-5, true));
    timer.add(new TimerStartEvent());
    await settle(diamonds, timer);
    expect(timer.state.text).toBe('05:00');
    expect(await storedStart()).toBe(T0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(timer.state.text).toBe('04:50');
  });

  it('a start stored in the future (clock set back) shows no text and awards nothing', async () => {
    // One hour ahead means 3,900 s left, more than a period can hold, so the text stays empty. The
    // stored start is kept rather than corrected.
    const { diamonds, timer, states } = await start({ diamond: 10, [DIAMOND_TIMER_KEY]: T0 + 3600 * SEC });
    timer.add(new TimerCheckEvent());
    await settle(diamonds, timer);
    await vi.advanceTimersByTimeAsync(5_000);
    await settle(diamonds, timer);
    expect(diamonds.state.count).toBe(10);
    expect(timer.isTicking).toBe(true);
    // every() is true for an empty list, so this makes sure that the next line checks something.
    expect(states.length).toBeGreaterThan(0);
    expect(states.every((s) => s.text === '')).toBe(true);
    expect(await storedStart()).toBe(T0 + 3600 * SEC);
  });

  it('judges the award on the loaded balance, not on the counter still loading', async () => {
    // Repeats the set-up by hand, because start settles the counter before returning. Here the
    // check is queued right behind the construction, while the balance of 28 is still loading.
    vi.useRealTimers();
    await seedStore({ diamond: 28, [DIAMOND_TIMER_KEY]: T0 - 1000 * SEC });
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    vi.setSystemTime(T0);
    const diamonds = new DiamondBloc();
    const timer = new DiamondTimerBloc(diamonds);
    open.push(timer, diamonds);
    timer.add(new TimerCheckEvent());
    await settle(diamonds, timer);
    expect(diamonds.state.count).toBe(30);
  });

  it('a stop clears the start and the text', async () => {
    const { diamonds, timer } = await start({ diamond: 10 });
    timer.add(new TimerCheckEvent());
    timer.add(new TimerStartEvent());
    await settle(diamonds, timer);
    timer.add(new TimerStopEvent());
    await settle(diamonds, timer);
    expect([timer.state.text, timer.state.seconds]).toEqual(['', -1]);
    expect(await storedStart()).toBe(0);
  });

  // Text exists for 0 to 300 s; a value on either side gives an empty one. 125 s are 2 min and 5
  // s, both padded to two digits.
  it.each([
    [300, '05:00'],
    [301, ''],
    [59, '00:59'],
    [0, '00:00'],
    [-1, ''],
    [125, '02:05'],
  ])('%i seconds read %j', (s, text) => {
    const timer = new DiamondTimerBloc(new DiamondBloc());
    open.push(timer);
    expect(timer.parseSecond2Time(s)).toBe(text);
  });
});
