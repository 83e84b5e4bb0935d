import { randomBytes } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { contentRoot } from '../resources/resource_router.ts';
import { holidayPackName } from '../resources/holiday_packs.ts';
import { AppConfig } from '../../src/models/app_config.ts';
import { Envelope, SERVICE_ROOT, STREET_ID, ServicePaths as P, ServiceStatus, TRACK_FILE_NAME, TRACK_NAME, type ReplyEnvelope } from '../../src/net/envelope.ts';
import { InflateLimitError } from '../../src/secure/aes_utils.ts';
import { CREDENTIAL_LIFE_MS, SignInService, openIdOfSubject, providerOfPlatform } from '../signin/signin_router.ts';
import { PlayerStore } from './player_store.ts';
import { HttpError, readSingleFile, readText } from './request_body.ts';
import * as v from './validate.ts';

export interface ServiceOptions {
  /** Folder of the player database, uploaded videos and an optional "app_config.json". */
  dataDir: string;
  /** The envelope key (the build setting `aesKey`). */
  aesKey: string;
  /** The service clock in ms; the real clock by default. */
  now?: () => number;
  /** How long a service token lives; 30 days by default. */
  tokenLifeMs?: number;
  /** Tests only: a fault to play for a request instead of (or after) its answer. */
  faults?: FaultPlan;
  /** Tests only: told of each fault once it has been played (the socket closed, the refusal sent). */
  onFaultPlayed?: (fault: Fault, op: string) => void;
}

/**
 * Faults a test can have the service play: HTTP 500, no answer before
 * anything is stored or after it was stored, or a refusal with status 1 or 2.
 */
export type Fault = 'http500' | 'dropBefore' | 'dropAfter' | 'status1' | 'status2';
/** Asked once per request of an operation (its path under "/tintora/", "upload/saveTrack" included). */
export type FaultPlan = (op: string) => Fault | null;

export const DEFAULT_TOKEN_LIFE_MS = 30 * 24 * 60 * 60 * 1000;

const ENVELOPE_LIMIT = 4 * 1024 * 1024;
/** What a request envelope may inflate to: its largest members are 2 MiB of JSON text, escaped. */
const ENVELOPE_INFLATE_LIMIT = 16 * 1024 * 1024;
const TRACK_LIMIT = 2 * 1024 * 1024;
const VIDEO_LIMIT = 64 * 1024 * 1024;
const SHARE_PAGE = '/ss-ssr/tintora2';
const VIDEO_NAME = /^[0-9a-f]{24}\.mp4$/;
/** Apple and Huawei sign in with the account check's "openid" rather than the provider token. */
const OPENID_PLATFORMS = new Set([5, 6]);
const OPENID = /^[0-9a-f]{32}$/;

type Handler = (body: v.Body) => Omit<ReplyEnvelope, 'status'> & { status?: number };

/** A member that names a token the service never issued. */
class UnknownToken extends Error {}
/** A token whose life has ended. */
class ExpiredToken extends Error {}

/**
 * The stand-in for the maker's service: every enveloped operation under
 * "/tintora/", the drawn-path and video uploads and downloads, the remote
 * configuration and the share page. Nothing it logs holds a token, a key or
 * an envelope.
 */
export class StandInService {
  private readonly envelope: Envelope;
  private readonly now: () => number;
  private readonly ops: Record<string, Handler>;
  private readonly tokenLifeMs: number;
  /** Answers that a fault drops after the request was handled, with their operations. */
  private readonly dropped = new WeakMap<ServerResponse, string>();
  /** The stand-in's sign-in providers, whose credentials the account check verifies. */
  readonly signIn: SignInService;

  private constructor(
    readonly store: PlayerStore,
    private readonly opts: ServiceOptions,
  ) {
    this.envelope = new Envelope(opts.aesKey, ENVELOPE_INFLATE_LIMIT);
    this.now = opts.now ?? Date.now;
    this.tokenLifeMs = opts.tokenLifeMs ?? DEFAULT_TOKEN_LIFE_MS;
    this.signIn = new SignInService(store, { now: this.now });
    this.ops = this.operations();
  }

  static async create(opts: ServiceOptions): Promise<StandInService> {
    return new StandInService(await PlayerStore.open(opts.dataDir), opts);
  }

