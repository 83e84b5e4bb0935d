/*
 * Exercises the state holders without any user interface: how a Bloc queues, restarts, refuses and
 * switches events, and how a Cubit compares and emits states. Small event classes and two sample
 * blocs give handlers with controlled delays, so overlapping work can be told from work done in
 * turn. Tests subscribe before adding events, wait for idle and compare the recorded states;
 * errors and transitions arrive through the shared Blocs.observer, which is put back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, BlocObserver, Blocs, Cubit, Equatable, nextStamp, type Change } from '../../../src/bloc/index.ts';

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly ys: number[],
  ) {
    super();
  }
  /**
   * The array is a prop as well, so two points are equal when their arrays hold the same numbers,
   * even if they are different objects.
   */
  get props() {
    return [this.x, this.ys];
  }
}

abstract class CountEvent {}
class Add extends CountEvent {
  constructor(
    readonly by: number,
    readonly delay = 0,
  ) {
    super();
  }
}
class Steps extends CountEvent {
  constructor(readonly values: number[]) {
    super();
  }
}
class Search extends CountEvent {
  constructor(
    readonly value: number,
    readonly delay: number,
  ) {
    super();
  }
}
class Boom extends CountEvent {}
class Unhandled extends CountEvent {}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

class CountBloc extends Bloc<CountEvent, number> {
  readonly added: CountEvent[] = [];
  constructor() {
    super(0);
    this.on(Add, async (e, emit) => {
      // The state is read before the wait on purpose. If two Add handlers overlapped, the second
      // would start from the old value and the sum would come out wrong.
      const start = this.state;
      if (e.delay) await sleep(e.delay);
      emit(start + e.by);
    });
    this.on(Steps, (e, emit) => e.values.forEach((v) => emit(v)));
    this.on(
      Search,
      async (e, emit) => {
        // The negative value marks the start of a search and the positive one its end, so the
        // record shows how far each search got.
        emit(-e.value);
        await sleep(e.delay);
        emit(e.value);
      },
      { restartable: true },
    );
    this.on(Boom, () => {
      throw new Error('boom');
    });
  }
  protected override onEvent(event: CountEvent) {
    super.onEvent(event);
    this.added.push(event);
  }
}

/**
 * Collects the states emitted from now on; the current state is not replayed, so an initial 0 does
 * not appear in the lists.
 */
function record<S>(b: { subscribe(l: (s: S) => void): () => void }) {
  const seen: S[] = [];
  b.subscribe((s) => seen.push(s));
  return seen;
}

class Recorder extends BlocObserver {
  errors: unknown[] = [];
  changes: Change<unknown>[] = [];
  transitions: unknown[] = [];
  override onError(_b: unknown, e: unknown) {
    this.errors.push(e);
  }
  override onChange(_b: unknown, c: Change<unknown>) {
    this.changes.push(c);
  }
  override onTransition(_b: unknown, t: unknown) {
    this.transitions.push(t);
  }
}

afterEach(() => {
  // The observer is static, so a Recorder left in place would go on collecting in later tests.
  Blocs.observer = new BlocObserver();
});

describe('Bloc', () => {
  it('handles async events one at a time in arrival order', async () => {
    const bloc = new CountBloc();
    const seen = record(bloc);
    // The first handler is slow; the second must still see its result.
    bloc.add(new Add(1, 20));
    bloc.add(new Add(10));
    await bloc.idle;
    // Add(1) ends after 20 ms with 1, then Add(10) reads that 1 and gives 11. Running side by side
    // they would give 10 and then 1.
    expect(seen).toEqual([1, 11]);
    expect(bloc.added).toHaveLength(2);
  });

  it('emits several states per event and drops repeats of the current state', async () => {
    const bloc = new CountBloc();
    const seen = record(bloc);
    bloc.add(new Steps([1, 1, 2, 2, 1]));
    await bloc.idle;
    expect(seen).toEqual([1, 2, 1]);
  });

  it('emits an equal initial state once', async () => {
    const bloc = new CountBloc();
    const seen = record(bloc);
    bloc.add(new Steps([0, 0]));
    await bloc.idle;
    // The first emission passes although it equals the initial 0; the second is dropped as a
    // repeat.
    expect(seen).toEqual([0]);
  });

  it('drops the later emissions of a superseded restartable handler', async () => {
    const bloc = new CountBloc();
    const seen = record(bloc);
    bloc.add(new Search(1, 30));
    // Gives the first search time to emit -1 and enter its 30 ms wait before the second one
    // replaces it.
    await sleep(5);
    bloc.add(new Search(2, 5));
    await bloc.idle;
    // The first search's final 1 is never shown: a newer search had arrived.
    expect(seen).toEqual([-1, -2, 2]);
  });

  it('reports handler errors and unhandled events to the observer and keeps going', async () => {
    const obs = new Recorder();
    Blocs.observer = obs;
    const bloc = new CountBloc();
    bloc.add(new Boom());
    bloc.add(new Unhandled());
    bloc.add(new Add(3));
    await bloc.idle;
    expect(bloc.state).toBe(3);
    // Boom was added first but is reported second: the missing handler is noticed when the event
    // is added, while Boom throws once its handler runs.
    expect(obs.errors.map((e) => (e as Error).message)).toEqual([expect.stringContaining('no handler'), 'boom']);
    // Neither failed event leaves a transition; the one entry is Add(3) taking the state from 0 to
    // 3.
    expect(obs.transitions).toEqual([{ event: expect.any(Add), currentState: 0, nextState: 3 }]);
  });

  it('ignores events and emissions after close', async () => {
    const bloc = new CountBloc();
    const seen = record(bloc);
    bloc.add(new Add(1, 20));
    // Lets the handler start, so that close catches it in the middle of its 20 ms wait.
    await sleep(1);
    await bloc.close();
    // Adding to a closed bloc is ignored without an error, unlike emit on a closed cubit, which
    // throws.
    bloc.add(new Add(5));
    await bloc.idle;
    expect(seen).toEqual([]);
    expect(bloc.isClosed).toBe(true);
  });
});

