/// <reference lib="webworker" />
/**
 * Worker entry of the JSON conversion of saved-state files: receives
 * `{ id, op: 'parse', text }` or `{ id, op: 'stringify', value }` and answers
 * `{ id, value }` / `{ id, text }`, or `{ id, error }`.
 */
interface Request {
  id: number;
  op: 'parse' | 'stringify';
  text?: string;
  value?: unknown;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Request>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (e) => {
  const { id, op } = e.data;
  try {
    if (op === 'parse') scope.postMessage({ id, value: JSON.parse(e.data.text ?? '') as unknown });
    else scope.postMessage({ id, text: JSON.stringify(e.data.value) });
  } catch (error) {
    scope.postMessage({ id, error: String(error) });
  }
};
