import { GlobalSettings } from '../global_setting.ts';
import { joinRelative } from '../utils/relative_name.ts';
import { AssetImage, FileImage, type ImageProvider } from '../utils/image_ext.ts';
import { AssetFlare, FileFlare, type FlareSource } from '../widgets/flare_cache.ts';
import { asMap, readBool, readInt, readList, readString, type JsonMap } from './json_read.ts';

// One island of the map: its folder, its lock state and the look read from
// its "map.json". Views listen to it and redraw when it notifies.

const obj = (json: JsonMap, key: string): JsonMap | null => {
  const v = json[key];
  return v === undefined || v === null ? null : asMap(v, key);
};

/** The tap area, in design sizes of the island. */
export class MapItemClick {
  constructor(
    readonly x: number | null,
    readonly y: number | null,
    readonly width: number | null,
    readonly height: number | null,
  ) {}
  static fromJson(json: JsonMap): MapItemClick {
    return new MapItemClick(readInt(json, 'x'), readInt(json, 'y'), readInt(json, 'width'), readInt(json, 'height'));
  }
}

/** The image laid over a locked island. */
export class MapItemShade {
  constructor(
    readonly img: string | null,
    readonly x: number | null = null,
    readonly y: number | null = null,
    readonly width: number | null = null,
    readonly height: number | null = null,
  ) {}
  static fromJson(json: JsonMap): MapItemShade {
    return new MapItemShade(readString(json, 'img'), readInt(json, 'x'), readInt(json, 'y'), readInt(json, 'width'), readInt(json, 'height'));
  }
}

/** The link toward the neighbouring island: a picture of the common map pack, over or under the island. */
export class MapItemLink {
  constructor(
    readonly aboveMap: boolean | null,
    readonly img: string | null,
    readonly x: number | null,
    readonly y: number | null,
    readonly width: number | null,
    readonly height: number | null,
  ) {}
  static fromJson(json: JsonMap): MapItemLink {
    readBool(json, 'isCommon');
    return new MapItemLink(readBool(json, 'aboveMap'), readString(json, 'img'), readInt(json, 'x'), readInt(json, 'y'), readInt(json, 'width'), readInt(json, 'height'));
  }
}

/** An animation of the island's folder, or a shared resource of the common map pack by name. */
export class MapItemAnimation {
  constructor(
    readonly islandFlare: boolean,
    readonly fileName: string | null,
    readonly animateName: string | null,
    readonly width: number | null = null,
    readonly height: number | null = null,
    readonly x: number | null = null,
    readonly y: number | null = null,
  ) {}
  static fromJson(json: JsonMap): MapItemAnimation {
    return new MapItemAnimation(
      readBool(json, 'islandFlare') ?? false,
      readString(json, 'fileName'),
      readString(json, 'animateName'),
      readInt(json, 'width'),
      readInt(json, 'height'),
      readInt(json, 'x'),
      readInt(json, 'y'),
    );
  }
}

const animationsOf = (json: JsonMap, key: string) => readList(json, key)?.map((a) => MapItemAnimation.fromJson(asMap(a, key))) ?? null;

/** Lock rule: unlocked up to the highest unlocked index, and at the extra indexes. */
export function checkLocked(index: number, unlockedMaxIndex: number, unlockedIndexes: readonly number[] | null): boolean {
  if (unlockedMaxIndex >= index) return false;
  return !(unlockedIndexes ?? []).includes(index);
}

/** Writes and reads the island's unlock time in the island store (`MapStorage`). */
export interface UnlockTimeStore {
  setMapUnlockedServerTime(index: number, time: number): Promise<unknown>;
  getMapUnlockedServerTime(index: number): number | null;
}

