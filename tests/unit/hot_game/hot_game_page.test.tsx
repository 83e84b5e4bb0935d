// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../src/bloc/index.ts';
import { HotGameBloc, InitGameListEvent, RefreshGameListEvent } from '../../../src/blocs/hot_game_bloc.ts';
import type { Store } from '../../../src/dao/store.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { AppEntity } from '../../../src/models/app_entity.ts';
import { gameClickEvent, HOT_GAME_REFRESH_DELAY_MS, HotGamePage, sameGames } from '../../../src/pages/hot_game/hot_game_page.tsx';
import { MemoryFileSystem } from '../../../src/platform/memory_file_system.ts';
import { AppUtils } from '../../../src/plugins/app_utils/app_utils.ts';
import { Analytics } from '../../../src/utils/analytics.ts';

/**
 * Builds a game from its package name. `extra` is spread last, so it overrides the derived fields:
 * `game('a')` has the name 'A', while `game('a', { name: 'Other' })` has the name 'Other' and
 * keeps the other defaults.
 */
const game = (pkgName: string, extra: Record<string, unknown> = {}) => AppEntity.fromJson({ name: pkgName.toUpperCase(), pkgName, icon: `g/${pkgName}.png`, image: `g/${pkgName}.jpg`, bgColor: '3A7BD5', ...extra });

/**
 * Map-backed store with just the two methods below, passed to the bloc through a cast. Code that
 * starts calling another store method will compile here and fail at run time.
 */
class MemStore {
  values = new Map<string, string>();
  getString(k: string) {
    return this.values.get(k) ?? null;
  }
  async setString(k: string, v: string | null) {
    // Setting null removes the key, so a later `getString` gives null, the same answer as for a
    // key that was not set.
    if (v === null) this.values.delete(k);
    else this.values.set(k, v);
    return true;
  }
}

/**
 * Shared by the tests in this file and reset before each one. `events` collects analytics names,
 * `lists` queues the downloads to come and `fetched` counts them.
 */
let events: string[];
let lists: AppEntity[][];
let fetched: number;

beforeEach(() => {
  cleanup();
  GlobalSettings.documentsFs = new MemoryFileSystem();
  events = [];
  fetched = 0;
  lists = [];
  // The spy replaces the real logging, and tests read the names from `events`. `void` drops the
  // number that `push` returns.
  vi.spyOn(Analytics, 'logCommonEvent').mockImplementation((n) => void events.push(n));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  GlobalSettings.documentsFs = null;
});

/** A holder whose every download gives the next list of `lists` (the last one again when they run out). */
async function loadedBloc(first: AppEntity[]): Promise<HotGameBloc> {
  lists.push(first);
  const store = new MemStore();
  const bloc = new HotGameBloc(AppEntity.defaultEntry(), {
    fetchList: async () => {
      fetched += 1;
      return lists.length > 1 ? lists.shift()! : lists[0];
    },
    deviceStore: async () => store as unknown as Store,
    // No game counts as installed at first, so a test that needs an installed one sets `installed`
    // on the entity itself.
    isInstalled: async () => false,
  });
  bloc.add(new InitGameListEvent());
  // `add` only queues the event, so the state is polled until the first list has arrived. Tests
  // therefore start with a filled list.
  await vi.waitFor(() => expect(bloc.state.list).toHaveLength(first.length));
  return bloc;
}

