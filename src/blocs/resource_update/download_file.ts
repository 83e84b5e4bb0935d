import type { FileSystem } from '../../platform/file_system.ts';

/** Bytes received so far and the expected total (0 when the reply names none). */
export type ProgressCallback = (received: number, total: number) => void;

export interface DownloadLimits {
  /** No connection (no reply) within this time fails the download (5,000 ms). */
  connectMs: number;
  /** More than this since the start or the last progress report fails it (10,000 ms). */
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
 * Downloads `url` into `path` (an existing file is deleted first), writing
 * each piece to the file as it arrives, so a pack is never held whole in
 * memory. Time limits: a reply must begin within `connectMs`; a watchdog
 * that looks every `tickMs` ends the download once more than `stallMs` have
 * passed since it started or since its last progress report; the transfer
 * as a whole has no limit. The first outcome counts; a failed download
 * leaves no file behind.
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
  let connected = false;
  let timedOut: DownloadTimeoutError | null = null;
  const fail = (e: DownloadTimeoutError) => {
    if (timedOut) return;
    timedOut = e;
    abort.abort(e);
  };
  const timer = setInterval(() => {
    const now = Date.now();
    if (!connected) {
      if (now - started > limits.connectMs) fail(new DownloadTimeoutError(`no connection within ${limits.connectMs} ms`));
    } else if (now - last > limits.stallMs) {
      fail(new DownloadTimeoutError(`no data for ${limits.stallMs} ms`));
    }
  }, limits.tickMs);
  try {
    // The file first, as the pack's ".tmp" form; each piece goes there as it arrives.
    const writer = await fs.openWrite(path);
    try {
      const res = await fetch(url, { signal: abort.signal });
      connected = true;
      if (res.status !== 200) {
        await res.body?.cancel().catch(() => undefined);
        throw new DownloadHttpError(res.status);
      }
      const total = Number(res.headers.get('content-length')) || 0;
      let received = 0;
      if (res.body) {
        const reader = res.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          await writer.write(value);
          received += value.length;
          last = Date.now();
          onProgress?.(received, total);
        }
      }
      // A time-out that came first wins over a completion that came after it.
      if (timedOut) throw timedOut;
      await writer.close();
    } catch (e) {
      await writer.abort().catch(() => undefined);
      throw e;
    }
  } catch (e) {
    throw timedOut ?? e;
  } finally {
    clearInterval(timer);
  }
}
