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
import { BoxStore } from './box-store';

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

function openStore(): BoxStore {
  const store = new BoxStore(new NodeBoxFiles(folder));
  registerRecordAdapters(store);
  return store;
}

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
  return JSON.stringify(persons.map((p) => (p instanceof Person ? p.toJson() : p)));
}

interface Pristine {
  readonly bytes: Uint8Array;
  /** End offset of each frame, in file order. */
  readonly ends: readonly number[];
  /** The box's persons (as JSON) after each frame. */
  readonly states: readonly string[];
}

/** Runs a random script of adds, overwrites and deletions into a real box, one frame per step. */
async function writePristine(random: () => number, steps: number): Promise<Pristine> {
  await rm(join(folder, 'persons.box'), { force: true });
  const store = openStore();
  const box = await store.openBox<Person>('persons');
  const ends: number[] = [];
  const states: string[] = [];
  for (let n = 0; n < steps; n++) {
    const keys = box.keys as number[];
    const choice = random();
    if (keys.length > 0 && choice < 0.2) await box.delete(keys[Math.floor(random() * keys.length)]!);
    else if (keys.length > 0 && choice < 0.35)
      await box.put(keys[Math.floor(random() * keys.length)]!, person(random, n));
    else await box.add(person(random, n));
    ends.push((await stat(join(folder, 'persons.box'))).size);
    states.push(asText(box.values));
  }
  await store.close();
  return { bytes: new Uint8Array(await readFile(join(folder, 'persons.box'))), ends, states };
}

it(`reopens ${CASES} damaged boxes without throwing, keeping every frame before the first damage`, async () => {
  const random = seededRandom(0x5eed_0011);
  const pristines: Pristine[] = [];
  for (const steps of [1, 6, 25, 60]) pristines.push(await writePristine(random, steps));

  for (let c = 0; c < CASES; c++) {
    const pristine = pristines[c % pristines.length]!;
    let bytes = new Uint8Array(pristine.bytes);
    let damageAt = Infinity;
    const kind = Math.floor(random() * 4);
    if (kind === 0 || kind === 3) {
      const at = Math.floor(random() * bytes.length);
      bytes = bytes.slice(0, at);
      damageAt = Math.min(damageAt, at);
    }
    if (kind === 1 || kind === 3) {
      for (let flips = 1 + Math.floor(random() * 3); flips > 0 && bytes.length > 0; flips--) {
        const at = Math.floor(random() * bytes.length);
        bytes[at]! ^= 1 + Math.floor(random() * 255);
        damageAt = Math.min(damageAt, at);
      }
    }
    if (kind === 2 || kind === 3) {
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
    const expected = survivors === 0 ? asText([]) : pristine.states[survivors - 1]!;
    writeFileSync(join(folder, 'persons.box'), bytes);

    const context = `case ${c} (kind ${kind}, ${bytes.length} bytes, ${survivors} frames kept)`;
    let store = openStore();
    let box = await store.openBox<Person>('persons');
    expect(asText(box.values), context).toBe(expected);
    const added = person(random, 1000 + c);
    await box.add(added);
    await store.close();

    store = openStore();
    box = await store.openBox<Person>('persons');
    expect(asText(box.values), context).toBe(asText([...(JSON.parse(expected) as []), added]));
    await store.close();
  }
}, 60_000);
