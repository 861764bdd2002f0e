/*
 * Checks the tagged value format in both directions against literal bytes, so that writer and
 * reader cannot drift together unnoticed. A shared registry with one small adapter supplies the
 * record cases. Further cases cover buffer growth, input that ends too early, a reader limited to
 * a window, and values without an adapter. The last suite checks which type ids a registry
 * accepts, using a fresh registry per test.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date-time';
import { PersonTypeAdapter } from './adapters/person-type-adapter';
import { BinaryReader } from './binary-reader';
import { BinaryWriter } from './binary-writer';
import { TypeRegistry, type TypeAdapter } from './type-registry';

const registry = new TypeRegistry();
registry.registerAdapter(new PersonTypeAdapter());

/**
 * Copies the bytes out of the writer, whose own result is a view on its buffer.
 */
function written(write: (writer: BinaryWriter) => void, initialSize?: number): number[] {
  const writer = new BinaryWriter(registry, initialSize);
  write(writer);
  return [...writer.bytes()];
}

const hex = (text: string) => text.split(' ').map((b) => Number.parseInt(b, 16));

describe('tagged values', () => {
  // The bytes each value is stored as: type byte, then the payload (little-endian).
  it.each<[string, (w: BinaryWriter) => void, string, unknown]>([
    ['absent', (w) => w.writeNull(), '00', null],
    ['integer 5 (as a double)', (w) => w.writeInt(5), '01 00 00 00 00 00 00 14 40', 5],
    ['integer -180', (w) => w.writeInt(-180), '01 00 00 00 00 00 80 66 c0', -180],
    ['double 1.5', (w) => w.writeDouble(1.5), '02 00 00 00 00 00 00 f8 3f', 1.5],
    ['true', (w) => w.writeBool(true), '03 01', true],
    ['false', (w) => w.writeBool(false), '03 00', false],
    ['text "Aé"', (w) => w.writeString('Aé'), '04 03 00 00 00 41 c3 a9', 'Aé'],
    ['empty text', (w) => w.writeString(''), '04 00 00 00 00', ''],
    ['a record (PersonType person)', (w) => w.writeRecord(0, 'person'), '20 01', 'person'],
    ['generic integer', (w) => w.write(3), '01 00 00 00 00 00 00 08 40', 3],
    ['generic double', (w) => w.write(0.5), '02 00 00 00 00 00 00 e0 3f', 0.5],
    ['generic text', (w) => w.write('x'), '04 01 00 00 00 78', 'x'],
  ])('%s', (_, write, bytes, value) => {
    // The same literal serves both ways: it is the expected output here and the input of the
    // reader below.
    expect(written(write)).toEqual(hex(bytes));
    expect(new BinaryReader(Uint8Array.from(hex(bytes)), registry).read()).toEqual(value);
  });

  it('stores a date-time as epoch milliseconds with its UTC flag (type 18)', () => {
    const utc = DateTime.fromMillisecondsSinceEpoch(1000, true);
    expect(written((w) => w.writeDateTime(utc))).toEqual(hex('12 00 00 00 00 00 40 8f 40 01'));
    // The local copy denotes the same instant, so the eight payload bytes stay equal and just the
    // trailing flag turns from 1 to 0.
    expect(written((w) => w.writeDateTime(utc.toLocal()))).toEqual(hex('12 00 00 00 00 00 40 8f 40 00'));
    const read = new BinaryReader(Uint8Array.from(hex('12 00 00 00 00 00 40 8f 40 01')), registry).read();
    expect(read).toEqual(utc);
  });

  it('reads a date-time without zone (type 16) as a local value', () => {
    // This tag carries no flag byte, so the value ends after the eight bytes of the double.
    const read = new BinaryReader(Uint8Array.from(hex('10 00 00 00 00 00 40 8f 40')), registry).read();
    expect(read).toEqual(DateTime.fromMillisecondsSinceEpoch(1000, false));
  });

  it('grows its buffer beyond the first size', () => {
    // Each letter takes two UTF-8 bytes, giving 10,000 after the 5 bytes of tag and count. The
    // writer first reserves three bytes per UTF-16 unit, so it needs 5 + 15,000 and doubles its
    // buffer from 16 to 16,384, then drops the unused part of the reservation.
    const long = 'ж'.repeat(5000);
    const bytes = written((w) => w.writeString(long), 16);
    expect(bytes.length).toBe(5 + 10_000);
    expect(new BinaryReader(Uint8Array.from(bytes), registry).read()).toBe(long);
  });

  // Each row stops at a different read: within the double, after 2 of 5 announced text bytes,
  // within the four-byte count, and right after a tag that needs a payload.
  it.each([
    ['a cut integer', '01 00 00 00'],
    ['a cut text', '04 05 00 00 00 41 42'],
    ['a cut text length', '04 05 00'],
    ['a missing boolean byte', '03'],
    ['a missing record payload', '20'],
  ])('fails with "Not enough bytes available." on %s', (_, bytes) => {
    const reader = new BinaryReader(Uint8Array.from(hex(bytes)), registry);
    expect(() => reader.read()).toThrow(new RangeError('Not enough bytes available.'));
  });

  it('does not read past the end of its window', () => {
    // All nine bytes are present, but the window ends at 5: the tag takes one byte and the double
    // would need to reach 9.
    const reader = new BinaryReader(Uint8Array.from(hex('01 00 00 00 00 00 00 14 40')), registry, 0, 5);
    expect(() => reader.read()).toThrow('Not enough bytes available.');
  });

  it('names the type of a value that has no adapter', () => {
    class Horoscope {}
    // The error has to carry the class name, which the writer takes from the value's constructor.
    expect(() => written((w) => w.write(new Horoscope()))).toThrow(/Horoscope/);
  });
});

describe('TypeRegistry', () => {
  // Only typeId matters to these tests; the other members merely satisfy the interface.
  const adapter = (typeId: number): TypeAdapter<never> => ({
    typeId,
    typeName: 'T',
    matches: (_value): _value is never => false,
    read: () => undefined as never,
    write: () => {},
  });

  // The tag is one byte holding 32 plus the id, so 224 would give 256 and no longer fit, while 223
  // gives 255.
  it.each([-1, 224, 1.5])('refuses type id %s', (id) => {
    expect(() => new TypeRegistry().registerAdapter(adapter(id))).toThrow(`TypeId ${id} not allowed.`);
  });

  it('accepts the ids 0 and 223 once each', () => {
    const types = new TypeRegistry();
    types.registerAdapter(adapter(0));
    types.registerAdapter(adapter(223));
    expect(() => types.registerAdapter(adapter(223))).toThrow(
      'There is already a TypeAdapter for typeId 223.',
    );
  });
});
