/*
 * Drives the bubble that offers a prop for watching an advertisement through its whole cycle on
 * fake timers: load, appear, tap, then reward, failure or close. The controller reaches the
 * outside only through injected functions, which the harness records in arrays, so a case reads as
 * time steps and advertisement states going in and logs, events and rewards coming out. A last
 * case runs the pulse animation on a hand-made frame source. Fake timers must be installed before
 * a controller starts, since its delays are measured in exact milliseconds.
 */
import { AdRandomGameProp } from '../../../src/utils/reward_utils.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BubbleController, BubbleState, type BubbleDeps } from '../../../src/pages/draw/draw_page_logic.ts';
import {
  AdClosedException,
  AdLoadFailException,
  RewardedAdLoadEvent,
  RewardedAdLoadFailState,
  RewardedAdLoadingState,
  RewardedAdShowCompletedState,
  RewardedAdShowErrorState,
  RewardedAdShowEvent,
  RewardedAdShowType,
} from '../../../src/blocs/rewarded_ad_bloc.ts';
import { BubblePulse } from '../../../src/widgets/dialogs/ad_bubble_widget.tsx';

const G = RewardedAdShowType.GameProp;

/**
 * Clicks, toasts and logged names share one array, so their order relative to each other can be
 * asserted. The delay is in seconds, while the timers below count milliseconds.
 */
