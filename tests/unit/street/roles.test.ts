/*
 * Checks how role states are loaded, merged with the service, changed and stored, and in which
 * order a street's roles are found and offered. The state tests run a real CommonRoleBloc over a
 * temporary directory, with the service, the device store and the reporter replaced by small
 * fakes. The lookup tests need no files: they build a CommonRoleState from three role lists, a
 * holiday and the unlocked islands.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CommonRoleBloc, CommonRoleState, ROLE_MOVE_KEY, type RoleQuerySources, type RoleStateMap } from '../../../src/blocs/common_role_bloc.ts';
import { CommonRoleCacheStorage } from '../../../src/dao/common_role_cache_storage.ts';
import { StreetCacheStorage } from '../../../src/dao/street_cache_storage.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { RoleItem } from '../../../src/models/role_item.ts';
import { StreetCache } from '../../../src/models/street_cache.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'roles-'));
  GlobalSettings.documentsFs = new NodeFileSystem(dir);
});
afterEach(async () => {
  GlobalSettings.documentsFs = null;
  await rm(dir, { recursive: true, force: true });
});

/**
 * Passing null plays a signed-out player. The service map is copied on each call so that a merge
 * cannot alter the table row it came from. The file is read through a new storage each time, so it
 * shows what is on disk and not what the bloc remembers.
 */
function world(server: RoleStateMap | null = null) {
  const device = new Map<string, boolean>();
  const reports: string[] = [];
  const bloc = new CommonRoleBloc({
    serverStates: async () => (server ? { ...server } : null),
    deviceStore: async () => ({ getBool: (k) => device.get(k) ?? null, setBool: async (k, v) => (device.set(k, v), true) }),
    report: () => ({ roleDataChanged: () => void reports.push('role') }),
  });
  return { bloc, device, reports, file: () => new CommonRoleCacheStorage().read() };
}

describe('role states', () => {
  // The map mixes role ids with one "time" entry, which decides whether to merge. State 2 beats 3
  // and 3 beats 1, and the result takes the service's time. A report is sent after a true merge,
  // but not when one side is taken as it stands.
  it.each([
    ['3 on the device, 1 on the service', { a: 3, time: 1 }, { a: 1, time: 2 }, { a: 3, time: 2 }, ['role']],
    ['2 on either side', { a: 3, b: 1, time: 1 }, { a: 2, b: 2, time: 2 }, { a: 2, b: 2, time: 2 }, ['role']],
    ['a role only the service knows', { a: 3, time: 1 }, { z: 2, time: 2 }, { a: 3, z: 2, time: 2 }, ['role']],
    ['equal times keep the device\'s map', { a: 3, time: 5 }, { a: 1, time: 5 }, { a: 3, time: 5 }, []],
    ['signed out: the device\'s map unchanged', { a: 3, time: 5 }, null, { a: 3, time: 5 }, []],
    ['a fresh device takes the service\'s states unreported', null, { a: 2, time: 9 }, { a: 2, time: 9 }, []],
  ] as const)('%s', async (_n, local, server, expected, reports) => {
    const w = world(server);
    if (local) await new CommonRoleCacheStorage().write({ ...local });
    expect(await w.bloc.loadRoleStates()).toEqual(expected);
    expect(w.reports).toEqual(reports);
    // This also covers the fresh device, where no file was written beforehand: the service's
    // states must have been saved by the load itself.
    if (server || local) expect(await w.file()).toEqual(expected);
  });

  it('moves per-street role states once, into the common file', async () => {
    const two = StreetCache.create();
    // State 2 is worth moving. map001 keeps the default state of 1 and is left out of the result,
    // and the unreadable file of map003 is skipped without stopping the move.
    two.normalRoleState = 2;
    await new StreetCacheStorage('map002').write(two);
    await new StreetCacheStorage('map001').write(StreetCache.create());
    await GlobalSettings.fs.writeText('0/street_cache/map003.json', 'broken');
    const w = world();
    expect(await w.bloc.loadRoleStates()).toEqual({ map002: 2 });
    expect([w.device.get(ROLE_MOVE_KEY), w.reports]).toEqual([true, []]);
    const three = StreetCache.create();
    // The flag in the device store is set by now, so this later state 3 must not be picked up by
    // the second load.
    three.normalRoleState = 3;
    await new StreetCacheStorage('map001').write(three);
    expect(await w.bloc.loadRoleStates()).toEqual({ map002: 2 });
  });

  it('changes one role\'s state in the shared map, writes it, reports it and emits', async () => {
    const w = world();
    const seen: CommonRoleState[] = [];
    w.bloc.subscribe((s) => seen.push(s));
    // The map is held from before the change, and seeing 2 in it afterwards shows that the bloc
    // alters the shared object in place. Listeners must therefore rely on the emitted state and
    // not on a new map identity.
    const map = w.bloc.state.roleStateMap;
    await w.bloc.changeRoleState('map001_fox', 2);
    expect([w.bloc.state.roleStateMap, map.map001_fox, seen.length, w.reports]).toEqual([map, 2, 1, ['role']]);
    expect(await w.file()).toEqual({ map001_fox: 2 });
  });
});

