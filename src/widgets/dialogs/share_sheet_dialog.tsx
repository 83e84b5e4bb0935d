/**
 * The game's own share sheet, for browsers without the Web Share API: the
 * message and the link, with buttons to copy the link, open it, and download
 * the video. Any of them counts as a share; closing it without one is a
 * dismissed sheet.
 */
import { useS } from '../../generated/l10n_provider.tsx';
import { ShareCancelException, type ShareUploadFileEvent } from '../../blocs/share_bloc.ts';
import { copyText, downloadBytes, openLink, webShareSheet, type ShareContent, type ShareSheet } from '../../platform/share_sheet.ts';
import { readVideo } from '../../repos/share_repo.ts';
import type { BuildContext } from '../../utils/build_context.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { ColorBtnType } from '../color_btn.tsx';
import { useBuildContext } from '../routes/use_build_context.ts';
import { CloseButton, DialogColorButton, messageCss, PopupPanel } from './dialog_parts.tsx';
import { showCustomDialog } from './show_custom_dialog.tsx';

export interface ShareSheetDialogProps {
  content: ShareContent;
  /** The video to offer as a download, when there is one. */
  video: (() => Promise<{ name: string; bytes: Uint8Array } | null>) | null;
}

/** Closes with true after a share action, with nothing when closed. */
export function ShareSheetDialog(props: ShareSheetDialogProps) {
  const s = useS();
  const context = useBuildContext();
  const done = () => context.navigator?.pop(true);
  const copy = async () => {
    if (await copyText(props.content.text)) done();
  };
  const open = () => {
    if (openLink(props.content.url)) done();
  };
  const download = async () => {
    const v = await props.video?.().catch(() => null);
    if (v && downloadBytes(v.bytes, v.name, 'video/mp4')) done();
  };
  return (
    <div data-testid="share-sheet" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <PopupPanel style={{ width: realSize(420), padding: realSize(16), boxSizing: 'border-box', position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: realSize(10) }}>
        <div style={{ position: 'absolute', top: realSize(6), insetInlineEnd: realSize(6) }}>
          <CloseButton onTap={() => context.navigator?.pop()} />
        </div>
        <div style={{ ...messageCss(), padding: `0 ${realSize(24)}px` }}>{props.content.subject}</div>
        <input
          data-testid="share-link"
          readOnly
          value={props.content.url}
          onFocus={(e) => e.currentTarget.select()}
          style={{ width: '100%', boxSizing: 'border-box', fontSize: fontSize(12), padding: realSize(6), borderRadius: realSize(6), border: 'none', background: '#fff7e6', color: '#813c3d' }}
        />
        <div style={{ display: 'flex', gap: realSize(8) }}>
          <DialogColorButton testId="share-copy" label={s.copy_link} color={ColorBtnType.Green} onTap={() => void copy()} />
          <DialogColorButton testId="share-open" label={s.open} color={ColorBtnType.Blue} onTap={open} />
          {props.video ? <DialogColorButton testId="share-download" label={s.download} color={ColorBtnType.Yellow} onTap={() => void download()} /> : null}
        </div>
      </PopupPanel>
    </div>
  );
}

/** The share sheet of a request: the browser's where it has one, else the game's own. */
export function shareSheetFor(context: () => BuildContext): (event: ShareUploadFileEvent) => ShareSheet {
  return (event) =>
    webShareSheet() ??
    (async (content) => {
      const video = () => readVideo(event.video).catch(() => null);
      const shared = await showCustomDialog<boolean>(() => <ShareSheetDialog content={content} video={video} />, context());
      if (shared !== true) throw new ShareCancelException();
    });
}
