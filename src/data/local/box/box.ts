import type { BoxFileHandle, BoxFiles, FileLock } from '../../../core/platform/box-files';
import { debugLog } from '../../../utils/debug-log';
import { BinaryWriter } from './binary-writer';
import {
  COMPACTION_BUFFER_BYTES,
  COMPACTION_FILE_EXTENSION,
  COMPACTION_MIN_DELETED,
  COMPACTION_MIN_RATIO,
  DATA_FILE_EXTENSION,
  LOCK_FILE_EXTENSION,
} from './box-format';
import { checkKey, logDamage, logUnreadable, scanFrames, writeFrame, type BoxKey, type Frame } from './frame';
import { KeyIndex } from './key-index';
import type { RecordBindings } from './record-bindings';
import { SerialQueue } from './serial-queue';
import type { TypeRegistry } from './type-registry';

interface WriteOperation {
  readonly key: BoxKey;
  readonly value: unknown;
  readonly deleted: boolean;
}

/** Where an unreadable frame without a readable key lies in the data file. */
interface FramePlace {
  offset: number;
  readonly length: number;
}

/**
 * One open box: its data file (frames as drawn in box-format.ts), its lock, and the in-memory index of its live
 * values. Every file operation of the box runs through one queue, so overlapping calls take their turns; a
 * value becomes visible in `values` once its frame is written.
 *
 * Intact frames that this version cannot decode (written by a newer one) are kept byte for byte: they are not
 * listed, their keys stay taken, and compaction copies them unchanged. Only a frame with a wrong length or
 * checksum is damage, and cuts the file off.
 *
 * Opened through `BoxStore.openBox`.
 */
export class Box<T> {
  private readonly index = new KeyIndex<T>();
  /** Unreadable frames whose key does not decode either; kept through compaction. */
  private keylessFrames: FramePlace[] = [];
  private readonly queue = new SerialQueue();
  private readonly writer: BinaryWriter;
  private handle: BoxFileHandle | undefined;
  private lock: FileLock | undefined;
  private writeOffset = 0;
  private closed = false;

  private constructor(
    readonly name: string,
    private readonly files: BoxFiles,
    private readonly registry: TypeRegistry,
    private readonly bindings: RecordBindings,
    private readonly onClosed: () => void,
  ) {
    this.writer = new BinaryWriter(registry);
  }

  /** Opens the box files in the store's folder: see `load`. Used by `BoxStore`. */
  static async open<T>(
    name: string,
    files: BoxFiles,
    registry: TypeRegistry,
    bindings: RecordBindings,
    onClosed: () => void,
  ): Promise<Box<T>> {
    const box = new Box<T>(name, files, registry, bindings, onClosed);
    await box.load();
    return box;
  }

  private get dataFile(): string {
    return this.name + DATA_FILE_EXTENSION;
  }
  private get compactionFile(): string {
    return this.name + COMPACTION_FILE_EXTENSION;
  }

  /**
   * 1. creates the folder; 2. takes the lock (before touching the other files, so that a second process never
   * disturbs a compaction in progress); 3. settles an interrupted compaction: with both files present the data
   * file is whole and the compaction file is dropped, with only the compaction file present it is complete and
   * becomes the data file; 4. reads every frame, and cuts the file off at the first one that is damaged.
   */
  private async load(): Promise<void> {
    const files = this.files;
    await files.ensureRoot();
    this.lock = await files.lock(this.name + LOCK_FILE_EXTENSION);
    try {
      const hasData = await files.exists(this.dataFile);
      const hasCompaction = await files.exists(this.compactionFile);
      if (hasData && hasCompaction) {
        await files.remove(this.compactionFile);
      } else if (hasCompaction) {
        debugLog(`Box ${this.name}: finishing an interrupted compaction.`);
        await files.rename(this.compactionFile, this.dataFile);
      } else if (!hasData) {
        await files.create(this.dataFile);
      }
      this.handle = await files.open(this.dataFile);
      await this.readFile();
    } catch (error) {
      await this.handle?.close().catch(() => undefined);
      await this.lock.release().catch(() => undefined);
      throw error;
    }
  }

