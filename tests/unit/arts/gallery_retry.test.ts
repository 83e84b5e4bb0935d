/*
 * Drives the gallery cubit through failing, silent and oddly labelled pages. The first group runs
 * on fake time and uses a repo whose older pages fail, with several LoadMoreCheck objects reacting
 * to each state, to pin down when requests go out. The second group runs on real time with a
 * temporary documents directory, and covers the request time limit, missing configuration values
 * and the key under which progress is stored. In both groups the test replaces the repo's cache or
 * network side, so no server is needed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArtsCubit, ArtsReqFail, ArtsState, moreRetryDelay, type ArtProgress } from '../../../src/blocs/arts_cubit.ts';
import { StreetCacheStorage } from '../../../src/dao/street_cache_storage.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { AppConfig } from '../../../src/models/app_config.ts';
import { Street } from '../../../src/models/street.ts';
import { StreetCache } from '../../../src/models/street_cache.ts';
import type { ThemeItem } from '../../../src/models/theme_item.ts';
import { LoadMoreCheck } from '../../../src/pages/arts/arts_logic.ts';
import { inlineJsonRunner } from '../../../src/platform/json_runner.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { ArtRepo } from '../../../src/repos/art_repo.ts';
import { ProgressRepo } from '../../../src/repos/progress_repo.ts';

/**
 * Makes a page with a single picture. The item id follows the page number even when another page
 * id is passed, so page(3, null) still holds item '3-0'.
 */
const page = (n: number, id: string | null = String(n)) =>
  Street.fromJson({
    id,
    version: 1,
    themeItems: [{ id: `${n}-0`, type: 'art', category: 'a', drawItems: [{ themeId: `${n}-0`, id: `${n}-0`, width: 4, height: 4, pixelCount: 16, image: 'p.png' }] }],
  });

/** The newest page is stored; every older page fails at once, as offline. */
class OfflineRepo extends ArtRepo {
  /**
   * Times come from Date.now, which the fake timers control, so the test can compare them to the
   * millisecond.
   */
  readonly asked: { page: number; at: number }[] = [];
  inFlight = 0;
  maxInFlight = 0;
  constructor(private readonly newest: number) {
    super({ json: inlineJsonRunner });
  }
  override async loadDataFromCache(n: number): Promise<Street | null> {
    // Serving the newest page from the cache lets refresh succeed; null for the others sends the
    // cubit to loadDataFromNet.
    return n === this.newest ? page(n) : null;
  }
  override async loadDataFromNet(n: number): Promise<Street> {
    this.asked.push({ page: n, at: Date.now() });
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    // Keeps the request open for one microtask. Without this pause the counter would rise and fall
    // in one go, and overlapping requests could not push maxInFlight above 1.
    await Promise.resolve();
    this.inFlight -= 1;
    throw new TypeError('Failed to fetch');
  }
}

const noProgress: ArtProgress = { loadCache: async () => {}, loadThemeCache: () => {}, updateThemeCache: async () => {} };

