import type { SqlJsStatic } from 'sql.js';

let pending: Promise<SqlJsStatic> | null = null;

function inNode(): boolean {
  const p = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return typeof p?.versions?.node === 'string';
}

/**
 * sql.js, loaded once when first needed (its code and its WebAssembly are
 * fetched then, not with the game's first screen): Node finds its wasm
 * itself, the browser gets the bundled file's address.
 */
export function loadSqlJs(): Promise<SqlJsStatic> {
  pending ??= (async () => {
    const { default: initSqlJs } = await import('sql.js');
    if (inNode()) return initSqlJs();
    const { default: wasmUrl } = await import('sql.js/dist/sql-wasm-browser.wasm?url');
    return initSqlJs({ locateFile: () => wasmUrl });
  })();
  pending.catch(() => {
    pending = null;
  });
  return pending;
}
