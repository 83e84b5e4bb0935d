/**
 * The street video's plan, apart from its holder: how many frames, what each
 * frame draws where (as a list of image blits at scene scale), the frame
 * file names and the two FFmpeg argument lists. Pure, so Node tests pin it.
 */
import type { BackItem } from '../models/back_item.ts';
import type { RoleItem } from '../models/role_item.ts';
import type { Street } from '../models/street.ts';
import type { ThemeItem } from '../models/theme_item.ts';
import type { DrawImage } from '../utils/image/pixel_image.ts';
import type { RasterOp } from '../platform/frame_raster.ts';

/** One image blit: the source rectangle of `image` into the destination rectangle. */
export type DrawOp = RasterOp;

/** A recorded layer: its blits and how far it moves over the whole pan (scene px). */
export interface StreetPictureInfo {
  ops: DrawOp[];
  range: number;
}

/** What a frame needs of the street's pictures. */
export interface FrameImages {
  get(path: string): DrawImage | null;
}

/** A size rounded up to an even number: x264 with yuv420p refuses odd sizes. */
export function evenUp(n: number): number {
  const c = Math.ceil(n);
  return c % 2 === 0 ? c : c + 1;
}

/** Frame number as a file name: at least three digits (007.png, 123.png, 1234.png). */
export function framePngName(m: number): string {
  return `${String(m).padStart(3, '0')}.png`;
}

