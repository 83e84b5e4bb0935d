/*
 * Loads the streets, roles and island descriptions of the project and checks that they hold the
 * variety the game needs. The setup copies the assets to a temporary folder, enciphers the streets
 * there and connects an FSecure that deciphers with the same key. Each street test then builds a
 * StreetBloc around it, sends one LoadEvent and reads the state once the bloc is idle. The
 * remaining tests read the JSON and zip files directly.
 */
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoadedState, LoadEvent, StreetBloc } from '../../../src/blocs/street_bloc.ts';
import { CommonRoleState } from '../../../src/blocs/common_role_bloc.ts';
import { encKeyOf } from '../../../src/bundle/enc_file.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { MapItemEntity } from '../../../src/models/map_item_entity.ts';
import { RoleConfig } from '../../../src/models/role_item.ts';
import { ChannelRegistry } from '../../../src/platform/method_channel.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { inlineJsonRunner } from '../../../src/platform/json_runner.ts';
import { FSecure } from '../../../src/plugins/fsecure/fsecure.ts';
import { installFSecureWeb } from '../../../src/plugins/fsecure/fsecure_web.ts';
import { defaultStreetImageSources } from '../../../src/repos/street_image_manager.ts';
import { PixelImage } from '../../../src/utils/image/pixel_image.ts';
import { ISLAND0_OUTLINE, ISLAND0_OUTLINE_BOX } from '../../../src/generated/island_outline.ts';
import { encipherStreetFolders, encipherStreetPack } from '../../../tools/content/street_enc.ts';

const root = path.resolve(import.meta.dirname, '../../..');
/**
 * Used both for enciphering and for the plugin that deciphers. With two different keys the streets
 * would not load.
 */
const KEY = encKeyOf(__BUILD_SETTINGS__);
let dist: string;
let docs: string;
let secure: FSecure;
const hostRes = path.join(root, 'tools/content/hosts/res');

beforeAll(async () => {
  // What the build leaves: the app's assets with their streets enciphered.
  dist = await mkdtemp(path.join(os.tmpdir(), 'content-dist-'));
  docs = await mkdtemp(path.join(os.tmpdir(), 'content-docs-'));
  await cp(path.join(root, 'public/assets'), path.join(dist, 'assets'), { recursive: true });
  // Works on the copy, so the plain descriptions under public/assets stay as they are.
  await encipherStreetFolders(dist, KEY);
  GlobalSettings.documentsFs = new NodeFileSystem(docs);
  const registry = new ChannelRegistry();
  // The file system is passed as a function and looked up when that is called. Asset paths are
  // taken relative to the copied assets folder, and a file that cannot be read gives null instead
  // of an error.
  installFSecureWeb(registry, { key: KEY, fs: () => GlobalSettings.fs, readAsset: (p) => readFile(path.join(dist, 'assets', p)).then((b) => new Uint8Array(b)).catch(() => null) });
  secure = new FSecure(registry, async (b) => b);
});
afterAll(async () => {
  secure.subscription?.cancel();
  // This setting is global and would otherwise go on pointing at a folder that is about to be
  // deleted.
  GlobalSettings.documentsFs = null;
  await rm(dist, { recursive: true, force: true });
  await rm(docs, { recursive: true, force: true });
});

async function mapRoles() {
  return RoleConfig.fromJson(JSON.parse(await readFile(path.join(hostRes, 'roles/map_config.json'), 'utf8'))).roles!;
}

/**
 * Builds a bloc whose deciphering is real while its surroundings are fixed: no server cache, a
 * clock at 0, waits that end at once, and a single blank pixel for each network image. Roles and
 * holiday are the parts a test chooses.
 */
function bloc(roles: CommonRoleState, holiday: { id: string; inHoliday(): boolean } | null = null) {
  return new StreetBloc({
    secure: { decryptBytesByFile: (p) => secure.decryptBytesByFile(p), decryptBytes: (p) => secure.decryptBytes(p) },
    serverCache: async () => null,
    roles: () => ({ state: roles, loadRoles: async () => undefined }),
    holiday: () => holiday,
    setDeviceFlag: async () => undefined,
    screenSize: () => ({ width: 1280, height: 720 }),
    imageSources: { ...defaultStreetImageSources, decryptFile: (p) => secure.decryptBytesByFile(p), decryptAsset: (p) => secure.decryptBytes(p), netImage: async () => new PixelImage(1, 1, new Uint8Array(4)) },
    appendStreet: async () => undefined,
    recordError: (e) => {
      // Throws on instead of staying silent, so a load error is not lost in an empty stub.
      throw e;
    },
    now: () => 0,
    wait: async () => undefined,
    json: inlineJsonRunner,
  });
}