describe('the gallery grid after a failed older page', () => {
  beforeEach(() => {
    // A fixed start time lets the expected moments be written as offsets from it.
    vi.useFakeTimers({ now: 1_000_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits 1 s, doubling up to 30 s, between asks over a minute of rebuilds; a pull asks at once; one request at a time', async () => {
    const repo = new OfflineRepo(38);
    const cubit = new ArtsCubit({ progress: noProgress, repo });
    await cubit.refresh(() => new AppConfig({ artLastPage: 38, artLastVersion: 1 }));
    // Three grids are built at once (the tab and its neighbours); each rebuilds on every state and is too short to scroll.
    const grids = [0, 1, 2].map(() => new LoadMoreCheck(cubit, () => true));
    // A failure is a state too, so it makes all three grids check again at once. The waits must
    // hold against these repeated checks.
    const off = cubit.subscribe(() => grids.forEach((g) => g.afterBuild()));
    // The first check is made by hand, because the subscription came after refresh had already
    // emitted its state.
    grids.forEach((g) => g.afterBuild());

    await vi.advanceTimersByTimeAsync(60_000);
    const start = 1_000_000;
    // The gaps are 1, 2, 4, 8 and 16 s, which add up to 31 s. The next gap would be 32 s, is cut
    // to 30 s, and so falls at 61 s, outside this minute.
    expect(repo.asked.map((a) => a.at - start)).toEqual([0, 1_000, 3_000, 7_000, 15_000, 31_000]);
    expect(repo.asked.every((a) => a.page === 37)).toBe(true);
    expect(repo.maxInFlight).toBe(1);
    expect(cubit.state).toBeInstanceOf(ArtsReqFail);

    // the waits stay at 30 s
    await vi.advanceTimersByTimeAsync(60_000);
    expect(repo.asked.map((a) => a.at - start).slice(6)).toEqual([61_000, 91_000]);

    // the player's pull asks again at once, and two quick pulls make one request
    grids[0].pull();
    grids[1].pull();
    // Advancing by zero lets the pending promises run without moving the clock, so the pull is
    // stamped at exactly 120 s, ahead of the automatic ask due at 121 s.
    await vi.advanceTimersByTimeAsync(0);
    expect(repo.asked).toHaveLength(9);
    expect(repo.asked[8].at - start).toBe(120_000);

    // a retry tap starts over from the newest page with the short wait
    await cubit.refresh(() => new AppConfig({ artLastPage: 38, artLastVersion: 1 }));
    await vi.advanceTimersByTimeAsync(1_500);
    // After the refresh page 37 is asked for at once and again 1 s later, not 30 s later, so the
    // failure count has started over. The following wait of 2 s ends after the 1.5 s given here.
    expect(repo.asked.map((a) => a.at - start).slice(9)).toEqual([120_000, 121_000]);

    off();
    grids.forEach((g) => g.dispose());
    await cubit.close();
    // nothing asks once the page is gone
    await vi.advanceTimersByTimeAsync(60_000);
    // Eight automatic asks, one pull and two after the refresh make 11; a timer left behind by the
    // cubit or a grid would add more.
    expect(repo.asked).toHaveLength(11);
  });

  it('a wheel run down at the end is one pull; turns up or away from the end are none', async () => {
    const pulls: boolean[] = [];
    // The stub notes whether each call carried the pull flag, so an ordinary load would show up as
    // false. Its onMoreReady hands back an empty unsubscribe function.
    const check = new LoadMoreCheck({ loadMore: async (o) => void pulls.push(o?.pull === true), onMoreReady: () => () => {} }, () => false);
    // The arguments are the wheel movement, whether the grid is at its end, and the time in ms.
    // Turns at 0, 100 and 300 form one run and give one pull; the turn at 1000 comes after a pause
    // and gives the second.
    check.wheel(30, true, 0);
    check.wheel(30, true, 100);
    check.wheel(30, true, 300);
    check.wheel(30, true, 1_000);
    check.wheel(-30, true, 2_000);
    check.wheel(30, false, 3_000);
    expect(pulls).toEqual([true, true]);
    check.dispose();
  });

  // The wait is 1000 ms doubled for each further failure: the fifth gives 16000, the sixth would
  // give 32000 and is cut to 30000. Failure 40 shows that the cap also holds for very large
  // powers.
  it.each([
    [1, 1_000],
    [2, 2_000],
    [5, 16_000],
    [6, 30_000],
    [40, 30_000],
  ])('wait after failure %i: %i ms', (n, ms) => {
    expect(moreRetryDelay(n)).toBe(ms);
  });
});

describe('gallery pages: time limit, configuration and the progress key', () => {
  let docs: string;
  beforeEach(async () => {
    docs = await mkdtemp(path.join(os.tmpdir(), 'arts-key-'));
    GlobalSettings.documentsFs = new NodeFileSystem(docs);
    GlobalSettings.initResHosts('http://127.0.0.1:9');
  });
  afterEach(async () => {
    GlobalSettings.documentsFs = null;
    GlobalSettings.resHost = null;
    await rm(docs, { recursive: true, force: true });
  });

  it('a page request that never answers fails after the limit, aborted, with the retry state', async () => {
    let aborted = false;
    const repo = new ArtRepo({
      json: inlineJsonRunner,
      timeoutMs: 40,
      // This fetch settles only through the abort signal, so the test can finish only if the repo
      // aborts the request itself.
      fetch: (_url, signal) =>
        new Promise((_, reject) =>
          signal.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('aborted'));
          }),
        ),
    });
    // The fake rejects with 'aborted', yet the caller must see the message that names the limit.
    await expect(repo.loadDataFromNet(5)).rejects.toThrow(/no answer within 40 ms/);
    expect(aborted).toBe(true);
    const cubit = new ArtsCubit({ progress: noProgress, repo });
    await cubit.refresh(() => new AppConfig({ artLastPage: 5, artLastVersion: 1 }));
    expect(cubit.state).toBeInstanceOf(ArtsReqFail);
    await cubit.close();
  });

  it('a configuration without a page number or version keeps the built-in ones', async () => {
    const pages: number[] = [];
    class Repo extends ArtRepo {
      override async loadDataFromCache(n: number): Promise<Street | null> {
        pages.push(n);
        // The page carries the built-in version, the one the cubit falls back to when the
        // configuration names none.
        return Street.fromJson({ ...page(n).toJson(), version: AppConfig.builtIn().artLastVersion });
      }
    }
    const cubit = new ArtsCubit({ progress: noProgress, repo: new Repo() });
    const fetched = AppConfig.fromJson({ minVersionCode: 1 });
    await cubit.refresh(() => fetched);
    expect(pages).toEqual([AppConfig.builtIn().artLastPage]);
    expect(cubit.state).toBeInstanceOf(ArtsState);
    expect(cubit.state.pageIndex).toBe(38);
    await cubit.close();
  });

  // Whatever id the document carries, the street ends up with the page number '3' as its id, and
  // that number also names the progress file.
  it.each([
    { name: 'another id', id: '038' },
    { name: 'no id', id: null },
    { name: 'its own id', id: '3' },
  ])('progress stored under the page number is found for a page document with $name', async ({ id }) => {
    const saved = StreetCache.fromJson({ themeCaches: { '3-0': { choiceIndex: 0, drawCounts: [5], completedIndexes: [], unlockedIndexes: [], hasSharedList: [false, false, false], completeRewardedList: [false, false, false] } } });
    // The progress has to be on disk before refresh, which reads it while loading the page.
    await new StreetCacheStorage('3', null, inlineJsonRunner).write(saved);
    class Repo extends ArtRepo {
      override async loadDataFromCache(): Promise<Street | null> {
        return page(3, id);
      }
    }
    // With no server copy, the counts found below can come only from the local file.
    const progress = new ProgressRepo({ serverCache: async () => null, appendStreet: async () => undefined, json: inlineJsonRunner });
    const cubit = new ArtsCubit({ progress, repo: new Repo() });
    await cubit.refresh(() => new AppConfig({ artLastPage: 3, artLastVersion: 1 }));
    const street = cubit.state.streets[0];
    expect(street.id).toBe('3');
    const item = street.themeItems![0] as ThemeItem;
    expect(item.themeCache?.drawCounts).toEqual([5]);
    // a change is written back to the same file
    item.themeCache!.drawCounts![0] = 7;
    await progress.updateThemeCache(street, item, true);
    // A new storage object reads the file, so the 7 is proven to be written and not just held in
    // memory.
    expect((await new StreetCacheStorage('3', null, inlineJsonRunner).read())?.themeCaches?.get('3-0')?.drawCounts).toEqual([7]);
    await cubit.close();
  });
});
