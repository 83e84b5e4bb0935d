/*
 * Builds small street descriptions and a local HTTP service for tests. `drawItem` feeds `entry`,
 * which feeds `streetJson`, and `makeStreet` parses the result into a model. At each level `extra`
 * is spread last, so a test can override any default.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Street } from '../../../src/models/street.ts';

/** A drawItem of a w x h picture with all its boxes to colour. */
export function drawItem(id: string, w = 4, h = 4, extra: Record<string, unknown> = {}) {
  return { themeId: 't', id, pixelCount: w * h, width: w, height: h, x: 10, y: 20, image: `${id}.png`, ...extra };
}

/**
 * `styles` gives the ids of the draw items, so ['e1a', 'e1b'] makes two 4 x 4 pictures.
 */
export function entry(id: string, styles: string[], extra: Record<string, unknown> = {}) {
  return { id, level: 1, type: 'small', screenIndex: 0, enableDraw: true, isReward: false, drawItems: styles.map((s) => drawItem(s)), ...extra };
}

export function streetJson(extra: Record<string, unknown> = {}) {
  return {
    id: 'map001',
    name: 'Harbour',
    screenCount: 3,
    width: 640,
    height: 360,
    backgrounds: [
      { id: 'back1', speed: 100, level: 1, x: 0, y: 200, width: 640, height: 160, image: 'back1.png' },
      { id: 'back2', speed: 50, level: 3, x: 0, y: 0, width: 640, height: 360, image: 'back2.png' },
      { id: 'back3', speed: 0, level: 2, x: 0, y: 0, width: 640, height: 360, image: 'back3.png' },
    ],
    themeItems: [entry('e1', ['e1a', 'e1b']), entry('e2', ['e2a'])],
    ...extra,
  };
}

export const makeStreet = (extra: Record<string, unknown> = {}) => Street.fromJson(streetJson(extra));

/** A stand-in service on a loopback port: `handle` answers every request; `close` cuts open answers too. */
export async function loopback(handle: (req: IncomingMessage, res: ServerResponse) => void): Promise<{ base: string; close(): Promise<void> }> {
  const server = createServer(handle);
  // Port 0 lets the system choose a free one, so the address can be read only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: async () => {
      // `server.close` waits for open connections to end. Without this cut, an answer left hanging
      // by a test would hold up the teardown.
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    },
  };
}
