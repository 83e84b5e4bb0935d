import { Cubit } from '../../bloc/index.ts';

// Small stand-in of the holiday clock: the local date and time at its creation.

export class HolidayTimerCubit extends Cubit<Date> {
  constructor() {
    super(new Date());
  }
}
