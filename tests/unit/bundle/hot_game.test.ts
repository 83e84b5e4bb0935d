/*
 * Drives the list of other games through its bloc, from fetching and the device store to the
 * emitted states, and then the app utilities through a method channel. One local resource host
 * serves the whole run, while each test gets a new documents directory. The bloc handles events
 * from a queue, so a test adds its events, awaits idle and only then reads the states.
 * GlobalSettings and AppUtils are shared between tests, which is why the hooks and tests set them
 * before use.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startResourceHost, type RunningResourceHost } from '../../../server/resources/resource_router.ts';
import { HotGameBloc, HotGameLoadErrorState, HotGameStorage, InitGameListEvent, LoadError, LoadGameListByUserEvent, loadGameListFromNet, NextGameEvent, type HotGameState } from '../../../src/blocs/hot_game_bloc.ts';
import { Store } from '../../../src/dao/store.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { AppEntity } from '../../../src/models/app_entity.ts';
import { ChannelRegistry } from '../../../src/platform/method_channel.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { AppUtils } from '../../../src/plugins/app_utils/app_utils.ts';
import { installAppUtilsWeb, storePageUrl } from '../../../src/plugins/app_utils/app_utils_web.ts';

/**
 * A list entry as raw JSON, before parsing. The colour is hex text without a sign in front, six
 * digits unless a test passes eight.
 */
const game = (pkgName: string, bgColor = '3A7BD5') => ({ name: pkgName, pkgName, icon: `static/${pkgName}_icon.png`, bgColor });

/** An in-memory device store. */
class MemStore {
  /**
   * Open to the tests, which seed the current game before the start and read back what the bloc
   * stored.
   */
  values = new Map<string, string>();
  getString(k: string) {
    return this.values.get(k) ?? null;
  }
  async setString(k: string, v: string | null) {
    // Storing null deletes the key, so a later getString gives null, as for a key never written.
    if (v === null) this.values.delete(k);
    else this.values.set(k, v);
    return true;
  }
}

let root: string;
let host: RunningResourceHost;
let savedResHost: string | null;
// The stand-in's resource host with the other-games list it serves.
beforeAll(async () => {
  // The host must be running first, because its address is known only then and the settings are
  // built from it.
  host = await startResourceHost();
  savedResHost = GlobalSettings.resHost;
  GlobalSettings.initResHosts(host.url);
});
afterAll(async () => {
  GlobalSettings.resHost = savedResHost;
  await host.close();
});
beforeEach(async () => {
  // root is still undefined before the first test, when there is no earlier directory to remove.
  if (root) await rm(root, { recursive: true, force: true });
  root = await mkdtemp(path.join(os.tmpdir(), 'tintora-hot-'));
  GlobalSettings.documentsFs = new NodeFileSystem(root);
});

/**
 * Builds a bloc whose list, store and install check are all supplied here; only "b" counts as
 * installed. The listener is attached before any event is added, so states holds everything
 * emitted, in order.
 */
function bloc(list: () => Promise<AppEntity[]>, store = new MemStore(), huawei = false) {
  const b = new HotGameBloc(AppEntity.defaultEntry(), {
    fetchList: list,
    // The cast is needed because MemStore has just the two methods used here, not the whole Store.
    deviceStore: async () => store as unknown as Store,
    isInstalled: async (p) => p === 'b',
    huawei,
  });
  const states: HotGameState[] = [];
  b.subscribe((s) => states.push(s));
  return { b, states, store };
}

