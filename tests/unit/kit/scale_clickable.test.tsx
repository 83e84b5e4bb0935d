// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerManager } from '../../../src/sounds/player_manager.ts';
import type { FrameSource } from '../../../src/widgets/anim/animation_controller.ts';
import { DISABLED_TINT, ScaleClickableWidget } from '../../../src/widgets/scale_clickable_widget.tsx';

// Frames every 16 ms on the fake clock.
const frames: FrameSource = {
  // Frame requests and `now` both run on the faked clock, so advancing it moves the animation time
  // and its frames together.
  request: (cb) => setTimeout(cb, 16),
  cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

let clicks: number;

beforeEach(() => {
  vi.useFakeTimers();
  clicks = 0;
  // Replaces the click on the shared instance, so presses are counted and no audio code runs.
  vi.spyOn(PlayerManager.instance, 'playClick').mockImplementation(() => {
    clicks++;
  });
});

afterEach(() => {
  // Unmounting comes first, while the fake timers are still in place, so a frame cancelled on the
  // way out goes to the clock that issued it.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function scaleOf(el: HTMLElement): number {
  const m = /scale\(([\d.]+)\)/.exec(el.style.transform);
  // NaN for a missing scale makes a comparison with 1 fail, so an element without the transform
  // cannot pass as full size.
  return m ? Number(m[1]) : NaN;
}

function advance(ms: number) {
  // Timer callbacks may update React state; act applies those updates before the next expectation
  // reads the DOM.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Given props are spread after the default handlers, so a test can replace onTap or add
 * onLongPress.
 */
function setup(props: Partial<Parameters<typeof ScaleClickableWidget>[0]> = {}) {
  const log: string[] = [];
  const all = {
    onTap: () => log.push('tap'),
    onTapWithContext: (ctx: unknown) => log.push(ctx ? 'tapWithContext' : 'no context'),
    ...props,
  };
  const view = render(
    <ScaleClickableWidget testId="btn" frames={frames} {...all}>
      <span>OK</span>
    </ScaleClickableWidget>,
  );
  const el = view.getByTestId('btn');
  // Track the smallest scale reached.
  let min = 1;
  // Looks every 4 ms, more often than the 16 ms frames, so the lowest point of a quick tap is not
  // missed between two checks.
  const probe = setInterval(() => {
    min = Math.min(min, scaleOf(el));
  }, 4);
  // `min` is a getter because it keeps changing after setup returns. A plain property, or
  // destructuring it early, would hold on to the value 1.
  return { view, el, log, get min() { return min; }, stop: () => clearInterval(probe) };
}

describe('ScaleClickableWidget press cycle', () => {
  it('a quick tap shrinks all the way, grows back and runs onTap then onTapWithContext once, no sooner than 160 ms', () => {
    const b = setup();
    fireEvent.pointerDown(b.el, { pointerId: 1, clientX: 5, clientY: 5 });
    expect(clicks).toBe(1);
    advance(30);
    fireEvent.pointerUp(b.el, { pointerId: 1, clientX: 5, clientY: 5 });
    // Now 130 ms after the press: the shrink has reached 0.97, but the action still waits for the
    // way back. The next 60 ms bring it to 190, past the 160 ms minimum.
    advance(100);
    expect(b.log).toEqual([]);
    expect(b.min).toBeCloseTo(0.97, 5);
    advance(60);
    expect(b.log).toEqual(['tap', 'tapWithContext']);
    expect(scaleOf(b.el)).toBe(1);
    // Another second shows that the actions do not run again.
    advance(1000);
    expect(b.log).toEqual(['tap', 'tapWithContext']);
    b.stop();
  });

  it('a held press stays at 0.97, and the action follows 80 ms after release', () => {
    const b = setup();
    fireEvent.pointerDown(b.el, { pointerId: 1, clientX: 5, clientY: 5 });
    advance(300);
    expect(scaleOf(b.el)).toBeCloseTo(0.97, 5);
    // a long press action is not given, so holding does nothing more
    fireEvent.pointerUp(b.el, { pointerId: 1 });
    // 60 ms after release is still inside the 80 ms of growing back; the next 40 ms take it past
    // the end.
    advance(60);
    expect(b.log).toEqual([]);
    advance(40);
    expect(b.log).toEqual(['tap', 'tapWithContext']);
    b.stop();
  });

  it('sliding off (beyond the slop) returns to full size and runs no action, after the click played', () => {
    const b = setup();
    fireEvent.pointerDown(b.el, { pointerId: 1, clientX: 5, clientY: 5 });
    advance(40);
    // A move of 55 pixels gives up the tap, so the release that follows must not bring it back.
    fireEvent.pointerMove(b.el, { pointerId: 1, clientX: 60, clientY: 5 });
    fireEvent.pointerUp(b.el, { pointerId: 1, clientX: 60, clientY: 5 });
    advance(400);
    // The sound belongs to the press itself, so it has been heard even though the action is
    // dropped.
    expect(clicks).toBe(1);
    expect(b.log).toEqual([]);
    expect(scaleOf(b.el)).toBe(1);
    b.stop();
  });

  it('pointer cancel behaves as sliding off', () => {
    const b = setup();
    fireEvent.pointerDown(b.el, { pointerId: 1 });
    advance(100);
    fireEvent.pointerCancel(b.el, { pointerId: 1 });
    advance(400);
    expect(b.log).toEqual([]);
    expect(scaleOf(b.el)).toBe(1);
    b.stop();
  });

  it('a long press plays the click, returns to full size, calls onLongPress and never the tap actions', () => {
    // The handler uses `b` before its declaration is complete, which works because it runs on the
    // long press, after setup has returned.
    const b = setup({ onLongPress: () => b.log.push('long') });
    fireEvent.pointerDown(b.el, { pointerId: 1 });
    // Stops one millisecond short, which pins the long press to exactly 500 ms.
    advance(499);
    expect(b.log).toEqual([]);
    advance(1);
    expect(b.log).toEqual(['long']);
    // Releasing after the long press must not count as a tap as well.
    fireEvent.pointerUp(b.el, { pointerId: 1 });
    advance(400);
    expect(b.log).toEqual(['long']);
    expect(clicks).toBe(1);
    expect(scaleOf(b.el)).toBe(1);
    b.stop();
  });

  it('without actions: no shrink, no sound, a tint only with disabledRadius, and onLongPress still works', () => {
    const log: string[] = [];
    // The first widget has a long press but no tap action, the second has only a disabledRadius;
    // together they show that the tint depends on the radius and not on the missing tap.
    const view = render(
      <>
        <ScaleClickableWidget testId="a" frames={frames} onLongPress={() => log.push('long')}>
          x
        </ScaleClickableWidget>
        <ScaleClickableWidget testId="b" frames={frames} disabledRadius={6}>
          y
        </ScaleClickableWidget>
      </>,
    );
    const a = view.getByTestId('a');
    fireEvent.pointerDown(a, { pointerId: 1 });
    advance(600);
    fireEvent.pointerUp(a, { pointerId: 1 });
    advance(400);
    expect(clicks).toBe(0);
    expect(scaleOf(a)).toBe(1);
    expect(log).toEqual(['long']);
    expect(view.queryByTestId('a-tint')).toBeNull();
    const tint = view.getByTestId('b-tint');
    expect(tint.style.borderRadius).toBe('6px');
    expect(tint.style.background).toContain('199, 164, 107');
    // The unsigned shift matters: 0x80 has its top bit set, so a signed shift would give a
    // negative number.
    expect(DISABLED_TINT >>> 24).toBe(0x80);
  });

  it('becoming disabled while pressed jumps back to full size and runs no action', () => {
    const log: string[] = [];
    // The wrapper lets a rerender take onTap away while the same widget stays mounted and keeps
    // its pressed state.
    const Btn = (p: { enabled: boolean }) => (
      <ScaleClickableWidget testId="btn" frames={frames} onTap={p.enabled ? () => log.push('tap') : undefined}>
        z
      </ScaleClickableWidget>
    );
    const view = render(<Btn enabled />);
    const el = view.getByTestId('btn');
    fireEvent.pointerDown(el, { pointerId: 1 });
    advance(40);
    view.rerender(<Btn enabled={false} />);
    // Read without advancing the clock, so the return to full size has to be a jump and not an
    // animation.
    expect(scaleOf(el)).toBe(1);
    fireEvent.pointerUp(el, { pointerId: 1 });
    advance(400);
    expect(log).toEqual([]);
    expect(scaleOf(el)).toBe(1);
  });

  it('without onLongPress, a finger held past the long-press time still taps on release', () => {
    const b = setup();
    fireEvent.pointerDown(b.el, { pointerId: 1 });
    // Well past the 500 ms of a long press, which must not swallow the tap when there is no
    // handler for it.
    advance(900);
    fireEvent.pointerUp(b.el, { pointerId: 1 });
    advance(200);
    expect(b.log).toEqual(['tap', 'tapWithContext']);
    b.stop();
  });

  it('a tap while disabled leaves nothing behind: once enabled, a press that slides off runs no action', () => {
    const log: string[] = [];
    const Btn = (p: { enabled: boolean }) => (
      <ScaleClickableWidget testId="btn" frames={frames} onTap={p.enabled ? () => log.push('tap') : undefined}>
        z
      </ScaleClickableWidget>
    );
    const view = render(<Btn enabled={false} />);
    const el = view.getByTestId('btn');
    // A complete tap on the disabled widget. If it were remembered as pending, the end of the next
    // press would run the action.
    fireEvent.pointerDown(el, { pointerId: 1 });
    fireEvent.pointerUp(el, { pointerId: 1 });
    advance(200);
    view.rerender(<Btn enabled />);
    fireEvent.pointerDown(el, { pointerId: 2, clientX: 5, clientY: 5 });
    advance(40);
    // A slide of 75 pixels, with no release afterwards; the return to full size has to follow from
    // the move alone.
    fireEvent.pointerMove(el, { pointerId: 2, clientX: 80, clientY: 5 });
    advance(400);
    expect(log).toEqual([]);
    expect(scaleOf(el)).toBe(1);
  });

  it('a rebuild while pressed (still enabled) stands fully pressed at once', () => {
    const Btn = (p: { n: number }) => (
      <ScaleClickableWidget testId="btn" frames={frames} onTap={() => p.n}>
        {p.n}
      </ScaleClickableWidget>
    );
    const view = render(<Btn n={1} />);
    const el = view.getByTestId('btn');
    fireEvent.pointerDown(el, { pointerId: 1 });
    advance(20);
    // After 20 ms one 16 ms frame has run, so the shrink is still under way. The rerender then has
    // to finish it at once, since the clock does not move before the next check.
    expect(scaleOf(el)).toBeGreaterThan(0.97);
    view.rerender(<Btn n={2} />);
    expect(scaleOf(el)).toBeCloseTo(0.97, 5);
  });
});
