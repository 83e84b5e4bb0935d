/*
 * Tests what the street loading dialog shows and when it closes. The first part turns load states
 * into a fraction, a text and a bar width. The second gives watchStreetLoad a hand-driven holder
 * and checks its two callbacks: a loaded street closes after a short delay, a failure reports once
 * and closes at once, and switching the watch off cancels both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadFailState, LoadingState, LoadedState, type StreetState } from '../../../src/blocs/street_bloc.ts';
import { CLOSE_AFTER_LOADED_MS, loadingFraction, percentText, watchStreetLoad } from '../../../src/widgets/dialogs/street_loading_logic.ts';

/**
 * Passes instanceof LoadedState without running its constructor; it has no street data.
 */
const loaded = () => Object.create(LoadedState.prototype) as LoadedState;

class Holder {
  /**
   * True means that a request is still queued, so the present state belongs to the load before it.
   */
  hasPendingEvents = true;
  private ls = new Set<(s: StreetState) => void>();
  constructor(public state: StreetState) {}
  subscribe(l: (s: StreetState) => void) {
    this.ls.add(l);
    return () => void this.ls.delete(l);
  }
  emit(s: StreetState) {
    this.state = s;
    for (const l of [...this.ls]) l(s);
  }
}

describe('the loading bar', () => {
  // 3 of 8 is 37.5 %, which rounds up to 38%. A total of 0 must give 0 and not the NaN of 0 / 0.
  it.each([
    { state: new LoadingState(3, 8), fraction: 0.375, text: '38%', bar: 75 },
    { state: new LoadingState(0, 0), fraction: 0, text: '0%', bar: 0 },
    { state: new LoadingState(8, 8), fraction: 1, text: '100%', bar: 200 },
    { state: new LoadFailState(), fraction: 0, text: '0%', bar: 0 },
  ])('$state.constructor.name $state.loaded/$state.total: $text', ({ state, fraction, text, bar }) => {
    expect(loadingFraction(state)).toBe(fraction);
    expect(percentText(fraction)).toBe(text);
    expect(200 * fraction).toBe(bar);
  });
  it('a loaded street fills the bar', () => expect(loadingFraction(loaded())).toBe(1));
});

describe('the dialog closes', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('with true 100 ms after the street loaded; the previous street loaded does not count while the request is queued', () => {
    const h = new Holder(loaded());
    const close = vi.fn();
    const failed = vi.fn();
    watchStreetLoad(h, { close, failed });
    // Well over the closing delay, so the old loaded state was ignored and not just waiting.
    vi.advanceTimersByTime(500);
    expect(close).not.toHaveBeenCalled();
    h.emit(new LoadingState(0, 8));
    h.emit(new LoadingState(4, 8));
    h.emit(loaded());
    vi.advanceTimersByTime(CLOSE_AFTER_LOADED_MS - 1);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledExactlyOnceWith(true);
    expect(failed).not.toHaveBeenCalled();
  });

  it('at once after one toast when the load fails, and nothing more later', () => {
    const h = new Holder(new LoadingState(0, 0));
    const close = vi.fn();
    const failed = vi.fn();
    watchStreetLoad(h, { close, failed });
    // Only the first end counts: the second failure and the late success must cause neither
    // another toast nor another close.
    h.emit(new LoadFailState());
    h.emit(new LoadFailState('again'));
    h.emit(loaded());
    vi.advanceTimersByTime(1_000);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('a load that ended before the dialog watched is taken from the holder', () => {
    const h = new Holder(new LoadFailState());
    // With nothing queued the current state is final. No emit will follow, so it has to be handled
    // when the watch begins.
    h.hasPendingEvents = false;
    const close = vi.fn();
    const failed = vi.fn();
    watchStreetLoad(h, { close, failed });
    expect(failed).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(true);
  });

  it('disposed before the 100 ms it never closes', () => {
    const h = new Holder(new LoadingState(0, 0));
    const close = vi.fn();
    const off = watchStreetLoad(h, { close, failed: () => {} });
    h.emit(loaded());
    // The street has loaded and the delay is already running, so the returned function must clear
    // the timer as well as the subscription.
    off();
    vi.advanceTimersByTime(1_000);
    expect(close).not.toHaveBeenCalled();
  });
});
