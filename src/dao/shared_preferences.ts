import { Store } from './store.ts';

/** The player's store: "sp/shared.pref" in the player's folder; reloaded on every player change. */
export class UserSp extends Store {
  readonly storeName = 'UserSp';

  override relevancePlayerId(): boolean {
    return true;
  }

  getStoreFile(): string {
    return `${this.getRootPath()}/sp/shared.pref`;
  }
}

/** The device's store: "sp/device_shared.pref" in "common"; never reloaded. */
export class DeviceSp extends Store {
  readonly storeName = 'DeviceSp';

  getStoreFile(): string {
    return `${this.getRootPath()}/sp/device_shared.pref`;
  }
}

/**
 * The game's preference stores.
 *
 *   await SharedPreferences.playerIdChanged();            // start-up, and after each player change
 *   const sp = await SharedPreferences.instance;          // the current player's store
 *   const dev = await SharedPreferences.deviceConfigInstance;
 *   sp.getInt('coin', { defValue: 0 }); void sp.setInt('coin', 5);
 */
export class SharedPreferences {
  private constructor() {}

  private static user: UserSp | null = null;
  private static device: DeviceSp | null = null;

  /** Creates the user store if needed and reloads it from the current player's folder. */
  static async playerIdChanged(): Promise<void> {
    SharedPreferences.user ??= new UserSp();
    await SharedPreferences.user.playerIdChanged();
  }

  /** The user store once its latest load has finished. */
  static get instance(): Promise<Store> {
    const existing = SharedPreferences.user;
    if (!existing) {
      // Start-up normally creates it first; load it here instead of waiting forever.
      return SharedPreferences.playerIdChanged().then(() => SharedPreferences.user!);
    }
    return existing.loaded.then(() => existing);
  }

  /** The device store, created and loaded on first use. */
  static get deviceConfigInstance(): Promise<Store> {
    if (!SharedPreferences.device) {
      const store = new DeviceSp();
      SharedPreferences.device = store;
      void store.reload();
    }
    const store = SharedPreferences.device;
    return store.loaded.then(() => store);
  }

  /** Forgets both stores (tests). */
  static resetForTests(): void {
    SharedPreferences.user = null;
    SharedPreferences.device = null;
  }
}
