/**
 * JSON objects whose member order survives JavaScript. A plain object lists
 * integer-like keys ("7", "1001") first, in numeric order, whatever order
 * they were written or parsed in; maps of such keys (picture id -> value)
 * would change order at every save. Objects read with `parseOrdered` or
 * made with `orderedObject` remember their order (a hidden, non-enumerable
 * member), and `stringifyOrdered` writes them in it. Other objects behave
 * as they do with JSON.parse and JSON.stringify.
 */
const KEY_ORDER: unique symbol = Symbol('keyOrder');

type Ordered = Record<string, unknown> & { [KEY_ORDER]?: string[] };

const INDEX_KEY = /^(?:0|[1-9]\d*)$/;

/** The keys of `obj` in their remembered order, else in the object's own. */
export function orderedKeys(obj: object): string[] {
  return (obj as Ordered)[KEY_ORDER] ?? Object.keys(obj);
}

function remember(obj: Ordered, keys: string[]): void {
  if (keys.some((k) => INDEX_KEY.test(k))) Object.defineProperty(obj, KEY_ORDER, { value: keys, enumerable: false });
}

/** An object of `entries` that keeps their order through `stringifyOrdered`. */
export function orderedObject(entries: Iterable<readonly [string, unknown]>): Record<string, unknown> {
  const obj: Ordered = {};
  const keys: string[] = [];
  for (const [k, v] of entries) {
    if (!Object.prototype.hasOwnProperty.call(obj, k)) keys.push(k);
    Object.defineProperty(obj, k, { value: v, enumerable: true, writable: true, configurable: true });
  }
  remember(obj, keys);
  return obj;
}

/** JSON.parse that remembers the member order of every object; throws SyntaxError as it does. */
export function parseOrdered(text: string): unknown {
  JSON.parse(text); // the same errors as JSON.parse; the walk below may then trust the text
  let i = 0;
  const ws = () => {
    while (i < text.length && (text[i] === ' ' || text[i] === '\t' || text[i] === '\n' || text[i] === '\r')) i++;
  };
  const str = (): string => {
    let j = i + 1;
    while (text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
    const s = JSON.parse(text.slice(i, j + 1)) as string;
    i = j + 1;
    return s;
  };
  const scalar = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null/y;
  const value = (): unknown => {
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const obj: Ordered = {};
      const keys: string[] = [];
      ws();
      if (text[i] === '}') {
        i++;
        return obj;
      }
      for (;;) {
        ws();
        const k = str();
        ws();
        i++; // ":"
        const v = value();
        if (!Object.prototype.hasOwnProperty.call(obj, k)) keys.push(k);
        Object.defineProperty(obj, k, { value: v, enumerable: true, writable: true, configurable: true });
        ws();
        if (text[i++] === '}') break; // else ","
      }
      remember(obj, keys);
      return obj;
    }
    if (c === '[') {
      i++;
      const list: unknown[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return list;
      }
      for (;;) {
        list.push(value());
        ws();
        if (text[i++] === ']') break;
      }
      return list;
    }
    if (c === '"') return str();
    scalar.lastIndex = i;
    const m = scalar.exec(text)!;
    i = scalar.lastIndex;
    return JSON.parse(m[0]);
  };
  return value();
}

/** JSON.stringify (no spacing) that writes objects in their remembered order. */
export function stringifyOrdered(value: unknown): string {
  return write(value, '') ?? 'null';
}

function write(input: unknown, key: string): string | undefined {
  let v = input;
  if (v !== null && typeof v === 'object' && typeof (v as { toJSON?: unknown }).toJSON === 'function') v = (v as { toJSON: (k: string) => unknown }).toJSON(key);
  if (v === null || typeof v !== 'object') return JSON.stringify(v);
  if (Array.isArray(v)) return '[' + v.map((x, n) => write(x, String(n)) ?? 'null').join(',') + ']';
  const parts: string[] = [];
  for (const k of orderedKeys(v)) {
    const s = write((v as Record<string, unknown>)[k], k);
    if (s !== undefined) parts.push(JSON.stringify(k) + ':' + s);
  }
  return '{' + parts.join(',') + '}';
}
