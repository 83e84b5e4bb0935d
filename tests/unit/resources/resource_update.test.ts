import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startResourceHost, type RunningResourceHost } from '../../../server/resources/resource_router.ts';
import { MapState } from '../../../src/blocs/map_bloc.ts';
import { checkBestHost } from '../../../src/blocs/resource_update/host_race.ts';
import {
  MapRoleFailError,
  ResourceInitial,
  ResourceUpdateBloc,
  ResourceUpdateEvent,
  ResourceUpdateFail,
  ResourceUpdateSuccess,
  ResourceUpdating,
  type ResourceUpdateDeps,
  type ResourceUpdateState,
} from '../../../src/blocs/resource_update/resource_update_bloc.ts';
import { ResourcePacks } from '../../../src/blocs/resource_update/resource_packs.ts';
import { FileAssetBundle } from '../../../src/bundle/file_asset_bundle.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { AppConfig } from '../../../src/models/app_config.ts';
import { MapItemEntity } from '../../../src/models/map_item_entity.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { readFile } from 'node:fs/promises';

const publicDir = path.resolve(import.meta.dirname, '../../../public');

describe('host race', () => {
  afterEach(() => vi.useRealTimers());
  // Settles after the given time. The timer is created when the probe is called, so fake timers
  // must be on by then.
  const after = <T>(ms: number, outcome: 'ok' | 'fail', value?: T) =>
    new Promise<T>((resolve, reject) => setTimeout(() => (outcome === 'ok' ? resolve(value as T) : reject(new Error('refused'))), ms));

  it('takes the first host that answers at all, an error status included', async () => {
    vi.useFakeTimers();
    const probe = (url: string) => {
      if (url.startsWith('https://slow/')) return after(3_000, 'ok');
      if (url.startsWith('https://failing/')) return after(100, 'fail');
      if (url.startsWith('https://status404/')) return after(1_000, 'ok', { status: 404 });
      // A promise that never settles plays a host that does not answer at all.
      return new Promise(() => undefined);
    };
    const seen: string[] = [];
    const winner = checkBestHost(['https://slow/', 'https://failing/', 'https://status404/', 'https://silent/'], 'tintora-res/dev/', 'https://default/', (u) => {
      seen.push(u);
      return probe(u);
    });
    // The failing host drops out at 100 ms without ending the race. The 404 reply at 1,000 ms then
    // wins over the slow host, which would need 3,000 ms: the status does not matter, only that
    // the host can be reached.
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(winner).resolves.toBe('https://status404/');
    expect(seen).toContain('https://slow/tintora-res/dev/map_common/test.json');
  });

  it('falls back to the default host after at most 20 s when no candidate answers', async () => {
    vi.useFakeTimers();
    let settled = false;
    // One candidate fails early and the other stays silent. The race has to go on waiting for the
    // silent one, so the default host may not come before the full time is over.
    const result = checkBestHost(['https://a/', 'https://b/'], 'r/', 'https://default/', (u) => (u.startsWith('https://a/') ? after(50, 'fail') : new Promise(() => undefined)));
    void result.then(() => (settled = true));
    // Stopping one millisecond short and then adding it pins the limit to exactly 20,000 ms.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe('https://default/');
  });
});

