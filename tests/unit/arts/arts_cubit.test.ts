/*
 * Runs the gallery cubit against a real resource host on temporary folders, with real page storage
 * and a progress store that only records its calls. A test sets up which pages the host serves or
 * the device has stored, calls refresh or loadMore, then compares the cubit's state, the paths
 * requested and the files written. The file system and host address sit in GlobalSettings, which
 * is shared, so they are set before each test and cleared after it. The host itself is started
 * once and reads whatever the current test has put in its folder.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startResourceHost, type RunningResourceHost } from '../../../server/resources/resource_router.ts';
import { ArtsCubit, ArtsReqFail, ArtsRequesting, ArtsState, type ArtProgress } from '../../../src/blocs/arts_cubit.ts';
import { ArtStorage } from '../../../src/dao/art_storage.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { AppConfig } from '../../../src/models/app_config.ts';
import { Street } from '../../../src/models/street.ts';
import type { ThemeItem } from '../../../src/models/theme_item.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { ArtRepo } from '../../../src/repos/art_repo.ts';

/** A gallery page as the host serves it: pictures "<page>-<i>" in the given categories. */
function pageJson(page: number, version: number | null, categories: (string | null)[]): Record<string, unknown> {
  // Picture i is 10 + i wide, so the first two measure 10 and 11, which lets a test tell them
  // apart by their size.
  return {
    id: String(page),
    version,
    themeItems: categories.map((category, i) => ({
      id: `${page}-${i}`,
      type: 'art',
      category,
      drawItems: [{ themeId: `${page}-${i}`, id: `${page}-${i}`, width: 10 + i, height: 8, image: `p${i}.png` }],
    })),
  };
}

/**
 * Writes each call down as a short text, so a test can compare both the order and the arguments.
 * Setting failLoad makes the page's progress load reject.
 */
class Progress implements ArtProgress {
  readonly calls: string[] = [];
  failLoad = false;
  async loadCache(street: Street, id: string): Promise<void> {
    // Recorded before the failure, so a rejected load still shows up in calls.
    this.calls.push(`load ${id}`);
    if (this.failLoad) throw new Error('path download failed');
  }
  loadThemeCache(_street: Street, item: ThemeItem): void {
    this.calls.push(`theme ${item.id}`);
  }
  async updateThemeCache(street: Street, item: ThemeItem, updateFile: boolean): Promise<void> {
    this.calls.push(`update ${street.id} ${item.id} ${updateFile}`);
  }
}

