/*
 * Holds the modules of src/ to their import rules and tries findCycles on small graphs. The edges
 * are read once while this module loads, so a source file that does not parse stops the run before
 * a test is registered.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { findCycles, readImports, type ImportEdge } from './import_graph.ts';

const root = path.resolve(import.meta.dirname, '../../..');
const edges = readImports(root, 'src');
/**
 * Type imports are gone once compiled and cannot close a circle at run time. Dynamic imports stay
 * in.
 */
const runtime = edges.filter((e) => !e.typeOnly);
/**
 * The closing slash keeps a folder such as src/development from counting as src/dev.
 */
const under = (dir: string) => (file: string) => file.startsWith(`src/${dir}/`);
const show = (list: ImportEdge[]) => list.map((e) => `${e.from} -> ${e.to}${e.dynamic ? ' (dynamic)' : ''}`);

describe('the import graph of src/', () => {
  it('main loads the development entry, and nothing else of the game reaches the dev folder', () => {
    // Takes all edges, so a type import into dev counts too.
    const intoDev = edges.filter((e) => under('dev')(e.to) && !under('dev')(e.from));
    expect(show(intoDev)).toEqual(['src/main.tsx -> src/dev/dev_entry.ts (dynamic)']);
  });

  it('has no import circle', () => {
    expect(findCycles(runtime)).toEqual([]);
  });

  it('keeps utilities apart from views and pages', () => {
    const wrong = runtime.filter((e) => under('utils')(e.from) && (under('widgets')(e.to) || under('pages')(e.to)));
    expect(show(wrong)).toEqual([]);
  });
});

describe('findCycles', () => {
  it.each([
    ['a chain', [['a', 'b'], ['b', 'c']], []],
    ['a diamond', [['a', 'b'], ['a', 'c'], ['b', 'd'], ['c', 'd']], []],
    ['two modules that import each other', [['a', 'b'], ['b', 'a'], ['b', 'c']], [['a', 'b']]],
    ['a module that imports itself', [['a', 'a'], ['a', 'b']], [['a']]],
    ['a long circle beside a short one', [['a', 'b'], ['b', 'c'], ['c', 'a'], ['x', 'y'], ['y', 'x'], ['c', 'x']], [['a', 'b', 'c'], ['x', 'y']]],
  ])('%s', (_name, pairs, want) => {
    expect(findCycles(pairs.map(([from, to]) => ({ from, to })))).toEqual(want);
  });
});
