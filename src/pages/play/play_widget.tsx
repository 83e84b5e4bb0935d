/**
 * `PlayWidget`: the replay on a canvas of a given size. It follows the
 * nearest `PathPlayBloc` and repaints on every state; the picture keeps its
 * aspect ratio, centred, drawn without smoothing.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useBloc, useBlocState } from '../../bloc/index.ts';
import { PathPlayBloc, PlayCompletedState, PlayingState, type PlayState } from '../../blocs/path_play_bloc.ts';
import { prepareHiDpiCanvas } from '../../utils/hidpi_canvas.ts';
import type { DrawImage } from '../../utils/image/pixel_image.ts';
import { playDestRect } from './play_geometry.ts';
import { paintPlay } from './play_painter.ts';

export interface PlayWidgetProps {
  /** The view's size (screen px). */
  width: number;
  height: number;
  /** The finished picture at one pixel per box. */
  image: DrawImage | null;
  /** The picture's size in boxes. */
  boxes: { width: number; height: number };
  testId?: string;
}

export function PlayWidget(props: PlayWidgetProps) {
  const bloc = useBloc(PathPlayBloc);
  const state = useBlocState(bloc);
  const canvas = useRef<HTMLCanvasElement>(null);
  const { width, height, image } = props;
  const dst = useMemo(() => playDestRect(width, height, props.boxes.width, props.boxes.height), [width, height, props.boxes.width, props.boxes.height]);

  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const ready = prepareHiDpiCanvas(c, width, height);
    if (!ready) return;
    paintPlay(ready.g, state, image, dst);
  }, [state, image, dst, width, height]);

  return (
    <canvas
      ref={canvas}
      data-testid={props.testId ?? 'play-widget'}
      data-state={stateName(state)}
      style={{ width, height, display: 'block', imageRendering: 'pixelated' }}
    />
  );
}

/** The state's kind, for checks that read the view. */
function stateName(state: PlayState): string {
  if (state instanceof PlayingState) return state.image ? 'playing' : 'playing-empty';
  if (state instanceof PlayCompletedState) return 'completed';
  return 'initial';
}
