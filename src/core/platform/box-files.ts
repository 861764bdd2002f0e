/**
 * The file system under the box store: one flat folder of named files (the box store's root folder). The box
 * store is the only user; it serialises its own calls, so implementations need not guard against overlapping
 * operations on one file.
 *
 * Implementations: `box-files.node.ts` (real files; tests, tools, benchmarks) and `box-files.browser.ts` (the
 * Origin Private File System, locked through the Web Locks API).
 */
export interface BoxFiles {
  /** Creates the root folder when it is missing. */
  ensureRoot(): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Creates an empty file when none exists; an existing file is left as it is. */
  create(name: string): Promise<void>;
  /** Deletes the file; a missing file is not an error. */
  remove(name: string): Promise<void>;
  /** Renames `from` to `to`, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Opens an existing file for reading and writing at any position. */
  open(name: string): Promise<BoxFileHandle>;
  /** Creates (or empties) the file and opens it for writing from its start. */
  openSequential(name: string): Promise<SequentialFileWriter>;
  /**
   * Takes the exclusive lock of the named lock file, creating the file. Resolves once the lock is held; when
   * another process holds it, an implementation either waits for it (the browser: another tab) or fails with an
   * error that names the lock (Node).
   */
  lock(name: string): Promise<FileLock>;
}

export interface BoxFileHandle {
  size(): Promise<number>;
  /** Up to `length` bytes from `position`; fewer only at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Writes all of `bytes` at `position` (extending the file as needed), in one operation. */
  write(position: number, bytes: Uint8Array): Promise<void>;
  truncate(length: number): Promise<void>;
  /** Asks the platform to put the written bytes on durable storage. */
  sync(): Promise<void>;
  close(): Promise<void>;
}

export interface SequentialFileWriter {
  append(bytes: Uint8Array): Promise<void>;
  /** Makes everything appended durable, then closes the file. */
  close(): Promise<void>;
}

export interface FileLock {
  release(): Promise<void>;
}
