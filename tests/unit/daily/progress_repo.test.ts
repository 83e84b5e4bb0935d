/*
 * Runs ProgressRepo against a real local service and real files and checks how a month's progress
 * is loaded, merged, fetched and written back. One service is started for the whole run, while
 * beforeEach gives each test an empty documents folder, no token and empty records of reports and
 * downloads. A test seeds the local copy, the service's copy or both, calls loadCache, waits for
 * `writes`, then compares the copy in memory with the files. The faults group uses its own HTTP
 * server to fail or delay path downloads.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/app_server.ts';
import { DrawImageStorage } from '../../../src/dao/draw_image_storage.ts';
import { DrawPathStorage, encodeDrawPath } from '../../../src/dao/draw_path_storage.ts';
import { StreetCacheStorage } from '../../../src/dao/street_cache_storage.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { Street } from '../../../src/models/street.ts';
import { StreetCache } from '../../../src/models/street_cache.ts';
import { APIService } from '../../../src/net/api_service.ts';
import { webClientInfo } from '../../../src/net/client_info.ts';
import { inlineJsonRunner } from '../../../src/platform/json_runner.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { ProgressRepo, type ProgressDeps } from '../../../src/repos/progress_repo.ts';
import { httpTrackDownloader, type TrackDownloader } from '../../../src/repos/draw_path_download.ts';
import { PixelImage } from '../../../src/utils/image/pixel_image.ts';
import { providerCredential } from '../server/sign_in_fixture.ts';

const KEY = __BUILD_SETTINGS__.aesKey;
const MONTH = '202101';

/** A month of three one-style 4 x 4 pictures, ids = day texts. */
const month = () =>
  Street.fromJson({
    id: MONTH,
    themeItems: ['20210103', '20210102', '20210101'].map((id) => ({
      id,
      type: 'daily',
      drawItems: [{ themeId: id, id, width: 4, height: 4, pixelCount: 16, image: `${id}.png` }],
    })),
  });
/**
 * Builds the stored form: one box count per picture id, with index 0 completed for the ids in
 * `done`. `extra` is spread last and adds fields beside themeCaches, such as gift flags.
 */
const progress = (counts: Record<string, number>, done: string[] = [], extra: Record<string, unknown> = {}) => ({
  themeCaches: Object.fromEntries(
    Object.entries(counts).map(([id, n]) => [id, { choiceIndex: 0, drawCounts: [n], completedIndexes: done.includes(id) ? [0] : [], unlockedIndexes: [], hasSharedList: [false, false, false], completeRewardedList: [false, false, false] }]),
  ),
  ...extra,
});

let running: RunningServer;
let dir: string;
let docs: NodeFileSystem;
/**
 * The client reads this through a function, so signIn changes the account without a new
 * APIService.
 */
let token: string | null;
let playerId: number;
let api: APIService;
let reported: string[];
let fetched: string[];

// The address is known only once the server runs, so the environment and the client are set up
// after it. The slash at the end of `running.url` is cut for serviceBase but serves as the
// separator in the API address.
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'progress-repo-'));
  running = await startServer({ dataDir: path.join(dir, 'data'), distDir: path.join(dir, 'dist'), aesKey: KEY });
  GlobalSettings.initEnvironment({ ...__BUILD_SETTINGS__, serviceBase: running.url.replace(/\/$/, '') });
  api = new APIService({ baseUrl: `${running.url}tintora/`, aesKey: KEY, clientInfo: webClientInfo, token: () => token });
  await signIn('first');
});
afterAll(async () => {
  GlobalSettings.initEnvironment();
  await running.close();
  await rm(dir, { recursive: true, force: true });
});
/**
 * Numbers the tests: it keeps folders and accounts apart and moves the seeded service times
 * forward.
 */
let n = 0;
let docsDir: string;
beforeEach(async () => {
  docsDir = await mkdtemp(path.join(dir, `docs-${++n}-`));
  docs = new NodeFileSystem(docsDir);
  GlobalSettings.documentsFs = docs;
  token = null;
  reported = [];
  fetched = [];
});
afterEach(() => {
  GlobalSettings.documentsFs = null;
});

