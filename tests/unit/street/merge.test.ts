/*
 * Checks how a street's local and service records are merged, how the drawn paths behind them are
 * fetched, and how the state file recovers from a broken write. Every test gets a fresh temporary
 * directory, which the storages reach through the global documents file system, so files seeded by
 * a test are the ones the merge reads and replaces. The record tests pass a downloader that
 * throws, the path tests talk HTTP to a loopback server, and one test runs the app's own server.
 * The environment is global too, so the groups that point it at a server put it back afterwards.
 */
import type { ServerResponse } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DrawImageStorage } from '../../../src/dao/draw_image_storage.ts';
import { DrawPathStorage, encodeDrawPath } from '../../../src/dao/draw_path_storage.ts';
import { StreetCacheStorage } from '../../../src/dao/street_cache_storage.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { StreetCache } from '../../../src/models/street_cache.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { inlineJsonRunner } from '../../../src/platform/json_runner.ts';
import { mergeProgress } from '../../../src/repos/progress_repo.ts';
import { concatStreetCache } from '../../../src/repos/street_concat.ts';
import { httpTrackDownloader, type TrackDownloader } from '../../../src/repos/draw_path_download.ts';
import { PixelImage } from '../../../src/utils/image/pixel_image.ts';
import { loopback, makeStreet } from './fixtures.ts';

let dir: string;
let fs: NodeFileSystem;
// A new directory for each test keeps paths and thumbnails written by one case out of the next.
// The global must be set before a storage is used, because the storages here are built from ids
// without being handed a file system.
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'street-merge-'));
  fs = new NodeFileSystem(dir);
  GlobalSettings.documentsFs = fs;
});
// The global is cleared before the directory goes, so later code cannot reach a file system whose
// root has been deleted.
afterEach(async () => {
  GlobalSettings.documentsFs = null;
  await rm(dir, { recursive: true, force: true });
});

/**
 * Going through fromJson leaves absent keys null instead of giving them the defaults of
 * StreetCache.create(). The merge rows depend on that, since an unset role state and a state of 1
 * are different inputs.
 */
const cache = (j: Record<string, unknown>) => StreetCache.fromJson(j);
/**
 * A merge that asks for a path rejects with this error, so passing it also asserts that nothing is
 * fetched. The row with an S-only e2 and a count of 16 gets by because its style 0 is listed as
 * completed.
 */
const none: TrackDownloader = async () => {
  throw new Error('no download expected');
};

