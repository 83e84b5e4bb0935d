/**
 * The system's ffmpeg for Node (tests, tools): `ffmpeg -nostdin -y ...args`
 * started with an argument array (no shell) in the documents folder, so the
 * documents paths of the arguments name the files on disk.
 */
import { spawn } from 'node:child_process';
import { LogTail } from './ffmpeg_log_tail.ts';
import type { FfmpegRunner } from './ffmpeg_runner.ts';

export function nodeFfmpegRunner(documentsFolder: string, binary = 'ffmpeg'): FfmpegRunner {
  return {
    prepare: () => undefined,
    run(args) {
      return new Promise((resolve, reject) => {
        const log = new LogTail();
        const child = spawn(binary, ['-nostdin', '-y', ...args], { cwd: documentsFolder, stdio: ['ignore', 'ignore', 'pipe'], shell: false });
        child.stderr.setEncoding('utf8');
        child.stderr.on('data', (chunk: string) => log.add(chunk));
        child.on('error', reject);
        child.on('close', (code, signal) => resolve({ returnCode: code ?? (signal ? -1 : 0), logTail: log.toString() }));
      });
    },
  };
}
