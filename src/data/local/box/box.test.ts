/*
 * Checks the box store against real files in a temporary folder: the exact bytes of frames, key
 * rules, locking, recovery from damage, and compaction. Most tests open a box through a helper
 * that stands for one run of the app, change it, close it and open it again with a new store, so
 * the second result comes from disk. The debug log is collected to see which repairs were
 * reported. For interrupted and failed writes, a wrapper around the real files makes a chosen
 * operation fail and lets the next run find whatever was left behind.
 */
import { mkdtemp, readFile, rm, stat, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type {
  BoxFileHandle,
  BoxFiles,
  FileLock,
  SequentialFileWriter,
} from '../../../core/platform/box-files';
import { NodeBoxFiles } from '../../../core/platform/box-files.node';
import { setDebugSink } from '../../../utils/debug-log';
import type { Box } from './box';
import { BoxStore } from './box-store';

let folder: string;
/**
 * Every store that may still be open at the end of a test, so that the cleanup can close it.
 */
let stores: BoxStore[];
let log: string[];
let restoreSink: ReturnType<typeof setDebugSink>;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'orbivo-box-'));
  stores = [];
  log = [];
  restoreSink = setDebugSink((line) => log.push(line));
});

afterEach(async () => {
  // Closing comes first because open boxes still hold their data and lock files in the folder that
  // is removed below.
  await Promise.all(stores.map((s) => s.close()));
  setDebugSink(restoreSink);
  await rm(folder, { recursive: true, force: true });
});

/** One "run" of the app: a store on the folder, closed by `closeRun`. */
async function openRun<T = string>(files: BoxFiles = new NodeBoxFiles(folder)): Promise<Box<T>> {
  const store = new BoxStore(files);
  stores.push(store);
  // The capital letter is deliberate input: the store lower-cases names, so the files checked
  // below are called things.*.
  return store.openBox<T>('Things');
}

/**
 * Closing the box gives up its lock, which the next openRun needs because it uses a different
 * store.
 */
async function closeRun(box: Box<unknown>): Promise<void> {
  await box.close();
}

const dataFile = () => join(folder, 'things.box');
const compactionFile = () => join(folder, 'things.compact');
const fileSize = async (path: string) => (await stat(path)).size;
/**
 * Any failure of stat counts as absent.
 */
const exists = (path: string) =>
  stat(path).then(
    () => true,
    () => false,
  );

/**
 * Appends the checksum lowest byte first: 0x12345678 becomes 78 56 34 12. It comes from zlib
 * rather than the app's own crc32, so an error in that function can't cancel itself out here.
 */
function withCrc(bytes: number[]): number[] {
  const crc = zlibCrc32(Uint8Array.from(bytes));
  return [...bytes, crc & 0xff, (crc >>> 8) & 0xff, (crc >>> 16) & 0xff, crc >>> 24];
}

