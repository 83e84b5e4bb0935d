/**
 * The service side of sharing a video: the service's time, and the upload
 * of an MP4 as one multipart file with progress. Both go past the service
 * client (no request envelope); their replies are enciphered text.
 */
import { CodeException } from '../exceptions/code_exception.ts';
import { HttpCodeException } from '../exceptions/http_code_exception.ts';
import { GlobalSettings } from '../global_setting.ts';
import { CustomMultipartRequest } from '../net/custom_multipart_request.ts';
import { APIService } from '../net/api_service.ts';
import { Envelope, ServicePaths } from '../net/envelope.ts';

/** Limit of the time request (ms). */
export const SERVER_TIME_TIMEOUT_MS = 5_000;
/** Limit of an upload, the sending included (ms). */
export const UPLOAD_TIMEOUT_MS = 15_000;

/** A file name the service may give an upload: it goes into saved records and links. */
export const SHARE_FILE_NAME = /^[A-Za-z0-9_-]{1,64}\.mp4$/;

/** The service answered with a file name that is not one of its own form. */
export class BadFileNameError extends Error {
  constructor() {
    super('the service returned an unusable file name');
    this.name = 'BadFileNameError';
  }
}

/** A video to upload: a path in the documents folder, a Blob or File, or named bytes. */
export type ShareVideo = string | Blob | { name: string; bytes: Uint8Array };

export async function readVideo(video: ShareVideo): Promise<{ name: string; bytes: Uint8Array }> {
  if (typeof video === 'string') {
    const bytes = await GlobalSettings.fs.readBytes(video);
    return { name: video.split('/').filter((p) => p !== '').pop() ?? 'video.mp4', bytes };
  }
  if (typeof Blob !== 'undefined' && video instanceof Blob) {
    const name = (video as Blob & { name?: string }).name || 'video.mp4';
    return { name, bytes: new Uint8Array(await video.arrayBuffer()) };
  }
  const named = video as { name?: unknown; bytes?: unknown } | null;
  if (named && named.bytes instanceof Uint8Array) return { name: typeof named.name === 'string' && named.name ? named.name : 'video.mp4', bytes: named.bytes };
  throw new TypeError('not a video file');
}

export interface ShareRepoOptions {
  baseUrl?: string;
  /** The key of the replies' cipher. */
  aesKey?: string;
  fetch?: typeof fetch;
  /** The signed-in player's token; none for a guest, who uploads without one. */
  token?: () => string | null | undefined;
}

/** The service takes videos up to this size; a larger file is refused before it is sent. */
export const VIDEO_MAX_BYTES = 64 * 1024 * 1024;

export class VideoTooLargeError extends Error {
  constructor(readonly size: number) {
    super(`the video is ${size} bytes, over the ${VIDEO_MAX_BYTES} bytes the service takes`);
    this.name = 'VideoTooLargeError';
  }
}

function statusOf(reply: unknown): number | null {
  const s = (reply as { status?: unknown } | null)?.status;
  return typeof s === 'number' ? s : null;
}

export class ShareRepo {
  private readonly baseUrl: string;
  private readonly envelope: Envelope;
  private readonly fetchFn: typeof fetch;
  private readonly token: () => string | null | undefined;

  constructor(opts: ShareRepoOptions = {}) {
    this.baseUrl = opts.baseUrl ?? GlobalSettings.serviceBaseUrl;
    this.envelope = new Envelope(opts.aesKey ?? __BUILD_SETTINGS__.aesKey);
    this.fetchFn = opts.fetch ?? ((input, init) => fetch(input, init));
    this.token = opts.token ?? (() => APIService.instance.uploadToken);
  }

  /** The service's clock (ms): POST with an empty body to "getServerTime" under the base (one slash between). */
  async getServerTimestamp(): Promise<number> {
    const res = await this.fetchFn(`${this.baseUrl.replace(/\/+$/, '')}/${ServicePaths.getServerTime}`, { method: 'POST', body: '', signal: AbortSignal.timeout(SERVER_TIME_TIMEOUT_MS) });
    if (res.status !== 200) throw new HttpCodeException(res.status);
    const reply = this.envelope.open(await res.text()) as { time?: unknown };
    const status = statusOf(reply);
    if (status !== 0) throw new CodeException(status ?? -1);
    if (typeof reply.time !== 'number' || !Number.isFinite(reply.time)) throw new CodeException(-1);
    return reply.time;
  }

  /**
   * Uploads the video as the part "file" (video/mp4) to "upload/saveMP4":
   * progress goes to `onProgress`; on success the callback gets the server
   * time and the returned file name before the name is given back.
   */
  async uploadFile(
    video: ShareVideo,
    serverTime: number,
    callback: ((time: number, fileName: string) => Promise<void> | void) | null,
    onProgress: (sent: number, total: number) => void,
  ): Promise<string> {
    const file = await readVideo(video);
    if (file.bytes.length > VIDEO_MAX_BYTES) throw new VideoTooLargeError(file.bytes.length);
    // A signed-in player's token goes in the query, as with drawn paths; it is never printed.
    const token = this.token();
    const query = token ? `?token=${encodeURIComponent(token)}` : '';
    const req = new CustomMultipartRequest('POST', `${this.baseUrl}${ServicePaths.saveMP4}${query}`, onProgress);
    req.files.push({ field: 'file', filename: file.name, contentType: 'video/mp4', bytes: file.bytes });
    const res = await req.send({ timeoutMs: UPLOAD_TIMEOUT_MS });
    if (res.status !== 200) throw new HttpCodeException(res.status);
    const reply = this.envelope.open(res.text()) as { fileName?: unknown };
    const status = statusOf(reply);
    if (status !== 0) throw new CodeException(status ?? -1);
    const name = reply.fileName;
    if (typeof name !== 'string' || !SHARE_FILE_NAME.test(name)) throw new BadFileNameError();
    if (callback) await callback(serverTime, name);
    return name;
  }
}
