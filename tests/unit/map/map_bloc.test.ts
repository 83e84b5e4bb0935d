/*
 * Exercises the island list and its unlock state against real files in a temporary folder. A test
 * writes island folders, the list file and stored unlock values, then loads a MapBloc, sends it
 * events and compares the state, the store and the list file. The order matters: files and stored
 * values go in before the load that reads them, and results are read after the bloc is idle. The
 * three built-in islands take indexes 0 to 2, so downloaded ones start at 3.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoadMapByIdsEvent, LoadMapListEvent, MapBloc, NoMoreEvent, RefreshMapUnlockedStateEvent, UnlockMapEvent, unlockIndexes } from '../../../src/blocs/map_bloc.ts';
import { MapStorage } from '../../../src/dao/map_storage.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { checkLocked, MapItemEntity } from '../../../src/models/map_item_entity.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { LocalMapsStorage } from '../../../src/repos/map_repo.ts';
import { publicBundle, writeIsland } from './fixtures.ts';

let dir: string;
let fs: NodeFileSystem;
const logged: string[] = [];
// The file system and the storage are shared by the whole process, so each test gets a new folder
// and has both set again before it first asks for MapStorage.instance.
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'map-bloc-'));
  fs = new NodeFileSystem(dir);
  GlobalSettings.documentsFs = fs;
  MapStorage.resetForTests();
  logged.length = 0;
});
afterEach(async () => {
  GlobalSettings.documentsFs = null;
  MapStorage.resetForTests();
  await rm(dir, { recursive: true, force: true });
});

const makeBloc = () => new MapBloc({ bundle: publicBundle, logEvent: (n) => logged.push(n) });
async function loaded(): Promise<MapBloc> {
  const bloc = makeBloc();
  bloc.add(new LoadMapListEvent());
  // add only hands the event over; the state may be read once idle has resolved.
  await bloc.idle;
  return bloc;
}
/**
 * Shows place, id and version in one text. A bare island has version -1, and one whose listed id
 * cannot be used has the id null.
 */
const ids = (bloc: MapBloc) => bloc.state.mapItemEntityList!.map((m) => `${m.index}:${m.mapId}:${m.version}`);

describe('lock rule', () => {
  // An island is open when its index is at most the highest or is among the extras. A highest of
  // -1 opens none by itself, and null extras count as none.
  it.each([
    [2, [5], [0, 1, 2, 5], [3, 4, 6]],
    [-1, null, [], [0, 1, 2, 3]],
    [-1, [1], [1], [0, 2]],
  ])('highest %i, extra %j', (max, extra, open, shut) => {
    for (const i of open) expect(checkLocked(i, max, extra)).toBe(false);
    for (const i of shut) expect(checkLocked(i, max, extra)).toBe(true);
  });

  it('a placeholder never changes and never notifies; the next island always redraws', () => {
    const soon = new MapItemEntity('x/', true);
    soon.isComeSoon = true;
    let n = 0;
    soon.addListener(() => n++);
    soon.initTimerStartTime(5, []);
    soon.setUnlockMaxIndexAndServerTime(5, []);
    expect([soon.locked, n]).toEqual([true, 0]);
    const next = new MapItemEntity('x/', true);
    // Island 3 lies just above the highest, 2. It stays locked, yet its listener is told, which is
    // the only call that raises n in this test.
    next.index = 3;
    next.addListener(() => n++);
    next.initTimerStartTime(2, []);
    expect([next.locked, n]).toEqual([true, 1]);
  });
});

