/**
 * The replay of a finished picture box by box: the drawn path is cut into
 * steps of at least 5 boxes (and at least a 160th of the path); after each
 * step an image of everything drawn so far is emitted, and the pause after
 * it tops the time since the previous frame up to 50 ms. Closing the holder
 * ends a running replay before its next box, without a completed state.
 */
import { Bloc, Equatable } from '../bloc/index.ts';
import { getImageFromPixels, type DrawImage, type ImageDecoder } from '../utils/image/pixel_image.ts';
import type { DrawLoadedState } from './draw_state.ts';

/** The time a frame lasts at least, counting the time it took to build (ms). */
export const PLAY_FRAME_MS = 50;
/** The fewest boxes of one step, and the most frames a replay makes apart from that. */
export const PLAY_MIN_STEP = 5;
export const PLAY_STEP_DIVISOR = 160;

/** Boxes per frame for a path of `n` boxes. */
export function playStep(n: number): number {
  return Math.max(PLAY_MIN_STEP, Math.floor(n / PLAY_STEP_DIVISOR));
}

/** Frames a replay of `n` boxes emits (a last incomplete step has none). */
export function playFrameCount(n: number): number {
  return Math.floor(n / playStep(n));
}

/** Replays a loaded picture (equal over that state's creation stamp). */
export class PlayEvent extends Equatable {
  constructor(readonly state: PlaySource) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.state.createdAt];
  }
}

export abstract class PlayState extends Equatable {}

export class PlayInitialState extends PlayState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** One frame; the first state of a replay has no image. */
export class PlayingState extends PlayState {
  constructor(
    readonly image: DrawImage | null,
    /** When the state was made (ms since the epoch). */
    readonly time: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.image, this.time];
  }
}

export class PlayCompletedState extends PlayState {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface PathPlayDeps {
  /** Turns the frame buffer into an image (a copy: the buffer is filled on afterwards). */
  toImage?: ImageDecoder;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

/** What a replay reads of the loaded picture. */
export type PlaySource = Pick<DrawLoadedState, 'drawPath' | 'pixelColors' | 'createdAt'> & {
  readonly event: { readonly themeItem: { readonly currDrawItem: { readonly width: number | null; readonly height: number | null } } };
  readonly width: number;
  readonly height: number;
};

export class PathPlayBloc extends Bloc<PlayEvent, PlayState> {
  /** Set before closing; a running replay tests it before every box. */
  closed = false;

  constructor(deps: PathPlayDeps = {}) {
    super(new PlayInitialState());
    const toImage = deps.toImage ?? getImageFromPixels;
    const now = deps.now ?? (() => Date.now());
    const sleep = deps.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));

    this.on(PlayEvent, async (event, emit) => {
      const st = event.state;
      const item = st.event.themeItem.currDrawItem;
      const width = item.width ?? st.width;
      const height = item.height ?? st.height;
      const path = st.drawPath;
      const colors = st.pixelColors;
      const step = playStep(path.length);
      emit(new PlayingState(null, now()));
      const buffer = new Uint8Array(width * height * 4);
      let mark = now();
      for (let i = 0; i < path.length; i++) {
        if (this.closed) return;
        const box = path[i];
        const c = colors[box];
        if (c) {
          const o = box * 4;
          buffer[o] = (c >>> 16) & 0xff;
          buffer[o + 1] = (c >>> 8) & 0xff;
          buffer[o + 2] = c & 0xff;
          buffer[o + 3] = (c >>> 24) & 0xff;
        }
        if ((i + 1) % step !== 0) continue;
        const image = await toImage(buffer, width, height);
        if (this.closed || emit.isDone) return;
        emit(new PlayingState(image, now()));
        const t = now();
        const pause = PLAY_FRAME_MS - (t - mark);
        if (pause > 0) await sleep(pause);
        mark = t;
      }
      if (this.closed) return;
      emit(new PlayCompletedState());
    });
  }

  override async close(): Promise<void> {
    this.closed = true;
    await super.close();
  }
}
