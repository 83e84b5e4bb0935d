/*
 * Drives the street bloc over real files in a temporary directory and checks the states it emits,
 * the record it saves and the errors it logs. A test builds a `world`, writes a street's
 * description and images, adds events to the bloc and waits for `idle` before it reads the state.
 * Some tests also await `written`, so that a pending save has finished before the record is read,
 * the street is loaded again or the directory goes away. The file system hangs on one global
 * setting, so these tests must run one after another.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DrawCountChangeEvent,
  KEY_NEED_PAUSE_FLR,
  LoadedState,
  LoadEvent,
  LoadFailState,
  LoadingState,
  MapRoleNotLoadException,
  RefreshEvent,
  ReportSuccessEvent,
  RoleNotExistsException,
  SetAllDrawEvent,
  StreetKeyRewardedEvent,
  StreetResetEvent,
  ThemeCacheChangeEvent,
} from '../../../src/blocs/street_bloc.ts';
import { DrawImageStorage } from '../../../src/dao/draw_image_storage.ts';
import { DrawPathStorage } from '../../../src/dao/draw_path_storage.ts';
import { StreetCacheStorage } from '../../../src/dao/street_cache_storage.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { RoleItem } from '../../../src/models/role_item.ts';
import { StreetCache } from '../../../src/models/street_cache.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { inlineJsonRunner } from '../../../src/platform/json_runner.ts';
import type { PixelImage } from '../../../src/utils/image/pixel_image.ts';
import { streetDescription, world, writeStreet } from './load_fixture.ts';

let dir: string;
// A new directory per test keeps saved records and drawing paths from leaking into the next one,
// which matters because most tests use the same street id, map004.
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'street-load-'));
  GlobalSettings.documentsFs = new NodeFileSystem(dir);
});
afterEach(async () => {
  GlobalSettings.documentsFs = null;
  await rm(dir, { recursive: true, force: true });
});

/**
 * The number of styles decides the style an entry starts on: a and b start on indexes 0 and 1, c
 * on 2. Later tests rely on this when they pick an index of `drawCounts` or `completedIndexes`.
 */
const four = [
  { id: 'a', styles: 1 },
  { id: 'b', styles: 2 },
  { id: 'c', styles: 5 },
  { id: 'd', styles: 3 },
];
const ev = (id: string, unlockTime: number | null = null) => new LoadEvent(`/maps/${id}/street`, 'config.enc', true, 2, unlockTime);
/**
 * The files must be on disk before the event is added, as the load reads them. The returned state
 * is the last one emitted, which may be a failure, so callers check or cast it.
 */
async function load(w: ReturnType<typeof world>, id = 'map004', entries = four, extra: Record<string, unknown> = {}) {
  await writeStreet(`maps/${id}/street`, streetDescription(id, entries, extra));
  w.bloc.add(ev(id));
  await w.bloc.idle;
  return w.bloc.state;
}
/**
 * Reads through a new storage object, so the assertions see what reached the disk and not the copy
 * the bloc holds in memory.
 */
const record = (id: string) => new StreetCacheStorage(id, null, inlineJsonRunner).read();

