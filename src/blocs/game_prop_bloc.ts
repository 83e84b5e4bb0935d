import { Bloc } from '../bloc/index.ts';
import { GameProp } from '../models/game_prop.ts';
import { GamePropRepo } from '../repos/game_prop_repo.ts';
import { recoverPropUse, type PictureProgress } from '../repos/prop_use_journal.ts';

export abstract class GamePropEvent {}

/** The service's counts replace the local ones (after a sign-in); `gameProp.fromLoad` is true. */
export class UpdatePropEvent extends GamePropEvent {
  constructor(readonly gameProp: GameProp) {
    super();
  }
}

/** One use of prop `id` is taken. */
export class ConsumePropEvent extends GamePropEvent {
  constructor(readonly id: number) {
    super();
  }
}

/** `count` uses of prop `id` are added (rewards, purchases). */
export class AddPropEvent extends GamePropEvent {
  constructor(
    readonly id: number,
    readonly count: number,
  ) {
    super();
  }
}

/** (Re)loads the counts of the current player. */
export class InitEvent extends GamePropEvent {}

export interface GamePropBlocDeps {
  /**
   * The picture being coloured, as it stands when a use is sent (its boxes
   * filled by that use included); none when no picture is loaded.
   */
  picture?: () => PictureProgress | null;
}

/**
 * The counts of the four props. Until the first load is done every count is
 * -1, so no prop can be used. Every change is written before it is emitted;
 * a use is written together with the picture it filled.
 */
export class GamePropBloc extends Bloc<GamePropEvent, GameProp> {
  /** The picture of each use, taken when the use was sent (later fills are not its own). */
  private readonly pictures = new WeakMap<ConsumePropEvent, PictureProgress | null>();

  constructor(
    readonly repo: GamePropRepo = new GamePropRepo(),
    private readonly deps: GamePropBlocDeps = {},
  ) {
    super(GameProp.unloaded());
    this.on(InitEvent, async (_e, emit) => {
      try {
        await recoverPropUse();
      } catch (error) {
        this.addError(error);
      }
      const loaded = (await repo.load()) ?? new GameProp();
      emit(loaded.copyWith());
    });
    this.on(ConsumePropEvent, async (e, emit) => emit(await repo.consumeProp(e.id, this.state, this.pictures.get(e) ?? null)));
    this.on(AddPropEvent, async (e, emit) => emit(await repo.addProp(e.id, e.count, this.state)));
    this.on(UpdatePropEvent, async (e, emit) => {
      await repo.update(e.gameProp);
      emit(e.gameProp);
    });
    this.add(new InitEvent());
  }

  protected override onEvent(event: GamePropEvent): void {
    super.onEvent(event);
    if (event instanceof ConsumePropEvent) this.pictures.set(event, this.deps.picture?.() ?? null);
  }

  /** The count of prop `id` now. */
  countWithId(id: number): number {
    return this.state.countWithId(id);
  }
}
