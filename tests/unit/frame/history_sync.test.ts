/*
 * Tests that the browser's session history and the navigator's page stack stay in step through
 * HistorySync, also across a reload. setup() joins a NavigatorState to a FakeHistory, and the
 * tests then act on either side: pushes and pops on the navigator, back and forward on the
 * history. Moves are reported later, so an expectation on a moved index comes after settle(). Most
 * results pair the route names with the history index, where index 0 is a floor entry below the
 * first page. The reload tests stop one sync and give its entries and index to a second setup().
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HistoryHost } from '../../../src/platform/browser_history.ts';
import { HistorySync, pageOfUrl, pageUrl, type PageEntry } from '../../../src/widgets/routes/history_sync.ts';
import { NavigatorState } from '../../../src/widgets/routes/navigator_state.ts';
import { NoAnimPageRoute } from '../../../src/widgets/routes/page_routes.ts';
import { PopupRoute, type RouteSettings } from '../../../src/widgets/routes/route.ts';
import { RouteRestoration } from '../../../src/widgets/routes/route_restoration.ts';

/**
 * The browser's session history: entries with states and addresses, and
 * moves that report their popstate later, as the browser does. Going below
 * the first entry leaves the game's site.
 */
class FakeHistory implements HistoryHost {
  /**
   * Entry 0 is the oldest; the entries after index are the ones forward can still reach.
   */
  entries: { state: unknown; url: string }[];
  index: number;
  /**
   * Set when a move would go below entry 0. The index keeps its value then, so index 0 with left
   * false means standing on the floor, still on the site.
   */
  left = false;
  private listeners = new Set<(s: unknown) => void>();

