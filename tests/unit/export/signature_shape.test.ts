/*
 * Checks the signature plate: which pixels form the ring round the avatar, how the width follows
 * the nickname, and how plate, avatar and ring are layered when drawn without a canvas.
 */
import { describe, expect, it } from 'vitest';
import { inRing, rgbaSignature, signWidth } from '../../../src/utils/image/signature_shape.ts';

describe('the signature plate', () => {
  // The ring's outer edge runs from 6 to 57 both ways, so 58 is the first pixel outside.
  it.each([
    ['left band', 7, 30, true],
    ['right band', 57, 30, true],
    ['top band', 30, 6, true],
    ['outside the ring', 58, 30, false],
    ['inside, on the avatar', 30, 30, false],
    ['the outer corner, cut round', 6, 6, false],
    ['the avatar\'s own corner, covered by the ring', 8, 8, true],
  ])('%s (%i, %i)', (_name, x, y, want) => {
    expect(inRing(x, y)).toBe(want);
  });

  it('is 80 wider than the nickname, rounded up', () => {
    // 10.2 + 80 is 90.2 and becomes 91, so a fractional text width still fits.
    expect([0, 10, 10.2, 99.9].map(signWidth)).toEqual([80, 90, 91, 180]);
  });

  it('draws plate, avatar and a hard-edged white ring without a canvas', () => {
    const avatar = { width: 2, height: 2, data: new Uint8Array([0, 0, 255, 255, 0, 0, 255, 255, 0, 0, 255, 255, 0, 0, 255, 255]) };
    const sign = rgbaSignature(avatar);
    const px = (x: number, y: number) => [...sign.data.subarray((y * sign.width + x) * 4, (y * sign.width + x) * 4 + 4)];
    // No nickname is drawn here, so the width is the bare 80.
    expect([sign.width, sign.height]).toEqual([80, 64]);
    expect(px(70, 32)).toEqual([0xef, 0xc5, 0x46, 255]);
    // The plate's own corner stays fully transparent.
    expect(px(0, 0)).toEqual([0, 0, 0, 0]);
    expect(px(30, 30)).toEqual([0, 0, 255, 255]);
    // every ring pixel fully white, every other pixel of the band untouched by white
    for (let y = 6; y < 58; y++) for (let x = 6; x < 58; x++) expect(px(x, y).every((v) => v === 255)).toBe(inRing(x, y));
  });
});
