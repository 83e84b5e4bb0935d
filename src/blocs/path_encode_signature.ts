/**
 * The signature of the replay video as PNG bytes: the avatar (or the
 * placeholder) and the nickname on the gold plate, drawn on a canvas of the
 * page in the game's text style. Where there is no canvas (Node) the plate is
 * drawn with our own pixel code, without the nickname.
 */
import { loadAvatar, pageAvatarLoaders } from '../bundle/avatar_image.ts';
import { encodePng } from '../platform/png.ts';
import { canvasSignaturePng } from '../platform/signature_canvas.ts';
import { NORMAL_FONT_STACK, getNormalStyle } from '../styles/text_style.ts';
import { rgbaSignature, TEXT_SIZE } from '../utils/image/signature_shape.ts';
import { Logger } from '../utils/logger.ts';

/** (avatar address, placeholder asset, nickname) to the signature's PNG bytes. */
export type SignatureMaker = (avatarUrl: string | null | undefined, placeholder: string | null | undefined, nickname: string) => Promise<Uint8Array>;

const hasCanvas = () => typeof document !== 'undefined' || typeof OffscreenCanvas !== 'undefined';

export const pageSignature: SignatureMaker = async (avatarUrl, placeholder, nickname) => {
  if (!hasCanvas()) return nodeSignature();
  // Without even the placeholder the plate keeps an empty avatar square rather than failing the video.
  const avatar = await loadAvatar(avatarUrl, placeholder, pageAvatarLoaders).catch((e: unknown) => {
    Logger.warn('placeholder avatar not loaded:', e instanceof Error ? e.message : String(e));
    return null;
  });
  const style = getNormalStyle(TEXT_SIZE, 0xffffffff);
  const family = style.fontFamily ? NORMAL_FONT_STACK : 'sans-serif';
  return canvasSignaturePng(avatar, nickname, { family, weight: style.fontWeight });
};

/** The plate without a canvas: a grey avatar square and no nickname. */
export const nodeSignature = async (): Promise<Uint8Array> => {
  Logger.debug('signature drawn without a canvas: no nickname');
  const sign = rgbaSignature(null);
  return encodePng(sign.data, sign.width, sign.height);
};
