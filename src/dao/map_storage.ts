import { Store } from './store.ts';

/**
 * The island store: "map/map.pref" in the player's folder (the player's own
 * values, uploaded with their data and replaced by the sign-in restore).
 */
export class MapStore extends Store {
  readonly storeName = 'MapStore';

  override relevancePlayerId(): boolean {
    return true;
  }

  getStoreFile(): string {
    return `${this.getRootPath()}/map/map.pref`;
  }

  /** When the wait before island `index` started (device ms; 0 once it ended). Written at once. */
  setMapTimerTime(index: number, time: number): Promise<boolean> {
    return this.setInt(`timer_time_${index}`, time);
  }

  /** When island `index` was unlocked by the service's clock; null when nothing is stored. */
  getMapUnlockedServerTime(index: number): number | null {
    return this.getInt(`unlocked_server_time_${index}`);
  }

  setMapUnlockedServerTime(index: number, time: number): Promise<boolean> {
    return this.setInt(`unlocked_server_time_${index}`, time);
  }
}

/** Accessors of the island store, used like `SharedPreferences`. */
export class MapStorage {
  private constructor() {}

  private static store: MapStore | null = null;

  /** Creates the store if needed and reloads it for the current player. */
  static async playerIdChanged(): Promise<void> {
    MapStorage.store ??= new MapStore();
    await MapStorage.store.playerIdChanged();
  }

  /** The store once its latest load has finished. */
  static get instance(): Promise<MapStore> {
    const existing = MapStorage.store;
    if (!existing) return MapStorage.playerIdChanged().then(() => MapStorage.store!);
    return existing.loaded.then(() => existing);
  }

  static resetForTests(): void {
    MapStorage.store = null;
  }
}
