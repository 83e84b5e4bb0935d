/** A finished picture on a canvas of a given size: contained, centred, without smoothing. */
import { useEffect, useRef } from 'react';
import { prepareHiDpiCanvas } from '../../utils/hidpi_canvas.ts';
import type { DrawImage } from '../../utils/image/pixel_image.ts';
import { playDestRect } from './play_geometry.ts';
import { drawPicture } from './play_painter.ts';

export function PictureCanvas(props: { image: DrawImage | null; width: number; height: number; testId?: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const { image, width, height } = props;
  // Draws again when the picture or the size changes; without a picture nothing is drawn.
  useEffect(() => {
    const c = ref.current;
    if (!c || !image) return;
    const ready = prepareHiDpiCanvas(c, width, height);
    if (!ready) return;
    // A 10 x 10 picture in a 100 x 50 area gets scale min(10, 5) = 5, so it is drawn 50 x 50 at
    // left 25, top 0.
    drawPicture(ready.g, image, playDestRect(width, height, image.width, image.height));
  }, [image, width, height]);
  return <canvas ref={ref} data-testid={props.testId} style={{ width, height, display: 'block', imageRendering: 'pixelated' }} />;
}
