import { Bloc, Equatable } from '../bloc/index.ts';
import { GlobalSettings, type AppLifecycleState } from '../global_setting.ts';
import { PlayerManager } from '../sounds/player_manager.ts';
import { Logger } from '../utils/logger.ts';

/**
 * Which background loop sounds: the island map's, the street's or the draw
 * page's, chosen by the page in view, paused with the application and
 * silenced by the music switch.
 */

export enum MusicType {
  Map = 'Map',
  Street = 'Street',
  Draw = 'Draw',
}

export enum MusicState {
  Playing = 'Playing',
  Paused = 'Paused',
  Stopped = 'Stopped',
}

/** The routes that choose a loop; every other route keeps the current one. */
export const musicByRoute: Readonly<Record<string, MusicType>> = {
  '/maps': MusicType.Map,
  '/street': MusicType.Street,
  '/daily': MusicType.Street,
  '/draw': MusicType.Draw,
  '/play': MusicType.Draw,
};

/** The four player calls of one loop. */
export interface LoopCalls {
  play(): Promise<unknown>;
  pause(): Promise<unknown>;
  stop(): Promise<unknown>;
  resume(): Promise<unknown>;
}

export type MusicLoops = Readonly<Record<MusicType, LoopCalls>>;

/** The three loops of `PlayerManager`. */
export function playerManagerLoops(pm: () => PlayerManager = () => PlayerManager.instance): MusicLoops {
  return {
    [MusicType.Map]: { play: () => pm().playMapBg(), pause: () => pm().pauseMapBg(), stop: () => pm().stopMapBg(), resume: () => pm().resumeMapBg() },
    [MusicType.Street]: { play: () => pm().playStreetBg(), pause: () => pm().pauseStreetBg(), stop: () => pm().stopStreetBg(), resume: () => pm().resumeStreetBg() },
    [MusicType.Draw]: { play: () => pm().playDrawBg(), pause: () => pm().pauseDrawBg(), stop: () => pm().stopDrawBg(), resume: () => pm().resumeDrawBg() },
  };
}

/**
 * One loop's state and its player calls. Operations on one loop run one
 * after another, each after the previous one's player calls have finished
 * and with the state they left: a play still loading can never be overtaken
 * by the stop that follows it, so a quick change of page never leaves two
 * loops sounding.
 */
export class BgMusicHandler {
  private _state: MusicState | undefined;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly type: MusicType,
    private readonly calls: LoopCalls,
  ) {}

  get state(): MusicState | undefined {
    return this._state;
  }

  /** Resolves once every operation started so far has finished. */
  get idle(): Promise<void> {
    return this.queue;
  }

  play(): Promise<void> {
    return this.enqueue(async () => {
      if (this._state === MusicState.Playing) return;
      if (this._state === MusicState.Paused) await this.calls.resume();
      else await this.calls.play();
      this._state = MusicState.Playing;
    });
  }

  pause(): Promise<void> {
    return this.enqueue(async () => {
      if (this._state !== MusicState.Playing) return;
      await this.calls.pause();
      this._state = MusicState.Paused;
    });
  }

  stop(): Promise<void> {
    return this.enqueue(async () => {
      if (this._state === MusicState.Stopped) return;
      await this.calls.pause();
      await this.calls.stop();
      this._state = MusicState.Stopped;
    });
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const run = this.queue.then(op).catch((e: unknown) => {
      // A loop that fails to load stays as it was; the next change tries again.
      Logger.warn(`bg music ${this.type} failed: ${String(e)}`);
    });
    this.queue = run;
    return run;
  }
}

export abstract class BgMusicEvent {}

/** A full page came into view (its route name; none for a route without one). */
export class RouteChangedEvent extends BgMusicEvent {
  constructor(readonly name: string | undefined) {
    super();
  }
}

export class AppLifeChangedEvent extends BgMusicEvent {
  constructor(readonly state: AppLifecycleState) {
    super();
  }
}

export class MusicEnableChangedEvent extends BgMusicEvent {
  constructor(readonly enabled: boolean) {
    super();
  }
}

/** The one state: the holder exists for what it does to the players. */
export class BgMusicState extends Equatable {
  get props() {
    return [];
  }
}

export class BgMusicBloc extends Bloc<BgMusicEvent, BgMusicState> {
  /** In the order Map, Street, Draw. */
  readonly handlers: readonly BgMusicHandler[];
  private current: MusicType | undefined;
  private musicEnabled = true;

  constructor(loops: MusicLoops = playerManagerLoops()) {
    super(new BgMusicState());
    this.handlers = [MusicType.Map, MusicType.Street, MusicType.Draw].map((t) => new BgMusicHandler(t, loops[t]));

    this.on(RouteChangedEvent, (e) => {
      const type = e.name === undefined ? undefined : musicByRoute[e.name];
      if (type === undefined) return;
      this.current = type;
      this.tryPlay();
    });
    this.on(AppLifeChangedEvent, (e) => {
      switch (e.state) {
        case 'resumed':
          this.tryPlay();
          break;
        case 'paused':
          if (this.current !== undefined) void this.handler(this.current).pause();
          break;
        case 'detached':
          this.stopAll();
          break;
        default:
          break;
      }
    });
    this.on(MusicEnableChangedEvent, (e) => {
      this.musicEnabled = e.enabled;
      if (e.enabled) this.tryPlay();
      else this.stopAll();
    });
  }

  /** The loop chosen by the last page of the music table, if any. */
  get currentType(): MusicType | undefined {
    return this.current;
  }

  handler(type: MusicType): BgMusicHandler {
    return this.handlers.find((h) => h.type === type)!;
  }

  /** Resolves once the events so far and every player call they started have finished. */
  get settled(): Promise<void> {
    return this.idle.then(() => Promise.all(this.handlers.map((h) => h.idle))).then(() => undefined);
  }

  private tryPlay(): void {
    if (!this.musicEnabled) return;
    if (GlobalSettings.lifecycleNotifier?.value === 'paused') return;
    if (this.current !== undefined) void this.handler(this.current).play();
    for (const h of this.handlers) if (h.type !== this.current) void h.stop();
  }

  private stopAll(): void {
    for (const h of this.handlers) void h.stop();
  }

  /** Stops every loop, then closes. */
  override async close(): Promise<void> {
    this.stopAll();
    await super.close();
  }
}
