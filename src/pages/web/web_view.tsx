/**
 * The platform web view of the browser build: a sandboxed frame. Its
 * documents run scripts and may open pop-ups, but never share the game's
 * origin, so they cannot reach the game's storage or page. The controller
 * steps back through the frame's own navigations.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { FrameHistory } from './web_page_logic.ts';

/** The frame's sandbox: scripts and pop-ups, no same-origin access. */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-popups';

/** What a move back out of the page did: reached the page below, only stepped back inside the frame, or nothing (no history). */
export type LeaveOutcome = 'left' | 'frame' | 'none';

export interface WebViewController {
  canGoBack(): boolean;
  goBack(): void;
  /**
   * Moves the browser's history back over the frame's entries and the page's
   * own; the game's back then closes the page. When the frame had more
   * entries than it counted, only the frame steps back.
   */
  leave(): Promise<LeaveOutcome>;
  /** The browser has left the frame's entries (its back reached the page's own): nothing is left to step back. */
  forget(): void;
}

/** How long a move back out of the page waits for the browser's answer (ms). */
const LEAVE_WAIT_MS = 1000;

export function WebView(props: { initialUrl: string; onWebViewCreated: (c: WebViewController) => void; style?: CSSProperties; testId?: string }) {
  const ref = useRef<HTMLIFrameElement>(null);
  const [history] = useState(() => new FrameHistory(window.history));
  const loadListeners = useRef(new Set<() => void>());
  const created = useRef(props.onWebViewCreated);
  created.current = props.onWebViewCreated;

  useEffect(() => {
    const controller: WebViewController = {
      canGoBack: () => history.canGoBack,
      forget: () => history.forget(),
      goBack: () => history.goBack(),
      leave: () =>
        new Promise<LeaveOutcome>((resolve) => {
          let frameMoved = false;
          const onLoad = () => {
            frameMoved = true;
          };
          const done = (o: LeaveOutcome) => {
            clearTimeout(timer);
            window.removeEventListener('popstate', onPop);
            loadListeners.current.delete(onLoad);
            resolve(o);
          };
          const onPop = () => done('left');
          const timer = setTimeout(() => done(frameMoved ? 'frame' : 'none'), LEAVE_WAIT_MS);
          window.addEventListener('popstate', onPop);
          loadListeners.current.add(onLoad);
          window.history.go(-history.leave());
        }),
    };
    created.current(controller);
  }, [history]);

  const onLoad = () => {
    history.onLoad();
    ref.current?.setAttribute('data-frame-depth', String(history.depth));
    for (const l of [...loadListeners.current]) l();
  };

  return (
    <iframe
      ref={ref}
      data-testid={props.testId ?? 'web-view'}
      src={props.initialUrl}
      sandbox={WEB_VIEW_SANDBOX}
      onLoad={onLoad}
      style={{ border: 'none', width: '100%', height: '100%', display: 'block', background: 'transparent', ...props.style }}
    />
  );
}
