import type { AxiosError, AxiosInstance, AxiosStatic, InternalAxiosRequestConfig } from 'axios';
import { APIServiceNetError } from '../exceptions/api_service_net_error.ts';
import { CheckServerTimeException } from '../exceptions/check_server_time_exception.ts';
import { CodeException } from '../exceptions/code_exception.ts';
import { HttpCodeException } from '../exceptions/http_code_exception.ts';
import { GlobalSettings } from '../global_setting.ts';
import { AccountEntity, ResponseForSaveUserData, UserInfoEntity } from './api_records.ts';
import { COMPLETE_STREET_VER, parseVer, webClientInfo, type ClientInfo } from './client_info.ts';
import { InflateLimitError } from '../secure/aes_utils.ts';
import { Envelope, ServicePaths } from './envelope.ts';
import { Logger } from '../utils/logger.ts';

type Json = Record<string, unknown>;

/** An account type as the service knows it (google 3, apple 5, huawei 6, ...). */
export interface AccountTypeLike {
  readonly platformId: number;
}

/** What `syncUserData` reads of the player's state. */
export interface UserInfoLike {
  readonly token?: string | null;
  readonly nickname?: string | null;
}

/** A damage report as `recordClientException` sends it. */
export interface ClientExceptionReport {
  readonly type: string;
  readonly data: string;
  readonly time: number;
}

/** A street's saved state in its JSON form; the service copy carries the reply's time as lastServerTime. */
export type StreetCacheJson = Json & { lastServerTime?: number | null };

/**
 * The answer about the service's copy of a street. "none" (the service holds
 * no copy) and "failed" (the question could not be answered) are different
 * things: only "none" allows a save over the service copy.
 */
export type StreetCacheFetch =
  | { kind: 'copy'; cache: StreetCacheJson }
  | { kind: 'none' }
  | { kind: 'signedOut' }
  | { kind: 'failed'; error: unknown };

export interface APIServiceOptions {
  /** The service base ending with "/tintora/"; the build's service host by default. */
  baseUrl?: string;
  /** The envelope key; the build setting by default. */
  aesKey?: string;
  /** The app and device description sent with several operations. */
  clientInfo?: () => ClientInfo | Promise<ClientInfo>;
  /** The signed-in player's service token, or none for the guest. */
  token?: () => string | null | undefined;
  /** The device clock in ms. */
  now?: () => number;
  /** Where failures that the operations swallow are printed. Never given a token or an envelope. */
  log?: (line: string) => void;
}

const CONNECT_AND_RECEIVE_MS = 10_000;
const TRACK_UPLOAD_MS = 5_000;
export const VIDEO_UPLOAD_MS = 15_000;
export const SERVER_TIME_TOLERANCE_MS = 300_000;

type AxiosModule = { default: AxiosStatic; AxiosError: typeof AxiosError };
let axiosModule: Promise<AxiosModule> | null = null;

/**
 * The HTTP library, fetched when the client first sends (or ahead, once the
 * splash has shown its Start button): nothing the splash shows before then
 * needs it. A failed fetch is tried again at the next use.
 */
export function loadHttpLibrary(): Promise<AxiosModule> {
  if (!axiosModule) {
    const loading: Promise<AxiosModule> = import('axios');
    axiosModule = loading;
    loading.catch(() => {
      if (axiosModule === loading) axiosModule = null;
    });
  }
  return axiosModule;
}