describe('Box frames', () => {
  it('writes each change as one checksummed frame: integer key, text key, deletion', async () => {
    const box = await openRun();
    await box.put(7, 'a');
    await box.put('k', 'b');
    await box.delete(7);
    const bytes = [...(await readFile(dataFile()))];
    // The length counts itself and the checksum: 4 length + 1 kind + 4 key + 1 type + 4 text
    // length + 1 text + 4 checksum = 19.
    const expected = [
      // length 19, integer key 7, text "a"
      ...withCrc([19, 0, 0, 0, 0, 7, 0, 0, 0, 4, 1, 0, 0, 0, 0x61]),
      // length 17, text key "k", text "b"
      ...withCrc([17, 0, 0, 0, 1, 1, 0x6b, 4, 1, 0, 0, 0, 0x62]),
      // length 13, integer key 7, no value: deletes key 7
      ...withCrc([13, 0, 0, 0, 0, 7, 0, 0, 0]),
    ];
    expect(bytes).toEqual(expected);
  });

  it('delivers integer keys ascending, then text keys by code unit, in this run and the next', async () => {
    let box = await openRun();
    for (const [key, value] of [
      ['b', 'B'],
      [10, 'ten'],
      ['B', 'upper'],
      [2, 'two'],
      ['a', 'A'],
    ] as const) {
      await box.put(key, value);
    }
    // Integers sort by value, so 2 precedes 10, and "B" (0x42) precedes "a" (0x61).
    expect(box.keys).toEqual([2, 10, 'B', 'a', 'b']);
    await closeRun(box);
    box = await openRun();
    // The file holds the frames in the order they were put, so this order has to be built again on
    // opening.
    expect(box.keys).toEqual([2, 10, 'B', 'a', 'b']);
    expect(box.values).toEqual(['two', 'ten', 'upper', 'A', 'B']);
  });

  it('adds under 0 in an empty box and under 5 after keys 0..4 and the deletion of 4', async () => {
    let box = await openRun();
    expect(await box.add('first')).toBe(0);
    for (let i = 1; i <= 4; i++) await box.add(`v${i}`);
    await box.delete(4);
    // Deleting the highest key does not free it: the next key follows the largest one used.
    expect(await box.add('next')).toBe(5);
    await box.delete(5);
    await closeRun(box);
    box = await openRun();
    // The frames of key 5 are still in the file, so reopening finds it used and goes on with 6.
    expect(await box.add('after reopening')).toBe(6);
  });

  it('refuses keys that cannot be stored', async () => {
    const box = await openRun();
    await expect(box.put(-1, 'x')).rejects.toThrow(RangeError);
    // The first value that no longer fits an unsigned 32-bit key; the largest allowed is 2 ** 32 -
    // 1.
    await expect(box.put(2 ** 32, 'x')).rejects.toThrow(RangeError);
    await expect(box.put('ключ', 'x')).rejects.toThrow(/ASCII/);
    await expect(box.put('k'.repeat(256), 'x')).rejects.toThrow(/255/);
    // 255 is the most that the key's one-byte length can express.
    await box.put('k'.repeat(255), 'longest');
    // The refused puts above must leave no entry behind.
    expect(box.length).toBe(1);
  });

  it('keeps a record object under one key of one box', async () => {
    const store = new BoxStore(new NodeBoxFiles(folder));
    stores.push(store);
    store.registerAdapter({
      typeId: 9,
      typeName: 'Note',
      matches: (v): v is { text: string } => typeof v === 'object' && v !== null && 'text' in v,
      // Must consume exactly what write produced, here a single raw text.
      read: (r) => ({ text: r.readRawText() }),
      write: (w, v: { text: string }) => w.writeRawText(v.text),
    });
    const notes = await store.openBox<{ text: string }>('notes');
    const other = await store.openBox<{ text: string }>('other');
    const note = { text: 'hello' };
    const key = await notes.add(note);
    expect(notes.keyOf(note)).toBe(key);
    expect(store.locate(note)).toEqual({ box: notes, key });
    // The binding ties an object to one place, so locate and deleteRecord have a single answer.
    // Storing it again under its own key, as below, is allowed.
    await expect(notes.put('elsewhere', note)).rejects.toThrow(/two keys or in two boxes/);
    await expect(other.add(note)).rejects.toThrow(/two keys or in two boxes/);
    await notes.put(key, note);
    await store.deleteRecord(note);
    expect(notes.length).toBe(0);
    await other.add(note);
    // Deleting the record released it for another box. Key 0 also shows that the refused add to
    // this box used up no key.
    expect(other.keyOf(note)).toBe(0);
  });

  it('lets overlapping writes land one after the other', async () => {
    let box = await openRun();
    // All 40 adds start before the first has finished. Keys must still be distinct and in call
    // order, and reopening shows that the frames did not overwrite each other.
    const keys = await Promise.all(Array.from({ length: 40 }, (_, i) => box.add(`v${i}`)));
    expect(keys).toEqual(Array.from({ length: 40 }, (_, i) => i));
    await closeRun(box);
    box = await openRun();
    expect(box.values).toEqual(Array.from({ length: 40 }, (_, i) => `v${i}`));
  });

  it('clears to a zero-length data file', async () => {
    let box = await openRun();
    await box.add('a');
    await box.add('b');
    await box.clear();
    expect(await fileSize(dataFile())).toBe(0);
    expect(box.values).toEqual([]);
    await closeRun(box);
    box = await openRun();
    expect(box.length).toBe(0);
    // Unlike deletions, clearing leaves no frame that remembers the used keys, so numbering starts
    // again at 0.
    expect(await box.add('c')).toBe(0);
  });

  it('shares one open box among overlapping opens and holds the lock against a second store', async () => {
    const store = new BoxStore(new NodeBoxFiles(folder));
    stores.push(store);
    // Both calls are made before the box is open and differ in case, yet must lead to the same
    // object; two boxes would append to one file independently.
    const [a, b] = await Promise.all([store.openBox('things'), store.openBox('THINGS')]);
    expect(a).toBe(b);
    expect(await exists(join(folder, 'things.lock'))).toBe(true);
    // openRun creates a second store on the same folder, which does not know about the first one's
    // box and is stopped by the lock file alone.
    await expect(openRun()).rejects.toThrow(/lock/);
    await a.close();
    expect(await exists(join(folder, 'things.lock'))).toBe(false);
    const again = await openRun();
    expect(again.isOpen).toBe(true);
  });

  it('takes over a lock file left by a process that has ended', async () => {
    // The presence of a lock file must not be enough to refuse opening, or a crash would shut the
    // box for good.
    await writeFile(join(folder, 'things.lock'), '2147483646\n');
    const box = await openRun();
    expect(box.isOpen).toBe(true);
  });
});

