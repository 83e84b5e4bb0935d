/**
 * The picture of a daily or gallery tile: downloaded enciphered, shown grey
 * until the picture is finished with the coloured boxes over it, or in its
 * colours once finished; a flower while it loads and a refresh icon when it
 * cannot be had. The tiles' frames and badges are their own.
 */
import { useEffect, useRef, useState } from 'react';
import { SecureCachedImageWidget } from '../../bundle/secure_cached_image.tsx';
import type { ThemeItem } from '../../models/theme_item.ts';
import type { DecodedImage } from '../../utils/image_ext.ts';
import { readImageRgba, type PixelImage } from '../../utils/image/pixel_image.ts';
import { Logger } from '../../utils/logger.ts';
import { realSize } from '../../utils/size_ext.ts';
import { LoadingFlowerWidget } from '../../widgets/launch_widget.tsx';
import { grayPixels } from '../draw/draw_paint_layout.ts';
import type { ItemChangedNotifier } from '../arts/arts_logic.ts';
import { checkAndSaveUserImage } from './picture_thumbnail.ts';

const PIXELATED = { imageRendering: 'pixelated', objectFit: 'contain', position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

/** One layer of boxes: a decoded picture (optionally grey) or RGBA boxes, sharp at any size. */
function PixelLayer(props: { image?: DecodedImage; gray?: boolean; pixels?: PixelImage; testId?: string }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const { image, gray, pixels } = props;
  const w = pixels?.width ?? image?.width ?? 1;
  const h = pixels?.height ?? image?.height ?? 1;
  useEffect(() => {
    const g = ref.current?.getContext('2d');
    if (!g) return;
    g.clearRect(0, 0, w, h);
    if (pixels) {
      g.putImageData(new ImageData(new Uint8ClampedArray(pixels.data), w, h), 0, 0);
      return;
    }
    if (!image) return;
    if (!gray) {
      g.drawImage(image as unknown as CanvasImageSource, 0, 0);
      return;
    }
    const rgba = readImageRgba(image);
    if (rgba) g.putImageData(new ImageData(new Uint8ClampedArray(grayPixels(rgba)), w, h), 0, 0);
  }, [image, gray, pixels, w, h]);
  return <canvas ref={ref} width={w} height={h} data-testid={props.testId} style={PIXELATED} />;
}

/** The tile's cached thumbnail: replaced by the grid's notices for its picture, dropped when the tile gets another picture. */
export function useTileThumbnail(item: ThemeItem, notifier: ItemChangedNotifier): [PixelImage | null | undefined, (t: PixelImage | null | undefined) => void] {
  const [thumb, setThumb] = useState<{ id: string | null; image: PixelImage | null | undefined }>({ id: item.id, image: undefined });
  useEffect(
    () =>
      notifier.addListener(() => {
        const v = notifier.value;
        if (v && v.item.id === item.id) setThumb({ id: item.id, image: v.image ?? undefined });
      }),
    [notifier, item.id],
  );
  const image = thumb.id === item.id ? thumb.image : undefined;
  return [image, (t) => setThumb((old) => (old.id === item.id && old.image ? old : { id: item.id, image: t }))];
}

export interface PictureTileViewProps {
  address: { url: string; cacheKey: string } | null;
  item: ThemeItem;
  streetId: string;
  /** The tile's cached thumbnail; undefined while none is held. */
  thumbnail: PixelImage | null | undefined;
  onThumbnail: (t: PixelImage) => void;
  onTap: (image: DecodedImage) => void;
  /** Counts the picture's changes, so a new progress repaints the layers. */
  revision?: number;
  testId?: string;
}

/** The picture stack of a tile; only a loaded picture takes taps. */
export function PictureTileView(props: PictureTileViewProps) {
  const { address, item, streetId, thumbnail } = props;
  const [attempt, setAttempt] = useState(0);
  const refresh = (
    <img
      src="res/images/ic_refresh_color.png"
      alt=""
      data-testid={props.testId && `${props.testId}-refresh`}
      draggable={false}
      onClick={() => setAttempt((a) => a + 1)}
      style={{ width: realSize(32), cursor: 'pointer', margin: 'auto' }}
    />
  );
  if (!address) return <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>{refresh}</div>;
  return (
    <SecureCachedImageWidget
      key={attempt}
      imageUrl={address.url}
      cacheKey={address.cacheKey}
      fadeInDuration={200}
      fadeOutDuration={200}
      style={{ position: 'absolute', inset: 0 }}
      placeholder={() => <LoadingFlowerWidget size={realSize(24)} />}
      errorWidget={() => <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>{refresh}</div>}
      imageBuilder={(_c, image) => <LoadedPicture {...props} image={image} key={`${item.id}-${props.revision ?? 0}`} thumbnail={thumbnail} streetId={streetId} />}
    />
  );
}

function LoadedPicture(props: PictureTileViewProps & { image: DecodedImage }) {
  const { item, image, thumbnail, streetId } = props;
  const completed = item.isCompleted;
  const onThumbnail = useRef(props.onThumbnail);
  onThumbnail.current = props.onThumbnail;
  useEffect(() => {
    if (completed || thumbnail) return;
    let live = true;
    checkAndSaveUserImage(item, streetId, async () => readImageRgba(image)).then(
      (t) => {
        if (live && t) onThumbnail.current(t);
      },
      (e: unknown) => Logger.warn(`thumbnail of ${item.id} not made`, e),
    );
    return () => {
      live = false;
    };
  }, [completed, thumbnail, item, streetId, image]);
  return (
    <div data-testid={props.testId} data-completed={completed ? 'true' : 'false'} data-thumbnail={thumbnail ? 'true' : 'false'} onClick={() => props.onTap(image)} style={{ position: 'absolute', inset: 0, cursor: 'pointer' }}>
      <PixelLayer image={image} gray={!completed} />
      {!completed && thumbnail ? <PixelLayer pixels={thumbnail} testId={props.testId && `${props.testId}-boxes`} /> : null}
    </div>
  );
}
