/*
 * Separates two kinds of bad file: one whose reading fails, which must be kept and reported, and
 * one that reads but holds damaged content, which the next write may replace. Reads go through a
 * wrapper that fails while a flag is set, and the tests clear the flag midway to see how stores
 * and model storages recover. The helpers look at the disk through the inner file system, so they
 * work during the failure. Error reports are collected in a list, and an empty list is itself a
 * result that is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { GamePropStorage } from '../../../src/dao/game_prop_storage.ts';
import { MapStorage } from '../../../src/dao/map_storage.ts';
import { SharedPreferences, UserSp } from '../../../src/dao/shared_preferences.ts';
import { Store } from '../../../src/dao/store.ts';
import { ExceptionBase } from '../../../src/exceptions/exception_base.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { GameProp } from '../../../src/models/game_prop.ts';
import type { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { AESUtils } from '../../../src/secure/aes_utils.ts';
import { FaultyFileSystem, tempFs } from './faulty_fs.ts';

const enc = (text: string) => AESUtils.encode(text, { gzip: false });
const dec = (cipher: string) => AESUtils.decode(cipher, { gzip: false });
const STORE = '0/sp/shared.pref';

let fs: NodeFileSystem;
let cleanup: () => Promise<void>;
/** The file system the game sees: reads fail while `failing` is set. */
let faulty: FaultyFileSystem;
let failing: boolean;
let reports: [unknown, string][];

beforeEach(async () => {
  ({ fs, cleanup } = await tempFs());
  faulty = new FaultyFileSystem(fs);
  failing = false;
  // Bound before the method is replaced: the new one calls the original, and looking it up on the
  // object later would call itself.
  const readText = faulty.readText.bind(faulty);
  // The flag is looked at on each call, so a test can turn failures on and off without a new file
  // system.
  faulty.readText = (p) => (failing ? Promise.reject(new Error('disk error')) : readText(p));
  GlobalSettings.documentsFs = faulty;
  GlobalSettings.playerIdChanged(0);
  SharedPreferences.resetForTests();
  MapStorage.resetForTests();
  reports = [];
  vi.spyOn(Store, 'reportError').mockImplementation((error, _stack, reason) => void reports.push([error, reason]));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  GlobalSettings.documentsFs = null;
  await cleanup();
});

async function entries(path: string): Promise<[string, string][]> {
  // Reads through fs, not faulty, so the file can be checked while the game's own reads fail.
  return Object.entries(JSON.parse(await fs.readText(path)) as Record<string, string>).map(([k, v]) => [k, dec(v)]);
}

