/**
 * Role pictures outside the street: one frame of a sheet in a box
 * (`RoleRawImage`, fit contain, no smoothing, greyed by the luminance matrix
 * when asked), and a role picture from the resource host with a retry
 * (`RetryRoleItemImage`), animated when it is given a clock.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { SecureCachedImageWidget } from '../../bundle/secure_cached_image.tsx';
import { greyRgba } from '../../pages/street/street_painter.ts';
import { sheetFrames } from '../../pages/street/street_geometry.ts';
import { toImageData } from '../../platform/rgba_image.ts';
import { PixelImage, type DrawImage } from '../../utils/image/pixel_image.ts';
import { realSize } from '../../utils/size_ext.ts';
import type { ValueNotifier } from '../../utils/value_notifier.ts';
import { FrameAnimWidget } from '../frame_anim_widget.tsx';
import { LoadingFlowerWidget } from '../launch_widget.tsx';

/** The fitted destination of `src` in a box (fit contain, centred). */
export function containRect(src: { width: number; height: number }, box: { width: number; height: number }): { left: number; top: number; width: number; height: number } {
  if (src.width <= 0 || src.height <= 0 || box.width <= 0 || box.height <= 0) return { left: 0, top: 0, width: 0, height: 0 };
  const k = Math.min(box.width / src.width, box.height / src.height);
  const w = src.width * k;
  const h = src.height * k;
  return { left: (box.width - w) / 2, top: (box.height - h) / 2, width: w, height: h };
}

/**
 * The box of a whole image laid out at its own size (scale 1) as far as
 * `max` allows, keeping its aspect ratio; an image of no size takes none.
 */
export function rawImageBox(image: { width: number; height: number } | null, max: { width: number; height: number }): { width: number; height: number } {
  if (!image || image.width <= 0 || image.height <= 0) return { width: 0, height: 0 };
  const k = Math.min(1, max.width / image.width, max.height / image.height);
  return { width: image.width * k, height: image.height * k };
}

/** One frame (`src`) of a sheet, in a box of the whole sheet's size within `max`, grey when asked. */
export function RoleRawImage(props: { image: DrawImage; src: { left: number; top: number; width: number; height: number }; grey?: boolean; max: { width: number; height: number } }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const { image, grey } = props;
  const { left: sl, top: st, width: sw, height: sh } = props.src;
  const { width, height } = rawImageBox(image, props.max);
  useLayoutEffect(() => {
    const c = ref.current;
    const g = c?.getContext('2d');
    if (!c || !g || !(image instanceof PixelImage)) return;
    const dpr = globalThis.devicePixelRatio || 1;
    c.width = Math.max(1, Math.round(width * dpr));
    c.height = Math.max(1, Math.round(height * dpr));
    g.clearRect(0, 0, c.width, c.height);
    if (width <= 0 || height <= 0 || sw <= 0 || sh <= 0) return;
    const sheet = document.createElement('canvas');
    sheet.width = image.width;
    sheet.height = image.height;
    sheet.getContext('2d')?.putImageData(toImageData(grey ? new PixelImage(image.width, image.height, greyRgba(image.data)) : image), 0, 0);
    g.imageSmoothingEnabled = false;
    // The frame is fitted into the box (contain) and centred.
    const d = containRect({ width: sw, height: sh }, { width: c.width, height: c.height });
    g.drawImage(sheet, sl, st, sw, sh, d.left, d.top, d.width, d.height);
  }, [image, sl, st, sw, sh, grey, width, height]);
  return <canvas ref={ref} data-testid="role-raw-image" data-grey={grey ? 'true' : 'false'} style={{ width, height, imageRendering: 'pixelated' }} />;
}

/** A role picture of the resource host: the flower while loading, a retry on failure, animated with a clock. */
export function RetryRoleItemImage(props: { imageUrl: string; fit: 'width' | 'height'; width?: number; clock?: ValueNotifier<number>; frameCount?: number; frames?: number[] | null }) {
  const [attempt, setAttempt] = useState(0);
  return (
    <SecureCachedImageWidget
      key={attempt}
      imageUrl={props.imageUrl}
      fadeInDuration={0}
      fadeOutDuration={0}
      style={props.fit === 'width' ? { width: props.width } : { height: '100%' }}
      placeholder={() => <LoadingFlowerWidget />}
      errorWidget={() => (
        <div data-testid="role-retry" onClick={() => setAttempt((a) => a + 1)} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
          <img src="res/images/ic_refresh_color.png" alt="" style={{ width: realSize(32) }} />
        </div>
      )}
      imageBuilder={(_c, image) => <RoleSheet image={image as unknown as CanvasImageSource & { width: number; height: number }} fit={props.fit} width={props.width} clock={props.clock} count={props.frameCount} frames={props.frames ?? null} />}
    />
  );
}

function RoleSheet(props: { image: CanvasImageSource & { width: number; height: number }; fit: 'width' | 'height'; width?: number; clock?: ValueNotifier<number>; count?: number; frames: number[] | null }) {
  const { image, width } = props;
  // Cut once per sheet (one tick a frame without durations): a new list would restart the animation.
  const frames = useMemo(() => (props.count ? sheetFrames(image.width, image.height, props.count, props.frames, 1) : null), [image, props.count, props.frames]);
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const c = ref.current;
    const g = c?.getContext('2d');
    if (!c || !g) return;
    c.width = image.width;
    c.height = image.height;
    g.imageSmoothingEnabled = false;
    g.drawImage(image, 0, 0);
  }, [image]);
  if (!props.clock || !frames) {
    const size = props.fit === 'width' ? { width } : { height: '100%', width: 'auto' };
    return <canvas ref={ref} data-testid="role-item-image" data-fit={props.fit} style={{ ...size, imageRendering: 'pixelated' }} />;
  }
  return <FrameAnimWidget frames={frames} image={image} scale={realSize(156) / image.height} originX={0} originY={0} frameNotifier={props.clock} />;
}
