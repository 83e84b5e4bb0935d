/**
 * One file system for the game: the browser's origin-private file system in
 * the game, Node's fs in tests and tools, memory where nothing must persist.
 *
 * Paths are "/"-separated and relative to the file system's root (a leading
 * "/" is allowed and ignored). Parent folders are created by writes.
 */
export interface FileSystem {
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes the whole file and resolves once it is flushed. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Creates (or empties) the file, with missing folders, for writing in
   * pieces, so a large download never has to be held whole in memory.
   */
  openWrite(path: string): Promise<FileWriter>;
  exists(path: string): Promise<boolean>;
  /** True when the path is a folder. */
  isDirectory(path: string): Promise<boolean>;
  /** Deletes a file, or a folder with everything in it; a missing path is not an error. */
  delete(path: string): Promise<void>;
  /** Moves a file or folder, replacing an existing file at the target. */
  rename(from: string, to: string): Promise<void>;
  /** Names (not paths) of the entries of a folder; empty when it does not exist. */
  list(path: string): Promise<string[]>;
  createDirectory(path: string): Promise<void>;
  /**
   * Runs `task` after every earlier task queued for the same path has ended.
   * Writers that take several steps on one file (the ".bak" protocol) run
   * their steps inside one task so two writes never interleave.
   */
  withPathLock<T>(path: string, task: () => Promise<T>): Promise<T>;
}

/** A file being written in pieces. */
export interface FileWriter {
  /** Appends the bytes (they may be reused once this resolves). */
  write(bytes: Uint8Array): Promise<void>;
  /** Completes the file and flushes it to the device. */
  close(): Promise<void>;
  /** Stops writing and removes the file. */
  abort(): Promise<void>;
}

/** Thrown by reads of a missing file. */
export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`file not found: ${path}`);
    this.name = 'FileNotFoundError';
  }
}
