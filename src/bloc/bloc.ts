import { BlocBase } from './bloc_base.ts';
import { Blocs, type Transition } from './bloc_observer.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<T> = abstract new (...args: any[]) => T;

/** Hands a handler its way to emit; after the handler is done or superseded, emissions are dropped. */
export interface Emitter<S> {
  (state: S): void;
  /** True once the handler has ended or a newer event of a restartable kind arrived. */
  readonly isDone: boolean;
}

export interface HandlerOptions {
  /**
   * When a new event of this kind arrives, the emissions that a still running
   * earlier handler of the same kind makes from then on are dropped.
   */
  restartable?: boolean;
}

type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/** How a holder runs its admitted events. */
export interface BlocOptions {
  /**
   * Holder-wide switch: each admitted event, of whatever kind, starts at once
   * and ends the emissions of every handler still running before it (whose
   * work may go on, unseen). Without it, events wait for the handler before.
   */
  switchEvents?: boolean;
}

interface Registration<E, S> {
  type: EventClass<E>;
  handler: Handler<E, S>;
  options: HandlerOptions;
  /** Marks the emitters of the earlier events of this registration as done. */
  generation: number;
}

/**
 * A state holder driven by events. Handlers are registered per event class;
 * events are handled one at a time in arrival order, each handler awaited
 * before the next event starts, and a handler may emit several states.
 */
export abstract class Bloc<E, S> extends BlocBase<S> {
  private readonly registrations: Registration<E, S>[] = [];
  private queue: Promise<void> = Promise.resolve();
  private pending = 0;
  private readonly switchEvents: boolean;
  /** Grows with every admitted event of a switching holder; older emitters are done. */
  private switchGeneration = 0;

  constructor(initialState: S, options: BlocOptions = {}) {
    super(initialState);
    this.switchEvents = options.switchEvents === true;
  }

  /** Registers the handler of one event class (and its subclasses). */
  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>, options: HandlerOptions = {}): void {
    if (this.registrations.some((r) => r.type === type)) {
      throw new Error(`on<${type.name}> was called more than once in ${this.constructor.name}`);
    }
    this.registrations.push({ type, handler: handler as Handler<E, S>, options, generation: 0 });
  }

  /**
   * Queues an event, once `admit` lets it through. Events added after close
   * are ignored.
   */
  add(event: E): void {
    if (this.isClosed) return;
    try {
      this.onEvent(event);
    } catch (e) {
      this.addError(e);
    }
    let admitted: boolean;
    try {
      admitted = this.admit(event);
    } catch (e) {
      this.addError(e);
      return;
    }
    if (!admitted) return;
    const reg = this.findRegistration(event);
    if (!reg) {
      this.addError(new Error(`no handler is registered for ${describe(event)} in ${this.constructor.name}`));
      return;
    }
    reg.generation += 1;
    const generation = reg.generation;
    this.pending += 1;
    if (this.switchEvents) {
      this.switchGeneration += 1;
      const mine = this.switchGeneration;
      const switched = () => mine !== this.switchGeneration;
      const running = Promise.resolve()
        .then(() => this.run(reg, event, generation, switched))
        .finally(() => {
          this.pending -= 1;
        });
      this.queue = Promise.all([this.queue, running]).then(() => undefined);
      return;
    }
    this.queue = this.queue.then(() => this.run(reg, event, generation)).finally(() => {
      this.pending -= 1;
    });
  }

  /**
   * Runs when an event is added, before it is queued: answers whether it is
   * let through. A dropped event is never handled; `refuse` drops it and
   * tells the observer why. The hook may also act at once (cancel work under
   * way) before answering.
   */
  protected admit(_event: E): boolean {
    return true;
  }

  /** Drops the event being admitted and reports `error` to the observer. */
  protected refuse(error: unknown): false {
    this.addError(error);
    return false;
  }

  /** Resolves once every event added so far has been handled. */
  get idle(): Promise<void> {
    return this.queue;
  }

  get hasPendingEvents(): boolean {
    return this.pending > 0;
  }

  /** Runs for every added event before it is queued. */
  protected onEvent(event: E): void {
    Blocs.observer.onEvent(this as BlocBase<unknown>, event);
  }

  protected onTransition(transition: Transition<E, S>): void {
    Blocs.observer.onTransition(this as BlocBase<unknown>, transition as Transition<unknown, unknown>);
  }

  private findRegistration(event: E): Registration<E, S> | undefined {
    return (
      this.registrations.find((r) => (event as object).constructor === r.type) ??
      this.registrations.find((r) => event instanceof (r.type as unknown as new () => unknown))
    );
  }

  private async run(reg: Registration<E, S>, event: E, generation: number, switched: () => boolean = () => false): Promise<void> {
    if (this.isClosed || switched()) return;
    let finished = false;
    const isDone = () => finished || this.isClosed || switched() || (reg.options.restartable === true && reg.generation !== generation);
    const emit = ((state: S) => {
      if (isDone() || !this.isNewState(state)) return;
      this.onTransition({ event, currentState: this.state, nextState: state });
      super.emit(state);
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: isDone });
    try {
      await reg.handler(event, emit);
    } catch (e) {
      this.addError(e);
    } finally {
      finished = true;
    }
  }

  protected override emit(_state: S): void {
    throw new Error('A Bloc emits through the emitter given to its handlers');
  }

  override async close(): Promise<void> {
    await super.close();
  }
}

function describe(event: unknown): string {
  return (event as object | null)?.constructor?.name ?? String(event);
}
