import { asMap, readBool, readInt, readList, readString, type JsonMap } from './json_read.ts';

// The island record, with what the resource update and the splash read of it.
// The island map fills in the rest (tap areas, links, fore animations).

export class MapItemShade {
  constructor(readonly img: string | null) {}
  static fromJson(json: JsonMap): MapItemShade {
    return new MapItemShade(readString(json, 'img'));
  }
}

export class MapItemAnimation {
  constructor(
    readonly islandFlare: boolean,
    readonly fileName: string | null,
    readonly animateName: string | null,
  ) {}
  static fromJson(json: JsonMap): MapItemAnimation {
    return new MapItemAnimation(readBool(json, 'islandFlare') ?? false, readString(json, 'fileName'), readString(json, 'animateName'));
  }
}

/** One island of the map; it tells its listeners when its look or lock changes. */
export class MapItemEntity {
  index = 0;
  locked = true;
  isComeSoon = false;
  mapId: string | null = null;
  version: number | null = null;
  preview: string | null = null;
  mapImage: string | null = null;
  motion: string | null = null;
  shade: MapItemShade | null = null;
  animations: MapItemAnimation[] | null = null;
  holidayResources: Map<string, MapItemEntity> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    public mapDir: string,
    public isAssetsMap: boolean,
  ) {}

  static fromJson(index: number, mapDir: string, json: JsonMap, opts: { isAssetsMap?: boolean; mapId?: string | null } = {}): MapItemEntity {
    const isAssetsMap = opts.isAssetsMap ?? true;
    const e = new MapItemEntity(mapDir, isAssetsMap);
    e.version = readInt(json, 'version');
    e.preview = readString(json, 'preview');
    e.mapImage = readString(json, 'mapImage');
    e.motion = readString(json, 'motion');
    const shade = json.shade;
    e.shade = shade === undefined || shade === null ? null : MapItemShade.fromJson(asMap(shade, 'shade'));
    e.animations = readList(json, 'animations')?.map((a) => MapItemAnimation.fromJson(asMap(a, 'animations'))) ?? null;
    const holidays = json.holidayResources;
    if (holidays !== undefined && holidays !== null) {
      e.holidayResources = new Map();
      for (const [id, nested] of Object.entries(asMap(holidays, 'holidayResources'))) {
        e.holidayResources.set(id, MapItemEntity.fromJson(index, mapDir, asMap(nested, id), opts));
      }
    }
    e.index = index;
    e.mapId = opts.mapId ?? null;
    return e;
  }

  copyResourceFromOther(other: MapItemEntity): void {
    this.version = other.version;
    this.preview = other.preview;
    this.mapImage = other.mapImage;
    this.motion = other.motion;
    this.shade = other.shade;
    this.animations = other.animations;
    this.holidayResources = other.holidayResources;
  }

  /** Lock rule: unlocked up to the highest unlocked index, and at the extra indexes. */
  checkLocked(unlockedMaxIndex: number, unlockedIndexes: readonly number[] | null): boolean {
    if (unlockedMaxIndex >= this.index) return false;
    return !(unlockedIndexes ?? []).includes(this.index);
  }

  initTimerStartTime(unlockedMaxIndex: number, unlockedIndexes: readonly number[] | null): void {
    if (this.isComeSoon) return;
    const locked = this.checkLocked(unlockedMaxIndex, unlockedIndexes);
    const changed = locked !== this.locked;
    this.locked = locked;
    if (changed || this.index === unlockedMaxIndex + 1) this.notifyListeners();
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
}
