/*
 * Runs `DailyBloc` through loading a month, merging it with the cached file, applying the update
 * document and following progress changes. A small HTTP server hands out the documents a case
 * writes with `serve`, while `cache` puts a month file into the documents directory beforehand.
 * `bloc` builds the object with a fixed clock and a fetch that records its requests, and `load`
 * drives it and collects its states. Files, settings and records are renewed for each case, so the
 * order is: prepare the files, create the bloc, load, then compare.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DailyBloc, DailyThemeCacheChangeEvent, LoadedState, LoadEvent, LoadFailState, StreetCacheChangeEvent, formatMonth, type DailyState } from '../../../src/blocs/daily_bloc.ts';
import { DailyDataStorage } from '../../../src/dao/daily_data_storage.ts';
import { StreetCacheStorage } from '../../../src/dao/street_cache_storage.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { Street } from '../../../src/models/street.ts';
import { StreetCache } from '../../../src/models/street_cache.ts';
import { inlineJsonRunner } from '../../../src/platform/json_runner.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import type { ProgressDeps } from '../../../src/repos/progress_repo.ts';

/**
 * `day` is a full date as a number: 20210105 gets the id "20210105" and the image p5.png. With 4 x
 * 4 = 16 boxes, a draw count of 16 means the picture is finished.
 */