/** True for a failure made by the HTTP library (the library marks each one). */
export function isAxiosError(e: unknown): e is AxiosError {
  return typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

/**
 * A short description of a failure that is safe to print: no request
 * configuration, headers, URL or body (they hold tokens and envelopes).
 */
export function describeError(e: unknown): string {
  if (isAxiosError(e)) {
    const cause = e.cause instanceof Error ? ` (${e.cause.name})` : '';
    return `${e.name}: ${e.code ?? ''}${e.response ? ' HTTP ' + e.response.status : ''}${cause}`;
  }
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

/** True when a failure of an enveloped operation came from an HTTP status other than 200. */
export function isServiceNetError(e: unknown): boolean {
  return e instanceof APIServiceNetError || (isAxiosError(e) && e.cause instanceof APIServiceNetError);
}

/** Takes the envelope (and with it any token) out of a failure before it reaches the callers. */
function redact(e: AxiosError): AxiosError {
  if (e.config) e.config = { ...e.config, data: undefined } as InternalAxiosRequestConfig;
  if (e.response) e.response = { ...e.response, config: e.config!, request: undefined };
  e.request = undefined;
  return e;
}

/** The lastServerTime of a street state text; none when it has none or cannot be read. */
export function localServerTime(data: string): number | null {
  let local: unknown = null;
  try {
    local = JSON.parse(data);
  } catch {
    local = null;
  }
  const t = isObject(local) ? local.lastServerTime : null;
  return typeof t === 'number' ? t : null;
}

/**
 * A short mark of a street state's content, its service time left out: the
 * text a save sent and the service's copy of it give the same mark.
 */
export function streetContentMark(state: string | Json): string {
  let value: unknown = state;
  if (typeof state === 'string') {
    try {
      value = JSON.parse(state);
    } catch {
      value = state;
    }
  }
  const text = isObject(value) ? JSON.stringify({ ...value, lastServerTime: undefined }) : String(value);
  // FNV-1a over the UTF-16 units, two 32-bit lanes, with the length.
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c ^ (i & 0xff), 0x5bd1e995) >>> 0;
  }
  return `${text.length.toString(36)}.${a.toString(36)}.${b.toString(36)}`;
}

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A reply object's "status", or NaN when it has none. */
function statusOf(reply: unknown): number {
  return isObject(reply) && typeof reply.status === 'number' ? reply.status : NaN;
}

/**
 * The client of the maker's service. Every operation is a POST of an
 * enciphered envelope; one interceptor seals the request body and opens the
 * reply, so the operations build and read plain objects. Use
 * `APIService.instance` in the game; tests construct their own.
 */
export class APIService {
  private static _instance: APIService | null = null;

  /** The one client of the game, created on first use. */
  static get instance(): APIService {
    APIService._instance ??= new APIService();
    return APIService._instance;
  }

  readonly baseUrl: string;
  private httpClient: Promise<AxiosInstance> | null = null;
  private readonly envelope: Envelope;
  private clientInfoSource: () => ClientInfo | Promise<ClientInfo>;
  private tokenSource: () => string | null | undefined;
  private readonly now: () => number;
  private readonly log: (line: string) => void;

  constructor(opts: APIServiceOptions = {}) {
    this.baseUrl = opts.baseUrl ?? GlobalSettings.serviceBaseUrl;
    this.envelope = new Envelope(opts.aesKey ?? __BUILD_SETTINGS__.aesKey);
    this.clientInfoSource = opts.clientInfo ?? (() => webClientInfo());
    this.tokenSource = opts.token ?? (() => null);
    this.now = opts.now ?? Date.now;
    this.log = opts.log ?? ((line) => Logger.info(line));
  }

  /**
   * The HTTP client with the envelope's interceptors, made once the library
   * is in hand; every operation goes through it.
   */
  http(): Promise<AxiosInstance> {
    if (!this.httpClient) {
      const making = loadHttpLibrary().then((m) => this.makeHttp(m));
      this.httpClient = making;
      making.catch(() => {
        if (this.httpClient === making) this.httpClient = null;
      });
    }
    return this.httpClient;
  }

  private makeHttp({ default: axios, AxiosError }: AxiosModule): AxiosInstance {
    const http = axios.create({
      baseURL: this.baseUrl,
      timeout: CONNECT_AND_RECEIVE_MS,
      headers: { 'Content-Type': 'text/plain' },
      responseType: 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      // Every status reaches the reply handling, which turns all but 200 into APIServiceNetError.
      validateStatus: () => true,
    });
    http.interceptors.request.use((config) => {
      if (config.data !== undefined && config.data !== null) config.data = this.envelope.seal(config.data);
      return config;
    });
    http.interceptors.response.use(
      (res) => {
        if (res.status !== 200) {
          const err = new AxiosError(`service HTTP status ${res.status}`, AxiosError.ERR_BAD_RESPONSE, res.config, res.request, res);
          err.cause = new APIServiceNetError();
          throw redact(err);
        }
        if (typeof res.data === 'string') {
          try {
            res.data = JSON.parse(this.envelope.openText(res.data));
          } catch (e) {
            const what = e instanceof InflateLimitError ? `reply envelope refused: ${e.message}` : 'unreadable reply envelope';
            const err = new AxiosError(what, AxiosError.ERR_BAD_RESPONSE, res.config, res.request, res);
            err.cause = e instanceof Error ? e : new Error(String(e));
            throw redact(err);
          }
        }
        return res;
      },
      (e: unknown) => Promise.reject(isAxiosError(e) ? redact(e) : e),
    );
    return http;
  }

