import { ConsumablesBloc, DIAMOND_FULL, DiamondLoadedState, type ConsumablesState } from './consumables_bloc.ts';

/** The app-wide counter of diamonds, stored under "diamond"; a new player has 30, shown as "30/30". */
export class DiamondBloc extends ConsumablesBloc {
  constructor() {
    super('diamond');
  }

  override get defCount(): number {
    return DIAMOND_FULL;
  }

  override createConsumablesLoadedState(count: number, _prevCount: number, options: { fromLoad?: boolean } = {}): ConsumablesState {
    return new DiamondLoadedState(count, count, options.fromLoad ?? false, this.key);
  }
}