describe('loading a street', () => {
  it('announces its steps (3 backgrounds, 4 entries: 7), then the loaded street with its images, role and UTF-8 name', async () => {
    const w = world();
    const s = await load(w);
    // The first 0/0 comes before the description has been read, when the total is still unknown.
    // After that the total stays at 7 and the count rises by one per step.
    const loading = w.states.filter((x) => x instanceof LoadingState).map((x) => `${(x as LoadingState).loaded}/${(x as LoadingState).total}`);
    expect(loading).toEqual(['0/0', '0/7', '1/7', '2/7', '3/7', '4/7', '5/7', '6/7', '7/7']);
    expect(s).toBeInstanceOf(LoadedState);
    const l = s as LoadedState;
    expect(l.street.name).toBe('Café Ünïcode 港');
    expect([l.street.mapIndex, l.street.scale, l.progress]).toEqual([2, 2, 0]);
    expect(l.street.backgrounds!.map((b) => b.id)).toEqual(['back3', 'back2', 'back1']);
    expect(l.imageManager.get('back1.png')).not.toBeNull();
    // 256 bytes are 64 boxes (8 x 8) of four bytes each.
    expect(l.imageManager.getRgbaData(l.street.themeItems![0].drawItems![0]!)?.length).toBe(256);
    expect(l.imageManager.roleNormal).not.toBeNull();
    expect(l.street.themeItems![0].drawItems![0]!.rect).not.toBeNull();
    const saved = await record('map004');
    expect(saved?.firstOpenTime).toBe(1_000_000);
    expect(w.errors.filter(([, r]) => r !== 'report')).toEqual([]);
  });

  // On the first two maps the start is the middle style, half the count rounded down: 5 gives 2, 2
  // gives 1, 1 gives 0. On map010 entries start on style 0 whatever their count.
  it.each([
    ['map003', [5, 2, 1], [2, 1, 0]],
    ['map004', [5, 2, 1], [2, 1, 0]],
    ['map010', [5, 2, 1], [0, 0, 0]],
  ])('%s starts new entries of %j styles on styles %j', async (id, styles, choices) => {
    // A load fails unless some role belongs to the street, so each row brings one whose id begins
    // with its map id.
    const w = world({ mapRoles: [RoleItem.fromJson({ id: `${id}_fox`, normal: 'n.png' })] });
    const s = (await load(w, id, styles.map((n, i) => ({ id: `e${i}`, styles: n })))) as LoadedState;
    // Looked up by id, so the result doesn't depend on the order in which the street holds its
    // entries.
    const byId = new Map(s.street.themeItems!.map((t) => [t.id, t.themeCache!.choiceIndex]));
    expect(styles.map((_, i) => byId.get(`e${i}`))).toEqual(choices);
  });

  it('resets to the holiday\'s styles once per holiday and street, keeping the player\'s later choice', async () => {
    const entries = [{ id: 'a', styles: 2, holidayStyle: 'xmas' }, { id: 'b', styles: 2, holidayStyle: 'xmas' }];
    const w = world({ holiday: { id: 'xmas', running: true } });
    let s = (await load(w, 'map004', entries)) as LoadedState;
    expect(s.street.themeItems!.map((t) => t.themeCache!.choiceIndex)).toEqual([1, 1]);
    expect((await record('map004'))?.resetHolidayIds).toEqual(['xmas']);
    const a = s.street.themeItems!.find((t) => t.id === 'a')!;
    // The player's change is made on the shared entry first; the event then tells the bloc to take
    // it over and save it. Style 0 is unlocked as well, since the reset had put the entry on style
    // 1.
    a.themeCache!.choiceIndex = 0;
    a.themeCache!.unlockedIndexes!.add(0);
    w.bloc.add(new ThemeCacheChangeEvent(a, true));
    // The second load reads the record from disk, so the choice has to be written before it
    // starts. That load finds 'xmas' among the reset ids and leaves the 0 alone.
    await w.bloc.written;
    w.bloc.add(ev('map004'));
    await w.bloc.idle;
    s = w.bloc.state as LoadedState;
    expect(s.street.themeItems!.find((t) => t.id === 'a')!.themeCache!.choiceIndex).toBe(0);
    expect(s.street.resetHolidayIds).toEqual(['xmas']);
  });

  // The limit is exclusive: exactly 6,000 ms doesn't count as slow, one millisecond more does.
  it.each([
    [6_000, false],
    [6_001, true],
  ])('a load of %i ms sets the pause flag: %s', async (ms, set) => {
    const w = world();
    // The clock moves while the last entry's last picture is read.
    w.clock.jumpFile = 'd_2.png';
    w.clock.jumpMs = ms;
    await load(w);
    expect(w.flags.get(KEY_NEED_PAUSE_FLR) ?? false).toBe(set);
  });

  // An empty role list leads to one wait of 2,000 ms and one request to load the roles before the
  // load gives up with the exception in the state. When roles exist but none fits the street, the
  // state's error is null and the exception is found in the logged errors alone.
  it('fails after 2 s without map roles, and without a role for the street', async () => {
    const w = world({ mapRoles: [] });
    const s = await load(w);
    expect((s as LoadFailState).error).toBeInstanceOf(MapRoleNotLoadException);
    expect([w.waits, w.loadRolesCalls, w.errors.at(-1)?.[1]]).toEqual([[2000], 1, 'Street load error']);
    const v = world({ mapRoles: [RoleItem.fromJson({ id: 'map999_x' })] });
    const t = await load(v);
    expect(t).toBeInstanceOf(LoadFailState);
    expect((t as LoadFailState).error).toBeNull();
    expect(v.errors.at(-1)?.[0]).toBeInstanceOf(RoleNotExistsException);
    expect(String(v.errors.at(-1)?.[0])).toContain('RoleNotExistsException: map004, 1');
  });

  it('fails on a description that does not decipher, and on one without a main layer', async () => {
    const w = world();
    await writeStreet('maps/map004/street', streetDescription('map004', four));
    // Written after the fixture's files, so everything else is in place and the description alone
    // is broken.
    await GlobalSettings.fs.writeBytes('maps/map004/street/config.enc', new Uint8Array([1, 2, 3]));
    w.bloc.add(ev('map004'));
    await w.bloc.idle;
    expect(w.bloc.state).toBeInstanceOf(LoadFailState);
    const v = world();
    const desc = streetDescription('map005', four);
    // The main layer is recognised by its speed of 100; at 90 no layer qualifies, and the error
    // message names the speed that was looked for.
    desc.backgrounds[0].speed = 90;
    await writeStreet('maps/map005/street', desc);
    v.bloc.add(ev('map005'));
    await v.bloc.idle;
    expect(String((v.bloc.state as LoadFailState).error)).toMatch(/speed 100/);
  });

  it('rebuilds the coloured-so-far image of a picture in progress from its path and keeps it as the thumbnail', async () => {
    const saved = StreetCache.create();
    // Going through `fromJson` turns the plain lists into the sets that the cache works with.
    saved.themeCaches!.set('a', StreetCache.fromJson({ themeCaches: { a: { choiceIndex: 0, drawCounts: [3], completedIndexes: [], unlockedIndexes: [0] } } }).themeCaches!.get('a')!);
    await new StreetCacheStorage('map004', null, inlineJsonRunner).write(saved);
    // The key joins entry id and style index, here a and 0. Box 64 lies one past the end of a
    // picture with boxes 0 to 63 and must be dropped rather than written outside the image.
    await new DrawPathStorage('map004', 'a_0').write([0, 9, 63, 64]);
    const w = world();
    const s = (await load(w)) as LoadedState;
    const item = s.street.themeItems!.find((t) => t.id === 'a')!.drawItems![0]!;
    const img = s.imageManager.getDraw(item) as PixelImage;
    const alpha = [...Array(64).keys()].filter((k) => img.data[k * 4 + 3] === 255);
    expect(alpha).toEqual([0, 9, 63]);
    // Box 9 starts at byte 9 x 4 = 36. Its colour comes from the entry's picture, since the path
    // stores box numbers and no colours.
    expect(Array.from(img.data.subarray(36, 40))).toEqual([9, 100, 200, 255]);
    expect(await new DrawImageStorage('map004', 'a_0').read()).not.toBeNull();
    // Three drawn boxes over a total of four pictures of 64 boxes plus 600: 300 / 856, about 0.35
    // percent.
    expect(s.progress).toBeCloseTo((3 * 100) / (64 * 4 + 600));
  });
});

