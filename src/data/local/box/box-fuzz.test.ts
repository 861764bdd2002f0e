/*
 * Damages real box files at random and checks what a reopened box still shows. Scripts of adds,
 * overwrites and deletions are first run through a real store, recording where each frame ends and
 * what the box held at that moment. Each case then changes a copy of those bytes, writes it over
 * the one shared data file and opens it with a new store. One test looks up the expected content
 * by the number of surviving frames; the other replays the script in a small model, because
 * unreadable frames change the outcome. Every store has to be closed before the file is replaced
 * or opened again.
 */
import { writeFileSync } from 'node:fs';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { NodeBoxFiles } from '../../../core/platform/box-files.node';
import { BirthInfo } from '../../../domain/models/birth-info';
import { Person } from '../../../domain/models/person';
import { DateTime } from '../../../utils/date-time';
import { setDebugSink } from '../../../utils/debug-log';
import { seededRandom } from '../../../utils/seeded-random';
import { registerRecordAdapters } from './adapters/register-record-adapters';
import { RECORD_TYPE_OFFSET } from './box-format';
import { BoxStore } from './box-store';
import { crc32 } from './crc32';

/**
 * The first test runs this many cases, the second half as many; both titles are built from it.
 */
const CASES = 2000;

let folder: string;
let restoreSink: ReturnType<typeof setDebugSink>;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'orbivo-fuzz-'));
  restoreSink = setDebugSink(() => {});
});
afterAll(async () => {
  setDebugSink(restoreSink);
  await rm(folder, { recursive: true, force: true });
});

/**
 * A new store per call starts with no open boxes, so opening reads the file again as a new run of
 * the app would. The adapters are registered before any box is opened because the stored persons
 * need them to decode.
 */
function openStore(): BoxStore {
  const store = new BoxStore(new NodeBoxFiles(folder));
  registerRecordAdapters(store);
  return store;
}

/**
 * Every choice comes from the passed generator, so a seed reproduces the same persons. Cyrillic
 * and Latin names and the optional place and creation time vary the frame lengths. The time stays
 * within 0..1439 and the timezone within -720..660 in steps of 60.
 */
function person(random: () => number, n: number): Person {
  return new Person(random() < 0.2 ? 'user' : 'person', {
    id: `id-${n}-${Math.floor(random() * 1e6)}`,
    name: random() < 0.5 ? `Имя ${n}` : `Name ${n}`,
    birthInfo: new BirthInfo({
      date: DateTime.fromMillisecondsSinceEpoch(Math.floor(random() * 2e12), true),
      time: Math.floor(random() * 1440),
      latitude: random() * 180 - 90,
      longitude: random() * 360 - 180,
      place: random() < 0.7 ? `Place ${n}` : undefined,
      timezone: Math.floor(random() * 24) * 60 - 720,
    }),
    createdOn: random() < 0.9 ? '2024-01-01T00:00:00.000Z' : undefined,
  });
}

/** The persons of a box as one comparable text. */
function asText(persons: readonly unknown[]): string {
  // Values that are not a Person pass through unchanged, which lets a list mix objects parsed from
  // expected JSON with a newly made Person.
  return JSON.stringify(persons.map((p) => (p instanceof Person ? p.toJson() : p)));
}

/** One frame of a script: the key it writes and the value (as JSON), or a deletion. */
interface Step {
  readonly key: number;
  readonly deleted: boolean;
  /**
   * Undefined for a deletion; otherwise the value taken at the time of writing.
   */
  readonly json: unknown;
}

/**
 * The three arrays run in parallel: index i in each belongs to frame i of the file.
 */
interface Pristine {
  readonly bytes: Uint8Array;
  /** End offset of each frame, in file order. */
  readonly ends: readonly number[];
  /** The box's persons (as JSON) after each frame. */
  readonly states: readonly string[];
  readonly steps: readonly Step[];
}

