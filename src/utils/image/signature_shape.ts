/**
 * The shape of the video's signature: a gold plate 64 high with the avatar in
 * a white ring at its left and the nickname beside it. Pure, so that the page's
 * canvas painter and the Node painter share it.
 */

export const SIGN_HEIGHT = 64;
/** 0xFFEFC546 */
export const PLATE_COLOUR = [0xef, 0xc5, 0x46] as const;
export const PLATE_RADIUS = 6;
/** The avatar's square, from (AVATAR_FROM, AVATAR_FROM) to (AVATAR_TO, AVATAR_TO). */
export const AVATAR_FROM = 8;
export const AVATAR_TO = 56;
export const TEXT_LEFT = 68;
export const TEXT_SIZE = 28;

/** The signature's width for a nickname of the given width. */
export function signWidth(textWidth: number): number {
  return 80 + Math.ceil(textWidth);
}

/** Whether the point lies inside the rounded rectangle (left, top)-(right, bottom) of radius r. */
export function insideRoundedRect(x: number, y: number, left: number, top: number, right: number, bottom: number, r: number): boolean {
  if (x < left || x >= right || y < top || y >= bottom) return false;
  const cx = x < left + r ? left + r : x > right - r ? right - r : x;
  const cy = y < top + r ? top + r : y > bottom - r ? bottom - r : y;
  const dx = x - cx;
  const dy = y - cy;
  return dx * dx + dy * dy <= r * r;
}

/** Whether pixel (x, y) belongs to the avatar's white ring (judged at its centre, without anti-aliasing). */
export function inRing(x: number, y: number): boolean {
  const px = x + 0.5;
  const py = y + 0.5;
  return insideRoundedRect(px, py, 6, 6, 58, 58, 4) && !insideRoundedRect(px, py, 8, 8, 56, 56, 4);
}

/** Lays the white ring over RGBA pixels of a signature `width` wide. */
export function paintRing(rgba: Uint8Array | Uint8ClampedArray, width: number): void {
  for (let y = 6; y < 58; y++) {
    for (let x = 6; x < 58; x++) {
      if (!inRing(x, y)) continue;
      const o = (y * width + x) * 4;
      rgba[o] = rgba[o + 1] = rgba[o + 2] = rgba[o + 3] = 255;
    }
  }
}

/**
 * A signature drawn without a canvas (Node): the plate, the avatar scaled
 * nearest-pixel into its square, the ring. Without a font to draw with, the
 * nickname is left out and the plate is as wide as for an empty one.
 */
export function rgbaSignature(avatar: { width: number; height: number; data: Uint8Array } | null): { width: number; height: number; data: Uint8Array } {
  const width = signWidth(0);
  const data = new Uint8Array(width * SIGN_HEIGHT * 4);
  for (let y = 0; y < SIGN_HEIGHT; y++) {
    for (let x = 0; x < width; x++) {
      if (!insideRoundedRect(x + 0.5, y + 0.5, 0, 0, width, SIGN_HEIGHT, PLATE_RADIUS)) continue;
      const o = (y * width + x) * 4;
      data.set(PLATE_COLOUR, o);
      data[o + 3] = 255;
    }
  }
  const side = AVATAR_TO - AVATAR_FROM;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const o = ((AVATAR_FROM + y) * width + AVATAR_FROM + x) * 4;
      if (!avatar) {
        data[o] = data[o + 1] = data[o + 2] = 0xc8;
        continue;
      }
      const s = (Math.floor((y * avatar.height) / side) * avatar.width + Math.floor((x * avatar.width) / side)) * 4;
      const a = avatar.data[s + 3] / 255;
      for (let c = 0; c < 3; c++) data[o + c] = Math.round(avatar.data[s + c] * a + data[o + c] * (1 - a));
    }
  }
  paintRing(data, width);
  return { width, height: SIGN_HEIGHT, data };
}