/** Hours, minutes and seconds, two digits each, joined by ":". */
export function constructTime(seconds: number): string {
  const two = (n: number) => (n < 10 ? '0' : '') + n;
  return `${two(Math.trunc(seconds / 3600))}:${two(Math.trunc((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

export interface FramePlan {
  /** Run frames: the camera moves 2 px a frame over two screen widths. */
  Z: number;
  /** Celebration frames (each lasts six video frames). */
  C: number;
  /** The last frame number written. */
  N: number;
  /** Frames the video holds. */
  total: number;
  /** The music's cut: N ÷ 60 whole seconds. */
  endTime: string;
}

export function framePlan(W: number, C: number): FramePlan {
  const Z = Math.trunc((2 * W) / 2);
  const N = C >= 1 ? Z + 6 * (C - 1) + 1 : Z;
  return { Z, C, N, total: Z + 6 * C, endTime: constructTime(Math.trunc(N / 60)) };
}

/** Frame number of celebration frame u. */
export const celebrateNumber = (Z: number, u: number) => Z + 6 * u + 1;

export interface EncodeFiles {
  dir: string;
  music: string;
  audio: string;
  sign: string;
  water: string;
  video: string;
}

/** Cutting the music to the video's length (10 arguments). */
export function audioArgs(f: EncodeFiles, endTime: string): string[] {
  return ['-i', f.music, '-ss', '00:00:00', '-to', endTime, '-c', 'copy', '-y', f.audio];
}

/** The overlay filter over frames of `w` x `h` (already even), enlarged three times. */
export function streetFilter(w: number, h: number): string {
  return `[0]scale=${w * 3}:${h * 3}:flags=neighbor[b];[b][1]overlay=15:15[c];[c][2]overlay=x=(main_w-overlay_w)/2:y=(main_h-overlay_h-18)`;
}

/** The video (24 arguments). */
export function videoArgs(f: EncodeFiles, w: number, h: number): string[] {
  return ['-r', '60', '-i', `${f.dir}/%03d.png`, '-i', f.sign, '-i', f.water, '-i', f.audio, '-filter_complex', streetFilter(w, h), '-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '28', '-pix_fmt', 'yuv420p', '-c:a', 'copy', '-y', f.video];
}

/** The background layers: the street's, or a copy of the last `backEgg` list whose key is every picture's style index. */
export function chooseLayers(street: Street): BackItem[] {
  let list = street.backgrounds ?? [];
  const items = street.themeItems ?? [];
  for (const [key, layers] of street.backEgg ?? []) {
    if (items.every((t) => String(t.themeCache?.choiceIndex ?? '') === key)) list = [...layers];
  }
  return list;
}

/** A layer's width and its range over the pan. */
export function layerRange(W: number, S: number, speed: number): { width: number; range: number } {
  const width = Math.max(W, W + ((W * S - W) * speed) / 100);
  return { width, range: width - W };
}

/** A layer recorded once: its image repeated a screen apart, up to its width. */
export function recordLayer(item: BackItem, image: DrawImage | null, W: number, S: number): StreetPictureInfo {
  const { width: Lw, range } = layerRange(W, S, item.speed ?? 0);
  const ops: DrawOp[] = [];
  const x = item.x ?? 0;
  const w = item.width ?? 0;
  const h = item.height ?? 0;
  if (image) {
    for (let i = 0; i <= S; i++) {
      const left = x + W * i;
      if (left >= Lw) continue;
      ops.push({ image, sx: 0, sy: 0, sw: w, sh: h, dx: left, dy: item.y ?? 0, dw: w, dh: h });
    }
  }
  return { ops, range };
}

/** The blits of a picture entry shifted left by `shift`; framed styles show frame `f`. */
export function entryOps(item: ThemeItem, images: FrameImages, W: number, shift: number, frame: (count: number) => number): DrawOp[] {
  const d = item.currDrawItem;
  const base = W * (item.screenIndex ?? 0) - shift;
  if (d.framesImage) {
    const frames = (d.frames ?? []).filter((f) => f !== null);
    if (frames.length === 0) throw new RangeError(`picture ${d.id} has a frame strip without frames`);
    const image = images.get(d.framesImage);
    if (!image) throw new Error(`frame strip missing: ${d.framesImage}`);
    const f = frames[frame(frames.length)];
    const fw = f.width ?? 0;
    const fh = f.height ?? 0;
    return [{ image, sx: f.offset ?? 0, sy: 0, sw: fw, sh: fh, dx: base + (f.x ?? 0), dy: f.y ?? 0, dw: fw, dh: fh }];
  }
  const image = d.image ? images.get(d.image) : null;
  if (!image) throw new Error(`picture missing: ${d.image}`);
  const w = d.width ?? image.width;
  const h = d.height ?? image.height;
  return [{ image, sx: 0, sy: 0, sw: w, sh: h, dx: base + (d.x ?? 0), dy: d.y ?? 0, dw: w, dh: h }];
}

/** A sprite frame k of a sheet of `count` frames, its feet 25 px above the bottom, centred. */
export function spriteOp(sheet: DrawImage, count: number, k: number, W: number, H: number): DrawOp {
  const fw = sheet.width / count;
  const fh = sheet.height;
  return { image: sheet, sx: (k * sheet.width) / count, sy: 0, sw: fw, sh: fh, dx: Math.floor(W / 2 - fw / 2), dy: H - 25 - fh, dw: fw, dh: fh };
}

/** Layers shifted by their share of the pan, then the pictures with the role among them. */
function frameOps(layers: StreetPictureInfo[], items: ThemeItem[], images: FrameImages, W: number, layerShift: (range: number) => number, shift: number, frame: (count: number) => number, sprite: (alone: boolean) => DrawOp): DrawOp[] {
  const ops: DrawOp[] = [];
  for (const l of layers) {
    const dx = layerShift(l.range);
    for (const o of l.ops) ops.push({ ...o, dx: o.dx - dx });
  }
  const front = items.findIndex((t) => (t.level ?? 0) < 3);
  items.forEach((t, i) => {
    if (i === front) ops.push(sprite(false));
    ops.push(...entryOps(t, images, W, shift, frame));
  });
  if (front < 0) ops.push(sprite(true));
  return ops;
}

/** Run frame t. */
export function runFrameOps(t: number, layers: StreetPictureInfo[], items: ThemeItem[], images: FrameImages, W: number, H: number, run: DrawOp['image'], runCount: number): DrawOp[] {
  return frameOps(
    layers,
    items,
    images,
    W,
    (range) => (t * 2 * range) / (2 * W),
    2 * t,
    (n) => Math.trunc(t / 6) % n,
    (alone) => spriteOp(run, runCount, Math.trunc(t / (alone ? 3 : 6)) % runCount, W, H),
  );
}

/** Celebration frame u (the camera at the far end). */
export function celebrateFrameOps(u: number, Z: number, layers: StreetPictureInfo[], items: ThemeItem[], images: FrameImages, W: number, H: number, sheet: DrawImage, C: number): DrawOp[] {
  return frameOps(
    layers,
    items,
    images,
    W,
    (range) => range,
    2 * W,
    (n) => (Math.trunc(Z / 6) + u) % n,
    () => spriteOp(sheet, C, u % C, W, H),
  );
}

/** The role of the video: the street's chosen one, else its default. */
export function videoRole(street: Street, find: (id: string) => RoleItem | null): RoleItem | null {
  return street.currRole ?? find(street.id ?? '');
}