/**
 * Waits on the real clock inside `act`, so that state changes made by timers during the wait are
 * rendered before the next check.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

async function openPage(bloc: HotGameBloc) {
  const view = render(
    <BlocProvider type={HotGameBloc} value={bloc}>
      <HotGamePage />
    </BlocProvider>,
  );
  // A zero wait gives effects and already due callbacks a turn before the test looks at the page.
  await wait(0);
  return view;
}

describe('sameGames and gameClickEvent', () => {
  // Length, order and name count as differences; the summary does not. A refresh that changes only
  // summaries is therefore treated as the same games.
  it.each([
    ['equal games in the same order', [game('a'), game('b')], [game('a'), game('b')], true],
    ['a game more', [game('a')], [game('a'), game('b')], false],
    ['another order', [game('a'), game('b')], [game('b'), game('a')], false],
    ['a changed name', [game('a')], [game('a', { name: 'Other' })], false],
    ['only the summary changed', [game('a', { summary: 'x' })], [game('a', { summary: 'y' })], true],
  ])('%s: %s', (_n, a, b, same) => {
    expect(sameGames(a, b)).toBe(same);
  });

  it('names the tap after the package with dots as underscores', () => {
    expect(gameClickEvent('x.y.z')).toBe('game_click_x_y_z');
  });
});

describe('HotGamePage', () => {
  it('logs its view and, 500 ms after each opening, moves the current game on and downloads the list again', async () => {
    const bloc = await loadedBloc([game('a'), game('b'), game('c')]);
    const start = bloc.state.current.pkgName;
    // The rotation includes the default entry in front of the downloaded games, which makes four
    // positions for three games.
    const order = ['default', 'a', 'b', 'c'];
    // The initial load has already downloaded once, so only the growth from here is checked.
    const before = fetched;
    const first = await openPage(bloc);
    expect(events).toEqual(['game_pv']);
    await wait(HOT_GAME_REFRESH_DELAY_MS + 100);
    // The bloc is created outside the page, so it outlives the unmount and the second opening goes
    // on from the state the first one left.
    first.unmount();
    await openPage(bloc);
    await wait(HOT_GAME_REFRESH_DELAY_MS + 100);
    expect(events).toEqual(['game_pv', 'game_pv']);
    expect(fetched - before).toBe(2);
    // Two openings move two places, wrapping at the end: from 'default' (0) to 'b' (2), or from
    // 'c' (3) to (3 + 2) % 4 = 1, which is 'a'.
    expect(bloc.state.current.pkgName).toBe(order[(order.indexOf(start!) + 2) % 4]);
  });

  it('a finished install check turns Download into Open on the same card', async () => {
    const bloc = await loadedBloc([game('a'), game('b')]);
    await openPage(bloc);
    const cards = screen.getAllByTestId('hot-game-card');
    expect(screen.getAllByTestId('hot-game-action').map((e) => e.textContent)).toEqual(['Download', 'Download']);
    act(() => {
      bloc.state.list![1].installed = true;
    });
    expect(screen.getAllByTestId('hot-game-action').map((e) => e.textContent)).toEqual(['Download', 'Open']);
    // `toBe` compares the DOM node itself: the label changed without the card being created again.
    expect(screen.getAllByTestId('hot-game-card')[1]).toBe(cards[1]);
  });

  it('a refresh with the same games keeps the strip; one with a game more builds it again', async () => {
    const bloc = await loadedBloc([game('a'), game('b')]);
    // Replaces the queue used for loading. The refresh after opening takes the two-game list, and
    // the next one gets the three-game list.
    lists.splice(0, lists.length, [game('a'), game('b')], [game('a'), game('b'), game('c')]);
    await openPage(bloc);
    const shown = bloc.state.list![0];
    await wait(HOT_GAME_REFRESH_DELAY_MS + 100);
    // A new, equal list: the cards still show the games they were built with.
    expect(bloc.state.list![0]).not.toBe(shown);
    expect(screen.getAllByTestId('hot-game-card')).toHaveLength(2);
    // Changing the old entity still updates the card, which shows that the cards listen to the
    // games they were built with and not to the equal copies now in the state.
    act(() => {
      shown.installed = true;
    });
    expect(screen.getAllByTestId('hot-game-action')[0].textContent).toBe('Open');
    // This second refresh is sent by hand and brings the third game, a difference in length that
    // makes the strip build again.
    await act(async () => {
      bloc.add(new RefreshGameListEvent());
    });
    await vi.waitFor(() => expect(screen.getAllByTestId('hot-game-card')).toHaveLength(3));
  });

  it('a tap opens an installed game and the store page of another, logging the tap', async () => {
    const launch = vi.spyOn(AppUtils, 'launchApp').mockResolvedValue(true);
    const market = vi.spyOn(AppUtils, 'openMarketWithSource').mockResolvedValue();
    // Only the first game has a store id, and the two schemes differ, so the expected arguments
    // show which game and which field each call used.
    const bloc = await loadedBloc([game('com.maker.one', { iosAppId: 'id42', iosUrlScheme: 'one' }), game('com.maker.two', { iosUrlScheme: 'two' })]);
    await openPage(bloc);
    act(() => {
      bloc.state.list![1].installed = true;
    });
    const [one, two] = screen.getAllByTestId('hot-game-action');
    for (const el of [one, two]) {
      await act(async () => {
        fireEvent.pointerDown(el, { pointerId: 1, clientX: 5, clientY: 5 });
        fireEvent.pointerUp(el, { pointerId: 1, clientX: 5, clientY: 5 });
        fireEvent.click(el);
      });
      // Lets the first press finish before the next button is pressed.
      await wait(250);
    }
    // The game that is not installed goes to the store with package and store id; the installed
    // one is launched with package and URL scheme. Comparing whole call lists also rules out extra
    // calls.
    expect(market.mock.calls).toEqual([['com.maker.one', 'id42']]);
    expect(launch.mock.calls).toEqual([['com.maker.two', 'two']]);
    expect(events.filter((e) => e.startsWith('game_click_'))).toEqual(['game_click_com_maker_one', 'game_click_com_maker_two']);
  });
});
