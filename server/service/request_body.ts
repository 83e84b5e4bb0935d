import type { IncomingMessage, ServerResponse } from 'node:http';
import busboy from 'busboy';

/** A request that cannot be read: answered with its HTTP status and a short text. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/**
 * The request's path, percent-decoded. A path that does not decode (a "%"
 * without two hex digits, bytes that are no UTF-8) is a 400.
 */
export function decodedPath(req: IncomingMessage): string {
  try {
    return decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    throw new HttpError(400, 'malformed request path');
  }
}

/** Answers a malformed request with 400 and a short text; true when it did. */
export function refuseMalformedPath(req: IncomingMessage, res: ServerResponse): boolean {
  try {
    decodedPath(req);
    return false;
  } catch (e) {
    req.resume();
    res.writeHead((e as HttpError).status, { 'content-type': 'text/plain; charset=utf-8', 'access-control-allow-origin': '*' });
    res.end((e as HttpError).message);
    return true;
  }
}

/** Reads the whole body as text; more than `limit` bytes is a 413. */
export async function readText(req: IncomingMessage, limit: number): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) {
      req.resume();
      throw new HttpError(413, 'body too large');
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export interface UploadedFile {
  field: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

/**
 * Reads a multipart form with exactly one file part named "file" and no more
 * than `limit` bytes of file content; text fields are ignored.
 */
export function readSingleFile(req: IncomingMessage, limit: number): Promise<UploadedFile> {
  return new Promise((resolve, reject) => {
    let bb: busboy.Busboy;
    try {
      // The file name is checked whole: a path in it is refused, not cut off.
      bb = busboy({ headers: req.headers, preservePath: true, limits: { files: 1, fileSize: limit, fields: 8, parts: 9 } });
    } catch {
      reject(new HttpError(400, 'not a multipart form'));
      return;
    }
    let file: UploadedFile | null = null;
    let failure: HttpError | null = null;
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('limit', () => {
        failure = new HttpError(413, 'file too large');
      });
      stream.on('close', () => {
        if (field !== 'file') {
          failure ??= new HttpError(400, 'unexpected file part');
          return;
        }
        file = { field, fileName: info.filename ?? '', contentType: info.mimeType ?? '', bytes: new Uint8Array(Buffer.concat(chunks)) };
      });
    });
    bb.on('filesLimit', () => {
      failure ??= new HttpError(400, 'more than one file');
    });
    bb.on('error', () => reject(new HttpError(400, 'malformed multipart form')));
    bb.on('close', () => {
      if (failure) reject(failure);
      else if (!file) reject(new HttpError(400, 'no file part'));
      else resolve(file);
    });
    req.pipe(bb);
  });
}