describe('a store file that exists but cannot be read', () => {
  it('is reported, kept, and only written once it reads, with the changes made meanwhile laid over its values', async () => {
    await fs.writeText(STORE, JSON.stringify({ coin: enc('5'), diamond: enc('7') }));
    failing = true;
    await SharedPreferences.playerIdChanged();
    const sp = await SharedPreferences.instance;
    // The load finishes despite the error and reports it once, under the store's own name.
    expect(reports.map(([e, r]) => [(e as Error).message, r])).toEqual([['disk error', 'UserSp load error']]);
    expect(sp.getInt('coin', { defValue: 0 })).toBe(0);

    // False means the change is held in memory and not written. Writing now would replace coins
    // and diamonds the store has never seen.
    expect(await sp.setInt('coin', 6)).toBe(false);
    expect(await sp.remove('diamond')).toBe(false);
    expect(await sp.setInt('key', 1)).toBe(false);
    expect(await entries(STORE)).toEqual([['coin', '5'], ['diamond', '7']]);
    expect(await fs.exists(STORE + '.bak')).toBe(false);

    failing = false;
    // With reads working, this set first reads the file and then lays the held changes over it:
    // coin 5 becomes 6, diamond 7 is removed, key and star are added. The removal has to be
    // remembered as a change, or diamond would return from the file.
    expect(await sp.setInt('star', 2)).toBe(true);
    expect(await entries(STORE)).toEqual([['coin', '6'], ['key', '1'], ['star', '2']]);
    expect(sp.keys).toEqual(['coin', 'key', 'star']);
  });

  it('whose damaged content does not parse is still an empty store that the next commit replaces', async () => {
    await fs.writeText(STORE, '{"coin":"abc');
    await SharedPreferences.playerIdChanged();
    expect(await (await SharedPreferences.instance).setInt('coin', 1)).toBe(true);
    expect(await entries(STORE)).toEqual([['coin', '1']]);
    // The read itself worked, so broken content is neither reported nor protected.
    expect(reports).toEqual([]);
  });

  it('falls back to the .bak when the .bak cannot be moved into place', async () => {
    await fs.writeText(STORE, '{"coin":"' + enc('1').slice(0, 6));
    await fs.writeText(STORE + '.bak', JSON.stringify({ coin: enc('9') }));
    faulty.cutAt = 1; // the deletion of the damaged file fails
    await SharedPreferences.playerIdChanged();
    // The store reads the .bak where it lies, so 9 is found although the move failed.
    expect((await SharedPreferences.instance).getInt('coin')).toBe(9);
    faulty.cutAt = Infinity;
    // Commits are allowed again because the values were read; the full store, with the recovered
    // coin, becomes the new file.
    expect(await (await SharedPreferences.instance).setInt('diamond', 3)).toBe(true);
    expect(await entries(STORE)).toEqual([['coin', '9'], ['diamond', '3']]);
  });

  it('names itself in reports whatever its class is called after minifying', async () => {
    // A class name can be shortened by a build, so the stores carry their names as data; this
    // subclass still reports as UserSp.
    class To extends UserSp {}
    const sp = new To();
    await sp.reload();
    expect(() => sp.set('k', Number.NaN)).toThrow(TypeError);
    expect(reports.at(-1)?.[1]).toBe('UserSp set value error');
    expect([new UserSp().storeName, (await SharedPreferences.deviceConfigInstance).storeName, (await MapStorage.instance).storeName]).toEqual(['UserSp', 'DeviceSp', 'MapStore']);
  });
});

describe('a model file that exists but cannot be read', () => {
  const props = (n: number) => GameProp.fromJson({ magicStick: n, magicBrush: n, pixelGun: n, pixelBucket: n });
  const PROPS = '0/game_prop/game_prop.json';

  // Each call uses a new storage object, so the refusal after a failed read is remembered outside
  // the object. It is lifted by a read that succeeds, not merely by the disk working again, since
  // only then has the caller seen the saved counts.
  it('reads as none, is reported, and refuses writes until a read succeeds', async () => {
    await new GamePropStorage().write(props(4));
    const saved = await fs.readText(PROPS);
    failing = true;
    expect(await new GamePropStorage().read()).toBeNull();
    expect(reports.map(([, r]) => r)).toEqual(['StorageMixin read error']);
    failing = false;
    // The owner went on with defaults; writing them would lose the saved counts.
    await expect(new GamePropStorage().write(props(0))).rejects.toBeInstanceOf(ExceptionBase);
    expect(await fs.readText(PROPS)).toBe(saved);
    expect(await fs.exists(PROPS + '.bak')).toBe(false);

    expect((await new GamePropStorage().read())?.toJson()).toEqual(props(4).toJson());
    await new GamePropStorage().write(props(5));
    expect((await new GamePropStorage().read())?.toJson()).toEqual(props(5).toJson());
  });

  it('whose content does not convert reads as none and is replaced by the next write, unreported', async () => {
    // The text can be read but not converted, so there is nothing to protect and the write below
    // goes through.
    await fs.writeText(PROPS, 'not a cipher text');
    expect(await new GamePropStorage().read()).toBeNull();
    await new GamePropStorage().write(props(2));
    expect((await new GamePropStorage().read())?.toJson()).toEqual(props(2).toJson());
    expect(reports).toEqual([]);
  });
});
