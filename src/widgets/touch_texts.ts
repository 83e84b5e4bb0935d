/**
 * The hints that name a click, read in the wording of the player's pointer:
 * "Tap" on a touch screen, "Click" with a mouse. Each has a touch text of its
 * own (the key with "_tap") in every text set.
 */
import type { S } from '../generated/l10n.ts';
import { isTouchScreen } from '../platform/touch_screen.ts';

export const POINTER_TEXTS = [
  'click_pixel',
  'click_pixel_slide',
  'help_color_4',
  'help_color_6_1',
  'help_color_new_4',
  'click_anywhere_continue',
  'click_anywhere_end',
  'map_guide_msg1',
  'street_guide1',
  'street_guide6',
] as const;

export type PointerTextKey = (typeof POINTER_TEXTS)[number];

/** The text `key` of `s` for the player's pointer (`touch`: a finger; by default the device's main pointer). */
export function pointerText(s: S, key: PointerTextKey, touch: boolean = isTouchScreen()): string {
  return touch ? s[`${key}_tap`] : s[key];
}

/** Whether the text `key` names a click (and so has a touch wording). */
export function isPointerText(key: string): key is PointerTextKey {
  return (POINTER_TEXTS as readonly string[]).includes(key);
}