describe('finding a street\'s roles', () => {
  const role = (id: string, holidayId: string | null = null) => RoleItem.fromJson({ id, holidayId });
  // The lists are passed in the order app, downloaded, map roles. By default islands up to index 1
  // and index 3 are unlocked, counted from zero: map001, map002 and map004.
  const state = (holiday: { id: string; running: boolean } | null, unlocked = { unlockedMaxIndex: 1, unlockedIndexes: [3] as number[] }) => {
    const sources: RoleQuerySources = { holiday: () => holiday && { id: holiday.id, inHoliday: () => holiday.running }, unlocked: () => unlocked };
    return new CommonRoleState(
      [role('role_local'), role('map001_app')],
      [role('role_sun'), role('map001_xmas', 'xmas')],
      [role('map001_fox'), role('map002_owl'), role('map003_cat'), role('map004_elk'), role('mapx_bad')],
      {},
      sources,
    );
  };
  const ids = (list: RoleItem[]) => list.map((r) => r.id);

  it.each([
    ['no holiday: the first of app, downloaded, map roles', null, 'map001_app'],
    ['a running holiday prefers its role', { id: 'xmas', running: true }, 'map001_xmas'],
    ['a holiday not running yet does not', { id: 'xmas', running: false }, 'map001_app'],
  ])('find: %s', (_n, holiday, expected) => {
    expect(state(holiday).find('map001')?.id).toBe(expected);
    expect(state(holiday).find('map009')).toBeNull();
  });

  it('lists the street\'s roles with a known holiday\'s first, then the offer of other unlocked islands, downloaded and app roles', () => {
    expect(ids(state(null).findList('map001'))).toEqual(['map001_app', 'map001_xmas', 'map001_fox']);
    // A known holiday moves its role to the front here even while it is not running, whereas
    // find() ignores it until it runs.
    expect(ids(state({ id: 'xmas', running: false }).findList('map001'))).toEqual(['map001_xmas', 'map001_app', 'map001_fox']);
    // The street's own three roles come first, then other unlocked islands from the highest down:
    // map004, then map002. map003 is locked and mapx_bad has no number. Downloaded roles follow in
    // reverse and app roles in their given order, so map001_xmas and map001_app appear twice.
    expect(ids(state(null).getRoles('map001'))).toEqual(['map001_app', 'map001_xmas', 'map001_fox', 'map004_elk', 'map002_owl', 'map001_xmas', 'role_sun', 'role_local', 'map001_app']);
    // With -1 and no indexes no other island is offered, yet the street's own map002_owl is still
    // listed.
    expect(ids(state(null, { unlockedMaxIndex: -1, unlockedIndexes: [] }).getRoles('map002'))).toEqual(['map002_owl', 'map001_xmas', 'role_sun', 'role_local', 'map001_app']);
  });
});
