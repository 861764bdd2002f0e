/*
 * Pins the stored byte layout of persons and their nested records. The adapters are registered
 * once on a shared registry, and encode and decode run the generic writer and reader over it.
 * Expected bytes are spelled out by hand, so a changed field number, tag or write order fails here
 * even if reading and writing still agree with each other. Other cases feed handmade records to
 * the reader to show how it treats reordered, unknown, absent and cut data.
 */
import { describe, expect, it } from 'vitest';
import { NodeBoxFiles } from '../../../../core/platform/box-files.node';
import { BirthInfo } from '../../../../domain/models/birth-info';
import { Person } from '../../../../domain/models/person';
import { DateTime } from '../../../../utils/date-time';
import { BinaryReader } from '../binary-reader';
import { BinaryWriter } from '../binary-writer';
import { BoxStore } from '../box-store';
import { registerRecordAdapters } from './register-record-adapters';

/**
 * The store serves here just to obtain a filled registry; no box is opened, so the path need not
 * exist.
 */
const store = new BoxStore(new NodeBoxFiles('/nonexistent'));
registerRecordAdapters(store);
const registry = store.registry;

/**
 * The eight bytes of a double in little-endian order, as the writer stores integers and doubles
 * alike.
 */
const f64 = (value: number) => {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value, true);
  return [...new Uint8Array(view.buffer)];
};
/**
 * Tag 4, then the byte count as a little-endian u32. The count is put in its lowest byte alone, so
 * the helper holds for texts of up to 255 bytes.
 */
const text = (value: string) => {
  const bytes = [...new TextEncoder().encode(value)];
  return [4, bytes.length, 0, 0, 0, ...bytes];
};

/**
 * Leaves guid, imageUrl and placeId unset, so that the expected bytes also cover absent values,
 * stored as a single 0 after the field number.
 */
const zoe = new Person('user', {
  id: 'p1',
  name: 'Zoe',
  birthInfo: new BirthInfo({
    date: DateTime.fromMillisecondsSinceEpoch(1000, true),
    time: 630,
    latitude: 55.75,
    longitude: 37.5,
    place: 'M',
    timezone: 180,
  }),
  createdOn: 'c',
});

function encode(value: unknown): number[] {
  const writer = new BinaryWriter(registry);
  writer.write(value);
  return [...writer.bytes()];
}

function decode(bytes: number[]): unknown {
  return new BinaryReader(Uint8Array.from(bytes), registry).read();
}

describe('record adapters', () => {
  it('registers Person as 1, PersonType as 0 and BirthInfo as 2', () => {
    expect([0, 1, 2].map((id) => registry.adapterById(id)?.typeName)).toEqual([
      'PersonType',
      'Person',
      'BirthInfo',
    ]);
    // Person is the first adapter that registerRecordAdapters adds, so a second run stops at id 1
    // and not at 0.
    expect(() => registerRecordAdapters(store)).toThrow('There is already a TypeAdapter for typeId 1.');
  });

  // Record tags are 32 plus the type id: 34 opens a BirthInfo, 33 a Person, and 32 followed by 0
  // is the PersonType user. The 7 after a tag is the field count.
  it('writes a person field by field with the stored numbers and tags', () => {
    // prettier-ignore
    const birthInfo = [
      34, 7,
      0, 18, ...f64(1000), 1,
      1, 1, ...f64(630),
      2, 2, ...f64(55.75),
      3, 2, ...f64(37.5),
      4, ...text('M'),
      5, 0,
      6, 1, ...f64(180),
    ];
    // prettier-ignore
    const person = [
      33, 7,
      0, ...text('p1'),
      5, 0,
      1, ...text('Zoe'),
      2, 32, 0,
      3, ...birthInfo,
      4, 0,
      6, ...text('c'),
    ];
    expect(encode(zoe)).toEqual(person);
  });

  it('reads back what it writes', () => {
    const back = decode(encode(zoe)) as Person;
    expect(back).toEqual(zoe);
    expect(back.birthInfo!.date!.isUtc).toBe(true);
    const celebrity = new Person('celebrity', { guid: 'g', imageUrl: 'u' });
    expect(decode(encode(celebrity))).toEqual(celebrity);
  });

  it('picks fields by number, skipping unknown numbers and reading missing ones as absent', () => {
    // Fields in another order, an unknown field 9, and no id, guid, birth info or image.
    const bytes = [33, 4, 9, 3, 1, 1, ...text('Ann'), 6, ...text('t'), 2, 32, 1];
    expect(decode(bytes)).toEqual(new Person('person', { name: 'Ann', createdOn: 't' }));
  });

  it('cannot read a person without its type', () => {
    expect(() => decode([33, 1, 1, ...text('Ann')])).toThrow(/field 2/);
  });

  it.each([
    [0, 'user'],
    [1, 'person'],
    [2, 'celebrity'],
    [7, 'user'],
  ])('reads the type byte %i as %s', (byte, type) => {
    expect(decode([32, byte])).toBe(type);
  });

  it('fails with "Not enough bytes available." on a cut record', () => {
    // Twenty bytes end inside the name: 2 for the header, 8 for the id, 2 for the absent guid, 6
    // up to the text, then "Zo" of "Zoe".
    expect(() => decode(encode(zoe).slice(0, 20))).toThrow('Not enough bytes available.');
  });
});
