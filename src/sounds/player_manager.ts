/*
 * Routes the game's sound requests to players made by an audio backend. An effect first passes the
 * sound switch, then takes a player by key or from the iOS click pool, resolves its asset to a
 * local copy and plays it; a background loop skips the switch and is found again by its own key
 * for pause, resume and stop. Players and local copies are kept in maps that later calls reuse.
 * Running `init` early matters: it connects the click hook, listens for the unlocking gesture and,
 * on iOS, prepares the pool.
 */
import { DeviceConfigBloc } from '../blocs/device_config_bloc.ts';
import { GlobalSettings, type DevicePlatform } from '../global_setting.ts';
import { ClickSound } from '../widgets/click_sound.ts';
import type { HolderLookup } from '../widgets/routes/navigator_state.ts';
import { AudioUnlock, HowlerAudioBackend, type AudioBackend, type AudioPlayer } from './audio_player.ts';
import { Logger } from '../utils/logger.ts';

/** What an effect routine reads the sound switch through: a view's context, or anything that finds app-wide holders. */
export interface SoundContext {
  /**
   * A context without `read` counts as sound off, so its effects stay silent.
   */
  readonly read?: HolderLookup;
}

/**
 * Keeps a loop's key apart from an effect's key for the same file, so the two never share a
 * player.
 */
const LOOP_SUFFIX = '_background';
const CLICK = 'assets/sounds/click.mp3';
const CLICK_POOL_SIZE = 10;

const playOptions = { volume: 1.0, respectSilence: true, stayAwake: false } as const;

/** The file name of an asset path: the part after its first "/" ("sounds/click.mp3"). */
export function soundFileName(assetPath: string): string {
  // For "assets/sounds/click.mp3" the first "/" is at index 6, so the result is
  // "sounds/click.mp3"; a name without "/" comes back whole.
  const i = assetPath.indexOf('/');
  return i < 0 ? assetPath : assetPath.slice(i + 1);
}

/**
 * Keeps one player per sound: effects on low-latency players that stop at
 * their end, loops on media players named by their key. Each asset is copied
 * to a local file once per run. On iOS the click sound plays from a pool.
 * @internal exported for tests
 */
export class AudioPlayHelper {
  /** Player key to player. */
  readonly players = new Map<string, AudioPlayer>();
  /** File name to the local copy of its asset. */
  readonly soundCache = new Map<string, string>();
  /** The click pool (iOS only). */
  readonly clickPool: AudioPlayer[] = [];
  /** Copies in flight, so overlapping first plays copy once. */
  private readonly copying = new Map<string, Promise<string>>();

  /**
   * `platform` is a function and is asked on each call, so nothing is fixed at construction.
   */
  constructor(
    private readonly backend: AudioBackend,
    private readonly platform: () => DevicePlatform,
  ) {}

  async cachePlayersForIos(): Promise<void> {
    await this.cacheIosClickPlayers();
  }

  playSoundEffect(file: string): Promise<number> {
    // Pool players let quick clicks on iOS overlap. Other sounds share one player per key, so
    // playing one again restarts or replaces the earlier sound.
    const player = this.platform() === 'ios' && file === CLICK ? this.getAnUnusedPlayer() : this.createPlayer(file, false);
    return this.play(player, file, false);
  }

  playBackgroundMusic(file: string): Promise<number> {
    return this.play(this.createPlayer(file, true), file, true);
  }

  /**
   * Looks up loop keys only, so effects cannot be paused here. The answer -1 means that this loop
   * has no player yet; otherwise the player's own result is passed on.
   */
  async pause(file: string): Promise<number> {
    const player = this.getPlayerFromCache(this.createKey(file, true));
    if (!player) return -1;
    return player.pause();
  }

  async resume(file: string): Promise<number> {
    const player = this.getPlayerFromCache(this.createKey(file, true));
    if (!player) return -1;
    return player.resume();
  }

  async stop(file: string): Promise<void> {
    const player = this.getPlayerFromCache(this.createKey(file, true));
    if (!player) return;
    // The player stays in the map as "stopped", so the next request for this music reuses it and
    // plays from the beginning.
    await player.stop();
  }

  createKey(file: string, loop: boolean): string {
    return loop ? file + LOOP_SUFFIX : file;
  }

  private getPlayerFromCache(key: string): AudioPlayer | undefined {
    return this.players.get(key);
  }

