/*
 * Runs TimerBloc on a fake clock through a subclass that keeps the start in memory and records
 * awards, saves and states. A countdown is stored only as its start time; the seconds left are the
 * period minus the whole seconds elapsed since then. When periods have passed, award gets their
 * number and the start moves on, unless award answers false, which ends the countdown and stores
 * 0. After an event or a move of the clock the tests wait for the bloc to be idle before they read
 * its state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DIAMOND_TIMER_TAG, TimerBloc, TimerCheckEvent, TimerStartEvent, TimerState, TimerStopEvent } from '../../../src/blocs/timer_bloc.ts';

/**
 * Months count from 0 here, so 4 is May; UTC gives the same instant in every time zone.
 */
const T0 = Date.UTC(2026, 4, 1, 12, 0, 0);
const SEC = 1000;

/** A countdown over an in-memory start, recording its awards and saves. */
class TestTimer extends TimerBloc {
  /**
   * Start of the countdown in epoch milliseconds; 0 means that none is stored.
   */
  stored = 0;
  awards: number[] = [];
  /**
   * Holds the clearing writes too, so a stop shows up here as a 0.
   */
  saves: number[] = [];
  /**
   * What award returns: true lets the countdown go on, false ends it.
   */
  answer = true;
  states: TimerState[] = [];

  constructor(
    private readonly period = 600,
    private readonly tag: unknown = 'test',
  ) {
    super();
    // The initial state is not recorded, so a timer that never runs leaves states empty.
    this.subscribe((s) => this.states.push(s));
  }
  getTimerStartTime() {
    return this.stored;
  }
  saveTimerStartTime(t: number) {
    this.saves.push(t);
    this.stored = t;
  }
  getEventTag() {
    return this.tag;
  }
  getSeconds() {
    return this.period;
  }
  award(n: number) {
    this.awards.push(n);
    return this.answer;
  }
  /**
   * Empty outside 0 to the period: with a period of 600, 700 gives '' and 599 gives '599s'.
   */
  parseSecond2Time(s: number) {
    return s < 0 || s > this.period ? '' : `${s}s`;
  }
  get seconds() {
    return this.states.map((s) => s.seconds);
  }
}

/**
 * Lets queued work and the bloc's handlers finish without moving the clock, so the expected
 * seconds stay exact.
 */
async function settle(bloc: TimerBloc): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  await bloc.idle;
}