  private async readFile(): Promise<void> {
    const handle = this.handle!;
    const bytes = await handle.read(0, await handle.size());
    this.keylessFrames = [];
    let unreadable = 0;
    let firstReason = '';
    const scan = scanFrames(bytes, this.registry, (frame) => {
      if (frame.unreadable !== undefined && unreadable++ === 0) firstReason = frame.unreadable;
      this.applyFrame(frame);
    });
    if (unreadable > 0) logUnreadable(this.name, unreadable, firstReason);
    if (scan.damage !== undefined) {
      logDamage(this.name, scan);
      await handle.truncate(scan.end);
    }
    this.writeOffset = scan.end;
  }

  private applyFrame(frame: Frame): void {
    const { key, offset, length } = frame;
    if (key === undefined) {
      this.keylessFrames.push({ offset, length });
      return;
    }
    if (frame.deleted) {
      const removed = this.index.remove(key);
      if (removed !== undefined) this.bindings.unbind(removed.value);
      return;
    }
    const unread = frame.unreadable !== undefined;
    const value = frame.value as T;
    const replaced = this.index.insert({ key, value, offset, length, unread });
    if (replaced !== undefined) this.bindings.unbind(replaced.value);
    if (!unread) this.bindings.bind(value, this, key);
  }

  // --- reading -----------------------------------------------------------------------------------------------

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Live values in key order. */
  get values(): readonly T[] {
    return this.index.values();
  }

  /** Live keys in key order: integer keys ascending, then text keys. */
  get keys(): readonly BoxKey[] {
    return this.index.keys();
  }

  get length(): number {
    return this.index.size;
  }

  get(key: BoxKey): T | undefined {
    const entry = this.index.get(key);
    return entry?.unread === true ? undefined : entry?.value;
  }

  /** Whether a readable value is stored under the key. */
  containsKey(key: BoxKey): boolean {
    const entry = this.index.get(key);
    return entry !== undefined && entry.unread !== true;
  }

  /** The key a value of this box is stored under. */
  keyOf(value: T): BoxKey | undefined {
    return this.bindings.locate(value, this);
  }

  /** Entries that were replaced or deleted since the file was last compacted. */
  get deletedEntries(): number {
    return this.index.deletedCount;
  }

  // --- writing -----------------------------------------------------------------------------------------------

  /** Stores the value under the next auto-increment key (the largest integer key so far + 1) and yields it. */
  add(value: T): Promise<number> {
    return this.queue.run(async () => {
      const key = this.index.autoIncrement + 1;
      await this.write([{ key, value, deleted: false }]);
      return key;
    });
  }

  put(key: BoxKey, value: T): Promise<void> {
    return this.queue.run(() => this.write([{ key, value, deleted: false }]));
  }

  /** Appends a deletion frame for the key; a key that is not stored is left alone. */
  delete(key: BoxKey): Promise<void> {
    return this.queue.run(async () => {
      if (this.index.has(key)) await this.write([{ key, value: undefined, deleted: true }]);
    });
  }

  /** Truncates the data file to zero length and forgets every value. */
  clear(): Promise<void> {
    return this.queue.run(async () => {
      const handle = this.openHandle();
      await handle.truncate(0);
      for (const value of this.index.values()) this.bindings.unbind(value);
      this.index.clear();
      this.keylessFrames = [];
      this.writeOffset = 0;
    });
  }

  /** Copies the live frames into a fresh file now, whatever the count of deleted entries. */
  compact(): Promise<void> {
    return this.queue.run(() => this.compactNow());
  }

  /** Lets go of the file and the lock; the box must be opened again to be used. */
  close(): Promise<void> {
    return this.queue.run(async () => {
      if (this.closed) return;
      this.closed = true;
      try {
        await this.handle?.close();
      } finally {
        this.handle = undefined;
        await this.lock?.release();
        this.onClosed();
      }
    });
  }

  private openHandle(): BoxFileHandle {
    if (this.closed || this.handle === undefined) throw new Error(`Box ${this.name} is closed.`);
    return this.handle;
  }