  /** Lets the player holder tell the client where the current token is. */
  setTokenSource(source: () => string | null | undefined): void {
    this.tokenSource = source;
  }

  setClientInfoSource(source: () => ClientInfo | Promise<ClientInfo>): void {
    this.clientInfoSource = source;
  }

  /** POSTs an enveloped body (none for `undefined`) and gives the opened reply. */
  private async post(path: string, body?: Json): Promise<unknown> {
    const http = await this.http();
    const res = await http.post(path.replace(/^\/+/, ''), body);
    return res.data;
  }

  private async client(): Promise<ClientInfo> {
    return await this.clientInfoSource();
  }

  /** The signed-in player's token for requests outside the envelope; none for a guest. */
  get uploadToken(): string | null {
    return this.currentToken();
  }

  private currentToken(): string | null {
    const t = this.tokenSource();
    return t ? t : null;
  }

  // ---------------------------------------------------------------- account

  /** "/login": signs in with the sign-in token; the reply object's top level is the entity. */
  async login(
    accountType: AccountTypeLike,
    opts: { token: string; icon?: string | null; nickname?: string | null; playerId?: number | null },
  ): Promise<UserInfoEntity> {
    const c = await this.client();
    const body: Json = {
      platformId: accountType.platformId,
      token: opts.token,
      clientId: c.clientId,
      version: c.versionName,
      ver: parseVer(c.buildNumber),
      os: c.os,
      osVer: c.osVer,
      brand: c.brand,
      brandModel: c.brandModel,
    };
    if (opts.nickname != null) body.nickname = opts.nickname;
    if (opts.icon != null) body.icon = opts.icon;
    if (opts.playerId != null) body.playerId = opts.playerId;
    const reply = await this.post('/login', body);
    if (!isObject(reply)) throw new APIServiceNetError();
    return UserInfoEntity.fromJson(reply);
  }

  /** "/checkAccountIsExist": whether the account already has data on the service. */
  async checkAccountIsExist(accountType: AccountTypeLike, token: string): Promise<AccountEntity> {
    const reply = await this.post('/checkAccountIsExist', { platformId: accountType.platformId, token });
    return AccountEntity.fromJson(isObject(reply) ? reply : {});
  }

  /** "/checkPlayerIdIsFB": what the service knows of these player ids. */
  async checkPlayersInfo(playerIds: number[]): Promise<Json[]> {
    const reply = await this.post('/checkPlayerIdIsFB', { playerIds });
    if (statusOf(reply) !== 0) throw new APIServiceNetError();
    const data = (reply as Json).data;
    this.log(`checkPlayerIdIsFB data: ${data === null ? 'null' : Array.isArray(data) ? 'list' : typeof data}`);
    const list: unknown = typeof data === 'string' ? JSON.parse(data) : data;
    if (!Array.isArray(list)) throw new APIServiceNetError();
    return list.filter(isObject);
  }

  // ---------------------------------------------------------------- player data

  /** "/saveUserData": null without a token (nothing is sent) and for a null reply. */
  async syncUserData(userInfo: UserInfoLike, userData: { toJson(): unknown } | Json): Promise<ResponseForSaveUserData | null> {
    const token = userInfo.token;
    if (!token) return null;
    const c = await this.client();
    const json = typeof (userData as { toJson?: unknown }).toJson === 'function' ? (userData as { toJson(): unknown }).toJson() : userData;
    const reply = await this.post('/saveUserData', {
      token,
      version: c.versionName,
      ver: parseVer(c.buildNumber),
      nickname: userInfo.nickname ?? null,
      data: JSON.stringify(json),
    });
    return isObject(reply) ? ResponseForSaveUserData.fromJson(reply) : null;
  }

  /** "getRoleState": role id → state, plus "time"; null when signed out or on any failure. */
  async getRoleState(): Promise<Record<string, number> | null> {
    const token = this.currentToken();
    if (!token) return null;
    try {
      const reply = await this.post(ServicePaths.getRoleState, { token });
      if (statusOf(reply) !== 0) return null;
      const r = reply as Json;
      const map: unknown = typeof r.data === 'string' && r.data !== '' ? JSON.parse(r.data) : {};
      if (!isObject(map)) return null;
      const states: Record<string, number> = {};
      for (const [k, v] of Object.entries(map)) if (typeof v === 'number') states[k] = v;
      if (typeof r.time === 'number') states.time = r.time;
      return states;
    } catch (e) {
      this.log(`getRoleState failed: ${describeError(e)}`);
      return null;
    }
  }

