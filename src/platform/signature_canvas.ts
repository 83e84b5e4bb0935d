/**
 * The video's signature drawn on a canvas of the page: the plate, the avatar,
 * its ring (laid pixel by pixel, so it has no soft edge) and the nickname in
 * the game's font. The nickname only ever becomes pixels of this image.
 */
import {
  AVATAR_FROM,
  AVATAR_TO,
  PLATE_COLOUR,
  PLATE_RADIUS,
  SIGN_HEIGHT,
  TEXT_LEFT,
  TEXT_SIZE,
  paintRing,
  signWidth,
} from '../utils/image/signature_shape.ts';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function makeCanvas(width: number, height: number): { canvas: HTMLCanvasElement | OffscreenCanvas; context: Context2D } {
  let canvas: HTMLCanvasElement | OffscreenCanvas;
  if (typeof document !== 'undefined') {
    canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
  } else {
    canvas = new OffscreenCanvas(width, height);
  }
  const context = canvas.getContext('2d', { willReadFrequently: true }) as Context2D | null;
  if (!context) throw new Error('no 2D canvas context');
  return { canvas, context };
}

async function toPng(canvas: HTMLCanvasElement | OffscreenCanvas): Promise<Uint8Array> {
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/png' })
      : await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('PNG encoding failed'))), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

export interface SignatureFont {
  /** CSS font family list. */
  family: string;
  /** CSS weight. */
  weight: number;
}

/** The signature as PNG bytes. */
export async function canvasSignaturePng(avatar: CanvasImageSource | null, nickname: string, font: SignatureFont): Promise<Uint8Array> {
  const css = `${font.weight} ${TEXT_SIZE}px ${font.family}`;
  if (typeof document !== 'undefined' && document.fonts) await document.fonts.load(css, nickname || 'A').catch(() => undefined);
  const probe = makeCanvas(1, 1).context;
  probe.font = css;
  const metrics = probe.measureText(nickname);
  const width = signWidth(metrics.width);
  const { canvas, context } = makeCanvas(width, SIGN_HEIGHT);

  context.fillStyle = `rgb(${PLATE_COLOUR.join(',')})`;
  context.beginPath();
  context.roundRect(0, 0, width, SIGN_HEIGHT, PLATE_RADIUS);
  context.fill();
  const side = AVATAR_TO - AVATAR_FROM;
  if (avatar) context.drawImage(avatar, AVATAR_FROM, AVATAR_FROM, side, side);
  else {
    context.fillStyle = '#c8c8c8';
    context.fillRect(AVATAR_FROM, AVATAR_FROM, side, side);
  }
  const pixels = context.getImageData(0, 0, width, SIGN_HEIGHT);
  paintRing(pixels.data, width);
  context.putImageData(pixels, 0, 0);

  if (nickname) {
    // One line as tall as the font size (line height 1.0), centred on the plate's height.
    const lineHeight = TEXT_SIZE;
    const top = (SIGN_HEIGHT - Math.ceil(lineHeight)) / 2;
    const ascent = metrics.fontBoundingBoxAscent || TEXT_SIZE * 0.8;
    const descent = metrics.fontBoundingBoxDescent || TEXT_SIZE * 0.2;
    context.font = css;
    context.fillStyle = '#ffffff';
    context.textAlign = 'left';
    context.direction = 'ltr';
    context.textBaseline = 'alphabetic';
    context.fillText(nickname, TEXT_LEFT, top + (lineHeight * ascent) / (ascent + descent));
  }
  return toPng(canvas);
}
