import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { GlobalSettings } from '../global_setting.ts';
import { decodeImageBytes } from '../platform/image_loading.ts';
import { FSecure } from '../plugins/fsecure/fsecure.ts';
import type { DecodedImage, ImageStream } from '../utils/image_ext.ts';
import { DownloadCache, type DownloadProgress } from './download_cache.ts';
import { FileAssetBundle } from './file_asset_bundle.ts';
import { ImageMemoryCache } from './image_memory_cache.ts';
import { Logger } from '../utils/logger.ts';

/** Plain picture bytes to a decoded image; the platform's decoder unless a test sets another. */
export const ImageDecoding: { decode: (bytes: Uint8Array) => Promise<DecodedImage> } = {
  decode: decodeImageBytes,
};

/** An image stream that is given its image or its error from outside. */
export class MyImageStreamCompleter<I = DecodedImage> implements ImageStream<I & DecodedImage> {
  private outcome: { image: I } | { error: unknown } | null = null;
  private readonly listeners = new Set<{ onImage: (i: I & DecodedImage) => void; onError: (e: unknown) => void }>();

  setImage(image: I): void {
    this.settle({ image });
  }

  reportError(error: unknown): void {
    this.settle({ error });
  }

  private settle(outcome: { image: I } | { error: unknown }): void {
    if (this.outcome) return;
    this.outcome = outcome;
    for (const l of [...this.listeners]) this.deliver(l);
  }

  private deliver(l: { onImage: (i: I & DecodedImage) => void; onError: (e: unknown) => void }): void {
    const o = this.outcome!;
    if ('image' in o) l.onImage(o.image as I & DecodedImage);
    else l.onError(o.error);
  }

  listen(onImage: (image: I & DecodedImage) => void, onError: (error: unknown) => void): () => void {
    const l = { onImage, onError };
    this.listeners.add(l);
    if (this.outcome) queueMicrotask(() => this.listeners.has(l) && this.deliver(l));
    return () => {
      this.listeners.delete(l);
    };
  }
}

// ------------------------------------------------------------------ network pictures

/** The decoded network pictures, by provider (the toolkit's image cache), bounded by their bytes. */
export const networkImageCache = new ImageMemoryCache();

/** Forgets every decoded picture (tests, memory pressure). */
export function clearSecureImageCache(): void {
  networkImageCache.clear();
}

export interface SecureImageServices {
  cache: () => DownloadCache;
  /** Deciphers a downloaded file by its documents path. */
  decrypt: (path: string) => Promise<Uint8Array | null>;
  /** Reads a downloaded plain file by its documents path. */
  read: (path: string) => Promise<Uint8Array>;
}

export const secureImageServices: SecureImageServices = {
  cache: () => DownloadCache.instance,
  decrypt: (path) => FSecure.get.decryptBytesByFile('/' + path.replace(/^\/+/, '')),
  read: (path) => GlobalSettings.fs.readBytes(path),
};

/**
 * A picture of the resource host, through the download cache: the stored
 * copy at once when there is one, else a download; a stored copy that is out
 * of date is downloaded again behind it and replaces it in the memory cache.
 * Providers are equal by their cache key, or by their address without one.
 */
abstract class CachedImageProviderBase {
  readonly scale = 1.0;
  constructor(
    readonly url: string,
    readonly cacheKey: string | null = null,
  ) {}

  /** The text both equality and the download cache key use. */
  get key(): string {
    return this.cacheKey ?? this.url;
  }

  /** The memory cache's key: plain and enciphered copies of one key never share an entry. */
  protected abstract get memoryKey(): string;

  /** The plain picture bytes of a downloaded file. */
  protected abstract bytesOf(path: string): Promise<Uint8Array>;

  get hashCode(): number {
    let h = 17;
    const t = `${this.key}|${this.scale}`;
    for (let i = 0; i < t.length; i++) h = (Math.imul(h, 31) + t.charCodeAt(i)) | 0;
    return h;
  }

  private async decodeFile(path: string): Promise<DecodedImage> {
    return ImageDecoding.decode(await this.bytesOf(path));
  }