  private createPlayer(file: string, loop: boolean): AudioPlayer {
    const key = this.createKey(file, loop);
    const found = this.getPlayerFromCache(key);
    const android = this.platform() === 'android';
    // Loops are reused on every platform, effects everywhere but Android. There, a repeated effect
    // releases its old player, cutting off what still sounds, and a new one takes over the key.
    if (found && (!android || loop)) return found;
    if (found) void found.release();
    let player: AudioPlayer;
    if (loop) {
      player = this.backend.createPlayer({ kind: 'mediaPlayer' }, key);
      // Not awaited: the browser player sets its loop flag before the promise is returned, so the
      // mode already holds when `play` follows.
      void player.setReleaseMode('loop');
    } else {
      player = this.backend.createPlayer({ kind: 'lowLatency' });
      void player.setReleaseMode('stop');
    }
    this.players.set(key, player);
    return player;
  }

  /**
   * Takes the first pool player that is idle or has finished. If all are busy the pool grows by
   * one, so with ten clicks still sounding the eleventh gets a new player, which stays in the
   * pool.
   */
  private getAnUnusedPlayer(): AudioPlayer {
    for (const p of this.clickPool) {
      if (p.state === 'none' || p.state === 'completed') return p;
    }
    const player = this.createPlayer4IosClickSound();
    this.clickPool.push(player);
    return player;
  }

  private createPlayer4IosClickSound(): AudioPlayer {
    const player = this.backend.createPlayer({ kind: 'lowLatency' });
    void player.setReleaseMode('stop');
    const local = this.soundCache.get(soundFileName(CLICK));
    // Only preloads when the copy is already known; otherwise `play` fetches the copy and hands
    // over the path itself.
    if (local) void player.setSourceFile(local);
    return player;
  }

  private async cacheIosClickPlayers(): Promise<void> {
    if (this.clickPool.length > 0) return;
    const local = await this.loadToAudioCache(CLICK);
    // A click during the copy may already have added a player; the pool is then left to grow on
    // demand.
    if (this.clickPool.length > 0) return;
    for (let i = 0; i < CLICK_POOL_SIZE; i++) {
      const player = this.backend.createPlayer({ kind: 'lowLatency' });
      await player.setReleaseMode('stop');
      // A player joins the pool only once its source is set. A failure here ends the fill, keeps
      // the players already added and reaches the caller of `init`.
      await player.setSourceFile(local);
      this.clickPool.push(player);
    }
  }

  private async play(player: AudioPlayer, file: string, loop: boolean): Promise<number> {
    Logger.debug(`url:${file} audioPlayer.state:${player.state}`);
    if (loop) {
      // The browser player also reports "playing" for a loop waiting for the first gesture, so
      // asking again does not start it twice.
      if (player.state === 'playing') return -1;
      // A paused loop continues where it was, whereas `play` would start it over.
      if (player.state === 'paused') return player.resume();
    }
    const fileName = soundFileName(file);
    Logger.debug(`play fileName ==> ${fileName}`);
    // With a cached copy nothing is awaited before `player.play`, so the state leaves "none" or
    // "completed" before another click can pick the same pool player.
    const local = this.soundCache.get(fileName) ?? (await this.loadToAudioCache(file));
    // The browser player answers 0 when howler fails to load or reports a play error, so such
    // cases do not reject.
    const result = await player.play(local, playOptions);
    Logger.debug(`play result ==> ${result}`);
    return result;
  }

  /**
   * Answers from the finished copies first, then joins a copy in flight, and only then starts a
   * new one.
   */
  private loadToAudioCache(file: string): Promise<string> {
    Logger.debug(`loadToAudioCache url ==> ${file}`);
    const fileName = soundFileName(file);
    const cached = this.soundCache.get(fileName);
    if (cached) return Promise.resolve(cached);
    let copy = this.copying.get(fileName);
    if (!copy) {
      const localPath = `${this.backend.temporaryFolder}/${fileName}`;
      copy = this.backend.copyAsset(`assets/${fileName}`, localPath).then(
        (local) => {
          this.soundCache.set(fileName, local);
          this.copying.delete(fileName);
          return local;
        },
        (e: unknown) => {
          // Forgetting the failed copy lets the next play try again instead of receiving the same
          // rejection.
          this.copying.delete(fileName);
          throw e;
        },
      );
      // Promise callbacks run later, never during this call, so the entry is stored before either
      // callback can delete it.
      this.copying.set(fileName, copy);
    }
    return copy;
  }
}

/**
 * The game's sounds: twelve effects, each played only while the sound switch
 * is on, and the three background loops that the background music drives.
 */
export class PlayerManager {
  private static shared: PlayerManager | undefined;

  static get instance(): PlayerManager {
    // Built on first use; the arrow function reads the platform each time it is asked.
    PlayerManager.shared ??= new PlayerManager(new HowlerAudioBackend(), () => GlobalSettings.platform);
    return PlayerManager.shared;
  }

  /** @internal replaces the singleton (tests). */
  static setInstanceForTest(manager: PlayerManager | undefined): void {
    // Passing undefined makes the next read of `instance` build a fresh manager.
    PlayerManager.shared = manager;
  }

