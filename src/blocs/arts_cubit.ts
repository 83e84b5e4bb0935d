import { Cubit } from '../bloc/cubit.ts';
import { Equatable } from '../bloc/equatable.ts';
import { AppConfig } from '../models/app_config.ts';
import { Street } from '../models/street.ts';
import type { ThemeItem } from '../models/theme_item.ts';
import { ArtRepo } from '../repos/art_repo.ts';
import { Logger } from '../utils/logger.ts';

/**
 * The players' progress on gallery pictures: the shared progress repository
 * loads a page's saved states (downloading drawn paths where needed),
 * attaches each picture's state, and stores a changed one.
 */
export interface ArtProgress {
  /** Loads and merges the saved states of the page `street`, whose id is `id`. */
  loadCache(street: Street, id: string): Promise<void>;
  /** Attaches the picture's saved state (or a default one). */
  loadThemeCache(street: Street, item: ThemeItem): void | Promise<void>;
  /** Stores the picture's state changed in place; `updateFile` also writes and reports the page's copy. */
  updateThemeCache(street: Street, item: ThemeItem, updateFile: boolean): Promise<void>;
}

/** The loaded gallery pages, newest first; `pageIndex` is the oldest page loaded (0 before the first load). */
export class ArtsState extends Equatable {
  constructor(
    readonly pageIndex: number,
    readonly streets: readonly Street[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.pageIndex, this.streets.length];
  }

  /** Picture to page, in page then picture order: those whose category text contains `category`, all without one. */
  getDataByCategory(category?: string | null): Map<ThemeItem, Street> {
    const out = new Map<ThemeItem, Street>();
    for (const street of this.streets) {
      for (const item of street.themeItems ?? []) {
        if (category === undefined || category === null || (item.category ?? '').includes(category)) out.set(item, street);
      }
    }
    return out;
  }
}

/** The page under its number as id: itself when its document says so, else a copy that does. */
export function pageStreet(street: Street, page: number): Street {
  const id = String(page);
  if (street.id === id) return street;
  const copy = Street.fromJson({ ...street.toJson(), id, themeItems: [] });
  copy.themeItems = street.themeItems;
  return copy;
}

/** A page is being loaded. */
export class ArtsRequesting extends ArtsState {}

/** The last load failed; the pages shown before stay. */
export class ArtsReqFail extends ArtsState {}

export interface ArtsCubitOptions {
  progress: ArtProgress;
  repo?: ArtRepo;
}

/** The wait after a failed older page before a scroll check may ask for it again (ms); it doubles with each failure in a row. */
export const MORE_RETRY_FIRST_MS = 1_000;
/** The longest such wait (ms). */
export const MORE_RETRY_MAX_MS = 30_000;

/** The wait after the `failures`-th failed older page in a row (ms): 1 s, 2 s, 4 s ... at most 30 s. */
export function moreRetryDelay(failures: number): number {
  return Math.min(MORE_RETRY_MAX_MS, MORE_RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));
}

/** The gallery's state holder: the newest page first, older ones as the player scrolls. */
export class ArtsCubit extends Cubit<ArtsState> {
  readonly repo: ArtRepo;
  private readonly progress: ArtProgress;
  private refreshing: Promise<void> | null = null;
  /** Failed older pages in a row, and until when (ms since the epoch) a scroll check waits after the last one. */
  private moreFailures = 0;
  private moreRetryAt = 0;
  private moreTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly moreReady = new Set<() => void>();

  constructor(opts: ArtsCubitOptions) {
    super(new ArtsState(0, []));
    this.progress = opts.progress;
    this.repo = opts.repo ?? new ArtRepo();
  }

  /** Told when the wait after a failed older page has ended, so a grid can check again; answers the unsubscriber. */
  onMoreReady(listener: () => void): () => void {
    this.moreReady.add(listener);
    return () => this.moreReady.delete(listener);
  }

