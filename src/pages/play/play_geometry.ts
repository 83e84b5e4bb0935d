/**
 * Where a replayed picture goes on screen: inside the view's area at any
 * scale, centred (the video frame's board is placed by the export's frame
 * code). Pure functions of sizes; the painter draws with nearest sampling.
 */

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The picture of `w` x `h` boxes at s = min(area width / w, area height / h), centred in the area. */
export function playDestRect(areaWidth: number, areaHeight: number, w: number, h: number): Box {
  if (!(w > 0) || !(h > 0) || !(areaWidth > 0) || !(areaHeight > 0)) return { left: 0, top: 0, width: 0, height: 0 };
  const s = Math.min(areaWidth / w, areaHeight / h);
  const width = w * s;
  const height = h * s;
  return { left: (areaWidth - width) / 2, top: (areaHeight - height) / 2, width, height };
}
