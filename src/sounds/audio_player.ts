import type { Howl } from 'howler';

type HowlerModule = typeof import('howler');

/** howler, fetched with the first sound (it is not part of the first screen). */
let howler: HowlerModule | null = null;
let howlerLoading: Promise<HowlerModule> | null = null;

/** Loads howler once; a failed fetch is tried again by the next sound. */
export function loadHowler(): Promise<HowlerModule> {
  if (howler) return Promise.resolve(howler);
  howlerLoading ??= import('howler').then(
    (m) => {
      howler = m;
      howlerLoading = null;
      return m;
    },
    (error: unknown) => {
      howlerLoading = null;
      throw error;
    },
  );
  return howlerLoading;
}

/** howler's audio context, once howler is loaded and has made one. */
function audioContext(): AudioContext | null | undefined {
  return (howler?.Howler as unknown as { ctx?: AudioContext | null } | undefined)?.ctx;
}

/**
 * The platform's audio interface as the game needs it: players made in a
 * mode, a release mode, a local source, play with an integer result and the
 * player states. `HowlerAudioBackend` gives it in the browser; tests give
 * their own backend.
 */

export type PlayerState = 'none' | 'starting' | 'playing' | 'paused' | 'stopped' | 'completed';
export type ReleaseMode = 'stop' | 'loop';
export type PlayerMode = { readonly kind: 'lowLatency' } | { readonly kind: 'mediaPlayer' };

export interface PlayOptions {
  readonly volume: number;
  readonly respectSilence: boolean;
  readonly stayAwake: boolean;
}

export interface AudioPlayer {
  readonly playerId: string;
  readonly mode: PlayerMode;
  readonly state: PlayerState;
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  /** Sets the local file the player plays, loading it ahead of the first play. */
  setSourceFile(path: string): Promise<void>;
  /** Plays a local file from its beginning; answers 1 on success. */
  play(path: string, options: PlayOptions): Promise<number>;
  pause(): Promise<number>;
  resume(): Promise<number>;
  stop(): Promise<number>;
  release(): Promise<void>;
}

export interface AudioBackend {
  /** Makes a player; `playerId` is given for media players and generated otherwise. */
  createPlayer(mode: PlayerMode, playerId?: string): AudioPlayer;
  /** Copies an asset ("assets/sounds/x.mp3") to the local file `localPath` and answers what plays it. */
  copyAsset(assetPath: string, localPath: string): Promise<string>;
  /** The application's temporary folder. */
  readonly temporaryFolder: string;
}

// ------------------------------------------------------------------ unlocking

/**
 * Browsers refuse sound before the page's first user gesture. The first
 * pointer, touch or key press resumes the audio context; players that were
 * asked to loop before that start then.
 */
export class AudioUnlock {
  private static shared: AudioUnlock | undefined;

  static get instance(): AudioUnlock {
    AudioUnlock.shared ??= new AudioUnlock();
    return AudioUnlock.shared;
  }

  private gesture = false;
  private installed = false;
  private readonly waiting = new Set<() => void>();

  /** True once a gesture was seen or the page may play sound without one. */
  get unlocked(): boolean {
    if (this.gesture) return true;
    const activation = (globalThis as { navigator?: { userActivation?: { hasBeenActive?: boolean } } }).navigator?.userActivation;
    if (activation?.hasBeenActive) return true;
    return audioContext()?.state === 'running';
  }

  /** Watches the document for the first gesture (once). */
  install(target: Pick<Document, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.document): void {
    if (this.installed || !target) return;
    this.installed = true;
    const types = ['pointerdown', 'touchend', 'click', 'keydown'] as const;
    const onGesture = () => {
      for (const t of types) target.removeEventListener(t, onGesture, true);
      this.unlock();
    };
    for (const t of types) target.addEventListener(t, onGesture, true);
  }

  /** Marks audio as allowed (inside a gesture) and starts what waited for it. */
  unlock(): void {
    if (this.gesture) return;
    this.gesture = true;
    const ctx = audioContext();
    if (ctx && ctx.state !== 'running') void ctx.resume().catch(() => {});
    const run = [...this.waiting];
    this.waiting.clear();
    for (const fn of run) fn();
  }

  /** Runs `fn` at unlock; the returned function cancels it. */
  whenUnlocked(fn: () => void): () => void {
    this.waiting.add(fn);
    return () => this.waiting.delete(fn);
  }

  /** @internal for tests */
  static reset(): void {
    AudioUnlock.shared = undefined;
  }
}

// ------------------------------------------------------------------ howler

let generated = 0;

class HowlerAudioPlayer implements AudioPlayer {
  private howl: Howl | undefined;
  private src: string | undefined;
  private soundId: number | undefined;
  private loop = false;
  private _state: PlayerState = 'none';
  private cancelWait: (() => void) | undefined;
  /**
   * Settles the play still waiting for its sound to start, and drops its
   * listeners: a sound stopped or replaced before it starts never reports.
   */
  private settlePending: ((result: number) => void) | undefined;
  /** Grows with every play, pause, stop and release: a play that waited for howler goes on only if it is still the latest. */
  private turn = 0;