describe('Cubit and equality', () => {
  class PointCubit extends Cubit<Point> {
    constructor() {
      super(new Point(0, []));
    }
  }

  it('compares states by their declared fields', () => {
    const c = new PointCubit();
    const obs = new Recorder();
    Blocs.observer = obs;
    const seen = record(c);
    c.emit(new Point(1, [1, 2]));
    // A new object with equal fields counts as the same state, so it reaches neither the
    // subscriber nor the observer. Three emissions therefore leave two changes.
    c.emit(new Point(1, [1, 2]));
    c.emit(new Point(1, [1, 3]));
    expect(seen.map((p) => p.ys)).toEqual([
      [1, 2],
      [1, 3],
    ]);
    expect(obs.changes).toHaveLength(2);
  });

  it('throws on emit after close', async () => {
    const c = new PointCubit();
    await c.close();
    expect(() => c.emit(new Point(9, []))).toThrow(/close/);
  });

  it('stamps are strictly increasing even within one millisecond', () => {
    const a = nextStamp();
    const b = nextStamp();
    expect(b).toBeGreaterThan(a);
  });
});

// A holder of long and short requests, the long one waiting on a gate, as a
// show on screen waits for its advertisement to close.
abstract class JobEvent {}
class LongJob extends JobEvent {
  constructor(readonly gate: Promise<void>) {
    super();
  }
}
class ShortJob extends JobEvent {
  constructor(readonly value: number) {
    super();
  }
}
class Blocked extends JobEvent {}

class JobBloc extends Bloc<JobEvent, string> {
  readonly started: string[] = [];
  readonly cancelled: string[] = [];
  constructor(switchEvents: boolean) {
    // With switchEvents on, a newer event of whatever type replaces the running one; restartable
    // in CountBloc is set for a single event type.
    super('idle', { switchEvents });
    this.on(LongJob, async (e, emit) => {
      this.started.push('long');
      emit('long started');
      await e.gate;
      emit('long ended');
    });
    this.on(ShortJob, async (e, emit) => {
      this.started.push(`short ${e.value}`);
      emit(`short ${e.value}`);
      await Promise.resolve();
      emit(`short ${e.value} done`);
    });
    this.on(Blocked, (_e, emit) => emit('never'));
  }
  /**
   * Decides before queueing whether an event may run. Going through refuse reports the given error
   * to the observer, while a plain false drops the event without a report, so this class notes it
   * in cancelled.
   */
  protected override admit(event: JobEvent): boolean {
    if (event instanceof Blocked) return this.refuse(new Error('has loading'));
    if (event instanceof ShortJob && event.value < 0) {
      this.cancelled.push('cancel');
      return false;
    }
    return true;
  }
}

describe('Bloc admission and the holder-wide switch', () => {
  it('drops a refused event unhandled and tells the observer why; a silent drop tells nothing', async () => {
    const rec = new Recorder();
    Blocs.observer = rec;
    const bloc = new JobBloc(false);
    const seen = record(bloc);
    bloc.add(new Blocked());
    bloc.add(new ShortJob(-1));
    await bloc.idle;
    expect(seen).toEqual([]);
    expect(bloc.started).toEqual([]);
    expect(bloc.cancelled).toEqual(['cancel']);
    expect(rec.errors.map((e) => (e as Error).message)).toEqual(['has loading']);
    // Refused events must not count as pending, or the bloc would look busy with work that will
    // not run.
    expect(bloc.hasPendingEvents).toBe(false);
  });

  // Without the switch, the short job waits until the gate opens and both jobs emit everything.
  // With it, the short job starts while the gate is shut, and 'long ended' is lost even though the
  // long handler goes on after the gate.
  it.each([
    { switchEvents: true, startedWhileLongRuns: ['long', 'short 1'], after: ['long started', 'short 1', 'short 1 done'] },
    { switchEvents: false, startedWhileLongRuns: ['long'], after: ['long started', 'long ended', 'short 1', 'short 1 done'] },
  ])('switch $switchEvents: a newer event starts at once and silences the older handler', async ({ switchEvents, startedWhileLongRuns, after }) => {
    const bloc = new JobBloc(switchEvents);
    const seen = record(bloc);
    let open!: () => void;
    // The promise callback runs immediately, so open is already set when the job is added.
    const gate = new Promise<void>((r) => (open = r));
    bloc.add(new LongJob(gate));
    // One timer turn lets the queued handler start and reach the gate before the next event
    // arrives.
    await new Promise((r) => setTimeout(r, 0));
    bloc.add(new ShortJob(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.started).toEqual(startedWhileLongRuns);
    open();
    await bloc.idle;
    expect(seen).toEqual(after);
  });

  it('switch: events added in one turn leave only the newest handler running', async () => {
    const bloc = new JobBloc(true);
    const seen = record(bloc);
    bloc.add(new ShortJob(1));
    bloc.add(new ShortJob(2));
    await bloc.idle;
    // The first job is replaced before its handler has begun, so it is missing from started as
    // well as from the states.
    expect(bloc.started).toEqual(['short 2']);
    expect(seen).toEqual(['short 2', 'short 2 done']);
  });
});
