/**
 * The browser's history as the game's history: every page of the
 * navigator has one history entry, in order, above a floor entry that
 * stands for leaving the game. The browser's back button does what the
 * game's back does on the top route (a dialog closes, a page runs its own
 * back, the first page applies the root's rule); the history is then put
 * back in step with the pages, so a back the game refuses leaves the page
 * where it is and the browser never steps off the game from a sub-page.
 * Forward never opens a page again: the entry above is stepped back from.
 */
import type { HistoryHost } from '../../platform/browser_history.ts';
import type { NavigatorState } from './navigator_state.ts';
import { PageRoute, type Route } from './route.ts';
import { RouteRestoration, type RestorableParams } from './route_restoration.ts';

/** A page as its history entry keeps it. */
export interface PageEntry {
  readonly name: string;
  readonly params?: RestorableParams;
}

/** What the game writes into each history entry (under one key, beside whatever else is there). */
interface EntryState {
  /** The entry's place in the browser's history (0 = the floor below the first page). */
  readonly i: number;
  readonly page?: PageEntry;
  /** A page that waits to be put back after a reload (kept while the reload's splash runs). */
  readonly landing?: PageEntry;
}

const KEY = 'tintora2';

function readEntry(state: unknown): EntryState | null {
  const e = (state as Record<string, unknown> | null)?.[KEY] as EntryState | undefined;
  return e && typeof e === 'object' && Number.isInteger(e.i) && e.i >= 0 ? e : null;
}

function isParams(v: unknown): v is RestorableParams {
  return typeof v === 'object' && v !== null && Object.values(v).every((x) => typeof x === 'string');
}

function readPage(v: unknown): PageEntry | null {
  const p = v as Partial<PageEntry> | null | undefined;
  if (!p || typeof p.name !== 'string') return null;
  return isParams(p.params) ? { name: p.name, params: p.params } : { name: p.name };
}

/** The address of a page: "#" and its route name, then its texts as a query ("#/draw?picture=cat"). */
export function pageUrl(page: PageEntry): string {
  const q = page.params && Object.keys(page.params).length ? `?${new URLSearchParams(page.params as Record<string, string>).toString()}` : '';
  return `#${page.name}${q}`;
}

/** The page an address names, or none ("#/draw?picture=cat" -> "/draw" with picture "cat"). */
export function pageOfUrl(hash: string): PageEntry | null {
  if (!hash.startsWith('#') || hash.length < 2) return null;
  const body = hash.slice(1);
  const at = body.indexOf('?');
  const name = decodeURIComponent(at < 0 ? body : body.slice(0, at));
  if (!name) return null;
  if (at < 0) return { name };
  return { name, params: Object.fromEntries(new URLSearchParams(body.slice(at + 1))) };
}

/** The pages of the navigator, bottom first (dialogs have no entry). */
export function pagesOf(navigator: NavigatorState): PageEntry[] {
  return navigator.routes
    .filter((r: Route) => r instanceof PageRoute)
    .map((r) => {
      const params = RouteRestoration.describe(r);
      return params ? { name: r.settings.name ?? '', params } : { name: r.settings.name ?? '' };
    });
}

function sameEntry(a: PageEntry | null | undefined, b: PageEntry | null | undefined): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

export interface HistorySyncOptions {
  /** The game's back on the top route (a press of the browser's back button). */
  onBack: () => void;
  /** Puts back the page a reload started on, once the first page is `afterReload` (the map). */
  restore?: (page: PageEntry) => Promise<boolean> | boolean;
  /** The first page from which a reload's page is put back. */
  afterReload?: string;
  /** Runs a step later, after the current one (the page's back may pop a moment after it is asked). */
  later?: (f: () => void) => void;
}

export class HistorySync {
  /** The floor's place in the browser's history. */
  private base = 0;
  /** How many of the game's entries lie from the floor up to the browser's current entry. */
  private depth = 0;
  /** The page the current entry holds. */
  private top: PageEntry | null = null;
  /** The place our own move through the history goes to, until the browser reports it. */
  private awaiting: number | null = null;
  private scheduled = false;
  private stopped = true;
  private landing: PageEntry | null = null;
  /** The pages as they stood when the game ended; the entries are left alone until they change. */
  private releasedAt: string | null = null;
  private readonly offs: (() => void)[] = [];
  private readonly later: (f: () => void) => void;

  constructor(
    private readonly host: HistoryHost,
    private readonly navigator: NavigatorState,
    private readonly options: HistorySyncOptions,
  ) {
    this.later = options.later ?? ((f) => setTimeout(f, 0));
  }

  /** The page that a reload started on and that waits to be put back. */
  get pendingLanding(): PageEntry | null {
    return this.landing;
  }

