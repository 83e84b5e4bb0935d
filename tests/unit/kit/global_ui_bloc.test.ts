/*
 * Checks the holder that turns UI requests into states. The tests add events, wait for `idle` and
 * compare the states a subscriber saw with the expected list. They share one static holder, so it
 * is closed after every test and the next access starts with a fresh one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  GlobalUIBloc,
  ShowContinueLoginDialogEvent,
  ShowContinueLoginDialogState,
  ShowLoadingEvent,
  ShowLoadingState,
  ShowToastEvent,
  ShowToastState,
  UIEvent,
  type UIState,
} from '../../../src/blocs/global_ui_bloc.ts';
import { Completer } from '../../../src/utils/future_ext.ts';

/**
 * An event kind the holder has no answer for; it must pass through without a state.
 */
class OtherEvent extends UIEvent {}

/**
 * Subscribe before adding events. The expected lists begin with the first added event's state, so
 * the state held at subscription is not reported.
 */
function record(bloc: GlobalUIBloc): UIState[] {
  const seen: UIState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

afterEach(async () => {
  await GlobalUIBloc.close();
});

describe('GlobalUIBloc', () => {
  it('starts with an empty toast and gives every toast request the next serial, equal texts included', async () => {
    const bloc = GlobalUIBloc.instance;
    const first = bloc.state as ShowToastState;
    expect(first).toBeInstanceOf(ShowToastState);
    expect(first.message).toBe('');
    const seen = record(bloc);
    bloc.add(new ShowToastEvent('Sign-in failed'));
    bloc.add(new ShowToastEvent('Sign-in failed'));
    bloc.add(new ShowToastEvent('Other'));
    await bloc.idle;
    const toasts = seen as ShowToastState[];
    expect(toasts.map((s) => s.message)).toEqual(['Sign-in failed', 'Sign-in failed', 'Other']);
    // Serials are compared with the starting one because the count runs on across holders, as the
    // last test shows; absolute numbers would depend on which tests ran earlier.
    expect(toasts.map((s) => s.serial - first.serial)).toEqual([1, 2, 3]);
  });

  it('yields one state per event in order; the same loading flag twice in a row counts once', async () => {
    const bloc = GlobalUIBloc.instance;
    const seen = record(bloc);
    const completer = new Completer<boolean>();
    bloc.add(new ShowLoadingEvent(true));
    bloc.add(new ShowLoadingEvent(true));
    bloc.add(new ShowContinueLoginDialogEvent(completer));
    bloc.add(new ShowLoadingEvent(false));
    bloc.add(new ShowLoadingEvent(false));
    bloc.add(new OtherEvent());
    bloc.add(new ShowToastEvent('x'));
    await bloc.idle;
    // Seven events leave four states: the second true and the second false repeat the flag already
    // held, and OtherEvent yields nothing.
    expect(seen.map((s) => s.constructor.name)).toEqual(['ShowLoadingState', 'ShowContinueLoginDialogState', 'ShowLoadingState', 'ShowToastState']);
    expect((seen[0] as ShowLoadingState).show).toBe(true);
    expect((seen[1] as ShowContinueLoginDialogState).completer).toBe(completer);
    expect((seen[2] as ShowLoadingState).show).toBe(false);
  });

  it('compares continue-login states by their completer', () => {
    const a = new Completer<boolean>();
    expect(new ShowContinueLoginDialogState(a).equals(new ShowContinueLoginDialogState(a))).toBe(true);
    // Two fresh completers look alike but are different objects, so identity decides. Two dialog
    // requests with separate completers must not be merged, or one would wait for an answer that
    // does not come.
    expect(new ShowContinueLoginDialogState(a).equals(new ShowContinueLoginDialogState(new Completer<boolean>()))).toBe(false);
  });

  it('after close, the next access makes a fresh holder with a new initial state', async () => {
    const old = GlobalUIBloc.instance;
    const oldSerial = (old.state as ShowToastState).serial;
    await old.close();
    expect(old.isClosed).toBe(true);
    const fresh = GlobalUIBloc.instance;
    expect(fresh).not.toBe(old);
    expect((fresh.state as ShowToastState).serial).toBeGreaterThan(oldSerial);
    // Adding to a closed holder must not throw, and the fresh holder is a separate object.
    old.add(new ShowToastEvent('ignored'));
    await GlobalUIBloc.close();
    // The static close also drops the current holder, just as closing the instance itself did
    // above.
    expect(GlobalUIBloc.instance).not.toBe(fresh);
  });
});
