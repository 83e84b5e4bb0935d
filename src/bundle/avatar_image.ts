/**
 * The player's avatar for the video's signature. Only an http or https
 * address is fetched, with CORS and without credentials (so the canvas it is
 * drawn on stays readable), through the download cache, and only up to
 * AVATAR_MAX_BYTES; a larger or failing answer counts as no avatar and the
 * placeholder is used. Nothing is sent through a proxy.
 */
import { GlobalSettings } from '../global_setting.ts';
import { Logger } from '../utils/logger.ts';
import { decodeImageBytes, fetchImageBitmap } from '../platform/image_loading.ts';
import { DownloadCache } from './download_cache.ts';

export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
export const DEFAULT_AVATAR = 'res/images/userphoto_def.jpg';

export class AvatarTooLargeError extends Error {
  constructor() {
    super(`avatar larger than ${AVATAR_MAX_BYTES} bytes`);
    this.name = 'AvatarTooLargeError';
  }
}

/** Whether the address is an absolute http or https address. */
export function isWebAddress(address: string | null | undefined): address is string {
  if (!address) return false;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A fetch whose answer is cut off (and refused) past `maxBytes`. */
export function cappedFetch(maxBytes: number, fetcher: typeof fetch = fetch): (url: string) => Promise<Response> {
  return async (url) => {
    const res = await fetcher(url, { mode: 'cors', credentials: 'omit', redirect: 'follow', referrerPolicy: 'no-referrer' });
    const declared = Number(res.headers.get('content-length') ?? '0');
    if (declared > maxBytes) {
      void res.body?.cancel();
      throw new AvatarTooLargeError();
    }
    if (!res.body) return res;
    let seen = 0;
    const limited = res.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          seen += chunk.length;
          if (seen > maxBytes) controller.error(new AvatarTooLargeError());
          else controller.enqueue(chunk);
        },
      }),
    );
    return new Response(limited, { status: res.status, headers: res.headers });
  };
}

let avatarCache: DownloadCache | null = null;

/** The avatars' own corner of the download cache, whose downloads are capped. */
function avatarDownloads(): DownloadCache {
  avatarCache ??= new DownloadCache({ folder: 'cache/avatar_cache', fetcher: cappedFetch(AVATAR_MAX_BYTES) });
  return avatarCache;
}

export interface AvatarLoaders<I> {
  network(address: string): Promise<I>;
  asset(path: string): Promise<I>;
}

export const pageAvatarLoaders: AvatarLoaders<ImageBitmap> = {
  async network(address) {
    Logger.debug('getImageFromUrl: ' + address);
    // The first copy is enough for a signature: a stored one, else a download.
    for await (const file of avatarDownloads().getFileStream(address)) {
      if (file.length > AVATAR_MAX_BYTES) throw new AvatarTooLargeError();
      return decodeImageBytes(await GlobalSettings.fs.readBytes(file.path));
    }
    throw new Error(`no avatar for ${address}`);
  },
  asset: (path) => fetchImageBitmap(path),
};

/**
 * The avatar image: the address's picture, or, without an address or when it
 * cannot be loaded, the player's placeholder asset (the default avatar when
 * the player has none).
 */
export async function loadAvatar<I>(address: string | null | undefined, placeholder: string | null | undefined, loaders: AvatarLoaders<I>): Promise<I> {
  if (address) {
    if (isWebAddress(address)) {
      try {
        return await loaders.network(address);
      } catch (e) {
        Logger.warn('avatar not loaded:', e instanceof Error ? e.message : String(e));
      }
    } else {
      Logger.warn('avatar address refused: not http(s)');
    }
  }
  return loaders.asset(placeholder || DEFAULT_AVATAR);
}
