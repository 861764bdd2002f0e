import {
  closeSync,
  existsSync,
  fstatSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import type { BoxFileHandle, BoxFiles, FileLock, SequentialFileWriter } from './box-files';

/** Lock files held by this process (Node has no advisory file locks of its own). */
const heldLocks = new Set<string>();

/**
 * The box store's files as real files in one folder (tests, tools, benchmarks).
 *
 * The calls are synchronous file-system calls behind the asynchronous interface: outside the app nothing else
 * waits on the event loop, and a synchronous call costs a small fraction of a thread-pool round trip. The box
 * store still sees every operation as asynchronous and serialises them itself.
 *
 * The lock: the lock file is created exclusively and holds the owner's process id; a lock file left behind by a
 * process that no longer runs is taken over. Within one process a second lock of the same file fails too.
 */
export class NodeBoxFiles implements BoxFiles {
  constructor(readonly folder: string) {}

  private path(name: string): string {
    return join(this.folder, name);
  }

  async ensureRoot(): Promise<void> {
    mkdirSync(this.folder, { recursive: true });
  }

  async exists(name: string): Promise<boolean> {
    return existsSync(this.path(name));
  }

  async create(name: string): Promise<void> {
    closeSync(openSync(this.path(name), 'a'));
  }

  async remove(name: string): Promise<void> {
    rmSync(this.path(name), { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    renameSync(this.path(from), this.path(to));
  }

  async open(name: string): Promise<BoxFileHandle> {
    return new NodeFileHandle(openSync(this.path(name), 'r+'));
  }

  async openSequential(name: string): Promise<SequentialFileWriter> {
    const fd = openSync(this.path(name), 'w');
    return {
      append: async (bytes) => writeFully(fd, bytes, null),
      close: async () => {
        try {
          fsyncSync(fd);
        } finally {
          closeSync(fd);
        }
      },
    };
  }

  async lock(name: string): Promise<FileLock> {
    const path = this.path(name);
    if (heldLocks.has(path)) throw new Error(`The lock ${path} is already held by this process.`);
    takeLockFile(path);
    heldLocks.add(path);
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        heldLocks.delete(path);
        rmSync(path, { force: true });
      },
    };
  }
}

function takeLockFile(path: string): void {
  const mark = `${process.pid}\n`;
  try {
    writeFileSync(path, mark, { flag: 'wx' });
    return;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  let owner = Number.NaN;
  try {
    owner = Number.parseInt(readFileSync(path, 'utf8'), 10);
  } catch {
    // Unreadable: treat as left behind.
  }
  if (Number.isInteger(owner) && owner > 0 && owner !== process.pid && isRunning(owner)) {
    throw new Error(`The lock ${path} is held by process ${owner}.`);
  }
  // Left behind by a process that ended without letting go of it.
  writeFileSync(path, mark);
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function writeFully(fd: number, bytes: Uint8Array, position: number | null): void {
  let done = 0;
  while (done < bytes.length) {
    done += writeSync(fd, bytes, done, bytes.length - done, position === null ? null : position + done);
  }
}

class NodeFileHandle implements BoxFileHandle {
  constructor(private readonly fd: number) {}

  async size(): Promise<number> {
    return fstatSync(this.fd).size;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const buffer = new Uint8Array(length);
    let done = 0;
    while (done < length) {
      const count = readSync(this.fd, buffer, done, length - done, position + done);
      if (count === 0) break;
      done += count;
    }
    return done === length ? buffer : buffer.subarray(0, done);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    writeFully(this.fd, bytes, position);
  }

  async truncate(length: number): Promise<void> {
    ftruncateSync(this.fd, length);
  }

  async sync(): Promise<void> {
    fsyncSync(this.fd);
  }

  async close(): Promise<void> {
    closeSync(this.fd);
  }
}
