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

export interface WebViewController {
  canGoBack(): boolean;
  goBack(): void;
  /** Steps back over every navigation of the frame; resolves once the frame has loaded again (or after a short wait). */
  unwind(): Promise<void>;
  /** The browser has left the frame's entries (its back reached the page's own): nothing is left to step back. */
  forget(): void;
}

/** How long an unwind waits for the frame's load at most (ms). */
const UNWIND_WAIT_MS = 600;

export function WebView(props: { initialUrl: string; onWebViewCreated: (c: WebViewController) => void; style?: CSSProperties; testId?: string }) {
  const ref = useRef<HTMLIFrameElement>(null);
  const [history] = useState(() => new FrameHistory(window.history));
  const loadWaiters = useRef<(() => void)[]>([]);
  const created = useRef(props.onWebViewCreated);
  created.current = props.onWebViewCreated;

  useEffect(() => {
    const controller: WebViewController = {
      canGoBack: () => history.canGoBack,
      forget: () => history.forget(),
      goBack: () => history.goBack(),
      unwind: () => {
        if (history.unwind() === 0) return Promise.resolve();
        return new Promise<void>((resolve) => {
          const timer = setTimeout(done, UNWIND_WAIT_MS);
          function done() {
            clearTimeout(timer);
            resolve();
          }
          loadWaiters.current.push(done);
        });
      },
    };
    created.current(controller);
  }, [history]);

  const onLoad = () => {
    history.onLoad();
    ref.current?.setAttribute('data-frame-depth', String(history.depth));
    for (const w of loadWaiters.current.splice(0)) w();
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
