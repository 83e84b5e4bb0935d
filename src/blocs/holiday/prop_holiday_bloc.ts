import { Bloc, type Emitter } from '../../bloc/index.ts';
import { PropHolidayStorage } from '../../dao/prop_holiday_storage.ts';
import { PropHolidayState } from './prop_holiday_state.ts';

export { PropHolidayState };

export abstract class PropHolidayEvent {}

/** Loads the counts of a holiday (none: no current holiday). */
export class PropHolidayInit extends PropHolidayEvent {
  constructor(readonly holidayId: string | null) {
    super();
  }
}

/** Replaces the counts with a whole state (the server's copy). */
export class PropHolidaySave extends PropHolidayEvent {
  constructor(readonly state: PropHolidayState) {
    super();
  }
}

/** Adds amounts of the three holiday items. */
export class PropHolidayReward extends PropHolidayEvent {
  constructor(
    readonly holiday1: number,
    readonly holiday2: number,
    readonly holiday3: number,
  ) {
    super();
  }
}

/**
 * Spends amounts of the three holiday items when the counts cover them.
 * `done` learns whether the spending was applied (and written).
 */
export class PropHolidayConsume extends PropHolidayEvent {
  constructor(
    readonly holiday1: number,
    readonly holiday2: number,
    readonly holiday3: number,
    readonly done?: (applied: boolean) => void,
  ) {
    super();
  }
}

/** What the bloc writes its counts with. */
export interface PropHolidayStore {
  read(): Promise<PropHolidayState | null>;
  write(state: PropHolidayState): Promise<void>;
}

/**
 * The app-wide counts of the three holiday items. Events run one at a time;
 * a state that is written is written before it is emitted, and a failed
 * write keeps the previous state (the error goes to the observer). Rewards
 * that arrive before the first load are kept and applied once it is done.
 */
export class PropHolidayBloc extends Bloc<PropHolidayEvent, PropHolidayState> {
  private loaded = false;
  private readonly early: PropHolidayReward[] = [];

  constructor(private readonly storage: PropHolidayStore = new PropHolidayStorage()) {
    super(new PropHolidayState());
    this.on(PropHolidayInit, (e, emit) => this.init(e, emit));
    this.on(PropHolidaySave, async (e, emit) => {
      await this.storage.write(e.state);
      emit(e.state);
      await this.markLoaded(emit);
    });
    this.on(PropHolidayReward, async (e, emit) => {
      if (!this.loaded) {
        this.early.push(e);
        return;
      }
      await this.apply(this.state.copyWithReward(e.holiday1, e.holiday2, e.holiday3), emit);
    });
    this.on(PropHolidayConsume, async (e, emit) => {
      let applied = false;
      try {
        const s = this.state;
        if (!this.loaded || s.holiday1 < e.holiday1 || s.holiday2 < e.holiday2 || s.holiday3 < e.holiday3) return;
        await this.apply(s.copyWithConsume(e.holiday1, e.holiday2, e.holiday3), emit);
        applied = true;
      } finally {
        e.done?.(applied);
      }
    });
  }

  /** True once the first `PropHolidayInit` or `PropHolidaySave` has been handled. */
  get isLoaded(): boolean {
    return this.loaded;
  }

  private async init(e: PropHolidayInit, emit: Emitter<PropHolidayState>): Promise<void> {
    const stored = await this.storage.read();
    let next: PropHolidayState;
    if (stored === null) next = new PropHolidayState({ holidayId: e.holidayId });
    else if ((stored.holidayId ?? null) === (e.holidayId ?? null)) {
      next = new PropHolidayState({ holidayId: e.holidayId, holiday1: stored.holiday1, holiday2: stored.holiday2, holiday3: stored.holiday3, fromLoad: true });
    } else {
      next = new PropHolidayState({ holidayId: e.holidayId });
      await this.storage.write(next);
    }
    emit(next);
    await this.markLoaded(emit);
  }

  private async apply(next: PropHolidayState, emit: Emitter<PropHolidayState>): Promise<void> {
    await this.storage.write(next);
    emit(next);
  }

  private async markLoaded(emit: Emitter<PropHolidayState>): Promise<void> {
    this.loaded = true;
    for (const r of this.early.splice(0)) await this.apply(this.state.copyWithReward(r.holiday1, r.holiday2, r.holiday3), emit);
  }
}