describe('Box recovery', () => {
  // Returns the end offset of each frame: 21, 42 and 65, since an integer-keyed text frame takes
  // 18 bytes plus the text.
  async function threeRecords(): Promise<number[]> {
    const box = await openRun();
    const ends: number[] = [];
    for (const value of ['one', 'two', 'three']) {
      await box.add(value);
      ends.push(await fileSize(dataFile()));
    }
    await closeRun(box);
    return ends;
  }

  it('cuts off a last frame that is cut short and keeps every earlier record', async () => {
    const ends = await threeRecords();
    // Leaves 62 bytes, so the third frame has its value but just one of its four checksum bytes.
    await truncate(dataFile(), ends[2]! - 3);
    const box = await openRun();
    expect(box.values).toEqual(['one', 'two']);
    expect(await fileSize(dataFile())).toBe(ends[1]);
    expect(log.some((line) => line.includes('cut off'))).toBe(true);
    // The lost frame had key 2; as nothing of it was accepted, the key is free again.
    expect(await box.add('four')).toBe(2);
    await closeRun(box);
    expect((await openRun()).values).toEqual(['one', 'two', 'four']);
  });

  it('stops at a frame whose checksum does not match, even when later frames are whole', async () => {
    const ends = await threeRecords();
    const bytes = await readFile(dataFile());
    // Offset 10 lies in the second frame's text length, not in its frame length. The third frame
    // could still be located, but reading must stop at the first damage.
    bytes[ends[0]! + 10]! ^= 0x40;
    await writeFile(dataFile(), bytes);
    const box = await openRun();
    expect(box.values).toEqual(['one']);
    expect(await fileSize(dataFile())).toBe(ends[0]);
  });
});

