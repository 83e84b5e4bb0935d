import { promises as fs } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readBuildSettings } from '../../build_settings.ts';
import { encipherEnc } from '../../src/bundle/enc_file.ts';
import { decodedPath, refuseMalformedPath } from '../service/request_body.ts';
import { encipherStreetPack } from '../../tools/content/street_enc.ts';
import { holidayPack } from './holiday_packs.ts';
import { dailyFile } from './daily_routes.ts';

export const contentRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../tools/content/hosts');

const TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.zip': 'application/zip',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.flr': 'application/json; charset=utf-8',
};

/** Folders whose pictures the maker's hosts keep enciphered. */
const ENCIPHERED = /^(roles|arts|daily)\//;

export interface ResourceRouterOptions {
  /** The key the served pictures are enciphered with; the build's `encKey` by default. */
  encKey?: string;
  /** The built content (tools/content/hosts by default). */
  contentDir?: string;
  /** Waits this long before answering anything (a slow host). */
  delayMs?: number;
  /** The host's clock in ms (the daily pictures follow its date); the real clock by default. */
  now?: () => number;
}

/**
 * The stand-in's resource hosts: below "/tintora-res/<env>/" the probe file,
 * the common and island packs, the island index, the role catalogues and the
 * (enciphered) pictures; below "/static-resource/<env>/" the other-games list.
 * Paths are checked to stay inside the content; anything missing is a 404,
 * never the game's page. Every reply allows any origin, since the hosts are
 * other origins than the game's.
 */
export class ResourceRouter {
  private readonly dir: string;
  private readonly encKey: string;
  constructor(private readonly opts: ResourceRouterOptions = {}) {
    this.dir = path.resolve(opts.contentDir ?? contentRoot);
    this.encKey = opts.encKey ?? readBuildSettings(process.env).encKey;
  }

  private resolve(pathname: string): { file: string; rel: string } | null {
    const res = /^\/tintora-res\/(dev|debug|release_new)\/(.+)$/.exec(pathname);
    const stat = /^\/static-resource\/(debug|release)\/(.+)$/.exec(pathname);
    let base: string;
    let rel: string;
    if (res) {
      base = path.join(this.dir, 'res');
      rel = res[2];
    } else if (stat) {
      base = path.join(this.dir, 'static', stat[1]);
      rel = stat[2];
    } else return null;
    if (rel.includes('\0') || rel.includes('\\')) return { file: '', rel };
    const file = path.resolve(base, '.' + path.posix.normalize('/' + rel));
    if (!file.startsWith(base + path.sep)) return { file: '', rel };
    return { file, rel: res ? rel : '' };
  }

  /** Answers resource paths; false leaves the request to others. */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    if (refuseMalformedPath(req, res)) return true;
    const pathname = decodedPath(req);
    const target = this.resolve(pathname);
    if (!target) return false;
    if (this.opts.delayMs) await new Promise((r) => setTimeout(r, this.opts.delayMs));
    const cors = { 'access-control-allow-origin': '*', 'cache-control': 'no-cache' };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'access-control-allow-methods': 'GET, HEAD' });
      res.end();
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, cors);
      res.end();
      return true;
    }
    const made = target.file && target.rel ? holidayPack(path.join(this.dir, 'res'), target.rel, (this.opts.now ?? Date.now)()) : null;
    if (made) {
      const zip = await made;
      res.writeHead(200, { ...cors, 'content-type': TYPES['.zip'], 'content-length': zip.length });
      res.end(req.method === 'HEAD' ? undefined : zip);
      return true;
    }
    const daily = await dailyFile(target.rel, this.dir, new Date((this.opts.now ?? Date.now)()));
    const stat = daily === undefined && target.file ? await fs.stat(target.file).catch(() => null) : null;
    if (daily === null || (daily === undefined && !stat?.isFile())) {
      res.writeHead(404, { ...cors, 'content-type': 'text/plain' });
      res.end('not found');
      return true;
    }
    let body: Uint8Array = daily ? daily.body : new Uint8Array(await fs.readFile(target.file));
    const ext = daily ? daily.ext : path.extname(target.file).toLowerCase();
    if (ENCIPHERED.test(target.rel) && ext !== '.json') body = encipherEnc(body, this.encKey);
    // Island packs carry their street plain in the repository; it leaves the host enciphered.
    if (/^maps\/[^/]+\.zip$/.test(target.rel)) body = encipherStreetPack(body, this.encKey);
    res.writeHead(200, { ...cors, 'content-type': TYPES[ext] ?? 'application/octet-stream', 'content-length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }
}

export interface RunningResourceHost {
  server: Server;
  /** The host as the game names it: "http://127.0.0.1:<port>/". */
  url: string;
  close(): Promise<void>;
}

/** One more resource host on a loopback port of its own (a candidate of the host race). */
export async function startResourceHost(opts: ResourceRouterOptions & { port?: number } = {}): Promise<RunningResourceHost> {
  const router = new ResourceRouter(opts);
  const server = createServer((req, res) => {
    router
      .handle(req, res)
      .then((handled) => {
        if (!handled) {
          res.writeHead(404, { 'access-control-allow-origin': '*' });
          res.end();
        }
      })
      .catch(() => {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
  });
  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    server,
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