describe('the content', () => {
  it('leaves the build without a plain street description', async () => {
    await expect(readFile(path.join(dist, 'assets/maps/map001/street/config.json'))).rejects.toThrow();
    const enc = await readFile(path.join(dist, 'assets/maps/map001/street/config.enc'));
    // The enciphered file opens with this four-letter mark, which shows that it is not just the
    // JSON under another name.
    expect(enc.subarray(0, 4).toString()).toBe('TENC');
  });

  it.each(['map001', 'map002', 'map003'])('built-in street %s loads, really deciphered, with every kind of entry', async (id) => {
    const b = bloc(new CommonRoleState([], [], await mapRoles(), {}));
    // The last argument comes from the digit in the id: map001 gives 0 and map003 gives 2.
    b.add(new LoadEvent(`assets/maps/${id}/street`, 'config.enc', false, Number(id.slice(-1)) - 1));
    await b.idle;
    const s = b.state as LoadedState;
    expect(s).toBeInstanceOf(LoadedState);
    const items = s.street.themeItems!;
    // Comparing sets demands both that each of the five types occurs and that no other does.
    expect(new Set(items.map((t) => t.type))).toEqual(new Set(['large', 'big', 'medium', 'small', 'npc']));
    expect(items.some((t) => t.enableDraw === false) && items.some((t) => t.isReward) && items.some((t) => t.adRewardDam)).toBe(true);
    // Needs a drawing with frames and no holiday as well as one tied to a holiday. They may belong
    // to different items.
    expect(items.some((t) => t.drawItems!.some((d) => d!.frames && d!.holidayId === null)) && items.some((t) => t.drawItems!.some((d) => d!.holidayId))).toBe(true);
    // No item has fewer than one or more than three drawings, and each of the three counts occurs
    // somewhere.
    expect(new Set(items.map((t) => t.drawItems!.length))).toEqual(new Set([1, 2, 3]));
    expect(items.some((t) => (t.level ?? 0) >= 3) && items.some((t) => (t.level ?? 0) < 3)).toBe(true);
    // The order is part of the check: the still background comes first and the fastest last.
    expect(s.street.backgrounds!.map((x) => x.speed)).toEqual([0, 50, 100]);
    expect([s.street.foregrounds?.length, [...s.street.backEgg!.keys()]]).toEqual([1, ['2']]);
    // The first screen holds a building and a person for the street's tutorial.
    const first = new Set(items.filter((t) => t.screenIndex === 0).map((t) => t.type));
    expect((first.has('large') || first.has('big')) && first.has('npc')).toBe(true);
    expect(s.street.themeItems!.some((t) => t.drawItems![0]!.onGround)).toBe(true);
    expect(s.imageManager.roleRun).not.toBeNull();
  });

  it('resets map002 to its holiday styles while the holiday runs', async () => {
    // The holiday runs because the stub says so, not because of a date, so the result is the same
    // on any day.
    const b = bloc(new CommonRoleState([], [], await mapRoles(), {}), { id: 'lantern_fest', inHoliday: () => true });
    b.add(new LoadEvent('assets/maps/map002/street', 'config.enc', false, 1));
    await b.idle;
    const s = b.state as LoadedState;
    expect(s.street.resetHolidayIds).toEqual(['lantern_fest']);
    expect(s.street.themeItems!.find((t) => t.id === 'map002_mill')!.currDrawItem.holidayId).toBe('lantern_fest');
  });

  it.each(['map004', 'map005', 'map006', 'map007'])('downloaded street %s loads from the pack the stand-in serves', async (id) => {
    const pack = encipherStreetPack(new Uint8Array(await readFile(path.join(hostRes, `maps/${id}.zip`))), KEY);
    const files = unzipSync(pack);
    const fs = GlobalSettings.fs;
    // Entries ending in a slash are folders and have no content to write. The rest lose their top
    // folder: top/street/config.enc is stored as maps/map004/street/config.enc. A pack whose top
    // folder differs from its id therefore still lands where the load below looks.
    for (const [name, bytes] of Object.entries(files)) if (!name.endsWith('/')) await fs.writeBytes(`maps/${id}/${name.slice(name.indexOf('/') + 1)}`, bytes);
    expect(Object.keys(files).some((n) => n.endsWith('street/config.json'))).toBe(false);
    const b = bloc(new CommonRoleState([], [], await mapRoles(), {}));
    // Unlike the built-in streets, the path begins with a slash and the third argument is true.
    b.add(new LoadEvent(`/maps/${id}/street`, 'config.enc', true, 3));
    await b.idle;
    expect(b.state).toBeInstanceOf(LoadedState);
    expect((b.state as LoadedState).street.id).toBe(id);
  });

  it('has one pack whose top folder is not its id, an island index of four, roles for every island and a holiday role', async () => {
    // Takes the top folder from the first entry of each zip, in the order of the ids.
    const tops = await Promise.all(['map004', 'map005', 'map006', 'map007'].map(async (id) => Object.keys(unzipSync(new Uint8Array(await readFile(path.join(hostRes, `maps/${id}.zip`)))))[0].split('/')[0]));
    // Position 0 is compared with map004 and position 3 with map007, and exactly one may differ.
    expect(tops.filter((t, i) => t !== `map00${i + 4}`)).toHaveLength(1);
    const index = JSON.parse(await readFile(path.join(hostRes, 'maps/map.json'), 'utf8'));
    expect(index.data.map((d: { id: string }) => d.id)).toEqual(['map004', 'map005', 'map006', 'map007']);
    const map = (await mapRoles()).map((r) => r.id);
    for (let n = 1; n <= 7; n++) expect(map.some((r) => r!.startsWith(`map00${n}`))).toBe(true);
    const net = RoleConfig.fromJson(JSON.parse(await readFile(path.join(hostRes, 'roles/config.json'), 'utf8'))).roles!;
    // One and the same role must have the holiday, its price and the running frames.
    expect(net.some((r) => r.holidayId && r.holidayPrice && r.runFrames)).toBe(true);
    const local = RoleConfig.fromJson(JSON.parse(await readFile(path.join(root, 'public/assets/roles/config.json'), 'utf8'))).roles!;
    // The reading is itself the check: a path that leads to no file rejects and fails the test.
    for (const r of local) for (const f of [r.icon, r.normal, r.run, r.celebrate]) await readFile(path.join(root, 'public', f!));
  });

  it('describes the islands: holiday look, links above and below, flare and shared animation; island 0 fits the outline box; placeholders take no tap', async () => {
    const read = async (id: string) => MapItemEntity.fromJson(0, `assets/maps/${id}/`, JSON.parse(await readFile(path.join(root, `public/assets/maps/${id}/map.json`), 'utf8')));
    const [a, b] = [await read('map001'), await read('map002')];
    expect([a.link?.aboveMap, b.link?.aboveMap]).toEqual([true, false]);
    expect(a.holidayResources?.get('lantern_fest')?.mapImage).toBe('island_spring.png');
    expect(a.animations?.map((x) => [x.islandFlare, x.fileName])).toEqual([[true, 'island_flare.flr'], [false, 'wave.flr']]);
    const box = { x: a.click!.x, y: a.click!.y, width: a.click!.width, height: a.click!.height };
    // The tap area of island 0 has to equal the box of the generated outline exactly, so a change
    // to one needs the other changed too.
    expect(box).toEqual({ ...ISLAND0_OUTLINE_BOX });
    expect([a.shade?.width, a.shade?.height]).toEqual([200, 163]);
    // The limits are the shade size checked just above, 200 by 163, and points on the border are
    // allowed.
    expect(ISLAND0_OUTLINE.every(([x, y]) => x >= 0 && x <= 200 && y >= 0 && y <= 163)).toBe(true);
    await readFile(path.join(root, 'public/assets/maps/map001/map_mask.png'));
    // A placeholder has no click area at all, so null is expected and not an area of size zero.
    for (const side of ['comesoon_down', 'comesoon_up']) expect((await read(side)).click).toBeNull();
    const common = JSON.parse(await readFile(path.join(root, 'public/assets/map_common/config.json'), 'utf8'));
    // The shared animation named by map001 must also be listed among the common resources.
    expect(Object.keys(common.resources)).toContain('wave.flr');
  });
});
