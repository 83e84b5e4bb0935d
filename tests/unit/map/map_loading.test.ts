/*
 * Runs island downloads end to end: a local HTTP server offers an index and zip packs, and
 * MapLoadingBloc fetches them into a temporary folder on disk. A table test of getDownloadList
 * comes first and needs no server. The download tests fill the bodies and stalls the server
 * answers from, add StartUpdateMap, then look at the emitted states, the events sent to the island
 * holder, the reported errors and the files left behind. The server lives for the whole suite,
 * while the folder and the records are renewed before each test, so bodies must be set inside the
 * test that needs them.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoadMapByIdsEvent, NoMoreEvent, type MapEvent } from '../../../src/blocs/map_bloc.ts';
import { MapDownloadingState, MapLoadFailState, MapLoadingBloc, MapLoadingState, MapLoadSuccessState, StartUpdateMap, type MapLoadState } from '../../../src/blocs/map_loading_bloc.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { getDownloadList, NoMoreException, UnzipFailedException } from '../../../src/repos/map_download_repo.ts';
import { LocalMapsStorage } from '../../../src/repos/map_repo.ts';

describe('choosing the islands to fetch', () => {
  // Derives each url from its id, because the choice under test is judged by ids alone: idx('a')
  // gives one entry with id 'a' and url 'a.zip'.
  const idx = (...ids: string[]) => ids.map((id) => ({ id, url: `${id}.zip` }));
  // Columns are the title, the list, the last id owned, the target id and the ids expected.
  // Without a usable target at most two entries are taken: after b in a, b, c, d these are c and
  // d. A target that is found lifts that limit and is itself included, so a to d gives b, c and d.
  it.each([
    ['next two after the last', idx('a', 'b', 'c', 'd'), 'b', null, ['c', 'd']],
    ['first two when the last is not offered', idx('a', 'b', 'c', 'd'), 'map003', null, ['a', 'b']],
    ['up to the target', idx('a', 'b', 'c', 'd', 'e'), 'a', 'd', ['b', 'c', 'd']],
    ['an unknown target falls back to two', idx('a', 'b', 'c', 'd'), 'a', 'zz', ['b', 'c']],
    ['cut at the end of the list', idx('a', 'b', 'c'), 'b', null, ['c']],
    ['nothing after the last', idx('a', 'b'), 'b', null, []],
    ['no list', null, 'b', null, []],
  ])('%s', (_n, list, last, target, expected) => {
    expect(getDownloadList(list, last, target).map((i) => i.id)).toEqual(expected);
  });
});

describe('downloading islands', () => {
  let server: Server;
  let host: string;
  const bodies = new Map<string, Uint8Array>();
  const stalls = new Set<string>();
  // Responses left open on purpose, kept so that afterEach can cut them.
  const held: ServerResponse[] = [];
  let dir: string;
  let fs: NodeFileSystem;
  let sent: MapEvent[];
  let states: MapLoadState[];
  let errors: unknown[];

  beforeAll(async () => {
    server = createServer((req, res) => {
      const url = req.url ?? '';
      // A stalled address promises 1000 bytes, sends 10 and then stays open. The client sees a
      // live connection without further data, so its own stall limit has to end the download.
      if (stalls.has(url)) {
        held.push(res);
        res.writeHead(200, { 'content-length': 1000 });
        res.write(Buffer.alloc(10));
        return;
      }
      const b = bodies.get(url);
      if (!b) return void (res.writeHead(404), res.end());
      res.writeHead(200, { 'content-length': b.length });
      res.end(Buffer.from(b));
    });
    // Port 0 lets the system pick a free port, so the host address can be built only once
    // listening has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    host = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(async () => {
    // Closing a server waits for its open connections, so they are cut first; otherwise the
    // awaited callback could be held up by a kept-alive socket.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'map-loading-'));
    fs = new NodeFileSystem(dir);
    // The storage classes find their file system through this global, so it has to point at the
    // new folder before a test creates a bloc or a LocalMapsStorage.
    GlobalSettings.documentsFs = fs;
    bodies.clear();
    stalls.clear();
    sent = [];
    states = [];
    errors = [];
  });
  afterEach(async () => {
    // splice(0) empties the array while handing over its items, so the next test starts with no
    // held response.
    for (const r of held.splice(0)) r.destroy();
    GlobalSettings.documentsFs = null;
    await rm(dir, { recursive: true, force: true });
  });

  // The index is served from the same table as the packs. The leading slash is needed because
  // req.url starts with one.
  const index = (items: { id: string; url: string }[]) => bodies.set('/' + GlobalSettings.mapUri, strToU8(JSON.stringify({ data: items })));
  // Puts the files under one top folder inside the zip: pack('b') holds the single entry
  // b/map.json.
  const pack = (top: string, files: Record<string, string> = { 'map.json': '{"version":1}' }) => zipSync({ [top]: Object.fromEntries(Object.entries(files).map(([k, v]) => [k, strToU8(v)])) });
  // Builds a bloc with limits short enough for real-time tests: a stalled download ends after 300
  // ms. The subscription is made before any event is added, so the first loading state is recorded
  // too.
  function makeBloc(silentMs?: number) {
    const bloc = new MapLoadingBloc({ maps: { add: (e) => void sent.push(e) }, host: () => host, download: { connectMs: 300, stallMs: 300, tickMs: 50 }, silentMs });
    bloc.subscribe((s) => states.push(s));
    // The method is bound before it is replaced and is still called afterwards, so errors are
    // recorded without changing what the bloc does with them.
    const addError = bloc.addError.bind(bloc);
    bloc.addError = (e: unknown) => {
      errors.push(e);
      addError(e);
    };
    return bloc;
  }

  it('unpacks a pack of any top folder into the id\'s folder, marks it, appends the list and tells the island holder', async () => {
    index([{ id: 'map004', url: 'p/map004.zip' }, { id: 'map005', url: 'p/five.zip' }]);
    bodies.set('/p/map004.zip', pack('island_x'));
    bodies.set('/p/five.zip', pack('other', { 'map.json': '{}', 'street/config.enc': 'x' }));
    // An entry that is already stored shows whether new ids are appended or overwrite the list.
    await new LocalMapsStorage().write(['map009']);
    const bloc = makeBloc();
    await bloc.add(new StartUpdateMap('map003'));
    expect(states[0]).toBeInstanceOf(MapLoadingState);
    expect(states.at(-1)).toBeInstanceOf(MapLoadSuccessState);
    expect(states.filter((s) => s instanceof MapDownloadingState).at(-1)).toEqual(new MapDownloadingState(2, 1));
    // The folder name comes from the index id: neither the pack's top folder ('island_x', 'other')
    // nor the file name five.zip appears in these paths.
    for (const f of ['maps/map004/map.json', 'maps/map004/success.txt', 'maps/map005/street/config.enc', 'maps/map005/success.txt']) expect(await fs.exists(f)).toBe(true);
    for (const f of ['maps/map004.zip', 'maps/map004.tmp', 'maps/island_x']) expect(await fs.exists(f)).toBe(false);
    expect(await new LocalMapsStorage().read()).toEqual(['map009', 'map004', 'map005']);
    // Both islands are announced in a single event, with the id of the last one as its second
    // argument.
    expect(sent).toEqual([new LoadMapByIdsEvent(['map004', 'map005'], 'map005')]);
  });

  it('reports half when the first island is already complete, and reuses a complete ".zip"', async () => {
    index([{ id: 'a', url: 'a.zip' }, { id: 'b', url: 'b.zip' }, { id: 'c', url: 'c.zip' }]);
    // The empty marker file alone makes island a count as complete, although it has no map.json.
    // No pack is served in this test, so a request for a.zip or b.zip would get a 404 and fail the
    // run.
    await fs.writeText('maps/a/success.txt', '');
    await fs.writeBytes('maps/b.zip', pack('b'));
    const bloc = makeBloc();
    // 'zz' is not in the index, so the first two entries, a and b, are chosen and c is left for
    // later. One of two done gives 0.5, and b then brings it to 1.
    await bloc.add(new StartUpdateMap('zz'));
    const progress = states.filter((s) => s instanceof MapDownloadingState).map((s) => (s as MapDownloadingState).progress);
    expect(progress).toEqual([0.5, 1]);
    expect(await fs.exists('maps/b/success.txt')).toBe(true);
    expect(states.at(-1)).toBeInstanceOf(MapLoadSuccessState);
  });

  it.each([
    ['not a pack', () => strToU8('not a zip')],
    ['a pack whose checksum fails', () => {
      // Level 0 stores the file without compression, so its text stands literally in the zip and
      // can be found by a byte search.
      const z = zipSync({ a: { 'map.json': strToU8('{"version":1}') } }, { level: 0 });
      // One byte of the stored description changed ("1" to "2"): the pack still reads, its checksum no longer holds.
      const at = Buffer.from(z).indexOf('{"version":1}') + 11;
      // Eleven characters come before the digit in {"version":1}, hence the offset; 0x32 is the
      // character 2.
      z[at] = 0x32;
      return z;
    }],
  ])('%s is refused and deleted: the next try downloads it again', async (_n, broken) => {
    index([{ id: 'a', url: 'a.zip' }]);
    bodies.set('/a.zip', broken());
    await makeBloc().add(new StartUpdateMap(null, null, true));
    expect(states.at(-1)).toBeInstanceOf(MapLoadFailState);
    expect((states.at(-1) as MapLoadFailState).error).toBeInstanceOf(UnzipFailedException);
    // A broken file left here could be taken for a finished download, as b.zip is in the test
    // above, and the next run would fail again without asking the server.
    expect(await fs.exists('maps/a.zip')).toBe(false);
    bodies.set('/a.zip', pack('a'));
    await makeBloc().add(new StartUpdateMap(null, null, true));
    expect(states.at(-1)).toBeInstanceOf(MapLoadSuccessState);
    expect(await fs.exists('maps/a/success.txt')).toBe(true);
  });

  // The third column is either a pattern for the error's text or the class of the error; the check
  // below tells them apart with instanceof RegExp.
  it.each([
    ['a missing pack', () => index([{ id: 'a', url: 'a.zip' }]), /HTTP 404/],
    ['a stalled pack leaves no ".tmp"', () => (index([{ id: 'a', url: 'a.zip' }]), stalls.add('/a.zip')), /no data/],
    ['a broken pack fails instead of passing as unpacked', () => (index([{ id: 'a', url: 'a.zip' }]), bodies.set('/a.zip', strToU8('not a zip'))), UnzipFailedException],
    ['zip-slip is refused', () => (index([{ id: 'a', url: 'a.zip' }]), bodies.set('/a.zip', zipSync({ 'top/../../evil.txt': strToU8('x') }))), UnzipFailedException],
    ['an address off the host is refused', () => index([{ id: 'a', url: 'http://elsewhere.test/a.zip' }]), /leaves the resource host/],
  ] as const)('%s: the run fails and records nothing', async (_n, setup, error) => {
    setup();
    // An earlier entry makes it visible if a failed run empties or rewrites the list.
    await new LocalMapsStorage().write(['old']);
    const bloc = makeBloc();
    await bloc.add(new StartUpdateMap(null, null, true));
    const last = states.at(-1) as MapLoadFailState;
    expect(last).toBeInstanceOf(MapLoadFailState);
    expect(last.isFore).toBe(true);
    if (error instanceof RegExp) expect(String(last.error)).toMatch(error);
    else expect(last.error).toBeInstanceOf(error);
    expect(await fs.exists('maps/a.tmp')).toBe(false);
    expect(await fs.exists('maps/a/success.txt')).toBe(false);
    // Without its top folder the entry is ../../evil.txt; counted from maps/a that is the root of
    // the temporary folder, so the file would turn up here.
    expect(await fs.exists('evil.txt')).toBe(false);
    expect(await new LocalMapsStorage().read()).toEqual(['old']);
    expect(sent).toEqual([]);
  });

  it('with nothing left tells the island holder and fails with NoMoreException; a bad index fails too', async () => {
    index([{ id: 'a', url: 'a.zip' }, { id: 'b', url: 'b.zip' }]);
    const bloc = makeBloc();
    // b is the last entry of the index, so the list to fetch is empty.
    await bloc.add(new StartUpdateMap('b'));
    expect(sent).toEqual([new NoMoreEvent()]);
    expect((states.at(-1) as MapLoadFailState).error).toBeInstanceOf(NoMoreException);
    // This is valid JSON with data of the wrong type, so the failure comes from checking its
    // shape. Deleting the index further down tests the other path, where the request itself fails
    // with a 404.
    bodies.set('/' + GlobalSettings.mapUri, strToU8('{"data": 3}'));
    await bloc.add(new StartUpdateMap('a'));
    expect((states.at(-1) as MapLoadFailState).error).toBeInstanceOf(TypeError);
    bodies.delete('/' + GlobalSettings.mapUri);
    await bloc.add(new StartUpdateMap('a'));
    expect((states.at(-1) as MapLoadFailState).error).toMatchObject({ name: 'HttpCodeException' });
  });

  it('reports a run that stays silent to the error observer and goes on', async () => {
    index([{ id: 'a', url: 'a.zip' }]);
    stalls.add('/a.zip');
    // The silence limit of 100 ms is shorter than the 300 ms stall limit. The observer is
    // therefore told first, and the run still ends later with the download's own error.
    const bloc = makeBloc(100);
    await bloc.add(new StartUpdateMap(null));
    expect(String(errors[0])).toMatch(/no progress for 100 ms/);
    expect(String((states.at(-1) as MapLoadFailState).error)).toMatch(/no data/);
  });

  it('skips index entries whose id cannot name a folder', async () => {
    // '../up' would resolve to a folder outside maps. Its pack is not served either, so trying to
    // fetch it would fail the run instead of letting 'ok' through.
    index([{ id: '../up', url: 'x.zip' }, { id: 'ok', url: 'ok.zip' }]);
    bodies.set('/ok.zip', pack('ok'));
    const bloc = makeBloc();
    await bloc.add(new StartUpdateMap(null));
    expect(sent).toEqual([new LoadMapByIdsEvent(['ok'], 'ok')]);
  });

  it('delivers only the newest request\'s states', async () => {
    index([{ id: 'a', url: 'a.zip' }, { id: 'b', url: 'b.zip' }]);
    stalls.add('/a.zip');
    bodies.set('/b.zip', pack('b'));
    const bloc = makeBloc();
    // Not awaited, because this run hangs on the stalled pack while the second request is made.
    const first = bloc.add(new StartUpdateMap(null));
    // 50 ms leaves the first run time to reach the pack and stays well below its 300 ms stall
    // limit, so it is still busy when the next request arrives.
    await new Promise((r) => setTimeout(r, 50));
    await bloc.add(new StartUpdateMap('a'));
    const afterSecond = states.length;
    expect(states.at(-1)).toBeInstanceOf(MapLoadSuccessState);
    // The first run settles only now. An unchanged number of states shows that its outcome was not
    // delivered after the newer run had succeeded.
    await first;
    expect(states.length).toBe(afterSecond);
    expect(errors).toEqual([]);
  });
});
