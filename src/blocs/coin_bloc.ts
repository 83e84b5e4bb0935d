import { GlobalSettings } from '../global_setting.ts';
import { CoinLoadedState, ConsumablesBloc, type ConsumablesState } from './consumables_bloc.ts';

/** The app-wide counter of coins, stored under "coin"; shown as "99999+" from 100000 on. */
export class CoinBloc extends ConsumablesBloc {
  constructor() {
    super('coin');
    // Browser checks change the balances through `window.__tintora.wallet`; never in Release builds.
    if (!GlobalSettings.isRelease && typeof window !== 'undefined' && typeof document !== 'undefined') {
      void import('../widgets/wallet_test_hook.tsx').catch(() => {});
    }
  }

  override createConsumablesLoadedState(count: number, _prevCount: number, options: { fromLoad?: boolean } = {}): ConsumablesState {
    return new CoinLoadedState(count, count, options.fromLoad ?? false, this.key);
  }
}
