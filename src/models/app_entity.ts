/*
 * Models an app's entry as a set of readonly values plus one observable flag, `installed`. Entries
 * come either from `fromJson`, which checks each value's type and turns the colour text into a
 * number, or from `defaultEntry`, which sets `builtIn` and so changes how `assetsIcon` is worked
 * out. Setting `installed` runs the callbacks registered through `addListener`, but only on a real
 * change.
 */
import { readBool, readString, type JsonMap } from './json_read.ts';

/** "RRGGBB" (opaque) or "AARRGGBB" to a 32-bit ARGB number; anything else fails. */
export function parseHotGameColor(text: unknown): number {
  if (typeof text !== 'string') throw new TypeError('"bgColor" is required');
  const t = text.replace(/^#/, '');
  // `|` yields a signed 32-bit number, so `>>> 0` is needed to make it unsigned again: "ff8000"
  // gives 4294934528 rather than -32768.
  if (/^[0-9a-fA-F]{6}$/.test(t)) return (0xff000000 | parseInt(t, 16)) >>> 0;
  if (/^[0-9a-fA-F]{8}$/.test(t)) return parseInt(t, 16) >>> 0;
  throw new TypeError(`"bgColor" is not a colour: ${t}`);
}

/**
 * One of the maker's other games. It tells its listeners when `installed`
 * changes, so its card redraws.
 */
export class AppEntity {
  private readonly listeners = new Set<() => void>();
  private _installed = false;
  builtIn = false;

  constructor(
    readonly name: string | null,
    readonly pkgName: string | null,
    readonly icon: string,
    readonly image: string,
    readonly imageIos: string,
    readonly iosAppId: string | null,
    readonly iosUrlScheme: string | null,
    /** 32-bit ARGB. */
    readonly bgColor: number,
    readonly summary: string | null,
    readonly enableAndroid: boolean | null,
    readonly enableIos: boolean | null,
  ) {}

  /** The entry the island map shows when no other game is current. */
  static defaultEntry(): AppEntity {
    const e = new AppEntity(null, 'default', 'res/images/btn_game.png', '', '', null, null, 0, null, null, null);
    e.builtIn = true;
    return e;
  }

  /**
   * A missing icon or image becomes an empty string and other absent keys stay null, but a missing
   * "bgColor" throws.
   */
  static fromJson(json: JsonMap): AppEntity {
    return new AppEntity(
      readString(json, 'name'),
      readString(json, 'pkgName'),
      readString(json, 'icon') ?? '',
      readString(json, 'image') ?? '',
      readString(json, 'image_ios') ?? '',
      readString(json, 'iosAppId'),
      readString(json, 'iosUrlScheme'),
      parseHotGameColor(json.bgColor),
      readString(json, 'summary'),
      readBool(json, 'enableAndroid'),
      readBool(json, 'enableIos'),
    );
  }

  toJson(): JsonMap {
    return {
      summary: this.summary,
      image: this.image,
      image_ios: this.imageIos,
      enableIos: this.enableIos,
      name: this.name,
      bgColor: (this.bgColor >>> 0).toString(16),
      pkgName: this.pkgName,
      icon: this.icon,
      iosAppId: this.iosAppId,
      iosUrlScheme: this.iosUrlScheme,
      enableAndroid: this.enableAndroid,
    };
  }

  get installed(): boolean {
    return this._installed;
  }

  set installed(v: boolean) {
    if (v === this._installed) return;
    this._installed = v;
    // Runs over a copy, so listeners may add or remove others without affecting this round. The
    // new value is already stored, so they read it.
    for (const l of [...this.listeners]) l();
  }

  /**
   * Returns the function that removes the listener. A function added twice is held once, so either
   * remover drops it.
   */
  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  /** The icon among the app's assets: the default entry's own, else "assets/games/" + the icon's file name. */
  get assetsIcon(): string | null {
    if (this.builtIn) return this.icon;
    // "x/y/cat.png" gives "assets/games/cat.png"; an icon without a "/" gives null.
    const i = this.icon.lastIndexOf('/');
    if (!this.icon || i < 0) return null;
    return 'assets/games/' + this.icon.slice(i + 1);
  }

  /**
   * `installed` takes part, so two entries from the same JSON differ once one is marked installed.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof AppEntity)) return false;
    return (
      other.icon === this.icon &&
      other.name === this.name &&
      other.image === this.image &&
      other.bgColor === this.bgColor &&
      other.iosAppId === this.iosAppId &&
      other.iosUrlScheme === this.iosUrlScheme &&
      other.enableIos === this.enableIos &&
      other.enableAndroid === this.enableAndroid &&
      other.pkgName === this.pkgName &&
      other.installed === this.installed
    );
  }
}
