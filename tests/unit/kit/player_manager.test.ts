/*
 * Checks which players the sound manager creates, reuses and releases on the different platforms.
 * Calls go to a PlayerManager built on a fake backend, and the tests then read the backend's
 * players, their call logs and its list of copied assets. Effects are started without being
 * awaited, so a flush has to follow before anything is checked; loops return a result that can be
 * awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../../src/bloc/index.ts';
import { DeviceConfigBloc } from '../../../src/blocs/device_config_bloc.ts';
import type { DevicePlatform } from '../../../src/global_setting.ts';
import { PlayerManager } from '../../../src/sounds/player_manager.ts';
import { FakeAudioBackend } from './fake_audio.ts';

class FakeConfig extends Cubit<{ soundEnabled: boolean }> {}

/**
 * Hands out the config for DeviceConfigBloc and throws for other types, so a lookup of an
 * unexpected holder surfaces as an error instead of undefined.
 */
function contextWithSound(on: boolean) {
  const config = new FakeConfig({ soundEnabled: on });
  return {
    read: <B,>(type: abstract new (...args: never[]) => B): B => {
      if (type === (DeviceConfigBloc as unknown)) return config as unknown as B;
      throw new Error('not provided');
    },
  };
}

let backend: FakeAudioBackend;

function manager(platform: DevicePlatform) {
  // Reads the backend when called, so it must run inside a test, after beforeEach has made a new
  // one.
  return new PlayerManager(backend, () => platform);
}

/**
 * A zero timeout fires after the pending microtasks. The fakes have no delay by default, so a
 * whole chain of awaits is finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  backend = new FakeAudioBackend();
});
afterEach(() => vi.restoreAllMocks());

describe('PlayerManager effects', () => {
  it.each([
    ['sound off', contextWithSound(false)],
    ['no context', null],
    ['a context without holders', {}],
  ])('%s: no effect plays', async (_n, ctx) => {
    const pm = manager('web');
    pm.playClick(ctx);
    pm.playGetCoinUrl(ctx);
    // Without this wait the check would pass even if an effect were about to start.
    await flush();
    expect(backend.players).toEqual([]);
  });

  it('sound off leaves the loops alone', async () => {
    const pm = manager('web');
    expect(await pm.playMapBg()).toBe(1);
    pm.playClick(contextWithSound(false));
    await flush();
    // A loop's player id is its asset path followed by _background.
    expect(backend.sounding()).toEqual(['assets/sounds/bg_map.mp3_background']);
  });

  it('copies each asset once, even for overlapping first plays, under the temporary folder', async () => {
    const pm = manager('web');
    const ctx = contextWithSound(true);
    pm.playClick(ctx);
    // Comes before the first copy has finished. The backend notes a copy as it begins, so a second
    // one would show in the list; the third click, after the flushes, covers the case of a
    // finished copy.
    pm.playClick(ctx);
    await flush();
    await flush();
    pm.playClick(ctx);
    await flush();
    expect(backend.copies).toEqual(['assets/sounds/click.mp3']);
    // The leading assets folder gives way to the temporary folder, and the fake backend puts
    // local: in front.
    expect(backend.players[0].source).toBe('local:/tmp/sounds/click.mp3');
  });

  it('on Android the same effect twice releases the first player and plays on a new one', async () => {
    const pm = manager('android');
    const ctx = contextWithSound(true);
    pm.playPixelGun(ctx);
    await flush();
    pm.playPixelGun(ctx);
    await flush();
    expect(backend.players).toHaveLength(2);
    expect(backend.players[0].released).toBe(true);
    // The second player has a single play, so the repeat went to it and not to the released one.
    expect(backend.players[1].calls).toEqual(['play']);
    expect(backend.players.every((p) => p.mode.kind === 'lowLatency' && p.releaseMode === 'stop')).toBe(true);
  });

  it('on iOS an effect keeps one player and restarts it', async () => {
    const pm = manager('ios');
    const ctx = contextWithSound(true);
    pm.playMagicStick(ctx);
    await flush();
    pm.playMagicStick(ctx);
    await flush();
    expect(backend.players).toHaveLength(1);
    expect(backend.players[0].calls).toEqual(['play', 'play']);
  });

  it('on iOS the click plays from a pool of 10 that grows by one when all are busy', async () => {
    const pm = manager('ios');
    await pm.init();
    expect(pm.helper.clickPool).toHaveLength(10);
    // The source is set during init, before any click, so the first click does not have to wait
    // for the copy.
    expect(pm.helper.clickPool.every((p) => (p as unknown as { source: string }).source === 'local:/tmp/sounds/click.mp3')).toBe(true);
    const ctx = contextWithSound(true);
    // Fake players keep 'playing' until told otherwise, so ten clicks occupy the pool and the
    // eleventh has to add a player.
    for (let i = 0; i < 11; i++) {
      pm.playClick(ctx);
      await flush();
    }
    expect(pm.helper.clickPool).toHaveLength(11);
    // A finished player is taken again before the pool grows.
    backend.players[3].complete();
    pm.playClick(ctx);
    await flush();
    expect(pm.helper.clickPool).toHaveLength(11);
    // Two plays on this player show that the finished one was chosen again.
    expect(backend.players[3].calls).toEqual(['play', 'play']);
  });
});

describe('PlayerManager loops', () => {
  it('play while playing answers -1; after pause, play resumes', async () => {
    const pm = manager('web');
    expect(await pm.playMapBg()).toBe(1);
    expect(await pm.playMapBg()).toBe(-1);
    expect(await pm.pauseMapBg()).toBe(1);
    // Continues with resume instead of a new play, so the loop goes on from where it was paused.
    expect(await pm.playMapBg()).toBe(1);
    const map = backend.players[0];
    expect(map.calls).toEqual(['play', 'pause', 'resume']);
    expect(map.mode.kind).toBe('mediaPlayer');
    expect(map.playerId).toBe('assets/sounds/bg_map.mp3_background');
    expect(map.releaseMode).toBe('loop');
  });

  it('pause and resume before the loop was ever played answer -1 and create nothing; stop does nothing', async () => {
    const pm = manager('android');
    expect(await pm.pauseDrawBg()).toBe(-1);
    expect(await pm.resumeDrawBg()).toBe(-1);
    // Unlike pause and resume, which answer -1, stopping an unplayed loop resolves to undefined.
    expect(await pm.stopDrawBg()).toBeUndefined();
    expect(backend.players).toEqual([]);
  });

  it('a loop keeps its player on Android too', async () => {
    const pm = manager('android');
    await pm.playStreetBg();
    await pm.stopStreetBg();
    await pm.playStreetBg();
    expect(backend.players).toHaveLength(1);
    // After a stop the loop starts with play, not resume, and on the same player; an Android
    // effect would have got a new one.
    expect(backend.players[0].calls).toEqual(['play', 'stop', 'play']);
  });
});
