import { FileAssetBundle } from '../bundle/file_asset_bundle.ts';
import { DrawImageStorage } from '../dao/draw_image_storage.ts';
import { decodeDrawPath, DrawPathStorage } from '../dao/draw_path_storage.ts';
import { GlobalSettings } from '../global_setting.ts';
import type { DrawItem } from '../models/draw_item.ts';
import type { RoleItem } from '../models/role_item.ts';
import { decodePng, pngSize } from '../platform/png.ts';
import { FSecure } from '../plugins/fsecure/fsecure.ts';
import { getImageFromUrl } from '../utils/image_ext.ts';
import { PixelImage, readImageRgba, type DrawImage } from '../utils/image/pixel_image.ts';
import { joinRelative } from '../utils/relative_name.ts';
import { fetchDrawPath, storeDrawPath, type DrawPathDeps } from './draw_path_download.ts';
import { MAX_STREET_PIXELS, StreetImageBudgetError } from './street_bounds.ts';
import { Logger } from '../utils/logger.ts';

// Every decoded image of the open street: layers, pictures and frame
// sheets by file name, coloured-so-far images by picture id, the RGBA bytes
// of drawable pictures, and the four role images. Pictures of the street
// folder are enciphered and read through the deciphering service.

export const ROLE_KEYS = ['role_icon', 'role_normal', 'role_celebrate', 'role_run'] as const;

/** How the manager gets images; the defaults decode PNG bytes into RGBA images. */
export interface StreetImageSources {
  /** Plain bytes of an enciphered file of the documents folder, or none. */
  decryptFile(path: string): Promise<Uint8Array | null>;
  /** Plain bytes of an enciphered app asset (path below "assets/"), or none. */
  decryptAsset(path: string): Promise<Uint8Array | null>;
  /** Picture bytes to an image. */
  decode(bytes: Uint8Array): Promise<DrawImage>;
  /** RGBA bytes to an image of that size. */
  fromPixels(rgba: Uint8Array, width: number, height: number): Promise<DrawImage>;
  /** A role picture from the resource host (enciphered, through the download cache). */
  netImage(url: string, cacheKey: string): Promise<DrawImage>;
  /** An image of the app's assets or the documents folder, or none when it cannot be loaded. */
  loadImage(name: string): Promise<DrawImage | null>;
  /** Whether a player is signed in: only then is a picture's drawn path asked of the service. */
  signedIn?(): boolean;
  /** How the checked drawn-path download reaches the service. */
  track?: DrawPathDeps;
}

const pngDecode = async (bytes: Uint8Array): Promise<DrawImage> => {
  const png = decodePng(bytes);
  return new PixelImage(png.width, png.height, png.data);
};

export const defaultStreetImageSources: StreetImageSources = {
  // A picture coloured on another device comes with its path from the service.
  signedIn: () => GlobalSettings.isLogined,
  decryptFile: (p) => FSecure.get.decryptBytesByFile(p),
  decryptAsset: (p) => FSecure.get.decryptBytes(p),
  decode: pngDecode,
  fromPixels: async (rgba, w, h) => new PixelImage(w, h, rgba),
  netImage: (url, key) => getImageFromUrl(url, key, true),
  loadImage: async (name) => {
    try {
      const bytes = await FileAssetBundle.get.load(name);
      return bytes ? await pngDecode(bytes) : null;
    } catch (e) {
      Logger.warn('=========error resolve:' + name + '---exception:' + String(e));
      return null;
    }
  },
};

/** A file the deciphering service could not read. */
export class StreetImageError extends Error {
  constructor(readonly path: string) {
    super(`street image not readable: ${path}`);
    this.name = 'StreetImageError';
  }
}

export class StreetImageManager {
  readonly images = new Map<string, DrawImage>();
  readonly rgba = new Map<string, Uint8Array>();
  byteCount = 0;
  /** Pixels of the street's files held now, against their budget. */
  private pixels = 0;

  constructor(
    readonly streetId: string,
    /** The island's folder followed by "street". */
    readonly streetDir: string,
    readonly readFromFile: boolean,
    private readonly src: StreetImageSources = defaultStreetImageSources,
  ) {}