describe('unlocking', () => {
  // An unlock right above the highest raises it and then takes in extras for as long as they
  // follow on: 3 after 2 also absorbs 4, but 6 waits because 5 is missing. Otherwise the index
  // joins the extras in ascending order, and repeated entries are kept.
  it.each([
    ['absorbs a run above the highest', 2, [4, 6], 3, 4, [6]],
    ['out of order stays extra', 2, [], 5, 2, [5]],
    ['fresh player, island 0', -1, [], 0, 0, []],
    ['duplicates above stay', 0, [3, 3], 2, 0, [2, 3, 3]],
  ])('%s', (_n, max, extra, index, newMax, newExtra) => {
    expect(unlockIndexes(max, extra, index)).toEqual({ max: newMax, extra: newExtra });
  });

  it('stores the result, records the time on the new highest island only when it reached the unlocked one, logs the unlock', async () => {
    for (const id of ['map004', 'map005', 'map006', 'map007']) await writeIsland(fs, id);
    // The order of this list sets the indexes, so map004 to map007 become islands 3 to 6.
    await new LocalMapsStorage().write(['map004', 'map005', 'map006', 'map007']);
    const store = await MapStorage.instance;
    await store.setInt('unlockedMaxIndex', 2);
    await store.setIntList('unlockedIndexes', [4, 6]);
    const bloc = await loaded();
    bloc.add(new UnlockMapEvent(3, 777));
    await bloc.idle;
    expect([bloc.state.unlockedMaxIndex, bloc.state.unlockedIndexes]).toEqual([4, [6]]);
    expect([store.getInt('unlockedMaxIndex'), store.getIntList('unlockedIndexes')]).toEqual([4, [6]]);
    // Unlocking 3 moves the highest from 2 to 4 by absorbing 4, so the time 777 is found on island
    // 4.
    expect(bloc.state.mapItemEntityList![4].getMapUnlockedServerTime(store)).toBe(777);
    expect(bloc.state.mapItemEntityList!.map((m) => m.locked)).toEqual([false, false, false, false, false, true, false]);
    // Island 5 closes the gap to 6, which leaves the extras and becomes the highest, so 900 is
    // recorded there.
    bloc.add(new UnlockMapEvent(5, 900));
    await bloc.idle;
    expect(bloc.state.unlockedMaxIndex).toBe(6);
    expect(bloc.state.mapItemEntityList![6].getMapUnlockedServerTime(store)).toBe(900);
    // The log names the island that was asked for, not the new highest. Ids run one ahead of
    // indexes: index 3 is map004 and index 5 is map006.
    expect(logged).toEqual(['unlock_map004', 'unlock_map006']);
  });

  it('keeps -1 for a fresh player, and the tutorial\'s unlock of island 0 records time 0', async () => {
    const bloc = await loaded();
    // With 0 in place of -1 the first island would already count as unlocked.
    expect(bloc.state.unlockedMaxIndex).toBe(-1);
    expect(bloc.state.mapItemEntityList!.every((m) => m.locked)).toBe(true);
    bloc.add(new UnlockMapEvent(0, 0));
    await bloc.idle;
    expect(bloc.state.unlockedMaxIndex).toBe(0);
    expect(bloc.state.mapItemEntityList![0].getMapUnlockedServerTime(await MapStorage.instance)).toBe(0);
  });

  it('restores the service\'s unlock state', async () => {
    const bloc = await loaded();
    // The values are taken over as given: 2 stays an extra although it follows directly on the
    // highest, 1. The time 55 belongs to that highest island.
    bloc.add(new RefreshMapUnlockedStateEvent(1, 55, [2], 9_000));
    await bloc.idle;
    expect([bloc.state.unlockedMaxIndex, bloc.state.unlockedIndexes, bloc.state.isRefresh]).toEqual([1, [2], true]);
    // The sign-in's service time goes with every island.
    expect(bloc.state.mapItemEntityList!.map((m) => m.serverTime)).toEqual([9_000, 9_000, 9_000]);
    expect(bloc.state.mapItemEntityList!.map((m) => m.locked)).toEqual([false, false, false]);
    expect(bloc.state.mapItemEntityList![1].getMapUnlockedServerTime(await MapStorage.instance)).toBe(55);
  });
});

