import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useS } from '../generated/l10n_provider.tsx';
import { prepareHiDpiCanvas } from '../utils/hidpi_canvas.ts';
import { Logger } from '../utils/logger.ts';

/**
 * A decoration image with a border scale: a nine-patch's borders are drawn
 * at 1 / `sliceScale` of their pixel size while the whole still fills the
 * box. The panel images are drawn at three image pixels per design pixel,
 * so the game uses `sliceScale` = 3 / `GlobalSettings.scale`.
 */

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A centre slice in image pixels (left, top, right, bottom). */
export interface SliceRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const sliceLTRB = (left: number, top: number, right: number, bottom: number): SliceRect => ({ left, top, right, bottom });
/** A slice of `width` x `height` centred on (cx, cy). */
export const sliceCentered = (cx: number, cy: number, width: number, height: number): SliceRect => ({
  left: cx - width / 2,
  top: cy - height / 2,
  right: cx + width / 2,
  bottom: cy + height / 2,
});

export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = {
  center: { x: 0, y: 0 } as Alignment,
  topLeft: { x: -1, y: -1 } as Alignment,
  bottomRight: { x: 1, y: 1 } as Alignment,
  centerLeft: { x: -1, y: 0 } as Alignment,
  centerRight: { x: 1, y: 0 } as Alignment,
} as const;

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** A colour laid over every drawn pixel: `srcIn` paints the colour where the image is, `modulate` multiplies. */
export interface ColorFilter {
  readonly color: number;
  readonly blendMode: 'srcIn' | 'modulate';
}

/** What a painter draws: a decoded image with its pixel size. */
export interface DrawableImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
}

/** The part of a 2D canvas that painting uses (a real context, or a recorder in tests). */
export interface PaintCanvas {
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  clip(path: Path2D): void;
  getTransform?(): { a: number; b: number };
  drawImage(image: CanvasImageSource, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void;
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: ImageSmoothingQuality;
}

// ------------------------------------------------------------------ image streams

export type ImageListener = (image: DrawableImage, synchronousCall: boolean) => void;

/** Loads one image once and hands it to every listener (at once when it is already there). */
export class ImageStreamCompleter {
  private image: DrawableImage | undefined;
  private readonly listeners = new Set<ImageListener>();

  constructor(load: Promise<DrawableImage>) {
    load.then(
      (img) => {
        this.image = img;
        for (const l of [...this.listeners]) l(img, false);
      },
      (e: unknown) => Logger.warn(`image load failed: ${String(e)}`),
    );
  }

  addListener(l: ImageListener): void {
    this.listeners.add(l);
    if (this.image) l(this.image, true);
  }

