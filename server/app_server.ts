import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readBuildSettings } from '../build_settings.ts';
import { contentRoot, ResourceRouter } from './resources/resource_router.ts';
import { StandInService, type Fault, type FaultPlan } from './service/service_router.ts';
import { refuseMalformedPath } from './service/request_body.ts';
import { serveStatic } from './static_files.ts';

export interface RunningServer {
  server: Server;
  port: number;
  url: string;
  /** The service under "/tintora/" and the share page. */
  service: StandInService;
  close(): Promise<void>;
}

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerOptions {
  port?: number;
  host?: string;
  distDir?: string;
  /** Player data folder: this option, else TINTORA_DATA_DIR, else ".tmp/server-data". */
  dataDir?: string;
  /** The envelope key; TINTORA_AES_KEY (with the build's default) when absent. */
  aesKey?: string;
  /** The key of the served ".enc" pictures; TINTORA_ENC_KEY (with the build's default) when absent. */
  encKey?: string;
  /** The service clock in ms (tests); the real clock by default. */
  now?: () => number;
  /** How long a service token lives; TINTORA_TOKEN_LIFE_MS, else 30 days. */
  tokenLifeMs?: number;
  /** Tests only: faults the service plays (see `FaultPlan`), and who is told of each one played. */
  faults?: FaultPlan;
  onFaultPlayed?: (fault: Fault, op: string) => void;
  /**
   * Origins the sign-in chooser may send players back to: this option, else
   * TINTORA_SIGNIN_ORIGINS (comma-separated), else the origins this server
   * itself serves on its port.
   */
  signInOrigins?: readonly string[];
}

/** The origins a server on this host and port is reached at. */
function servedOrigins(host: string, port: number): string[] {
  const names = host === '0.0.0.0' || host === '::' || host === '127.0.0.1' || host === 'localhost' ? ['localhost', '127.0.0.1'] : ['localhost', '127.0.0.1', host.includes(':') ? `[${host}]` : host];
  return names.map((n) => `http://${n}:${port}`);
}

/** The local stand-in: serves the built game, the maker's service and a resource host. */
export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const dist = opts.distDir ?? path.join(projectRoot, 'dist');
  const dataDir = path.resolve(projectRoot, opts.dataDir ?? process.env.TINTORA_DATA_DIR ?? '.tmp/server-data');
  const envLife = Number(process.env.TINTORA_TOKEN_LIFE_MS);
  const service = await StandInService.create({
    dataDir,
    aesKey: opts.aesKey ?? readBuildSettings(process.env).aesKey,
    now: opts.now,
    tokenLifeMs: opts.tokenLifeMs ?? (Number.isFinite(envLife) && envLife > 0 ? envLife : undefined),
    faults: opts.faults,
    onFaultPlayed: opts.onFaultPlayed,
  });
  const resources = new ResourceRouter({ encKey: opts.encKey, now: opts.now });
  const server = createServer((req, res) => {
    if (refuseMalformedPath(req, res)) return;
    service.signIn
      .handle(req, res)
      .then((handled) => handled || service.handle(req, res))
      .then((handled) => handled || resources.handle(req, res))
      // The privacy, agreement and maker pages the game links to.
      .then((handled) => handled || serveStatic(path.join(contentRoot, 'web'), req, res))
      .then((handled) => (handled ? true : serveStatic(dist, req, res, 'index.html')))
      .then((served) => {
        if (!served) {
          res.writeHead(404, { 'content-type': 'text/plain' });
          res.end('not found');
        }
      })
      .catch(() => {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
  });
  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const fromEnv = (process.env.TINTORA_SIGNIN_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean);
  service.signIn.setRedirectOrigins(opts.signInOrigins ?? (fromEnv.length > 0 ? fromEnv : servedOrigins(opts.host ?? '127.0.0.1', port)));
  return {
    server,
    port,
    url: `http://localhost:${port}/`,
    service,
    close: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeIdleConnections();
      });
      await service.close();
    },
  };
}
