/*
 * Gives state holders a set of hooks that do nothing by default, and keeps one observer for the
 * whole module, replaced by assigning a subclass instance to `Blocs.observer`.
 */
import type { BlocBase } from './bloc_base.ts';

export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

export interface Transition<E, S> extends Change<S> {
  readonly event: E;
}

/** Sees what every state holder does: creation, events, changes, errors, closing. */
export class BlocObserver {
  onCreate(_bloc: BlocBase<unknown>): void {}
  onEvent(_bloc: BlocBase<unknown>, _event: unknown): void {}
  onChange(_bloc: BlocBase<unknown>, _change: Change<unknown>): void {}
  onTransition(_bloc: BlocBase<unknown>, _transition: Transition<unknown, unknown>): void {}
  onError(_bloc: BlocBase<unknown>, _error: unknown, _stack?: string): void {}
  onClose(_bloc: BlocBase<unknown>): void {}
}

let current: BlocObserver = new BlocObserver();

export const Blocs = {
  get observer(): BlocObserver {
    return current;
  },
  // Replaces the previous observer without chaining; to keep both, read the old one first and
  // forward calls to it.
  set observer(o: BlocObserver) {
    current = o;
  },
};
