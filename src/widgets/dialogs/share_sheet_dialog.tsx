/**
 * The game's own share sheet: the message and the link, with buttons to
 * copy the link, open it, and download the video, and, where the browser
 * has the Web Share API but the player's tap has grown too old for it, a
 * Share button whose fresh tap opens the browser's sheet. Any of them counts
 * as a share; closing it without one is a dismissed sheet. Also the sheet
 * that offers a saved file from a tap of its own.
 */
import { useEffect, useRef } from 'react';
import { useS } from '../../generated/l10n_provider.tsx';
import { ShareCancelException, type ShareUploadFileEvent } from '../../blocs/share_bloc.ts';
import type { TapToSave } from '../../platform/gallery_saver.ts';
import { copyText, downloadBytes, openLink, ShareNeedsTapError, webShareSheet, type ShareContent, type ShareSheet } from '../../platform/share_sheet.ts';
import { Logger } from '../../utils/logger.ts';
import { readVideo } from '../../repos/share_repo.ts';
import type { BuildContext } from '../../utils/build_context.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { ColorBtnType } from '../color_btn.tsx';
import { Toast } from '../toast.tsx';
import { useBuildContext } from '../routes/use_build_context.ts';
import { CloseButton, DialogColorButton, messageCss, PopupPanel } from './dialog_parts.tsx';
import { showCustomDialog } from './show_custom_dialog.tsx';

export interface ShareSheetDialogProps {
  content: ShareContent;
  /** The video to offer as a download, when there is one. */
  video: (() => Promise<{ name: string; bytes: Uint8Array } | null>) | null;
  /** The browser's share sheet, opened from this sheet's Share button. */
  webShare?: ShareSheet | null;
}

/** Closes with true after a share action, with nothing when closed. */
export function ShareSheetDialog(props: ShareSheetDialogProps) {
  const s = useS();
  const context = useBuildContext();
  const done = () => context.navigator?.pop(true);
  const copy = async () => {
    if (!(await copyText(props.content.text))) return;
    Toast.show(context, s.link_copied);
    done();
  };
  const open = () => {
    if (openLink(props.content.url)) done();
  };
  const download = async () => {
    const v = await props.video?.().catch(() => null);
    if (v && downloadBytes(v.bytes, v.name, 'video/mp4')) done();
  };
  const webShare = props.webShare;
  const share = () => {
    // Called inside the tap, so the browser's sheet may open; dismissing it leaves this sheet open.
    webShare?.(props.content).then(done, (e: unknown) => {
      if (!(e instanceof ShareCancelException)) Logger.warn('share sheet failed', e);
    });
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
        {webShare ? <DialogColorButton testId="share-web" label={s.share} color={ColorBtnType.Green} onTap={share} /> : null}
        <div style={{ display: 'flex', gap: realSize(8) }}>
          <DialogColorButton testId="share-copy" label={s.copy_link} color={ColorBtnType.Green} onTap={() => void copy()} />
          <DialogColorButton testId="share-open" label={s.open} color={ColorBtnType.Blue} onTap={open} />
          {props.video ? <DialogColorButton testId="share-download" label={s.download} color={ColorBtnType.Yellow} onTap={() => void download()} /> : null}
        </div>
      </PopupPanel>
    </div>
  );
}

/**
 * The share sheet of a request: the browser's where it has one and the
 * player's tap is still fresh, else the game's own (which offers the
 * browser's from its Share button).
 */
export function shareSheetFor(context: () => BuildContext): (event: ShareUploadFileEvent) => ShareSheet {
  return (event) => async (content) => {
    const web = webShareSheet();
    if (web) {
      try {
        await web(content);
        return;
      } catch (e) {
        if (!(e instanceof ShareNeedsTapError)) throw e;
      }
    }
    const video = () => readVideo(event.video).catch(() => null);
    const shared = await showCustomDialog<boolean>(() => <ShareSheetDialog content={content} video={video} webShare={web} />, context());
    if (shared !== true) throw new ShareCancelException();
  };
}

/** Offers one more saved file from a tap: its name, a preview of a picture, and a Save button. */
export function SaveFileDialog(props: { name: string; bytes: Uint8Array; offer: () => boolean }) {
  const s = useS();
  const context = useBuildContext();
  const image = useRef<HTMLImageElement | null>(null);
  const picture = /\.(png|jpe?g)$/i.test(props.name);
  useEffect(() => {
    const el = image.current;
    if (!el || typeof URL.createObjectURL !== 'function') return;
    const url = URL.createObjectURL(new Blob([props.bytes as BlobPart], { type: props.name.endsWith('.png') ? 'image/png' : 'image/jpeg' }));
    el.src = url;
    return () => URL.revokeObjectURL(url);
  }, [props.name, props.bytes]);
  const save = () => {
    if (props.offer()) context.navigator?.pop(true);
  };
  return (
    <div data-testid="save-file-sheet" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <PopupPanel style={{ width: realSize(260), padding: realSize(16), boxSizing: 'border-box', position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: realSize(10) }}>
        <div style={{ position: 'absolute', top: realSize(6), insetInlineEnd: realSize(6) }}>
          <CloseButton onTap={() => context.navigator?.pop(false)} />
        </div>
        {picture ? <img ref={image} data-testid="save-file-preview" alt="" draggable={false} style={{ width: realSize(120), height: realSize(120), objectFit: 'contain', imageRendering: 'pixelated' }} /> : null}
        <div style={{ ...messageCss(), padding: `0 ${realSize(24)}px` }}>{props.name}</div>
        <DialogColorButton testId="save-file" label={s.save} color={ColorBtnType.Blue} onTap={save} />
      </PopupPanel>
    </div>
  );
}

/** The page's way to offer a saved file from a fresh tap. */
export function tapToSaveFor(context: () => BuildContext): TapToSave {
  return async (name, bytes, offer) => (await showCustomDialog<boolean>(() => <SaveFileDialog name={name} bytes={bytes} offer={offer} />, context())) === true;
}