describe('the other games', () => {
  it('reads colours of six and eight digits and writes them back in lower case', () => {
    const e = AppEntity.fromJson(game('a', '3A7BD5'));
    // Six digits get full opacity, so 3A7BD5 becomes 0xff3a7bd5; eight digits carry their own
    // alpha, here 0x80.
    expect(e.bgColor).toBe(0xff3a7bd5);
    expect(e.toJson().bgColor).toBe('ff3a7bd5');
    expect(AppEntity.fromJson(game('a', '803A7BD5')).bgColor).toBe(0x803a7bd5);
    expect(() => AppEntity.fromJson({ pkgName: 'x' })).toThrow();
    expect(AppEntity.fromJson(game('a')).assetsIcon).toBe('assets/games/a_icon.png');
  });

  // The default entry takes a place in the ring: default, a, b, c, and round again. From the
  // stored b the start moves to c, the first next event wraps to default and the second reaches a.
  it('with A, B, C and B current, moves to C, the default entry, then A', async () => {
    const list = ['a', 'b', 'c'].map((p) => AppEntity.fromJson(game(p)));
    const { b, states, store } = bloc(async () => list);
    store.values.set('currentHotGame', 'b');
    b.add(new InitGameListEvent());
    await b.idle;
    // The start itself moves B on to C.
    expect(states.at(-1)!.current.pkgName).toBe('c');
    b.add(new NextGameEvent());
    b.add(new NextGameEvent());
    await b.idle;
    expect(states.map((s) => s.current.pkgName).slice(-2)).toEqual(['default', 'a']);
    expect(store.values.get('currentHotGame')).toBe('a');
    // The install check ran in the background.
    expect(list[1].installed).toBe(true);
    // Three, not four: the default entry is not written with the list.
    expect(await new HotGameStorage().read()).toHaveLength(3);
  });

  it('a stored game missing from a new list gives the default entry and stores "default"', async () => {
    const { b, states, store } = bloc(async () => [AppEntity.fromJson(game('a'))]);
    store.values.set('currentHotGame', 'gone');
    b.add(new LoadGameListByUserEvent());
    await b.idle;
    expect(states.at(-1)!.current.builtIn).toBe(true);
    // The stale name is overwritten, so the next start does not look for "gone" again.
    expect(store.values.get('currentHotGame')).toBe('default');
  });

  it('loads the list the resource host serves, and stores it for the next start', async () => {
    const { b, states } = bloc(() => loadGameListFromNet(GlobalSettings.hotGameConfigUrl));
    b.add(new LoadGameListByUserEvent());
    await b.idle;
    const last = states.at(-1) as HotGameLoadErrorState;
    expect(last.error).toBe(LoadError.noError);
    // Colours arrive as numbers with the alpha filled in, which shows the served JSON went through
    // AppEntity parsing.
    expect(last.list!.map((e) => [e.pkgName, e.iosUrlScheme, e.bgColor])).toEqual([
      ['com.vantolo.brimlet', 'brimlet', 0xff3a7bd5],
      ['com.vantolo.farnic', 'farnic', 0xff6fb07f],
      ['com.vantolo.quellor', 'quellor', 0xffe8a33d],
    ]);
    // Every icon it names is there on the same host.
    for (const e of last.list!) expect((await fetch(host.url + e.icon)).status, e.icon).toBe(200);
    // Polled instead of read once, since the write to storage may finish after the state is out.
    await expect.poll(async () => (await new HotGameStorage().read())?.map((e) => e.pkgName)).toEqual(last.list!.map((e) => e.pkgName));
  });

  it('answers the player with noNet for a failed or late request and other for a 404 page', async () => {
    // The first address points at a local port where no server is expected, so the connection
    // itself fails. The second reaches the running host and gets an answer, but for a list that is
    // not there. The player needs to be told these apart.
    for (const [url, error] of [
      ['http://127.0.0.1:9/list', LoadError.noNet],
      [GlobalSettings.hotGameConfigUrl.replace('config.json', 'missing.json'), LoadError.other],
    ] as const) {
      const { b, states } = bloc(() => loadGameListFromNet(url));
      b.add(new LoadGameListByUserEvent());
      await b.idle;
      const last = states.at(-1) as HotGameLoadErrorState;
      expect(last).toBeInstanceOf(HotGameLoadErrorState);
      expect(last.error).toBe(error);
      expect(last.list).toBeNull();
    }
  });

  it('does nothing at all in the Huawei build', async () => {
    const { b, states } = bloc(async () => [AppEntity.fromJson(game('a'))], new MemStore(), true);
    b.add(new InitGameListEvent());
    b.add(new LoadGameListByUserEvent());
    await b.idle;
    // fetchList would have delivered a game, so the empty list shows that the flag stops both
    // events before they emit anything.
    expect(states).toEqual([]);
  });
});

describe('app utilities', () => {
  it('sends schemes with "://", store ids without "id", and false for anything but true', async () => {
    const registry = new ChannelRegistry();
    const calls: [string, unknown][] = [];
    registry.registerMethodChannel('com.vantolo.plugin.app_utils/channel', (call) => {
      calls.push([call.method, call.args]);
      // launchApp answers a truthy string on purpose: only a real true may count as success, so
      // 'yes' must come out as false.
      return call.method === 'launchApp' ? 'yes' : call.method === 'isAppInstalled' ? true : null;
    });
    AppUtils.useRegistry(registry);
    try {
      expect(await AppUtils.launchApp('com.x', 'xapp')).toBe(false);
      expect(await AppUtils.isAppInstalled('com.x', 'x://open')).toBe(true);
      await AppUtils.openMarketWithSource('com.x', 'id123456');
      expect(calls).toEqual([
        ['launchApp', { pkgName: 'com.x', url: 'xapp://' }],
        ['isAppInstalled', { pkgName: 'com.x', url: 'x://open' }],
        ['openMarket', { package: 'com.x', appId: '123456', write_review: false, argName: 'referrer', argValue: 'utm_source%3Dtintora', isHuaWeiVersion: false }],
      ]);
    } finally {
      // AppUtils keeps its registry between tests, so an empty one replaces the fake that would
      // otherwise go on answering.
      AppUtils.useRegistry(new ChannelRegistry());
    }
  });

  it('opens store pages as links on the web side, and finds no installed apps', async () => {
    const registry = new ChannelRegistry();
    const opened: string[] = [];
    // The opener is passed in, so addresses are collected instead of opening a window.
    installAppUtilsWeb(registry, (u) => opened.push(u));
    AppUtils.useRegistry(registry);
    await AppUtils.openMarketWithSource('com.vantolo.brimlet', 'id100000001');
    // The source value was encoded before the call and must appear as %3D, not encoded a second
    // time as %253D.
    expect(opened).toEqual(['https://play.google.com/store/apps/details?id=com.vantolo.brimlet&referrer=utm_source%3Dtintora']);
    expect(await AppUtils.isAppInstalled('com.vantolo.brimlet', 'brimlet')).toBe(false);
    expect(storePageUrl({ package: 'x', appId: '42' }, 'ios')).toBe('https://apps.apple.com/app/id42');
    // A package name with such characters is dropped whole, not escaped, so the link ends in an
    // empty id.
    expect(storePageUrl({ package: 'a"><script>', appId: '' }, 'other')).toBe('https://play.google.com/store/apps/details?id=');
  });
});