const entry = (day: number) => ({ id: String(day), type: 'daily', drawItems: [{ themeId: String(day), id: String(day), width: 4, height: 4, pixelCount: 16, image: `p${day % 100}.png` }] });
/** A month document: entries of the given days in the given order. */
const doc = (id: string, days: number[]) => ({ id, themeItems: days.map(entry) });
/**
 * Both ends are included. It counts plain numbers, so a range of dates must stay within one month.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('a month of daily pictures', () => {
  // `content` and `host` serve the whole group; `docs` and the three lists belong to a single
  // case.
  let content: string;
  let docs: string;
  let host: { server: Server; url: string };
  let requests: string[];
  let blocs: DailyBloc[];
  let progress: ProgressDeps;
  let reported: string[];

  beforeAll(async () => {
    content = await mkdtemp(path.join(os.tmpdir(), 'daily-host-'));
    // A plain host of the documents each case writes (the stand-in makes its own months).
    const server = createServer((req, res) => {
      // Strips the resource prefix and the segment after it, so a request ends up at
      // `daily/<month>/<name>` below `res`, where `serve` writes.
      const rel = decodeURIComponent(new URL(req.url ?? '/', 'http://h').pathname).replace(/^\/tintora-res\/[^/]+\//, '');
      // A file that cannot be read answers 404, so a case leaves a document out simply by not
      // serving it.
      readFile(path.join(content, 'res', path.normalize('/' + rel))).then(
        (b) => (res.writeHead(200), res.end(b)),
        () => (res.writeHead(404), res.end()),
      );
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // address is built after that.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    host = { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
  });
  afterAll(async () => {
    // `close` waits for open connections, and fetch may keep some alive, so they are ended first.
    host.server.closeAllConnections();
    await new Promise((r) => host.server.close(r));
    await rm(content, { recursive: true, force: true });
  });
  beforeEach(async () => {
    // The server's directory outlives a case, so documents of the case before must be removed or
    // they would be served again.
    await rm(path.join(content, 'res'), { recursive: true, force: true });
    docs = await mkdtemp(path.join(os.tmpdir(), 'daily-docs-'));
    GlobalSettings.documentsFs = new NodeFileSystem(docs);
    GlobalSettings.initResHosts(host.url);
    requests = [];
    blocs = [];
    reported = [];
    // No progress comes from the server, and the ids passed to `appendStreet` are recorded in
    // `reported`.
    progress = { serverCache: async () => null, appendStreet: async (id) => void reported.push(id) };
  });
  afterEach(async () => {
    // Blocs are closed before the file system is taken away from the settings. One that a case has
    // closed itself is closed a second time here, so `close` must bear that.
    for (const b of blocs) await b.close();
    GlobalSettings.documentsFs = null;
    GlobalSettings.resHost = null;
    await rm(docs, { recursive: true, force: true });
  });

  // Creates the month's directory on demand, since `beforeEach` removes the whole `res` tree.
  const serve = async (month: number, name: string, body: unknown) => {
    const dir = path.join(content, 'res', 'daily', String(month));
    await mkdir(dir, { recursive: true });
    await writeFile(path.join(dir, name), typeof body === 'string' ? body : JSON.stringify(body));
  };
  // Writes the days newest first, the order in which a loaded month keeps them. The copy keeps
  // `reverse` from turning the caller's array around.
  const cache = (month: number, days: number[]) => new DailyDataStorage(month, null, inlineJsonRunner).write(Street.fromJson(doc(String(month), [...days].reverse())));
  // `today` has no time zone, so it is read as local time and the day is the same wherever the
  // tests run. `extra` replaces single progress functions.
  const bloc = (month: number, today: string, extra: Partial<ProgressDeps> = {}) => {
    const b = new DailyBloc(month, {
      now: () => new Date(today),
      json: inlineJsonRunner,
      progress: { ...progress, ...extra },
      fetch: async (url, signal) => {
        // Recorded before the request is sent, so a document that answers 404 is listed too. The
        // entry is shortened to the form `202101/config.json`.
        requests.push(new URL(url).pathname.replace(/^\/tintora-res\/[^/]+\/daily\//, ''));
        const res = await fetch(url, { signal });
        return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
      },
    });
    blocs.push(b);
    return b;
  };
  // Subscribes before adding the event, so that no state of the load is missed; `idle` then waits
  // for the bloc to finish its work.
  const load = async (b: DailyBloc) => {
    const states: DailyState[] = [];
    b.subscribe((s) => states.push(s));
    b.add(new LoadEvent());
    await b.idle;
    return states;
  };
  // Reduces each id to the day of the month, 20210105 to 5. It holds only for a loaded state.
  const days = (b: DailyBloc) => (b.state as LoadedState).street.themeItems!.map((t) => Number(t.id) % 100);

  // `null` for `cached`, `served` or `update` means that file does not exist. `want` lists the
  // days newest first, or says that the load must fail.
  type Row = [name: string, month: number, today: string, cached: number[] | null, served: unknown, update: unknown, want: number[] | 'fail', wantRequests: string[]];
  // config.json is skipped only if the cache reaches the month's last day or today. Otherwise days
  // later than the newest cached one are added, up to the last served entry: with 1 to 3 cached
  // and 1, 2, 6, 4, 5 served, the bound is 5, so 4 and 5 are added and 6 is not. The update is
  // asked for only once there are pictures, so failed rows show a single request.
  const rows: Row[] = [
    ['a past month cached to its last day asks for the update only', 202101, '2021-03-05T10:00', range(20210101, 20210131), doc('202101', [20210101]), null, range(1, 31).reverse(), ['202101/config_update.json']],
    ['the current month with today cached asks for the update only', 202103, '2021-03-05T10:00', range(20210301, 20210305), null, null, [5, 4, 3, 2, 1], ['202103/config_update.json']],
    ['a later day asks for the document again', 202103, '2021-03-06T10:00', range(20210301, 20210305), doc('202103', range(20210301, 20210307)), null, [7, 6, 5, 4, 3, 2, 1], ['202103/config.json', '202103/config_update.json']],
    ['cached to the 10th, served 1st to 14th: 11th to 14th in front', 202101, '2021-03-05T10:00', range(20210101, 20210110), doc('202101', range(20210101, 20210114)), null, range(1, 14).reverse(), ['202101/config.json', '202101/config_update.json']],
    ['the served last entry bounds the added days', 202101, '2021-03-05T10:00', range(20210101, 20210103), doc('202101', [20210101, 20210102, 20210106, 20210104, 20210105]), null, [5, 4, 3, 2, 1], ['202101/config.json', '202101/config_update.json']],
    ['a day the document lacks is skipped', 202009, '2021-03-05T10:00', null, doc('202009', range(20200901, 20200930).filter((d) => d !== 20200913)), null, range(1, 30).filter((d) => d !== 13).reverse(), ['202009/config.json', '202009/config_update.json']],
    ['no entries and no cache: failed', 202101, '2021-03-05T10:00', null, doc('202101', []), null, 'fail', ['202101/config.json']],
    ['no entries with a cache: the cache', 202101, '2021-03-05T10:00', [20210101, 20210102], doc('202101', []), null, [2, 1], ['202101/config.json', '202101/config_update.json']],
    ['no document and no cache: failed', 202101, '2021-03-05T10:00', null, null, null, 'fail', ['202101/config.json']],
    ['malformed UTF-8 is a failure', 202101, '2021-03-05T10:00', null, '{"id":"202101","themeItems":[\xff]}', null, 'fail', ['202101/config.json']],
    ['a foreign id: the month keeps its own, entries outside it dropped', 202101, '2021-03-05T10:00', null, doc('202102', [20210101, 20210102, 20210201]), null, [2, 1], ['202101/config.json', '202101/config_update.json']],
    ['a cached month never adds days past its end', 202101, '2021-03-05T10:00', [20210130], doc('202101', [20210130, 20210131, 20210201]), null, [31, 30], ['202101/config.json', '202101/config_update.json']],
    ['an update entry without a match is not added', 202101, '2021-03-05T10:00', [20210101, 20210102], null, doc('202101', [20210105]), [2, 1], ['202101/config.json', '202101/config_update.json']],
  ];
  it.each(rows)('%s', async (_n, month, today, cached, served, update, want, wantRequests) => {
    if (cached) await cache(month, cached);
    if (served !== null) await serve(month, 'config.json', typeof served === 'string' ? Buffer.from(served, 'latin1') : served);
    if (update !== null) await serve(month, 'config_update.json', update);
    const b = bloc(month, today);
    const states = await load(b);
    // An exact comparison: it fixes the order, document before update, and also shows that nothing
    // else was requested.
    expect(requests).toEqual(wantRequests);
    // A failed month has no street to compare, so the row ends after its states.
    if (want === 'fail') {
      expect(states.map((s) => s.constructor.name)).toEqual(['LoadingState', 'LoadFailState']);
      return;
    }
    expect(days(b)).toEqual(want);
    // Written under the month's own name.
    const file = JSON.parse(await readFile(path.join(docs, '0', 'daily_data', `${month}.json`), 'utf8'));
    expect(file.id).toBe(String(month));
    expect(file.themeItems.map((t: { id: string }) => Number(t.id) % 100)).toEqual(want);
  });

  it('a month file written under another month\'s id keeps only this month\'s days, under this month\'s id', async () => {
    // Written without `cache`, which would use the month's own id. Of the three days the February
    // one is dropped; the newest left is the 3rd, so of the served 1st to 4th only the 4th is
    // added and the 1st stays out.
    await new DailyDataStorage(202101, null, inlineJsonRunner).write(Street.fromJson(doc('202102', [20210202, 20210103, 20210102])));
    await serve(202101, 'config.json', doc('202101', range(20210101, 20210104)));
    const b = bloc(202101, '2021-03-05T10:00');
    await load(b);
    expect((b.state as LoadedState).street.id).toBe('202101');
    expect(days(b)).toEqual([4, 3, 2]);
  });

  it('the update replaces the entry of its id in place', async () => {
    await cache(202101, [20210101, 20210102, 20210103]);
    // Copies of the entry and its draw item, so only the image differs from the cached one.
    const changed = { ...entry(20210102), drawItems: [{ ...entry(20210102).drawItems[0], image: 'p99.png' }] };
    // The 2nd is found and replaced where it stands; the 20th has no match in the month and must
    // not appear.
    await serve(202101, 'config_update.json', { id: '202101', themeItems: [changed, entry(20210120)] });
    const b = bloc(202101, '2021-03-05T10:00');
    await load(b);
    expect((b.state as LoadedState).street.themeItems!.map((t) => t.drawItems![0]!.image)).toEqual(['p3.png', 'p99.png', 'p1.png']);
  });

  // The cached month has eight days, six of them finished, and its first gift has been taken. The
  // case then finishes a seventh picture and takes the second gift.
  it('counts, gifts and a picture change: notifiers follow, each change a new state, the copy written and reported', async () => {
    await cache(202101, range(20210101, 20210108));
    await new StreetCacheStorage('202101', null, inlineJsonRunner).write(
      StreetCache.fromJson({ dailyGift1Rewarded: true, themeCaches: Object.fromEntries(range(20210101, 20210106).map((d) => [String(d), { choiceIndex: 0, drawCounts: [16], completedIndexes: [0] }])) }),
    );
    const b = bloc(202101, '2021-03-05T10:00');
    const states = await load(b);
    expect((b.state as LoadedState).completeCount).toBe(6);
    // A gift's notifier is false once that gift has been rewarded, so only the first is false
    // here.
    expect([b.completeCountNotifier.value, ...b.giftNotifiers.map((n) => n.value)]).toEqual([6, false, true, true, true]);
    // The first entry is the newest day, the 8th, which has no stored progress. Loading must still
    // have given it a `themeCache`, which is changed in place below.
    const item = (b.state as LoadedState).street.themeItems![0];
    item.themeCache!.drawCounts![0] = 16;
    item.themeCache!.addCompletedIndex();
    // The same event is sent twice on purpose: each must give a new state even though the item is
    // the same object, while the count rises by one only, from 6 to 7.
    b.add(new DailyThemeCacheChangeEvent(item));
    b.add(new DailyThemeCacheChangeEvent(item));
    await b.idle;
    // Gives the write of the progress copy and its report time to finish after the bloc is idle.
    await new Promise((r) => setTimeout(r, 50));
    expect(states.map((s) => s.constructor.name)).toEqual(['LoadingState', 'LoadedState', 'LoadedState', 'LoadedState']);
    expect(b.completeCountNotifier.value).toBe(7);
    const stored = await new StreetCacheStorage('202101', null, inlineJsonRunner).read();
    expect(stored!.themeCaches!.get('20210108')!.drawCounts).toEqual([16]);
    expect(reported).toContain('202101');
    // The index starts at 0, so 1 marks the second gift, stored as `dailyGift2Rewarded`.
    (b.state as LoadedState).street.setDailyGiftRewardedWithIndex(1);
    b.add(new StreetCacheChangeEvent());
    await b.idle;
    await new Promise((r) => setTimeout(r, 50));
    expect(b.giftNotifiers.map((n) => n.value)).toEqual([false, false, true, true]);
    expect((await new StreetCacheStorage('202101', null, inlineJsonRunner).read())!.dailyGift2Rewarded).toBe(true);
  });

  it('a failed progress load ends in the retry state, not a spinner', async () => {
    await cache(202101, [20210101]);
    // The server names progress for the picture and the download of it throws. The month itself is
    // cached, so the failure can come only from the progress.
    const b = bloc(202101, '2021-03-05T10:00', { serverCache: async () => StreetCache.fromJson({ lastServerTime: 5, themeCaches: { '20210101': { choiceIndex: 0, drawCounts: [3] } } }), download: async () => { throw new Error('no path'); } });
    const states = await load(b);
    expect(states.at(-1)).toBeInstanceOf(LoadFailState);
  });

  it('a bloc closed during its load emits nothing more and leaves its notifiers', async () => {
    await cache(202101, [20210101]);
    const b = bloc(202101, '2021-03-05T10:00');
    const states: DailyState[] = [];
    b.subscribe((s) => states.push(s));
    b.add(new LoadEvent());
    // Lets the load get under way, so that `close` meets it in the middle and not before its
    // start.
    await new Promise((r) => setTimeout(r, 0));
    await b.close();
    // Waits long enough for a late state of the interrupted load to show up in `states`.
    await new Promise((r) => setTimeout(r, 100));
    expect(states.some((s) => s instanceof LoadedState)).toBe(false);
    expect(b.completeCountNotifier.value).toBe(0);
    // closing disposed the notifiers: a listener added now is never told
    expect([b.completeCountNotifier, ...b.giftNotifiers].every((n) => n.isDisposed)).toBe(true);
  });

  // A month 13, a month 0 and a month of 2019 are turned down before any fetch, which the empty
  // request list shows.
  it.each([202013, 202000, 201912])('the month %i, which has no file, fails with the retry state and makes no request', async (month) => {
    const b = bloc(month, '2021-03-05T10:00');
    const states: DailyState[] = [];
    b.subscribe((s) => states.push(s));
    b.add(new LoadEvent());
    // Polls for the state instead of waiting for `idle`, so it fails by timeout if the retry state
    // never comes.
    await expect.poll(() => states.at(-1)).toBeInstanceOf(LoadFailState);
    expect(requests).toEqual([]);
  });

  // The number is year times 100 plus month; the dot after "Jan" belongs to the German short form.
  it('month titles', () => {
    expect(formatMonth(202008, 'en')).toBe('Aug 2020');
    expect(formatMonth(202101, 'de')).toBe('Jan. 2021');
  });
});
