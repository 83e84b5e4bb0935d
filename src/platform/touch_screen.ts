/**
 * Whether the player's main pointer is a finger: the browser's coarse
 * primary pointer (a phone or a tablet; a laptop with a touch screen whose
 * main pointer is its mouse answers no). Outside a browser: no.
 */
export function isTouchScreen(): boolean {
  const m = (globalThis as { matchMedia?: (q: string) => { matches: boolean } }).matchMedia;
  try {
    return typeof m === 'function' ? m.call(globalThis, '(pointer: coarse)').matches : false;
  } catch {
    return false;
  }
}