const recording: TrackDownloader = (p, s, d, signal, max) => {
  fetched.push(d);
  return httpTrackDownloader(p, s, d, signal, max);
};
/**
 * Fields of `over` replace the defaults, so a test can swap the service copy, the downloader or
 * the time limit alone.
 */
function repo(over: Partial<ProgressDeps> = {}): ProgressRepo {
  return new ProgressRepo({
    serverCache: async (id) => {
      const json = await api.getStreetCache(id);
      return json && StreetCache.fromJson(json);
    },
    appendStreet: async (id) => void reported.push(id),
    download: recording,
    playerId: () => playerId,
    json: inlineJsonRunner,
    ...over,
  });
}
/** A new account per test that needs the service's copy. */
async function signIn(name: string): Promise<void> {
  const entity = await api.login({ platformId: 3 }, { token: providerCredential(running, 'google', name).credential });
  token = entity.token!;
  playerId = entity.playerId!;
}
/** The service's copy of this month for the current account. */
function seedService(json: Record<string, unknown>): number {
  // Returns the time of the saved copy; a row that wants equal times puts it into the local copy.
  return running.service.store.saveStreet(playerId, MONTH, JSON.stringify(json), Date.now() + n * 1000);
}
const seedTrack = (id: string, boxes: number[]) => running.service.store.saveTrack(`${playerId}_${MONTH}_${id}`, playerId, encodeDrawPath(boxes), Date.now());
const storage = () => new StreetCacheStorage(MONTH, null, inlineJsonRunner);
const counts = (c: StreetCache | undefined) => Object.fromEntries([...(c?.themeCaches ?? [])].map(([k, v]) => [k, v?.drawCounts?.[0]]));

describe('loading a month\'s progress: local copy (L) and service copy (S)', () => {
  // `report` is whether appendStreet is called, `written` whether the local file changed, and
  // `downloads` the picture ids in order of request.
  type Row = [name: string, local: Record<string, unknown> | null, server: Record<string, unknown> | null, sameTime: boolean, counts: Record<string, number>, report: boolean, written: boolean, downloads: string[]];
  const rows: Row[] = [
    ['neither: an empty copy, nothing written', null, null, false, {}, false, false, []],
    ['L only (signed out): L as it is, not rewritten', progress({ '20210101': 3 }), null, false, { '20210101': 3 }, false, false, []],
    ['same time: L wins over larger S counts', progress({ '20210101': 3 }), progress({ '20210101': 9 }), true, { '20210101': 3 }, false, false, []],
    ['S only (new device): S adopted, written unreported, unfinished paths fetched', null, progress({ '20210101': 5, '20210102': 16, '20210103': 2 }, ['20210102']), false, { '20210101': 5, '20210102': 16, '20210103': 2 }, false, true, ['20210103', '20210101']],
    ['different times: merged, written and reported, fetched where S is ahead', progress({ '20210101': 7, '20210102': 1 }), progress({ '20210101': 5, '20210102': 4, '20210103': 16 }, ['20210103']), false, { '20210103': 16, '20210102': 4, '20210101': 7 }, true, true, ['20210102']],
  ];
  it.each(rows)('%s', async (_name, local, server, sameTime, want, report, written, downloads) => {
    if (server) {
      await signIn(`row-${n}`);
      const time = seedService(server);
      // Equal times take the path where nothing is merged: 3 stays although the service has 9.
      if (local && sameTime) local = { ...local, lastServerTime: time };
    }
    // `local` is spread after the 1, so a time set above survives; otherwise 1 differs from the
    // service's time and a merge is due if the service has a copy.
    if (local) await storage().write(StreetCache.fromJson({ lastServerTime: 1, ...local }));
    // The service holds paths of the 1st and 2nd; the 3rd answers 404.
    for (const id of ['20210101', '20210102']) seedTrack(id, [0, 1, 2]);
    // A missing file reads as null, so creating one also counts as a change.
    const before = await docs.readText(`0/street_cache/${MONTH}.json`).catch(() => null);
    const r = repo();
    const street = month();
    await r.loadCache(street, MONTH);
    // Writes may still be queued when loadCache returns, and the file is compared below.
    await r.writes;
    // In the merged row the higher count wins per picture: 7 over 5, 4 over 1, and the 16 that
    // only the service has.
    expect(counts(r.caches.get(MONTH))).toEqual(want);
    expect(reported).toEqual(report ? [MONTH] : []);
    const after = await docs.readText(`0/street_cache/${MONTH}.json`).catch(() => null);
    expect(after !== before).toBe(written);
    // The order follows the month's list, latest day first. Finished pictures are left out, and so
    // is the 1st in the merged row, where the local 7 is ahead of 5.
    expect(fetched).toEqual(downloads);
    for (const id of downloads) expect(await new DrawPathStorage(MONTH, id).read()).toEqual(id === '20210103' ? null : [0, 1, 2]);
    // The stored copy takes over the service's time, so a load right after it would see equal
    // times.
    if (written && server) expect((await storage().read())?.lastServerTime).toBe(running.service.store.street(playerId, MONTH)!.time);
  });

  it('merged gifts: claimed on either side stays claimed; the share text is the local one', async () => {
    await signIn('gifts');
    seedService(progress({}, [], { dailyGift2Rewarded: true, share: 'theirs' }));
    await storage().write(StreetCache.fromJson({ lastServerTime: 1, dailyGift1Rewarded: true, share: 'mine', ...progress({}) }));
    const r = repo();
    await r.loadCache(month(), MONTH);
    await r.writes;
    const c = r.caches.get(MONTH)!;
    // Gift 1 comes from the local side, gift 2 from the service; gift 3 was claimed on neither.
    expect([c.dailyGift1Rewarded, c.dailyGift2Rewarded, c.dailyGift3Rewarded, c.share]).toEqual([true, true, false, 'mine']);
  });
});