  /**
   * The default index is worked out from the entries, so it points at the last one: a lone entry
   * gives 0.
   */
  constructor(entries: { state: unknown; url: string }[] = [{ state: null, url: '' }], index = entries.length - 1) {
    this.entries = entries;
    this.index = index;
  }
  get state() {
    return this.entries[this.index].state;
  }
  get hash() {
    return this.entries[this.index].url;
  }
  get urls() {
    return this.entries.map((e) => e.url);
  }
  pushState(state: unknown, url: string) {
    // A push drops all forward entries first. At index 1 of four entries, splice(2) keeps two and
    // the new entry lands at index 2.
    this.entries.splice(this.index + 1);
    // The state is stored as a copy, as a browser does, so later changes to the caller's object
    // don't reach the entry, and a state holding a function throws here.
    this.entries.push({ state: structuredClone(state), url });
    this.index++;
  }
  replaceState(state: unknown, url: string) {
    // Writes in place: the index and the forward entries stay, and no listener is called.
    this.entries[this.index] = { state: structuredClone(state), url };
  }
  go(delta: number) {
    setTimeout(() => {
      // The target is worked out when the timer fires, not when go() is called, so three back()
      // calls in a row step from 2 to 1, to 0, and then off the site.
      const to = this.index + delta;
      if (to < 0) {
        this.left = true;
        return;
      }
      // A move past the last entry or by zero does nothing and calls no listener.
      if (to >= this.entries.length || to === this.index) return;
      this.index = to;
      // The index has already moved, so listeners get the state of the entry arrived at. The copy
      // keeps the walk steady if a listener is added or removed meanwhile.
      for (const l of [...this.listeners]) l(this.state);
    }, 1);
  }
  /** The browser's back and forward buttons. */
  back() {
    this.go(-1);
  }
  forward() {
    this.go(1);
  }
  onPopState(listener: (s: unknown) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * A dialog that counts the backs it receives. With closes false it swallows the back and stays
 * open.
 */
class Dialog extends PopupRoute {
  backs = 0;
  constructor(private readonly closes: boolean) {
    super({ name: 'dialog' });
  }
  buildPage() {
    return null;
  }
  handleBack() {
    this.backs++;
    if (this.closes) this.navigator?.pop();
  }
}

/**
 * Any non-empty name except 'unknown' becomes a page without animation, so a pop takes effect
 * without waiting for an exit.
 */
function pages(settings: RouteSettings) {
  return settings.name && settings.name !== 'unknown' ? new NoAnimPageRoute(() => null, settings) : undefined;
}

/**
 * Twenty milliseconds leave room for several 1 ms moves in turn: the user's step and the sync's
 * answer to it.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * The sync starts once the navigator already holds its first route. A browser back is handed to
 * nav.handleBack(), so the navigator decides what it means, and restored notes each page before
 * the test's own restore answers.
 */
function setup(history = new FakeHistory(), restore?: (p: PageEntry) => boolean) {
  const rootBacks: number[] = [];
  const nav = new NavigatorState({ onGenerateRoute: pages, onRootBack: () => rootBacks.push(1) });
  const restored: PageEntry[] = [];
  const sync = new HistorySync(history, nav, {
    onBack: () => nav.handleBack(),
    restore: (p) => {
      restored.push(p);
      // Only a missing callback counts as true; a false from the test stays false, because ??
      // replaces just null and undefined.
      return restore?.(p) ?? true;
    },
  });
  sync.start();
  const names = () => nav.routes.map((r) => r.settings.name);
  return { history, nav, sync, rootBacks, restored, names };
}

/**
 * The registration in RouteRestoration outlives a single test's objects, so the function that
 * withdraws it is kept here and run after each test.
 */
let undo: (() => void) | undefined;
afterEach(() => {
  undo?.();
  undo = undefined;
});

describe('page addresses', () => {
  // The last case shows the escaping: the space turns into a plus and the ampersand into %26,
  // which keeps it from splitting the url parameter in two.
  it.each([
    [{ name: '/' }, '#/'],
    [{ name: 'arts' }, '#arts'],
    [{ name: '/draw', params: { picture: 'cat' } }, '#/draw?picture=cat'],
    [{ name: '/webPage', params: { url: 'a b&c' } }, '#/webPage?url=a+b%26c'],
  ])('%j is %s and back', (page, url) => {
    expect(pageUrl(page)).toBe(url);
    expect(pageOfUrl(url)).toEqual(page);
  });

  it('an empty or missing fragment names no page', () => {
    expect([pageOfUrl(''), pageOfUrl('#')]).toEqual([null, null]);
  });
});

describe('the browser history follows the pages', () => {
  it('gives every page push an entry above a floor, and follows pops and replacements', async () => {
    const { history, nav } = setup();
    // Read without settle(): start() has written the floor and the first page by the time it
    // returns.
    expect([history.urls, history.index]).toEqual([['#', '#/'], 1]);
    nav.pushReplacementNamed('/maps');
    void nav.pushNamed('/street');
    void nav.pushNamed('/draw');
    nav.push(new Dialog(true));
    await settle();
    // The replacement rewrote entry 1 and the two pushes added 2 and 3; the dialog on top added
    // nothing.
    expect([history.urls, history.index]).toEqual([['#', '#/maps', '#/street', '#/draw'], 3]);
    nav.pop(); // the dialog has no entry
    nav.pop();
    await settle();
    expect(history.index).toBe(2);
    nav.pushReplacementNamed('/play');
    await settle();
    // Entry 2 was '#/street' and is rewritten in place, so the index doesn't move.
    expect([history.index, history.urls[2]]).toEqual([2, '#/play']);
  });

  it('back on a page does the game back: pops it, once per press, and never passes the first page', async () => {
    const { history, nav, names, rootBacks } = setup();
    nav.pushReplacementNamed('/maps');
    void nav.pushNamed('/street');
    void nav.pushNamed('/draw');
    await settle();
    history.back();
    await settle();
    expect([names(), history.index]).toEqual([['/maps', '/street'], 2]);
    history.back();
    await settle();
    expect([names(), history.index]).toEqual([['/maps'], 1]);
    // On the first page the root's rule answers, and the game stays.
    history.back();
    await settle();
    // The press took the browser down to the floor at 0, so ending on 1 means the sync stepped up
    // again, and a further press can't leave the site.
    expect([names(), rootBacks.length, history.left, history.index]).toEqual([['/maps'], 1, false, 1]);
  });

  it('an open dialog takes the back first; a dialog that refuses it keeps the page and its entry', async () => {
    const { history, nav, names } = setup();
    nav.pushReplacementNamed('/maps');
    void nav.pushNamed('/draw');
    const closing = new Dialog(true);
    nav.push(closing);
    await settle();
    history.back();
    await settle();
    // The browser had already stepped from 2 to 1 when the dialog took the press; as /draw is
    // still open, its entry has to be current again.
    expect([closing.backs, names(), history.index]).toEqual([1, ['/maps', '/draw'], 2]);
    const refusing = new Dialog(false);
    nav.push(refusing);
    history.back();
    await settle();
    expect([refusing.backs, nav.currentRoute, history.index]).toEqual([1, refusing, 2]);
  });

  it("a page's own back runs instead of a pop; it may leave later or not at all", async () => {
    const { history, nav, names } = setup();
    nav.pushReplacementNamed('/maps');
    void nav.pushNamed('/draw');
    await settle();
    const draw = nav.currentRoute!;
    let leave: () => void = () => {};
    // The handler only keeps the leaving for later, so the press itself pops nothing.
    draw.setBackHandler(() => {
      leave = () => nav.pop();
    });
    history.back();
    await settle();
    // Still on the page (its leaving waits, as for an advertisement), and the entry is back.
    expect([names(), history.index, history.entries.length]).toEqual([['/maps', '/draw'], 2, 3]);
    leave();
    await settle();
    // A pop that comes long after the press still moves the index from 2 to 1, like any other pop.
    expect([names(), history.index]).toEqual([['/maps'], 1]);
  });

  it('forward after a back opens nothing again and the stack keeps working', async () => {
    const { history, nav, names } = setup();
    nav.pushReplacementNamed('/maps');
    void nav.pushNamed('/street');
    await settle();
    history.back();
    await settle();
    history.forward();
    await settle();
    // The '#/street' entry was still ahead after the back. Going forward reaches it, but its page
    // is closed, so the sync returns to index 1.
    expect([names(), history.index]).toEqual([['/maps'], 1]);
    void nav.pushNamed('/draw');
    await settle();
    history.back();
    await settle();
    // The new push cut off the stale '#/street' entry, so '#/draw' stands in its place rather than
    // after it.
    expect([names(), history.index, history.urls]).toEqual([['/maps'], 1, ['#', '#/maps', '#/draw']]);
  });

  it('once the game has ended on the first page, the next back leaves; a page opened again is followed again', async () => {
    const { history, nav, sync } = setup();
    nav.pushReplacementNamed('/maps');
    await settle();
    sync.release();
    history.back();
    await settle();
    // After release() the sync lets the browser rest on the floor, where one more back would
    // leave.
    expect([history.index, history.left]).toEqual([0, false]);
    void nav.pushNamed('/street');
    await settle();
    // The push was made from index 0, yet '#/maps' lies below '#/street' again, matching the two
    // open pages.
    expect([history.index, history.urls]).toEqual([2, ['#', '#/maps', '#/street']]);
    sync.stop();
    // With the sync stopped nothing answers these: 2 to 1, 1 to 0, then below the floor.
    history.back();
    history.back();
    history.back();
    await settle();
    expect(history.left).toBe(true);
  });
});

describe('a reload', () => {
  /** The entries a visit left: floor, map, street, draw (current). */
  async function visitOn(drawParams: Record<string, string> | null) {
    // The described values become the query of the '/draw' address; null stands for a page whose
    // arguments can't be described.
    undo = RouteRestoration.register('/draw', { describe: () => drawParams, restore: () => {} });
    const first = setup();
    first.nav.pushReplacementNamed('/maps');
    void first.nav.pushNamed('/street');
    void first.nav.pushNamed('/draw');
    await settle();
    first.sync.stop();
    // The second visit shares the entries array, so the first sync is stopped before this. A new
    // object also starts without listeners.
    return new FakeHistory(first.history.entries, first.history.index);
  }

  it('puts back the page it was on once the map is shown, keeping the entries in step', async () => {
    const history = await visitOn({ picture: 'cat' });
    expect(history.hash).toBe('#/draw?picture=cat');
    // The callback reads again, which is assigned only after setup() returns. That works because
    // the restore waits for '/maps'; a call from within start() would throw.
    const again = setup(history, () => {
      void again.nav.pushNamed('/draw');
      return true;
    });
    expect(again.sync.pendingLanding).toEqual({ name: '/draw', params: { picture: 'cat' } });
    await settle();
    // While the first page '/' is showing, the landing stays pending and nothing is opened.
    expect(again.restored).toEqual([]);
    again.nav.pushReplacementNamed('/maps');
    await settle();
    expect(again.restored).toEqual([{ name: '/draw', params: { picture: 'cat' } }]);
    expect([again.names(), history.hash]).toEqual([['/maps', '/draw'], '#/draw?picture=cat']);
    // Back from there returns to the map, and once more is the root's rule, not a stale entry.
    history.back();
    await settle();
    history.back();
    await settle();
    expect([again.names(), again.rootBacks.length, history.left]).toEqual([['/maps'], 1, false]);
  });

  it.each([
    ['in the same step as a page closes', false],
    ['while a busy browser still steps back from the closed page', true],
  ])('made %s lands on the map, not on the page just closed', async (_when, waited) => {
    undo = RouteRestoration.register('/draw', { describe: () => ({ picture: 'cat' }), restore: () => {} });
    // A busy browser: the step back is asked for but has not happened when the page reloads.
    class SlowHistory extends FakeHistory {
      asked: number[] = [];
      override go(delta: number) {
        // Notes the request without moving, so the index stays on the entry of the closed page.
        this.asked.push(delta);
      }
    }
    const first = setup(new SlowHistory());
    first.nav.pushReplacementNamed('/maps');
    void first.nav.pushNamed('/draw');
    await settle();
    first.nav.pop();
    const slow = first.history as SlowHistory;
    if (waited) await settle();
    // The sync asks for its step only after the current code has finished: nothing yet right after
    // pop(), one step back once settled.
    expect(slow.asked).toEqual(waited ? [-1] : []);
    first.sync.stop();
    const history = new FakeHistory(slow.entries, slow.index);
    const again = setup(history);
    again.nav.pushReplacementNamed('/maps');
    await settle();
    // The reload began on the entry where '/draw' had been, so its position alone would have
    // reopened that page.
    expect([again.restored, again.names(), history.hash]).toEqual([[], ['/maps'], '#/maps']);
    // Its back is still the map's own rule.
    history.back();
    await settle();
    expect([again.names(), again.rootBacks.length, history.left]).toEqual([['/maps'], 1, false]);
  });

  it('on a page whose arguments cannot be restored lands on the map', async () => {
    const history = await visitOn(null);
    const again = setup(history, () => false);
    again.nav.pushReplacementNamed('/maps');
    await settle();
    // The address must change along with the page, or it would still name '/draw' while the map is
    // showing.
    expect([again.names(), history.hash]).toEqual([['/maps'], '#/maps']);
  });
});

describe('NavigatorState.handleBack', () => {
  it('pops a plain page, runs a page answer or a dialog rule, and gives the first page to the root rule', () => {
    const root = vi.fn();
    const nav = new NavigatorState({ onGenerateRoute: pages, onRootBack: root });
    nav.handleBack();
    expect(root).toHaveBeenCalledTimes(1);
    void nav.pushNamed('/street');
    nav.handleBack();
    expect(nav.routes.length).toBe(1);
    void nav.pushNamed('/draw');
    const own = vi.fn();
    nav.currentRoute!.setBackHandler(own);
    nav.handleBack();
    // The page's own answer replaces the pop, so both routes remain.
    expect([own.mock.calls.length, nav.routes.length]).toEqual([1, 2]);
    const d = new Dialog(true);
    nav.push(d);
    nav.handleBack();
    // The dialog lies above the page and answers first: the stack goes from three to two and the
    // page's handler isn't called a second time.
    expect([d.backs, own.mock.calls.length, nav.routes.length]).toEqual([1, 1, 2]);
  });
});
