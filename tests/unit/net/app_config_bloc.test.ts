/*
 * Exercises configuration loading end to end: a local HTTP server, the sealed reply, the bloc's
 * state changes and the cache file on disk. A load starts with an InitConfigEvent and is awaited
 * through bloc.idle, after which the state is either Net, with the config stamped and cached, or
 * Cache, holding the stored copy or the built-in default. One server and one temporary root serve
 * the whole run, while each test gets its own documents folder through GlobalSettings.documentsFs.
 * Because that setting is global, these tests must not run concurrently with one another.
 */
import { createServer, type Server } from 'node:http';
import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../server/app_server.ts';
import { AppConfigBloc, AppConfigStorage, AppConfigType, InitConfigEvent, loadAppConfigFromNet } from '../../../src/blocs/app_config_bloc.ts';
import { CodeException } from '../../../src/exceptions/code_exception.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { AppConfig, type AdGiftConfig } from '../../../src/models/app_config.ts';
import { Envelope } from '../../../src/net/envelope.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';

const KEY = __BUILD_SETTINGS__.aesKey;

let root: string;
let docs: string;
let running: RunningServer;
const quiet = () => undefined;

beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'tintora-config-'));
  await mkdir(path.join(root, 'data'), { recursive: true });
  await writeFile(
    path.join(root, 'data', 'app_config.json'),
    JSON.stringify({ minVersionCode: 7, mapCommon: '3', ad_share_back: { enable: true, probability: 1 }, updateTimestamp: 5 }),
  );
  running = await startServer({ dataDir: path.join(root, 'data'), distDir: root, aesKey: KEY });
});

afterAll(async () => {
  await running.close();
  await rm(root, { recursive: true, force: true });
});

beforeEach(async () => {
  // A fresh folder per test keeps a cache file written by one test from becoming the fallback of
  // the next. It lies under root, so the final cleanup removes it too.
  docs = await mkdtemp(path.join(root, 'docs-'));
  GlobalSettings.documentsFs = new NodeFileSystem(docs);
});

afterEach(() => {
  // Runs even when a test fails halfway, so fake timers cannot stall the real waits of later
  // tests.
  vi.useRealTimers();
});

/**
 * The path is appended without a slash, so running.url has to end in one.
 */
const configUrl = () => `${running.url}tintora/getConfig`;
const cacheFile = () => path.join(docs, 'common', 'app_config', 'config.json');

function giftSpy() {
  // Null calls are kept as entries, so a call with null ([null]) can be told from no call at all
  // ([]).
  const seen: (AdGiftConfig | null)[] = [];
  return { seen, init: (c: AdGiftConfig | null) => void seen.push(c) };
}

describe('the configuration request', () => {
  it('asks for "getConfig" under the service base, with no doubled slash', () => {
    // The character before /tintora must not be a slash: host/tintora/getConfig matches,
    // host//tintora/getConfig does not.
    expect(GlobalSettings.appConfigUrl).toMatch(/[^/]\/tintora\/getConfig$/);
  });

  it('fetches the stand-in configuration, stamps it and caches it', async () => {
    const gift = giftSpy();
    // The injected clock makes the stamp predictable: the served JSON says updateTimestamp 5, yet
    // both the state and the cached file must show 1234.
    const bloc = new AppConfigBloc(gift, { fetch: () => loadAppConfigFromNet(configUrl(), KEY), now: () => 1_234, log: quiet });
    expect(bloc.state.type).toBe(AppConfigType.Default);
    bloc.add(new InitConfigEvent());
    await bloc.idle;
    expect(bloc.state.type).toBe(AppConfigType.Net);
    expect(bloc.state.config).toMatchObject({ minVersionCode: 7, mapCommon: '3', updateTimestamp: 1_234, rating: null });
    expect(bloc.state.config.adShareBack?.probability).toBe(1.0);
    const cached = JSON.parse(await readFile(cacheFile(), 'utf8'));
    expect(cached).toMatchObject({ minVersionCode: 7, updateTimestamp: 1_234 });
    expect(gift.seen).toEqual([null]);
  });

  it('every load gives a new state, even with the same values', async () => {
    const bloc = new AppConfigBloc(null, { fetch: async () => AppConfig.fromJson({ minVersionCode: 1 }), log: quiet });
    const states: unknown[] = [];
    // Subscribed before the first event, yet two loads must give exactly two entries, so the
    // initial Default state must not be delivered.
    bloc.subscribe((s) => void states.push(s));
    bloc.add(new InitConfigEvent());
    await bloc.idle;
    const first = bloc.state;
    bloc.add(new InitConfigEvent());
    await bloc.idle;
    expect(bloc.state).not.toBe(first);
    expect(bloc.state.equals(first)).toBe(false);
    expect(states).toHaveLength(2);
  });
});