function harness(opts: { delay?: number } = {}) {
  const log: string[] = [];
  const sent: unknown[] = [];
  let adState: unknown = null;
  let n = 0;
  const rewarded: AdRandomGameProp[] = [];
  const deps: BubbleDeps = {
    logEvent: (name) => log.push(name),
    playClick: () => log.push('click'),
    sendAd: (e) => sent.push(e),
    adState: () => adState,
    toastLoadFailed: () => log.push('toast'),
    reward: (p) => {
      rewarded.push(p);
    },
    // Each draw builds a new object with a different count, so an identity check tells a kept prop
    // from a redrawn one.
    randomProp: () => new AdRandomGameProp(-3, [++n, 0, 0, 0]),
    rewardDelaySeconds: () => opts.delay ?? 30,
  };
  const bubble = new BubbleController(deps);
  return {
    bubble,
    log,
    sent,
    rewarded,
    setAd(s: unknown) {
      // The stored state changes before the controller is notified, so whatever it reads through
      // adState during the callback is already the new state.
      adState = s;
      bubble.onAdState(s);
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('advertisement bubble cycle', () => {
  it('loads an advertisement in the next turn and shows the bubble 10 s after the start', () => {
    const h = harness();
    h.bubble.start();
    expect(h.sent).toEqual([]);
    // Advancing by zero runs timers that are due now; start itself sends nothing synchronously.
    vi.advanceTimersByTime(0);
    expect(h.sent).toEqual([new RewardedAdLoadEvent(G)]);
    vi.advanceTimersByTime(9_999);
    expect(h.bubble.state).toBe(BubbleState.hidden);
    expect(h.log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.bubble.state).toBe(BubbleState.byTimer);
    expect(h.log).toEqual(['toolbubble_pv']);
  });

  it('a page closed within 10 s never shows the bubble nor logs it', () => {
    const h = harness();
    h.bubble.start();
    vi.advanceTimersByTime(5_000);
    h.bubble.dispose();
    vi.advanceTimersByTime(60_000);
    expect(h.bubble.state.shown).toBe(false);
    expect(h.log).toEqual([]);
    // The load request had already gone out before the page closed; disposing adds no further one.
    expect(h.sent).toHaveLength(1);
  });

  // The prop is drawn once and held, so the one offered before the tap is still there while the
  // advertisement runs.
  it('a tap hides the bubble and asks for a show; a second quick tap reaches nothing', () => {
    const h = harness();
    h.bubble.start();
    vi.advanceTimersByTime(10_000);
    const prop = h.bubble.offeredProp();
    expect(h.bubble.tap()).toBe(true);
    expect(h.bubble.tap()).toBe(false);
    expect(h.log).toEqual(['toolbubble_pv', 'toolbubble_click', 'click']);
    expect(h.sent.at(-1)).toEqual(new RewardedAdShowEvent(G));
    expect(h.bubble.state).toBe(BubbleState.hidden);
    expect(h.bubble.offeredProp()).toBe(prop);
  });

  it('a tap while a shown advertisement is still loading is ignored', () => {
    const h = harness();
    h.bubble.start();
    vi.advanceTimersByTime(10_000);
    // The second argument marks a load that a show is waiting for. Only that kind blocks the tap,
    // and the refused tap leaves the bubble visible.
    h.setAd(new RewardedAdLoadingState(G, true));
    expect(h.bubble.tap()).toBe(false);
    expect(h.bubble.state).toBe(BubbleState.byTimer);
    // a load in advance does not block the tap
    h.setAd(new RewardedAdLoadingState(G, false));
    expect(h.bubble.tap()).toBe(true);
  });

  // Both states mean the user asked for a show and got none, so the offer returns without any
  // waiting time.
  it.each([
    ['a failed load of a show', new RewardedAdLoadFailState(G, true)],
    ['a show that failed to load', new RewardedAdShowErrorState(G, new AdLoadFailException())],
  ])('%s brings the bubble back at once with the same prop and a toast', (_n, state) => {
    const h = harness();
    h.bubble.start();
    vi.advanceTimersByTime(10_000);
    const prop = h.bubble.offeredProp();
    h.bubble.tap();
    h.setAd(state);
    expect(h.bubble.state).toBe(BubbleState.afterFailure);
    expect(h.log.at(-1)).toBe('toast');
    expect(h.bubble.offeredProp()).toBe(prop);
  });

  it.each([
    ['a closed advertisement', new RewardedAdShowErrorState(G, new AdClosedException())],
    ['a failed load in advance', new RewardedAdLoadFailState(G, false)],
    ['a state of another kind', new RewardedAdShowCompletedState(RewardedAdShowType.Magnifier)],
  ])('%s leaves the bubble hidden for good', (_n, state) => {
    const h = harness();
    h.bubble.start();
    vi.advanceTimersByTime(10_000);
    h.bubble.offeredProp();
    h.bubble.tap();
    h.setAd(state);
    // Two minutes is well past the default reward delay of 30 s, so a wrongly scheduled return
    // would be seen here.
    vi.advanceTimersByTime(120_000);
    expect(h.bubble.state).toBe(BubbleState.hidden);
    expect(h.rewarded).toEqual([]);
    expect(h.log).not.toContain('toast');
  });

  it('an earned reward grants the prop and brings a newly drawn prop back after the configured delay', async () => {
    const h = harness({ delay: 12 });
    h.bubble.start();
    vi.advanceTimersByTime(10_000);
    const first = h.bubble.offeredProp();
    h.bubble.tap();
    h.setAd(new RewardedAdShowCompletedState(G));
    // The async form also lets pending promises settle, so the reward and the clearing of the prop
    // are finished before they are checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.rewarded).toEqual([first]);
    expect(h.bubble.prop).toBeNull();
    // One millisecond short of the 12 s delay, then the last one, pins the return to the exact
    // moment.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(h.bubble.state).toBe(BubbleState.hidden);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.bubble.state).toBe(BubbleState.byTimer);
    expect(h.log.filter((l) => l === 'toolbubble_pv')).toHaveLength(2);
    expect(h.bubble.offeredProp()).not.toBe(first);
  });

  // The counter moves on when the bubble comes back, which distinguishes two showings even when
  // the prop is the same.
  it('each appearance after a hide counts as a new bubble', () => {
    const h = harness();
    h.bubble.start();
    vi.advanceTimersByTime(10_000);
    const a = h.bubble.appearance;
    h.bubble.tap();
    h.setAd(new RewardedAdLoadFailState(G, true));
    expect(h.bubble.appearance).toBe(a + 1);
  });
});

describe('bubble pulse', () => {
  it('grows to 1.3 in 500 ms, shrinks back in 500 ms, rests 10 s, then pulses again', () => {
    // A frame comes every 10 ms, and the faked clock also drives Date.now, so the frames and the
    // measured time advance together.
    const frames = { request: (cb: () => void) => setTimeout(cb, 10), cancel: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>), now: () => Date.now() };
    const pulse = new BubblePulse(frames);
    expect(pulse.scale).toBe(1);
    pulse.start();
    vi.advanceTimersByTime(250);
    // One decimal of precision allows 0.05 either way, enough for the 10 ms frame steps.
    expect(pulse.scale).toBeCloseTo(1.15, 1);
    vi.advanceTimersByTime(260);
    expect(pulse.scale).toBeGreaterThan(1.25);
    vi.advanceTimersByTime(520);
    expect(pulse.scale).toBe(1);
    // This ends about 10.9 s after the start: two halves of 500 ms plus most of the 10 s rest. The
    // next 400 ms cross into the second pulse.
    vi.advanceTimersByTime(9_900);
    expect(pulse.scale).toBe(1);
    vi.advanceTimersByTime(400);
    expect(pulse.scale).toBeGreaterThan(1.05);
    pulse.dispose();
    vi.advanceTimersByTime(60_000);
  });
});