  /** Loads, stores and gives an image of the street folder; every load counts its size. */
  async load(path: string): Promise<DrawImage> {
    const full = joinRelative(this.streetDir, path);
    const bytes = this.readFromFile ? await this.src.decryptFile(full) : await this.src.decryptAsset(full.replace(/^assets\//, ''));
    if (!bytes) throw new StreetImageError(full);
    // Refused before decoding when the street's images would pass their pixel budget.
    const held = this.images.get(path);
    const before = this.pixels - (held ? held.width * held.height : 0);
    const declared = pngSize(bytes);
    if (declared && !(declared.width >= 1 && declared.height >= 1 && before + declared.width * declared.height <= MAX_STREET_PIXELS)) {
      throw new StreetImageBudgetError(full, declared.width, declared.height);
    }
    const image = await this.src.decode(bytes);
    if (before + image.width * image.height > MAX_STREET_PIXELS) throw new StreetImageBudgetError(full, image.width, image.height);
    this.pixels = before + image.width * image.height;
    this.byteCount += image.width * image.height * 4;
    this.images.set(path, image);
    return image;
  }

  /** A picture and its frame sheet; when drawable its RGBA bytes and, in progress, its coloured-so-far image. */
  async loadDrawItem(item: DrawItem, drawable: boolean, inProgress: boolean): Promise<void> {
    if (item.image === null) throw new TypeError(`picture ${item.id} has no image`);
    const image = await this.load(item.image);
    if (item.framesImage) await this.load(item.framesImage);
    if (!drawable || item.id === null) return;
    const bytes = readImageRgba(image);
    if (!bytes) throw new TypeError(`no pixels of picture ${item.id}`);
    this.rgba.set(item.id, bytes);
    this.byteCount += bytes.length;
    if (!inProgress) return;
    const thumbs = new DrawImageStorage(this.streetId, item.id);
    let drawn: DrawImage | null = await thumbs.read();
    if (!drawn) {
      const storage = new DrawPathStorage(this.streetId, item.id);
      let path = (await storage.read()) ?? [];
      if (path.length === 0 && this.src.signedIn?.()) {
        const downloaded = await fetchDrawPath(this.streetId, item, this.src.track).catch((e: unknown) => {
          Logger.warn('drawn path download failed: ' + String(e));
          return null;
        });
        if (downloaded && downloaded.length > 0) {
          await storeDrawPath(this.streetId, item.id, downloaded);
          path = decodeDrawPath(downloaded);
        }
      }
      if (path.length > 0) {
        const buf = new Uint8Array(bytes.length);
        for (const k of path) {
          const o = k * 4;
          if (k < 0 || o + 3 >= bytes.length) continue;
          buf[o] = bytes[o];
          buf[o + 1] = bytes[o + 1];
          buf[o + 2] = bytes[o + 2];
          buf[o + 3] = bytes[o + 3];
        }
        const made = new PixelImage(image.width, image.height, buf);
        await thumbs.write(made);
        drawn = await this.src.fromPixels(buf, image.width, image.height);
      }
    }
    this.setDraw(item, drawn);
  }

  /** Sets or removes a picture's coloured-so-far image; its size counts once. */
  setDraw(item: DrawItem, image: DrawImage | null): void {
    if (item.id === null) return;
    const had = this.images.get(item.id);
    if (image === null) {
      if (had) {
        this.images.delete(item.id);
        this.byteCount -= had.width * had.height * 4;
      }
      return;
    }
    if (!had) this.byteCount += image.width * image.height * 4;
    this.images.set(item.id, image);
  }

  /**
   * The four role images: downloaded for a role of the resource host, from
   * the app's assets when its idle sheet names "assets/", from the street
   * folder for the street's own role "normal". Role images are not counted.
   */
  async loadRole(role: RoleItem): Promise<void> {
    for (const k of ROLE_KEYS) this.images.delete(k);
    const names = { role_icon: role.icon, role_normal: role.normal, role_celebrate: role.celebrate, role_run: role.run };
    if (role.id !== 'normal' && !(role.normal ?? '').startsWith('assets/')) {
      for (const k of ROLE_KEYS) {
        const name = names[k];
        if (!name) continue;
        const rel = joinRelative('', name);
        this.images.set(k, await this.src.netImage(GlobalSettings.getRoleImageUrl(rel), GlobalSettings.getRoleImageUri(rel)));
      }
      return;
    }
    for (const k of ['role_icon', 'role_celebrate', 'role_run', 'role_normal'] as const) {
      const name = names[k];
      if (!name) continue;
      const path = role.id === 'normal' ? joinRelative(this.streetDir, name) : assetPath(name);
      const image = path === null ? null : await this.src.loadImage(path);
      if (image) this.images.set(k, image);
    }
  }

  get(path: string): DrawImage | null {
    return this.images.get(path) ?? null;
  }
  getDraw(item: DrawItem): DrawImage | null {
    return item.id === null ? null : (this.images.get(item.id) ?? null);
  }
  getRgbaData(item: DrawItem): Uint8Array | null {
    return item.id === null ? null : (this.rgba.get(item.id) ?? null);
  }
  get roleIcon(): DrawImage | null {
    return this.get('role_icon');
  }
  get roleNormal(): DrawImage | null {
    return this.get('role_normal');
  }
  get roleCelebrate(): DrawImage | null {
    return this.get('role_celebrate');
  }
  get roleRun(): DrawImage | null {
    return this.get('role_run');
  }

  clear(): void {
    this.images.clear();
    this.rgba.clear();
    this.byteCount = 0;
    this.pixels = 0;
  }
}

/** An "assets/..." name of a catalogue role: each segment a plain name. */
function assetPath(name: string): string | null {
  const parts = name.split('/');
  try {
    for (const p of parts) joinRelative('', p);
  } catch {
    Logger.warn(`role image ${JSON.stringify(name)} refused`);
    return null;
  }
  return name;
}