  /** Serialises the frames into the buffer, appends them in one write, then updates the index. */
  private async write(operations: readonly WriteOperation[]): Promise<void> {
    const handle = this.openHandle();
    for (const { key, value, deleted } of operations) {
      checkKey(key);
      if (!deleted) this.bindings.check(value, this, key);
    }
    const writer = this.writer;
    writer.reset();
    const lengths = operations.map(({ key, value, deleted }) => writeFrame(writer, key, value, deleted));
    const start = this.writeOffset;
    try {
      await handle.write(start, writer.bytes());
    } catch (error) {
      this.writeOffset = start;
      await handle.truncate(start).catch(() => undefined);
      throw error;
    }
    this.writeOffset = start + writer.length;
    let offset = start;
    operations.forEach((operation, i) => {
      const length = lengths[i]!;
      this.applyFrame({ ...operation, offset, length });
      offset += length;
    });
    if (this.needsCompaction()) {
      try {
        await this.compactNow();
      } catch (error) {
        debugLog(`Box ${this.name}: compaction failed: ${String(error)}`);
      }
    }
  }

  private needsCompaction(): boolean {
    const deleted = this.index.deletedCount;
    return deleted > COMPACTION_MIN_DELETED && deleted / this.index.entryCount > COMPACTION_MIN_RATIO;
  }

  /**
   * Copies the live frames (unreadable ones included) in file order through a read buffer into the compaction
   * file, which then replaces the data file; the offsets are recomputed and the deleted count starts again
   * from 0.
   */
  private async compactNow(): Promise<void> {
    const handle = this.openHandle();
    const entries: FramePlace[] = [...this.index.entriesByOffset(), ...this.keylessFrames].sort(
      (a, b) => a.offset - b.offset,
    );
    const out = await this.files.openSequential(this.compactionFile);
    try {
      await copyFrames(handle, entries, (bytes) => out.append(bytes));
      await out.close();
    } catch (error) {
      await out.close().catch(() => undefined);
      await this.files.remove(this.compactionFile).catch(() => undefined);
      throw error;
    }
    await handle.close();
    this.handle = undefined;
    try {
      await this.files.rename(this.compactionFile, this.dataFile);
    } catch (error) {
      // The data file may be the old or the new one: read it again rather than guess.
      debugLog(`Box ${this.name}: could not replace the data file after compaction: ${String(error)}`);
      this.handle = await this.files.open(this.dataFile);
      for (const value of this.index.values()) this.bindings.unbind(value);
      this.index.clear();
      await this.readFile();
      throw error;
    }
    this.handle = await this.files.open(this.dataFile);
    let offset = 0;
    for (const entry of entries) {
      entry.offset = offset;
      offset += entry.length;
    }
    this.writeOffset = offset;
    this.index.deletedCount = 0;
  }
}

/**
 * Reads the frames of `entries` (sorted by offset) from the data file in windows of at least the buffer size
 * and hands them on in chunks of about that size.
 */
async function copyFrames(
  handle: BoxFileHandle,
  entries: readonly FramePlace[],
  emit: (bytes: Uint8Array) => Promise<void>,
): Promise<void> {
  const output = new Uint8Array(COMPACTION_BUFFER_BYTES);
  let used = 0;
  let window: Uint8Array = new Uint8Array(0);
  let windowStart = 0;
  for (const { offset, length } of entries) {
    if (offset < windowStart || offset + length > windowStart + window.length) {
      windowStart = offset;
      window = await handle.read(offset, Math.max(COMPACTION_BUFFER_BYTES, length));
      if (window.length < length) throw new Error('Could not compact box: Unexpected EOF.');
    }
    const frame = window.subarray(offset - windowStart, offset - windowStart + length);
    if (used + length > output.length) {
      if (used > 0) await emit(output.slice(0, used));
      used = 0;
    }
    if (length > output.length) {
      await emit(frame.slice());
    } else {
      output.set(frame, used);
      used += length;
    }
  }
  if (used > 0) await emit(output.slice(0, used));
}