  /** Plays the request's fault, if any; true when the request has been answered by it. */
  private playFault(op: string, req: IncomingMessage, res: ServerResponse): boolean {
    const fault = this.opts.faults?.(op) ?? null;
    if (fault === null) return false;
    if (fault === 'dropAfter') {
      this.dropped.set(res, op);
      return false;
    }
    if (fault === 'dropBefore') {
      req.socket.destroy();
      this.opts.onFaultPlayed?.(fault, op);
      return true;
    }
    req.resume();
    if (fault === 'http500') plain(res, 500, 'internal error');
    else this.reply(res, { status: fault === 'status1' ? ServiceStatus.tokenInvalid : ServiceStatus.tokenExpired });
    this.opts.onFaultPlayed?.(fault, op);
    return true;
  }

  close(): Promise<void> {
    return this.store.flush().finally(() => this.store.close());
  }

  /** Answers the request when it belongs to the service; false leaves it to the static files. */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://x');
    } catch {
      plain(res, 400, 'malformed request path');
      return true;
    }
    if (url.pathname === SHARE_PAGE || url.pathname === SHARE_PAGE + '/') {
      await this.sharePage(url, req, res);
      return true;
    }
    if (!url.pathname.startsWith(SERVICE_ROOT)) return false;
    // "//getConfig" and "//getServerTime" reach the same operations as their one-slash forms.
    const op = url.pathname.slice(SERVICE_ROOT.length).replace(/^\/+/, '');
    try {
      await this.route(op, url, req, res);
    } catch (e) {
      if (e instanceof HttpError) plain(res, e.status, e.message);
      else {
        console.error(`stand-in service: ${op}: ${(e as Error)?.name ?? 'error'}`);
        plain(res, 500, 'internal error');
      }
    }
    return true;
  }

  private async route(op: string, url: URL, req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (op === P.getConfig) {
      if (req.method !== 'GET' && req.method !== 'POST') throw new HttpError(405, 'method not allowed');
      req.resume();
      this.reply(res, { status: ServiceStatus.ok, data: JSON.stringify(await this.config()) });
      return;
    }
    if (op.startsWith(P.track)) {
      if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'method not allowed');
      let name: string;
      try {
        name = decodeURIComponent(op.slice(P.track.length));
      } catch {
        throw new HttpError(400, 'malformed request path');
      }
      const bytes = TRACK_NAME.test(name) ? this.store.track(name) : null;
      if (!bytes) throw new HttpError(404, 'no such track');
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': bytes.length, 'cache-control': 'no-cache' });
      res.end(req.method === 'HEAD' ? undefined : Buffer.from(bytes));
      return;
    }
    if (op.startsWith(P.video)) {
      if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'method not allowed');
      await this.sendVideo(op.slice(P.video.length), req, res);
      return;
    }
    if (req.method !== 'POST') throw new HttpError(op in this.ops || op === P.saveTrack || op === P.saveMP4 ? 405 : 404, 'not found');
    if ((op in this.ops || op === P.saveTrack) && this.playFault(op, req, res)) return;
    if (op === P.saveTrack) return this.saveTrack(url, req, res);
    if (op === P.saveMP4) return this.saveVideo(url, req, res);
    const handler = this.ops[op];
    if (!handler) throw new HttpError(404, 'no such operation');

    const raw = (await readText(req, ENVELOPE_LIMIT)).trim();
    // Enveloped bodies are capped when they inflate as well as on the wire.
    let body: v.Body = {};
    if (raw !== '') {
      let value: unknown;
      try {
        value = this.envelope.open(raw);
      } catch (e) {
        if (e instanceof InflateLimitError) throw new HttpError(413, `envelope refused: ${e.message}`);
        throw new HttpError(400, 'unreadable envelope');
      }
      if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, 'the envelope holds no object');
      body = value as v.Body;
    }
    let reply: ReplyEnvelope;
    try {
      reply = { status: ServiceStatus.ok, ...handler(body) };
    } catch (e) {
      if (e instanceof ExpiredToken) reply = { status: ServiceStatus.tokenExpired };
      else if (e instanceof UnknownToken || (e instanceof v.BadMember && e.isToken)) reply = { status: ServiceStatus.tokenInvalid };
      else if (e instanceof v.BadMember) reply = { status: ServiceStatus.badRequest };
      else throw e;
    }
    await this.store.flush();
    this.reply(res, reply);
  }

  private reply(res: ServerResponse, reply: ReplyEnvelope): void {
    const droppedOp = this.dropped.get(res);
    if (droppedOp !== undefined) {
      // the change is stored; the answer never arrives
      res.socket?.destroy();
      this.opts.onFaultPlayed?.('dropAfter', droppedOp);
      return;
    }
    const out = { ...reply, time: reply.time ?? this.now() };
    const text = this.envelope.seal(out);
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(text), 'cache-control': 'no-store' });
    res.end(text);
  }

  /** The token's player; status 2 when the token has expired, 1 when it was never issued. */
  private playerOf(token: string, clientId: string | null = null): number {
    const check = this.store.checkToken(token, this.now(), this.tokenLifeMs, clientId);
    if (check.kind === 'expired') throw new ExpiredToken();
    if (check.kind === 'unknown') throw new UnknownToken();
    return check.playerId;
  }

  private player(body: v.Body): number {
    return this.playerOf(v.token(body), clientIdOf(body));
  }

  private optionalPlayer(body: v.Body): number | null {
    const t = v.optionalToken(body);
    return t === null ? null : this.playerOf(t, clientIdOf(body));
  }

  private async config(): Promise<Record<string, unknown>> {
    const file = path.join(this.opts.dataDir, 'app_config.json');
    try {
      const value: unknown = JSON.parse(await fs.readFile(file, 'utf8'));
      if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
    } catch {
      // no configuration of its own: the game's built-in one, naming the packs the resource host serves
    }
    let packs: Record<string, unknown> = {};
    try {
      packs = JSON.parse(await fs.readFile(path.join(contentRoot, 'app_config.json'), 'utf8')) as Record<string, unknown>;
    } catch {
      // a host without content packs
    }
    // The common pack of the stand-in's month, with its holiday running.
    return { ...AppConfig.builtIn().toJson(), ...packs, mapCommon: holidayPackName(this.now()) };
  }

  private operations(): Record<string, Handler> {
    const store = this.store;
    const now = () => this.now();
    return {
      [P.login]: (b) => {
        const platformId = v.int(b, 'platformId');
        const provider = providerOfPlatform(platformId);
        // Only the offered providers sign in; Facebook players come over through "playerId".
        if (provider === null) throw new v.BadMember('platformId');
        const signInToken = v.text(b, 'token', 4096);
        if (signInToken === '') throw new v.BadMember('token');
        const nickname = v.optionalText(b, 'nickname', 64);
        const icon = v.optionalText(b, 'icon', 1024);
        const carried = v.optionalInt(b, 'playerId');
        const clientId = v.optionalText(b, 'clientId', 128) ?? '';
        let key: string;
        if (OPENID_PLATFORMS.has(platformId)) {
          // The protocol signs these in with the bare openid: taken only shortly after an account check verified it.
          if (!OPENID.test(signInToken)) throw new v.BadMember('token');
          const checked = store.lastOpenIdCheck(platformId, signInToken);
          if (checked === null || now() - checked > CREDENTIAL_LIFE_MS) throw new v.BadMember('token');
          key = signInToken;
        } else {
          const subject = this.signIn.verify(provider, signInToken);
          if (subject === null) throw new v.BadMember('token');
          key = openIdOfSubject(provider, subject);
        }
        let account = store.findAccount(platformId, key);
        let isFirstLogin = false;
        if (!account) {
          const old = carried !== null && carried > 0 ? store.accountById(carried) : null;
          if (old && old.platformId === 1) {
            store.rebindAccount(old.playerId, platformId, key);
          } else {
            store.createAccount(platformId, key, nickname ?? '', icon ?? '', now());
            isFirstLogin = true;
          }
          account = store.findAccount(platformId, key)!;
        }
        if ((nickname && !account.nickname) || icon) {
          store.updateProfile(account.playerId, nickname && !account.nickname ? nickname : null, icon);
          account = store.accountById(account.playerId)!;
        }
        const t = now();
        return {
          isFirstLogin,
          token: store.issueToken(account.playerId, t, this.tokenLifeMs, clientId),
          ...(account.userData !== null ? { data: account.userData } : {}),
          platformId: account.platformId,
          playerId: account.playerId,
          lastSaveTime: account.lastSaveTime,
          serverTime: t,
          nickname: account.nickname,
          icon: account.icon,
          time: t,
        };
      },
      [P.checkAccountIsExist]: (b) => {
        const platformId = v.int(b, 'platformId');
        const provider = providerOfPlatform(platformId);
        if (provider === null) throw new v.BadMember('platformId');
        const credential = v.text(b, 'token', 4096);
        const subject = credential === '' ? null : this.signIn.verify(provider, credential);
        if (subject === null) throw new v.BadMember('token');
        const openid = openIdOfSubject(provider, subject);
        if (OPENID_PLATFORMS.has(platformId)) store.recordOpenIdCheck(platformId, openid, now());
        const account = store.findAccount(platformId, openid);
        return { isExist: account !== null, openid, nickname: account?.nickname ?? '', icon: account?.icon ?? '' };
      },
      [P.saveUserData]: (b) => {
        const playerId = this.player(b);
        const data = v.jsonObjectText(b, 'data', 1024 * 1024);
        const nickname = v.optionalText(b, 'nickname', 64);
        const time = now();
        store.saveUserData(playerId, data.text, nickname, time);
        return { lastSaveTime: time, time };
      },
      [P.getRoleState]: (b) => {
        const stored = store.roleState(this.player(b));
        return { data: stored?.data ?? '{}', time: stored?.time ?? now() };
      },
      [P.saveRoleState]: (b) => {
        const playerId = this.player(b);
        const data = v.jsonObjectText(b, 'data', 256 * 1024);
        if (!Object.values(data.value).every((x) => typeof x === 'number' && Number.isSafeInteger(x))) throw new v.BadMember('data');
        const time = now();
        store.saveRoleState(playerId, data.text, time);
        return { time };
      },
      [P.getStreet]: (b) => {
        const playerId = this.player(b);
        const streetId = v.text(b, 'streetId', 64, STREET_ID);
        const stored = store.street(playerId, streetId);
        // The reply's time is the copy's save time: the client keeps it as the copy's lastServerTime.
        return stored ? { data: stored.data, time: stored.time } : {};
      },
      [P.saveStreet]: (b) => {
        const playerId = this.player(b);
        const streetId = v.text(b, 'streetId', 64, STREET_ID);
        const data = v.jsonObjectText(b, 'data', 2 * 1024 * 1024);
        return { time: store.saveStreet(playerId, streetId, data.text, now()) };
      },
      [P.completeStreet]: (b) => {
        const report = { streetId: v.text(b, 'streetId', 64, STREET_ID), time: v.int(b, 'time'), ver: v.int(b, 'ver'), version: v.text(b, 'version', 64) };
        store.addReport('completeStreet', null, report, now());
        return {};
      },
      [P.completeCommonStreet]: (b) => {
        if (typeof b.isDuration !== 'boolean') throw new v.BadMember('isDuration');
        const report = {
          streetId: v.text(b, 'streetId', 64, STREET_ID),
          key: v.text(b, 'key', 64),
          time: v.int(b, 'time'),
          ver: v.int(b, 'ver'),
          version: v.text(b, 'version', 64),
          isDuration: b.isDuration,
        };
        store.addReport('completeCommonStreet', null, report, now());
        return {};
      },
      [P.checkPlayerIdIsFB]: (b) => ({ data: JSON.stringify(store.playersInfo(v.intList(b, 'playerIds', 100))) }),
      [P.suggest]: (b) => {
        const playerId = this.optionalPlayer(b);
        const starLv = b.starLv;
        if (typeof starLv !== 'number' || !Number.isFinite(starLv)) throw new v.BadMember('starLv');
        const report = {
          device: v.optionalText(b, 'device', 256),
          language: v.text(b, 'language', 32),
          version: v.text(b, 'version', 64),
          content: v.optionalText(b, 'content', 4000),
          starLv,
        };
        store.addReport('suggest', playerId, report, now());
        return {};
      },
      [P.recordClientException]: (b) => {
        const playerId = this.optionalPlayer(b);
        const report = {
          type: v.text(b, 'type', 64),
          data: v.text(b, 'data', 64 * 1024),
          time: v.int(b, 'time'),
          clientId: v.optionalText(b, 'clientId', 128),
          version: v.optionalText(b, 'version', 64),
          ver: v.optionalInt(b, 'ver'),
        };
        store.addReport('recordClientException', playerId, report, now());
        return {};
      },
      [P.getServerTime]: () => ({}),
    };
  }

  private async saveTrack(url: URL, req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The token travels in the query, as the game's protocol has it; it is checked, never logged.
    const token = url.searchParams.get('token') ?? '';
    const check = v.ISSUED_TOKEN.test(token) ? this.store.checkToken(token, this.now(), this.tokenLifeMs) : { kind: 'unknown' as const };
    if (check.kind !== 'ok') {
      req.resume();
      this.reply(res, { status: check.kind === 'expired' ? ServiceStatus.tokenExpired : ServiceStatus.tokenInvalid });
      return;
    }
    const playerId = check.playerId;
    const file = await readSingleFile(req, TRACK_LIMIT);
    if (!TRACK_FILE_NAME.test(file.fileName)) {
      this.reply(res, { status: ServiceStatus.badRequest });
      return;
    }
    this.store.saveTrack(`${playerId}_${file.fileName}`, playerId, file.bytes, this.now());
    await this.store.flush();
    this.reply(res, { status: ServiceStatus.ok });
  }

  private async saveVideo(url: URL, req: IncomingMessage, res: ServerResponse): Promise<void> {
    // A signed-in player sends the token in the query, as with drawn paths; a guest sends none.
    const token = url.searchParams.get('token');
    if (token !== null) {
      const check = v.ISSUED_TOKEN.test(token) ? this.store.checkToken(token, this.now(), this.tokenLifeMs) : { kind: 'unknown' as const };
      if (check.kind !== 'ok') {
        req.resume();
        this.reply(res, { status: check.kind === 'expired' ? ServiceStatus.tokenExpired : ServiceStatus.tokenInvalid });
        return;
      }
    }
    const file = await readSingleFile(req, VIDEO_LIMIT);
    const b = file.bytes;
    const isMp4 = b.length >= 8 && b[4] === 0x66 && b[5] === 0x74 && b[6] === 0x79 && b[7] === 0x70; // "ftyp"
    if (file.contentType !== 'video/mp4' || !isMp4) {
      this.reply(res, { status: ServiceStatus.badRequest });
      return;
    }
    const fileName = randomBytes(12).toString('hex') + '.mp4';
    const dir = path.join(this.opts.dataDir, 'videos');
    await fs.mkdir(dir, { recursive: true });
    await fs.writeFile(path.join(dir, fileName), b);
    this.reply(res, { status: ServiceStatus.ok, fileName });
  }

  private async sendVideo(name: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!VIDEO_NAME.test(name)) throw new HttpError(404, 'no such video');
    const file = path.join(this.opts.dataDir, 'videos', name);
    const stat = await fs.stat(file).catch(() => null);
    if (!stat?.isFile()) throw new HttpError(404, 'no such video');
    res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': stat.size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  }

  private async sharePage(url: URL, req: IncomingMessage, res: ServerResponse): Promise<void> {
    req.resume();
    const source = url.searchParams.get('source') ?? '';
    const exists = VIDEO_NAME.test(source + '.mp4') && (await fs.stat(path.join(this.opts.dataDir, 'videos', source + '.mp4')).catch(() => null));
    const body = exists
      ? `<video src="${SERVICE_ROOT}${P.video}${source}.mp4" controls autoplay muted playsinline></video><p>Made in Tintora2</p>`
      : '<p>This video is no longer here.</p>';
    const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Tintora2</title><style>body{margin:0;background:#fdf6ec;font-family:sans-serif;text-align:center}video{max-width:100%;max-height:80vh}</style></head><body>${body}</body></html>`;
    res.writeHead(exists ? 200 : 404, { 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(html) });
    res.end(html);
  }
}

/** The install a request names ("clientId"), or none. */
function clientIdOf(body: v.Body): string | null {
  const c = body.clientId;
  return typeof c === 'string' && c !== '' ? c : null;
}

function plain(res: ServerResponse, status: number, text: string): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}
