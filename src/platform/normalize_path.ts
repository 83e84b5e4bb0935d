import { UnsafePathError } from './safe_path.ts';

/**
 * The one place file-system paths are normalised: "/" separated, relative to
 * the file system's root. A leading "/" is ignored and empty and "." segments
 * are dropped. ".." and NUL are refused: no path may leave the root.
 * The root itself is "".
 */
export function pathSegments(path: string): string[] {
  const out: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') throw new UnsafePathError(segment, `".." in path ${JSON.stringify(path)}`);
    if (segment.includes('\0')) throw new UnsafePathError(segment, 'contains NUL');
    out.push(segment);
  }
  return out;
}

export function normalizePath(path: string): string {
  return pathSegments(path).join('/');
}

/** The folder part of a normalised path ("" for entries of the root). */
export function parentPath(normalized: string): string {
  const cut = normalized.lastIndexOf('/');
  return cut < 0 ? '' : normalized.slice(0, cut);
}

/** The last segment of a normalised path. */
export function baseName(normalized: string): string {
  return normalized.slice(normalized.lastIndexOf('/') + 1);
}
