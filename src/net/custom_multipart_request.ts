import { randomHex } from '../utils/random_id.ts';
import { whileHoldingReload } from '../platform/reload_holds.ts';

/**
 * A multipart/form-data request that can report upload progress.
 *
 * `finalize()` gives the body as a stream of chunks. With a progress callback
 * the stream is wrapped: each chunk passes unchanged, and before it is passed
 * on, the running byte count grows by the chunk's length and the callback is
 * called with (bytes so far, content length). Without a callback the stream
 * is the plain one.
 *
 * `send()` streams that body where the platform can (Node's fetch); a
 * browser cannot stream a request body over HTTP/1.1, so there the body
 * goes as one Blob through XMLHttpRequest, whose upload events give the same
 * (bytes so far, content length) reports.
 */
export type ProgressCallback = (bytesSent: number, totalBytes: number) => void;

export interface MultipartFile {
  field: string;
  filename: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface MultipartResponse {
  status: number;
  bytes: Uint8Array;
  text(): string;
}

/** The reply did not arrive within the request's time limit. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`no reply within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

const encoder = new TextEncoder();
const CHUNK = 64 * 1024;

/** Header values cannot hold quotes or line breaks. */
function quoted(value: string): string {
  return value.replace(/[\r\n]/g, ' ').replace(/"/g, '%22');
}


export class CustomMultipartRequest {
  readonly fields: Record<string, string> = {};
  readonly files: MultipartFile[] = [];
  readonly headers: Record<string, string> = {};
  readonly boundary = '----tintora' + randomHex(12);

  constructor(
    readonly method: string,
    readonly url: string,
    readonly onProgress?: ProgressCallback,
  ) {}

  get contentType(): string {
    return `multipart/form-data; boundary=${this.boundary}`;
  }

  /** The body's parts in order, as byte arrays. */
  private parts(): Uint8Array[] {
    const out: Uint8Array[] = [];
    for (const [name, value] of Object.entries(this.fields)) {
      out.push(encoder.encode(`--${this.boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`));
    }
    for (const f of this.files) {
      out.push(
        encoder.encode(
          `--${this.boundary}\r\nContent-Disposition: form-data; name="${quoted(f.field)}"; filename="${quoted(f.filename)}"\r\n` +
            `Content-Type: ${quoted(f.contentType)}\r\n\r\n`,
        ),
      );
      out.push(f.bytes);
      out.push(encoder.encode('\r\n'));
    }
    out.push(encoder.encode(`--${this.boundary}--\r\n`));
    return out;
  }

  /** The body's length in bytes. */
  get contentLength(): number {
    return this.parts().reduce((n, p) => n + p.length, 0);
  }

  /** The body as a stream of chunks of at most `chunkSize` bytes, counted when a callback is set. */
  finalize(chunkSize = CHUNK): ReadableStream<Uint8Array> {
    const parts = this.parts();
    const total = parts.reduce((n, p) => n + p.length, 0);
    let part = 0;
    let offset = 0;
    const plain = new ReadableStream<Uint8Array>({
      pull(controller) {
        while (part < parts.length && offset >= parts[part].length) {
          part++;
          offset = 0;
        }
        if (part >= parts.length) {
          controller.close();
          return;
        }
        const p = parts[part];
        const end = Math.min(p.length, offset + chunkSize);
        controller.enqueue(p.slice(offset, end));
        offset = end;
      },
    });
    const onProgress = this.onProgress;
    if (!onProgress) return plain;
    let sent = 0;
    return plain.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          sent += chunk.length;
          onProgress(sent, total);
          controller.enqueue(chunk);
        },
      }),
    );
  }

  /** Sends the request; the reply must arrive within `timeoutMs`, the upload included. */
  send(opts: { timeoutMs: number }): Promise<MultipartResponse> {
    // No reload for a newer build cuts an upload off.
    return whileHoldingReload(() => (typeof XMLHttpRequest === 'function' ? this.sendWithXhr(opts.timeoutMs) : this.sendStreamed(opts.timeoutMs)));
  }

  private async sendStreamed(timeoutMs: number): Promise<MultipartResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new RequestTimeoutError(timeoutMs)), timeoutMs);
    try {
      const res = await fetch(this.url, {
        method: this.method,
        headers: { ...this.headers, 'content-type': this.contentType, 'content-length': String(this.contentLength) },
        body: this.finalize(),
        signal: controller.signal,
        duplex: 'half',
      } as RequestInit & { duplex: 'half' });
      const bytes = new Uint8Array(await res.arrayBuffer());
      return response(res.status, bytes);
    } catch (e) {
      if (controller.signal.aborted) throw controller.signal.reason;
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }

  private sendWithXhr(timeoutMs: number): Promise<MultipartResponse> {
    const parts = this.parts();
    const total = parts.reduce((n, p) => n + p.length, 0);
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open(this.method, this.url);
      xhr.responseType = 'arraybuffer';
      xhr.timeout = timeoutMs;
      for (const [k, v] of Object.entries(this.headers)) xhr.setRequestHeader(k, v);
      xhr.setRequestHeader('content-type', this.contentType);
      const onProgress = this.onProgress;
      if (onProgress) xhr.upload.onprogress = (e) => onProgress(e.loaded, total);
      xhr.onload = () => resolve(response(xhr.status, new Uint8Array(xhr.response as ArrayBuffer)));
      xhr.ontimeout = () => reject(new RequestTimeoutError(timeoutMs));
      xhr.onerror = () => reject(new Error('the upload failed'));
      xhr.onabort = () => reject(new Error('the upload was aborted'));
      xhr.send(new Blob(parts as BlobPart[]));
    });
  }
}

function response(status: number, bytes: Uint8Array): MultipartResponse {
  return { status, bytes, text: () => new TextDecoder().decode(bytes) };
}
