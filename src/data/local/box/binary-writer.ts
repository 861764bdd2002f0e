import { DateTime } from '../../../utils/date-time';
import {
  INITIAL_WRITE_BUFFER_BYTES,
  MAX_RECORD_TYPE_ID,
  RECORD_TYPE_OFFSET,
  TEXT_LENGTH_BYTES,
  TypeByte,
} from './box-format';
import type { TypeRegistry } from './type-registry';

const encoder = new TextEncoder();

/** Appends bytes, raw or as tagged values (see box-format.ts), to a buffer that grows as needed. */
export class BinaryWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private used = 0;

  constructor(
    readonly registry: TypeRegistry,
    initialSize = INITIAL_WRITE_BUFFER_BYTES,
  ) {
    this.buffer = new Uint8Array(initialSize);
    this.view = new DataView(this.buffer.buffer);
  }

  get length(): number {
    return this.used;
  }

  /** The bytes written so far (a view on the buffer, valid until the next write). */
  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.used);
  }

  /** A view on bytes [start, end) written so far. */
  slice(start: number, end: number): Uint8Array {
    return this.buffer.subarray(start, end);
  }

  reset(): void {
    this.used = 0;
  }

  private reserve(count: number): number {
    const at = this.used;
    const needed = at + count;
    if (needed > this.buffer.length) {
      let size = this.buffer.length * 2;
      while (size < needed) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this.buffer.subarray(0, at));
      this.buffer = grown;
      this.view = new DataView(grown.buffer);
    }
    this.used = needed;
    return at;
  }

  // --- raw ---------------------------------------------------------------------------------------------------

  writeByte(value: number): void {
    this.buffer[this.reserve(1)] = value & 0xff;
  }

  writeUint32(value: number): void {
    this.view.setUint32(this.reserve(4), value >>> 0, true);
  }

  /** Overwrites 4 bytes already written. */
  setUint32(at: number, value: number): void {
    this.view.setUint32(at, value >>> 0, true);
  }

  writeRawDouble(value: number): void {
    this.view.setFloat64(this.reserve(8), value, true);
  }

  writeBytes(bytes: Uint8Array): void {
    this.buffer.set(bytes, this.reserve(bytes.length));
  }

  /** UTF-8 bytes of the text preceded by their u32 count. */
  writeRawText(text: string): void {
    const countAt = this.reserve(TEXT_LENGTH_BYTES);
    const start = this.used;
    this.reserve(text.length * 3);
    const { written } = encoder.encodeInto(text, this.buffer.subarray(start));
    this.used = start + written;
    this.setUint32(countAt, written);
  }

  // --- tagged values -----------------------------------------------------------------------------------------

  writeNull(): void {
    this.writeByte(TypeByte.absent);
  }

  /** An integer (type 1), or absent. */
  writeInt(value: number | null | undefined): void {
    if (value === null || value === undefined) return this.writeNull();
    if (!Number.isInteger(value)) throw new TypeError(`Not an integer: ${value}`);
    this.writeByte(TypeByte.integer);
    this.writeRawDouble(value);
  }

  /** A double (type 2), or absent. */
  writeDouble(value: number | null | undefined): void {
    if (value === null || value === undefined) return this.writeNull();
    this.writeByte(TypeByte.double);
    this.writeRawDouble(value);
  }

  writeBool(value: boolean | null | undefined): void {
    if (value === null || value === undefined) return this.writeNull();
    this.writeByte(TypeByte.boolean);
    this.writeByte(value ? 1 : 0);
  }

  writeString(value: string | null | undefined): void {
    if (value === null || value === undefined) return this.writeNull();
    this.writeByte(TypeByte.text);
    this.writeRawText(value);
  }

  /** A date-time with its UTC flag (type 18), or absent. */
  writeDateTime(value: DateTime | null | undefined): void {
    if (value === null || value === undefined) return this.writeNull();
    this.writeByte(TypeByte.dateTime);
    this.writeRawDouble(value.millisecondsSinceEpoch);
    this.writeByte(value.isUtc ? 1 : 0);
  }

  /** A record through the adapter registered for `typeId`, or absent. */
  writeRecord(typeId: number, value: unknown): void {
    if (value === null || value === undefined) return this.writeNull();
    const adapter = this.registry.adapterById(typeId);
    if (adapter === undefined) throw new Error(`No TypeAdapter is registered for typeId ${typeId}.`);
    this.writeByte(RECORD_TYPE_OFFSET + typeId);
    adapter.write(this, value);
  }

  /**
   * A value tagged by its run-time type: absent, boolean, text, date-time, a record of a registered adapter, or
   * a number (safe integers as integers, other numbers as doubles).
   */
  write(value: unknown): void {
    if (value === null || value === undefined) return this.writeNull();
    switch (typeof value) {
      case 'boolean':
        return this.writeBool(value);
      case 'string':
        return this.writeString(value);
      case 'number':
        return Number.isSafeInteger(value) ? this.writeInt(value) : this.writeDouble(value);
    }
    if (value instanceof DateTime) return this.writeDateTime(value);
    const adapter = this.registry.adapterForValue(value);
    if (adapter === undefined || adapter.typeId > MAX_RECORD_TYPE_ID) {
      throw new Error(
        `Cannot write a value of type ${typeNameOf(value)}: no TypeAdapter is registered for it.`,
      );
    }
    this.writeByte(RECORD_TYPE_OFFSET + adapter.typeId);
    adapter.write(this, value);
  }
}

function typeNameOf(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  return (value as { constructor?: { name?: string } }).constructor?.name || 'Object';
}