  constructor(
    readonly mode: PlayerMode,
    readonly playerId: string,
  ) {}

  get state(): PlayerState {
    return this._state;
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.loop = mode === 'loop';
    this.howl?.loop(this.loop);
  }

  async setSourceFile(path: string): Promise<void> {
    const m = await loadHowler();
    this.ensureHowl(m, path);
  }

  private ensureHowl(m: HowlerModule, src: string): Howl {
    if (this.howl && this.src === src) return this.howl;
    this.howl?.unload();
    this.src = src;
    this.soundId = undefined;
    this.howl = new m.Howl({
      src: [src],
      format: ['mp3'],
      loop: this.loop,
      preload: true,
      onend: () => {
        if (!this.loop) this._state = 'completed';
      },
    });
    return this.howl;
  }

  play(path: string, options: PlayOptions): Promise<number> {
    this.settlePending?.(0);
    this.cancelWait?.();
    this.cancelWait = undefined;
    this._state = 'starting';
    const turn = ++this.turn;
    if (howler) return this.start(howler, path, options);
    return loadHowler().then(
      (m) => (turn === this.turn && this._state === 'starting' ? this.start(m, path, options) : 0),
      () => {
        if (turn === this.turn && this._state === 'starting') this._state = 'none';
        return 0;
      },
    );
  }

  private start(m: HowlerModule, path: string, options: PlayOptions): Promise<number> {
    const howl = this.ensureHowl(m, path);
    howl.volume(options.volume);
    if (this.soundId !== undefined) howl.stop(this.soundId);
    if (!AudioUnlock.instance.unlocked) {
      if (!this.loop) {
        // An effect asked for before any gesture would only sound late.
        this._state = 'none';
        return Promise.resolve(0);
      }
      // The loop counts as playing and starts at the first gesture.
      this._state = 'playing';
      this.cancelWait = AudioUnlock.instance.whenUnlocked(() => {
        this.cancelWait = undefined;
        if (this._state === 'playing') this.soundId = howl.play();
      });
      return Promise.resolve(1);
    }
    return new Promise<number>((resolve) => {
      const id = howl.play();
      this.soundId = id;
      const done = (result: number) => {
        if (this.settlePending === done) this.settlePending = undefined;
        howl.off('play', onPlay, id);
        howl.off('playerror', onError, id);
        howl.off('loaderror', onError);
        if (this.soundId === id && this._state === 'starting') this._state = result === 1 ? 'playing' : 'none';
        resolve(result);
      };
      const onPlay = () => done(1);
      const onError = () => done(0);
      howl.once('play', onPlay, id);
      howl.once('playerror', onError, id);
      howl.once('loaderror', onError);
      this.settlePending = done;
    });
  }

  async pause(): Promise<number> {
    this.turn++;
    this.settlePending?.(0);
    this.cancelWait?.();
    this.cancelWait = undefined;
    if (this.howl && this.soundId !== undefined) this.howl.pause(this.soundId);
    this._state = 'paused';
    return 1;
  }

  async resume(): Promise<number> {
    this.turn++;
    const howl = this.howl;
    if (!howl) return 0;
    this._state = 'playing';
    if (!AudioUnlock.instance.unlocked) {
      this.cancelWait = AudioUnlock.instance.whenUnlocked(() => {
        this.cancelWait = undefined;
        if (this._state === 'playing') this.soundId = this.soundId !== undefined ? howl.play(this.soundId) : howl.play();
      });
      return 1;
    }
    this.soundId = this.soundId !== undefined ? howl.play(this.soundId) : howl.play();
    return 1;
  }

  async stop(): Promise<number> {
    this.turn++;
    this.settlePending?.(0);
    this.cancelWait?.();
    this.cancelWait = undefined;
    if (this.howl && this.soundId !== undefined) this.howl.stop(this.soundId);
    this._state = 'stopped';
    return 1;
  }

  async release(): Promise<void> {
    this.turn++;
    this.settlePending?.(0);
    this.cancelWait?.();
    this.howl?.unload();
    this.howl = undefined;
    this.src = undefined;
    this.soundId = undefined;
    this._state = 'none';
  }
}

/** The browser's audio: Web Audio through howler, asset copies as in-memory object URLs. */
export class HowlerAudioBackend implements AudioBackend {
  readonly temporaryFolder = 'tmp';

  createPlayer(mode: PlayerMode, playerId?: string): AudioPlayer {
    return new HowlerAudioPlayer(mode, playerId ?? `player-${++generated}`);
  }

  async copyAsset(assetPath: string, _localPath: string): Promise<string> {
    if (typeof document === 'undefined') throw new Error('no audio outside a page');
    const base = document.baseURI;
    const res = await fetch(new URL(assetPath, base));
    if (!res.ok) throw new Error(`sound asset ${assetPath}: HTTP ${res.status}`);
    return URL.createObjectURL(await res.blob());
  }
}
