import { Bloc, Equatable } from '../bloc/index.ts';
import { SharedPreferences } from '../dao/shared_preferences.ts';
import { GlobalSettings } from '../global_setting.ts';
import { catchException, SecureVariableImpl } from '../secure/secure_variable.ts';

// The counter of one countable good (coins, diamonds, keys, stars): the count
// lives in memory only enciphered, is stored as an integer in the player's
// preference store under the counter's key, and every change is a new state.

export abstract class ConsumablesEvent {}

/** Reads the stored count and emits it (`fromLoad` true). */
export class LoadConsumablesEvent extends ConsumablesEvent {}

/**
 * Adds a signed amount (negative to spend), never below 0, and stores the
 * result when `save` is set; without it only the shown count changes.
 */
export class AddConsumablesEvent extends ConsumablesEvent {
  constructor(
    readonly delta: number,
    readonly save: boolean = true,
  ) {
    super();
  }
}

/** Stores and emits the given count. */
export class SetConsumablesEvent extends ConsumablesEvent {
  constructor(readonly count: number) {
    super();
  }
}

/** Emits the current count again with the previous count equal to it. */
export class ResetPrevCountEvent extends ConsumablesEvent {}

/**
 * Takes `amount` only when the balance covers it, judged on the balance left
 * by every earlier event, and answers through `done` whether it did.
 */
export class TakeConsumablesEvent extends ConsumablesEvent {
  constructor(
    readonly amount: number,
    readonly save: boolean,
    readonly done: (taken: boolean) => void,
  ) {
    super();
  }
}

/** Stores the stored count plus `delta` without emitting (the saving half of an animated change). */
class SaveOnlyEvent extends ConsumablesEvent {
  constructor(
    readonly delta: number,
    readonly done: () => void,
  ) {
    super();
  }
}

