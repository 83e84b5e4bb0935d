/*
 * Replaces the audio layer with objects that make no sound and keep a record. A player is a small
 * state machine that logs its play, pause, resume and stop calls, while the backend keeps the
 * players it made and the assets it was asked to copy. Players read the delay and failure settings
 * from their backend during a call, so a test can change them at any moment. Released players stay
 * in the list and can still be inspected.
 */
import type { AudioBackend, AudioPlayer, PlayerMode, PlayerState, PlayOptions, ReleaseMode } from '../../../src/sounds/audio_player.ts';

/** A player whose calls take `delay` ms (on the fake clock when timers are faked). */
export class FakePlayer implements AudioPlayer {
  state: PlayerState = 'none';
  releaseMode: ReleaseMode = 'stop';
  source: string | undefined;
  released = false;
  /** Position in ms of play time, advanced by `tick`. */
  position = 0;
  readonly calls: string[] = [];

  constructor(
    readonly mode: PlayerMode,
    readonly playerId: string,
    private readonly backend: FakeAudioBackend,
  ) {}

  private wait(): Promise<void> {
    const d = this.backend.delay;
    // With no delay there is no timer at all, so calls finish in microtasks and work without
    // advancing a clock.
    return d > 0 ? new Promise((r) => setTimeout(r, d)) : Promise.resolve();
  }

  async setReleaseMode(mode: ReleaseMode) {
    this.releaseMode = mode;
  }
  async setSourceFile(path: string) {
    this.source = path;
  }
  async play(path: string, _o: PlayOptions) {
    this.calls.push('play');
    // Set before the wait, so a caller looking in meanwhile sees a player that is neither idle nor
    // sounding. A failed play falls back to 'none' and answers 0, but keeps the new source.
    this.state = 'starting';
    this.source = path;
    await this.wait();
    if (this.backend.failPlays) {
      this.state = 'none';
      return 0;
    }
    this.position = 0;
    this.state = 'playing';
    return 1;
  }
  async pause() {
    this.calls.push('pause');
    await this.wait();
    // A pause reaching a stopped or completed player leaves its state alone, yet still answers 1.
    if (this.state === 'playing') this.state = 'paused';
    return 1;
  }
  async resume() {
    this.calls.push('resume');
    await this.wait();
    this.state = 'playing';
    return 1;
  }
  async stop() {
    this.calls.push('stop');
    await this.wait();
    this.state = 'stopped';
    this.position = 0;
    return 1;
  }
  async release() {
    this.released = true;
    this.state = 'none';
  }
  /** An effect that reached its end. */
  complete() {
    this.state = 'completed';
  }
}

export class FakeAudioBackend implements AudioBackend {
  readonly temporaryFolder = '/tmp';
  readonly players: FakePlayer[] = [];
  readonly copies: string[] = [];
  delay = 0;
  copyDelay = 0;
  failPlays = false;

  createPlayer(mode: PlayerMode, playerId?: string): FakePlayer {
    // The list does not shrink, so generated ids stay distinct: gen-0 for the first player, gen-1
    // for the second.
    const p = new FakePlayer(mode, playerId ?? `gen-${this.players.length}`, this);
    this.players.push(p);
    return p;
  }

  async copyAsset(assetPath: string, localPath: string): Promise<string> {
    // Noted before the delay, so two overlapping copies of one asset both show up.
    this.copies.push(assetPath);
    if (this.copyDelay > 0) await new Promise((r) => setTimeout(r, this.copyDelay));
    return `local:${localPath}`;
  }

  /** The loop players that are sounding now, by id. */
  sounding(): string[] {
    // Effects use release mode 'stop' and are left out, even while they play.
    return this.players.filter((p) => !p.released && p.state === 'playing' && p.releaseMode === 'loop').map((p) => p.playerId);
  }
}
