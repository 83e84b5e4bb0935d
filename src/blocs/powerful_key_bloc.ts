import { ConsumablesBloc } from './consumables_bloc.ts';

/** The app-wide counter of powerful keys, stored under "powerfulKey". */
export class PowerfulKeyBloc extends ConsumablesBloc {
  constructor() {
    super('powerfulKey');
  }
}
