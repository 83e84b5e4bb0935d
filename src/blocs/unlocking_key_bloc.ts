import { ConsumablesBloc } from './consumables_bloc.ts';

/** The app-wide counter of unlocking keys, stored under "key". */
export class UnlockingKeyBloc extends ConsumablesBloc {
  constructor() {
    super('key');
  }
}
