/*
 * Turns a progress stream into a modal panel that closes itself. On mount one effect subscribes to
 * the stream. Its values go into state and reach the bar and the label through `progressView`,
 * while an error only sets a flag. The end of the stream reads that flag, waits a fixed delay,
 * then shows a toast and pops the page with the result. Unmounting ends the subscription and drops
 * a pending close.
 */
import { useEffect, useState } from 'react';
import { useS } from '../../generated/l10n_provider.tsx';
import { ReportManager, type ProgressStream } from '../../repos/report_manager.ts';
import { cssColor } from '../../styles/color.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { useBuildContext } from '../routes/use_build_context.ts';
import { RotateWidget } from '../scale_clickable_widget.tsx';
import { Toast } from '../toast.tsx';
import { PopupPanel } from './dialog_parts.tsx';
import { NavigatorUtil } from './navigator_util.ts';
import { useDialogBack } from './show_custom_dialog.tsx';

/** What the dialog shows of a progress value: the bar's fraction and the whole percent. */
export function progressView(p: number): { fraction: number; text: string } {
  // Clamps to 0..1, so a value of 1.2 fills the bar exactly and -0.1 leaves it empty.
  const f = Math.max(0, Math.min(p, 1));
  // Rounding down keeps "100%" for a finished pass: 0.999 gives 99.9 and shows as 99%.
  return { fraction: f, text: `${Math.floor(f * 100)}%` };
}

export const SYNC_CLOSE_DELAY_MS = 500;

/**
 * Runs one synchronisation pass in front of the player (or joins the running
 * one) and shows its progress; closes with true after a successful pass and
 * with no result after a failed one.
 */
export function SyncProgressDialog(props: { report?: () => ProgressStream }) {
  const context = useBuildContext();
  const texts = useS();
  const [value, setValue] = useState(0);
  // Back does not close this dialog; it goes away through the pop in `end`.
  useDialogBack('ignore');
  useEffect(() => {
    const stream = (props.report ?? (() => ReportManager.instance.report()))();
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Reached from `onDone` alone. The last percent stays on screen for the delay before the toast
    // and the pop.
    const end = (ok: boolean) => {
      timer = setTimeout(() => {
        Toast.show(context, ok ? texts.sync_success : texts.sync_fail);
        // A failure pops with undefined, not false; `syncFirst` in the user panel compares with
        // `=== true`, so it stops there.
        NavigatorUtil.popCurrentPage(context, ok ? true : undefined);
      }, SYNC_CLOSE_DELAY_MS);
    };
    // A plain local is enough: it lives as long as this one subscription and nothing rendered
    // depends on it.
    let failed = false;
    const off = stream.listen({
      onValue: (v) => setValue(v),
      // An error does not close the dialog by itself; it decides which result `onDone` reports.
      onError: () => {
        failed = true;
      },
      onDone: () => end(!failed),
    });
    // Without clearing the timer, a dialog removed during the delay would still show its toast and
    // pop whatever page is current by then.
    return () => {
      off();
      if (timer) clearTimeout(timer);
    };
    // One pass per dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const view = progressView(value);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <PopupPanel testId="sync-progress-dialog" style={{ pointerEvents: 'auto', width: realSize(184), height: realSize(162), boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          style={{
            alignSelf: 'stretch',
            margin: `${realSize(2)}px ${realSize(2)}px 0`,
            height: realSize(30),
            background: cssColor(0xffefc546),
            borderRadius: `${realSize(8)}px ${realSize(8)}px 0 0`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...textCss(getNormalStyle(fontSize(14), 0xffffffff)),
          }}
        >
          {texts.syncing}
        </div>
        <div style={{ flex: 24 }} />
        <div style={{ position: 'relative', width: realSize(90), height: realSize(54) }}>
          <img src="res/images/img_cloud.png" alt="" draggable={false} style={{ width: '100%', height: '100%', display: 'block' }} />
          <div style={{ position: 'absolute', left: '50%', bottom: realSize(10), marginLeft: -realSize(12), width: realSize(24), height: realSize(24) }}>
            <RotateWidget duration={1000} image={<img src="res/images/loading_cloud.png" alt="" draggable={false} style={{ width: realSize(24), height: realSize(24) }} />} />
          </div>
        </div>
        <div style={{ flex: 22 }} />
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: realSize(6) }}>
          <span data-testid="sync-percent" style={textCss(getNormalStyle(fontSize(14), 0xffdf8a99, { fontWeight: Weight.SemiBold }))}>
            {view.text}
          </span>
          <div style={{ width: realSize(109), height: realSize(4), borderRadius: realSize(2), background: cssColor(0xffc7a46b), overflow: 'hidden' }}>
            <div data-testid="sync-bar" style={{ width: `${view.fraction * 100}%`, height: '100%', background: cssColor(0xffdf8a99) }} />
          </div>
        </div>
        <div style={{ flex: 26 }} />
      </PopupPanel>
    </div>
  );
}
