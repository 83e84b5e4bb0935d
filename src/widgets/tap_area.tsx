/**
 * The invisible margin that widens a control smaller than a finger to a
 * `TAP_TARGET` square about its centre; put inside the control (which must
 * be positioned), whose handlers then hear taps on the margin too.
 */
import { TAP_AREA_INSET } from './tap_target.ts';

export function TapArea() {
  return <div data-tap-area="" aria-hidden="true" style={{ position: 'absolute', top: TAP_AREA_INSET, bottom: TAP_AREA_INSET, left: TAP_AREA_INSET, right: TAP_AREA_INSET }} />;
}