describe('merging a street\'s local (L) and service (S) copies', () => {
  // Each row gives a name, L, S, the expected [report, changed] pair and a check on the result.
  // Keeping L whole gives [false, false], taking S whole gives [false, true], and a real merge
  // gives [true, true]. Role states do not merge by maximum: 3 with 2 gives 2, 3 with 1 gives 3,
  // so 2 outranks 3 and 3 outranks 1. Equal service times skip the merge altogether, even where S
  // has a higher draw count.
  it.each([
    ['neither: a new empty record', null, null, [false, false], (m: StreetCache) => expect(m.toJson()).toEqual(StreetCache.create().toJson())],
    ['only L', { lastServerTime: 5, hasRun: true }, null, [false, false], (m: StreetCache) => expect(m.hasRun).toBe(true)],
    ['only S, even with no service time', null, { lastServerTime: null, hasRun: true }, [false, true], (m: StreetCache) => expect(m.hasRun).toBe(true)],
    ['equal times: L whole, though S has more', { lastServerTime: 7, themeCaches: { e1: { drawCounts: [1] } } }, { lastServerTime: 7, themeCaches: { e1: { drawCounts: [9] } } }, [false, false], (m: StreetCache) => expect(m.themeCaches?.get('e1')?.drawCounts).toEqual([1])],
    ['both times null count as equal', { hasRun: false }, { hasRun: true }, [false, false], (m: StreetCache) => expect(m.hasRun).toBe(false)],
    ['flags: true on either side', { lastServerTime: 1, hasRun: true }, { lastServerTime: 2, hasKeyRewarded: true }, [true, true], (m: StreetCache) => expect([m.hasRun, m.hasKeyRewarded, m.hasShareRewarded, m.lastServerTime]).toEqual([true, true, false, 2])],
    ['role state 3 and 2 give 2', { lastServerTime: 1, normalRoleState: 3 }, { lastServerTime: 2, normalRoleState: 2 }, [true, true], (m: StreetCache) => expect(m.normalRoleState).toBe(2)],
    ['role state 3 and 1 give 3', { lastServerTime: 1, normalRoleState: 3 }, { lastServerTime: 2, normalRoleState: 1 }, [true, true], (m: StreetCache) => expect(m.normalRoleState).toBe(3)],
    ['role state 1 and unset give 1', { lastServerTime: 1, normalRoleState: 1 }, { lastServerTime: 2 }, [true, true], (m: StreetCache) => expect(m.normalRoleState).toBe(1)],
    ['role: S\'s, else L\'s; share: L\'s', { lastServerTime: 1, currRole: { id: 'l' }, share: 'mine' }, { lastServerTime: 2, share: 'theirs' }, [true, true], (m: StreetCache) => expect([m.currRole?.id, m.share]).toEqual(['l', 'mine'])],
    ['holiday ids united, L first', { lastServerTime: 1, resetHolidayIds: ['b', 'a'] }, { lastServerTime: 2, resetHolidayIds: ['a', 'c'] }, [true, true], (m: StreetCache) => expect(m.resetHolidayIds).toEqual(['b', 'a', 'c'])],
    ['unlock time: S\'s, else L\'s', { lastServerTime: 1, unlockTime: 100 }, { lastServerTime: 2 }, [true, true], (m: StreetCache) => expect(m.unlockTime).toBe(100)],
    ['unlock time of S wins', { lastServerTime: 1, unlockTime: 100 }, { lastServerTime: 2, unlockTime: 50 }, [true, true], (m: StreetCache) => expect(m.unlockTime).toBe(50)],
    ['entries of other ids dropped; S-only entry taken', { lastServerTime: 1, themeCaches: { gone: { drawCounts: [1] } } }, { lastServerTime: 2, themeCaches: { e2: { choiceIndex: 0, completedIndexes: [0], drawCounts: [16] } } }, [true, true], (m: StreetCache) => expect([...m.themeCaches!.keys(), m.themeCaches!.get('e2')?.drawCounts]).toEqual(['e1', 'e2', [16]])],
    ['missing server fields read as empty and false', { lastServerTime: 1, themeCaches: { e1: { choiceIndex: 1, drawCounts: [0, 0], hasRewarded: false, completedIndexes: [], unlockedIndexes: [1], hasSharedList: [false, true], completeRewardedList: [false, false] } } }, { lastServerTime: 2, themeCaches: { e1: { choiceIndex: 0, completedIndexes: [0] } } }, [true, true], (m: StreetCache) => expect(m.themeCaches!.get('e1')!.toJson()).toMatchObject({ choiceIndex: 1, completedIndexes: [0], unlockedIndexes: [1], drawCounts: [0, 0], hasRewarded: false, hasSharedList: [false, true], completeRewardedList: [false, false] })],
  ])('%s', async (_name, local, server, [report, changed], check) => {
    // A null side stays null through the && and never becomes an empty record, which matters
    // because "no copy" and "a copy with null fields" take different branches: the first rows
    // cover the former, the row with both times null the latter.
    const r = await concatStreetCache(makeStreet(), local && cache(local), server && cache(server), { download: none });
    expect([r.report, r.changed]).toEqual([report, changed]);
    check(r.cache);
  });
});