  /**
   * The first decoded copy. When the stored copy is out of date the cache
   * downloads it again behind it; `onFresh` gets that newer picture (a
   * failure of the refresh keeps the stored one).
   */
  private async loadAsync(onProgress: DownloadProgress | undefined, onFresh: (image: DecodedImage) => void): Promise<DecodedImage> {
    const files = secureImageServices.cache().getFileStream(this.url, this.key, onProgress);
    const first = await files.next();
    if (first.done) throw new Error(`no picture for ${this.key}`);
    let image: DecodedImage;
    try {
      image = await this.decodeFile(first.value.path);
    } catch (e) {
      void files.return(undefined);
      throw e;
    }
    void (async () => {
      for (let next = await files.next(); !next.done; next = await files.next()) onFresh(await this.decodeFile(next.value.path));
    })().catch((e: unknown) => Logger.warn(`refresh of ${this.key} failed: ${e instanceof Error ? e.message : String(e)}`));
    return image;
  }

  /** The decoded picture, shared by every equal provider; a failure is forgotten, so the next request loads again. */
  resolveImage(onProgress?: DownloadProgress): Promise<DecodedImage> {
    const key = this.memoryKey;
    let pending: Promise<DecodedImage> | null = null;
    return networkImageCache.putIfAbsent(key, () => {
      pending = this.loadAsync(onProgress, (fresh) => {
        if (pending) networkImageCache.replace(key, pending, fresh);
      });
      return pending;
    });
  }

  resolve(): ImageStream {
    const completer = new MyImageStreamCompleter<ImageBitmap>();
    this.resolveImage().then(
      (img) => completer.setImage(img as ImageBitmap),
      (e: unknown) => completer.reportError(e),
    );
    return completer;
  }

  /** One decoded image, or the first error. */
  loadImage(_context?: unknown): Promise<DecodedImage> {
    return this.resolveImage();
  }
}

/**
 * A picture from the resource host that is stored enciphered, in the
 * download cache too, and deciphered only in memory when it is decoded.
 */
export class SecureCachedImageProvider extends CachedImageProviderBase {
  protected override get memoryKey(): string {
    return 'secure|' + this.key;
  }

  protected override async bytesOf(path: string): Promise<Uint8Array> {
    const bytes = await secureImageServices.decrypt(path);
    if (!bytes) throw new Error(`cannot decipher ${this.key}`);
    return bytes;
  }

  equals(other: unknown): boolean {
    return other instanceof SecureCachedImageProvider && other.key === this.key;
  }

  override toString(): string {
    return `SecureCachedImageProvider("${this.url}", scale: ${this.scale})`;
  }
}

/** A plain (not enciphered) picture of a host, through the same download cache. */
export class CachedNetworkImageProvider extends CachedImageProviderBase {
  protected override get memoryKey(): string {
    return 'plain|' + this.key;
  }

  protected override bytesOf(path: string): Promise<Uint8Array> {
    return secureImageServices.read(path);
  }

  equals(other: unknown): boolean {
    return other instanceof CachedNetworkImageProvider && other.key === this.key;
  }

  override toString(): string {
    return `CachedNetworkImageProvider("${this.url}", scale: ${this.scale})`;
  }
}

export const CachedImageProviderExt = {
  /** One decoded image of a plain cached provider, or the first error. */
  loadImage(provider: CachedNetworkImageProvider, context?: unknown): Promise<DecodedImage> {
    return provider.loadImage(context);
  },
};

/** Draws a decoded picture (an ImageBitmap) into a canvas of its size, scaled by CSS. */
function PictureCanvas(props: { image: DecodedImage; style?: CSSProperties }) {
  const [canvas, setCanvas] = useState<HTMLCanvasElement | null>(null);
  useEffect(() => {
    if (!canvas) return;
    const ctx = canvas.getContext('2d');
    ctx?.clearRect(0, 0, canvas.width, canvas.height);
    if (ctx) ctx.imageSmoothingQuality = 'low';
    ctx?.drawImage(props.image as unknown as CanvasImageSource, 0, 0);
  }, [canvas, props.image]);
  return <canvas ref={setCanvas} width={props.image.width} height={props.image.height} style={{ objectFit: 'contain', ...props.style }} />;
}

