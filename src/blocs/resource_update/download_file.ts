import axios, { type AxiosResponse } from 'axios';
import type { FileSystem } from '../../platform/file_system.ts';

/** Bytes received so far and the expected total (0 when the reply names none). */
export type ProgressCallback = (received: number, total: number) => void;

export interface DownloadLimits {
  /** No first byte within this time fails the download (5,000 ms). */
  connectMs: number;
  /** No progress for longer than this fails it (10,000 ms). */
  stallMs: number;
  /** How often the watchdog looks (1,000 ms). */
  tickMs: number;
}

export const DEFAULT_DOWNLOAD_LIMITS: DownloadLimits = { connectMs: 5_000, stallMs: 10_000, tickMs: 1_000 };

export class DownloadTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadTimeoutError';
  }
}

/** A download answered with another status than 200. */
export class DownloadHttpError extends Error {
  constructor(readonly status: number) {
    super(`download failed: HTTP ${status}`);
    this.name = 'DownloadHttpError';
  }
}

/**
 * Downloads `url` into `path` (an existing file is deleted first). A
 * watchdog ends the download when no progress arrived for `stallMs` (and
 * no first byte within `connectMs`); the transfer as a whole has no limit.
 * The first outcome counts.
 */
export async function downloadFile(
  url: string,
  fs: FileSystem,
  path: string,
  onProgress?: ProgressCallback | null,
  limits: DownloadLimits = DEFAULT_DOWNLOAD_LIMITS,
): Promise<void> {
  await fs.delete(path).catch(() => undefined);
  const abort = new AbortController();
  const started = Date.now();
  let last = started;
  let progressed = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  const watchdog = new Promise<never>((_, reject) => {
    timer = setInterval(() => {
      const now = Date.now();
      if (!progressed && now - started > limits.connectMs) {
        reject(new DownloadTimeoutError(`no connection within ${limits.connectMs} ms`));
        abort.abort();
      } else if (progressed && now - last > limits.stallMs) {
        reject(new DownloadTimeoutError(`no data for ${limits.stallMs} ms`));
        abort.abort();
      }
    }, limits.tickMs);
  });
  const transfer = axios
    .get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      signal: abort.signal,
      validateStatus: () => true,
      onDownloadProgress: (e) => {
        progressed = true;
        last = Date.now();
        onProgress?.(e.loaded, e.total ?? 0);
      },
    })
    .then((res: AxiosResponse<ArrayBuffer>) => {
      if (res.status !== 200) throw new DownloadHttpError(res.status);
      return new Uint8Array(res.data);
    });
  transfer.catch(() => undefined);
  watchdog.catch(() => undefined);
  try {
    const bytes = await Promise.race([transfer, watchdog]);
    await fs.writeBytes(path, bytes);
  } finally {
    clearInterval(timer);
  }
}