describe('Box compaction', () => {
  it('compacts right after the 61st deletion of 100 records', async () => {
    let box = await openRun();
    for (let i = 0; i < 100; i++) await box.add(`value ${i}`);
    const full = await fileSize(dataFile());
    for (let i = 0; i < 60; i++) await box.delete(i);
    // 60 deletions are not yet more than COMPACTION_MIN_DELETED, so the file has just grown by 60
    // deletion frames of 13 bytes.
    expect(await fileSize(dataFile())).toBe(full + 60 * 13);
    // Now 61 entries are deleted against 39 live ones, a ratio of about 1.56, so both conditions
    // hold and compaction runs before the delete resolves.
    await box.delete(60);
    expect(box.deletedEntries).toBe(0);
    const compacted = await fileSize(dataFile());
    expect(compacted).toBeLessThan(full);
    // The 39 live frames of "value 61" .. "value 99", 26 bytes each.
    expect(compacted).toBe(39 * 26);
    expect(await exists(compactionFile())).toBe(false);
    await box.add('after');
    await closeRun(box);
    box = await openRun();
    expect(box.length).toBe(40);
    expect(box.values.slice(0, 2)).toEqual(['value 61', 'value 62']);
    expect(box.values.at(-1)).toBe('after');
  });

  it('fails with "Could not compact box: Unexpected EOF." when a frame cannot be read back', async () => {
    const box = await openRun();
    await box.add('a');
    await box.add('b');
    // The open box still expects a first frame of 19 bytes, but only 10 can be read.
    await truncate(dataFile(), 10);
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(await exists(compactionFile())).toBe(false);
  });

  it('drops the compaction file when the data file is there too', async () => {
    const box = await openRun();
    await box.add('kept');
    await closeRun(box);
    // These bytes are no valid frame; the data file takes precedence and the leftover is removed.
    await writeFile(compactionFile(), Uint8Array.from([1, 2, 3]));
    expect((await openRun()).values).toEqual(['kept']);
    expect(await exists(compactionFile())).toBe(false);
  });

  it('takes the compaction file as the data file when the data file is missing', async () => {
    const box = await openRun();
    await box.add('compacted');
    await closeRun(box);
    await writeFile(compactionFile(), await readFile(dataFile()));
    // This is the state between removing the old data file and renaming the new one, when the
    // compaction file is the one complete copy.
    await rm(dataFile());
    expect((await openRun()).values).toEqual(['compacted']);
    expect(await exists(compactionFile())).toBe(false);
    expect(log.some((line) => line.includes('interrupted compaction'))).toBe(true);
  });

  // Repeats the same history, failing one operation later each time, until a run finishes without
  // reaching the failure. Every run is followed by an ordinary opening that must find all the
  // records.
  it('loses nothing when the process dies at any step of a compaction', async () => {
    let step = 1;
    for (; ; step++) {
      await rm(folder, { recursive: true, force: true });
      const files = new CrashingFiles(new NodeBoxFiles(folder));
      const box = await openRun(files);
      for (let i = 0; i < 100; i++) await box.add(`value ${i}`);
      for (let i = 0; i < 60; i++) await box.delete(i);
      // Armed after the 60 deletions, so step 1 is the write of the deletion frame for key 60 and
      // later steps belong to the compaction it sets off.
      files.crashAfter(step);
      await box.delete(60).catch(() => undefined);
      // Releases the lock, without which the next opening would be refused.
      await files.die();
      const survivors = (await openRun()).values;
      // Only a crash while writing the deletion frame itself loses that deletion.
      const expected = Array.from({ length: 100 }, (_, i) => `value ${i}`).slice(step === 1 ? 60 : 61);
      expect(survivors, `crash at step ${step}`).toEqual(expected);
      // splice empties the list while closing, so the folder can be deleted for the next round and
      // the final cleanup does not see these stores again.
      await Promise.all(stores.splice(0).map((s) => s.close()));
      if (!files.crashed) break;
    }
    // The deletion frame, the compaction file (open, copy, close) and the replacement (remove, rename).
    expect(step).toBeGreaterThanOrEqual(7);
  });

  it('moves the write position back after a failed write', async () => {
    const files = new CrashingFiles(new NodeBoxFiles(folder));
    const box = await openRun(files);
    await box.add('one');
    // The write leaves 5 bytes of the frame in the file. If the next frame went behind them,
    // reopening would stop at the fragment and lose "three".
    files.failOnce = true;
    await expect(box.add('two')).rejects.toThrow('disk full');
    await box.add('three');
    await closeRun(box);
    expect((await openRun()).values).toEqual(['one', 'three']);
  });
});