  /**
   * Takes over the current entry: after a reload (an entry of the game's)
   * the first page stands in it and the page it showed waits to be put back;
   * otherwise it becomes the floor and the first page gets an entry above it.
   */
  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    const here = readEntry(this.host.state);
    if (here && here.i >= 1) {
      this.base = here.i - 1;
      this.depth = 1;
      this.top = here.page ?? null;
      this.landing = readPage(here.landing) ?? readPage(here.page);
    } else {
      this.base = here?.i ?? 0;
      this.depth = 0;
      this.landing = pageOfUrl(this.host.hash);
      this.replace(this.stateFor(this.base), '#');
    }
    this.offs.push(this.host.onPopState((s) => this.onPopState(s)));
    this.offs.push(
      this.navigator.subscribe(() => {
        // At once, not a step later: a reload may come before that step.
        this.nameCurrentEntry(pagesOf(this.navigator));
        this.schedule();
      }),
    );
    this.reconcile();
  }

  /**
   * The game has ended: the back that ended it is not undone, so a next back
   * leaves the game; once the pages change again (the player comes back)
   * the entries follow them again.
   */
  release(): void {
    this.releasedAt = JSON.stringify(pagesOf(this.navigator));
  }

  /** Stops following the pages and the browser. */
  stop(): void {
    this.stopped = true;
    for (const off of this.offs.splice(0)) off();
  }

  private stateFor(i: number, page?: PageEntry): { [KEY]: EntryState } {
    const landing = this.landing ?? undefined;
    return { [KEY]: { i, ...(page ? { page } : {}), ...(landing ? { landing } : {}) } };
  }

  /** Rewrites the current entry's state under the game's key, keeping what others keep there. */
  private replace(state: { [KEY]: EntryState }, url: string): void {
    const here = this.host.state;
    const others = typeof here === 'object' && here !== null && !Array.isArray(here) ? (here as Record<string, unknown>) : {};
    this.host.replaceState({ ...others, ...state }, url);
  }

  private schedule(): void {
    if (this.scheduled || this.stopped) return;
    this.scheduled = true;
    this.later(() => {
      this.scheduled = false;
      this.reconcile();
    });
  }

  /** Brings the browser's entries in step with the pages. */
  private reconcile(): void {
    if (this.stopped || this.awaiting !== null) return;
    const pages = pagesOf(this.navigator);
    if (this.releasedAt !== null) {
      if (this.releasedAt === JSON.stringify(pages)) return;
      this.releasedAt = null;
    }
    this.maybeRestore(pages);
    const n = pages.length;
    if (this.depth > n) {
      this.awaiting = this.base + n;
      this.host.go(n - this.depth);
      return;
    }
    // The current entry holds the page at its place (a replacement changes it).
    const d = this.depth;
    if (d > 0 && !sameEntry(this.top, pages[d - 1])) {
      this.top = pages[d - 1];
      this.replace(this.stateFor(this.base + d, this.top), pageUrl(this.top));
    }
    for (let k = this.depth; k < n; k++) {
      this.top = pages[k];
      this.host.pushState(this.stateFor(this.base + k + 1, this.top), pageUrl(this.top));
    }
    this.depth = Math.max(this.depth, n);
  }

  /**
   * Pages were closed: until the browser has stepped back from their entries (a while on a busy machine), a reload
   * reloads the entry being left. It names the page the game is now on, so that reload does not put back a page
   * that was just closed.
   */
  private nameCurrentEntry(pages: PageEntry[]): void {
    if (this.stopped || this.releasedAt !== null || this.depth <= pages.length) return;
    const now = pages.at(-1);
    if (sameEntry(this.top, now)) return;
    this.top = now ?? null;
    this.replace(this.stateFor(this.base + this.depth, now), now ? pageUrl(now) : '#');
  }

  private maybeRestore(pages: PageEntry[]): void {
    const landing = this.landing;
    if (!landing || pages.length !== 1 || pages[0].name !== (this.options.afterReload ?? '/maps')) return;
    this.landing = null;
    // The top entry no longer keeps the page waiting.
    this.top = null;
    if (landing.name === pages[0].name || !this.options.restore) return;
    void Promise.resolve(this.options.restore(landing)).catch((e: unknown) => console.warn('could not put the page back', e));
  }

  private onPopState(state: unknown): void {
    if (this.stopped) return;
    const e = readEntry(state);
    const pos = e ? e.i - this.base : 0;
    if (this.awaiting !== null) {
      const ours = e !== null && e.i === this.awaiting;
      this.awaiting = null;
      if (ours) {
        this.depth = pos;
        this.top = readPage(e.page);
        this.reconcile();
        return;
      }
    }
    if (pos > this.depth) {
      // Forward: the page above was left; step back to where the game is.
      this.awaiting = this.base + this.depth;
      this.host.go(this.depth - pos);
      return;
    }
    if (pos === this.depth) return;
    const steps = this.depth - Math.max(pos, 0);
    this.depth = Math.max(pos, 0);
    this.top = e ? readPage(e.page) : null;
    for (let k = 0; k < steps && !this.stopped; k++) this.options.onBack();
    this.schedule();
  }
}
