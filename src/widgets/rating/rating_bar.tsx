/**
 * The row of five stars of the rating dialog and the feedback page: a tap
 * sets the rating, a horizontal drag moves it and reports it at the end.
 * The rules live in `RatingBarModel`; this view lays out and reads pointers.
 */
import { useReducer, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useS } from '../../generated/l10n_provider.tsx';
import { realSize } from '../../utils/size_ext.ts';
import { eventPoint } from '../frame_point.ts';
import { RatingBarModel } from './rating_bar_logic.ts';

/** Movement (px) after which a press is a drag, not a tap. */
const DRAG_SLOP = 8;

export interface RatingWidget {
  full: string;
  half: string;
  empty: string;
}

/** The stars both users show. */
export const STAR_IMAGES: RatingWidget = { full: 'res/images/ic_star.png', half: 'res/images/ic_star.png', empty: 'res/images/ic_starborder.png' };

export interface RatingBarProps {
  initialRating: number;
  /** Space left and right of each star (design units). */
  itemPadding: { left: number; right: number };
  /** Edge of each star's square (design units). */
  itemSize: number;
  onRatingUpdate: (rating: number) => void;
  ratingWidget: RatingWidget;
  ignoreGestures?: boolean;
  testId?: string;
}

interface Press {
  id: number;
  x: number;
  y: number;
  index: number | null;
  dragging: boolean;
  /** A vertical movement: the bar does not take this press. */
  dropped: boolean;
}

export function RatingBar(props: RatingBarProps) {
  const rtl = useS().textDirection === 'rtl';
  const [model] = useState(() => new RatingBarModel(props.initialRating, props.onRatingUpdate));
  model.rebuild(props.initialRating, props.onRatingUpdate);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const root = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const metrics = () => ({ itemSize: realSize(props.itemSize), paddingLeft: realSize(props.itemPadding.left), paddingRight: realSize(props.itemPadding.right) });

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (props.ignoreGestures || press.current || !root.current) return;
    const p = eventPoint(root.current, e);
    const item = (e.target as Element).closest('[data-star]');
    press.current = { id: e.pointerId, x: p.dx, y: p.dy, index: item ? Number(item.getAttribute('data-star')) : null, dragging: false, dropped: false };
    root.current.setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const pr = press.current;
    if (!pr || pr.id !== e.pointerId || pr.dropped || !root.current) return;
    const p = eventPoint(root.current, e);
    if (!pr.dragging) {
      const dx = Math.abs(p.dx - pr.x);
      const dy = Math.abs(p.dy - pr.y);
      if (dx <= DRAG_SLOP && dy <= DRAG_SLOP) return;
      if (dy > dx) {
        pr.dropped = true;
        return;
      }
      pr.dragging = true;
      model.dragStart();
    }
    model.dragUpdate(p.dx, metrics(), rtl);
    redraw();
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const pr = press.current;
    if (!pr || pr.id !== e.pointerId) return;
    press.current = null;
    if (pr.dragging) {
      // The stars of the last movement, whether or not the view has drawn them yet.
      model.layout();
      model.dragEnd();
    } else if (!pr.dropped && pr.index !== null) model.tap(pr.index);
    redraw();
  };
  const cancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    const pr = press.current;
    if (!pr || pr.id !== e.pointerId) return;
    press.current = null;
    if (pr.dragging) {
      model.layout();
      model.dragEnd();
    }
    redraw();
  };

  const items = model.layout();
  const size = realSize(props.itemSize);
  return (
    <div
      ref={root}
      data-testid={props.testId ?? 'rating-bar'}
      data-rating={items.filter(Boolean).length}
      dir={rtl ? 'rtl' : 'ltr'}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      style={{ display: 'inline-flex', flexWrap: 'wrap', touchAction: 'pan-y', pointerEvents: props.ignoreGestures ? 'none' : 'auto', userSelect: 'none' }}
    >
      {items.map((full, i) => (
        <div key={i} data-star={i} data-full={full} style={{ width: size, height: size, padding: `0 ${realSize(props.itemPadding.right)}px 0 ${realSize(props.itemPadding.left)}px`, flex: 'none' }}>
          <img src={full ? props.ratingWidget.full : props.ratingWidget.empty} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
        </div>
      ))}
    </div>
  );
}