  removeListener(l: ImageListener): void {
    this.listeners.delete(l);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class ImageStream {
  constructor(readonly completer: ImageStreamCompleter) {}
  addListener(l: ImageListener): void {
    this.completer.addListener(l);
  }
  removeListener(l: ImageListener): void {
    this.completer.removeListener(l);
  }
}

export interface ImageProvider {
  resolve(): ImageStream;
}

const imageCache = new Map<string, ImageStreamCompleter>();

async function decodeAsset(path: string): Promise<DrawableImage> {
  const img = new Image();
  img.src = path;
  await img.decode();
  return { width: img.naturalWidth, height: img.naturalHeight, source: img };
}

/** An image among the game's assets ("res/images/btn_red.png"), decoded once and cached. */
export class AssetImage implements ImageProvider {
  constructor(
    readonly assetName: string,
    private readonly load: (path: string) => Promise<DrawableImage> = decodeAsset,
  ) {}
  resolve(): ImageStream {
    let completer = imageCache.get(this.assetName);
    if (!completer) {
      completer = new ImageStreamCompleter(this.load(this.assetName));
      imageCache.set(this.assetName, completer);
    }
    return new ImageStream(completer);
  }
}

// ------------------------------------------------------------------ the decoration image

export class ScaleDecorationImage {
  readonly image: ImageProvider;
  readonly alignment: Alignment;
  readonly centerSlice: SliceRect | undefined;
  readonly fit: BoxFit | undefined;
  readonly colorFilter: ColorFilter | undefined;
  readonly matchTextDirection: boolean;
  readonly sliceScale: number;

  constructor(o: {
    image: ImageProvider | string;
    alignment?: Alignment;
    centerSlice?: SliceRect;
    fit?: BoxFit;
    colorFilter?: ColorFilter;
    matchTextDirection?: boolean;
    sliceScale?: number;
  }) {
    this.image = typeof o.image === 'string' ? new AssetImage(o.image) : o.image;
    this.alignment = o.alignment ?? Alignment.center;
    this.centerSlice = o.centerSlice;
    this.fit = o.fit;
    this.colorFilter = o.colorFilter;
    this.matchTextDirection = o.matchTextDirection ?? false;
    this.sliceScale = o.sliceScale ?? 1;
  }

  createPainter(onChanged: () => void): ScaleDecorationImagePainter {
    return new ScaleDecorationImagePainter(this, onChanged);
  }

  toString(): string {
    return `ScaleDecorationImage(${String((this.image as AssetImage).assetName ?? this.image)}, sliceScale: ${this.sliceScale})`;
  }
}

export interface ImageConfiguration {
  readonly textDirection?: 'ltr' | 'rtl';
}

/** Paints one `ScaleDecorationImage` into the boxes of one decoration. */
export class ScaleDecorationImagePainter {
  readonly sliceScale: number;
  private imageStream: ImageStream | undefined;
  private image: DrawableImage | undefined;
  private readonly listener: ImageListener = (image, sync) => this.handleImage(image, sync);

  constructor(
    readonly details: ScaleDecorationImage,
    private readonly onChanged: () => void,
  ) {
    this.sliceScale = details.sliceScale;
  }

  paint(canvas: PaintCanvas, rect: Rect, clipPath: Path2D | null, configuration: ImageConfiguration): void {
    const flipHorizontally = this.details.matchTextDirection && configuration.textDirection === 'rtl';
    const newStream = this.details.image.resolve();
    const held = this.imageStream;
    if (!held || held.completer !== newStream.completer) {
      held?.removeListener(this.listener);
      this.imageStream = newStream;
      newStream.addListener(this.listener);
    }
    const image = this.image;
    if (!image) return;
    if (clipPath) {
      canvas.save();
      canvas.clip(clipPath);
    }
    paintImage({
      canvas,
      rect,
      image,
      imageScale: 1,
      sliceScale: this.sliceScale,
      alignment: this.details.alignment,
      centerSlice: this.details.centerSlice,
      colorFilter: this.details.colorFilter,
      fit: this.details.fit,
      flipHorizontally,
    });
    if (clipPath) canvas.restore();
  }

  private handleImage(image: DrawableImage, synchronousCall: boolean): void {
    if (this.image === image) return;
    this.image = image;
    if (!synchronousCall) this.onChanged();
  }

  dispose(): void {
    this.imageStream?.removeListener(this.listener);
  }

  toString(): string {
    return `ScaleDecorationImagePainter(stream: ${String(this.imageStream)}, image: ${String(this.image)}) for ${this.details.toString()}`;
  }
}

// ------------------------------------------------------------------ geometry

export interface FittedSizes {
  readonly source: Size;
  readonly destination: Size;
}

/** The standard rule of fitting an input size into an output size. */
export function applyBoxFit(fit: BoxFit, input: Size, output: Size): FittedSizes {
  const zero = { width: 0, height: 0 };
  if (input.height <= 0 || input.width <= 0 || output.height <= 0 || output.width <= 0) return { source: zero, destination: zero };
  const wider = output.width / output.height > input.width / input.height;
  switch (fit) {
    case 'fill':
      return { source: input, destination: output };
    case 'contain':
      return {
        source: input,
        destination: wider ? { width: (input.width * output.height) / input.height, height: output.height } : { width: output.width, height: (input.height * output.width) / input.width },
      };
    case 'cover':
      return {
        source: wider ? { width: input.width, height: (input.width * output.height) / output.width } : { width: (input.height * output.width) / output.height, height: input.height },
        destination: output,
      };
    case 'fitWidth':
      return wider
        ? { source: { width: input.width, height: (input.width * output.height) / output.width }, destination: output }
        : { source: input, destination: { width: output.width, height: (input.height * output.width) / input.width } };
    case 'fitHeight':
      return wider
        ? { source: input, destination: { width: (input.width * output.height) / input.height, height: output.height } }
        : { source: { width: (input.height * output.width) / output.height, height: input.height }, destination: output };
    case 'none': {
      const s = { width: Math.min(input.width, output.width), height: Math.min(input.height, output.height) };
      return { source: s, destination: s };
    }
    case 'scaleDown': {
      let d: Size = input;
      const aspect = input.width / input.height;
      if (d.height > output.height) d = { width: output.height * aspect, height: output.height };
      if (d.width > output.width) d = { width: output.width, height: output.width / aspect };
      return { source: input, destination: d };
    }
  }
}

/** Places `size` inside `container` by the alignment. */
function inscribe(alignment: Alignment, size: Size, container: Rect): Rect {
  const hw = (container.width - size.width) / 2;
  const hh = (container.height - size.height) / 2;
  return { left: container.left + hw + alignment.x * hw, top: container.top + hh + alignment.y * hh, width: size.width, height: size.height };
}

/**
 * Draws `image` as a nine-patch: the corners at their size, the edges
 * stretched along one axis, the centre along both. When the destination is
 * smaller than the borders, the borders shrink in proportion.
 */
export function drawImageNine(canvas: PaintCanvas, image: DrawableImage, slice: SliceRect, dst: Rect, snap: (v: number) => number = (v) => v): void {
  const { width: w, height: h } = image;
  let l = slice.left;
  let r = w - slice.right;
  let t = slice.top;
  let b = h - slice.bottom;
  const sx = [0, slice.left, slice.right, w];
  const sy = [0, slice.top, slice.bottom, h];
  if (l + r > dst.width) {
    const k = dst.width / (l + r);
    l *= k;
    r *= k;
  }
  if (t + b > dst.height) {
    const k = dst.height / (t + b);
    t *= k;
    b *= k;
  }
  const right = dst.left + dst.width;
  const bottom = dst.top + dst.height;
  // Tile edges meet on whole device pixels: two tiles that each half-cover
  // a pixel would let the background show through as a seam.
  const dx = [dst.left, dst.left + l, right - r, right].map(snap);
  const dy = [dst.top, dst.top + t, bottom - b, bottom].map(snap);
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      const sw = sx[col + 1] - sx[col];
      const sh = sy[row + 1] - sy[row];
      const dw = dx[col + 1] - dx[col];
      const dh = dy[row + 1] - dy[row];
      if (sw <= 0 || sh <= 0 || dw <= 0 || dh <= 0) continue;
      canvas.drawImage(image.source, sx[col], sy[row], sw, sh, dx[col], dy[row], dw, dh);
    }
  }
}

const tinted = new WeakMap<object, Map<string, DrawableImage>>();

/** The image with the colour filter applied (drawn once into a canvas and kept). */
function filtered(image: DrawableImage, filter: ColorFilter | undefined): DrawableImage {
  if (!filter || typeof document === 'undefined') return image;
  const key = `${filter.blendMode}:${filter.color}`;
  let byFilter = tinted.get(image.source as object);
  if (!byFilter) {
    byFilter = new Map();
    tinted.set(image.source as object, byFilter);
  }
  const hit = byFilter.get(key);
  if (hit) return hit;
  const c = document.createElement('canvas');
  c.width = image.width;
  c.height = image.height;
  const g = c.getContext('2d');
  if (!g) return image;
  const a = ((filter.color >>> 24) & 0xff) / 255;
  const css = `rgba(${(filter.color >>> 16) & 0xff}, ${(filter.color >>> 8) & 0xff}, ${filter.color & 0xff}, ${a})`;
  g.drawImage(image.source, 0, 0);
  if (filter.blendMode === 'srcIn') {
    g.globalCompositeOperation = 'source-in';
    g.fillStyle = css;
    g.fillRect(0, 0, c.width, c.height);
  } else {
    g.globalCompositeOperation = 'multiply';
    g.fillStyle = css;
    g.fillRect(0, 0, c.width, c.height);
    g.globalCompositeOperation = 'destination-in';
    g.drawImage(image.source, 0, 0);
  }
  const out = { width: image.width, height: image.height, source: c };
  byFilter.set(key, out);
  return out;
}

export interface PaintImageArgs {
  canvas: PaintCanvas;
  rect: Rect;
  image: DrawableImage;
  imageScale?: number;
  sliceScale: number;
  colorFilter?: ColorFilter;
  fit?: BoxFit;
  alignment?: Alignment;
  centerSlice?: SliceRect;
  flipHorizontally?: boolean;
}

/** Draws the image into `rect`; a nine-patch's borders at 1 / `sliceScale` of their pixel size. */
export function paintImage(args: PaintImageArgs): void {
  const { canvas, rect, centerSlice } = args;
  const s = args.sliceScale;
  const imageScale = args.imageScale ?? 1;
  const alignment = args.alignment ?? Alignment.center;
  const flip = args.flipHorizontally ?? false;
  if (rect.width <= 0 || rect.height <= 0) return;
  const image = filtered(args.image, args.colorFilter);
  let outputSize: Size = { width: rect.width, height: rect.height };
  let inputSize: Size = { width: image.width, height: image.height };
  let border: Size = { width: 0, height: 0 };
  if (centerSlice) {
    border = { width: centerSlice.left + inputSize.width - centerSlice.right, height: centerSlice.top + inputSize.height - centerSlice.bottom };
    outputSize = { width: rect.width * s - border.width, height: rect.height * s - border.height };
    inputSize = { width: inputSize.width - border.width, height: inputSize.height - border.height };
  }
  const fit: BoxFit = args.fit ?? (centerSlice ? 'fill' : 'scaleDown');
  const fitted = applyBoxFit(fit, { width: inputSize.width / imageScale, height: inputSize.height / imageScale }, outputSize);
  const sourceSize = { width: fitted.source.width * imageScale, height: fitted.source.height * imageScale };
  let destinationSize = fitted.destination;
  if (centerSlice) {
    outputSize = { width: outputSize.width + border.width, height: outputSize.height + border.height };
    destinationSize = { width: destinationSize.width + border.width, height: destinationSize.height + border.height };
  }
  // Pixel art enlarged keeps sharp pixels (nearest sampling); only a reduction is smoothed.
  const smooth = destinationSize.width < sourceSize.width || destinationSize.height < sourceSize.height;
  canvas.imageSmoothingEnabled = smooth;
  canvas.imageSmoothingQuality = 'low';
  const hw = (outputSize.width - destinationSize.width) / 2;
  const hh = (outputSize.height - destinationSize.height) / 2;
  const ax = flip ? -alignment.x : alignment.x;
  const d: Rect = { left: rect.left + hw + ax * hw, top: rect.top + hh + alignment.y * hh, width: destinationSize.width, height: destinationSize.height };
  if (flip) {
    const cx = rect.left + rect.width / 2;
    canvas.save();
    canvas.translate(cx, 0);
    canvas.scale(-1, 1);
    canvas.translate(-cx, 0);
  }
  if (!centerSlice) {
    const src = inscribe(alignment, sourceSize, { left: 0, top: 0, width: inputSize.width, height: inputSize.height });
    canvas.drawImage(image.source, src.left, src.top, src.width, src.height, d.left, d.top, d.width, d.height);
  } else {
    canvas.save();
    // Device pixels per unit of the slice space, when the canvas can tell.
    const m = canvas.getTransform?.();
    const device = m ? Math.hypot(m.a, m.b) / s : 0;
    // The borders are drawn at 1 / s: smoothed where that shrinks them on the device (a thin line would
    // drop out), sharp where it keeps or enlarges them; without the device's scale, smoothed when resized.
    canvas.imageSmoothingEnabled = device > 0 ? device < 0.999 : sourceSize.width !== destinationSize.width || sourceSize.height !== destinationSize.height;
    canvas.scale(1 / s, 1 / s);
    const snap = device > 0 ? (v: number) => Math.round(v * device) / device : undefined;
    drawImageNine(canvas, image, centerSlice, { left: d.left * s, top: d.top * s, width: d.width, height: d.height }, snap);
    canvas.restore();
  }
  if (flip) canvas.restore();
}

// ------------------------------------------------------------------ the view

export interface ScaleDecoratedBoxProps {
  image: ScaleDecorationImage;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
  testId?: string;
  /** Rounded clip of the painted image, in px. */
  borderRadius?: number;
}

/**
 * A box whose background is a `ScaleDecorationImage`, painted on a canvas
 * behind its children at the screen's pixel density and repainted when the
 * box changes size or the image arrives.
 */
export function ScaleDecoratedBox(props: ScaleDecoratedBoxProps) {
  const host = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const textDirection = useS().textDirection;
  const [painter, setPainter] = useState<ScaleDecorationImagePainter | null>(null);
  const repaint = useRef<() => void>(() => {});

  useLayoutEffect(() => {
    const p = props.image.createPainter(() => repaint.current());
    setPainter(p);
    return () => p.dispose();
  }, [props.image]);

  useLayoutEffect(() => {
    const el = host.current;
    const canvas = canvasRef.current;
    if (!el || !canvas || !painter) return;
    const draw = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      const ready = prepareHiDpiCanvas(canvas, w, h);
      if (!ready) return;
      const { g } = ready;
      let clip: Path2D | null = null;
      if (props.borderRadius && typeof Path2D !== 'undefined') {
        clip = new Path2D();
        clip.roundRect(0, 0, w, h, props.borderRadius);
      }
      painter.paint(g as unknown as PaintCanvas, { left: 0, top: 0, width: w, height: h }, clip, { textDirection });
    };
    repaint.current = draw;
    draw();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(draw);
    ro.observe(el);
    return () => ro.disconnect();
  }, [painter, textDirection, props.borderRadius]);

  return (
    // The canvas lies behind the children inside the box's own stacking context.
    <div ref={host} className={props.className} data-testid={props.testId} style={{ position: 'relative', isolation: 'isolate', ...props.style }}>
      <canvas ref={canvasRef} aria-hidden style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', zIndex: -1, pointerEvents: 'none' }} />
      {props.children}
    </div>
  );
}
