/**
 * Typed reads of JSON objects. An absent key or JSON null gives null; a value
 * of another JSON type fails with a TypeError naming the key.
 */
export type JsonMap = Record<string, unknown>;

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}": expected ${expected}, got ${value === null ? 'null' : typeof value}`);
}

export function asMap(value: unknown, what = 'object'): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(what, 'an object', value);
  return value as JsonMap;
}

export function readInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'an integer', v);
  return v;
}

export function readString(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

export function readBool(map: JsonMap, key: string): boolean | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') fail(key, 'a truth value', v);
  return v;
}

export function readList(map: JsonMap, key: string): unknown[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) fail(key, 'a list', v);
  return v;
}

/** A list whose elements are all of one JSON type (null elements are refused). */
export function readTypedList<T>(map: JsonMap, key: string, check: (e: unknown) => boolean, expected: string): T[] | null {
  const list = readList(map, key);
  if (list === null) return null;
  for (const e of list) if (!check(e)) fail(`${key}[]`, expected, e);
  return list as T[];
}

export const isInt = (e: unknown): boolean => typeof e === 'number' && Number.isInteger(e);
export const isBool = (e: unknown): boolean => typeof e === 'boolean';
