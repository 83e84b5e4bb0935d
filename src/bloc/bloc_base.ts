import { Blocs, type Change } from './bloc_observer.ts';
import { statesEqual } from './equatable.ts';

export type Listener<S> = (state: S) => void;

/** What a state holder shares: its current state, listeners, emission rules and closing. */
export abstract class BlocBase<S> {
  private _state: S;
  private readonly listeners = new Set<Listener<S>>();
  private _closed = false;
  private emitted = false;

  constructor(initialState: S) {
    this._state = initialState;
    Blocs.observer.onCreate(this as BlocBase<unknown>);
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Calls `listener` with every new state until the returned function is called. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Makes `state` the current state and tells the listeners. A state equal to
   * the current one is not emitted (except as the very first emission, so a
   * holder can announce its initial value once). Emitting after close throws.
   */
  protected emit(state: S): void {
    if (this._closed) throw new Error(`Cannot emit new states after calling close (${this.constructor.name})`);
    if (!this.isNewState(state)) return;
    this.emitted = true;
    const change: Change<S> = { currentState: this._state, nextState: state };
    this.onChange(change);
    this._state = state;
    for (const l of [...this.listeners]) {
      try {
        l(state);
      } catch (e) {
        this.addError(e);
      }
    }
  }

  /** False when emitting `state` would be skipped as equal to the current state. */
  protected isNewState(state: S): boolean {
    return !(this.emitted && statesEqual(state, this._state));
  }

  protected onChange(change: Change<S>): void {
    Blocs.observer.onChange(this as BlocBase<unknown>, change as Change<unknown>);
  }

  /** Reports an error to the observer without changing the state. */
  addError(error: unknown): void {
    this.onError(error);
  }

  protected onError(error: unknown): void {
    Blocs.observer.onError(this as BlocBase<unknown>, error, error instanceof Error ? error.stack : undefined);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this.listeners.clear();
    Blocs.observer.onClose(this as BlocBase<unknown>);
  }
}
