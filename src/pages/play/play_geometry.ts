/**
 * Where a replayed picture goes: on screen inside the view's area (any
 * scale, centred), and inside the square board of a video frame. Pure
 * functions of sizes; the painters draw with nearest sampling.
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

/** The side of the white board of a video frame (frame px). */
export const FRAME_BOARD = 320;

/**
 * The scale of a picture on the board: whole box sizes (floor of
 * min(320 / w, 320 / h)) keep every box the same size; a picture wider or
 * higher than the board would get 0 and an empty board, so it is drawn at
 * min(320 / w, 320 / h) instead.
 */
export function boardScale(w: number, h: number, board: number = FRAME_BOARD): number {
  if (!(w > 0) || !(h > 0)) return 0;
  const exact = Math.min(board / w, board / h);
  const whole = Math.floor(exact);
  return whole >= 1 ? whole : exact;
}

/** The picture's rectangle on the board (board px), centred. */
export function boardPictureRect(w: number, h: number, board: number = FRAME_BOARD): Box {
  const s = boardScale(w, h, board);
  const width = w * s;
  const height = h * s;
  return { left: (board - width) / 2, top: (board - height) / 2, width, height };
}
