import { Cubit, Equatable } from '../bloc/index.ts';
import type { RemoteMapItem } from './resource_update/resource_packs.ts';
import { getDownloadList, MapDownloadRepo, NoMoreException, type MapDownloadOptions } from '../repos/map_download_repo.ts';
import { LoadMapByIdsEvent, NoMoreEvent, type MapEvent } from './map_bloc.ts';

// More islands on request of one page (the map page, the holiday dialog):
// the index, the next islands, their packs, then the island holder is told.
// A new request replaces the run in progress: only the newest request's
// states are delivered; the older run goes on unseen.

/** Start a run after `lastId`, up to `targetId` when given. */
export class StartUpdateMap extends Equatable {
  constructor(
    readonly lastId: string | null,
    readonly targetId: string | null = null,
    readonly isFore = false,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.lastId, this.targetId, this.isFore];
  }
}

export abstract class MapLoadState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class MapLoadInitialState extends MapLoadState {}
export class MapLoadingState extends MapLoadState {}
export class MapDownloadingState extends MapLoadingState {
  constructor(
    readonly count: number,
    readonly progress: number,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.count, this.progress];
  }
}
export class MapLoadSuccessState extends MapLoadState {}
export class MapLoadFailState extends MapLoadState {
  constructor(
    readonly isFore: boolean,
    readonly error: unknown,
  ) {
    super();
  }
  // Every failure is told (no fields compared, but each is a new object).
  override equals(other: unknown): boolean {
    return other === this;
  }
}

/** How long the run may stay silent before a time-out is reported (ms); the run goes on. */
export const SILENT_RUN_MS = 10_000;

export interface MapLoadingDeps extends MapDownloadOptions {
  /** The island holder (`MapBloc`). */
  maps: { add(event: MapEvent): void };
  /** How long a run may stay silent before a time-out is reported (ms). */
  silentMs?: number;
}

export class MapLoadingBloc extends Cubit<MapLoadState> {
  readonly repo: MapDownloadRepo;
  private readonly maps: { add(event: MapEvent): void };
  private readonly silentMs: number;
  private generation = 0;

  constructor(deps: MapLoadingDeps) {
    super(new MapLoadInitialState());
    this.repo = new MapDownloadRepo(deps);
    this.maps = deps.maps;
    this.silentMs = deps.silentMs ?? SILENT_RUN_MS;
  }

  /** Starts a run; the previous run's states stop being delivered. */
  add(e: StartUpdateMap): Promise<void> {
    const gen = ++this.generation;
    const emit = (s: MapLoadState) => {
      if (gen === this.generation && !this.isClosed) this.emit(s);
    };
    return this.run(e, emit);
  }

  private async run(e: StartUpdateMap, emit: (s: MapLoadState) => void): Promise<void> {
    emit(new MapLoadingState());
    let items: RemoteMapItem[];
    let host: string;
    let lastOnOffer: string;
    try {
      const info = await this.repo.fetchMapInfo();
      if (info.items.length === 0) throw new Error('the island index is empty');
      host = info.host;
      lastOnOffer = info.items[info.items.length - 1].id;
      items = getDownloadList(info.items, e.lastId, e.targetId);
      if (items.length === 0) {
        this.maps.add(new NoMoreEvent());
        throw new NoMoreException();
      }
    } catch (error) {
      emit(new MapLoadFailState(e.isFore, error));
      return;
    }
    let silent: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      clearTimeout(silent);
      silent = setTimeout(() => this.addError(new Error(`island download: no progress for ${this.silentMs} ms`)), this.silentMs);
    };
    watch();
    try {
      await this.downloadAndDecode(items, host, lastOnOffer, (s) => {
        watch();
        emit(s);
      });
      await new Promise((r) => setTimeout(r, 0));
      emit(new MapLoadSuccessState());
    } catch (error) {
      emit(new MapLoadFailState(e.isFore, error));
    } finally {
      clearTimeout(silent);
    }
  }

  /** Downloads and unpacks every chosen island in order, records them, then tells the island holder. */
  async downloadAndDecode(items: readonly RemoteMapItem[], host: string, lastOnOffer: string, emit: (s: MapLoadState) => void): Promise<void> {
    const progress = items.map(() => 0);
    const tell = () => emit(new MapDownloadingState(items.length, progress.reduce((a, b) => a + b, 0) / items.length));
    const done: string[] = [];
    for (const [k, item] of items.entries()) {
      if (await this.repo.isMapDataExists(item.id)) {
        progress[k] = 1;
        tell();
      } else {
        await this.repo.downloadZip(this.repo.addressOf(host, item), item.id, (p) => {
          progress[k] = p;
          tell();
        });
      }
      await this.repo.unzip(item.id);
      done.push(item.id);
    }
    await this.repo.appendToList(done);
    this.maps.add(new LoadMapByIdsEvent(items.map((i) => i.id), lastOnOffer));
  }
}