/** Runs a random script of adds, overwrites and deletions into a real box, one frame per step. */
async function writePristine(random: () => number, steps: number): Promise<Pristine> {
  // Without this the script would be appended to the frames of the previous one, and the model
  // would start from a box that is not empty.
  await rm(join(folder, 'persons.box'), { force: true });
  const store = openStore();
  const box = await store.openBox<Person>('persons');
  const ends: number[] = [];
  const states: string[] = [];
  const script: Step[] = [];
  for (let n = 0; n < steps; n++) {
    const keys = box.keys as number[];
    const choice = random();
    // In an empty box this is undefined despite the assertion; both branches that use it check the
    // key count first.
    const existing = keys[Math.floor(random() * keys.length)]!;
    // With keys present, about 20% of the steps delete, 15% overwrite and 65% add; an empty box
    // can only be added to.
    if (keys.length > 0 && choice < 0.2) {
      await box.delete(existing);
      script.push({ key: existing, deleted: true, json: undefined });
    } else if (keys.length > 0 && choice < 0.35) {
      const value = person(random, n);
      await box.put(existing, value);
      script.push({ key: existing, deleted: false, json: value.toJson() });
    } else {
      const value = person(random, n);
      script.push({ key: await box.add(value), deleted: false, json: value.toJson() });
    }
    // The awaited change has already appended its frame, so the file size is that frame's end.
    // This needs a file that only grows: the longest script has 60 steps, and compaction waits for
    // more than 60 deleted entries.
    ends.push((await stat(join(folder, 'persons.box'))).size);
    states.push(asText(box.values));
  }
  await store.close();
  return {
    bytes: new Uint8Array(await readFile(join(folder, 'persons.box'))),
    ends,
    states,
    steps: script,
  };
}

it(`reopens ${CASES} damaged boxes without throwing, keeping every frame before the first damage`, async () => {
  // The fixed seed makes every run produce the same cases, so the case number in a failure message
  // is enough to reproduce it.
  const random = seededRandom(0x5eed_0011);
  const pristines: Pristine[] = [];
  // The scripts run one after another because they share both the data file and the generator.
  for (const steps of [1, 6, 25, 60]) pristines.push(await writePristine(random, steps));

  for (let c = 0; c < CASES; c++) {
    const pristine = pristines[c % pristines.length]!;
    // A copy, since the same pristine bytes serve many later cases.
    let bytes = new Uint8Array(pristine.bytes);
    let damageAt = Infinity;
    // Kind 0 cuts the end off, 1 changes bytes, 2 appends garbage and 3 does all of these in that
    // order.
    const kind = Math.floor(random() * 4);
    if (kind === 0 || kind === 3) {
      const at = Math.floor(random() * bytes.length);
      bytes = bytes.slice(0, at);
      damageAt = Math.min(damageAt, at);
    }
    if (kind === 1 || kind === 3) {
      for (let flips = 1 + Math.floor(random() * 3); flips > 0 && bytes.length > 0; flips--) {
        const at = Math.floor(random() * bytes.length);
        // The mask is 1..255 and never 0, so each flip really changes the byte.
        bytes[at]! ^= 1 + Math.floor(random() * 255);
        damageAt = Math.min(damageAt, at);
      }
    }
    if (kind === 2 || kind === 3) {
      // Garbage does not lower damageAt: it lies behind the kept bytes. For kind 2 the value stays
      // Infinity and every frame counts as a survivor.
      const garbage = Uint8Array.from({ length: 1 + Math.floor(random() * 40) }, () =>
        Math.floor(random() * 256),
      );
      const grown = new Uint8Array(bytes.length + garbage.length);
      grown.set(bytes);
      grown.set(garbage, bytes.length);
      bytes = grown;
    }
    // Frames that end at or before the first damaged byte survive.
    const survivors = pristine.ends.filter((end) => end <= damageAt).length;
    // With frames ending at 150, 310 and 450 and the first damage at 400, two frames survive and
    // the box must equal states[1].
    const expected = survivors === 0 ? asText([]) : pristine.states[survivors - 1]!;
    writeFileSync(join(folder, 'persons.box'), bytes);

    const context = `case ${c} (kind ${kind}, ${bytes.length} bytes, ${survivors} frames kept)`;
    let store = openStore();
    let box = await store.openBox<Person>('persons');
    expect(asText(box.values), context).toBe(expected);
    // Adding after the repair and reopening shows that the file was left ending on a frame
    // boundary. The new person takes the highest key, so it is expected last.
    const added = person(random, 1000 + c);
    await box.add(added);
    await store.close();

    store = openStore();
    box = await store.openBox<Person>('persons');
    expect(asText(box.values), context).toBe(asText([...(JSON.parse(expected) as []), added]));
    await store.close();
  }
}, 60_000);

