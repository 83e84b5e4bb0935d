import { decipherEnc } from '../../bundle/enc_file.ts';
import { GlobalSettings } from '../../global_setting.ts';
import type { FileSystem } from '../../platform/file_system.ts';
import type { ChannelRegistry } from '../../platform/method_channel.ts';

/** Reads an asset of the app by its path below the "assets" folder. */
export type AssetReader = (assetPath: string) => Promise<Uint8Array | null>;

export interface FSecureWebOptions {
  /** The documents folder that absolute paths point into (the game's by default). */
  fs?: () => FileSystem;
  /** The app's "assets" folder (fetched from the game's origin by default). */
  readAsset?: AssetReader;
  /** The resource key (the build setting by default). */
  key?: string;
}

/** Fetches "assets/" + path from the folder the game is served from; nothing for a missing asset. */
export const fetchAppAsset: AssetReader = async (assetPath) => {
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
  const res = await fetch(new URL('assets/' + assetPath.replace(/^\/+/, ''), base));
  if (!res.ok) return null;
  return new Uint8Array(await res.arrayBuffer());
};

/**
 * Our web side of the "fsecure" channel: reads the asset or file and
 * deciphers its ".enc" form (bundle/enc_file.ts). Anything that cannot be read
 * or deciphered is answered with nothing, as the device services do.
 */
export function installFSecureWeb(registry: ChannelRegistry, opts: FSecureWebOptions = {}): () => void {
  const fs = opts.fs ?? (() => GlobalSettings.fs);
  const readAsset = opts.readAsset ?? fetchAppAsset;
  const key = () => opts.key ?? __BUILD_SETTINGS__.encKey;
  const pathOf = (args: unknown): string => {
    const p = (args as { path?: unknown } | null)?.path;
    if (typeof p !== 'string') throw new TypeError('"path" must be a text');
    return p;
  };
  const decipher = (bytes: Uint8Array | null) => (bytes ? decipherEnc(bytes, key()) : null);
  const channel = registry.registerMethodChannel('fsecure', {
    decryptBytesByAsset: async (args) => decipher(await readAsset(pathOf(args)).catch(() => null)),
    decryptBytesByFile: async (args) => decipher(await fs().readBytes(pathOf(args)).catch(() => null)),
  });
  // The device services send no events in the browser; the stream stays open and silent.
  const removeEvents = registry.registerEventChannel('fsecure_event', { onListen: () => undefined });
  return () => {
    channel.unregister();
    removeEvents();
  };
}
