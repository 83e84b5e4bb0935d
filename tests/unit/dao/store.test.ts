/*
 * Runs the key-value stores from setter to file and back: the user and device stores behind
 * SharedPreferences, and the map store. A set changes the map in memory at once and then commits
 * the whole store as JSON with enciphered values; a reload replaces the memory with the file of
 * the current player. The stores are static and find their files through GlobalSettings, so the
 * hooks reset both around each test. A test that prepares a file must write it before the load
 * starts, and one that changes player must set the id before calling playerIdChanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MapStorage } from '../../../src/dao/map_storage.ts';
import { SharedPreferences } from '../../../src/dao/shared_preferences.ts';
import { Store, parseStoreText } from '../../../src/dao/store.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import type { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { AESUtils } from '../../../src/secure/aes_utils.ts';
import { CutOff, FaultyFileSystem, tempFs } from './faulty_fs.ts';

/**
 * Values are enciphered one by one without gzip, so the helpers pass the same option to match the
 * store's form.
 */
const enc = (text: string) => AESUtils.encode(text, { gzip: false });
const dec = (cipher: string) => AESUtils.decode(cipher, { gzip: false });

let fs: NodeFileSystem;
let cleanup: () => Promise<void>;

beforeEach(async () => {
  ({ fs, cleanup } = await tempFs());
  GlobalSettings.documentsFs = fs;
  GlobalSettings.playerIdChanged(0);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The stores are held statically; without the resets, values and finished loads would carry over
  // from the test before.
  SharedPreferences.resetForTests();
  MapStorage.resetForTests();
});
afterEach(async () => {
  vi.restoreAllMocks();
  GlobalSettings.documentsFs = null;
  await cleanup();
});

/**
 * Forces a load for the current player and waits for it, so a file written before this call is
 * what the store holds.
 */
async function userStore(): Promise<Store> {
  await SharedPreferences.playerIdChanged();
  return SharedPreferences.instance;
}

/** The file as written: parsed JSON with its members deciphered, in file order. */
async function fileEntries(path: string): Promise<[string, string][]> {
  const text = await fs.readText(path);
  return Object.entries(JSON.parse(text) as Record<string, string>).map(([k, v]) => [k, dec(v)]);
}

describe('file form', () => {
  it('writes compact JSON in first-insertion order with each value enciphered from its text form', async () => {
    const sp = await userStore();
    await sp.setInt('coin', 120);
    await sp.setBool('agreed', true);
    await sp.setString('name', 'Mia 🎨');
    await sp.setStringList('gifts', ['a', 'b"c']);
    await sp.setIntList('islands', [1, 2, 3]);
    await sp.setIntList('none', []);
    // Setting a key again keeps its place, as a Map does, so coin stays first with its new value
    // -7.
    await sp.setInt('coin', -7); // stays in its first place
    await sp.set('gone', 1);
    await sp.remove('gone');
    const text = await fs.readText('0/sp/shared.pref');
    // The list text '[1, 2, 3]' holds spaces, but it is enciphered to Base64 before it goes into
    // the JSON, so none show in the file.
    expect(text).not.toMatch(/\s/);
    expect(await fileEntries('0/sp/shared.pref')).toEqual([
      ['coin', '-7'],
      ['agreed', 'true'],
      ['name', 'Mia 🎨'],
      ['gifts', '["a","b\\"c"]'],
      ['islands', '[1, 2, 3]'],
      ['none', '[]'],
    ]);
    // Short values take exactly one block: 24 Base64 characters.
    expect((JSON.parse(text) as Record<string, string>).agreed).toHaveLength(24);
  });

  it('keeps integer-like keys in file order across a reload', async () => {
    const sp = await userStore();
    await sp.setInt('b', 1);
    await sp.setInt('10', 2);
    await sp.setInt('2', 3);
    // The raw text is matched because a parsed object would not show the order: JavaScript lists
    // integer-like keys first and ascending, giving 2, 10, b. The store has to build and parse its
    // JSON without passing through such an object.
    expect(await fs.readText('0/sp/shared.pref')).toMatch(/^\{"b":.*,"10":.*,"2":.*\}$/);
    // The player has not changed; the call serves here to read the same file again.
    await SharedPreferences.playerIdChanged();
    expect((await SharedPreferences.instance).keys).toEqual(['b', '10', '2']);
  });

  it('puts the user store in the player folder and the device store in common', async () => {
    const sp = await userStore();
    const dev = await SharedPreferences.deviceConfigInstance;
    await sp.setBool('x', true);
    await dev.setBool('soundEnabled', false);
    GlobalSettings.playerIdChanged(42);
    await SharedPreferences.playerIdChanged();
    await (await SharedPreferences.instance).setBool('y', true);
    expect(await fs.exists('0/sp/shared.pref')).toBe(true);
    expect(await fs.exists('42/sp/shared.pref')).toBe(true);
    expect(await fs.exists('common/sp/device_shared.pref')).toBe(true);
    // The device store is the same object after the player change, while the user store has moved
    // to folder 42.
    expect(await SharedPreferences.deviceConfigInstance).toBe(dev);
  });
});