export class MapItemEntity {
  index = 0;
  locked = true;
  isComeSoon = false;
  mapId: string | null = null;
  version: number | null = null;
  preview: string | null = null;
  mapImage: string | null = null;
  motion: string | null = null;
  click: MapItemClick | null = null;
  shade: MapItemShade | null = null;
  link: MapItemLink | null = null;
  animations: MapItemAnimation[] | null = null;
  foreAnimations: MapItemAnimation[] | null = null;
  holidayResources: Map<string, MapItemEntity> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    public mapDir: string,
    public isAssetsMap: boolean,
  ) {}

  /** Parses a description; a value of the wrong JSON type fails the whole description. */
  static fromJson(index: number, mapDir: string, json: JsonMap, opts: { isAssetsMap?: boolean; mapId?: string | null } = {}): MapItemEntity {
    const isAssetsMap = opts.isAssetsMap ?? true;
    const e = new MapItemEntity(readString(json, 'mapDir') ?? mapDir, isAssetsMap);
    e.version = readInt(json, 'version');
    e.preview = readString(json, 'preview');
    e.mapImage = readString(json, 'mapImage');
    e.motion = readString(json, 'motion');
    const click = obj(json, 'click');
    e.click = click && MapItemClick.fromJson(click);
    const shade = obj(json, 'shade');
    e.shade = shade && MapItemShade.fromJson(shade);
    const link = obj(json, 'link');
    e.link = link && MapItemLink.fromJson(link);
    e.animations = animationsOf(json, 'animations');
    e.foreAnimations = animationsOf(json, 'foreAnimations');
    const holidays = obj(json, 'holidayResources');
    if (holidays) {
      e.holidayResources = new Map();
      for (const [id, nested] of Object.entries(holidays)) e.holidayResources.set(id, MapItemEntity.fromJson(index, mapDir, asMap(nested, id), opts));
    }
    e.index = index;
    e.mapId = opts.mapId ?? null;
    e.isAssetsMap = isAssetsMap;
    e.mapDir = mapDir;
    return e;
  }

  /** A picture of the island's folder: an asset image, or a file image of the documents folder. */
  getImageProvider(name: string): ImageProvider {
    const path = joinRelative(this.mapDir, name);
    return this.isAssetsMap ? new AssetImage(path) : new FileImage(GlobalSettings.fs, path);
  }

  /** An animation file of the island's folder. */
  getFlareProvider(name: string): FlareSource {
    const path = joinRelative(this.mapDir, name);
    return this.isAssetsMap ? new AssetFlare(path) : new FileFlare(path, GlobalSettings.fs);
  }

  /** Takes the look of a newer copy of the same island; index, lock, folder, id and placeholder flag stay. */
  copyResourceFromOther(other: MapItemEntity): void {
    this.version = other.version;
    this.preview = other.preview;
    this.mapImage = other.mapImage;
    this.motion = other.motion;
    this.click = other.click;
    this.link = other.link;
    this.shade = other.shade;
    this.animations = other.animations;
    this.foreAnimations = other.foreAnimations;
    this.holidayResources = other.holidayResources;
  }

  checkLocked(unlockedMaxIndex: number, unlockedIndexes: readonly number[] | null): boolean {
    return checkLocked(this.index, unlockedMaxIndex, unlockedIndexes);
  }

  /** Recomputes the lock; notifies on a change and always for the island next to unlock. */
  initTimerStartTime(unlockedMaxIndex: number, unlockedIndexes: readonly number[] | null): void {
    if (this.isComeSoon) return;
    const locked = this.checkLocked(unlockedMaxIndex, unlockedIndexes);
    const changed = locked !== this.locked;
    this.locked = locked;
    if (changed || this.index === unlockedMaxIndex + 1) this.notifyListeners();
  }

  /** The service's time given with the last restored unlock state (a sign-in's); none before one. */
  serverTime: number | null = null;

  /** After an unlock: recomputes the lock; notifies on a change, for the highest unlocked island and the next. */
  setUnlockMaxIndexAndServerTime(unlockedMaxIndex: number, unlockedIndexes: readonly number[] | null, serverTime?: number | null): void {
    if (this.isComeSoon) return;
    if (serverTime !== undefined && serverTime !== null) this.serverTime = serverTime;
    const locked = this.checkLocked(unlockedMaxIndex, unlockedIndexes);
    const changed = locked !== this.locked;
    this.locked = locked;
    if (changed || this.index === unlockedMaxIndex || this.index === unlockedMaxIndex + 1) this.notifyListeners();
  }

  setMapUnlockedServerTime(store: UnlockTimeStore, time: number): Promise<unknown> {
    return store.setMapUnlockedServerTime(this.index, time);
  }

  getMapUnlockedServerTime(store: UnlockTimeStore): number | null {
    return store.getMapUnlockedServerTime(this.index);
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  /** `_refreshForce`: redraw the island's views. */
  refreshForce(): void {
    this.notifyListeners();
  }
}
