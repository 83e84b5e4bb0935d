import type { ReactNode } from 'react';
import type { Size } from '../../global_setting.ts';
import { Completer } from '../../utils/future_ext.ts';
import type { NavigatorState } from './navigator_state.ts';

/** Arguments of a named route: text keys; an absent key reads as none. */
export type RouteArguments = Readonly<Record<string, unknown>>;

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: RouteArguments;
}

/** What a transition needs to know of the screen it plays on. */
export interface TransitionContext {
  readonly screenSize: Size;
  readonly scale: number;
  readonly textDirection: 'ltr' | 'rtl';
}

/**
 * One wrapper element of a route's transition, outermost first; the page sits
 * inside the innermost. Each wrapper animates from `from` (route animation 0)
 * to `to` (1) along its easing; popping plays it backwards.
 */
export interface TransitionLayer {
  readonly from: Keyframe;
  readonly to: Keyframe;
  readonly easing: string;
  /** A fill colour of the whole wrapper, behind what it holds. */
  readonly background?: string;
}

export const Curves = {
  linear: 'linear',
  fastOutSlowIn: 'cubic-bezier(0.4, 0, 0.2, 1)',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  easeOutBack: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
} as const;

/**
 * An entry of the navigator's history. Its promise `popped` completes with
 * the result it is popped with (none when it goes without one).
 */
export abstract class Route<T = unknown> {
  navigator: NavigatorState | undefined;
  private _backHandler: (() => void) | null = null;
  private readonly completer = new Completer<T | undefined>();

  constructor(readonly settings: RouteSettings = {}) {}

  /**
   * What the route's page needs before it can show (its code module), as a
   * promise while it is not in hand; none when it is. Set by the route table.
   */
  moduleWait: (() => Promise<unknown> | null) | null = null;

  /** Milliseconds of the entrance; the exit takes `reverseTransitionDuration`. */
  get transitionDuration(): number {
    return 300;
  }
  get reverseTransitionDuration(): number {
    return this.transitionDuration;
  }
  /** An opaque route hides the routes below it once it has entered. */
  get opaque(): boolean {
    return true;
  }
  /** The covered page keeps its state (all routes of the game do). */
  get maintainState(): boolean {
    return true;
  }

  abstract buildPage(): ReactNode;

  /** The page's own answer to the back button, set by the page while it is shown (`useBackHandler`). */
  get backHandler(): (() => void) | null {
    return this._backHandler;
  }
  setBackHandler(handler: (() => void) | null): void {
    this._backHandler = handler;
  }

  /** The wrappers of the entrance and exit; none shows the page unchanged. */
  transitionLayers(_ctx: TransitionContext): readonly TransitionLayer[] {
    return [];
  }

  /** Completes with the result the route was popped or replaced with. */
  get popped(): Promise<T | undefined> {
    return this.completer.promise;
  }

  /** @internal called once by the navigator when the route leaves the history. */
  complete(result: T | undefined): void {
    if (!this.completer.isCompleted) this.completer.complete(result);
  }

  get isCurrent(): boolean {
    return this.navigator?.currentRoute === this;
  }
  get isActive(): boolean {
    return this.navigator?.routes.includes(this as Route) ?? false;
  }
  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }
}

/** A route that blocks what lies below it: pages and dialogs. */
export abstract class ModalRoute<T = unknown> extends Route<T> {}

/** A full page of the route table. */
export abstract class PageRoute<T = unknown> extends ModalRoute<T> {}

/** A dialog or other route shown over a page, not itself a page. */
export abstract class PopupRoute<T = unknown> extends ModalRoute<T> {
  override get opaque(): boolean {
    return false;
  }
}

/** Observes the navigator; called synchronously inside the operation that causes it. */
export class NavigatorObserver {
  didPush(_route: Route, _previousRoute: Route | undefined): void {}
  didPop(_route: Route, _previousRoute: Route | undefined): void {}
  didReplace(_newRoute: Route | undefined, _oldRoute: Route | undefined): void {}
  didRemove(_route: Route, _previousRoute: Route | undefined): void {}
}
