import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FileSystem, FileWriter } from '../../../src/platform/file_system.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';

/** Thrown where the wrapper cuts a file operation off, as a power loss would. */
export class CutOff extends Error {
  constructor(readonly step: string) {
    super(`cut off at ${step}`);
  }
}

/**
 * A file system that counts the changing steps (rename, write, delete) and
 * throws at step `cutAt` (1-based). A cut-off write leaves the first half of
 * its content behind, as an interrupted write would.
 */
export class FaultyFileSystem implements FileSystem {
  steps: string[] = [];
  cutAt = Infinity;

  constructor(readonly inner: FileSystem) {}

  private async step(name: string, partial?: () => Promise<void>): Promise<void> {
    this.steps.push(name);
    if (this.steps.length === this.cutAt) {
      if (partial) await partial();
      throw new CutOff(name);
    }
  }

  readText(path: string): Promise<string> {
    return this.inner.readText(path);
  }
  readBytes(path: string): Promise<Uint8Array> {
    return this.inner.readBytes(path);
  }
  async writeText(path: string, text: string): Promise<void> {
    await this.step(`write ${path}`, () => this.inner.writeText(path, text.slice(0, Math.floor(text.length / 2))));
    await this.inner.writeText(path, text);
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.step(`write ${path}`, () => this.inner.writeBytes(path, bytes.subarray(0, bytes.length >> 1)));
    await this.inner.writeBytes(path, bytes);
  }
  openWrite(path: string): Promise<FileWriter> {
    return this.inner.openWrite(path);
  }
  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }
  isDirectory(path: string): Promise<boolean> {
    return this.inner.isDirectory(path);
  }
  async delete(path: string): Promise<void> {
    await this.step(`delete ${path}`);
    await this.inner.delete(path);
  }
  async rename(from: string, to: string): Promise<void> {
    await this.step(`rename ${from} -> ${to}`);
    await this.inner.rename(from, to);
  }
  list(path: string): Promise<string[]> {
    return this.inner.list(path);
  }
  createDirectory(path: string): Promise<void> {
    return this.inner.createDirectory(path);
  }
  withPathLock<T>(path: string, task: () => Promise<T>): Promise<T> {
    return this.inner.withPathLock(path, task);
  }
}

/** A Node file system in a fresh temp folder, and its removal. */
export async function tempFs(): Promise<{ fs: NodeFileSystem; dir: string; cleanup: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'tintora-dao-'));
  return { fs: new NodeFileSystem(dir), dir, cleanup: () => rm(dir, { recursive: true, force: true }) };
}