export interface SecureCachedImageWidgetProps {
  imageUrl: string;
  cacheKey?: string | null;
  imageBuilder?: (context: unknown, image: DecodedImage) => ReactNode;
  placeholder?: (context: unknown, url: string) => ReactNode;
  errorWidget?: (context: unknown, url: string, error: unknown) => ReactNode;
  fadeInDuration?: number;
  fadeOutDuration?: number;
  style?: CSSProperties;
}

/** Shows a network picture: the placeholder while loading, the error view on failure, then the picture fading in. */
export function SecureCachedImageWidget(props: SecureCachedImageWidgetProps) {
  const { imageUrl, cacheKey = null } = props;
  const [state, setState] = useState<{ key: string; image?: DecodedImage; error?: unknown } | null>(null);
  const provider = new SecureCachedImageProvider(imageUrl, cacheKey);
  const key = provider.key;
  useEffect(() => {
    let live = true;
    new SecureCachedImageProvider(imageUrl, cacheKey).resolveImage().then(
      (image) => live && setState({ key, image }),
      (error: unknown) => live && setState({ key, error }),
    );
    return () => {
      live = false;
    };
  }, [imageUrl, cacheKey, key]);
  const context = GlobalSettings.currOverlayContext;
  const fadeIn = props.fadeInDuration ?? 500;
  const fadeOut = props.fadeOutDuration ?? 1000;
  const current = state?.key === key ? state : null;
  if (current?.error !== undefined) return <>{props.errorWidget?.(context, imageUrl, current.error) ?? null}</>;
  const image = current?.image;
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', ...props.style }}>
      <div style={{ position: 'absolute', inset: 0, opacity: image ? 0 : 1, transition: `opacity ${fadeOut}ms ease-out`, pointerEvents: 'none' }}>
        {props.placeholder?.(context, imageUrl) ?? null}
      </div>
      {image ? (
        <div style={{ animation: fadeIn > 0 ? `tintora-fade-in ${fadeIn}ms ease-in` : undefined, width: '100%', height: '100%' }}>
          <style>{'@keyframes tintora-fade-in { from { opacity: 0 } to { opacity: 1 } }'}</style>
          {props.imageBuilder?.(context, image) ?? <PictureCanvas image={image} style={{ width: '100%', height: '100%' }} />}
        </div>
      ) : null}
    </div>
  );
}

// ------------------------------------------------------------------ asset and file pictures

/**
 * Images of the app's assets or the documents folder (enciphered or not),
 * read through `FileAssetBundle`. Requests for one name made while its first
 * load runs wait for that load and get its image or its error.
 */
export class AssetImageLoader {
  static readonly loadingMap = new Map<string, Promise<DecodedImage>>();

  constructor(readonly name: string) {}

  loadImage(): ImageStream<DecodedImage> {
    const name = this.name;
    let pending = AssetImageLoader.loadingMap.get(name);
    if (!pending) {
      pending = (async () => {
        const bytes = await FileAssetBundle.get.load(name);
        if (!bytes) throw new Error(`Unable to load asset: "${name}"`);
        return ImageDecoding.decode(bytes);
      })();
      AssetImageLoader.loadingMap.set(name, pending);
      pending.then(
        () => AssetImageLoader.loadingMap.delete(name),
        (error: unknown) => {
          Logger.warn('=========error resolve:' + name + '---exception:' + String(error));
          AssetImageLoader.loadingMap.delete(name);
        },
      );
    }
    const stream = new MyImageStreamCompleter();
    pending.then(
      (image) => stream.setImage(image),
      (error: unknown) => stream.reportError(error),
    );
    return stream;
  }
}

export const ImageUtils = {
  /** The decoded image of an asset name or file path, or nothing when it failed to load. */
  loadImage(name: string): Promise<DecodedImage | null> {
    return new Promise((resolve) => {
      const stop = new AssetImageLoader(name).loadImage().listen(
        (image) => {
          stop();
          resolve(image);
        },
        () => {
          stop();
          resolve(null);
        },
      );
    });
  },
};
