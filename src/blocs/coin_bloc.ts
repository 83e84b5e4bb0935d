import { ConsumablesBloc } from './consumables_bloc.ts';

/** The app-wide counter of coins, stored under "coin". */
export class CoinBloc extends ConsumablesBloc {
  constructor() {
    super('coin');
  }
}
