/*
 * Tests the device-wide switches over a file in a temporary folder: events change the bloc's
 * state, the bloc writes the values to the device store, and a new bloc loads them back. The
 * settings and the store are global, so each test starts with its own folder, player id 0 and a
 * reset store. An idle bloc does not mean a written file, which is why tests that switch something
 * and then read the file or restart call `settled` in between.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AgreedPrivacyConfigEvent,
  ConfigState,
  DeviceConfigBloc,
  MinimapSwitchConfigEvent,
  MusicSwitchConfigEvent,
  OneFingerMoveSwitchEvent,
  SoundSwitchConfigEvent,
} from '../../../src/blocs/device_config_bloc.ts';
import { SharedPreferences } from '../../../src/dao/shared_preferences.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { AESUtils } from '../../../src/secure/aes_utils.ts';

let dir: string;
let fs: NodeFileSystem;
const FILE = 'common/sp/device_shared.pref';

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'device-config-'));
  fs = new NodeFileSystem(dir);
  GlobalSettings.documentsFs = fs;
  GlobalSettings.playerIdChanged(0);
  // The folder is set before the reset, so the next store to open reads from it.
  SharedPreferences.resetForTests();
});
afterEach(async () => {
  vi.restoreAllMocks();
  GlobalSettings.documentsFs = null;
  // A store write may still be finishing in the background.
  await rm(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
});

/** A fresh holder over the stored file, as after a restart; waits for its load. */
async function restart(): Promise<DeviceConfigBloc> {
  SharedPreferences.resetForTests();
  const bloc = new DeviceConfigBloc();
  await bloc.idle;
  return bloc;
}

/** Waits until the device store's queued writes have reached the file. */
async function settled(): Promise<void> {
  await (await SharedPreferences.deviceConfigInstance).flush();
}

async function storedValues(): Promise<Record<string, string>> {
  const json = JSON.parse(await fs.readText(FILE)) as Record<string, string>;
  // Values are stored encoded and as text, so a switch comes back as the string 'false', not as a
  // boolean. The keys are plain.
  return Object.fromEntries(Object.entries(json).map(([k, v]) => [k, AESUtils.decode(v, { gzip: false })]));
}

const flat = (s: ConfigState) => ({ sound: s.soundEnabled, music: s.musicEnabled, minimap: s.minimapEnabled, agreed: s.agreedPrivacy, oneFinger: s.oneFingerMove });

describe('DeviceConfigBloc', () => {
  it('starts unknown about privacy, then loads the defaults of a new device', async () => {
    const bloc = new DeviceConfigBloc();
    // Until the load is done, privacy is undefined and not false, so "not known yet" can be told
    // from "not agreed". One-finger moving changes as well, from true to its loaded default false.
    expect(flat(bloc.state)).toEqual({ sound: true, music: true, minimap: true, agreed: undefined, oneFinger: true });
    await bloc.idle;
    expect(flat(bloc.state)).toEqual({ sound: true, music: true, minimap: true, agreed: false, oneFinger: false });
    // Loading defaults must not write them.
    expect(await fs.exists(FILE)).toBe(false);
    await bloc.close();
  });

  it('keeps every switch across a restart, in the device store under its key', async () => {
    const bloc = await restart();
    // The switch events carry no value here, so they flip the loaded one: sound, music and minimap
    // go to false, one-finger moving to true. Agreeing is no flip and ends in true.
    for (const e of [new SoundSwitchConfigEvent(), new MusicSwitchConfigEvent(), new MinimapSwitchConfigEvent(), new OneFingerMoveSwitchEvent(), new AgreedPrivacyConfigEvent()]) bloc.add(e);
    await bloc.idle;
    await settled();
    expect(flat(bloc.state)).toEqual({ sound: false, music: false, minimap: false, agreed: true, oneFinger: true });
    expect(await storedValues()).toEqual({ soundEnabled: 'false', musicEnabled: 'false', minimapEnabled: 'false', oneFingerMove: 'true', agreedPrivacy: 'true' });
    await bloc.close();

    const again = await restart();
    expect(flat(again.state)).toEqual({ sound: false, music: false, minimap: false, agreed: true, oneFinger: true });
    await again.close();
  });

  it('does not follow the player: a player change leaves the values', async () => {
    const bloc = await restart();
    bloc.add(new MusicSwitchConfigEvent());
    await bloc.idle;
    await settled();
    GlobalSettings.playerIdChanged(123);
    // The new id is set first, then the stores are told about it.
    await SharedPreferences.playerIdChanged();
    const again = await restart();
    expect(again.state.musicEnabled).toBe(false);
    GlobalSettings.playerIdChanged(0);
    await Promise.all([bloc.close(), again.close()]);
  });

  it('writes a value again without a new state when it does not change', async () => {
    const bloc = await restart();
    // Brings the value to true beforehand. The listener and the spy are attached afterwards, so
    // they see just the repeat.
    bloc.add(new OneFingerMoveSwitchEvent(true));
    await bloc.idle;
    const seen: ConfigState[] = [];
    bloc.subscribe((s) => seen.push(s));
    const store = await SharedPreferences.deviceConfigInstance;
    // The spy records the calls and still passes them on to the store.
    const setBool = vi.spyOn(store, 'setBool');
    bloc.add(new OneFingerMoveSwitchEvent(true));
    bloc.add(new AgreedPrivacyConfigEvent());
    bloc.add(new AgreedPrivacyConfigEvent());
    await bloc.idle;
    // Three events give one state, as only the first agreement changes anything; the three writes
    // below happen regardless.
    expect(seen.map(flat)).toEqual([{ sound: true, music: true, minimap: true, agreed: true, oneFinger: true }]);
    expect(setBool.mock.calls).toEqual([
      ['oneFingerMove', true],
      ['agreedPrivacy', true],
      ['agreedPrivacy', true],
    ]);
    await bloc.close();
  });

  it('shows both of two quick music switches and stores the last', async () => {
    const bloc = await restart();
    const seen: boolean[] = [];
    bloc.subscribe((s) => seen.push(s.musicEnabled));
    // The second switch must start from the result of the first: true, then false, then true
    // again. Starting from the same old value would store false.
    bloc.add(new MusicSwitchConfigEvent());
    bloc.add(new MusicSwitchConfigEvent());
    await bloc.idle;
    await settled();
    expect(seen).toEqual([false, true]);
    expect((await storedValues()).musicEnabled).toBe('true');
    await bloc.close();
  });

  it('emits the sound switch before its write, and writes nothing once closed', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const real = SharedPreferences.deviceConfigInstance;
    const store = await real;
    const setBool = vi.spyOn(store, 'setBool');
    let calls = 0;
    // The first request for the store comes from the load and passes at once. Later ones wait at
    // the gate, which holds the write back while the state can already be seen.
    const bloc = new DeviceConfigBloc(async () => {
      calls += 1;
      if (calls > 1) await gate;
      return store;
    });
    await bloc.idle;
    bloc.add(new SoundSwitchConfigEvent());
    // Polls for the state, because the write behind it is still held up.
    await vi.waitFor(() => expect(bloc.state.soundEnabled).toBe(false));
    expect(setBool).not.toHaveBeenCalled();
    // Closing starts before the gate opens, so the write gets its store only when the bloc is
    // already closing.
    const closing = bloc.close();
    release();
    await closing;
    // A timer turn lets the remaining promise callbacks run, so a late write would still be
    // counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(setBool).not.toHaveBeenCalled();
  });
});
