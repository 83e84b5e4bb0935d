/**
 * A picture of an island or of the common map pack on the page: an app
 * asset straight from its address, a downloaded file through the documents
 * folder (read once into an object address kept while the view lives).
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { AssetImage, FileImage, type ImageProvider } from '../../utils/image_ext.ts';
import { Logger } from '../../utils/logger.ts';

/** The address a picture can be loaded from: an asset's own, or an object address of the file's bytes once read. */
export function useImageSource(provider: ImageProvider | null): string | null {
  const asset = provider instanceof AssetImage ? provider.path : null;
  const file = provider instanceof FileImage ? provider : null;
  const fileKey = file?.path ?? null;
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) return;
    let live = true;
    let made: string | null = null;
    file.fs.readBytes(file.path).then(
      (bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(made);
      },
      (e: unknown) => Logger.warn(`map picture ${file.path}: ${String(e)}`),
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
    // The file is named by its path.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fileKey]);
  return asset ?? url;
}

export interface ArtSize {
  readonly width: number;
  readonly height: number;
}

/** The art pixels of the pictures shown so far, by provider; the island and the map tutorial lay out by them. */
const artSizes = new Map<string, ArtSize>();
const artListeners = new Set<() => void>();

function providerKey(provider: ImageProvider | null): string | null {
  if (provider instanceof AssetImage) return `asset:${provider.path}`;
  if (provider instanceof FileImage) return `file:${provider.path}`;
  return null;
}

function recordArtSize(key: string, width: number, height: number): void {
  const known = artSizes.get(key);
  if (width <= 0 || height <= 0 || (known && known.width === width && known.height === height)) return;
  artSizes.set(key, { width, height });
  for (const l of [...artListeners]) l();
}

/** The picture's own size in pixels once a `MapImage` with `measure` has shown it; null before. */
export function useArtSize(provider: ImageProvider | null): ArtSize | null {
  const key = providerKey(provider);
  return useSyncExternalStore(
    (l) => {
      artListeners.add(l);
      return () => artListeners.delete(l);
    },
    () => (key ? (artSizes.get(key) ?? null) : null),
  );
}

/** The picture stretched to fill its box (or fitted with `fit`), ignoring touches; with `measure`, its own size is noted for `useArtSize`. */
export function MapImage(props: { provider: ImageProvider; style?: CSSProperties; fit?: 'fill' | 'contain' | 'cover' | 'scale-down'; mirror?: boolean; testId?: string; measure?: boolean }) {
  const src = useImageSource(props.provider);
  const key = props.measure ? providerKey(props.provider) : null;
  if (!src) return <div data-testid={props.testId} style={{ ...props.style, pointerEvents: 'none' }} />;
  return (
    <img
      data-testid={props.testId}
      src={src}
      alt=""
      draggable={false}
      onLoad={key ? (e) => recordArtSize(key, e.currentTarget.naturalWidth, e.currentTarget.naturalHeight) : undefined}
      style={{ display: 'block', objectFit: props.fit ?? 'fill', pointerEvents: 'none', transform: props.mirror ? 'scaleX(-1)' : undefined, ...props.style }}
    />
  );
}
