import { randomUuid, type RandomSource } from '../utils/random_id.ts';

/** The few strings of the device store that device information needs. */
export interface DeviceStringStore {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<unknown>;
}

/** What device information reads of the page; the browser's globals by default. */
export interface DeviceEnvironment {
  navigator?: { readonly languages?: readonly string[]; readonly language?: string };
  devicePixelRatio?: number;
  innerWidth?: number;
  innerHeight?: number;
  crypto?: RandomSource;
}

export interface ScreenSize {
  width: number;
  height: number;
}

export const INSTALL_ID_KEY = 'installId';

/** Used where the page gives no language. */
const FALLBACK_LANGUAGE = 'en';
/** Used where the page gives no size (tools, tests): the design size. */
const FALLBACK_SIZE: ScreenSize = { width: 640, height: 360 };

const pendingIds = new WeakMap<DeviceStringStore, Promise<string>>();

function positive(value: number | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

export class DeviceInfo {
  constructor(private readonly env: DeviceEnvironment = globalThis as DeviceEnvironment) {}

  /** The player's languages, most preferred first, as BCP 47 tags ("en-US"); never empty. */
  get languages(): string[] {
    const nav = this.env.navigator;
    const list = (nav?.languages ?? []).filter((l) => typeof l === 'string' && l.trim() !== '');
    if (list.length > 0) return [...list];
    if (typeof nav?.language === 'string' && nav.language.trim() !== '') return [nav.language];
    return [FALLBACK_LANGUAGE];
  }

  /** Physical pixels per CSS pixel; 1 where unknown. */
  get pixelRatio(): number {
    return positive(this.env.devicePixelRatio) ? this.env.devicePixelRatio : 1;
  }

  /** The page's inner size in CSS pixels, read afresh on every call. */
  get screenSize(): ScreenSize {
    const { innerWidth: width, innerHeight: height } = this.env;
    return positive(width) && positive(height) ? { width, height } : { ...FALLBACK_SIZE };
  }

  /**
   * The id of this installation: read from the device store ("installId"),
   * or made once and saved there. Callers that ask at the same time get the
   * same id.
   */
  installId(store: DeviceStringStore): Promise<string> {
    const saved = store.getString(INSTALL_ID_KEY);
    if (typeof saved === 'string' && saved !== '') return Promise.resolve(saved);
    let pending = pendingIds.get(store);
    if (!pending) {
      const id = randomUuid(this.env.crypto);
      pending = store.setString(INSTALL_ID_KEY, id).then(
        () => id,
        (e: unknown) => {
          // the id still serves this session; the next start makes another
          console.error('saving the install id failed', e);
          return id;
        },
      );
      pendingIds.set(store, pending);
      void pending.then(() => pendingIds.delete(store));
    }
    return pending;
  }
}
