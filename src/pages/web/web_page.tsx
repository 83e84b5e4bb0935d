/**
 * The web page ("/webPage"): one document under a title in the game's
 * panel: the maker's site, the privacy policy, a user agreement, or one of
 * the game's own HTML files. What it may show and the frame's steps back
 * are ruled by `web_page_logic.ts`.
 */
import { useEffect, useRef, useState } from 'react';
import { fetchAssetBytes } from '../../bundle/file_asset_bundle.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import { GlobalSettings } from '../../global_setting.ts';
import { cssColor } from '../../styles/color.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { Logger } from '../../utils/logger.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { CircularProgressWidget } from '../../widgets/circular_progress_widget.tsx';
import { POPUP_BG, POPUP_SLICE } from '../../widgets/dialogs/dialog_parts.tsx';
import { NavigatorUtil } from '../../widgets/dialogs/navigator_util.ts';
import { panelDecoration } from '../../widgets/color_btn.tsx';
import { useBackHandler, useRouteArguments } from '../../widgets/routes/navigator.tsx';
import { useBuildContext } from '../../widgets/routes/use_build_context.ts';
import { ScaleClickableWidget } from '../../widgets/scale_clickable_widget.tsx';
import { ScaleDecoratedBox } from '../../widgets/scale_decoration_image.tsx';
import { WebView, type WebViewController } from './web_view.tsx';
import { getFile } from './web_page_logic.ts';

/** Pause between the frame's creation and showing it, so its first blank frame stays hidden (ms). */
export const WEB_VIEW_SHOW_DELAY_MS = 200;

type Prepared = { kind: 'loading' } | { kind: 'ready'; url: string } | { kind: 'failed'; message: string };

export function WebPage() {
  const args = useRouteArguments();
  const context = useBuildContext();
  const rtl = useS().textDirection === 'rtl';
  const [prepared, setPrepared] = useState<Prepared>({ kind: 'loading' });
  const [webViewVisible, setWebViewVisible] = useState(false);
  const controller = useRef<WebViewController | null>(null);
  const closing = useRef(false);
  const url = typeof args.url === 'string' ? args.url : '';
  const isLocal = args.isLocal === true;

  useEffect(() => {
    let live = true;
    getFile({ url, isLocal }, GlobalSettings.webPageBases, fetchAssetBytes).then(
      (address) => live && setPrepared({ kind: 'ready', url: address }),
      (e: unknown) => live && setPrepared({ kind: 'failed', message: e instanceof Error ? e.message : String(e) }),
    );
    return () => {
      live = false;
    };
  }, [url, isLocal]);

  const created = (c: WebViewController) => {
    controller.current = c;
    Logger.debug('onWebViewCreated');
    setTimeout(() => setWebViewVisible(true), WEB_VIEW_SHOW_DELAY_MS);
  };

  const pop = () => NavigatorUtil.popCurrentPage(context);
  // The back button leaves through the browser's history (the frame's entries
  // first), so the history stays in step with the pages; the game's back then
  // closes the page. Without such a history it closes the page itself.
  const close = () => {
    const c = controller.current;
    if (!c) {
      pop();
      return;
    }
    if (closing.current) return;
    closing.current = true;
    void c.leave().then((outcome) => {
      closing.current = false;
      if (outcome === 'none') pop();
    });
  };
  // The system back is the browser's: it steps back through the frame's own
  // entries by itself and reaches the page only once they are behind it.
  useBackHandler(() => {
    controller.current?.forget();
    pop();
  });

  const title = typeof args.title === 'string' ? args.title : '';
  const r = realSize(12);
  return (
    <div data-testid="web-page" style={{ position: 'absolute', inset: 0, background: cssColor(0xff9fd3f0) }}>
      <ScaleDecoratedBox
        image={panelDecoration(POPUP_BG, POPUP_SLICE)}
        testId="web-panel"
        style={{ position: 'absolute', left: realSize(64), right: realSize(64), top: realSize(16), bottom: realSize(16), display: 'flex', flexDirection: 'column', boxSizing: 'border-box', padding: realSize(2) }}
      >
        <div
          data-testid="web-title"
          style={{ height: realSize(48), flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background: cssColor(0xffefc546), borderRadius: `${r}px ${r}px 0 0`, ...textCss(getNormalStyle(fontSize(18), 0xffffffff, { fontWeight: Weight.Bold })) }}
        >
          {title}
        </div>
        <div style={{ flex: 1, position: 'relative', margin: `${realSize(16)}px ${realSize(18)}px ${realSize(22)}px` }}>
          {prepared.kind === 'loading' ? (
            <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgressWidget testId="web-loading" backgroundColor={0x00000000} strokeWidth={3} />
            </div>
          ) : prepared.kind === 'failed' ? (
            <div data-testid="web-error" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', ...textCss(getNormalStyle(fontSize(14), 0xff813c3d)) }}>
              {prepared.message}
            </div>
          ) : (
            <WebView initialUrl={prepared.url} onWebViewCreated={created} style={{ opacity: webViewVisible ? 1 : 0 }} />
          )}
        </div>
      </ScaleDecoratedBox>
      <ScaleClickableWidget testId="web-back" label="back" onTap={close} style={{ position: 'absolute', top: realSize(12), insetInlineStart: realSize(12), display: 'block' }}>
        <img src="res/images/btn_back.png" alt="" draggable={false} style={{ width: realSize(40), height: realSize(40), display: 'block', transform: rtl ? 'scaleX(-1)' : undefined }} />
      </ScaleClickableWidget>
    </div>
  );
}
