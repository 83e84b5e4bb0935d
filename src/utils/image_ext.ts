import { AppLifeChangedEvent, BgMusicBloc } from '../blocs/bg_music_bloc.ts';
import { CachedImageProviderExt, CachedNetworkImageProvider, SecureCachedImageProvider } from '../bundle/secure_cached_image.tsx';
import { tagOfTexts } from '../generated/l10n.ts';
import { GlobalSettings } from '../global_setting.ts';
import type { FileSystem } from '../platform/file_system.ts';
import { decodeImageBytes, fetchImageBitmap } from '../platform/image_loading.ts';
import { MethodChannel, platformChannels } from '../platform/method_channel.ts';
import { currentLangTag } from '../styles/text_style.ts';
import type { BuildContext } from './build_context.ts';
import { Completer } from './future_ext.ts';
import { Rect } from './geometry.ts';
import { Logger } from './logger.ts';

/** What a canvas can draw: a decoded bitmap (or anything with a size, in tests). */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
}

/** A source of decoded images: it calls `onImage` for every frame it decodes, `onError` when it fails. */
export interface ImageStream<I extends DecodedImage = ImageBitmap> {
  listen(onImage: (image: I) => void, onError: (error: unknown) => void): () => void;
}

/** Something that resolves to an image stream. */
export interface ImageProvider<I extends DecodedImage = ImageBitmap> {
  resolve(): ImageStream<I>;
}

/** Completes with the first image of the provider's stream; later frames are ignored, an error before it fails. */
export function getImage<I extends DecodedImage>(provider: ImageProvider<I>): Promise<I> {
  const completer = new Completer<I>();
  let stop: (() => void) | undefined;
  let done = false;
  stop = provider.resolve().listen(
    (image) => {
      if (completer.isCompleted) return;
      completer.complete(image);
      done = true;
      stop?.();
    },
    (error) => {
      if (!completer.isCompleted) completer.completeError(error);
      done = true;
      stop?.();
    },
  );
  if (done) stop();
  return completer.promise;
}

function streamOf(load: () => Promise<ImageBitmap>): ImageStream {
  return {
    listen(onImage, onError) {
      let active = true;
      load().then(
        (img) => {
          if (active) onImage(img);
        },
        (e: unknown) => {
          if (active) onError(e);
        },
      );
      return () => {
        active = false;
      };
    },
  };
}

/** An image of the game's assets, by path ("res/images/...") or address. */
export class AssetImage implements ImageProvider {
  constructor(readonly path: string) {}
  resolve(): ImageStream {
    return streamOf(() => fetchImageBitmap(this.path));
  }
}

/** An image file of a file system. */
export class FileImage implements ImageProvider {
  constructor(
    readonly fs: FileSystem,
    readonly path: string,
  ) {}
  resolve(): ImageStream {
    return streamOf(async () => decodeImageBytes(await this.fs.readBytes(this.path)));
  }
}

export const AssetsImageFunc = {
  getImage: (provider: ImageProvider, _context?: BuildContext | null): Promise<ImageBitmap> => getImage(provider),
};

export const FileImageFunc = {
  getImage: (provider: FileImage, _context?: BuildContext | null): Promise<ImageBitmap> => getImage(provider),
};

/**
 * A picture of a host as a decoded image, through the download cache:
 * deciphered in memory when `secure`, plain otherwise (and then never
 * deciphered). An empty cache key means the address is its own key. Loading
 * errors reach the caller.
 */
export async function getImageFromUrl(url: string, cacheKey: string, secure: boolean): Promise<ImageBitmap> {
  Logger.debug('getImageFromUrl: ' + url);
  const context = GlobalSettings.currOverlayContext;
  const key = cacheKey || null;
  if (secure) {
    const image = await new SecureCachedImageProvider(url, key).loadImage(context);
    Logger.debug(`image: ${image.width}x${image.height}`);
    return image as ImageBitmap;
  }
  return (await CachedImageProviderExt.loadImage(new CachedNetworkImageProvider(url, key), context)) as ImageBitmap;
}

export const ImageExt = {
  /** The cell of digit `n` in a strip of the ten digits 0 to 9 side by side. */
  getNumberRect(image: DecodedImage, n: number): Rect {
    const cell = image.width / 10;
    return new Rect(cell * n, 0, cell * n + cell, image.height);
  },
};

export const GlobalKeyExt = {
  /**
   * The element's box in viewport coordinates: its top-left corner as drawn,
   * its layout size (a scaled or animated view keeps its own size here). It
   * must be laid out.
   */
  rect(element: Element): Rect {
    const r = element.getBoundingClientRect();
    const h = element as Partial<HTMLElement>;
    const width = typeof h.offsetWidth === 'number' && h.offsetWidth > 0 ? h.offsetWidth : r.width;
    const height = typeof h.offsetHeight === 'number' && h.offsetHeight > 0 ? h.offsetHeight : r.height;
    return new Rect(r.left, r.top, r.left + width, r.top + height);
  },
};

/** The system channel of the platform (closing the application's task on Android). */
export const systemChannel = new MethodChannel('flutter/platform');

export const ExtFun = {
  /** Shows the browser's ended screen; the root plugs in the view at start-up. */
  showGameEnded: ((_context) => {
    throw new Error('the ended screen is not installed');
  }) as (context: BuildContext | null | undefined) => void,

  /** The language tag of the context's texts ("de", "pt_BR"). */
  lang(context: BuildContext | null | undefined): string {
    return tagOfTexts(context?.texts) ?? currentLangTag();
  },

  /**
   * Ends the game. With a native side (the Android app) the background music
   * holder closes and the platform closes the task. A browser ignores a page
   * that closes its own tab, so there every loop stops, the holder stays (a
   * player who comes back hears the music again) and the ended screen says
   * how to come back.
   */
  async exitApp(context: BuildContext | null | undefined): Promise<void> {
    const music = (): BgMusicBloc | undefined => {
      try {
        return context?.read?.(BgMusicBloc);
      } catch {
        return undefined; // no music holder above this view
      }
    };
    if (GlobalSettings.platform === 'android' && platformChannels.hasMethodChannel(systemChannel.name)) {
      await music()?.close();
      try {
        await systemChannel.invokeMethod('SystemNavigator.pop');
        return;
      } catch {
        // the native side refused: end as in a browser
      }
    }
    music()?.add(new AppLifeChangedEvent('detached'));
    ExtFun.showGameEnded(context);
  },
};
