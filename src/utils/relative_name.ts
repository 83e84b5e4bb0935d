import { UnsafePathError } from '../platform/safe_path.ts';

/**
 * The one check of file names read from downloaded descriptions (island
 * and street descriptions, role catalogues): a plain name inside its folder,
 * never "..", "/", "\", NUL or a drive prefix, so a description can only name
 * files of its own folder.
 */
export function relativeName(name: string): string {
  if (typeof name !== 'string' || name === '' || name === '.' || name.includes('..') || name.includes('/') || name.includes('\\') || name.includes('\0') || /^[A-Za-z]:/.test(name)) {
    throw new UnsafePathError(String(name), 'not a plain file name of its folder');
  }
  return name;
}

/** `folder` (ending "/" or not) joined with a checked name. */
export function joinRelative(folder: string, name: string): string {
  return (folder.endsWith('/') || folder === '' ? folder : folder + '/') + relativeName(name);
}
