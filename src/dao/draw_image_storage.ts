/*
 * Turns a thumbnail's pixels into PNG bytes and back; the inherited read() and write() call these
 * conversions around the file access.
 */
import { decodePng, encodePng } from '../platform/png.ts';
import { PixelImage } from '../utils/image/pixel_image.ts';
import { drawFileName } from './draw_path_storage.ts';
import { StorageMixin } from './storage_mixin.ts';

/** The PNG thumbnail of one picture's progress, one pixel per box; always the current player's. */
export class DrawImageStorage extends StorageMixin<PixelImage, Uint8Array> {
  /**
   * With the default 'text', write() would reject the PNG bytes and read() would decode them as
   * UTF-8.
   */
  protected override readonly payloadKind = 'bytes';

  constructor(
    readonly streetId: string,
    readonly drawItemId: string,
  ) {
    super();
  }

  override relevancePlayerId(): boolean {
    return true;
  }

  /**
   * An unusable id throws RangeError here, so read() rejects instead of giving null.
   */
  localFile(): string {
    return `${this.getRootPath()}/drawimage/${drawFileName(this.streetId, this.drawItemId)}.png`;
  }

  obj2Str(image: PixelImage): Uint8Array {
    return encodePng(image.data, image.width, image.height);
  }

  /**
   * An error thrown here makes read() give null, the same as a missing file.
   */
  str2Obj(bytes: Uint8Array): PixelImage {
    const png = decodePng(bytes);
    return new PixelImage(png.width, png.height, png.data);
  }
}