describe('drawn paths continued elsewhere', () => {
  let service: Awaited<ReturnType<typeof loopback>>;
  let base: string;
  // Handlers are looked up by the exact request path, so a test must register the full address
  // that the downloader builds. A path with no handler gets a 404, which the merge takes as "the
  // service holds none".
  const routes = new Map<string, (res: ServerResponse) => void>();
  const seen: string[] = [];
  beforeAll(async () => {
    service = await loopback((req, res) => {
      // The address is recorded before the lookup, so requests that end in a 404 also show up in
      // the list and an unexpected fetch cannot go unnoticed.
      seen.push(req.url ?? '');
      const h = routes.get(req.url ?? '');
      if (h) return h(res);
      res.writeHead(404);
      res.end();
    });
    base = service.base;
  });
  // The default environment comes back before the server closes, so no later test is left with a
  // service base that nobody answers.
  afterAll(async () => {
    GlobalSettings.initEnvironment();
    await service.close();
  });
  // The map and the array are emptied in place because the server's handler, created once in
  // beforeAll, holds on to these same objects. The service base is set here for each test, after
  // beforeAll has learned it.
  beforeEach(() => {
    routes.clear();
    seen.length = 0;
    GlobalSettings.initEnvironment({ ...__BUILD_SETTINGS__, serviceBase: base });
  });

  // Builds a handler that answers 200 with the path in the service's binary form. It goes through
  // the same encoder the storage module exports, so a mismatch in a test comes from the download
  // and not from hand-made bytes.
  const bytes = (path: number[]) => (res: ServerResponse) => {
    const b = encodeDrawPath(path);
    res.writeHead(200, { 'content-length': b.length });
    res.end(Buffer.from(b));
  };
  // e1 has two styles (e1a, e1b); e2 one (e2a). All pictures 4 x 4.
  const local = () => cache({ lastServerTime: 1, themeCaches: { e1: { choiceIndex: 0, drawCounts: [3, 0] } } });
  // Against the local record, e1a stays at 3, e1b rises from 0 to 5, and e2a rises from nothing to
  // 16 but is completed. That leaves e1b as the one picture to download.
  const remote = () => cache({ lastServerTime: 2, themeCaches: { e1: { choiceIndex: 0, drawCounts: [3, 5], completedIndexes: [] }, e2: { choiceIndex: 0, drawCounts: [16], completedIndexes: [0] } } });
  // Puts an old path and thumbnail in place, so a test can tell "replaced" from "kept". The 64
  // bytes are 4 x 4 pixels of 4 bytes each.
  const seed = async () => {
    await new DrawPathStorage('map001', 'e1b').write([0]);
    await new DrawImageStorage('map001', 'e1b').write(new PixelImage(4, 4, new Uint8Array(64)));
  };
  // The player id 7 becomes the first part of the track name, as in 7_map001_e1b. The limit of 300
  // ms keeps the stalled download test short and appears in the message it expects.
  const run = () => concatStreetCache(makeStreet(), local(), remote(), { download: httpTrackDownloader, timeoutMs: 300, playerId: () => 7 });

  it('fetches only pictures whose merged count rose and that are not completed; 200 writes the path and drops the thumbnail', async () => {
    await seed();
    routes.set('/tintora/res/track/7_map001_e1b', bytes([1, 2, 3, 4, 5]));
    const r = await run();
    expect(r.changed).toBe(true);
    // Comparing the whole list proves two things at once: e1b was asked for once, and neither e1a
    // nor e2a was asked for at all.
    expect(seen).toEqual(['/tintora/res/track/7_map001_e1b']);
    expect(await new DrawPathStorage('map001', 'e1b').read()).toEqual([1, 2, 3, 4, 5]);
    // The thumbnail was drawn from the path [0], so it must not outlive the new path.
    expect(await new DrawImageStorage('map001', 'e1b').read()).toBeNull();
  });

  // None of these answers makes the merge reject, since run() is awaited without a catch; the
  // local files simply stay. In the last row the path [1, 16] is well formed, but a 4 x 4 picture
  // has boxes 0 to 15, so one bad box refuses the whole path.
  it.each([
    ['404 keeps the local path and thumbnail', (res: ServerResponse) => (res.writeHead(404), res.end())],
    ['a length that is no multiple of 4 is refused', (res: ServerResponse) => (res.writeHead(200), res.end(Buffer.from([1, 2, 3])))],
    ['a box outside the picture is refused', bytes([1, 16])],
  ])('%s', async (_n, handler) => {
    await seed();
    routes.set('/tintora/res/track/7_map001_e1b', handler);
    await run();
    expect(await new DrawPathStorage('map001', 'e1b').read()).toEqual([0]);
    expect(await new DrawImageStorage('map001', 'e1b').read()).not.toBeNull();
  });

  it('a stalled or failing download fails the merge and writes nothing', async () => {
    await seed();
    let held: ServerResponse | null = null;
    let aborted: Promise<void> = Promise.resolve();
    routes.set('/tintora/res/track/7_map001_e1b', (res) => {
      // Headers and two bytes go out and the response is never ended, so the client is stuck in
      // the middle of the body, not waiting for a status. The close event is what later shows that
      // the client gave up.
      held = res;
      aborted = new Promise((r) => res.on('close', () => r()));
      res.writeHead(200);
      res.write(Buffer.from([0, 0]));
    });
    await expect(run()).rejects.toThrow(/within 300 ms/);
    // The request is cancelled, not left to answer late.
    await aborted;
    // The server never ended the response, so the close came from the client's side. The cast is
    // needed because TypeScript does not follow the assignment made inside the handler and would
    // still treat the variable as null.
    expect((held as ServerResponse | null)?.writableEnded).toBe(false);
    expect(await new DrawPathStorage('map001', 'e1b').read()).toEqual([0]);
    // A 500 rejects the merge while a 404 does not: a missing track is a normal answer, whereas
    // after a server error nobody knows whether a newer path exists.
    routes.set('/tintora/res/track/7_map001_e1b', (res) => (res.writeHead(500), res.end()));
    await expect(run()).rejects.toMatchObject({ name: 'HttpCodeException' });
  });

  // The id becomes part of the request path, where "../" would point the request somewhere else.
  // The refusal arrives as a rejected promise, not as a synchronous throw.
  it('refuses ids that cannot stand in the address', async () => {
    await expect(httpTrackDownloader(7, '../x', 'a', new AbortController().signal, 64)).rejects.toThrow(RangeError);
  });
});