describe('getters', () => {
  it('read back what the setters wrote, through a reload', async () => {
    let sp = await userStore();
    // The largest integer a JavaScript number holds without loss, so a detour through a narrower
    // type or a rounded text would show.
    await sp.setInt('coin', 9_007_199_254_740_991);
    await sp.setBool('flag', true);
    await sp.setStringList('ids', ['x', 'y']);
    await sp.setIntList('idx', [1, 2, 3]);
    await SharedPreferences.playerIdChanged();
    sp = await SharedPreferences.instance;
    expect(sp.getInt('coin', { defValue: 0 })).toBe(9_007_199_254_740_991);
    expect(sp.getBool('flag', { defValue: false })).toBe(true);
    expect(sp.getStringList('ids')).toEqual(['x', 'y']);
    expect(sp.getIntList('idx')).toEqual([1, 2, 3]);
  });

  it('give the defaults for missing keys and for values of another kind', async () => {
    const sp = await userStore();
    await sp.setBool('b', true);
    await sp.setString('yes', 'yes');
    await sp.setString('True', 'True');
    // The stored text is 'true', which is not an integer, so the default 5 comes back.
    expect(sp.getInt('b', { defValue: 5 })).toBe(5);
    // A readable text other than 'true' counts as false here, even with a default of true; the
    // default is for a key that is absent or does not decipher.
    expect(sp.getBool('yes', { defValue: true })).toBe(false);
    expect(sp.getBool('True', { defValue: true })).toBe(false);
    expect(sp.getInt('missing')).toBeNull();
    expect(sp.getBool('missing', { defValue: true })).toBe(true);
    expect(sp.getString('missing')).toBeNull();
    // The list getters give an empty list where getInt and getString give null.
    expect(sp.getStringList('missing')).toEqual([]);
    expect(sp.getIntList('missing')).toEqual([]);
  });

  it('a set of null removes the key', async () => {
    const sp = await userStore();
    await sp.setBool('k', true);
    await sp.set('k', null);
    // After the null the key is gone, not stored as an empty value, so the getter below falls back
    // to its default.
    expect(sp.containsKey('k')).toBe(false);
    expect(sp.getBool('k', { defValue: true })).toBe(true);
  });

  it('give the default for values that do not decipher, without reporting', async () => {
    await fs.writeText(
      '0/sp/shared.pref',
      JSON.stringify({ bad: 'not base64!', short: 'AAAA', wrongKey: 'Pd1bbp8zqn4Hw2BDRTJ5Vw==', list: 'zzzz' }),
    );
    const sp = await userStore();
    // The key counts as present although its value cannot be read: loading checks that members are
    // strings, and deciphering is left to the getters.
    expect(sp.containsKey('bad')).toBe(true);
    expect(sp.getInt('bad', { defValue: 3 })).toBe(3);
    expect(sp.getBool('short', { defValue: true })).toBe(true);
    expect(sp.getString('wrongKey')).toBeNull();
    expect(sp.getStringList('list')).toEqual([]);
  });

  // A text that deciphers but has the wrong shape throws, unlike one that does not decipher, which
  // gives an empty list. The const assertion keeps the getter names as literals, so the test can
  // index the store with them.
  it.each([
    ['getStringList', 'a JSON object', '{"a":1}'],
    ['getStringList', 'a list of numbers', '[1,2]'],
    ['getStringList', 'not JSON', 'a,b'],
    ['getIntList', 'a list of texts', '["a"]'],
    ['getIntList', 'a list of reals', '[1.5]'],
  ] as const)('%s throws when the stored text is %s', async (getter, _what, stored) => {
    const sp = await userStore();
    await sp.setString('k', stored);
    expect(() => sp[getter]('k')).toThrow();
  });
});

