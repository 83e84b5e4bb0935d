import { AesTextCodec } from '../secure/aes_utils.ts';

/**
 * The most an envelope may inflate to: far above any real request or reply
 * (the largest members the service takes are a few MiB), far below what a
 * small gzip bomb would make of it. Opening one that inflates further fails
 * with `InflateLimitError`.
 */
export const ENVELOPE_INFLATE_LIMIT = 32 * 1024 * 1024;

/**
 * The service's enciphered envelope, shared by the game's client and the
 * local stand-in service.
 *
 * A request body is the JSON text of an object; a reply body is the JSON
 * text of an object with at least "status" (0 = success) and usually "time"
 * (the service clock in ms) and "data" (a JSON text of its own). On the wire
 * both are `AESUtils` text form with gzip: UTF-8, gzip, AES-128-ECB/PKCS7,
 * Base64.
 *
 * The key is passed in: the game gives its build setting, the server reads
 * its environment. Nothing here logs a key or an envelope.
 */
export class Envelope {
  private readonly codec: AesTextCodec;

  constructor(
    key: string,
    /** The inflate cap of every envelope this one opens. */
    private readonly maxBytes: number = ENVELOPE_INFLATE_LIMIT,
  ) {
    this.codec = new AesTextCodec(key);
  }

  /** Enciphers a body: text is taken as it is, anything else is JSON-encoded first. */
  seal(body: unknown): string {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return this.codec.encode(text, { gzip: true });
  }

  /**
   * Deciphers an envelope to its text. Throws `AesDecodeError` on bad Base64,
   * cipher or gzip data, and its `InflateLimitError` when the text would pass the cap.
   */
  openText(envelope: string): string {
    return this.codec.decode(envelope, { gzip: true, maxBytes: this.maxBytes });
  }

  /** Deciphers an envelope and parses its JSON value. Throws on bad envelope or JSON. */
  open(envelope: string): unknown {
    return JSON.parse(this.openText(envelope));
  }
}

/** Reply statuses the stand-in service uses. Only 0 is success; 1 and 2 end the player's sign-in. */
export const ServiceStatus = {
  ok: 0,
  /** The token is missing or was never issued. */
  tokenInvalid: 1,
  /** The token's life has ended. */
  tokenExpired: 2,
  /** A member is missing or has the wrong type or form (a sign-in credential that does not verify too). */
  badRequest: 3,
} as const;

/** The common members of a reply object; some replies carry more at the top level. */
export interface ReplyEnvelope {
  status: number;
  data?: string | null;
  time?: number;
  [member: string]: unknown;
}

/** The operation paths under the service base ("/tintora/"). */
export const ServicePaths = {
  login: 'login',
  checkAccountIsExist: 'checkAccountIsExist',
  saveUserData: 'saveUserData',
  getRoleState: 'getRoleState',
  saveRoleState: 'saveRoleState',
  getStreet: 'getStreet',
  saveStreet: 'saveStreet',
  completeStreet: 'completeStreet',
  completeCommonStreet: 'completeCommonStreet',
  checkPlayerIdIsFB: 'checkPlayerIdIsFB',
  suggest: 'suggest',
  recordClientException: 'recordClientException',
  getServerTime: 'getServerTime',
  getConfig: 'getConfig',
  saveTrack: 'upload/saveTrack',
  saveMP4: 'upload/saveMP4',
  track: 'res/track/',
  video: 'res/video/',
} as const;

/** The service base's path; an operation's URL is the base followed by its path. */
export const SERVICE_ROOT = '/tintora/';

/** A stored drawn path's name: player id, street id and draw item id joined by "_". */
export const TRACK_NAME = /^[0-9]{1,12}_[A-Za-z0-9_-]{1,128}$/;
/** The file name of a drawn-path upload: street id + "_" + draw item id. */
export const TRACK_FILE_NAME = /^[A-Za-z0-9_-]{1,115}$/;
/** Street ids as they travel in "streetId". */
export const STREET_ID = /^[A-Za-z0-9_-]{1,64}$/;
