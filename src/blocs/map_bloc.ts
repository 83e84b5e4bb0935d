import { Bloc } from '../bloc/index.ts';

// Small stand-in of the island list holder: no islands yet.

export class LoadMapListEvent {}

export class MapState {
  constructor(readonly islands: readonly unknown[]) {}
}

export class MapBloc extends Bloc<LoadMapListEvent, MapState> {
  constructor() {
    super(new MapState([]));
    this.on(LoadMapListEvent, (_e, emit) => emit(new MapState([])));
  }
}