describe('drawn-path faults', () => {
  let faulty: Server;
  let base: string;
  // Looked up at each request, so a test can set its answer after the server has started.
  let handler: (res: ServerResponse) => void;
  beforeAll(async () => {
    faulty = createServer((_req, res) => handler(res));
    await new Promise<void>((r) => faulty.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(faulty.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // close waits for open connections, and an unanswered one would hold it up.
    faulty.closeAllConnections();
    await new Promise((r) => faulty.close(r));
  });
  // Points path downloads at the faulty server; the afterEach below gives the address of the real
  // one back for later tests.
  beforeEach(() => GlobalSettings.initEnvironment({ ...__BUILD_SETTINGS__, serviceBase: base }));
  afterEach(() => GlobalSettings.initEnvironment({ ...__BUILD_SETTINGS__, serviceBase: running.url.replace(/\/$/, '') }));

  // Time 50 against local 1 and counts 4 against 1: both pictures are behind locally, so the merge
  // asks for both paths.
  const service = StreetCache.fromJson({ lastServerTime: 50, ...progress({ '20210103': 4, '20210101': 4 }) });
  // The path [9] and a blank image (4 x 4 x 4 = 64 bytes) are markers for the 1st; if they are
  // still there afterwards, nothing replaced them.
  const seedLocal = async () => {
    await storage().write(StreetCache.fromJson({ lastServerTime: 1, ...progress({ '20210103': 1, '20210101': 1 }) }));
    await new DrawPathStorage(MONTH, '20210101').write([9]);
    await new DrawImageStorage(MONTH, '20210101').write(new PixelImage(4, 4, new Uint8Array(64)));
  };
  const load = (r: ProgressRepo) => r.loadCache(month(), MONTH);

  it('500 fails the load before the copy is replaced; nothing more is written', async () => {
    await seedLocal();
    const file = await docs.readText(`0/street_cache/${MONTH}.json`);
    handler = (res) => (res.writeHead(500), res.end());
    const r = repo({ serverCache: async () => service, download: httpTrackDownloader, playerId: () => 3 });
    await expect(load(r)).rejects.toMatchObject({ name: 'HttpCodeException' });
    expect(r.caches.has(MONTH)).toBe(false);
    expect(await docs.readText(`0/street_cache/${MONTH}.json`)).toBe(file);
    expect(await new DrawPathStorage(MONTH, '20210101').read()).toEqual([9]);
  });

  it('404 keeps the local path and thumbnail and the merge goes on', async () => {
    await seedLocal();
    handler = (res) => (res.writeHead(404), res.end());
    const r = repo({ serverCache: async () => service, download: httpTrackDownloader, playerId: () => 3 });
    await load(r);
    await r.writes;
    // The counts still move to the service's 4, although the path on disk is the old one.
    expect(counts(r.caches.get(MONTH))).toEqual({ '20210103': 4, '20210101': 4 });
    expect(await new DrawPathStorage(MONTH, '20210101').read()).toEqual([9]);
    expect(await new DrawImageStorage(MONTH, '20210101').read()).not.toBeNull();
  });

  it('a path slower than the limit fails the load, and its late answer never writes', async () => {
    await seedLocal();
    const answered: Promise<void>[] = [];
    handler = (res) => {
      // The 3rd answers at once, so only the 1st, at 400 ms, runs past the limit of 150 ms.
      if (res.req.url?.endsWith('_20210103')) return (res.writeHead(404), res.end());
      answered.push(
        new Promise((done) =>
          setTimeout(() => {
            // A client that gave up may have closed the connection, which leaves nothing to
            // answer.
            if (!res.destroyed) {
              res.writeHead(200);
              res.end(Buffer.from(encodeDrawPath([1, 2])));
            }
            done();
          }, 400),
        ),
      );
    };
    const r = repo({ serverCache: async () => service, download: httpTrackDownloader, timeoutMs: 150, playerId: () => 3 });
    await expect(load(r)).rejects.toThrow(/within 150 ms/);
    await Promise.all(answered);
    // Leaves time for a write that the late answer might start; without it the checks below could
    // pass too early.
    await new Promise((w) => setTimeout(w, 100));
    expect(await new DrawPathStorage(MONTH, '20210101').read()).toEqual([9]);
    expect(await new DrawImageStorage(MONTH, '20210101').read()).not.toBeNull();
  });
});

describe('putting progress back', () => {
  const signedOut = () => repo({ serverCache: async () => null });

  it('a picture without stored progress gets the default, which enters the copy unwritten', async () => {
    const r = signedOut();
    const street = month();
    await r.loadCache(street, MONTH);
    r.loadThemeCache(street, street.themeItems![0]);
    expect(street.themeItems![0].themeCache!.toJson()).toMatchObject({ choiceIndex: 0, drawCounts: [0], completedIndexes: [], hasSharedList: [false, false, false], rewardIndex: -1, hasRewarded: false });
    // toBe asks for the same object: a later edit of the picture is also seen in the copy.
    expect(r.caches.get(MONTH)!.themeCaches!.get('20210103')).toBe(street.themeItems![0].themeCache);
    expect(await storage().read()).toBeNull();
  });

  it('after updateThemeCache an in-place edit of the picture is what the next write stores; the stored copy is a copy', async () => {
    await storage().write(StreetCache.fromJson(progress({ '20210101': 2 })));
    const r = signedOut();
    const street = month();
    await r.loadCache(street, MONTH);
    const item = street.themeItems![2];
    r.loadThemeCache(street, item);
    // loadThemeCache gave the picture its own copy, so this 9 does not reach r.caches before
    // updateThemeCache.
    item.themeCache!.drawCounts![0] = 9;
    expect(r.caches.get(MONTH)!.themeCaches!.get('20210101')!.drawCounts).toEqual([2]);
    await r.updateThemeCache(street, item);
    // From here on picture and cache share one object, so the 11 reaches the file without another
    // updateThemeCache.
    item.themeCache!.drawCounts![0] = 11;
    await r.updateCache(street, false);
    expect(counts((await storage().read())!)).toEqual({ '20210101': 11 });
    expect(reported).toEqual([MONTH]);
  });

  it('a write never lowers the service time another pass stored meanwhile', async () => {
    await storage().write(StreetCache.fromJson({ lastServerTime: 10, ...progress({}) }));
    const r = signedOut();
    const street = month();
    await r.loadCache(street, MONTH);
    // Acts as the other pass: the file now has 99 while r loaded 10.
    await storage().write(StreetCache.fromJson({ lastServerTime: 99, ...progress({}) }));
    await r.updateCache(street);
    expect((await storage().read())!.lastServerTime).toBe(99);
  });
});
