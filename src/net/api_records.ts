/**
 * The reply records of the service's sign-in and save operations. A member
 * that is missing, or of another JSON type, is null.
 */
type Json = Record<string, unknown>;

const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const bool = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null);

/** The reply of "/login", read from the reply object's top level. */
export class UserInfoEntity {
  constructor(
    readonly isFirstLogin: boolean | null,
    readonly status: number | null,
    /** The service token; never written to the console. */
    readonly token: string | null,
    /** The player's user data as JSON text. */
    readonly data: string | null,
    readonly platformId: number | null,
    readonly playerId: number | null,
    readonly lastSaveTime: number | null,
    readonly serverTime: number | null,
    readonly nickname: string | null,
    readonly icon: string | null,
  ) {}

  static fromJson(j: Json): UserInfoEntity {
    return new UserInfoEntity(
      bool(j.isFirstLogin),
      int(j.status),
      str(j.token),
      str(j.data),
      int(j.platformId),
      int(j.playerId),
      int(j.lastSaveTime),
      int(j.serverTime),
      str(j.nickname),
      str(j.icon),
    );
  }

  /** The reply's members; the token is among them, so this never goes to the console. */
  toJson(): Json {
    return {
      isFirstLogin: this.isFirstLogin,
      status: this.status,
      token: this.token,
      platformId: this.platformId,
      playerId: this.playerId,
      lastSaveTime: this.lastSaveTime,
      serverTime: this.serverTime,
      icon: this.icon,
      nickname: this.nickname,
      data: this.data,
    };
  }

  /** A text form without the token. */
  toString(): string {
    return `UserInfoEntity(status: ${this.status}, playerId: ${this.playerId}, platformId: ${this.platformId}, isFirstLogin: ${this.isFirstLogin})`;
  }
}

/** The reply of "/checkAccountIsExist". */
export class AccountEntity {
  constructor(
    readonly isExist: boolean | null,
    readonly status: number | null,
    readonly openid: string | null,
    readonly nickname: string | null,
    readonly icon: string | null,
  ) {}

  static fromJson(j: Json): AccountEntity {
    return new AccountEntity(bool(j.isExist), int(j.status), str(j.openid), str(j.nickname), str(j.icon));
  }

  toJson(): Json {
    return { isExist: this.isExist, status: this.status, openid: this.openid, nickname: this.nickname, icon: this.icon };
  }

  toString(): string {
    return `AccountEntity(status: ${this.status}, isExist: ${this.isExist})`;
  }
}

/** The reply of "/saveUserData". */
export class ResponseForSaveUserData {
  constructor(
    readonly status: number | null,
    readonly lastSaveTime: number | null,
  ) {}

  static fromJson(j: Json): ResponseForSaveUserData {
    return new ResponseForSaveUserData(int(j.status), int(j.lastSaveTime));
  }
}