  private resetMoreRetry(): void {
    this.moreFailures = 0;
    this.moreRetryAt = 0;
    if (this.moreTimer !== null) clearTimeout(this.moreTimer);
    this.moreTimer = null;
  }

  private moreFailed(): void {
    this.moreFailures += 1;
    const wait = moreRetryDelay(this.moreFailures);
    this.moreRetryAt = Date.now() + wait;
    if (this.moreTimer !== null) clearTimeout(this.moreTimer);
    this.moreTimer = setTimeout(() => {
      this.moreTimer = null;
      if (!this.isClosed) for (const l of [...this.moreReady]) l();
    }, wait);
  }

  /** Loads the page's progress and attaches it to each picture; answers the page under its number as id (whatever id its document carries), the one key of its progress. */
  private async prepare(loaded: Street, page: number): Promise<Street> {
    const street = pageStreet(loaded, page);
    await this.progress.loadCache(street, String(page));
    for (const item of street.themeItems ?? []) {
      await this.progress.loadThemeCache(street, item);
      item.currDrawItem.initSrcRect();
    }
    return street;
  }

  /** (Re)loads the newest page of `config()`; older pages loaded before are dropped. A refresh asked for while one runs joins it. */
  refresh(config: () => AppConfig): Promise<void> {
    this.refreshing ??= this.runRefresh(config).finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async runRefresh(config: () => AppConfig): Promise<void> {
    this.resetMoreRetry();
    const before = this.state;
    this.emit(new ArtsRequesting(before.pageIndex, before.streets));
    try {
      // A configuration that names no page (or no version) keeps the built-in one.
      const builtIn = AppConfig.builtIn();
      const { artLastPage, artLastVersion } = config();
      const page = artLastPage ?? builtIn.artLastPage ?? 0;
      const version = artLastVersion ?? builtIn.artLastVersion ?? 0;
      let street = await this.repo.loadDataFromCache(page);
      if ((street?.version ?? 0) !== version) street = await this.repo.loadDataFromNet(page);
      if (!street) throw new Error(`gallery page ${page} not loaded`);
      const shown = await this.prepare(street, page);
      if (!this.isClosed) this.emit(new ArtsState(page, [shown]));
    } catch (error) {
      Logger.error('arts refresh failed', error, error instanceof Error ? error.stack : '');
      if (!this.isClosed) this.emit(new ArtsReqFail(before.pageIndex, before.streets));
    }
  }

  /**
   * Loads the next older page; nothing below page 1 or while a load runs.
   * After a failed page a scroll check waits (1 s, doubling, at most 30 s;
   * `onMoreReady` tells when it may ask again); the player's `pull` asks at once.
   */
  async loadMore(opts: { pull?: boolean } = {}): Promise<void> {
    const before = this.state;
    if (before.pageIndex <= 1 || before instanceof ArtsRequesting) return;
    if (!opts.pull && Date.now() < this.moreRetryAt) return;
    this.emit(new ArtsRequesting(before.pageIndex, before.streets));
    const page = before.pageIndex - 1;
    try {
      const street = await this.prepare((await this.repo.loadDataFromCache(page)) ?? (await this.repo.loadDataFromNet(page)), page);
      this.resetMoreRetry();
      if (!this.isClosed) this.emit(new ArtsState(page, [...this.state.streets, street]));
    } catch {
      this.moreFailed();
      if (!this.isClosed) this.emit(new ArtsReqFail(this.state.pageIndex, this.state.streets));
    }
  }

  override async close(): Promise<void> {
    this.resetMoreRetry();
    this.moreReady.clear();
    await super.close();
  }

  /** Stores a picture's progress changed in place by another page; not awaited, a failed write is not shown. */
  handleThemeCacheChanged(street: Street, item: ThemeItem): void {
    this.progress.updateThemeCache(street, item, true).catch((error: unknown) => Logger.warn('arts progress not stored', error));
  }
}
