import { Cubit } from '../bloc/cubit.ts';
import { Equatable } from '../bloc/equatable.ts';
import type { AppConfig } from '../models/app_config.ts';
import type { Street } from '../models/street.ts';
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

/** A page is being loaded. */
export class ArtsRequesting extends ArtsState {}

/** The last load failed; the pages shown before stay. */
export class ArtsReqFail extends ArtsState {}

export interface ArtsCubitOptions {
  progress: ArtProgress;
  repo?: ArtRepo;
}

/** The gallery's state holder: the newest page first, older ones as the player scrolls. */
export class ArtsCubit extends Cubit<ArtsState> {
  readonly repo: ArtRepo;
  private readonly progress: ArtProgress;

  constructor(opts: ArtsCubitOptions) {
    super(new ArtsState(0, []));
    this.progress = opts.progress;
    this.repo = opts.repo ?? new ArtRepo();
  }

  private async prepare(street: Street, page: number): Promise<void> {
    await this.progress.loadCache(street, String(page));
    for (const item of street.themeItems ?? []) {
      await this.progress.loadThemeCache(street, item);
      item.currDrawItem.initSrcRect();
    }
  }

  /** (Re)loads the newest page of `config()`; older pages loaded before are dropped. */
  async refresh(config: () => AppConfig): Promise<void> {
    const before = this.state;
    this.emit(new ArtsRequesting(before.pageIndex, before.streets));
    try {
      const { artLastPage, artLastVersion } = config();
      const page = artLastPage ?? 0;
      let street = await this.repo.loadDataFromCache(page);
      if ((street?.version ?? 0) !== (artLastVersion ?? 0)) street = await this.repo.loadDataFromNet(page);
      if (!street) throw new Error(`gallery page ${page} not loaded`);
      await this.prepare(street, page);
      if (!this.isClosed) this.emit(new ArtsState(page, [street]));
    } catch (error) {
      Logger.error('arts refresh failed', error, error instanceof Error ? error.stack : '');
      if (!this.isClosed) this.emit(new ArtsReqFail(before.pageIndex, before.streets));
    }
  }

  /** Loads the next older page; nothing below page 1 or while a load runs. */
  async loadMore(): Promise<void> {
    const before = this.state;
    if (before.pageIndex <= 1 || before instanceof ArtsRequesting) return;
    this.emit(new ArtsRequesting(before.pageIndex, before.streets));
    const page = before.pageIndex - 1;
    try {
      const street = (await this.repo.loadDataFromCache(page)) ?? (await this.repo.loadDataFromNet(page));
      await this.prepare(street, page);
      if (!this.isClosed) this.emit(new ArtsState(page, [...this.state.streets, street]));
    } catch {
      if (!this.isClosed) this.emit(new ArtsReqFail(this.state.pageIndex, this.state.streets));
    }
  }

  /** Stores a picture's progress changed in place by another page; not awaited, a failed write is not shown. */
  handleThemeCacheChanged(street: Street, item: ThemeItem): void {
    this.progress.updateThemeCache(street, item, true).catch((error: unknown) => Logger.warn('arts progress not stored', error));
  }
}
