/**
 * Checks for file names built from outside data (ids, versions, names from
 * downloaded configuration), so such data can only ever name one entry inside
 * the folder it is meant for.
 */
export class UnsafePathError extends Error {
  constructor(
    readonly segment: string,
    reason: string,
  ) {
    super(`unsafe path segment ${JSON.stringify(segment)}: ${reason}`);
    this.name = 'UnsafePathError';
  }
}

/** Why `name` cannot be used as one path segment, or undefined when it can. */
export function unsafeSegmentReason(name: string): string | undefined {
  if (typeof name !== 'string') return 'not a string';
  if (name === '') return 'empty';
  if (name === '.' || name === '..') return 'refers to a folder itself';
  if (name.includes('/') || name.includes('\\')) return 'contains a path separator';
  if (name.includes('\0')) return 'contains NUL';
  if (/^[A-Za-z]:/.test(name)) return 'starts with a drive prefix';
  return undefined;
}

/** Returns `name` when it is safe as one segment of a path, else throws `UnsafePathError`. */
export function safeSegment(name: string): string {
  const reason = unsafeSegmentReason(name);
  if (reason) throw new UnsafePathError(String(name), reason);
  return name;
}

/**
 * Joins segments with "/" after checking every one with `safeSegment`;
 * numbers (ids, versions) are written in decimal.
 */
export function safeJoin(...segments: (string | number)[]): string {
  return segments.map((s) => safeSegment(typeof s === 'number' ? String(s) : s)).join('/');
}
