/**
 * Uploading a video and sharing a link to it. One request: the service's
 * time; a record of the same video under 15 days old is reused, else the
 * MP4 is uploaded with progress and the caller's callback stores the new
 * record; then the share sheet opens with the message and the link.
 */
import { Bloc, Equatable, nextStamp } from '../bloc/index.ts';
import { ShareCancelException } from '../exceptions/share_cancel_exception.ts';
import { S } from '../generated/l10n.ts';
import { GlobalSettings } from '../global_setting.ts';
import type { ShareSheet } from '../platform/share_sheet.ts';
import { SHARE_FILE_NAME, ShareRepo, type ShareVideo } from '../repos/share_repo.ts';
import { Logger } from '../utils/logger.ts';

export { ShareCancelException };

/** A record younger than this is reused without a new upload (ms; 15 days). */
export const SHARE_REUSE_MS = 1_296_000_000;

/** The time and file name of a share record; none for an absent or malformed record. */
export function parseShareRecord(record: string | null | undefined): { time: number; fileName: string } | null {
  if (!record) return null;
  const at = record.indexOf(';');
  if (at <= 0) return null;
  const head = record.slice(0, at);
  const fileName = record.slice(at + 1);
  if (!/^\d{1,16}$/.test(head) || !SHARE_FILE_NAME.test(fileName)) return null;
  return { time: Number(head), fileName };
}

export function shareRecordOf(time: number, fileName: string): string {
  return `${time};${fileName}`;
}

export type ShareUploadCallback = (serverTime: number, fileName: string) => Promise<void> | void;

abstract class ShareEvent {}

export class ShareUploadFileEvent extends ShareEvent {
  constructor(
    readonly shareInfo: string | null,
    readonly video: ShareVideo,
    readonly callback: ShareUploadCallback | null,
    /** "0" street picture, "1" gallery picture or street video, "2" daily picture. */
    readonly type: string,
    /** The view the share sheet is anchored at where the platform anchors one. */
    readonly anchor: { current: Element | null } | null,
    /** Marks the street video's request: it alone goes with the street message. */
    readonly isStreet: boolean = false,
  ) {
    super();
  }
}

export abstract class ShareState extends Equatable {}

export class UploadInitialState extends ShareState {
  get props(): readonly unknown[] {
    return [];
  }
}
export class UploadingState extends ShareState {
  constructor(
    readonly sent: number,
    readonly total: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.sent, this.total];
  }
}
export class UploadSuccessState extends ShareState {
  constructor(readonly fileName: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.fileName];
  }
}
export class UploadFailState extends ShareState {
  private readonly stamp = nextStamp();
  constructor(readonly error: unknown) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.stamp];
  }
}
export class SharedState extends ShareState {
  private readonly stamp = nextStamp();
  constructor(readonly link: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.stamp];
  }
}

export interface ShareBlocDeps {
  repo?: Pick<ShareRepo, 'getServerTimestamp' | 'uploadFile'>;
  /** The share sheet of this request (the Web Share API or the page's own sheet). */
  sheet: (event: ShareUploadFileEvent) => ShareSheet;
  texts?: () => S;
}

export class ShareBloc extends Bloc<ShareEvent, ShareState> {
  constructor(deps: ShareBlocDeps) {
    super(new UploadInitialState());
    const repo = deps.repo ?? new ShareRepo();
    const texts = deps.texts ?? (() => S.current);

    this.on(ShareUploadFileEvent, async (event, emit) => {
      emit(new UploadingState(0, 1));
      try {
        const now = await repo.getServerTimestamp();
        const record = parseShareRecord(event.shareInfo);
        let fileName: string;
        if (record && now - record.time < SHARE_REUSE_MS) {
          fileName = record.fileName;
        } else {
          emit(new UploadingState(0, 1));
          fileName = await repo.uploadFile(event.video, now, event.callback, (sent, total) => emit(new UploadingState(sent, total)));
        }
        emit(new UploadSuccessState(fileName));
        const link = GlobalSettings.getShareUrl(fileName.replace('.mp4', ''), event.type);
        const t = texts();
        const message = event.isStreet ? t.share_street_msg : t.share_draw_msg;
        await deps.sheet(event)({ subject: message, text: `${message}\n${link}`, url: link });
        emit(new SharedState(link));
      } catch (e) {
        if (!(e instanceof ShareCancelException)) Logger.warn('share failed', e);
        emit(new UploadFailState(e));
      }
    });
  }
}
