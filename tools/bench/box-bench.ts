/*
 * Measures the box store on real files. One store writes 10,000 generated persons and closes, then
 * fresh stores reopen the same folder for the opening figure, and a last one appends 300 more for
 * the append figure. The order matters: the opening runs expect exactly the persons of the first
 * step, so the appends come after them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeBoxFiles } from '../../src/core/platform/box-files.node.ts';
import { registerRecordAdapters } from '../../src/data/local/box/adapters/register-record-adapters';
import { BoxStore } from '../../src/data/local/box/box-store';
import { BirthInfo } from '../../src/domain/models/birth-info';
import { Person } from '../../src/domain/models/person';
import { DateTime } from '../../src/utils/date-time';
import { median, round } from './measure';

const PERSONS = 10_000;
const OPEN_RUNS = 15;
const APPEND_RUNS = 300;

/**
 * Builds a person from its index alone, so every run writes the same data. The remainders keep
 * values in range: days stop at 28, valid in every month, and latitudes run from -89.877 to
 * 89.123. Index 1500 gives 17 January 1950, 12:00, and a time of 10500 % 1440 = 420.
 */
function person(i: number): Person {
  return new Person(i === 0 ? 'user' : 'person', {
    id: `0b7c3a52-9f1e-4d2b-8c6a-${String(i).padStart(12, '0')}`,
    name: `Person number ${i}`,
    birthInfo: new BirthInfo({
      date: DateTime.utc(1950 + (i % 60), 1 + (i % 12), 1 + (i % 28), i % 24, i % 60),
      time: (i * 7) % 1440,
      latitude: ((i * 13) % 180) - 90 + 0.123,
      longitude: ((i * 17) % 360) - 180 + 0.456,
      place: `Some city ${i % 500}, Some region, Some country`,
      placeId: `ChIJ${String(i).padStart(20, 'x')}`,
      timezone: ((i % 25) - 12) * 60,
    }),
    createdOn: '2024-03-01T12:00:05.250Z',
  });
}

function openStore(folder: string): BoxStore {
  const store = new BoxStore(new NodeBoxFiles(folder));
  registerRecordAdapters(store);
  return store;
}

/**
 * The persons box on real files in a temporary folder: the median time to open a box of 10,000 persons (read,
 * check and decode every frame), and the median time to append one person to it.
 */
export async function runBoxBench(): Promise<{ boxOpen10kMs: number; boxAppendMs: number }> {
  const folder = mkdtempSync(join(tmpdir(), 'orbivo-box-bench-'));
  try {
    const writing = openStore(folder);
    const box = await writing.openBox<Person>('persons_box');
    for (let i = 0; i < PERSONS; i++) await box.add(person(i));
    await writing.close();

    const opens: number[] = [];
    for (let run = 0; run < OPEN_RUNS; run++) {
      // `gc` exists only when Node runs with `--expose-gc`. Collecting before the clock starts
      // keeps the previous run's garbage out of the figure.
      (globalThis as { gc?: () => void }).gc?.();
      const started = performance.now();
      const store = openStore(folder);
      const opened = await store.openBox<Person>('persons_box');
      opens.push(performance.now() - started);
      // Checked after the time is taken, so it costs the figure nothing; an incomplete read fails
      // instead of passing as a quick one.
      if (opened.length !== PERSONS) throw new Error(`Read ${opened.length} persons instead of ${PERSONS}.`);
      await store.close();
    }

    const appending = openStore(folder);
    const target = await appending.openBox<Person>('persons_box');
    const appends: number[] = [];
    for (let run = 0; run < APPEND_RUNS; run++) {
      // Built before the clock starts, with indexes from 10,000 up, so the ids are new to the box.
      const next = person(PERSONS + run);
      const started = performance.now();
      await target.add(next);
      appends.push(performance.now() - started);
    }
    await appending.close();

    return { boxOpen10kMs: round(median(opens), 2), boxAppendMs: round(median(appends), 4) };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
