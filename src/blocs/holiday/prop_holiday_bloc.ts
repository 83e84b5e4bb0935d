import { Cubit } from '../../bloc/index.ts';

// Small stand-in of the holiday item counts: empty.

export class PropHolidayBloc extends Cubit<Readonly<Record<string, number>>> {
  constructor() {
    super({});
  }
}
