/*
 * Renders a small text badge from the timer bloc's state. The countdown itself runs in the bloc;
 * this component subscribes and redraws when the state changes.
 */
import { useBloc, useBlocState } from '../bloc/index.ts';
import { DiamondTimerBloc } from '../blocs/diamond_timer_bloc.ts';
import { cssColor } from '../styles/color.ts';
import { getNormalStyle, textCss } from '../styles/text_style.ts';
import { fontSize, realSize } from '../utils/size_ext.ts';

/** The free-diamond countdown under the diamond counter; nothing while its text is empty. */
export function DiamondTimerLabel(props: { testId?: string }) {
  const timer = useBloc(DiamondTimerBloc);
  const state = useBlocState(timer);
  // Must stay below both hooks, since React needs the same hooks called on every render.
  if (!state.text) return null;
  // Rounds the bottom corners only; the top edge stays square.
  const r = realSize(5);
  return (
    <div
      data-testid={props.testId ?? 'diamond-timer'}
      style={{
        width: realSize(40),
        height: realSize(14),
        borderRadius: `0 0 ${r}px ${r}px`,
        background: cssColor(0xcc2a5a8c),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...textCss(getNormalStyle(fontSize(10), 0xffffffff, { height: 1 })),
      }}
    >
      {state.text}
    </div>
  );
}
