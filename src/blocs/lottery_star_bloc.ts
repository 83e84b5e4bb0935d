import { ConsumablesBloc } from './consumables_bloc.ts';

/** The app-wide counter of lottery stars, stored under "lotteryStar". */
export class LotteryStarBloc extends ConsumablesBloc {
  constructor() {
    super('lotteryStar');
  }
}