  /** "saveRoleState": sends the map and, on success, writes the reply's time into it under "time". */
  async saveRoleCache(token: string, roleStateMap: Record<string, number>): Promise<void> {
    const reply = await this.post(ServicePaths.saveRoleState, { token, data: JSON.stringify(roleStateMap) });
    const status = statusOf(reply);
    if (status !== 0) throw new CodeException(status);
    const time = (reply as Json).time;
    if (typeof time === 'number') roleStateMap.time = time;
  }

  /**
   * "getStreet": the service's copy of a street, telling apart no copy,
   * no player and a failed request (refusals included).
   */
  async fetchStreetCache(streetId: string, token: string | null = this.currentToken()): Promise<StreetCacheFetch> {
    if (!token) return { kind: 'signedOut' };
    try {
      const reply = await this.post(ServicePaths.getStreet, { token, streetId });
      const status = statusOf(reply);
      if (status !== 0) return { kind: 'failed', error: new CodeException(status) };
      const r = reply as Json;
      if (r.data === undefined || r.data === null || r.data === '' || r.data === 'null') return { kind: 'none' };
      if (typeof r.data !== 'string') return { kind: 'failed', error: new TypeError('street data is not text') };
      const cache: unknown = JSON.parse(r.data);
      if (!isObject(cache)) return { kind: 'failed', error: new TypeError('street data is not an object') };
      const copy: StreetCacheJson = { ...cache, lastServerTime: typeof r.time === 'number' ? r.time : null };
      return { kind: 'copy', cache: copy };
    } catch (e) {
      this.log(`getStreet failed: ${describeError(e)}`);
      return { kind: 'failed', error: e };
    }
  }

  /** The service's copy of a street, or null when there is none to be had (signed out, no copy, failure). */
  async getStreetCache(streetId: string): Promise<StreetCacheJson | null> {
    const r = await this.fetchStreetCache(streetId);
    return r.kind === 'copy' ? r.cache : null;
  }

  /**
   * "saveStreet" under the conflict rule. Gives the street's new service time;
   * null when there is no local data, or when the service holds a copy of
   * another time (the save is skipped and that copy stays). When the
   * service's copy cannot be asked for, nothing is saved and the failure is
   * raised, so the street stays pending instead of overwriting a copy that
   * may be newer.
   */
  async saveStreetCache(token: string, streetId: string, data: string | null): Promise<number | null> {
    if (data == null) return null;
    const check = await this.checkStreetCache(token, streetId, data);
    if (check === null || check.base !== localServerTime(data)) return null;
    const reply = await this.post(ServicePaths.saveStreet, { token, streetId, data });
    const status = statusOf(reply);
    if (status !== 0) throw new CodeException(status);
    const time = (reply as Json).time;
    return typeof time === 'number' ? time : null;
  }

  /**
   * The conflict rule alone, before anything of the street goes up: null when
   * the service holds a copy of another time than the local one (that copy
   * stays); otherwise the service time the save must carry. A copy whose
   * content has one of the `unanswered` marks (saves of this device whose
   * answer was lost) is this device's own: its time is the one to carry.
   */
  async checkStreetCache(token: string, streetId: string, data: string, unanswered: readonly string[] = []): Promise<{ base: number | null } | null> {
    const server = await this.fetchStreetCache(streetId, token);
    if (server.kind === 'failed') throw server.error;
    if (server.kind === 'signedOut') throw new CodeException(1);
    const localTime = localServerTime(data);
    if (server.kind === 'none' || server.cache.lastServerTime === localTime) return { base: localTime };
    if (unanswered.length > 0 && unanswered.includes(streetContentMark(server.cache))) return { base: server.cache.lastServerTime ?? null };
    return null;
  }

  /** "/completeStreet": time in whole seconds; the reply is not read. */
  async postCompleteStreetTimeV1(streetId: string, timeMs: number): Promise<void> {
    const c = await this.client();
    await this.post('/completeStreet', { streetId, time: Math.floor(timeMs / 1000), ver: COMPLETE_STREET_VER, version: c.versionName });
  }

