/**
 * JSON text conversion of the saved-state files (street states, the street
 * report, role states) off the page's thread: a module worker in the browser,
 * this thread where no worker can be made (Node, tests) or once it failed.
 * A parse error reaches the caller as an error either way.
 */
export interface JsonRunner {
  parse(text: string): Promise<unknown>;
  stringify(value: unknown): Promise<string>;
}

export const inlineJsonRunner: JsonRunner = {
  parse: async (text) => JSON.parse(text) as unknown,
  stringify: async (value) => JSON.stringify(value),
};

interface Waiting {
  resolve(v: unknown): void;
  reject(e: Error): void;
}

function workerRunner(worker: Worker, onBroken: () => void): JsonRunner {
  let nextId = 0;
  const waiting = new Map<number, Waiting>();
  worker.addEventListener('message', (e: MessageEvent) => {
    const data = e.data as { id: number; value?: unknown; text?: string; error?: string };
    const w = waiting.get(data.id);
    if (!w) return;
    waiting.delete(data.id);
    if (data.error !== undefined) w.reject(new SyntaxError(data.error));
    else w.resolve('text' in data ? data.text : data.value);
  });
  worker.onerror = () => {
    onBroken();
    const all = [...waiting.values()];
    waiting.clear();
    for (const w of all) w.reject(new Error('json worker failed'));
  };
  const call = (msg: object) =>
    new Promise<unknown>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, ...msg });
    });
  return {
    parse: (text) => call({ op: 'parse', text }),
    stringify: async (value) => (await call({ op: 'stringify', value })) as string,
  };
}

let shared: JsonRunner | null = null;

/** The game's runner, made on first use. */
export function jsonRunner(): JsonRunner {
  if (shared) return shared;
  let broken = false;
  let worker: JsonRunner | null = null;
  if (typeof Worker !== 'undefined') {
    try {
      worker = workerRunner(new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' }), () => {
        broken = true;
      });
    } catch {
      worker = null;
    }
  }
  // A worker error (not a parse error) falls back to this thread for the call and from then on.
  const pick = () => (worker && !broken ? worker : inlineJsonRunner);
  shared = {
    parse: (text) => pick().parse(text).catch((e: unknown) => (broken ? inlineJsonRunner.parse(text) : Promise.reject(e))),
    stringify: (value) => pick().stringify(value).catch((e: unknown) => (broken ? inlineJsonRunner.stringify(value) : Promise.reject(e))),
  };
  return shared;
}
