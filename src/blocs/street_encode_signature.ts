/**
 * The street video's signature at scale 1.5: a gold badge 32 s high, the
 * player's photo in a white frame at its left and the nickname beside it,
 * drawn on a canvas of the page. The photo comes through the avatar loader
 * (http(s) only, capped, else the placeholder). Where there is no canvas
 * (Node) the replay's plate stands in, without the nickname.
 */
import { loadAvatar, pageAvatarLoaders } from '../bundle/avatar_image.ts';
import { NORMAL_FONT_STACK, getNormalStyle } from '../styles/text_style.ts';
import { Logger } from '../utils/logger.ts';
import { nodeSignature, type SignatureMaker } from './path_encode_signature.ts';

export const STREET_SIGN_SCALE = 1.5;

/** The badge's size for a nickname `textWidth` wide. */
export function streetSignSize(textWidth: number, s = STREET_SIGN_SCALE): { width: number; height: number } {
  return { width: Math.ceil(40 * s + Math.ceil(textWidth)), height: Math.ceil(32 * s) };
}

async function badgePng(photo: CanvasImageSource | null, nickname: string, s: number): Promise<Uint8Array> {
  const style = getNormalStyle(14 * s, 0xffffffff);
  const css = `${style.fontWeight ?? 400} ${14 * s}px ${style.fontFamily ? NORMAL_FONT_STACK : 'sans-serif'}`;
  if (typeof document !== 'undefined' && document.fonts) await document.fonts.load(css, nickname || 'A').catch(() => undefined);
  const probe = new OffscreenCanvas(1, 1).getContext('2d')!;
  probe.font = css;
  const m = probe.measureText(nickname);
  const tw = Math.ceil(m.width);
  const ascent = m.fontBoundingBoxAscent || 14 * s * 0.8;
  const descent = m.fontBoundingBoxDescent || 14 * s * 0.2;
  const th = Math.ceil(ascent + descent);
  const { width, height } = streetSignSize(tw, s);
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2D canvas for the signature');
  g.fillStyle = '#efc546';
  g.beginPath();
  g.roundRect(0, 0, 40 * s + tw, 32 * s, 6);
  g.fill();
  if (photo) g.drawImage(photo, 4 * s, 4 * s, 24 * s, 24 * s);
  g.fillStyle = '#ffffff';
  g.beginPath();
  g.roundRect(3 * s, 3 * s, 26 * s, 26 * s, 2 * s);
  g.roundRect(4 * s, 4 * s, 24 * s, 24 * s, 2 * s);
  g.fill('evenodd');
  if (nickname) {
    g.font = css;
    g.fillStyle = '#ffffff';
    g.textAlign = 'left';
    g.direction = 'ltr';
    g.textBaseline = 'alphabetic';
    g.fillText(nickname, 34 * s, (32 * s - th) / 2 + ascent);
  }
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

export const streetSignature: SignatureMaker = async (photoUrl, placeholder, nickname) => {
  if (typeof OffscreenCanvas === 'undefined') return nodeSignature();
  const photo = await loadAvatar(photoUrl, placeholder, pageAvatarLoaders).catch((e: unknown) => {
    Logger.warn('signature photo not loaded:', e instanceof Error ? e.message : String(e));
    return null;
  });
  return badgePng(photo, nickname, STREET_SIGN_SCALE);
};
