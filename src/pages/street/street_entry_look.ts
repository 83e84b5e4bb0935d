/**
 * What one drawable street entry shows, without its view: the coloured-so-far
 * image and the finished flag it keeps until it is told the entry changed,
 * its completion animation, and the look that follows from them. The entry's
 * model changes under it (the return from a picture marks it finished at
 * once); the view keeps showing what it took until the announcement.
 */
import type { DrawItemChangedNotifier } from '../../blocs/street_bloc.ts';
import type { ThemeItem } from '../../models/theme_item.ts';
import type { StreetImageManager } from '../../repos/street_image_manager.ts';
import type { DrawImage } from '../../utils/image/pixel_image.ts';

export type EntryLookKind = 'grey' | 'drawn' | 'colour' | 'frames' | 'complete-anim';

export class StreetEntryLook {
  /** The coloured-so-far image as last taken. */
  drawn: DrawImage | null = null;
  /** The finished flag as last taken. */
  finished = false;
  /** The completion animation is playing. */
  animating = false;
  private refresh = false;

  constructor(
    readonly item: ThemeItem,
    private readonly images: StreetImageManager,
  ) {
    this.take();
  }

  private take(): void {
    this.drawn = this.images.getDraw(this.item.currDrawItem);
    this.finished = this.item.isCompleted;
    this.refresh = false;
  }

  /**
   * An announcement of the notifier. Gives 'anim' when the completion
   * animation is to start, 'changed' when the look may have changed, else null.
   */
  onNotify(n: Pick<DrawItemChangedNotifier, 'item' | 'showAnim'>): 'anim' | 'changed' | null {
    if (!n.item || n.item.id !== this.item.id) return null;
    this.refresh = true;
    if (n.showAnim) {
      // The animation fades from what was shown (grey with its boxes) into colour.
      this.finished = this.item.isCompleted;
      this.animating = true;
      return 'anim';
    }
    if (!this.animating) this.take();
    return 'changed';
  }

  /** The completion animation ended: the entry is taken again. */
  onAnimEnd(): void {
    this.animating = false;
    if (this.refresh) this.take();
  }

  get kind(): EntryLookKind {
    if (this.animating) return 'complete-anim';
    const d = this.item.currDrawItem;
    if (this.finished && this.item.isCompleted && d.framesImage && d.frames?.length) return 'frames';
    if (this.finished) return 'colour';
    return this.drawn ? 'drawn' : 'grey';
  }
}