/** A whole, finite amount: fractions are cut off, anything else counts as 0. */
function wholeAmount(n: number): number {
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * What every counter state shares: the count (held in a secure value labelled
 * with the store key), the count before the change, and whether it came from
 * loading. Equal when of one class with equal count and previous count.
 */
export abstract class ConsumablesState extends Equatable {
  private readonly secureCount: SecureVariableImpl<number>;

  constructor(
    count: number,
    readonly prevCount: number,
    readonly fromLoad: boolean,
    readonly key: string,
  ) {
    super();
    this.secureCount = new SecureVariableImpl<number>(count, { defValue: 0, type: key, kind: 'int' });
  }

  /** The count; a damaged value is restored from its backup (else 0) and reported under the key. */
  get count(): number {
    return this.secureCount.value ?? 0;
  }

  get showText(): string {
    return String(this.count);
  }

  get props(): readonly unknown[] {
    return [this.count, this.prevCount];
  }
}

/** Before the first load: nothing to show. */
export class ConsumablesLoadingState extends ConsumablesState {
  constructor(key: string) {
    super(0, 0, false, key);
  }

  override get showText(): string {
    return '';
  }
}

/** The loaded state of the counters without a class of their own (keys, stars). */
export class ConsumablesLoadedState extends ConsumablesState {}

/** Coins: "99999+" from 100000 on. */
export class CoinLoadedState extends ConsumablesState {
  override get showText(): string {
    const c = this.count;
    return c >= 100000 ? '99999+' : String(c);
  }
}

/** The balance at which the free diamonds stop. */
export const DIAMOND_FULL = 30;

/** Diamonds: the count over 30 ("12/30", also "35/30"). */
export class DiamondLoadedState extends ConsumablesState {
  override get showText(): string {
    return `${this.count}/${DIAMOND_FULL}`;
  }
}

/**
 * The counter of one countable good. Events are handled one at a time in
 * arrival order, each to its end, so a spend is always judged on the balance
 * that every earlier event left.
 */
export class ConsumablesBloc extends Bloc<ConsumablesEvent, ConsumablesState> {
  /** Told of every state that does not come from loading (the synchronisation marks the player's data). */
  static onUserDataChanged: ((key: string) => void) | null = null;

  readonly capacity: number | undefined;
  private readonly firstLoad: Promise<void>;
  private resolveFirstLoad!: () => void;
  private readonly stopListening: () => void;
  /** The latest store write started by this counter (settled either way). */
  private pendingWrite: Promise<void> = Promise.resolve();

  constructor(
    readonly key: string,
    options: { capacity?: number } = {},
  ) {
    super(new ConsumablesLoadingState(key));
    this.capacity = options.capacity;
    this.firstLoad = new Promise<void>((r) => (this.resolveFirstLoad = r));

    this.on(LoadConsumablesEvent, async (_e, emit) => {
      const v = await this.readStored();
      emit(this.createConsumablesLoadedState(v, v, { fromLoad: true }));
      this.resolveFirstLoad();
    });
    this.on(AddConsumablesEvent, async (e, emit) => {
      const before = (await this.base()).count;
      const after = this.bounded(before + wholeAmount(e.delta));
      emit(this.createConsumablesLoadedState(after, before));
      if (e.save) void this.write(after);
    });
    this.on(SetConsumablesEvent, (e, emit) => {
      const count = Math.max(0, wholeAmount(e.count));
      void this.write(count);
      emit(this.createConsumablesLoadedState(count, count));
    });
    this.on(ResetPrevCountEvent, async (_e, emit) => {
      const count = (await this.base()).count;
      emit(this.createConsumablesLoadedState(count, count));
    });
    this.on(TakeConsumablesEvent, async (e, emit) => {
      let taken = false;
      try {
        const amount = wholeAmount(e.amount);
        const before = (await this.base()).count;
        if (amount >= 0 && before >= amount) {
          const after = before - amount;
          emit(this.createConsumablesLoadedState(after, before));
          if (e.save) void this.write(after);
          taken = true;
        }
      } finally {
        e.done(taken);
      }
    });
    this.on(SaveOnlyEvent, async (e) => {
      try {
        // Built on the stored count, not the shown one: while an earlier
        // reward is still flying the shown count lags behind the store, and
        // building on it would lose the rest of that reward.
        await this.pendingWrite;
        const count = Math.max(0, (await this.readStored()) + wholeAmount(e.delta));
        await this.write(count);
      } finally {
        e.done();
      }
    });

    // A new player's store holds other balances.
    this.stopListening = GlobalSettings.playerIdNotifier.addListener(() => this.add(new LoadConsumablesEvent()));
    this.add(new LoadConsumablesEvent());
  }

  /** The count used when the store holds none. */
  get defCount(): number {
    return 0;
  }

  /** The state to emit for a change; the counters with a state class of their own override it. */
  createConsumablesLoadedState(count: number, prevCount: number, options: { fromLoad?: boolean } = {}): ConsumablesState {
    return new ConsumablesLoadedState(count, prevCount, options.fromLoad ?? false, this.key);
  }

  /** Resolves once the first stored count has been loaded. */
  get loaded(): Promise<void> {
    return this.firstLoad;
  }

  /**
   * Takes `amount` only when the balance covers it and answers whether it
   * did; runs in the counter's event order, so two quick spends of the last
   * coins cannot both succeed. Spend first, then grant what was paid for.
   */
  checkAndTake(amount: number, options: { save?: boolean } = {}): Promise<boolean> {
    if (this.isClosed) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => this.add(new TakeConsumablesEvent(amount, options.save ?? true, resolve)));
  }

  /**
   * Stores the stored count plus `delta` (never below 0) and emits nothing;
   * adds with `save` false then move the shown count to the stored one.
   * Completes when written.
   */
  addCountOnlySave(delta: number): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    return new Promise<void>((resolve) => this.add(new SaveOnlyEvent(delta, resolve)));
  }

  /** Stores `count` and emits nothing; completes when the store has been written. */
  async saveData(count: number): Promise<void> {
    await this.write(Math.max(0, wholeAmount(count)));
  }

  override async close(): Promise<void> {
    this.stopListening();
    await super.close();
  }

  protected override onChange(change: { currentState: ConsumablesState; nextState: ConsumablesState }): void {
    super.onChange(change);
    if (!change.nextState.fromLoad && !(change.nextState instanceof ConsumablesLoadingState)) ConsumablesBloc.onUserDataChanged?.(this.key);
  }

  private bounded(n: number): number {
    let v = Math.max(0, n);
    if (this.capacity !== undefined && v > this.capacity) v = this.capacity;
    return v;
  }

  /** The current state, or (before the first load) a state read from the store, not emitted. */
  private async base(): Promise<ConsumablesState> {
    if (!(this.state instanceof ConsumablesLoadingState)) return this.state;
    const v = await this.readStored();
    return this.createConsumablesLoadedState(v, v, { fromLoad: true });
  }

  private async readStored(): Promise<number> {
    const sp = await SharedPreferences.instance;
    const v = sp.getInt(this.key);
    if (v !== null && Number.isSafeInteger(v) && v >= 0) return v;
    // A stored count that no longer reads (or is negative) falls back to the default and is reported.
    if (sp.containsKey(this.key)) catchException(this.defCount, this.key);
    return this.defCount;
  }

  private write(count: number): Promise<void> {
    const done = (async () => {
      const sp = await SharedPreferences.instance;
      await sp.set(this.key, count);
    })();
    this.pendingWrite = done.catch(() => {});
    return done;
  }
}
