/*
 * Checks the settings read from environment variables: their defaults, their overrides and the
 * rule that the two keys differ. The last test then runs the resource router behind a real HTTP
 * server to show which of the two keys its pictures are enciphered with. Each call passes its own
 * variables, so the real environment plays no part.
 */
import { readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../../build_settings.ts';
import { contentRoot, ResourceRouter } from '../../server/resources/resource_router.ts';
import { decipherEnc } from '../../src/bundle/enc_file.ts';

describe('build settings', () => {
  it('define every setting the code reads, with development defaults', () => {
    const s = readBuildSettings({});
    expect(s).toMatchObject({
      defaultResourceHost: '',
      appPackage: expect.stringMatching(/^[a-z0-9_.]+$/),
      appStoreId: expect.stringMatching(/^\d+$/),
      orientationServiceId: expect.stringMatching(/^[a-z0-9_.]+$/),
    });
    // The length is counted in encoded bytes, because AES-128 needs a key of 16 bytes, not 16
    // characters.
    expect(new TextEncoder().encode(s.aesKey)).toHaveLength(16);
    expect(new TextEncoder().encode(s.encKey)).toHaveLength(16);
    expect(s.encKey).not.toBe(s.aesKey);
  });

  it.each([
    ['TINTORA_DEFAULT_RESOURCE_HOST', 'https://res.example/', 'defaultResourceHost'],
    ['TINTORA_APP_PACKAGE', 'com.example.game', 'appPackage'],
    ['TINTORA_APP_STORE_ID', '123456', 'appStoreId'],
    ['TINTORA_ORIENTATION_SERVICE_ID', 'com.example.orientation', 'orientationServiceId'],
    ['TINTORA_ENC_KEY', 'another16charkey', 'encKey'],
  ])('reads %s', (variable, value, key) => {
    expect(readBuildSettings({ [variable]: value })[key as keyof ReturnType<typeof readBuildSettings>]).toBe(value);
  });

  it('refuses one key for both the envelope and the ".enc" files', () => {
    // Both values have the full 16 characters, so the refusal comes from their being equal and not
    // from their length.
    expect(() => readBuildSettings({ TINTORA_AES_KEY: 'sameKeyForBoth16', TINTORA_ENC_KEY: 'sameKeyForBoth16' })).toThrow(/must differ/);
  });

  it('the resource host enciphers its pictures under the ".enc" key, not the envelope key', async () => {
    const { aesKey, encKey } = readBuildSettings({});
    const router = new ResourceRouter();
    const server = createServer((req, res) => void router.handle(req, res));
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const { port } = server.address() as AddressInfo;
      const name = readdirSync(path.join(contentRoot, 'res', 'roles')).find((n) => n.endsWith('.png'))!;
      const bytes = new Uint8Array(await (await fetch(`http://127.0.0.1:${port}/tintora-res/dev/roles/${name}`)).arrayBuffer());
      expect(decipherEnc(bytes, encKey)).not.toBeNull();
      // A null result means the key does not fit, so this pair of checks tells the two keys apart.
      expect(decipherEnc(bytes, aesKey)).toBeNull();
    } finally {
      // Connections kept alive by fetch could delay the close callback, so they are ended first.
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    }
  });
});

