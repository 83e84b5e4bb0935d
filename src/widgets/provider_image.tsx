/**
 * Pictures named by an image provider: an app asset straight from its
 * address, a file of the documents folder (a downloaded holiday or pack)
 * read once into an object address kept while the view lives. Also the
 * nine-patch decoration of such a picture.
 */
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { AssetImage, FileImage, getImage, type ImageProvider } from '../utils/image_ext.ts';
import { Logger } from '../utils/logger.ts';
import { GlobalSettings } from '../global_setting.ts';
import { ImageStream, ImageStreamCompleter, ScaleDecorationImage, type ImageProvider as DecorationProvider, type SliceRect } from './scale_decoration_image.tsx';

/** The address an `<img>` can show for a provider, or null while a file is read (or when there is none). */
export function useProviderSource(provider: ImageProvider | null | undefined): string | null {
  const asset = provider instanceof AssetImage ? provider.path : null;
  const file = provider instanceof FileImage ? provider : null;
  const fileKey = file?.path ?? null;
  const [url, setUrl] = useState<{ key: string; url: string } | null>(null);
  useEffect(() => {
    if (!file) return;
    let live = true;
    let made: string | null = null;
    file.fs.readBytes(file.path).then(
      (bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl({ key: file.path, url: made });
      },
      (e: unknown) => Logger.warn(`picture ${file.path}: ${String(e)}`),
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
    // The file is named by its path.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fileKey]);
  return asset ?? (url && url.key === fileKey ? url.url : null);
}

/** The provider's picture in a box, ignoring touches; an empty box until it is there. */
export function ProviderImage(props: { provider: ImageProvider | null | undefined; style?: CSSProperties; fit?: 'fill' | 'contain' | 'cover'; mirror?: boolean; testId?: string; tint?: string }) {
  const src = useProviderSource(props.provider);
  if (!src) return <div data-testid={props.testId} style={{ ...props.style, pointerEvents: 'none' }} />;
  const base: CSSProperties = { display: 'block', objectFit: props.fit ?? 'contain', pointerEvents: 'none', transform: props.mirror ? 'scaleX(-1)' : undefined, ...props.style };
  if (props.tint) {
    // A tinted icon: the picture's shape filled with the colour.
    return (
      <div
        data-testid={props.testId}
        style={{ ...base, backgroundColor: props.tint, WebkitMaskImage: `url("${src}")`, maskImage: `url("${src}")`, WebkitMaskSize: 'contain', maskSize: 'contain', WebkitMaskRepeat: 'no-repeat', maskRepeat: 'no-repeat', WebkitMaskPosition: 'center', maskPosition: 'center' }}
      />
    );
  }
  return <img data-testid={props.testId} src={src} alt="" draggable={false} style={base} />;
}

const fileCompleters = new Map<string, ImageStreamCompleter>();

/** A decoration source over an image provider (file pictures are decoded once per path). */
class ProviderDecorationSource implements DecorationProvider {
  constructor(private readonly provider: ImageProvider) {}
  resolve(): ImageStream {
    const key = this.provider instanceof FileImage ? `file:${this.provider.path}` : this.provider instanceof AssetImage ? `asset:${this.provider.path}` : null;
    let completer = key ? fileCompleters.get(key) : undefined;
    if (!completer) {
      completer = new ImageStreamCompleter(getImage(this.provider).then((img) => ({ width: img.width, height: img.height, source: img })));
      if (key) fileCompleters.set(key, completer);
    }
    return new ImageStream(completer);
  }
}

/** A nine-patch of a provider's picture drawn for three times the design size, like the kit's panels. */
export function useProviderDecoration(provider: ImageProvider | null | undefined, centerSlice: SliceRect | undefined, matchTextDirection = false): ScaleDecorationImage | null {
  const key = provider instanceof FileImage ? provider.path : provider instanceof AssetImage ? provider.path : null;
  return useMemo(
    () => (provider ? new ScaleDecorationImage({ image: new ProviderDecorationSource(provider), centerSlice, sliceScale: 3 / GlobalSettings.scale, matchTextDirection, fit: centerSlice ? undefined : 'fill' }) : null),
    // The picture is named by its path.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key, centerSlice?.left, centerSlice?.top, matchTextDirection],
  );
}
