import type { CSSProperties } from 'react';
import { GlobalSettings } from '../global_setting.ts';

/** A rectangle in image pixels: left, top, right, bottom. */
export type SliceRect = readonly [left: number, top: number, right: number, bottom: number];

/** Pixel sizes of the panel images the kit stretches. */
export const NINE_PATCH_SIZES: Readonly<Record<string, readonly [width: number, height: number]>> = {
  'res/images/btn_red.png': [121, 48],
  'res/images/btn_blue.png': [121, 48],
  'res/images/btn_green.png': [121, 48],
  'res/images/btn_yellow.png': [121, 48],
  'res/images/img_popup_bg.png': [120, 120],
};

/** The panel images are drawn for three times the design size. */
export function defaultSliceScale(): number {
  return 3 / GlobalSettings.scale;
}

/**
 * The CSS that paints `image` as a nine-patch over a whole box: the corners
 * and edges outside `centerSlice` keep their proportions, each image pixel
 * covering 1 / `sliceScale` screen px; the centre stretches. The box's
 * layout is not changed (no real border is added).
 */
export function ninePatchCss(image: string, centerSlice: SliceRect, sliceScale = defaultSliceScale(), imageSize = NINE_PATCH_SIZES[image]): CSSProperties {
  if (!imageSize) throw new Error(`unknown nine-patch image size: ${image}`);
  const [w, h] = imageSize;
  const [l, t, r, b] = centerSlice;
  const slices = [t, w - r, h - b, l];
  const widths = slices.map((px) => `${px / sliceScale}px`).join(' ');
  return {
    borderStyle: 'solid',
    borderWidth: 0,
    borderColor: 'transparent',
    borderImageSource: `url("${image}")`,
    borderImageSlice: `${slices.join(' ')} fill`,
    borderImageWidth: widths,
    borderImageOutset: 0,
    borderImageRepeat: 'stretch',
  };
}
