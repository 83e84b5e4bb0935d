// Enciphers files into the game's ".enc" form (src/bundle/enc_file.ts).
//
//   npx tsx tools/content/encipher.ts <in> <out>     # key: TINTORA_ENC_KEY or the build's default
//
// The stand-in's resource hosts use `encipherFile` to serve pictures
// enciphered with the key they run with.
import { readFileSync, writeFileSync } from 'node:fs';
import { readBuildSettings } from '../../build_settings.ts';
import { encipherEnc } from '../../src/bundle/enc_file.ts';

export function encipherBytes(plain: Uint8Array, key: string = readBuildSettings(process.env).encKey): Uint8Array {
  return encipherEnc(plain, key);
}

export function encipherFile(input: string, output: string, key?: string): void {
  writeFileSync(output, encipherBytes(new Uint8Array(readFileSync(input)), key));
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  const [input, output] = process.argv.slice(2);
  if (!input || !output) {
    console.error('usage: encipher.ts <in> <out>');
    process.exit(2);
  }
  encipherFile(input, output);
}
