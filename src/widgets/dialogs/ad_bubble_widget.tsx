/**
 * The advertisement bubble's pulse: its child grows to 1.3 times its size in
 * 500 ms, shrinks back in 500 ms, rests 10 s and starts again, for as long as
 * it is on screen.
 */
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { AnimationController, type FrameSource } from '../anim/animation_controller.ts';

export const PULSE_MS = 500;
export const PULSE_REST_MS = 10_000;
export const PULSE_SCALE = 1.3;

/**
 * The pulse without a view: a 500 ms controller run forward, then back; after
 * each return a 10 s rest before the next run. `scale` is 1 to 1.3.
 */
export class BubblePulse {
  readonly controller: AnimationController;
  private rest: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly offStatus: () => void;

  constructor(frames?: FrameSource) {
    this.controller = new AnimationController({ duration: PULSE_MS, frames });
    this.offStatus = this.controller.addStatusListener((status) => {
      if (status === 'completed') this.controller.reverse();
      else if (status === 'dismissed') {
        this.rest = setTimeout(() => {
          this.rest = null;
          if (!this.disposed) this.controller.forward();
        }, PULSE_REST_MS);
      }
    });
  }

  get scale(): number {
    return 1 + (PULSE_SCALE - 1) * this.controller.value;
  }

  start(): void {
    if (!this.disposed) this.controller.forward();
  }

  dispose(): void {
    this.disposed = true;
    if (this.rest) clearTimeout(this.rest);
    try {
      this.offStatus();
      this.controller.dispose();
    } catch {
      // already released
    }
  }
}

export function AdBubbleWidget(props: { children: ReactNode; frames?: FrameSource }) {
  const box = useRef<HTMLDivElement>(null);
  const pulse = useRef<BubblePulse | null>(null);
  const frames = props.frames;
  useLayoutEffect(() => {
    const p = new BubblePulse(frames);
    pulse.current = p;
    const apply = () => {
      if (box.current) box.current.style.transform = `scale(${p.scale})`;
    };
    const off = p.controller.addListener(apply);
    apply();
    p.start();
    return () => {
      off();
      p.dispose();
    };
  }, [frames]);
  useEffect(() => () => void (pulse.current = null), []);
  return (
    <div ref={box} data-testid="ad-bubble-pulse" style={{ transformOrigin: 'center', display: 'inline-block' }}>
      {props.children}
    </div>
  );
}
