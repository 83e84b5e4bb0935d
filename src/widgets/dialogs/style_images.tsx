/**
 * Small picture views of the street dialogs: a street picture (RGBA) drawn
 * without smoothing, grey or in colour, and a file of the street's folder
 * (a frame image) read through the asset bundle.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { FileAssetBundle } from '../../bundle/file_asset_bundle.ts';
import { greyRgba } from '../../pages/street/street_painter.ts';
import { toImageData } from '../../platform/rgba_image.ts';
import { PixelImage, readImageRgba, type DrawImage } from '../../utils/image/pixel_image.ts';
import { joinRelative } from '../../utils/relative_name.ts';
import { Logger } from '../../utils/logger.ts';

/** A picture fitted into its box, pixels kept sharp; grey when asked. */
export function PixelPicture(props: { image: DrawImage | null; grey?: boolean; style?: CSSProperties; testId?: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const { image, grey } = props;
  useLayoutEffect(() => {
    const c = ref.current;
    const g = c?.getContext('2d');
    if (!c || !g || !image) return;
    const rgba = image instanceof PixelImage ? image.data : readImageRgba(image);
    if (!rgba) return;
    c.width = image.width;
    c.height = image.height;
    g.putImageData(toImageData(new PixelImage(image.width, image.height, grey ? greyRgba(rgba) : rgba)), 0, 0);
  }, [image, grey]);
  if (!image) return <div style={props.style} />;
  return <canvas ref={ref} data-testid={props.testId} data-grey={grey ? 'true' : 'false'} style={{ objectFit: 'contain', imageRendering: 'pixelated', ...props.style }} />;
}

/**
 * A file of the street's folder as an image address: from the file system
 * for a downloaded street ("/" + folder), else from the app's assets. The
 * name is checked to stay inside the folder.
 */
export function useStreetFileUrl(folder: string, name: string | null | undefined, fromFile: boolean): string | null {
  const key = checkedKey(folder, name);
  const [file, setFile] = useState<{ key: string; url: string } | null>(null);
  useEffect(() => {
    if (!key || !fromFile) return;
    let live = true;
    let made: string | null = null;
    void FileAssetBundle.get
      .load('/' + key.replace(/^\/+/, ''))
      .then((bytes) => {
        if (!live || !bytes) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
        setFile({ key, url: made });
      })
      .catch((e: unknown) => Logger.warn('frame image not read:', e));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [key, fromFile]);
  if (!key) return null;
  if (!fromFile) return key;
  return file?.key === key ? file.url : null;
}

function checkedKey(folder: string, name: string | null | undefined): string | null {
  if (!name) return null;
  try {
    return joinRelative(folder, name);
  } catch (e) {
    Logger.warn('frame image refused:', e instanceof Error ? e.message : String(e));
    return null;
  }
}
