/**
 * Checks of request members. Each reader returns the value in its expected
 * form or throws `BadMember`, which the router turns into the reply status
 * "bad request" (or "token invalid" for tokens).
 */
export class BadMember extends Error {
  constructor(
    readonly member: string,
    readonly isToken = false,
  ) {
    super(`bad member "${member}"`);
    this.name = 'BadMember';
  }
}

export type Body = Record<string, unknown>;

export function asObject(v: unknown): Body {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new BadMember('body');
  return v as Body;
}

/** Tokens the service issues: 32 random bytes in Base64 without padding (URL alphabet). */
export const ISSUED_TOKEN = /^[A-Za-z0-9_-]{43}$/;

export function token(body: Body, key = 'token'): string {
  const v = body[key];
  if (typeof v !== 'string' || !ISSUED_TOKEN.test(v)) throw new BadMember(key, true);
  return v;
}

export function optionalToken(body: Body): string | null {
  const v = body.token;
  if (v === undefined || v === null || v === '') return null;
  return token(body);
}

export function int(body: Body, key: string, opts: { min?: number; max?: number } = {}): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new BadMember(key);
  if ((opts.min !== undefined && v < opts.min) || (opts.max !== undefined && v > opts.max)) throw new BadMember(key);
  return v;
}

export function optionalInt(body: Body, key: string): number | null {
  return body[key] === undefined || body[key] === null ? null : int(body, key);
}

export function text(body: Body, key: string, maxLength: number, pattern?: RegExp): string {
  const v = body[key];
  if (typeof v !== 'string' || v.length > maxLength || (pattern && !pattern.test(v))) throw new BadMember(key);
  return v;
}

export function optionalText(body: Body, key: string, maxLength: number): string | null {
  return body[key] === undefined || body[key] === null ? null : text(body, key, maxLength);
}

/** A member holding the JSON text of an object; returns the text. */
export function jsonObjectText(body: Body, key: string, maxLength: number): { text: string; value: Body } {
  const t = text(body, key, maxLength);
  let value: unknown;
  try {
    value = JSON.parse(t);
  } catch {
    throw new BadMember(key);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new BadMember(key);
  return { text: t, value: value as Body };
}

export function intList(body: Body, key: string, maxItems: number): number[] {
  const v = body[key];
  if (!Array.isArray(v) || v.length > maxItems || !v.every((x) => typeof x === 'number' && Number.isSafeInteger(x))) {
    throw new BadMember(key);
  }
  return v as number[];
}