describe('the update', () => {
  let root: string;
  let fs: NodeFileSystem;
  let host: RunningResourceHost;

  beforeAll(async () => {
    host = await startResourceHost();
  });
  afterAll(async () => {
    await host.close();
  });
  beforeEach(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'tintora-update-'));
    fs = new NodeFileSystem(root);
    // Process-wide state, which must point to the new folder before a bloc runs; otherwise a test
    // would read the folder of the previous one, which has been deleted.
    GlobalSettings.documentsFs = fs;
    FileAssetBundle.setInstanceForTests(
      new FileAssetBundle({
        fs: () => fs,
        assets: async (key) => {
          // Built-in assets are read from the real public folder, and a failed read counts as an
          // absent asset.
          try {
            return new Uint8Array(await readFile(path.join(publicDir, key)));
          } catch {
            return null;
          }
        },
      }),
    );
  });
  afterEach(async () => {
    FileAssetBundle.setInstanceForTests(null);
    await rm(root, { recursive: true, force: true });
  });

  // Builds an island either from the app's own assets (assets/maps/...) or from the downloaded
  // files (/maps/...). The index is set separately from the position in the list, so a list may
  // hold the indexes 0, 3, 4.
  function island(index: number, mapId: string, version: number | null, assets = false): MapItemEntity {
    const e = new MapItemEntity(assets ? `assets/maps/${mapId}/` : `/maps/${mapId}/`, assets);
    e.index = index;
    e.mapId = mapId;
    e.version = version;
    e.mapImage = 'island.png';
    return e;
  }

  // Entries in over are spread last and replace the defaults below, so a test names only what it
  // changes.
  function setup(over: Partial<ResourceUpdateDeps> = {}) {
    const loaded: string[] = [];
    const mapsByIds: string[][] = [];
    const deps: Partial<ResourceUpdateDeps> = {
      candidates: () => ['http://127.0.0.1:9/', host.url],
      defaultHost: () => host.url,
      probe: async (url) => {
        // Refuses the first candidate without using the network, so that the local host wins the
        // race.
        if (url.startsWith('http://127.0.0.1:9/')) throw new Error('refused');
        return null;
      },
      packs: new ResourcePacks({ fs: () => fs }),
      preloader: {
        // Only records the paths; no image is decoded.
        image: async (p) => void loaded.push(p),
        flare: async (p) => void loaded.push(p),
        exists: (p) => fs.exists(p),
      },
      loadRoles: async () => ({ netRoles: [1], mapRoles: [1] }),
      initGameList: () => undefined,
      loadMapsByIds: async (ids) => {
        mapsByIds.push(ids);
        return new MapState([island(0, 'map001', 1, true)]);
      },
      initPropHoliday: () => undefined,
      startDelayMs: 0,
      log: () => undefined,
      ...over,
    };
    const bloc = new ResourceUpdateBloc(deps);
    const states: ResourceUpdateState[] = [];
    // Subscribes before a test adds its first event, so the opening progress of 0 is recorded too.
    bloc.subscribe((s) => states.push(s));
    return { bloc, states, loaded, mapsByIds };
  }

  // Goes through JSON so that overrides use the field names of the raw configuration and are
  // parsed like the rest.
  const config = (over: Record<string, unknown> = {}) => AppConfig.fromJson({ ...AppConfig.builtIn().toJson(), ...over });
  const progressOf = (states: ResourceUpdateState[]) => states.filter((s): s is ResourceUpdating => s instanceof ResourceUpdating).map((s) => s.progress);

  it('with nothing to download: total 2, progress 0, the preload fractions, 0.5, 1, then the assets configuration', async () => {
    const { bloc, states, loaded } = setup();
    const maps = new MapState([island(0, 'map001', 1, true), island(1, 'map002', 1, true), island(2, 'map003', 1, true)], 0);
    bloc.add(new ResourceUpdateEvent(config(), maps, 0));
    await bloc.idle;
    const p = progressOf(states);
    expect(p[0]).toBe(0);
    expect(p).toContain(0.5);
    expect(p.at(-1)).toBe(1);
    // Progress may stand still but never go back.
    expect(p.every((v, i) => i === 0 || v >= p[i - 1])).toBe(true);
    const last = states.at(-1);
    expect(last).toBeInstanceOf(ResourceUpdateSuccess);
    const ok = last as ResourceUpdateSuccess;
    expect(ok.holiday).toBeNull();
    expect(ok.mapCommonConfig.isAssets).toBe(true);
    expect(ok.lotteryConfig.rewardVip?.ids?.length).toBe(16);
    expect(GlobalSettings.resHost).toBe(host.url);
    // mapLastChoice 0: islands 0 and 1 only.
    expect(loaded).toContain('assets/maps/map001/island.png');
    expect(loaded).toContain('assets/maps/map002/island.png');
    expect(loaded).not.toContain('assets/maps/map003/island.png');
  });

  it('downloads the common pack and three outdated islands: total 6, each island a sixth, all ids to the island list', async () => {
    const { bloc, states, mapsByIds } = setup();
    // Versions are compared with mapVersions below. map004, map005 and map009 have 0 and are
    // behind; map006 has 3 and is current. map001 has 1 against 9 but is built in, so it is not
    // requested. Two steps as in the run without downloads, one for the common pack and one for
    // each of the three islands make the total of 6.
    const maps = new MapState([island(0, 'map001', 1, true), island(3, 'map004', 0), island(4, 'map005', 0), island(5, 'map009', 0), island(6, 'map006', 3)]);
    bloc.add(new ResourceUpdateEvent(config({ mapCommon: 'c2024a', mapVersions: { map004: 1, map005: 1, map009: 2, map006: 3, map001: 9 } }), maps, null));
    await bloc.idle;
    const last = states.at(-1);
    expect(last).toBeInstanceOf(ResourceUpdateSuccess);
    // map009 is not in the index: no download, but it still counts and is still sent.
    expect(mapsByIds).toEqual([['map004', 'map005', 'map009']]);
    const p = progressOf(states);
    // Compares with a tolerance, since sums of sixths need not equal the quotient to the last bit.
    for (const step of [1 / 6, 2 / 6, 3 / 6, 4 / 6, 5 / 6, 1]) expect(p.some((v) => Math.abs(v - step) < 1e-9)).toBe(true);
    expect(await fs.exists('maps/map004/success.txt')).toBe(true);
    expect(await fs.exists('maps/map009')).toBe(false);
    const ok = last as ResourceUpdateSuccess;
    expect(ok.mapCommonConfig.isAssets).toBe(false);
    expect(ok.holiday?.id).toBe('spring2024');
    expect(ok.holiday?.lotteryResource?.folder).toBe('/map_common/c2024a');
  });

  it('fails with "map role fail" without roles, and an event queued behind a failure starts again by itself', async () => {
    let roles = 0;
    // The first call returns no net roles and later ones return both kinds. The counter also tells
    // how many runs got as far as loading roles.
    const { bloc, states } = setup({ loadRoles: async () => (roles++ === 0 ? { netRoles: [], mapRoles: [1] } : { netRoles: [1], mapRoles: [1] }) });
    const maps = new MapState([island(0, 'map001', 1, true)]);
    // Three events are queued without waiting: the first run fails, the second starts without a
    // new add and succeeds, and the third is dropped because of that success. Hence two endings
    // and two role loads.
    bloc.add(new ResourceUpdateEvent(config(), maps, null));
    bloc.add(new ResourceUpdateEvent(config(), maps, null));
    bloc.add(new ResourceUpdateEvent(config(), maps, null));
    await bloc.idle;
    const ends = states.filter((s) => s instanceof ResourceUpdateFail || s instanceof ResourceUpdateSuccess);
    expect(ends).toHaveLength(2);
    expect((ends[0] as ResourceUpdateFail).exception).toBeInstanceOf(MapRoleFailError);
    expect(ends[1]).toBeInstanceOf(ResourceUpdateSuccess);
    expect(roles).toBe(2);
  });

  it('fails when the island list never answers, and when the configuration names an unusable pack version', async () => {
    // Only timeouts are faked, so file access and requests to the local host still complete in
    // real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { bloc, states } = setup({
        loadMapsByIds: () => new Promise(() => undefined),
        mapListTimeoutMs: 10_000,
        packs: new ResourcePacks({ fs: () => fs, getIndex: async () => ({ status: 200, body: '{"data":[]}' }) }),
      });
      bloc.add(new ResourceUpdateEvent(config({ mapVersions: { map004: 1 } }), new MapState([island(0, 'map001', 1, true), island(3, 'map004', 0)]), null));
      // Moves in steps of one second instead of one jump: the timer for the island list is created
      // only when the bloc gets that far, and a jump made earlier would pass it by. The bound of
      // 40 steps ends the loop even if no failure comes.
      for (let i = 0; i < 40 && !(states.at(-1) instanceof ResourceUpdateFail); i++) await vi.advanceTimersByTimeAsync(1_000);
      expect(states.at(-1)).toBeInstanceOf(ResourceUpdateFail);
      expect(String((states.at(-1) as ResourceUpdateFail).exception)).toMatch(/did not answer within 10000 ms/);
    } finally {
      vi.useRealTimers();
    }
    const { bloc, states } = setup();
    // The version becomes a folder name under map_common, so a value with path steps has to end
    // the update as a failure and create nothing.
    bloc.add(new ResourceUpdateEvent(config({ mapCommon: '../../evil' }), new MapState([island(0, 'map001', 1, true)]), null));
    await bloc.idle;
    expect(states.at(-1)).toBeInstanceOf(ResourceUpdateFail);
    expect(await fs.exists('evil')).toBe(false);
  });

  it('drops every event after a success', async () => {
    const { bloc, states } = setup();
    expect(bloc.state).toBeInstanceOf(ResourceInitial);
    const maps = new MapState([island(0, 'map001', 1, true)]);
    bloc.add(new ResourceUpdateEvent(config(), maps, null));
    await bloc.idle;
    // The count is taken after the success; if it stays the same, the further event has not
    // emitted even a progress state.
    const n = states.length;
    bloc.add(new ResourceUpdateEvent(config(), maps, null));
    await bloc.idle;
    expect(states.length).toBe(n);
  });
});
