import { ConsumablesBloc } from './consumables_bloc.ts';

/** The app-wide counter of diamonds, stored under "diamond". */
export class DiamondBloc extends ConsumablesBloc {
  constructor() {
    super('diamond');
  }
}
