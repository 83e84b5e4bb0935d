/**
 * RGBA pixels to I420 (YUV 4:2:0, BT.601, limited range: what FFmpeg makes
 * of RGB frames for yuv420p). A frame enlarged with nearest sampling is
 * converted at its own size and spread over the video's planes, so a
 * 1920 x 1080 street frame costs the work of its 640 x 360 pixels; the small
 * rectangles under the signature and the watermark are converted from the
 * composited pixels themselves. Transparent pixels count as laid over black.
 * A buffer of width x height x 3 / 2 bytes holds the Y plane, then U, then V.
 */

/** The average of four scaled chroma values as a plane byte. */
const chroma = (sum: number) => ((sum + 512) >> 10) + 128;

const bytesOf = (a: Uint8Array | Uint8ClampedArray): Uint8Array => (a instanceof Uint8Array ? a : new Uint8Array(a.buffer, a.byteOffset, a.byteLength));

/**
 * Fills `out` (a `sw * scale` x `sh * scale` I420 buffer) with the RGBA frame
 * `src` (sw x sh) enlarged `scale` times with nearest sampling. Chroma is
 * sampled at the top-left pixel of its 2 x 2 block, as nearest scaling does.
 */
export function scaledI420(src: Uint8Array | Uint8ClampedArray, sw: number, sh: number, scale: number, out: Uint8Array): void {
  const W = sw * scale;
  const H = sh * scale;
  if (W % 2 || H % 2) throw new RangeError(`I420 needs an even size, not ${W} x ${H}`);
  if (out.length < (W * H * 3) / 2) throw new RangeError('the I420 buffer is too small');
  const s = bytesOf(src);
  const n = sw * sh;
  const ys = new Uint8Array(n);
  const us = new Uint8Array(n);
  const vs = new Uint8Array(n);
  for (let i = 0, o = 0; i < n; i++, o += 4) {
    let r = s[o];
    let g = s[o + 1];
    let b = s[o + 2];
    const a = s[o + 3];
    if (a !== 255) {
      r = Math.round((r * a) / 255);
      g = Math.round((g * a) / 255);
      b = Math.round((b * a) / 255);
    }
    ys[i] = ((66 * r + 129 * g + 25 * b + 128) >> 8) + 16;
    us[i] = ((-38 * r - 74 * g + 112 * b + 128) >> 8) + 128;
    vs[i] = ((112 * r - 94 * g - 18 * b + 128) >> 8) + 128;
  }
  // Rows of the Y plane four bytes at a time where the sizes allow (the video sizes do), else byte by byte.
  const words = out.byteOffset % 4 === 0 && ((scale === 2 && sw % 2 === 0) || (scale === 3 && sw % 4 === 0)) ? new Uint32Array(out.buffer, out.byteOffset, (W * H) / 4) : null;
  for (let sy = 0; sy < sh; sy++) {
    const row = sy * scale * W;
    const base = sy * sw;
    if (words && scale === 2) {
      for (let sx = 0, w = row / 4; sx < sw; sx += 2) {
        const a = ys[base + sx];
        const b = ys[base + sx + 1];
        words[w++] = (a | (a << 8) | (b << 16) | (b << 24)) >>> 0;
      }
    } else if (words) {
      for (let sx = 0, w = row / 4; sx < sw; sx += 4) {
        const a = ys[base + sx];
        const b = ys[base + sx + 1];
        const c = ys[base + sx + 2];
        const d = ys[base + sx + 3];
        words[w++] = (a | (a << 8) | (a << 16) | (b << 24)) >>> 0;
        words[w++] = (b | (b << 8) | (c << 16) | (c << 24)) >>> 0;
        words[w++] = (c | (d << 8) | (d << 16) | (d << 24)) >>> 0;
      }
    } else {
      for (let sx = 0, o = row; sx < sw; sx++) {
        const v = ys[base + sx];
        for (let k = 0; k < scale; k++) out[o++] = v;
      }
    }
    for (let k = 1; k < scale; k++) out.copyWithin(row + k * W, row, row + W);
  }
  const cw = W / 2;
  const ch = H / 2;
  const uOff = W * H;
  const vOff = uOff + cw * ch;
  const col = new Int32Array(cw);
  for (let cx = 0; cx < cw; cx++) col[cx] = Math.floor((2 * cx) / scale);
  const chromaWords = scale === 3 && sw % 8 === 0 && out.byteOffset % 4 === 0 && uOff % 4 === 0 && cw % 4 === 0 ? new Uint32Array(out.buffer, out.byteOffset, (out.length / 4) | 0) : null;
  let last = -1;
  for (let cy = 0; cy < ch; cy++) {
    const sy = Math.floor((2 * cy) / scale);
    const o = cy * cw;
    if (sy === last) {
      out.copyWithin(uOff + o, uOff + o - cw, uOff + o);
      out.copyWithin(vOff + o, vOff + o - cw, vOff + o);
      continue;
    }
    last = sy;
    const base = sy * sw;
    if (scale === 2) {
      // one chroma sample per source pixel: the source row itself
      out.set(us.subarray(base, base + sw), uOff + o);
      out.set(vs.subarray(base, base + sw), vOff + o);
    } else if (chromaWords) {
      // eight source pixels give twelve samples: 0 0 1 2 | 2 3 4 4 | 5 6 6 7
      for (const [plane, off] of [
        [us, uOff],
        [vs, vOff],
      ] as const) {
        for (let sx = 0, w = (off + o) / 4; sx < sw; sx += 8) {
          const p = base + sx;
          chromaWords[w++] = (plane[p] | (plane[p] << 8) | (plane[p + 1] << 16) | (plane[p + 2] << 24)) >>> 0;
          chromaWords[w++] = (plane[p + 2] | (plane[p + 3] << 8) | (plane[p + 4] << 16) | (plane[p + 4] << 24)) >>> 0;
          chromaWords[w++] = (plane[p + 5] | (plane[p + 6] << 8) | (plane[p + 6] << 16) | (plane[p + 7] << 24)) >>> 0;
        }
      }
    } else {
      for (let cx = 0; cx < cw; cx++) {
        out[uOff + o + cx] = us[base + col[cx]];
        out[vOff + o + cx] = vs[base + col[cx]];
      }
    }
  }
}

