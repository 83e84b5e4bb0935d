import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import initSqlJs, { type Database, type SqlValue } from 'sql.js';

/**
 * The stand-in service's player data: accounts, issued tokens, user data,
 * role and street states, drawn paths and the reports players send.
 *
 * One SQLite database (sql.js) kept in memory and written to
 * "players.sqlite" in the data folder after every change (a temporary file
 * renamed over the old one, so a crash never leaves half a file). Every
 * statement is parameterised; callers validate ids before they come here.
 * Tokens and sign-in credentials are kept only as SHA-256 digests.
 */
export interface Account {
  playerId: number;
  platformId: number;
  nickname: string;
  icon: string;
  userData: string | null;
  lastSaveTime: number;
}

export interface StoredState {
  data: string;
  time: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  player_id INTEGER PRIMARY KEY AUTOINCREMENT,
  platform_id INTEGER NOT NULL,
  account_key TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT '',
  user_data TEXT,
  last_save_time INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL,
  UNIQUE (platform_id, account_key)
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  player_id INTEGER NOT NULL,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS provider_accounts (
  provider TEXT NOT NULL,
  subject TEXT NOT NULL,
  name TEXT NOT NULL,
  photo TEXT NOT NULL DEFAULT '',
  created INTEGER NOT NULL,
  PRIMARY KEY (provider, subject)
);
CREATE TABLE IF NOT EXISTS credentials (
  digest TEXT PRIMARY KEY,
  provider TEXT NOT NULL,
  subject TEXT NOT NULL,
  client_id TEXT NOT NULL,
  expires INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS openid_checks (
  platform_id INTEGER NOT NULL,
  openid TEXT NOT NULL,
  time INTEGER NOT NULL,
  PRIMARY KEY (platform_id, openid)
);
CREATE TABLE IF NOT EXISTS role_states (
  player_id INTEGER PRIMARY KEY,
  data TEXT NOT NULL,
  time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS streets (
  player_id INTEGER NOT NULL,
  street_id TEXT NOT NULL,
  data TEXT NOT NULL,
  time INTEGER NOT NULL,
  PRIMARY KEY (player_id, street_id)
);
CREATE TABLE IF NOT EXISTS tracks (
  name TEXT PRIMARY KEY,
  player_id INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  player_id INTEGER,
  body TEXT NOT NULL,
  time INTEGER NOT NULL
);
`;

/** Columns added after the first data folders were written; old tables get them on open. */
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['sessions', 'expires', 'INTEGER'],
  ['sessions', 'client_id', "TEXT NOT NULL DEFAULT ''"],
];

/** What a service token stands for. */
export type TokenCheck = { kind: 'ok'; playerId: number } | { kind: 'expired' } | { kind: 'unknown' };

/** A provider account of the stand-in's sign-in pages. */
export interface ProviderAccount {
  provider: string;
  subject: string;
  name: string;
  photo: string;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The account check's "openid" of a provider token: stable, and revealing nothing of the token. */
export function openIdOf(platformId: number, providerToken: string): string {
  return createHash('sha256').update(`tintora-openid:${platformId}:${providerToken}`, 'utf8').digest('hex').slice(0, 32);
}

export class PlayerStore {
  private writing: Promise<void> = Promise.resolve();

  private constructor(
    private readonly db: Database,
    private readonly file: string,
  ) {}

  static async open(dataDir: string): Promise<PlayerStore> {
    await mkdir(dataDir, { recursive: true });
    const file = path.join(dataDir, 'players.sqlite');
    const SQL = await initSqlJs();
    const bytes = await readFile(file).catch(() => null);
    const db = bytes ? new SQL.Database(new Uint8Array(bytes)) : new SQL.Database();
    db.exec(SCHEMA);
    for (const [table, column, definition] of ADDED_COLUMNS) {
      const st = db.prepare(`SELECT 1 FROM pragma_table_info('${table}') WHERE name = ?`);
      st.bind([column]);
      const has = st.step();
      st.free();
      if (!has) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
    return new PlayerStore(db, file);
  }

  /** Writes the database file; writes run one after another. */
  flush(): Promise<void> {
    const next = this.writing.then(async () => {
      const tmp = this.file + '.tmp';
      await writeFile(tmp, this.db.export());
      await rename(tmp, this.file);
    });
    this.writing = next.catch(() => undefined);
    return next;
  }

  close(): void {
    this.db.close();
  }

  private one(sql: string, params: SqlValue[]): Record<string, SqlValue> | null {
    const st = this.db.prepare(sql);
    try {
      st.bind(params);
      return st.step() ? st.getAsObject() : null;
    } finally {
      st.free();
    }
  }

  private all(sql: string, params: SqlValue[]): Record<string, SqlValue>[] {
    const st = this.db.prepare(sql);
    const rows: Record<string, SqlValue>[] = [];
    try {
      st.bind(params);
      while (st.step()) rows.push(st.getAsObject());
    } finally {
      st.free();
    }
    return rows;
  }

  private static account(row: Record<string, SqlValue> | null): Account | null {
    if (!row) return null;
    return {
      playerId: Number(row.player_id),
      platformId: Number(row.platform_id),
      nickname: String(row.nickname ?? ''),
      icon: String(row.icon ?? ''),
      userData: row.user_data == null ? null : String(row.user_data),
      lastSaveTime: Number(row.last_save_time ?? 0),
    };
  }

  findAccount(platformId: number, accountKey: string): Account | null {
    return PlayerStore.account(this.one('SELECT * FROM accounts WHERE platform_id = ? AND account_key = ?', [platformId, accountKey]));
  }

  accountById(playerId: number): Account | null {
    return PlayerStore.account(this.one('SELECT * FROM accounts WHERE player_id = ?', [playerId]));
  }

  createAccount(platformId: number, accountKey: string, nickname: string, icon: string, now: number): Account {
    this.db.run('INSERT INTO accounts (platform_id, account_key, nickname, icon, created) VALUES (?, ?, ?, ?, ?)', [
      platformId,
      accountKey,
      nickname,
      icon,
      now,
    ]);
    return this.findAccount(platformId, accountKey)!;
  }

  /** Moves an existing player (and all their data) to another sign-in account. */
  rebindAccount(playerId: number, platformId: number, accountKey: string): void {
    this.db.run('UPDATE accounts SET platform_id = ?, account_key = ? WHERE player_id = ?', [platformId, accountKey, playerId]);
  }

  updateProfile(playerId: number, nickname: string | null, icon: string | null): void {
    if (nickname !== null) this.db.run('UPDATE accounts SET nickname = ? WHERE player_id = ?', [nickname, playerId]);
    if (icon !== null) this.db.run('UPDATE accounts SET icon = ? WHERE player_id = ?', [icon, playerId]);
  }

  /**
   * Issues a new service token for the player, valid for `lifeMs` and bound
   * to the client id that signed in; only its digest is kept.
   */
  issueToken(playerId: number, now: number, lifeMs: number = Number.MAX_SAFE_INTEGER, clientId = ''): string {
    const token = randomBytes(32).toString('base64url');
    const expires = Math.min(Number.MAX_SAFE_INTEGER, now + lifeMs);
    this.db.run('INSERT INTO sessions (token_hash, player_id, created, expires, client_id) VALUES (?, ?, ?, ?, ?)', [hashToken(token), playerId, now, expires, clientId]);
    return token;
  }

  /**
   * What a token stands for at `now`. Tokens issued before tokens expired
   * (no expiry stored) live `lifeMs` from their issue.
   */
  checkToken(token: string, now: number, lifeMs: number = Number.MAX_SAFE_INTEGER, clientId: string | null = null): TokenCheck {
    const row = this.one('SELECT player_id, created, expires, client_id FROM sessions WHERE token_hash = ?', [hashToken(token)]);
    if (!row) return { kind: 'unknown' };
    // A token belongs to the install that signed in: a request naming another one does not use it.
    const bound = row.client_id == null ? '' : String(row.client_id);
    if (clientId !== null && bound !== '' && clientId !== bound) return { kind: 'unknown' };
    const expires = row.expires == null ? Number(row.created) + lifeMs : Number(row.expires);
    if (now >= expires) return { kind: 'expired' };
    return { kind: 'ok', playerId: Number(row.player_id) };
  }

  /** The player a token was issued to (expired or not), or null. */
  playerOfToken(token: string): number | null {
    const row = this.one('SELECT player_id FROM sessions WHERE token_hash = ?', [hashToken(token)]);
    return row ? Number(row.player_id) : null;
  }

  // ------------------------------------------------------------ sign-in pages

  providerAccounts(provider: string): ProviderAccount[] {
    return this.all('SELECT provider, subject, name, photo FROM provider_accounts WHERE provider = ? ORDER BY created, subject', [provider]).map((r) => ({
      provider: String(r.provider),
      subject: String(r.subject),
      name: String(r.name),
      photo: String(r.photo),
    }));
  }

  providerAccount(provider: string, subject: string): ProviderAccount | null {
    const r = this.one('SELECT provider, subject, name, photo FROM provider_accounts WHERE provider = ? AND subject = ?', [provider, subject]);
    return r ? { provider: String(r.provider), subject: String(r.subject), name: String(r.name), photo: String(r.photo) } : null;
  }

  addProviderAccount(a: ProviderAccount, now: number): void {
    this.db.run('INSERT INTO provider_accounts (provider, subject, name, photo, created) VALUES (?, ?, ?, ?, ?)', [a.provider, a.subject, a.name, a.photo, now]);
  }

  /** Keeps a credential's digest until it expires; expired ones are dropped on the way. */
  addCredential(digest: string, provider: string, subject: string, clientId: string, expires: number, now: number): void {
    this.db.run('DELETE FROM credentials WHERE expires <= ?', [now]);
    this.db.run('INSERT OR REPLACE INTO credentials (digest, provider, subject, client_id, expires) VALUES (?, ?, ?, ?, ?)', [digest, provider, subject, clientId, expires]);
  }

  /** Drops a credential: one that may be taken once only. */
  removeCredential(digest: string): void {
    this.db.run('DELETE FROM credentials WHERE digest = ?', [digest]);
  }

  /** The credential of a digest while it lives. */
  credential(digest: string, now: number): { provider: string; subject: string; clientId: string } | null {
    const r = this.one('SELECT provider, subject, client_id FROM credentials WHERE digest = ? AND expires > ?', [digest, now]);
    return r ? { provider: String(r.provider), subject: String(r.subject), clientId: String(r.client_id) } : null;
  }

  /** Records that an account check verified a credential of this openid. */
  recordOpenIdCheck(platformId: number, openid: string, now: number): void {
    this.db.run('INSERT OR REPLACE INTO openid_checks (platform_id, openid, time) VALUES (?, ?, ?)', [platformId, openid, now]);
  }

  /** When an account check last verified a credential of this openid, or null. */
  lastOpenIdCheck(platformId: number, openid: string): number | null {
    const r = this.one('SELECT time FROM openid_checks WHERE platform_id = ? AND openid = ?', [platformId, openid]);
    return r ? Number(r.time) : null;
  }

  saveUserData(playerId: number, data: string, nickname: string | null, time: number): void {
    this.db.run('UPDATE accounts SET user_data = ?, last_save_time = ? WHERE player_id = ?', [data, time, playerId]);
    if (nickname) this.db.run('UPDATE accounts SET nickname = ? WHERE player_id = ?', [nickname, playerId]);
  }

  roleState(playerId: number): StoredState | null {
    const row = this.one('SELECT data, time FROM role_states WHERE player_id = ?', [playerId]);
    return row ? { data: String(row.data), time: Number(row.time) } : null;
  }

  saveRoleState(playerId: number, data: string, time: number): void {
    this.db.run('INSERT OR REPLACE INTO role_states (player_id, data, time) VALUES (?, ?, ?)', [playerId, data, time]);
  }

  street(playerId: number, streetId: string): StoredState | null {
    const row = this.one('SELECT data, time FROM streets WHERE player_id = ? AND street_id = ?', [playerId, streetId]);
    return row ? { data: String(row.data), time: Number(row.time) } : null;
  }

  /** Stores a street and returns its save time, later than any earlier save of it. */
  saveStreet(playerId: number, streetId: string, data: string, now: number): number {
    const before = this.street(playerId, streetId);
    const time = before && before.time >= now ? before.time + 1 : now;
    this.db.run('INSERT OR REPLACE INTO streets (player_id, street_id, data, time) VALUES (?, ?, ?, ?)', [playerId, streetId, data, time]);
    return time;
  }

  saveTrack(name: string, playerId: number, bytes: Uint8Array, time: number): void {
    this.db.run('INSERT OR REPLACE INTO tracks (name, player_id, bytes, time) VALUES (?, ?, ?, ?)', [name, playerId, bytes, time]);
  }

  track(name: string): Uint8Array | null {
    const row = this.one('SELECT bytes FROM tracks WHERE name = ?', [name]);
    return row ? (row.bytes as Uint8Array) : null;
  }

  /** Platform ids of the known players among the ids, in the order asked. */
  playersInfo(playerIds: number[]): { playerId: number; platformId: number }[] {
    const out: { playerId: number; platformId: number }[] = [];
    for (const id of playerIds) {
      const a = this.accountById(id);
      if (a && !out.some((o) => o.playerId === id)) out.push({ playerId: a.playerId, platformId: a.platformId });
    }
    return out;
  }

  addReport(kind: string, playerId: number | null, body: unknown, time: number): void {
    this.db.run('INSERT INTO reports (kind, player_id, body, time) VALUES (?, ?, ?, ?)', [kind, playerId, JSON.stringify(body), time]);
  }

  reports(kind: string): { playerId: number | null; body: unknown; time: number }[] {
    return this.all('SELECT player_id, body, time FROM reports WHERE kind = ? ORDER BY id', [kind]).map((r) => ({
      playerId: r.player_id == null ? null : Number(r.player_id),
      body: JSON.parse(String(r.body)),
      time: Number(r.time),
    }));
  }
}
