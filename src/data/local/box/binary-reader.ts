import { DateTime } from '../../../utils/date-time';
import { NUMBER_BYTES, RECORD_TYPE_OFFSET, TypeByte } from './box-format';
import type { TypeRegistry } from './type-registry';

const decoder = new TextDecoder('utf-8');

/** Reads raw bytes and tagged values (see box-format.ts) from a window [start, end) of a byte array. */
export class BinaryReader {
  private readonly view: DataView;
  private position: number;

  constructor(
    private readonly bytes: Uint8Array,
    readonly registry: TypeRegistry,
    start = 0,
    private end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.position = start;
  }

  /** Moves the reader to the window [start, end) of the same bytes. */
  setWindow(start: number, end: number): void {
    this.position = start;
    this.end = Math.min(end, this.bytes.length);
  }

  get offset(): number {
    return this.position;
  }

  get availableBytes(): number {
    return this.end - this.position;
  }

  private take(count: number): number {
    if (count < 0 || this.position + count > this.end) throw new RangeError('Not enough bytes available.');
    const at = this.position;
    this.position += count;
    return at;
  }

  skip(count: number): void {
    this.take(count);
  }

  readByte(): number {
    return this.bytes[this.take(1)]!;
  }

  readUint32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  readRawDouble(): number {
    return this.view.getFloat64(this.take(NUMBER_BYTES), true);
  }

  /** `count` bytes as UTF-8 text. */
  readUtf8(count: number): string {
    const at = this.take(count);
    const bytes = this.bytes;
    // Short ASCII texts (names, ids) are most of what a box holds; skip the decoder for them.
    if (count <= 64) {
      let ascii = true;
      for (let i = at; i < at + count; i++) {
        if (bytes[i]! > 0x7f) {
          ascii = false;
          break;
        }
      }
      if (ascii)
        return String.fromCharCode.apply(null, bytes.subarray(at, at + count) as unknown as number[]);
    }
    return decoder.decode(bytes.subarray(at, at + count));
  }

  /** A u32 byte count, then that many UTF-8 bytes. */
  readRawText(): string {
    return this.readUtf8(this.readUint32());
  }

  /** One tagged value. */
  read(): unknown {
    const type = this.readByte();
    switch (type) {
      case TypeByte.absent:
        return null;
      case TypeByte.integer: {
        const value = this.readRawDouble();
        return Number.isFinite(value) ? Math.trunc(value) : value;
      }
      case TypeByte.double:
        return this.readRawDouble();
      case TypeByte.boolean:
        return this.readByte() !== 0;
      case TypeByte.text:
        return this.readRawText();
      case TypeByte.dateTimeLocal:
        return DateTime.fromMillisecondsSinceEpoch(this.readRawDouble(), false);
      case TypeByte.dateTime: {
        const ms = this.readRawDouble();
        return DateTime.fromMillisecondsSinceEpoch(ms, this.readByte() === 1);
      }
    }
    if (type >= RECORD_TYPE_OFFSET) {
      const adapter = this.registry.adapterById(type - RECORD_TYPE_OFFSET);
      if (adapter === undefined)
        throw new Error(`Cannot read a record of unknown typeId ${type - RECORD_TYPE_OFFSET}.`);
      return adapter.read(this);
    }
    throw new Error(`Cannot read a value of type ${type}.`);
  }

  /** The fields of an adapter's record: a u8 count, then (u8 field number, tagged value) pairs. */
  readFields(): Map<number, unknown> {
    const count = this.readByte();
    const fields = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const number = this.readByte();
      fields.set(number, this.read());
    }
    return fields;
  }
}