/**
 * Real files, with a simulated end of the process: after `crashAfter(n)`, the n-th changing file operation
 * fails and so does every later one, until `die` lets go of the lock as the operating system would.
 * `rename` replaces its target in two steps, as a platform without an atomic replace does.
 */
class CrashingFiles implements BoxFiles {
  /**
   * Infinity stays Infinity when decremented, so nothing fails until crashAfter sets a number.
   */
  private countdown = Infinity;
  crashed = false;
  failOnce = false;
  private readonly locks: FileLock[] = [];

  constructor(private readonly real: NodeBoxFiles) {}

  crashAfter(step: number): void {
    this.countdown = step;
  }

  async die(): Promise<void> {
    this.countdown = Infinity;
    const crashed = this.crashed;
    this.crashed = false;
    await Promise.all(this.locks.map((lock) => lock.release()));
    // Set again after the release because the test reads it to decide whether to go on, and
    // because late calls from the dead run must keep failing.
    this.crashed = crashed;
  }

  private step(): void {
    if (this.crashed) throw new Error('crashed');
    // With crashAfter(2) the first operation lowers the count to 1 and passes; the second lowers
    // it to 0 and throws before touching the file.
    if (--this.countdown <= 0) {
      this.crashed = true;
      throw new Error('crashed');
    }
  }

  ensureRoot = () => this.real.ensureRoot();
  exists = (name: string) => this.real.exists(name);
  /**
   * The comma expression counts the step first; being inside an async function, its throw reaches
   * the caller as a rejected promise.
   */
  create = async (name: string) => (this.step(), this.real.create(name));
  remove = async (name: string) => (this.step(), this.real.remove(name));
  rename = async (from: string, to: string) => {
    this.step();
    await this.real.remove(to);
    // A crash here leaves the target removed and the source not yet renamed, the gap that opening
    // has to recover from.
    this.step();
    await this.real.rename(from, to);
  };
  open = async (name: string): Promise<BoxFileHandle> => {
    const handle = await this.real.open(name);
    return {
      size: () => handle.size(),
      read: (position, length) => handle.read(position, length),
      write: async (position, bytes) => {
        if (this.failOnce) {
          // Resets itself, so the write that follows succeeds.
          this.failOnce = false;
          await handle.write(position, bytes.subarray(0, 5));
          throw new Error('disk full');
        }
        this.step();
        await handle.write(position, bytes);
      },
      truncate: async (length) => (this.step(), handle.truncate(length)),
      // Syncing is not counted as a step, since it changes no content; reading and sizes pass
      // through in the same way.
      sync: () => handle.sync(),
      close: () => handle.close(),
    };
  };
  openSequential = async (name: string): Promise<SequentialFileWriter> => {
    this.step();
    const writer = await this.real.openSequential(name);
    return {
      append: async (bytes) => (this.step(), writer.append(bytes)),
      close: async () => {
        // A dead process writes nothing more, but the test still lets go of the descriptor.
        if (this.crashed) return writer.close();
        try {
          this.step();
        } catch (error) {
          // A crash at this point still closes the real descriptor, then passes the error on so
          // that compaction sees a failed close.
          await writer.close();
          throw error;
        }
        await writer.close();
      },
    };
  };
  lock = async (name: string) => {
    const lock = await this.real.lock(name);
    // Remembered so that die can release it in place of the box, which no longer gets to close
    // normally.
    this.locks.push(lock);
    return lock;
  };
}