  /** @internal */
  readonly helper: AudioPlayHelper;

  constructor(backend: AudioBackend, private readonly platform: () => DevicePlatform) {
    this.helper = new AudioPlayHelper(backend, platform);
  }

  /** Start-up: watches for the gesture that allows sound, and on iOS fills the click pool. */
  async init(): Promise<void> {
    AudioUnlock.instance.install();
    // Set before the wait below, so clicks are already handled while the pool is filling.
    ClickSound.player = (context) => this.playClick(context);
    if (this.platform() === 'ios') await this.helper.cachePlayersForIos();
  }

  /**
   * Answers false whenever the switch cannot be read: no context, no lookup, or a lookup that
   * throws.
   */
  private enableSound(context: SoundContext | null | undefined): boolean {
    if (!context?.read) return false;
    try {
      return context.read(DeviceConfigBloc).state.soundEnabled;
    } catch {
      return false;
    }
  }

  private effect(context: SoundContext | null | undefined, file: string): void {
    if (!this.enableSound(context)) return;
    // Callers do not wait for the sound, so a rejection, such as a failed asset copy, has to be
    // handled here or it would go unhandled.
    this.helper.playSoundEffect(file).catch((e: unknown) => {
      // Nothing to show for a lost effect; the page carries on.
      Logger.warn(`play ${file} failed: ${String(e)}`);
    });
  }

  // ---------------------------------------------------------------- effects

  playClick(context: SoundContext | null | undefined): void {
    this.effect(context, CLICK);
  }
  playDrawCompleted(context: SoundContext | null | undefined): void {
    this.effect(context, 'assets/sounds/fill_completed.mp3');
  }
  playDrawCompleteStreet(context: SoundContext | null | undefined): void {
    this.effect(context, 'assets/sounds/draw_complete_street.mp3');
  }
  playAwardDialog(context: SoundContext | null | undefined): void {
    this.effect(context, 'assets/sounds/award_dialog.mp3');
  }
  playProgressDialog(context: SoundContext | null | undefined): void {
    this.effect(context, 'assets/sounds/progress_dialog.mp3');
  }
  playGetCoinUrl(context: SoundContext | null | undefined): void {
    this.effect(context, 'assets/sounds/get_coin.mp3');
  }
  playDailyAward(context: SoundContext | null | undefined): void {
    this.effect(context, 'assets/sounds/daily_award.mp3');
  }
  playDailyBlast(context: SoundContext | null | undefined): void {
    this.effect(context, 'assets/sounds/daily_blast.mp3');
  }
  playPixelBox(context: SoundContext | null | undefined): void {
    this.effect(context, 'assets/sounds/pixel_box.mp3');
  }
  playPixelGun(context: SoundContext | null | undefined): void {
    this.effect(context, 'assets/sounds/pixel_gun.mp3');
  }
  playMagicBrush(context: SoundContext | null | undefined): void {
    this.effect(context, 'assets/sounds/magic_brush.mp3');
  }
  playMagicStick(context: SoundContext | null | undefined): void {
    this.effect(context, 'assets/sounds/magic_stick.mp3');
  }

  // ---------------------------------------------------------------- loops

  playMapBg = (): Promise<number> => this.helper.playBackgroundMusic(MAP_BG);
  /**
   * The loop controls are arrow functions in fields, so they keep their manager when passed on as
   * plain callbacks. They do not consult the sound switch; that is left to the caller.
   */
  pauseMapBg = (): Promise<number> => this.helper.pause(MAP_BG);
  resumeMapBg = (): Promise<number> => this.helper.resume(MAP_BG);
  stopMapBg = (): Promise<void> => this.helper.stop(MAP_BG);

  playStreetBg = (): Promise<number> => this.helper.playBackgroundMusic(STREET_BG);
  pauseStreetBg = (): Promise<number> => this.helper.pause(STREET_BG);
  resumeStreetBg = (): Promise<number> => this.helper.resume(STREET_BG);
  stopStreetBg = (): Promise<void> => this.helper.stop(STREET_BG);

  playDrawBg = (): Promise<number> => this.helper.playBackgroundMusic(DRAW_BG);
  pauseDrawBg = (): Promise<number> => this.helper.pause(DRAW_BG);
  resumeDrawBg = (): Promise<number> => this.helper.resume(DRAW_BG);
  stopDrawBg = (): Promise<void> => this.helper.stop(DRAW_BG);
}

/**
 * These constants may stand below the class because the arrow functions read them only when
 * called, after the module has finished evaluating.
 */
const MAP_BG = 'assets/sounds/bg_map.mp3';
const STREET_BG = 'assets/sounds/bg_street.mp3';
const DRAW_BG = 'assets/sounds/bg_draw.mp3';