describe('gallery pages', () => {
  let content: string;
  let docs: string;
  let host: RunningResourceHost;
  let requests: string[];
  let progress: Progress;
  let cubit: ArtsCubit;
  let states: ArtsState[];

  // Returns a function because refresh takes a getter for the configuration, not the configuration
  // itself.
  const config = (artLastPage: number, artLastVersion: number | null) => () =>
    new AppConfig({ artLastPage, artLastVersion });
  // Writes or replaces a page while the host is running, so a test can break a page and repair it
  // later.
  const serve = async (page: number, body: string | Uint8Array) => {
    const dir = path.join(content, 'res', 'arts', String(page));
    await mkdir(dir, { recursive: true });
    await writeFile(path.join(dir, 'config.json'), body);
  };
  // Reads the page as the device stored it and rejects when it was never written.
  const stored = (page: number) => readFile(path.join(docs, '0', 'arts', `${page}.json`), 'utf8');

  beforeAll(async () => {
    content = await mkdtemp(path.join(os.tmpdir(), 'arts-host-'));
    host = await startResourceHost({ contentDir: content });
  });
  afterAll(async () => {
    await host.close();
    await rm(content, { recursive: true, force: true });
  });
  beforeEach(async () => {
    // Clears the pages an earlier test served; the three standard ones are written again below.
    await rm(path.join(content, 'res'), { recursive: true, force: true });
    // A new documents folder for each test, so no stored page carries over and spares a download.
    docs = await mkdtemp(path.join(os.tmpdir(), 'arts-docs-'));
    GlobalSettings.documentsFs = new NodeFileSystem(docs);
    GlobalSettings.initResHosts(host.url);
    requests = [];
    const repo = new ArtRepo({
      fetch: async (url) => {
        // Cuts the leading folder and the segment after it from the path, leaving for example
        // arts/3/config.json.
        requests.push(new URL(url).pathname.replace(/^\/tintora-res\/[^/]+\//, ''));
        // This is the global fetch, not the property being defined, so a real request goes to the
        // local host.
        const res = await fetch(url);
        return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
      },
    });
    progress = new Progress();
    cubit = new ArtsCubit({ progress, repo });
    states = [];
    // Subscribed before the first refresh, so the states list holds each state the cubit emits
    // during a test.
    cubit.subscribe((s) => states.push(s));
    // Page 3 is the newest in most tests. The categories differ on purpose: a list, single values,
    // a null and '12'.
    await serve(3, JSON.stringify(pageJson(3, 7, ['1,2', '3'])));
    await serve(2, JSON.stringify(pageJson(2, 1, ['2', null])));
    await serve(1, JSON.stringify(pageJson(1, 1, ['12'])));
  });
  afterEach(async () => {
    // The cubit is closed while the settings and folders it uses still exist.
    await cubit.close();
    GlobalSettings.documentsFs = null;
    GlobalSettings.resHost = null;
    await rm(docs, { recursive: true, force: true });
  });

  const ids = (s: ArtsState) => s.streets.map((st) => st.id);
  const kinds = () => states.map((s) => s.constructor.name);

  it('downloads the newest page once, stores it, attaches progress and measures every picture', async () => {
    await cubit.refresh(config(3, 7));
    // One refresh emits exactly two states, the request and its result.
    expect(kinds()).toEqual(['ArtsRequesting', 'ArtsState']);
    expect(cubit.state.pageIndex).toBe(3);
    expect(ids(cubit.state)).toEqual(['3']);
    expect(requests).toEqual(['arts/3/config.json']);
    expect(JSON.parse(await stored(3))).toMatchObject({ id: '3', version: 7 });
    // The page's progress is loaded first, then handed to each picture in page order.
    expect(progress.calls).toEqual(['load 3', 'theme 3-0', 'theme 3-1']);
    expect(cubit.state.streets[0].themeItems!.map((t) => t.currDrawItem.srcRect?.width)).toEqual([10, 11]);

    // a second opening reads the stored page while its version is the configured one
    await cubit.refresh(config(3, 7));
    expect(requests).toHaveLength(1);
  });

  // The stored page is used again when its version equals the configured one, and a null version
  // counts as 0. Any other pairing here downloads the page anew.
  it.each([
    { name: 'a new configured version', storedVersion: 7, configured: 8, downloads: 1 },
    { name: 'a page without version against 0', storedVersion: null, configured: 0, downloads: 0 },
    { name: 'a page without version against a version', storedVersion: null, configured: 7, downloads: 1 },
  ])('stored newest page and $name', async ({ storedVersion, configured, downloads }) => {
    // The stored page has one picture and the served one two, so the number of pictures tells
    // which was used.
    await new ArtStorage(3).write(Street.fromJson(pageJson(3, storedVersion, ['5'])));
    await cubit.refresh(config(3, configured));
    expect(requests).toHaveLength(downloads);
    expect(cubit.state.streets[0].themeItems!.length).toBe(downloads ? 2 : 1);
    // A download also replaces the stored copy.
    expect(JSON.parse(await stored(3)).themeItems.length).toBe(downloads ? 2 : 1);
  });

  it('loads older pages down to page 1, reads a stored older page without a version check, then stops', async () => {
    // Version 99 differs from the served page's version 1, yet page 2 is not requested below, so
    // the stored copy of an older page is taken as it is.
    await new ArtStorage(2).write(Street.fromJson(pageJson(2, 99, ['4'])));
    await cubit.refresh(config(3, 7));
    await cubit.loadMore();
    await cubit.loadMore();
    // Page 1 is already loaded by now, so this third call does nothing.
    await cubit.loadMore();
    expect(ids(cubit.state)).toEqual(['3', '2', '1']);
    expect(cubit.state.pageIndex).toBe(1);
    expect(requests).toEqual(['arts/3/config.json', 'arts/1/config.json']);
    // One for the refresh and one for each of the two pages loaded; the call past page 1 emits
    // nothing.
    expect(kinds().filter((k) => k === 'ArtsRequesting')).toHaveLength(3);

    // refresh drops the older pages
    await cubit.refresh(config(3, 7));
    expect(ids(cubit.state)).toEqual(['3']);
    expect(cubit.state.pageIndex).toBe(3);
  });

  it('never loads more with artLastPage 1, and ignores loadMore while a load runs', async () => {
    await cubit.refresh(config(1, 1));
    await cubit.loadMore();
    expect(requests).toEqual(['arts/1/config.json']);

    // A second cubit has its own pages and state but shares the repo, so its requests land in the
    // same list.
    const other = new ArtsCubit({ progress, repo: cubit.repo });
    await other.refresh(config(3, 7));
    // Left without await on purpose: the cubit must switch to ArtsRequesting before loadMore first
    // gives up control, or a second call could start the same load.
    const first = other.loadMore();
    expect(other.state).toBeInstanceOf(ArtsRequesting);
    // Returns without loading, as the single request for page 2 confirms below.
    await other.loadMore();
    await first;
    expect(ids(other.state)).toEqual(['3', '2']);
    expect(requests.filter((r) => r === 'arts/2/config.json')).toHaveLength(1);
    await other.close();
  });

  // Each row breaks page 2 after page 3 has loaded, or leaves it whole and fails the progress load
  // instead. In the UTF-8 row, 0xff is a byte that cannot occur in valid UTF-8.
  it.each([
    { name: 'a missing page (404)', page: async () => rm(path.join(content, 'res', 'arts', '2'), { recursive: true }) },
    { name: 'malformed UTF-8', page: () => serve(2, new Uint8Array([0x7b, 0xff, 0x7d])) },
    { name: 'text that is not JSON', page: () => serve(2, '{"id": ') },
    { name: 'JSON of the wrong shape', page: () => serve(2, '{"themeItems": 3}') },
    { name: 'a failed progress load', page: async () => {}, failLoad: true },
  ])('a failed loadMore ($name) keeps the pages, stores nothing and is retried', async ({ page, failLoad }) => {
    await cubit.refresh(config(3, 7));
    await page();
    progress.failLoad = failLoad ?? false;
    await cubit.loadMore();
    expect(cubit.state).toBeInstanceOf(ArtsReqFail);
    expect(ids(cubit.state)).toEqual(['3']);
    expect(cubit.state.pageIndex).toBe(3);
    // When only the progress load fails, the page itself arrived in good order, so its file is not
    // checked in that case.
    if (!failLoad) await expect(stored(2)).rejects.toThrow();

    // From here the page is whole again, so only the cubit's own waiting can hold back the next
    // load.
    await serve(2, JSON.stringify(pageJson(2, 1, ['2'])));
    progress.failLoad = false;
    // a scroll check right after the failure waits; the player's pull asks again
    const asked = requests.length;
    await cubit.loadMore();
    expect(cubit.state).toBeInstanceOf(ArtsReqFail);
    // The plain call sent no request at all, and the failed state stayed in place.
    expect(requests).toHaveLength(asked);
    await cubit.loadMore({ pull: true });
    expect(cubit.state).not.toBeInstanceOf(ArtsReqFail);
    expect(ids(cubit.state)).toEqual(['3', '2']);
  });

  it('a failed refresh keeps the pages shown before', async () => {
    await cubit.refresh(config(3, 7));
    // Page 4 is never served, so this refresh ends in a 404 while page 3 stays on show.
    await cubit.refresh(config(4, 1));
    expect(cubit.state).toBeInstanceOf(ArtsReqFail);
    expect(ids(cubit.state)).toEqual(['3']);
  });

  it('groups pictures by category across pages, newest page first', async () => {
    await cubit.refresh(config(3, 7));
    await cubit.loadMore();
    await cubit.loadMore();
    // Turns each pair into "page:picture". Without a category it returns the pictures of all
    // loaded pages.
    const by = (c?: string) => [...cubit.state.getDataByCategory(c)].map(([item, street]) => `${street.id}:${item.id}`);
    expect(by()).toEqual(['3:3-0', '3:3-1', '2:2-0', '2:2-1', '1:1-0']);
    // Both '1,2' and '12' count as category 2, so a number need not be set apart by commas to
    // match. The picture with a null category shows up only when no category is asked for.
    expect(by('2')).toEqual(['3:3-0', '2:2-0', '1:1-0']);
    expect(by('3')).toEqual(['3:3-1']);
    expect(by('7')).toEqual([]);
  });

  it('hands a picture changed elsewhere to the progress store with its page file', async () => {
    await cubit.refresh(config(3, 7));
    const street = cubit.state.streets[0];
    cubit.handleThemeCacheChanged(street, street.themeItems![1]);
    // handleThemeCacheChanged returns nothing to wait for here, so the test lets one microtask
    // pass before it reads the calls.
    await Promise.resolve();
    // The final true is the updateFile argument.
    expect(progress.calls.at(-1)).toBe('update 3 3-1 true');
  });

  it('states compare by class, page and number of pages', () => {
    const a = Street.fromJson(pageJson(3, 1, []));
    const b = Street.fromJson(pageJson(2, 1, []));
    // The two states hold different pages but one each, and still count as equal: the content of
    // the pages is not compared.
    expect(new ArtsState(3, [a]).equals(new ArtsState(3, [b]))).toBe(true);
    expect(new ArtsState(3, [a]).equals(new ArtsRequesting(3, [a]))).toBe(false);
    expect(new ArtsState(3, [a]).equals(new ArtsState(2, [a]))).toBe(false);
    expect(new ArtsState(3, [a]).equals(new ArtsState(3, [a, b]))).toBe(false);
  });
});