beforeEach(() => {
  // Fakes Date as well as the timers, so the elapsed time is exact.
  vi.useFakeTimers({ now: T0 });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('countdown check', () => {
  it('awards every whole period that passed and keeps the remainder', async () => {
    const t = new TestTimer(600);
    // 1250 s are two periods of 600 s and 50 s more: award gets 2, the start moves on by 1200 s to
    // 50 s ago, and 550 s are left.
    t.stored = T0 - 1250 * SEC;
    t.add(new TimerCheckEvent());
    await settle(t);
    expect(t.awards).toEqual([2]);
    expect(t.stored).toBe(T0 - 50 * SEC);
    expect(t.states[0]).toMatchObject({ seconds: 550, text: '550s', tag: 'test' });
    await t.close();
  });

  it('awards nothing within the first period', async () => {
    const t = new TestTimer(600);
    t.stored = T0 - 10 * SEC;
    t.add(new TimerCheckEvent());
    await settle(t);
    expect(t.awards).toEqual([]);
    // With no period complete the stored start is not rewritten.
    expect(t.saves).toEqual([]);
    expect(t.seconds).toEqual([590]);
    await t.close();
  });

  it('does nothing without a stored start', async () => {
    const t = new TestTimer();
    await t.checkIfNeedTimer();
    await settle(t);
    expect(t.states).toEqual([]);
    expect(t.isTicking).toBe(false);
    // The log line is the visible sign that the check returned early.
    expect(console.log).toHaveBeenCalledWith('checkIfNeedTimer return');
    await t.close();
  });

  it('clears the stored start when the award ends the countdown', async () => {
    const t = new TestTimer(600);
    // 700 s contain one whole period, so award gets 1. Its false answer stores 0 instead of a
    // moved start, and the second check below therefore finds nothing to award.
    t.stored = T0 - 700 * SEC;
    t.answer = false;
    await t.checkIfNeedTimer();
    await settle(t);
    expect(t.awards).toEqual([1]);
    expect(t.saves).toEqual([0]);
    expect(t.isTicking).toBe(false);
    await t.checkIfNeedTimer();
    expect(t.awards).toEqual([1]);
    await t.close();
  });

  it('runs with more than a period left when the start lies in the future (clock set back)', async () => {
    const t = new TestTimer(600);
    // The elapsed time is -100 s, so 600 + 100 = 700 s are left, more than the text function
    // accepts.
    t.stored = T0 + 100 * SEC;
    await t.checkIfNeedTimer();
    await settle(t);
    expect(t.awards).toEqual([]);
    expect(t.states[0]).toMatchObject({ seconds: 700, text: '' });
    expect(t.states[0].shouldShow).toBe(false);
    // Once the time left falls within one period the text shows.
    await vi.advanceTimersByTimeAsync(101 * SEC);
    await t.idle;
    // The clock is now 1 s past the stored start, so 599 s are left and no period has ended.
    expect(t.state).toMatchObject({ seconds: 599, text: '599s' });
    expect(t.awards).toEqual([]);
    await t.close();
  });
});

describe('countdown ticks', () => {
  it('emits one state per second from 500 ms ticks', async () => {
    const t = new TestTimer(600);
    t.add(new TimerStartEvent());
    await settle(t);
    expect(t.seconds).toEqual([600]);
    await vi.advanceTimersByTimeAsync(3 * SEC);
    await t.idle;
    // Six ticks fall into these 3 s but only three states are added: a tick that finds the same
    // second as before emits nothing.
    expect(t.seconds).toEqual([600, 599, 598, 597]);
    await t.close();
  });

  it('at 0 seconds shows 0, awards one period and restarts from that moment', async () => {
    const t = new TestTimer(10);
    t.add(new TimerStartEvent());
    await settle(t);
    await vi.advanceTimersByTimeAsync(10 * SEC);
    await t.idle;
    expect(t.awards).toEqual([1]);
    expect(t.seconds.slice(-2)).toEqual([1, 0]);
    // The new period counts from the moment the old one ended, so 1 s later 9 s are left.
    expect(t.stored).toBe(T0 + 10 * SEC);
    await vi.advanceTimersByTimeAsync(1 * SEC);
    await t.idle;
    expect(t.state.seconds).toBe(9);
    await t.close();
  });

  it('a tick that finds -5 seconds awards one period, stores a start 5 s ago and shows no -5', async () => {
    const t = new TestTimer(10, DIAMOND_TIMER_TAG);
    t.add(new TimerStartEvent());
    await settle(t);
    await vi.advanceTimersByTimeAsync(2 * SEC);
    // The clock jumps ahead (the device slept) without the ticks in between.
    vi.setSystemTime(Date.now() + 13 * SEC);
    // Setting the system time fires no timers, so these 500 ms bring the first tick that sees the
    // jump.
    await vi.advanceTimersByTimeAsync(500);
    await t.idle;
    expect(t.awards).toEqual([1]);
    // The tick comes 15.5 s after the start. Whole seconds count, so 10 - 15 = -5: one period is
    // awarded and 5 s carry over, measured back from now, which drops the half second.
    expect(t.stored).toBe(Date.now() - 5 * SEC);
    expect(t.seconds).not.toContain(-5);
    expect(t.seconds.every((s) => s >= 0)).toBe(true);
    await t.close();
  });

  it('a long sleep awards all the periods it covered', async () => {
    const t = new TestTimer(10);
    t.add(new TimerStartEvent());
    await settle(t);
    vi.setSystemTime(Date.now() + 35 * SEC);
    await vi.advanceTimersByTimeAsync(500);
    await t.idle;
    // 35.5 s count as 35: three periods of 10 s in a single award call, with 5 s carried over.
    expect(t.awards).toEqual([3]);
    expect(t.stored).toBe(Date.now() - 5 * SEC);
    await t.close();
  });

  it('stops and emits -1 when an award ends the countdown', async () => {
    const t = new TestTimer(5);
    t.answer = false;
    t.add(new TimerStartEvent());
    await settle(t);
    await vi.advanceTimersByTimeAsync(6 * SEC);
    await t.idle;
    expect(t.awards).toEqual([1]);
    // A stopped countdown shows -1, which keeps it apart from 0, a value that a running one shows
    // too.
    expect(t.state.seconds).toBe(-1);
    expect(t.stored).toBe(0);
    expect(t.isTicking).toBe(false);
    const count = t.states.length;
    await vi.advanceTimersByTimeAsync(5 * SEC);
    expect(t.states).toHaveLength(count);
    await t.close();
  });

  it.each([
    ['an ordinary timer restarts from the stored start', 'island', true],
    ['the diamond timer just shows the longer time', DIAMOND_TIMER_TAG, false],
  ])('when the time left grows: %s', async (_name, tag, restarts) => {
    const t = new TestTimer(600, tag);
    t.add(new TimerStartEvent());
    await settle(t);
    await vi.advanceTimersByTimeAsync(2 * SEC);
    await t.idle;
    const later = Date.now() + 100 * SEC;
    t.stored = later;
    // The stored start and the bloc's own startTime move together, so both agree whichever is
    // read.
    t.startTime = later;
    // Set only after the timer has started, so the read counted below belongs to the restart; the
    // real method still runs.
    const getStart = vi.spyOn(t, 'getTimerStartTime');
    await vi.advanceTimersByTimeAsync(500);
    await t.idle;
    await settle(t);
    if (restarts) {
      // Stopped (which clears the stored start), then checked again from what is stored.
      expect(t.seconds).toContain(-1);
      expect(getStart).toHaveBeenCalled();
      expect(t.saves).toContain(0);
    } else {
      expect(t.seconds).not.toContain(-1);
      // 99.5 s before the start: the elapsed seconds truncate toward zero.
      expect(t.state.seconds).toBe(699);
    }
    await t.close();
  });
});

describe('start, stop and pause', () => {
  it('a start while running changes nothing; after a stop it starts a full period from now', async () => {
    const t = new TestTimer(600);
    await t.startTimer();
    await settle(t);
    expect(t.saves).toEqual([T0]);
    await vi.advanceTimersByTimeAsync(30 * SEC);
    await t.startTimer();
    // Still the one save: a second start 30 s later does not prolong the running countdown.
    expect(t.saves).toEqual([T0]);
    t.add(new TimerStopEvent());
    await settle(t);
    expect(t.state.seconds).toBe(-1);
    expect(t.stored).toBe(0);
    await t.startTimer();
    await settle(t);
    // The stop stored 0, so nothing of the old countdown is left to resume, and the new start is
    // the current time.
    expect(t.saves.at(-1)).toBe(T0 + 30 * SEC);
    expect(t.state.seconds).toBe(600);
    await t.close();
  });

  it('a pause keeps the stored start, so a check resumes where the clock says', async () => {
    const t = new TestTimer(600);
    await t.startTimer();
    await settle(t);
    // Shows -1 as a stop does, but leaves the stored start alone, and that is what makes resuming
    // possible.
    t.pauseTimer();
    await settle(t);
    expect(t.state.seconds).toBe(-1);
    expect(t.stored).toBe(T0);
    await vi.advanceTimersByTimeAsync(100 * SEC);
    expect(t.state.seconds).toBe(-1);
    await t.checkIfNeedTimer();
    await settle(t);
    // The 100 s of the pause count as elapsed: 600 - 100 = 500.
    expect(t.state.seconds).toBe(500);
    await t.close();
  });

  it('closing stops the ticks and clears the stored start', async () => {
    const t = new TestTimer(600);
    await t.startTimer();
    await settle(t);
    const count = t.states.length;
    await t.close();
    // Closing is not a pause: a later check on the same store would find no countdown.
    expect(t.stored).toBe(0);
    await vi.advanceTimersByTimeAsync(5 * SEC);
    expect(t.states).toHaveLength(count);
  });
});
