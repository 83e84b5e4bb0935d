import { CoinLoadedState, ConsumablesBloc, type ConsumablesState } from './consumables_bloc.ts';

/** The app-wide counter of coins, stored under "coin"; shown as "99999+" from 100000 on. */
export class CoinBloc extends ConsumablesBloc {
  constructor() {
    super('coin');
  }

  override createConsumablesLoadedState(count: number, _prevCount: number, options: { fromLoad?: boolean } = {}): ConsumablesState {
    return new CoinLoadedState(count, count, options.fromLoad ?? false, this.key);
  }
}
