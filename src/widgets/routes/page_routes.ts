import type { ReactNode } from 'react';
import { Curves, PageRoute, type RouteSettings, type TransitionContext, type TransitionLayer } from './route.ts';

export type PageBuilder = () => ReactNode;

/** A rectangle in screen coordinates. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The plain page route: the platform's default transition (the page rises a
 * quarter of its height while it fades in), 300 ms.
 */
export class MaterialPageRoute<T = unknown> extends PageRoute<T> {
  constructor(
    protected readonly builder: PageBuilder,
    settings: RouteSettings = {},
  ) {
    super(settings);
  }

  buildPage(): ReactNode {
    return this.builder();
  }

  override transitionLayers(_ctx: TransitionContext): readonly TransitionLayer[] {
    return [
      { from: { transform: 'translateY(25%)' }, to: { transform: 'translateY(0)' }, easing: Curves.fastOutSlowIn },
      { from: { opacity: 0 }, to: { opacity: 1 }, easing: Curves.easeIn },
    ];
  }
}

/** A page route without a transition: whole from its first frame, gone at once when popped. */
export class NoAnimPageRoute<T = unknown> extends MaterialPageRoute<T> {
  override get transitionDuration(): number {
    return 0;
  }
  override transitionLayers(): readonly TransitionLayer[] {
    return [];
  }
}

/** Slides up from one page height below while fading in (the fade inside the slide), 300 ms. */
export class BottomToTopRoute<T = unknown> extends MaterialPageRoute<T> {
  override get transitionDuration(): number {
    return 300;
  }
  override transitionLayers(): readonly TransitionLayer[] {
    return [
      { from: { transform: 'translateY(100%)' }, to: { transform: 'translateY(0)' }, easing: Curves.fastOutSlowIn },
      { from: { opacity: 0 }, to: { opacity: 1 }, easing: Curves.easeIn },
    ];
  }
}

/** Slides in from the trailing side (from the left in a right-to-left language), 500 ms, no fade. */
export class RightToLeftRoute<T = unknown> extends MaterialPageRoute<T> {
  override get transitionDuration(): number {
    return 500;
  }
  override transitionLayers(ctx: TransitionContext): readonly TransitionLayer[] {
    const from = ctx.textDirection === 'rtl' ? 'translateX(-100%)' : 'translateX(100%)';
    return [{ from: { transform: from }, to: { transform: 'translateX(0)' }, easing: Curves.fastOutSlowIn }];
  }
}

/** One frame of the street page's growth out of a rectangle. */
export interface StreetFrame extends Rect {
  readonly radius: number;
  readonly opacity: number;
}

/**
 * The street page's route: the page grows linearly out of `rect` to the full
 * screen, clipped to a rounded rectangle (radius 16 design pixels down to 0)
 * over a black backdrop, while the whole fades in; 300 ms each way.
 */
export class StreetPageRoute<T = unknown> extends MaterialPageRoute<T> {
  constructor(
    builder: PageBuilder,
    readonly rect: Rect,
    settings: RouteSettings = {},
  ) {
    super(builder, settings);
  }

  override get transitionDuration(): number {
    return 300;
  }

  /** The clip and opacity at route animation value t (0 to 1). */
  frameAt(t: number, ctx: TransitionContext): StreetFrame {
    const lerp = (a: number, b: number) => a + (b - a) * t;
    return {
      left: lerp(this.rect.left, 0),
      top: lerp(this.rect.top, 0),
      right: lerp(this.rect.right, ctx.screenSize.width),
      bottom: lerp(this.rect.bottom, ctx.screenSize.height),
      radius: lerp(16 * ctx.scale, 0),
      opacity: t,
    };
  }

  override transitionLayers(ctx: TransitionContext): readonly TransitionLayer[] {
    const clip = (f: StreetFrame) =>
      `inset(${f.top}px ${ctx.screenSize.width - f.right}px ${ctx.screenSize.height - f.bottom}px ${f.left}px round ${f.radius}px)`;
    const a = this.frameAt(0, ctx);
    const b = this.frameAt(1, ctx);
    return [
      { from: { opacity: 0 }, to: { opacity: 1 }, easing: Curves.linear, background: '#000' },
      { from: { clipPath: clip(a) }, to: { clipPath: clip(b) }, easing: Curves.linear },
    ];
  }
}

/** The transition of the other-games list: a linear fade. */
export function hotGameTransitionBuilder(): readonly TransitionLayer[] {
  return [{ from: { opacity: 0 }, to: { opacity: 1 }, easing: Curves.linear }];
}

/**
 * A page route from a page builder and a transition that leaves the page
 * below drawn underneath (not opaque), 300 ms each way.
 */
export class TranslucentPageRoute<T = unknown> extends MaterialPageRoute<T> {
  constructor(
    builder: PageBuilder,
    private readonly transition: (ctx: TransitionContext) => readonly TransitionLayer[],
    settings: RouteSettings = {},
  ) {
    super(builder, settings);
  }

  override get opaque(): boolean {
    return false;
  }
  override get transitionDuration(): number {
    return 300;
  }
  override transitionLayers(ctx: TransitionContext): readonly TransitionLayer[] {
    return this.transition(ctx);
  }
}