describe('street state file', () => {
  it('writes through ".bak" and lets a left-over copy replace the file before a read', async () => {
    const storage = new StreetCacheStorage('map001', null, inlineJsonRunner);
    const c = StreetCache.create();
    c.hasRun = true;
    await storage.write(c);
    expect(storage.localFile()).toBe('0/street_cache/map001.json');
    // The copy holds hasRun false and the file was last written with true, so the value read back
    // tells which of the two was used. The main file is then cut off in the middle of its JSON, as
    // an interrupted write would leave it.
    const older = StreetCache.create();
    await fs.writeText(storage.localFile() + '.bak', JSON.stringify(older.toJson()));
    await fs.writeText(storage.localFile(), '{"cut off');
    // readStr puts the copy in place of the file before reading, so the result is false and the
    // copy is gone afterwards. Without that step this would parse the cut-off text and throw.
    expect(JSON.parse((await storage.readStr())!).hasRun).toBe(false);
    expect(await fs.exists(storage.localFile() + '.bak')).toBe(false);
    // With no copy left there is nothing to recover from, and read() turns unparsable text into
    // null where a caller might expect an exception.
    await fs.writeText(storage.localFile(), 'not json');
    expect(await storage.read()).toBeNull();
    expect(() => new StreetCacheStorage('../x')).toThrow();
  });
});

describe('drawn paths from the stand-in service', () => {
  it('downloads a path the service holds and keeps the local one where it holds none', async () => {
    const { startServer } = await import('../../../server/app_server.ts');
    const data = await mkdtemp(path.join(os.tmpdir(), 'street-standin-'));
    const running = await startServer({ dataDir: path.join(data, 'data'), distDir: data });
    try {
      // The trailing slash is cut because the request paths begin with a slash of their own.
      GlobalSettings.initEnvironment({ ...__BUILD_SETTINGS__, serviceBase: running.url.replace(/\/$/, '') });
      // The track name must match what the client builds from player 7, the street and the style,
      // or the download would end as a 404.
      running.service.store.saveTrack('7_map001_e1b', 7, encodeDrawPath([2, 3, 4]), Date.now());
      await new DrawPathStorage('map001', 'e2a').write([9]);
      // Both counts rise, e1b from 0 to 3 and e2a from 1 to 4, and neither picture is completed,
      // so both are requested. The service holds e1b alone, so [2, 3, 4] is stored for it while
      // e2a keeps its local [9].
      const local = cache({ lastServerTime: 1, themeCaches: { e1: { choiceIndex: 0, drawCounts: [0, 0] }, e2: { choiceIndex: 0, drawCounts: [1] } } });
      const remote = cache({ lastServerTime: 2, themeCaches: { e1: { choiceIndex: 1, drawCounts: [0, 3] }, e2: { choiceIndex: 0, drawCounts: [4] } } });
      // No downloader is passed, so this runs the merge's default one against the real server
      // routes.
      await concatStreetCache(makeStreet(), local, remote, { playerId: () => 7 });
      expect(await new DrawPathStorage('map001', 'e1b').read()).toEqual([2, 3, 4]);
      expect(await new DrawPathStorage('map001', 'e2a').read()).toEqual([9]);
    } finally {
      GlobalSettings.initEnvironment();
      await running.close();
      await rm(data, { recursive: true, force: true });
    }
  });
});

