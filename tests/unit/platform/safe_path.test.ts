/*
 * Checks the rules that keep a path built from outside names inside its folder. A single segment
 * is tested first, then joined segments, then the normalizing of a whole path; a refusal in all
 * three is an UnsafePathError.
 */
import { describe, expect, it } from 'vitest';
import { normalizePath } from '../../../src/platform/normalize_path.ts';
import { safeJoin, safeSegment, UnsafePathError } from '../../../src/platform/safe_path.ts';

describe('safeSegment', () => {
  it.each([
    ['', 'empty'],
    ['.', 'folder itself'],
    ['..', 'folder itself'],
    ['a/b', 'separator'],
    ['/etc', 'separator'],
    ['..\\..\\x', 'separator'],
    ['a\\b', 'separator'],
    ['a\0b', 'NUL'],
    ['C:', 'drive'],
    ['c:evil', 'drive'],
  ])('refuses %j (%s)', (name, reason) => {
    expect(() => safeSegment(name)).toThrow(UnsafePathError);
    // The message must name the right reason, so that a case cannot pass by tripping a different
    // check.
    expect(() => safeSegment(name)).toThrow(new RegExp(reason));
  });

  // Dots are refused only as the whole name, and a colon only after a drive letter, so "a..b" and
  // "1:2" pass.
  it.each(['12345', 'street_3', 'v1.2.0', '..hidden', 'a..b', 'map.pref', 'Ünïcode 名前', '1:2'])('accepts %j unchanged', (name) => {
    expect(safeSegment(name)).toBe(name);
  });

  it('refuses a non-string smuggled in from JSON', () => {
    expect(() => safeSegment(null as unknown as string)).toThrow(UnsafePathError);
  });
});

describe('safeJoin', () => {
  it('joins checked segments, numbers in decimal', () => {
    expect(safeJoin('drawpath', 1024, 'v3')).toBe('drawpath/1024/v3');
  });

  it.each([
    [['maps', '..', 'sp']],
    [['maps', '../sp']],
    [['maps', '']],
    [['D:\\x']],
  ])('refuses %j', (segments) => {
    expect(() => safeJoin(...segments)).toThrow(UnsafePathError);
  });
});

describe('normalizePath', () => {
  it.each([
    ['/a/b', 'a/b'],
    ['a//b/', 'a/b'],
    ['./a/./b', 'a/b'],
    ['/', ''],
    ['', ''],
  ])('%j -> %j', (path, want) => {
    expect(normalizePath(path)).toBe(want);
  });

  // A parent step is refused, not resolved: "a/../b" does not become "b".
  it.each(['..', 'a/../b', 'a/\0'])('refuses %j', (path) => {
    expect(() => normalizePath(path)).toThrow(UnsafePathError);
  });
});