/** How an intact frame is made unreadable: a record type, a field type or a key kind this version lacks. */
type Unreadable = 'record type' | 'field type' | 'key kind';

/** Rewrites one frame in place (same length, checksum made right again) so that it no longer decodes. */
function makeUnreadable(bytes: Uint8Array, start: number, end: number, how: Unreadable): void {
  // Integer keys: length (4), key kind (1), key (4); then the value's type byte, the field count, the first
  // field's number and its type byte.
  if (how === 'key kind') bytes[start + 4] = 7;
  else if (how === 'record type') bytes[start + 9] = RECORD_TYPE_OFFSET + 200;
  else bytes[start + 12] = 5;
  // The checksum fills the last four bytes and covers those before it: a frame from 100 to 250 is
  // summed over 100..245 and the result goes to 246. With the old checksum the frame would count
  // as damage and the file would be cut there.
  new DataView(bytes.buffer, bytes.byteOffset).setUint32(end - 4, crc32(bytes, start, end - 4), true);
}

/**
 * What a box shows after the first `count` frames of the script when the frames in `unreadable` do not
 * decode: such a frame hides its key's value (the key stays taken), or, without a readable key, does nothing.
 * Also yields the key the next add takes.
 */
function expectedBox(
  steps: readonly Step[],
  count: number,
  unreadable: ReadonlyMap<number, Unreadable>,
): { text: string; nextKey: number; liveUnreadable: number[] } {
  const live = new Map<number, { json: unknown; frame: number } | 'unread'>();
  const unreadFrames = new Map<number, number>();
  let largest = -1;
  for (let i = 0; i < count; i++) {
    const step = steps[i]!;
    const how = unreadable.get(i);
    // Without a readable key the frame cannot touch the map: an older value under that key stays
    // visible and the largest key does not grow.
    if (how === 'key kind') continue;
    // A later frame for the same key replaces an unreadable one, which then no longer has to
    // survive compaction.
    unreadFrames.delete(step.key);
    if (how !== undefined) {
      live.set(step.key, 'unread');
      unreadFrames.set(step.key, i);
    } else if (step.deleted) {
      live.delete(step.key);
      // Skips the update of the largest key. If the add of key 1 lost its key kind and key 1 is
      // then deleted, the largest key stays 0 and the next add takes 1.
      continue;
    } else {
      live.set(step.key, { json: step.json, frame: i });
    }
    largest = Math.max(largest, step.key);
  }
  // Insertion order is not enough: when the add of key 1 is unreadable and key 1 is overwritten
  // after key 2 was added, the map holds 2 before 1.
  const values = [...live.entries()]
    .sort(([a], [b]) => a - b)
    .flatMap(([, entry]) => (entry === 'unread' ? [] : [entry.json]));
  // Frames without a readable key can't be matched to a later replacement, so all of them within
  // the count are expected to stay.
  const keyless = [...unreadable].filter(([i, how]) => how === 'key kind' && i < count).map(([i]) => i);
  return {
    text: JSON.stringify(values),
    nextKey: largest + 1,
    liveUnreadable: [...unreadFrames.values(), ...keyless].sort((a, b) => a - b),
  };
}

function includesBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The first Buffer is a view on the same memory, so the haystack is not copied for each search.
  return Buffer.from(haystack.buffer, haystack.byteOffset, haystack.length).includes(Buffer.from(needle));
}

