import type { FileSystem } from './file_system.ts';
import { Logger } from '../utils/logger.ts';

/**
 * A folder move that survives a closed tab: the browser's file system can
 * only copy a folder and then delete the source, so a move interrupted half
 * way leaves a partial copy (during the copy) or a partial source (during the
 * delete). A journal at the root, written before each phase, tells the next
 * start which one it was, and `finishFolderMove` completes the move from
 * there before any store is read.
 */

/** The journal file, at the root of the documents file system. */
export const MOVE_JOURNAL = 'folder_move.json';

interface Journal {
  from: string;
  to: string;
  /** "copy": the target may be partial, the source is whole; "delete": the target is whole. */
  phase: 'copy' | 'delete';
}

/** Only plain folder names at the root are moved (a player folder: a whole number). */
const FOLDER = /^[0-9]{1,18}$/;

/** Moves folder `from` to `to` (an existing `to` is replaced), journalled. */
export async function moveFolder(fs: FileSystem, from: string, to: string): Promise<void> {
  if (!FOLDER.test(from) || !FOLDER.test(to) || from === to) throw new Error(`not a folder move: ${from} -> ${to}`);
  await runMove(fs, { from, to, phase: 'copy' });
}

/** Completes a move that an earlier page left unfinished; nothing when there is none. */
export async function finishFolderMove(fs: FileSystem): Promise<void> {
  let journal: Journal | null = null;
  try {
    if (!(await fs.exists(MOVE_JOURNAL))) return;
    journal = readJournal(await fs.readText(MOVE_JOURNAL));
  } catch (e) {
    Logger.warn('folder move journal unreadable: ' + String(e));
  }
  if (!journal) {
    // Nothing safe to do with it: the folders stay as they are.
    await fs.delete(MOVE_JOURNAL);
    return;
  }
  Logger.info(`finishing the folder move ${journal.from} -> ${journal.to} (${journal.phase})`);
  if (journal.phase === 'copy' && !(await fs.exists(journal.from))) {
    // The source is gone before any delete phase: there is nothing to copy from; keep what is there.
    await fs.delete(MOVE_JOURNAL);
    return;
  }
  await runMove(fs, journal);
}

async function runMove(fs: FileSystem, j: Journal): Promise<void> {
  if (j.phase === 'copy') {
    await writeJournal(fs, j);
    // A partial copy from an interrupted run goes first: the whole source is copied again.
    await fs.delete(j.to);
    if (await fs.exists(j.from)) await copyTree(fs, j.from, j.to);
    j = { ...j, phase: 'delete' };
  }
  await writeJournal(fs, j);
  await fs.delete(j.from);
  await fs.delete(MOVE_JOURNAL);
}

async function copyTree(fs: FileSystem, from: string, to: string): Promise<void> {
  await fs.createDirectory(to);
  for (const name of await fs.list(from)) {
    const a = `${from}/${name}`;
    const b = `${to}/${name}`;
    if (await fs.isDirectory(a)) await copyTree(fs, a, b);
    else await fs.writeBytes(b, await fs.readBytes(a));
  }
}

function writeJournal(fs: FileSystem, j: Journal): Promise<void> {
  return fs.writeText(MOVE_JOURNAL, JSON.stringify(j));
}

function readJournal(text: string): Journal | null {
  const v = JSON.parse(text) as Partial<Journal> | null;
  if (!v || typeof v.from !== 'string' || typeof v.to !== 'string' || !FOLDER.test(v.from) || !FOLDER.test(v.to) || v.from === v.to) return null;
  if (v.phase !== 'copy' && v.phase !== 'delete') return null;
  return { from: v.from, to: v.to, phase: v.phase };
}
