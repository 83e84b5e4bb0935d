import { useEffect, useState, type ReactNode } from 'react';
import { GlobalSettings, type Size } from '../global_setting.ts';
import { NORMAL_FONT_STACK } from '../styles/text_style.ts';

function windowSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The box of a landscape game inside a window: the window itself in
 * landscape; in portrait a box of the window's height by its width, turned
 * by 90 degrees clockwise, so the game always lays out in landscape.
 */
export function landscapeBox(win: Size): { width: number; height: number; rotated: boolean; transform: string | undefined } {
  const rotated = win.height > win.width;
  if (!rotated) return { width: win.width, height: win.height, rotated, transform: undefined };
  return { width: win.height, height: win.width, rotated, transform: `translateX(${win.width}px) rotate(90deg)` };
}

/**
 * Fills the window with the game laid out in landscape and keeps the
 * screen size (and so the design scale) of `GlobalSettings` up to date.
 * Every text in it is in the game's own font unless its style names another.
 */
export function LandscapeFrame(props: { children?: ReactNode }) {
  const [win, setWin] = useState(windowSize);
  useEffect(() => {
    const onResize = () => setWin(windowSize());
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      window.removeEventListener('orientationchange', onResize);
    };
  }, []);
  const box = landscapeBox(win);
  GlobalSettings.initScreenSize({ width: box.width, height: box.height }, box.width * (window.devicePixelRatio || 1));
  return (
    <div
      data-testid="landscape-frame"
      data-rotated={box.rotated ? 'true' : 'false'}
      style={{ position: 'absolute', left: 0, top: 0, width: box.width, height: box.height, overflow: 'hidden', transformOrigin: '0 0', transform: box.transform, background: '#ffffff', fontFamily: NORMAL_FONT_STACK }}
    >
      {props.children}
    </div>
  );
}
