/**
 * The replay video's holder, as the play page uses it: `EncodeEvent` starts
 * an export, `SaveEvent` saves the last one. This small version makes no
 * video: it runs the export through `PathEncodeBloc.encoder` when one is
 * installed and otherwise reports that no video can be made here.
 */
import { Bloc, Equatable } from '../bloc/index.ts';
import type { DrawLoadedState } from './draw_state.ts';

export abstract class PathEncodeEvent {}

export class EncodeEvent extends PathEncodeEvent {
  constructor(
    readonly state: DrawLoadedState,
    readonly avatar: string | null,
    readonly nickname: string | null,
  ) {
    super();
  }
}

export class SaveEvent extends PathEncodeEvent {}

export abstract class EncodeState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class EncodeInitialState extends EncodeState {}
export class EncodingState extends EncodeState {}
export class EncodedState extends EncodeState {
  constructor(
    readonly file: unknown,
    readonly cover: unknown,
  ) {
    super();
  }
}
export class SavedState extends EncodedState {}
export class EncodeErrorState extends EncodeState {
  constructor(readonly error: unknown) {
    super();
  }
}

/** No video can be made in this build. */
export class EncodeUnavailableError extends Error {
  constructor() {
    super('the replay video cannot be made here');
    this.name = 'EncodeUnavailableError';
  }
}

type Encoder = (event: EncodeEvent) => Promise<{ file: unknown; cover: unknown }>;

export class PathEncodeBloc extends Bloc<PathEncodeEvent, EncodeState> {
  /** The export used by every holder; none makes every export fail. */
  static encoder: Encoder | null = null;
  /** Set before closing; a running export stops at its next step. */
  closed = false;

  constructor() {
    super(new EncodeInitialState());
    this.on(EncodeEvent, async (event, emit) => {
      emit(new EncodingState());
      try {
        const encoder = PathEncodeBloc.encoder;
        if (!encoder) throw new EncodeUnavailableError();
        const out = await encoder(event);
        if (this.closed) return;
        emit(new EncodedState(out.file, out.cover));
      } catch (e) {
        if (this.closed) return;
        emit(new EncodeErrorState(e));
      }
    });
    this.on(SaveEvent, (_event, emit) => {
      const s = this.state;
      if (s instanceof EncodedState) emit(new SavedState(s.file, s.cover));
    });
  }

  override async close(): Promise<void> {
    this.closed = true;
    await super.close();
  }
}