/**
 * Writes the RGBA pixels `rgba` (rw x rh) into the rectangle at (x0, y0) of
 * the W x H I420 buffer `out`. The corner and the size are even.
 */
export function regionI420(rgba: Uint8Array | Uint8ClampedArray, rw: number, rh: number, x0: number, y0: number, out: Uint8Array, W: number, H: number): void {
  if (x0 % 2 || y0 % 2 || rw % 2 || rh % 2) throw new RangeError('an I420 rectangle starts and ends on even pixels');
  if (x0 < 0 || y0 < 0 || x0 + rw > W || y0 + rh > H) throw new RangeError('the rectangle is outside the video');
  const cw = W / 2;
  const uOff = W * H;
  const vOff = uOff + cw * (H / 2);
  for (let y = 0; y < rh; y += 2) {
    for (let x = 0; x < rw; x += 2) {
      let u = 0;
      let v = 0;
      for (let k = 0; k < 4; k++) {
        const dx = k & 1;
        const dy = k >> 1;
        const s = ((y + dy) * rw + x + dx) * 4;
        let r = rgba[s];
        let g = rgba[s + 1];
        let b = rgba[s + 2];
        const a = rgba[s + 3];
        if (a !== 255) {
          r = Math.round((r * a) / 255);
          g = Math.round((g * a) / 255);
          b = Math.round((b * a) / 255);
        }
        out[(y0 + y + dy) * W + x0 + x + dx] = ((66 * r + 129 * g + 25 * b + 128) >> 8) + 16;
        u += -38 * r - 74 * g + 112 * b;
        v += 112 * r - 94 * g - 18 * b;
      }
      const o = ((y0 + y) / 2) * cw + (x0 + x) / 2;
      out[uOff + o] = chroma(u);
      out[vOff + o] = chroma(v);
    }
  }
}

/** The even-aligned rectangle around (x, y, w, h), kept inside W x H. */
export function evenRect(x: number, y: number, w: number, h: number, W: number, H: number): { x: number; y: number; w: number; h: number } {
  const x0 = Math.max(0, Math.floor(x / 2) * 2);
  const y0 = Math.max(0, Math.floor(y / 2) * 2);
  const x1 = Math.min(W, Math.ceil((x + w) / 2) * 2);
  const y1 = Math.min(H, Math.ceil((y + h) / 2) * 2);
  return { x: x0, y: y0, w: Math.max(0, x1 - x0), h: Math.max(0, y1 - y0) };
}

/** An RGBA image laid over the video with its top-left corner at (x, y). */
export interface Overlay {
  rgba: Uint8Array | Uint8ClampedArray;
  width: number;
  height: number;
  x: number;
  y: number;
}

/**
 * The video's pixels in the rectangle (x0, y0, w, h) as opaque RGBA: the
 * frame (fw wide, RGBA) enlarged `scale` times with nearest sampling and laid
 * over black, then each overlay laid over it in order.
 */
export function compositeRegion(frame: Uint8Array | Uint8ClampedArray, fw: number, scale: number, overlays: readonly Overlay[], x0: number, y0: number, w: number, h: number): Uint8Array {
  const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    const srow = Math.floor((y0 + y) / scale) * fw;
    for (let x = 0; x < w; x++) {
      const s = (srow + Math.floor((x0 + x) / scale)) * 4;
      const a = frame[s + 3];
      const o = (y * w + x) * 4;
      if (a === 255) {
        out[o] = frame[s];
        out[o + 1] = frame[s + 1];
        out[o + 2] = frame[s + 2];
      } else {
        out[o] = Math.round((frame[s] * a) / 255);
        out[o + 1] = Math.round((frame[s + 1] * a) / 255);
        out[o + 2] = Math.round((frame[s + 2] * a) / 255);
      }
      out[o + 3] = 255;
    }
  }
  for (const ov of overlays) {
    const left = Math.max(x0, ov.x);
    const top = Math.max(y0, ov.y);
    const right = Math.min(x0 + w, ov.x + ov.width);
    const bottom = Math.min(y0 + h, ov.y + ov.height);
    for (let Y = top; Y < bottom; Y++) {
      for (let X = left; X < right; X++) {
        const s = ((Y - ov.y) * ov.width + (X - ov.x)) * 4;
        const a = ov.rgba[s + 3];
        if (a === 0) continue;
        const o = ((Y - y0) * w + (X - x0)) * 4;
        const rest = 255 - a;
        out[o] = Math.round((ov.rgba[s] * a + out[o] * rest) / 255);
        out[o + 1] = Math.round((ov.rgba[s + 1] * a + out[o + 1] * rest) / 255);
        out[o + 2] = Math.round((ov.rgba[s + 2] * a + out[o + 2] * rest) / 255);
      }
    }
  }
  return out;
}
