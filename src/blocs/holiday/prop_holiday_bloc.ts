import { Bloc } from '../../bloc/index.ts';

// The holiday item counts as far as the resource update needs them: it names
// the current holiday. Saving and rewarding the counts come with the holiday.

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

export class PropHolidayBloc extends Bloc<PropHolidayEvent, PropHolidayState> {
  constructor() {
    super(new PropHolidayState(null));
    this.on(PropHolidayInit, (e, emit) => {
      if (e.holidayId !== this.state.holidayId) emit(new PropHolidayState(e.holidayId));
    });
  }
}