describe('loading', () => {
  // Each of these files can be read but holds no usable object, so the store starts empty and the
  // first commit may replace it. The last row uses the replacement character, which a lenient
  // UTF-8 decoder puts in place of bad bytes.
  it.each([
    ['an empty file', ''],
    ['a JSON array', '["a"]'],
    ['a JSON number', '3'],
    ['broken JSON', '{"coin":"abc'],
    ['bytes that are not UTF-8', '\uFFFD\uFFFD'],
  ])('reads %s as an empty store, replaced by the next commit', async (_what, text) => {
    await fs.writeText('0/sp/shared.pref', text);
    const sp = await userStore();
    expect(sp.keys).toEqual([]);
    await sp.setInt('coin', 1);
    expect(await fileEntries('0/sp/shared.pref')).toEqual([['coin', '1']]);
  });

  it('keeps only string members of an object', () => {
    // Numbers, null and nested objects are dropped one by one without spoiling the rest: of a, b,
    // c, d and g, the members a and g remain in file order.
    expect([...parseStoreText('{"a":"x","b":1,"c":null,"d":{"e":"f"},"g":"y"}')]).toEqual([
      ['a', 'x'],
      ['g', 'y'],
    ]);
  });

  it('lets a .bak replace the file, alone or beside it', async () => {
    // The file is cut in the middle of its first value, so it does not parse; the value 77 can
    // only come from the .bak.
    await fs.writeText('0/sp/shared.pref', '{"coin":"' + enc('1').slice(0, 10));
    await fs.writeText('0/sp/shared.pref.bak', JSON.stringify({ coin: enc('77') }));
    const sp = await userStore();
    expect(sp.getInt('coin', { defValue: 0 })).toBe(77);
    expect(await fs.list('0/sp')).toEqual(['shared.pref']);

    // Now the .bak is the one file there is, as when a commit ends before the new file is in
    // place.
    await fs.rename('0/sp/shared.pref', '0/sp/shared.pref.bak');
    await SharedPreferences.playerIdChanged();
    expect((await SharedPreferences.instance).getInt('coin', { defValue: 0 })).toBe(77);
    expect(await fs.list('0/sp')).toEqual(['shared.pref']);
  });

  it('ends the load even when the file system fails', async () => {
    const broken = new FaultyFileSystem(fs);
    // The file exists, but reading it fails. The load must still finish, or the wait for the
    // instance would never end.
    broken.readText = () => Promise.reject(new Error('disk error'));
    await fs.writeText('0/sp/shared.pref', JSON.stringify({ coin: enc('5') }));
    GlobalSettings.documentsFs = broken;
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const sp = await userStore();
    expect(sp.keys).toEqual([]);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});

describe('commits', () => {
  it('two sets without waiting both reach the file', async () => {
    const sp = await userStore();
    // Neither promise is awaited before the second set, so the two commits overlap and the later
    // one must not drop the first key.
    const a = sp.setInt('a', 1);
    const b = sp.setInt('b', 2);
    expect(sp.getInt('b')).toBe(2); // the map changes at once
    expect(await Promise.all([a, b])).toEqual([true, true]);
    expect(await fileEntries('0/sp/shared.pref')).toEqual([
      ['a', '1'],
      ['b', '2'],
    ]);
  });

  it('a set without flush stays in memory until flush', async () => {
    const sp = await userStore();
    await sp.setInt('a', 1);
    // Resolves true although nothing was written: the map holds b, and the file still has a alone.
    expect(await sp.set('b', 2, { flush: false })).toBe(true);
    expect(await fileEntries('0/sp/shared.pref')).toEqual([['a', '1']]);
    await sp.flush();
    expect(await fileEntries('0/sp/shared.pref')).toEqual([
      ['a', '1'],
      ['b', '2'],
    ]);
  });

  // The set rejects, yet the map keeps 20, since a failed commit does not roll the memory back.
  // The reload then throws that memory away and reads 10, so a cut at any of the three steps left
  // the old file usable.
  it.each([1, 2, 3])('a commit cut off at step %i fails its set, keeps the new value in memory and the old on disk', async (step) => {
    const sp = await userStore();
    await sp.setInt('coin', 10);
    const faulty = new FaultyFileSystem(fs);
    faulty.cutAt = step;
    GlobalSettings.documentsFs = faulty;
    await expect(sp.setInt('coin', 20)).rejects.toBeInstanceOf(CutOff);
    expect(sp.getInt('coin')).toBe(20);
    GlobalSettings.documentsFs = fs;
    await SharedPreferences.playerIdChanged();
    expect((await SharedPreferences.instance).getInt('coin')).toBe(10);
  });

  it('reports a value it cannot store and throws to the caller', async () => {
    const sp = await userStore();
    const report = vi.spyOn(Store, 'reportError').mockImplementation(() => {});
    // The error is thrown by the call itself, not through a rejected promise, so the check wraps
    // the call in a function. It comes before the map changes, which is why the key is absent
    // afterwards.
    expect(() => sp.set('k', [1, 'a'] as unknown as number[])).toThrow(TypeError);
    expect(() => sp.set('k', Number.NaN)).toThrow(TypeError);
    expect(report).toHaveBeenCalledTimes(2);
    expect(report.mock.calls[0][2]).toBe('UserSp set value error');
    expect(sp.containsKey('k')).toBe(false);
    report.mockRestore();
  });
});

describe('player changes', () => {
  it('instance gives the store only once the new player file is loaded, with that player values', async () => {
    const sp = await userStore();
    await sp.setInt('coin', 1);
    await fs.writeText('8/sp/shared.pref', JSON.stringify({ coin: enc('800') }));

    GlobalSettings.playerIdChanged(8);
    const reload = SharedPreferences.playerIdChanged();
    // Asked for while the reload is running, so it has to wait for it; a store handed out early
    // would give player 0's value 1 instead of 800.
    const during = SharedPreferences.instance.then((s) => s.getInt('coin'));
    await reload;
    expect(await during).toBe(800);

    GlobalSettings.playerIdChanged(0);
    await SharedPreferences.playerIdChanged();
    expect((await SharedPreferences.instance).getInt('coin')).toBe(1);
  });

  // The load for player 5 is held back until the one for player 8 has finished. When its 500
  // arrives last, it must be dropped as out of date, or the current player would see another
  // player's coins.
  it('overlapping reloads end with the latest player values, whichever load ends last', async () => {
    await fs.writeText('5/sp/shared.pref', JSON.stringify({ coin: enc('500') }));
    await fs.writeText('8/sp/shared.pref', JSON.stringify({ coin: enc('800') }));
    const slow = new FaultyFileSystem(fs);
    // The promise runs its executor at once, so release is set before it is used; the exclamation
    // mark tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    slow.readText = async (p) => {
      if (p.startsWith('5/')) await gate;
      return fs.readText(p);
    };
    GlobalSettings.documentsFs = slow;
    GlobalSettings.playerIdChanged(5);
    const first = SharedPreferences.playerIdChanged();
    GlobalSettings.playerIdChanged(8);
    const second = SharedPreferences.playerIdChanged();
    await second;
    release();
    await first;
    expect((await SharedPreferences.instance).getInt('coin')).toBe(800);
  });

  it('a set made before the reload starts goes to the file of the values it changes', async () => {
    await fs.writeText('8/sp/shared.pref', JSON.stringify({ coin: enc('800') }));
    const sp = await userStore();
    await sp.setInt('coin', 1);
    GlobalSettings.playerIdChanged(8);
    // The player id is already 8, but the memory still holds player 0's values. The write must
    // follow the values, not the id: otherwise guestOnly and player 0's coin would land in folder
    // 8.
    const write = sp.setInt('guestOnly', 2);
    await SharedPreferences.playerIdChanged();
    await write;
    expect((await SharedPreferences.instance).keys).toEqual(['coin']);
    expect((await SharedPreferences.instance).getInt('coin')).toBe(800);
    expect(await fileEntries('0/sp/shared.pref')).toEqual([
      ['coin', '1'],
      ['guestOnly', '2'],
    ]);
  });

  it('does not reload the device store', async () => {
    const dev = await SharedPreferences.deviceConfigInstance;
    // The value is kept in the device store, so a reload of that store by mistake would show as a
    // new object or a lost change.
    await dev.setInt('playerId', 8);
    GlobalSettings.playerIdChanged(8);
    await SharedPreferences.playerIdChanged();
    expect((await SharedPreferences.deviceConfigInstance).getInt('playerId')).toBe(8);
  });

  it('instance before the first player change loads instead of waiting forever', async () => {
    await fs.writeText('0/sp/shared.pref', JSON.stringify({ coin: enc('3') }));
    // After the reset no load has been started, so asking for the instance has to start one
    // itself.
    expect((await SharedPreferences.instance).getInt('coin')).toBe(3);
  });
});

describe('map store', () => {
  it('lies in the player folder and follows the player', async () => {
    await MapStorage.playerIdChanged();
    const map = await MapStorage.instance;
    // Zero is a real timer value and must be told apart from an unset one, which reads as null.
    await map.setMapTimerTime(3, 0);
    // A millisecond time like this does not fit in 32 bits, so it also checks that integers are
    // not narrowed.
    await map.setMapUnlockedServerTime(2, 1_700_000_000_123);
    expect(map.getInt('timer_time_3')).toBe(0);
    expect(map.getMapUnlockedServerTime(2)).toBe(1_700_000_000_123);
    expect(map.getMapUnlockedServerTime(4)).toBeNull();
    expect(await fileEntries('0/map/map.pref')).toEqual([
      ['timer_time_3', '0'],
      ['unlocked_server_time_2', '1700000000123'],
    ]);

    GlobalSettings.playerIdChanged(5);
    const reload = MapStorage.playerIdChanged();
    const during = MapStorage.instance.then((m) => m.getInt('timer_time_3'));
    await reload;
    // Player 5 has no map file, so the wait ends with null rather than player 0's timer value 0.
    expect(await during).toBeNull();
  });
});