describe('reward flags survive a merge from either side', () => {
  // Each flag set on one copy only, the other copy with every flag false and another service time.
  const theme = (flags: { hasRewarded?: boolean; completeRewarded?: boolean; hasShared?: boolean } = {}) => ({
    choiceIndex: 0,
    drawCounts: [1, 0],
    completedIndexes: [],
    unlockedIndexes: [0],
    hasRewarded: flags.hasRewarded ?? false,
    completeRewardedList: [false, flags.completeRewarded ?? false],
    hasSharedList: [flags.hasShared ?? false, false],
  });
  // The two copies get times 1 and 2. With equal times the local record would be kept whole and a
  // flag set on the service would never be looked at.
  const bare = (time: number) => ({
    lastServerTime: time,
    hasRun: false,
    hasKeyRewarded: false,
    hasShareRewarded: false,
    dailyGift1Rewarded: false,
    dailyGift2Rewarded: false,
    dailyGift3Rewarded: false,
    dailyGift4Rewarded: false,
    themeCaches: { e1: theme(), e2: theme() },
  });
  type Read = (m: StreetCache) => unknown;
  // Each row holds a name, the fields to set, a reader for the merged value and the merge function
  // to run. A row that sets themeCaches must spell out both e1 and e2, because the spread replaces
  // the whole object. The daily gift rows go through mergeProgress.
  const flags: [name: string, set: Record<string, unknown>, read: Read, merge: 'street' | 'progress'][] = [
    ['hasRun', { hasRun: true }, (m) => m.hasRun, 'street'],
    ['hasKeyRewarded', { hasKeyRewarded: true }, (m) => m.hasKeyRewarded, 'street'],
    ['hasShareRewarded', { hasShareRewarded: true }, (m) => m.hasShareRewarded, 'street'],
    ['hasRewarded of a picture', { themeCaches: { e1: theme(), e2: theme({ hasRewarded: true }) } }, (m) => m.themeCaches!.get('e2')!.hasRewarded, 'street'],
    ['a completion reward of a style', { themeCaches: { e1: theme({ completeRewarded: true }), e2: theme() } }, (m) => m.themeCaches!.get('e1')!.completeRewardedList![1], 'street'],
    ['a shared style', { themeCaches: { e1: theme({ hasShared: true }), e2: theme() } }, (m) => m.themeCaches!.get('e1')!.hasSharedList![0], 'street'],
    ...[1, 2, 3, 4].map((n): [string, Record<string, unknown>, Read, 'progress'] => [`dailyGift${n}Rewarded`, { [`dailyGift${n}Rewarded`]: true }, (m) => m[`dailyGift${n}Rewarded` as 'dailyGift1Rewarded'], 'progress']),
    ['hasRewarded of a daily picture', { themeCaches: { e1: theme({ hasRewarded: true }), e2: theme() } }, (m) => m.themeCaches!.get('e1')!.hasRewarded, 'progress'],
  ];
  // Every flag is tried from both sides, so the 11 rows become 22 cases. A merge that copied one
  // side's value would pass half of them and fail the rest.
  const cases = flags.flatMap(([name, set, read, merge]) => [
    [`${name}: true here, false on the service`, 'local', set, read, merge] as const,
    [`${name}: false here, true on the service`, 'server', set, read, merge] as const,
  ]);

  it.each(cases)('%s', async (_name, side, set, read, merge) => {
    const local = cache({ ...bare(1), ...(side === 'local' ? set : {}) });
    const server = cache({ ...bare(2), ...(side === 'server' ? set : {}) });
    const street = makeStreet();
    // The two merges differ in shape: concatStreetCache is asynchronous and takes local before
    // server, while mergeProgress returns the record directly and takes server first. Swapping the
    // arguments would go unnoticed by the type checker, since both are StreetCache.
    const merged = merge === 'street' ? (await concatStreetCache(street, local, server, { download: none })).cache : mergeProgress(street, server, local);
    expect(read(merged)).toBe(true);
    // Only that flag: every other one stays false.
    const others = flags.filter(([, , r, m]) => m === merge && r !== read).map(([n, , r]) => [n, r(merged)]);
    // Rows are told apart by the identity of their reader function, which works because each row
    // has its own arrow function. Comparing the leftover pairs with an empty list makes a failure
    // print the names of the flags that leaked.
    expect(others.filter(([, v]) => v !== false)).toEqual([]);
  });
});
