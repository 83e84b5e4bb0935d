/**
 * Renders every sound of the manifest and encodes it to MP3 with the system
 * ffmpeg. Run alone with `npx tsx tools/art/sounds/build_sounds.ts [outDir]`
 * (default: the public folder).
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SOUNDS } from './manifest.ts';
import { renderSound } from './recipes.ts';
import { SAMPLE_RATE, toWav } from './synth.ts';

/** Runs a program with an argument array (no shell), rejecting on a non-zero exit. */
export function run(program: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (d: Buffer) => {
      err += d.toString();
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`${program} exited with ${code}: ${err.slice(-2000)}`));
    });
  });
}

export function soundName(assetPath: string): string {
  return path.basename(assetPath, '.mp3');
}

/** Writes every sound to `outDir`/<asset path>; answers the written paths. */
export async function buildSounds(outDir: string): Promise<string[]> {
  const temp = await mkdtemp(path.join(os.tmpdir(), 'tintora-sounds-'));
  const written: string[] = [];
  try {
    for (const entry of SOUNDS) {
      const samples = renderSound(soundName(entry.path), entry.seconds);
      const wav = path.join(temp, `${soundName(entry.path)}.wav`);
      await writeFile(wav, toWav(samples));
      const out = path.join(outDir, entry.path);
      await mkdir(path.dirname(out), { recursive: true });
      await run('ffmpeg', [
        '-nostdin', '-y', '-loglevel', 'error',
        '-i', wav,
        '-ar', String(SAMPLE_RATE), '-ac', '1',
        '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact',
        '-codec:a', 'libmp3lame', '-b:a', '96k',
        out,
      ]);
      written.push(out);
    }
  } finally {
    await rm(temp, { recursive: true, force: true });
  }
  return written;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2] ?? path.resolve(import.meta.dirname, '../../../public');
  buildSounds(outDir).then(
    (files) => console.log(`wrote ${files.length} sounds to ${outDir}`),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