  /** "/completeCommonStreet": every style of the street is finished. */
  async postStreetAllStyleComplete(streetId: string, timeMs: number): Promise<void> {
    const c = await this.client();
    await this.post('/completeCommonStreet', {
      streetId,
      key: 'StreetAllStyleComplete',
      time: Math.floor(timeMs / 1000),
      ver: COMPLETE_STREET_VER,
      version: c.versionName,
      isDuration: true,
    });
  }

  // ---------------------------------------------------------------- reports

  /** "/suggest": true when the service took the feedback; never fails. `language` is the locale's text ("en_US"). */
  async postFeedback(token: string | null, language: string, starLevel: number, content: string | null): Promise<boolean> {
    try {
      const c = await this.client();
      const body: Json = {};
      if (c.device) body.device = c.device;
      body.language = language;
      body.version = `${c.versionName}/${c.buildNumber}`;
      if (content != null) body.content = content;
      if (token != null) body.token = token;
      body.starLv = starLevel;
      const reply = await this.post('/suggest', body);
      return statusOf(reply) === 0;
    } catch (e) {
      this.log(`feedback failed: ${describeError(e)}`);
      return false;
    }
  }

  /** "/recordClientException": true when the service took the report; transport failures reach the caller. */
  async recordClientException(report: ClientExceptionReport, token: string | null): Promise<boolean> {
    const c = await this.client();
    const reply = await this.post('/recordClientException', {
      token,
      type: report.type,
      data: report.data,
      time: report.time,
      clientId: c.clientId,
      version: c.versionName,
      ver: parseVer(c.buildNumber),
    });
    return statusOf(reply) === 0;
  }

  // ---------------------------------------------------------------- time

  /** "/getServerTime": the service clock in ms. */
  async getServerTime(): Promise<number> {
    const reply = await this.post('/getServerTime');
    const status = statusOf(reply);
    if (status !== 0) throw new CodeException(status);
    const time = (reply as Json).time;
    if (typeof time !== 'number') throw new CodeException(status);
    return time;
  }

  /** Fails with `CheckServerTimeException` when the device clock is more than 5 minutes off. */
  async checkServerTime(): Promise<void> {
    const serverTime = await this.getServerTime();
    if (Math.abs(this.now() - serverTime) > SERVER_TIME_TOLERANCE_MS) throw new CheckServerTimeException();
  }

  // ---------------------------------------------------------------- outside the envelope

  /**
   * "upload/saveTrack": the raw drawn-path file as the multipart part "file"
   * named street id + "_" + draw item id. The protocol carries the token in
   * the query; it is never printed.
   */
  async uploadDrawPath(token: string, streetId: string, drawItemId: string | number, bytes: Uint8Array): Promise<void> {
    const { CustomMultipartRequest } = await import('./custom_multipart_request.ts');
    const req = new CustomMultipartRequest('POST', `${this.baseUrl}${ServicePaths.saveTrack}?token=${encodeURIComponent(token)}`);
    req.files.push({ field: 'file', filename: `${streetId}_${drawItemId}`, contentType: 'application/octet-stream', bytes });
    const res = await req.send({ timeoutMs: TRACK_UPLOAD_MS });
    if (res.status !== 200) throw new HttpCodeException(res.status);
    const reply: unknown = this.envelope.open(res.text());
    const status = statusOf(reply);
    if (status !== 0) throw new CodeException(status);
  }

  /** "res/track/": a stored drawn path, or null when none is stored (404). */
  async downloadDrawPath(playerId: number, streetId: string, drawItemId: string | number): Promise<Uint8Array | null> {
    const url = `${this.baseUrl}${ServicePaths.track}${playerId}_${streetId}_${drawItemId}`;
    const { default: axios } = await loadHttpLibrary();
    const res = await axios.get<ArrayBuffer>(url, { responseType: 'arraybuffer', timeout: CONNECT_AND_RECEIVE_MS, validateStatus: () => true }).catch((e: unknown) => {
      throw isAxiosError(e) ? redact(e) : e;
    });
    if (res.status === 404) return null;
    if (res.status !== 200) throw new HttpCodeException(res.status);
    return new Uint8Array(res.data);
  }

  /** Opens a reply envelope of a request made outside the client (uploads). */
  openReply(text: string): unknown {
    return this.envelope.open(text);
  }
}