describe('island lists', () => {
  it('holds the three built-in islands and the two placeholders without downloads', async () => {
    const bloc = await loaded();
    expect(ids(bloc)).toEqual(['0:map001:1', '1:map002:1', '2:map003:1']);
    expect([bloc.state.comeSoonDown?.isComeSoon, bloc.state.comeSoonUp?.isComeSoon, bloc.state.showComeSoon]).toEqual([true, true, false]);
  });

  // Only a missing folder stops the read, so c is left out although its folder exists, and the
  // file shrinks to the part before the gap. A folder or id that is there but unusable holds its
  // index with a bare island, because unlock state is stored by index and a shift would move it to
  // other islands.
  it.each([
    ['a missing folder ends a full read and cuts the list file', ['a', 'b', 'c'], ['a', 'c'], {}, ['3:a:2'], ['a']],
    ['a broken description stays as a bare island in its place', ['a', 'b', 'c'], ['a', 'b', 'c'], { b: { json: '{"version": "x"}' } }, ['3:a:2', '4:b:-1', '5:c:2'], ['a', 'b', 'c']],
    ['a folder without its marker is a bare island', ['a', 'b'], ['a', 'b'], { a: { marker: false } }, ['3:a:-1', '4:b:2'], ['a', 'b']],
    ['an unsafe id keeps its place as a bare island, so later islands keep their indexes', ['a', '../x', 'b'], ['a', 'b'], {}, ['3:a:2', '4:null:-1', '5:b:2'], ['a', '../x', 'b']],
  ] as const)('%s', async (_n, listed, folders, opts, expected, fileAfter) => {
    for (const id of folders) await writeIsland(fs, id, (opts as Record<string, { json?: string; marker?: boolean }>)[id] ?? {});
    await new LocalMapsStorage().write([...listed]);
    const bloc = await loaded();
    expect(ids(bloc)).toEqual(['0:map001:1', '1:map002:1', '2:map003:1', ...expected]);
    expect(await new LocalMapsStorage().read()).toEqual(fileAfter);
  });

  it('an entry that is no text hides none of the other downloaded islands and shifts none of them', async () => {
    for (const id of ['a', 'b']) await writeIsland(fs, id);
    // Written as raw JSON, because the list needs entries that are not text.
    await fs.writeText(new LocalMapsStorage().localFile(), JSON.stringify(['a', 7, { id: 'x' }, 'b']));
    const bloc = await loaded();
    expect(ids(bloc)).toEqual(['0:map001:1', '1:map002:1', '2:map003:1', '3:a:2', '4:null:-1', '5:null:-1', '6:b:2']);
  });

  // 'a' is listed at 3; a download brings 'a' again and 'b', which ends at 4 once 'a' is dropped.
  it.each([
    ['island 4 unlocked out of order', 3, [4], false],
    ['every island up to 4 unlocked', 4, [], false],
    ['only island 5 unlocked out of order', 3, [5], true],
    ['nothing beyond 3 unlocked', 3, [], true],
  ])('the lock of a re-indexed island: %s', async (_n, max, extra, locked) => {
    await writeIsland(fs, 'a');
    await writeIsland(fs, 'b');
    await new LocalMapsStorage().write(['a']);
    const store = await MapStorage.instance;
    await store.setInt('unlockedMaxIndex', max);
    await store.setIntList('unlockedIndexes', extra);
    const bloc = await loaded();
    // In the incoming list b first stands at 5, behind the repeated a at 4, and moves to 4 when a
    // is dropped. Its lock has to follow the final index: with only 5 unlocked out of order, b
    // must end up locked.
    bloc.add(new LoadMapByIdsEvent(['a', 'b']));
    await bloc.idle;
    const b = bloc.state.mapItemEntityList![4];
    expect([b.mapId, b.index, b.locked]).toEqual(['b', 4, locked]);
  });

  it('a missing "maps" folder deletes the list file', async () => {
    // Only the list file is written; no island folder is created, so the load finds no "maps"
    // folder.
    await new LocalMapsStorage().write(['a']);
    await loaded();
    expect(await new LocalMapsStorage().read()).toBeNull();
  });

  it('a by-ids load skips a missing folder and never rewrites the list file', async () => {
    await writeIsland(fs, 'a');
    await writeIsland(fs, 'c');
    await new LocalMapsStorage().write(['a']);
    const bloc = await loaded();
    // The file is changed after the load, so the final check can tell whether the by-ids load
    // wrote to it. That load leaves c at index 4, directly behind a, with no gap for b.
    await new LocalMapsStorage().write(['a', 'c']);
    bloc.add(new LoadMapByIdsEvent(['b', 'c'], 'c'));
    await bloc.idle;
    expect(ids(bloc)).toEqual(['0:map001:1', '1:map002:1', '2:map003:1', '3:a:2', '4:c:2']);
    expect(bloc.state.showComeSoon).toBe(true);
    expect(await new LocalMapsStorage().read()).toEqual(['a', 'c']);
  });

  it('a by-ids load of a listed island replaces its look in place and keeps its index; NoMoreEvent shows the placeholder', async () => {
    await writeIsland(fs, 'a');
    await new LocalMapsStorage().write(['a']);
    const bloc = await loaded();
    // This reference is kept across the reload: the new image must appear on the same object, and
    // a listener added before must be told exactly once.
    const a = bloc.state.mapItemEntityList![3];
    let told = 0;
    a.addListener(() => told++);
    await fs.writeText('maps/a/map.json', JSON.stringify({ version: 5, mapImage: 'new.png' }));
    await writeIsland(fs, 'b');
    bloc.add(new LoadMapByIdsEvent(['a', 'b']));
    await bloc.idle;
    expect(ids(bloc)).toEqual(['0:map001:1', '1:map002:1', '2:map003:1', '3:a:5', '4:b:2']);
    expect([bloc.state.mapItemEntityList![3], a.mapImage, told, bloc.state.showComeSoon]).toEqual([a, 'new.png', 1, false]);
    bloc.add(new NoMoreEvent());
    await bloc.idle;
    expect(bloc.state.showComeSoon).toBe(true);
    // A full load clears the placeholder flag that NoMoreEvent has set.
    bloc.add(new LoadMapListEvent());
    await bloc.idle;
    expect(bloc.state.showComeSoon).toBe(false);
  });

  it('a nested holiday look shares its parent\'s folder, index and id', () => {
    const e = MapItemEntity.fromJson(4, '/maps/a/', { mapImage: 'i.png', holidayResources: { xmas: { mapImage: 'snow.png' } } }, { isAssetsMap: false, mapId: 'a' });
    const h = e.holidayResources!.get('xmas')!;
    expect([h.mapDir, h.index, h.mapId, h.isAssetsMap]).toEqual(['/maps/a/', 4, 'a', false]);
    expect(() => e.getImageProvider('../evil.png')).toThrow();
    // The text "yes" is not taken as true: a field of the wrong type is an error.
    expect(() => MapItemEntity.fromJson(0, 'x/', { link: { isCommon: 'yes' } })).toThrow(TypeError);
  });
});
