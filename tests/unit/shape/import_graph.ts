// The source tree's imports as a graph: which module reaches which, read from
// the modules' own import and export statements (the parser Vite builds with).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseSync } from 'vite';

export interface ImportEdge {
  /** The importing module and the imported one, as paths from the project root with "/" between folders. */
  from: string;
  to: string;
  /** `import(...)` rather than a statement. */
  dynamic: boolean;
  /** `import type` / `export type`: gone once compiled. */
  typeOnly: boolean;
}

const SOURCE = /\.(ts|tsx)$/;

function listSources(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...listSources(p));
    else if (SOURCE.test(e.name) && !e.name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/** Every import between the modules of `dir` (packages and assets are left out). */
export function readImports(root: string, dir: string): ImportEdge[] {
  const edges: ImportEdge[] = [];
  const rel = (p: string) => path.relative(root, p).split(path.sep).join('/');
  for (const file of listSources(path.join(root, dir))) {
    const text = readFileSync(file, 'utf8');
    const parsed = parseSync(file, text);
    if (parsed.errors.length > 0) throw new Error(`${rel(file)}: ${parsed.errors[0].message}`);
    const add = (request: string, dynamic: boolean, typeOnly: boolean) => {
      if (!request.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), request.replace(/\?.*$/, ''));
      if (!SOURCE.test(target)) return;
      edges.push({ from: rel(file), to: rel(target), dynamic, typeOnly });
    };
    const statementIsType = (start: number) => /^(import|export)\s+type\b/.test(text.slice(start, start + 20));
    for (const s of parsed.module.staticImports) add(s.moduleRequest.value, false, statementIsType(s.start));
    for (const s of parsed.module.staticExports) {
      for (const e of s.entries) if (e.moduleRequest) add(e.moduleRequest.value, false, statementIsType(s.start));
    }
    for (const d of parsed.module.dynamicImports) {
      const literal = /^\s*['"]([^'"]+)['"]\s*$/.exec(text.slice(d.moduleRequest.start, d.moduleRequest.end));
      if (literal) add(literal[1], true, false);
    }
  }
  return edges;
}

/** The import circles of a graph: each group of modules that reach one another, largest first. */
export function findCycles(edges: readonly Pick<ImportEdge, 'from' | 'to'>[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) {
    if (!next.has(from)) next.set(from, []);
    if (!next.has(to)) next.set(to, []);
    next.get(from)!.push(to);
  }
  // Tarjan's strongly connected components, without recursion.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let counter = 0;
  for (const start of next.keys()) {
    if (index.has(start)) continue;
    const work: [string, number][] = [[start, 0]];
    while (work.length > 0) {
      const top = work[work.length - 1];
      const [v, i] = top;
      if (i === 0) {
        index.set(v, counter);
        low.set(v, counter);
        counter++;
        stack.push(v);
        onStack.add(v);
      }
      const out = next.get(v)!;
      if (i < out.length) {
        top[1]++;
        const w = out[i];
        if (!index.has(w)) work.push([w, 0]);
        else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent)!, low.get(v)!));
      }
      if (low.get(v) === index.get(v)) {
        const group: string[] = [];
        let w: string;
        do {
          w = stack.pop()!;
          onStack.delete(w);
          group.push(w);
        } while (w !== v);
        if (group.length > 1 || out.includes(v)) groups.push(group.sort());
      }
    }
  }
  return groups.sort((a, b) => b.length - a.length);
}
