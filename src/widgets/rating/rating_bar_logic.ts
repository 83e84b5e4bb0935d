/**
 * The star bar's behaviour without its view: five items, whole stars only,
 * a tap on an item and a horizontal drag along the bar. The view feeds it
 * the finger's position in the bar's own pixels and lays out from
 * `fullStars`.
 */

/** The number of stars. */
export const STAR_COUNT = 5;

export interface RatingBarMetrics {
  /** Edge of each star's square (px). */
  itemSize: number;
  /** Space left and right of each star (px). */
  paddingLeft: number;
  paddingRight: number;
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/**
 * The rating under a finger at `x` (px from the bar's left edge) during a
 * drag: the finger's distance from the bar's start side in items, rounded
 * (halves away from zero) and held to 1 to 5. The start side is the right
 * one in a right-to-left layout, so the same finger position over a
 * mirrored bar gives the same number of stars.
 */
export function dragRating(x: number, m: RatingBarMetrics, rtl: boolean): number {
  const itemWidth = m.itemSize + m.paddingLeft + m.paddingRight;
  const fromStart = rtl ? STAR_COUNT * itemWidth - x : x;
  return Math.min(STAR_COUNT, Math.max(1, roundHalfAway(fromStart / itemWidth)));
}

const clampRating = (r: number) => Math.min(STAR_COUNT, Math.max(0, r));

export class RatingBarModel {
  rating: number;
  /** Full stars drawn at the last layout. */
  iconRating = 0;
  /** Set while a drag is under way. */
  pressed = false;
  private initial: number;

  constructor(
    initialRating: number,
    private onRatingUpdate: (rating: number) => void,
  ) {
    this.initial = initialRating;
    this.rating = clampRating(initialRating);
  }

  /** The owner built the bar again: a new initial rating replaces the one chosen by touch. */
  rebuild(initialRating: number, onRatingUpdate: (rating: number) => void): void {
    this.onRatingUpdate = onRatingUpdate;
    if (initialRating !== this.initial) {
      this.initial = initialRating;
      this.rating = clampRating(initialRating);
    }
  }

  /** One layout: whether each item shows a full star; counts them into `iconRating`. */
  layout(): boolean[] {
    this.iconRating = 0;
    const items: boolean[] = [];
    for (let i = 0; i < STAR_COUNT; i++) {
      const full = i < this.rating;
      if (full) this.iconRating += 1;
      items.push(full);
    }
    return items;
  }

  tap(index: number): void {
    this.rating = index + 1;
    this.onRatingUpdate(index + 1);
  }

  dragStart(): void {
    this.pressed = true;
  }

  /** A movement of the drag; the owner lays the bar out again and is told only at the end. */
  dragUpdate(x: number, m: RatingBarMetrics, rtl: boolean): void {
    this.rating = clampRating(dragRating(x, m, rtl));
  }

  dragEnd(): void {
    this.pressed = false;
    this.onRatingUpdate(this.iconRating);
    this.iconRating = 0;
  }
}
