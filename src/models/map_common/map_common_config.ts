import { GlobalSettings } from '../../global_setting.ts';
import { AssetImage, FileImage, type ImageProvider } from '../../utils/image_ext.ts';
import { relativeName } from '../../utils/relative_name.ts';
import { AssetFlare, FileFlare, type FlareSource } from '../../widgets/flare_cache.ts';
import { asMap, readInt, readList, readString, type JsonMap } from '../json_read.ts';
import { Logger } from '../../utils/logger.ts';

/** "A,R,G,B" (decimal, each taken modulo 256) to 0xAARRGGBB; absent gives transparent white. */
export function parseColorText(text: string | null): number {
  const parts = (text ?? '0,255,255,255').split(',');
  if (parts.length < 4) throw new FormatError(`not a colour: ${text}`);
  const [a, r, g, b] = parts.slice(0, 4).map((p) => {
    const n = Number(p.trim());
    if (!Number.isInteger(n)) throw new FormatError(`not a colour: ${text}`);
    return ((n % 256) + 256) % 256;
  });
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

export class FormatError extends Error {
  override name = 'FormatError';
}

function names(json: JsonMap): string[] | null {
  return readList(json, 'animation')?.map((n) => {
    if (typeof n !== 'string') throw new TypeError('"animation": expected texts');
    return n;
  }) ?? null;
}

function pick(list: string[] | null): string {
  if (!list || list.length === 0) throw new RangeError('no animation names');
  return list.length === 1 ? list[0] : list[Math.floor(Math.random() * list.length)];
}

/** A shared animation resource of the common pack. */
export class FlrConfig {
  constructor(
    readonly animation: string[] | null,
    readonly width: number | null,
    readonly height: number | null,
  ) {}
  static fromJson(json: JsonMap): FlrConfig {
    return new FlrConfig(names(json), readInt(json, 'width'), readInt(json, 'height'));
  }
  get randomAnimation(): string {
    return pick(this.animation);
  }
}

/** A decoration of the map page: a picture, or an animation when "res" ends ".flr"; sizes in design units, "start"/"end" follow the text direction. */
export class MapUI {
  readonly width: number | null;
  readonly height: number | null;
  readonly top: number | null;
  readonly bottom: number | null;
  readonly start: number | null;
  readonly end: number | null;
  constructor(
    readonly res: string | null,
    readonly animation: string[] | null,
    readonly json: JsonMap,
  ) {
    this.width = readInt(json, 'width');
    this.height = readInt(json, 'height');
    this.top = readInt(json, 'top');
    this.bottom = readInt(json, 'bottom');
    this.start = readInt(json, 'start');
    this.end = readInt(json, 'end');
  }
  static fromJson(json: JsonMap): MapUI {
    return new MapUI(readString(json, 'res'), names(json), json);
  }
  get isFlare(): boolean {
    return this.res?.endsWith('.flr') ?? false;
  }
  get randomAnimation(): string {
    return pick(this.animation);
  }
}

/** What a preload asks of the image and animation caches. */
export interface ResourcePreloader {
  /** Decodes a picture into the image cache: an app asset, or a file of the documents folder. */
  image(path: string, isAsset: boolean): Promise<void>;
  /** Loads an animation file into the animation cache. */
  flare(path: string, isAsset: boolean): Promise<void>;
  /** Whether a file of the documents folder exists. */
  exists(path: string): Promise<boolean>;
}

/** The common map configuration: colours, shared animations and the map page's decorations. */
export class MapCommonConfig {
  isAssets = true;
  folder = '';

  constructor(
    readonly maskColorText: string | null,
    readonly bgColorText: string | null,
    readonly resources: Map<string, FlrConfig> | null,
    readonly mapUI: MapUI[] | null,
    readonly systemUI: MapUI[] | null,
  ) {}

  static fromJson(json: JsonMap): MapCommonConfig {
    const res = json.resources;
    let resources: Map<string, FlrConfig> | null = null;
    if (res !== undefined && res !== null) {
      resources = new Map();
      for (const [k, v] of Object.entries(asMap(res, 'resources'))) resources.set(k, FlrConfig.fromJson(asMap(v, k)));
    }
    const uis = (key: string) => readList(json, key)?.map((u) => MapUI.fromJson(asMap(u, key))) ?? null;
    return new MapCommonConfig(readString(json, 'maskColor'), readString(json, 'bgColor'), resources, uis('mapUI'), uis('systemUI'));
  }

  init(isAssets: boolean, folder: string): void {
    this.isAssets = isAssets;
    this.folder = folder;
  }

  get maskColor(): number {
    return parseColorText(this.maskColorText);
  }

  get bgColor(): number {
    return parseColorText(this.bgColorText);
  }

  /** A picture of the pack: an asset image, or a file image of the documents folder. */
  getImageProvider(name: string): ImageProvider {
    const path = this.pathOf(relativeName(name));
    return this.isAssets ? new AssetImage(path) : new FileImage(GlobalSettings.fs, path);
  }

  /** An animation file of the pack. */
  getFlareProvider(name: string): FlareSource {
    const path = this.pathOf(relativeName(name));
    return this.isAssets ? new AssetFlare(path) : new FileFlare(path, GlobalSettings.fs);
  }

  /** A file of the pack: the asset folder followed by the name, or the folder and the name joined as a path. */
  pathOf(name: string): string {
    return this.isAssets ? this.folder + name : this.folder.replace(/\/+$/, '') + '/' + name;
  }

  /**
   * Loads every "resources" and "mapUI" file into the caches and reports
   * finished / all (with "systemUI" counted in all but not loaded). Missing
   * files of a downloaded pack count as finished at once; a failed load is
   * printed and counts as finished. Fails when the configuration has no
   * "resources".
   */
  async preloadResource(loader: ResourcePreloader, onProgress: (fraction: number) => void): Promise<void> {
    if (!this.resources) throw new Error('the common configuration has no "resources"');
    const total = this.resources.size + (this.mapUI?.length ?? 0) + (this.systemUI?.length ?? 0);
    let done = 0;
    const names = [...this.resources.keys(), ...(this.mapUI ?? []).map((u) => u.res ?? '')];
    const loads: Promise<void>[] = [];
    const started: { name: string }[] = [];
    for (const name of names) {
      const path = this.pathOf(name);
      if (!this.isAssets && !(await loader.exists(path))) {
        done += 1;
        continue;
      }
      started.push({ name });
    }
    for (const { name } of started) {
      const path = this.pathOf(name);
      const work = name.endsWith('.flr') ? loader.flare(path, this.isAssets) : loader.image(path, this.isAssets);
      loads.push(
        work
          .catch((e: unknown) => Logger.warn(`preload ${name} failed: ${String(e)}`))
          .then(() => {
            done += 1;
            onProgress(total === 0 ? 1 : done / total);
          }),
      );
    }
    await Promise.all(loads);
  }
}
