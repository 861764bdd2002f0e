import { debugLog } from '../../utils/debug-log';
import type { BoxFileHandle, BoxFiles, FileLock, SequentialFileWriter } from './box-files';

type MovableFileHandle = FileSystemFileHandle & {
  move?: (destination: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

/**
 * The box store's files in the Origin Private File System, in one folder under the origin's root.
 *
 * The main thread has only the asynchronous file API: every write opens a writable stream on the file, writes at
 * its position and closes the stream, which commits the change as a whole (the browser writes into a swap file
 * and swaps it in on close). That costs a copy of the file per write, which is cheap for a box of persons and
 * makes each write all or nothing.
 *
 * The lock is an exclusive Web Lock named after the folder and the lock file; a second tab waits until the
 * first one lets go (closing a tab releases its locks), and while the lock is held the lock file exists.
 */
export class OpfsBoxFiles implements BoxFiles {
  private folderHandle: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(readonly folderName = 'boxes') {}

  private folder(): Promise<FileSystemDirectoryHandle> {
    this.folderHandle ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(this.folderName, { create: true }));
    return this.folderHandle;
  }

  private async file(name: string, create = false): Promise<FileSystemFileHandle> {
    return (await this.folder()).getFileHandle(name, { create });
  }

  async ensureRoot(): Promise<void> {
    await this.folder();
    // Ask the browser to keep the origin's storage under pressure; the answer does not matter here.
    await navigator.storage.persist?.().catch(() => false);
  }

  async exists(name: string): Promise<boolean> {
    try {
      await this.file(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async create(name: string): Promise<void> {
    await this.file(name, true);
  }

  async remove(name: string): Promise<void> {
    try {
      await (await this.folder()).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const folder = await this.folder();
    const source = (await this.file(from)) as MovableFileHandle;
    if (typeof source.move === 'function') {
      try {
        await source.move(folder, to);
        return;
      } catch (error) {
        if (isNotFound(error)) throw error;
        // Some versions refuse to move onto an existing file: fall through to the copy.
      }
    }
    // Replace `to` through one writable stream (committed as a whole on close), then drop `from`.
    const bytes = new Uint8Array(await (await source.getFile()).arrayBuffer());
    const writable = await (await this.file(to, true)).createWritable({ keepExistingData: false });
    await writeOrAbort(writable, async () => writable.write(asBuffer(bytes)));
    await this.remove(from);
  }

  async open(name: string): Promise<BoxFileHandle> {
    return new OpfsFileHandle(await this.file(name));
  }

  async openSequential(name: string): Promise<SequentialFileWriter> {
    const writable = await (await this.file(name, true)).createWritable({ keepExistingData: false });
    return {
      append: (bytes) => writable.write(asBuffer(bytes)),
      close: () => writable.close(),
    };
  }

  lock(name: string): Promise<FileLock> {
    const lockName = `orbivo-box:${this.folderName}/${name}`;
    return new Promise<FileLock>((resolve, reject) => {
      const hold = async (): Promise<void> => {
        let letGo!: () => void;
        const held = new Promise<void>((done) => (letGo = done));
        try {
          await this.create(name);
        } catch (error) {
          reject(error);
          return;
        }
        let released = false;
        resolve({
          release: async () => {
            if (released) return;
            released = true;
            try {
              await this.remove(name);
            } finally {
              letGo();
            }
          },
        });
        await held;
      };
      const acquire = async (): Promise<void> => {
        const granted = (await navigator.locks.request(
          lockName,
          { mode: 'exclusive', ifAvailable: true },
          (lock) => (lock === null ? false : hold().then(() => true)),
        )) as boolean;
        if (granted) return;
        debugLog(`Box lock ${name} is held by another tab; waiting for it.`);
        await navigator.locks.request(lockName, { mode: 'exclusive' }, hold);
      };
      acquire().catch(reject);
    });
  }
}

class OpfsFileHandle implements BoxFileHandle {
  constructor(private readonly handle: FileSystemFileHandle) {}

  async size(): Promise<number> {
    return (await this.handle.getFile()).size;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const file = await this.handle.getFile();
    return new Uint8Array(await file.slice(position, position + length).arrayBuffer());
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    const writable = await this.handle.createWritable({ keepExistingData: true });
    await writeOrAbort(writable, () => writable.write({ type: 'write', position, data: asBuffer(bytes) }));
  }

  async truncate(length: number): Promise<void> {
    const writable = await this.handle.createWritable({ keepExistingData: true });
    await writeOrAbort(writable, () => writable.truncate(length));
  }

  async sync(): Promise<void> {
    // Each write is committed when its stream closes.
  }

  async close(): Promise<void> {}
}

async function writeOrAbort(
  writable: FileSystemWritableFileStream,
  write: () => Promise<void>,
): Promise<void> {
  try {
    await write();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
  await writable.close();
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

function asBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength &&
    bytes.buffer instanceof ArrayBuffer
    ? bytes.buffer
    : (bytes.slice().buffer as ArrayBuffer);
}