describe('fallbacks', () => {
  let odd: Server;
  let oddUrl: string;
  // Shared with the server's handler, which reads it at request time; a case must set it before
  // fetching.
  let reply: { status: number; body: string } = { status: 200, body: '' };

  beforeAll(async () => {
    odd = createServer((req, res) => {
      req.resume();
      res.writeHead(reply.status);
      res.end(reply.body);
    });
    // Port 0 lets the system pick a free port, which address() can report only once listening has
    // begun.
    await new Promise<void>((r) => odd.listen(0, '127.0.0.1', r));
    oddUrl = `http://127.0.0.1:${(odd.address() as AddressInfo).port}/tintora//getConfig`;
  });
  afterAll(() => new Promise<void>((r) => odd.close(() => r())));

  it.each([
    ['HTTP 500', { status: 500, body: '' }, (e: unknown) => expect((e as Error).message).toBe('500')],
    ['a refused reply', { status: 200, body: new Envelope(KEY).seal({ status: 2 }) }, (e: unknown) => expect(e).toEqual(new CodeException(2))],
    ['an unreadable reply', { status: 200, body: 'garbage' }, (e: unknown) => expect(e).toBeInstanceOf(Error)],
  ])('%s fails the fetch', async (_name, r, check) => {
    reply = r;
    // Turns the outcome into a value: success becomes null, so a fetch that wrongly succeeds fails
    // at the null check instead of passing unnoticed.
    const e = await loadAppConfigFromNet(oddUrl, KEY).then(
      () => null,
      (err: unknown) => err,
    );
    expect(e).not.toBeNull();
    check(e);
  });

  it('first start without network: the built-in default, marked Cache', async () => {
    const gift = giftSpy();
    const bloc = new AppConfigBloc(gift, { fetch: () => Promise.reject(new Error('offline')), log: quiet });
    bloc.add(new InitConfigEvent());
    await bloc.idle;
    expect(bloc.state.type).toBe(AppConfigType.Cache);
    expect(bloc.state.config.toJson()).toEqual(AppConfig.builtIn().toJson());
    expect(gift.seen[0]?.countOfDay).toBe(3);
  });

  it('a failed fetch falls back to the cached copy', async () => {
    // Stored through the real storage class, so the bloc has to find it where a normal load would
    // have put it.
    await new AppConfigStorage().write(AppConfig.fromJson({ minVersionCode: 9, updateTimestamp: 42 }));
    const bloc = new AppConfigBloc(null, { fetch: () => Promise.reject(new Error('offline')), log: quiet });
    bloc.add(new InitConfigEvent());
    await bloc.idle;
    expect(bloc.state.type).toBe(AppConfigType.Cache);
    expect(bloc.state.config).toMatchObject({ minVersionCode: 9, updateTimestamp: 42 });
  });

  it('a fetch whose cache write fails ends in Cache with the previous copy', async () => {
    await new AppConfigStorage().write(AppConfig.fromJson({ minVersionCode: 4 }));
    // Only write fails; reading is inherited, so the version 4 copy stored above stays reachable.
    // The fetched version 8 must not show, since it never got into the cache.
    class BrokenWrite extends AppConfigStorage {
      override write(): Promise<void> {
        return Promise.reject(new Error('disk full'));
      }
    }
    const bloc = new AppConfigBloc(null, { fetch: async () => AppConfig.fromJson({ minVersionCode: 8 }), storage: new BrokenWrite(), log: quiet });
    bloc.add(new InitConfigEvent());
    await bloc.idle;
    expect(bloc.state.type).toBe(AppConfigType.Cache);
    expect(bloc.state.config.minVersionCode).toBe(4);
  });

  it('gives up waiting after 5 s and ignores the late reply', async () => {
    // Only the timeout functions are faked, leaving the other timers and real file access working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answer: (c: AppConfig) => void = () => undefined;
    const bloc = new AppConfigBloc(null, { fetch: () => new Promise<AppConfig>((r) => (answer = r)), log: quiet });
    bloc.add(new InitConfigEvent());
    await vi.advanceTimersByTimeAsync(4_999);
    expect(bloc.state.type).toBe(AppConfigType.Default);
    await vi.advanceTimersByTimeAsync(1);
    // 4999 + 1 ms has reached the limit. Real timers return before idle is awaited, because the
    // fallback still has to finish its work and the 10 ms wait below needs a running clock.
    vi.useRealTimers();
    await bloc.idle;
    expect(bloc.state.type).toBe(AppConfigType.Cache);
    // The abandoned fetch resolves only now. After a short wait for any late handling, the version
    // must still be 0 from the fallback, not 99.
    answer(AppConfig.fromJson({ minVersionCode: 99 }));
    await new Promise((r) => setTimeout(r, 10));
    expect(bloc.state.type).toBe(AppConfigType.Cache);
    expect(bloc.state.config.minVersionCode).toBe(0);
  });
});

describe('the configuration model', () => {
  it('reads back what it writes, and keeps missing members null', () => {
    const builtIn = AppConfig.builtIn();
    // Passing through JSON text proves that toJson yields plain data that survives the cache file.
    expect(AppConfig.fromJson(JSON.parse(JSON.stringify(builtIn.toJson()))).toJson()).toEqual(builtIn.toJson());
    const sparse = AppConfig.fromJson({ ad_params: { ad_rewarded_args: 'U1' } });
    expect(sparse.rating).toBeNull();
    expect(sparse.adParams).toMatchObject({ adRewardedArgs: 'U1', rewardProps: null, rewardedAdDuration: null });
    // Members that are null in the model are left out of the output rather than written as null.
    expect(sparse.toJson()).toEqual({ ad_params: { ad_rewarded_args: 'U1' } });
  });
});