it(`keeps ${CASES / 2} boxes with intact frames that do not decode whole, cutting only at real damage`, async () => {
  const random = seededRandom(0x5eed_0022);
  const log: string[] = [];
  setDebugSink((line) => log.push(line));
  const pristines: Pristine[] = [];
  for (const steps of [3, 12, 40]) pristines.push(await writePristine(random, steps));

  for (let c = 0; c < CASES / 2; c++) {
    const pristine = pristines[c % pristines.length]!;
    // A frame starts where the one before it ends: ends 150, 310, 450 give starts 0, 150, 310.
    const starts = [0, ...pristine.ends.slice(0, -1)];
    let bytes = new Uint8Array(pristine.bytes);
    const unreadable = new Map<number, Unreadable>();
    for (let n = 1 + Math.floor(random() * 3); n > 0; n--) {
      const i = Math.floor(random() * pristine.steps.length);
      // A deletion frame is 13 bytes long with its checksum at offsets 9 to 12, so it has no type
      // bytes to change; only its key kind can be made unknown.
      const choices: Unreadable[] = pristine.steps[i]!.deleted
        ? ['key kind']
        : ['key kind', 'record type', 'field type'];
      const how = choices[Math.floor(random() * choices.length)]!;
      if (unreadable.has(i)) continue;
      unreadable.set(i, how);
      makeUnreadable(bytes, starts[i]!, pristine.ends[i]!, how);
    }
    // Half of the cases are also cut short somewhere: only that truncates.
    const cut = random() < 0.5 ? Math.floor(random() * bytes.length) : bytes.length;
    bytes = bytes.slice(0, cut);
    // Unreadable frames count as whole here, since their length and checksum are right.
    const whole = pristine.ends.filter((end) => end <= cut).length;
    const expected = expectedBox(pristine.steps, whole, unreadable);
    const kept = whole === 0 ? 0 : pristine.ends[whole - 1]!;
    const frameBytes = (i: number) => bytes.slice(starts[i], pristine.ends[i]);
    writeFileSync(join(folder, 'persons.box'), bytes);

    const context = `case ${c} (${[...unreadable].join(' ')}, cut at ${cut}, ${whole} frames whole)`;
    // Emptied in place because the sink keeps pushing into this same array.
    log.length = 0;
    let store = openStore();
    let box = await store.openBox<Person>('persons');
    expect(asText(box.values), context).toBe(expected.text);
    const unreadLines = log.filter((line) => line.includes('cannot read'));
    // One line is expected per opening, however many frames are unreadable, and none when the cut
    // removed them all.
    expect(unreadLines.length, context).toBe([...unreadable.keys()].some((i) => i < whole) ? 1 : 0);
    expect(
      log.some((line) => line.includes('cut off')),
      context,
    ).toBe(cut !== kept);
    // Opening must shorten the file to the last whole frame and no further, even when frames
    // before that point do not decode.
    expect((await stat(join(folder, 'persons.box'))).size, context).toBe(kept);
    const added = person(random, 1000 + c);
    // A key held by an unreadable frame counts as taken; reusing it would replace data that
    // another version may still read.
    expect(await box.add(added), context).toBe(expected.nextKey);
    // Called directly because these scripts are too short to set off compaction themselves.
    await box.compact();
    await store.close();

    const compacted = new Uint8Array(await readFile(join(folder, 'persons.box')));
    // The frames must come through byte for byte, as they cannot be decoded and encoded again.
    for (const i of expected.liveUnreadable)
      expect(includesBytes(compacted, frameBytes(i)), context).toBe(true);
    store = openStore();
    box = await store.openBox<Person>('persons');
    expect(asText(box.values), context).toBe(asText([...(JSON.parse(expected.text) as []), added]));
    await store.close();
  }
  // Puts the silent sink back so that nothing more is collected in this test's log.
  setDebugSink(() => {});
}, 60_000);
