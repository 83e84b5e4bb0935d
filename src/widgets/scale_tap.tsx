import { useState, type CSSProperties, type ReactNode } from 'react';
import { useBuildContext } from '../utils/build_context.ts';
import { ClickSound } from './click_sound.ts';

/**
 * A tappable wrapper for the kit's buttons: a press plays the click and
 * shrinks the child to 0.97 over 80 ms; the release lets it grow back and
 * runs the action. Without an action it takes no taps.
 */
export function ScaleTap(props: { onTap?: () => void; children?: ReactNode; style?: CSSProperties; testId?: string; label?: string }) {
  const [pressed, setPressed] = useState(false);
  const context = useBuildContext();
  const enabled = props.onTap !== undefined;
  return (
    <div
      role="button"
      aria-label={props.label}
      aria-disabled={!enabled}
      data-testid={props.testId}
      tabIndex={enabled ? 0 : -1}
      style={{ cursor: enabled ? 'pointer' : 'default', transform: pressed ? 'scale(0.97)' : 'scale(1)', transition: 'transform 80ms', WebkitTapHighlightColor: 'transparent', ...props.style }}
      onPointerDown={enabled ? () => setPressed(true) : undefined}
      onPointerUp={enabled ? () => setPressed(false) : undefined}
      onPointerLeave={enabled ? () => setPressed(false) : undefined}
      onPointerCancel={enabled ? () => setPressed(false) : undefined}
      onClick={
        enabled
          ? () => {
              ClickSound.play(context);
              props.onTap?.();
            }
          : undefined
      }
      onKeyDown={
        enabled
          ? (e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                ClickSound.play(context);
                props.onTap?.();
              }
            }
          : undefined
      }
    >
      {props.children}
    </div>
  );
}
