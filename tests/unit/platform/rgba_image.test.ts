/*
 * Checks the plain RGBA image type and its conversion to the browser's own image classes. Those
 * classes are stubbed as globals, so the size checks and the sharing of bytes can be tested
 * without a browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRgbaImage, rgbaToImageBitmap, toImageData } from '../../../src/platform/rgba_image.ts';

// A stub left in place would leak into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('RgbaImage', () => {
  it('creates a transparent image of 4 bytes per pixel', () => {
    const image = createRgbaImage(3, 2);
    expect(image.data.length).toBe(24);
    expect(image.data.every((b) => b === 0)).toBe(true);
  });

  it.each([
    [0, 1],
    [2, -1],
    [1.5, 2],
  ])('refuses the size %s x %s', (w, h) => {
    expect(() => createRgbaImage(w, h)).toThrow(RangeError);
  });

  it('hands the same bytes to ImageData, including a view into a larger buffer', () => {
    class FakeImageData {
      constructor(
        readonly data: Uint8ClampedArray,
        readonly width: number,
        readonly height: number,
      ) {}
    }
    vi.stubGlobal('ImageData', FakeImageData);
    const buffer = new Uint8Array(40).map((_, i) => i);
    const view = buffer.subarray(8, 16); // 2 x 1 pixels
    // Passing on the whole underlying buffer would give bytes from 0; the view's offset must be
    // kept, so the first byte is 8.
    const data = toImageData({ width: 2, height: 1, data: view }) as unknown as FakeImageData;
    expect(Array.from(data.data)).toEqual([8, 9, 10, 11, 12, 13, 14, 15]);
    view[0] = 99;
    expect(data.data[0]).toBe(99);
  });

  it('rejects pixels that do not fit the size', async () => {
    vi.stubGlobal('createImageBitmap', vi.fn());
    // A 2 x 2 image needs 16 bytes, so 15 is one short.
    await expect(rgbaToImageBitmap({ width: 2, height: 2, data: new Uint8Array(15) })).rejects.toThrow(RangeError);
  });
});
