import { Bloc } from '../../bloc/index.ts';

// The holiday item counts as far as their neighbours need them: the resource
// update names the current holiday, the reward rules add items. Saving the
// counts comes with the holiday.

export class PropHolidayState {
  constructor(
    readonly holidayId: string | null,
    readonly holiday1 = 0,
    readonly holiday2 = 0,
    readonly holiday3 = 0,
    readonly fromLoad = false,
  ) {}
  toJson(): Record<string, unknown> {
    return { holidayId: this.holidayId, holiday1: this.holiday1, holiday2: this.holiday2, holiday3: this.holiday3 };
  }
}

export abstract class PropHolidayEvent {}
export class PropHolidayInit extends PropHolidayEvent {
  constructor(readonly holidayId: string | null) {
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

/** Takes the given counts as they stand (the sign-in restore). */
export class PropHolidaySave extends PropHolidayEvent {
  constructor(readonly state: PropHolidayState) {
    super();
  }
}

export class PropHolidayBloc extends Bloc<PropHolidayEvent, PropHolidayState> {
  constructor() {
    super(new PropHolidayState(null));
    this.on(PropHolidayInit, (e, emit) => {
      if (e.holidayId !== this.state.holidayId) emit(new PropHolidayState(e.holidayId));
    });
    this.on(PropHolidaySave, (e, emit) => emit(e.state));
    this.on(PropHolidayReward, (e, emit) => {
      const s = this.state;
      emit(new PropHolidayState(s.holidayId, s.holiday1 + e.holiday1, s.holiday2 + e.holiday2, s.holiday3 + e.holiday3));
    });
  }
}