describe('changes after the load', () => {
  it('ignores changes while loading; a reset goes back to loading', async () => {
    const w = world();
    // Without a loaded street these events have nothing to change, so no state at all may be
    // emitted.
    w.bloc.add(new RefreshEvent());
    w.bloc.add(new StreetKeyRewardedEvent());
    await w.bloc.idle;
    expect(w.states).toEqual([]);
    await load(w);
    w.bloc.add(new StreetResetEvent());
    await w.bloc.idle;
    expect(w.bloc.state).toEqual(new LoadingState(0, 0));
  });

  it('gives every loaded state its own sequence number, even within one millisecond', async () => {
    const w = world();
    const first = (await load(w)) as LoadedState;
    w.bloc.add(new RefreshEvent());
    w.bloc.add(new RefreshEvent());
    await w.bloc.idle;
    const loaded = w.states.filter((s) => s instanceof LoadedState) as LoadedState[];
    expect(loaded).toHaveLength(3);
    // A set drops duplicates, so its size is 3 only if the load and the two refreshes all got
    // different numbers.
    expect(new Set(loaded.map((s) => s.seq)).size).toBe(3);
    expect(loaded[2].progress).toBe(first.progress);
  });

  it('counts drawing: paused keeps the shown progress, the next shows the rise from it', async () => {
    const w = world();
    const s = (await load(w)) as LoadedState;
    const a = s.street.themeItems!.find((t) => t.id === 'a')!;
    a.themeCache!.drawCounts![0] = 32;
    // With the flag true, the 32 new boxes are counted in the cache but the shown progress stays
    // at 0. The following event with false then rises from 0 to 3200 / 856, about 3.74.
    w.bloc.add(new DrawCountChangeEvent(a, true));
    await w.bloc.idle;
    const paused = w.bloc.state as LoadedState;
    expect([paused.progress, paused.prevProgress]).toEqual([0, 0]);
    w.bloc.add(new DrawCountChangeEvent(a, false));
    await w.bloc.idle;
    const next = w.bloc.state as LoadedState;
    expect([next.prevProgress, next.progress]).toEqual([0, (32 * 100) / (64 * 4 + 600)]);
    await w.bloc.written;
    expect((await record('map004'))?.themeCaches?.get('a')?.drawCounts).toEqual([32]);
  });

  it('a new style clears the street video, a count change alone does not', async () => {
    const w = world();
    const s = (await load(w)) as LoadedState;
    // The video is noted both on the street and in the bloc's record. A style change has to clear
    // both, or the saved record would bring back a video of the old colours.
    s.street.share = 'video';
    w.bloc.record!.cache.share = 'video';
    const b = s.street.themeItems!.find((t) => t.id === 'b')!;
    // Entry b has two styles and starts on index 1, so this is the count of its chosen style.
    b.themeCache!.drawCounts![1] = 5;
    w.bloc.add(new DrawCountChangeEvent(b, false));
    await w.bloc.idle;
    expect(s.street.share).toBe('video');
    b.themeCache!.choiceIndex = 0;
    w.bloc.add(new ThemeCacheChangeEvent(b, true));
    await w.bloc.idle;
    expect([s.street.share, w.bloc.record!.cache.share]).toEqual([null, null]);
    // Lets the save finish before `afterEach` deletes the directory under it.
    await w.bloc.written;
  });

  it('finishes every drawable entry at once and, with the role unlocked, reaches exactly 100', async () => {
    const w = world({ roleStates: { map004_fox: 2 } });
    await load(w);
    w.bloc.add(new SetAllDrawEvent());
    await w.bloc.idle;
    const s = w.bloc.state as LoadedState;
    expect(s.progress).toBe(100);
    expect(s.street.themeItems!.every((t) => t.isCompleted)).toBe(true);
    // Entry c has five styles and stands on index 2, so that is the style marked as completed.
    expect((await record('map004'))?.themeCaches?.get('c')?.completedIndexes?.has(2)).toBe(true);
  });

  it('records flags and the service\'s save time (that one unreported)', async () => {
    const w = world();
    await load(w);
    // Drops what the load itself logged, so the list shows what the next two events cause: one
    // report for the key and none for the save time.
    w.errors.length = 0;
    w.bloc.add(new StreetKeyRewardedEvent());
    w.bloc.add(new ReportSuccessEvent(4242));
    await w.bloc.idle;
    const r = await record('map004');
    expect([r?.hasKeyRewarded, r?.lastServerTime]).toEqual([true, 4242]);
    expect(w.errors).toEqual([['map004', 'report']]);
  });
});
