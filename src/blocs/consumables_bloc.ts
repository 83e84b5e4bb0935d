import { Bloc, Equatable } from '../bloc/index.ts';

// Small stand-in of the counter of one countable good: counts in memory
// only, not stored yet.

export class AddConsumablesEvent {
  constructor(
    readonly delta: number,
    readonly save: boolean = true,
  ) {}
}

export class ConsumablesState extends Equatable {
  constructor(
    readonly count: number,
    readonly previous: number,
  ) {
    super();
  }
  get props() {
    return [this.count, this.previous];
  }
}

export class ConsumablesBloc extends Bloc<AddConsumablesEvent, ConsumablesState> {
  constructor(
    readonly key: string,
    readonly cap?: number,
  ) {
    super(new ConsumablesState(0, 0));
    this.on(AddConsumablesEvent, (e, emit) => {
      let next = Math.max(0, this.state.count + e.delta);
      if (this.cap !== undefined) next = Math.min(next, this.cap);
      emit(new ConsumablesState(next, this.state.count));
    });
  }
}
