import { debugLog } from '../../../utils/debug-log';
import { BinaryReader } from './binary-reader';
import type { BinaryWriter } from './binary-writer';
import {
  CRC_BYTES,
  FRAME_LENGTH_BYTES,
  KeyKind,
  MAX_INTEGER_KEY,
  MAX_TEXT_KEY_BYTES,
  MIN_FRAME_LENGTH,
} from './box-format';
import { crc32 } from './crc32';
import type { TypeRegistry } from './type-registry';

/** A box key: an unsigned 32-bit integer or an ASCII text of at most 255 characters. */
export type BoxKey = number | string;

/** One intact frame of a data file. */
export interface Frame {
  /** Undefined only for an unreadable frame whose key does not decode. */
  readonly key: BoxKey | undefined;
  /** The value; undefined for a deletion frame and for an unreadable one. */
  readonly value: unknown;
  readonly deleted: boolean;
  /**
   * Why the contents of a frame with the right length and checksum do not decode (a record type or a value
   * type this version does not know, written by a newer one); undefined for a readable frame.
   */
  readonly unreadable?: string;
  readonly offset: number;
  readonly length: number;
}

/** Fails unless the key can be stored. */
export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INTEGER_KEY) {
      throw new RangeError(`Integer keys must be between 0 and ${MAX_INTEGER_KEY}: ${key}`);
    }
    return;
  }
  // eslint-disable-next-line no-control-regex
  if (key.length > MAX_TEXT_KEY_BYTES || !/^[\x00-\x7f]*$/.test(key)) {
    throw new RangeError(`Text keys must be ASCII of at most ${MAX_TEXT_KEY_BYTES} characters.`);
  }
}

/**
 * Appends one frame to the writer: the value's frame, or a deletion frame when `deleted` is true. Returns the
 * frame's length. The key must have passed `checkKey`.
 */
export function writeFrame(writer: BinaryWriter, key: BoxKey, value: unknown, deleted: boolean): number {
  const start = writer.length;
  writer.writeUint32(0);
  if (typeof key === 'number') {
    writer.writeByte(KeyKind.integer);
    writer.writeUint32(key);
  } else {
    writer.writeByte(KeyKind.text);
    writer.writeByte(key.length);
    for (let i = 0; i < key.length; i++) writer.writeByte(key.charCodeAt(i));
  }
  if (!deleted) writer.write(value);
  const length = writer.length - start + CRC_BYTES;
  writer.setUint32(start, length);
  const bytes = writer.slice(start, writer.length);
  writer.writeUint32(crc32(bytes));
  return length;
}

export interface FrameScan {
  /** Offset of the first damaged frame, or the length of the bytes when there is none. */
  readonly end: number;
  /** Why the frame at `end` is damaged; undefined when every byte belongs to an intact frame. */
  readonly damage: string | undefined;
}

/**
 * Decodes the frames of a data file from offset 0, handing each intact one to `onFrame` in file order, and
 * stops at the first damaged frame: fewer than 4 bytes left, a length under 8 or beyond the end, or a checksum
 * mismatch. An intact frame whose contents do not decode is handed on as unreadable (its key when that
 * decodes), not treated as damage: it was written whole, by a version that knows more types than this one.
 */
export function scanFrames(
  bytes: Uint8Array,
  registry: TypeRegistry,
  onFrame: (frame: Frame) => void,
): FrameScan {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(bytes, registry);
  let offset = 0;
  while (offset < bytes.length) {
    const remaining = bytes.length - offset;
    if (remaining < FRAME_LENGTH_BYTES) return { end: offset, damage: 'a frame length is cut short' };
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH) return { end: offset, damage: `a frame length of ${length}` };
    if (length > remaining) return { end: offset, damage: 'a frame is cut short' };
    const crcAt = offset + length - CRC_BYTES;
    if (view.getUint32(crcAt, true) !== crc32(bytes, offset, crcAt)) {
      return { end: offset, damage: 'a frame checksum does not match' };
    }
    let frame: Frame;
    let key: BoxKey | undefined;
    try {
      reader.setWindow(offset + FRAME_LENGTH_BYTES, crcAt);
      key = readKey(reader);
      const deleted = reader.availableBytes === 0;
      frame = { key, value: deleted ? undefined : reader.read(), deleted, offset, length };
    } catch (error) {
      frame = { key, value: undefined, deleted: false, unreadable: String(error), offset, length };
    }
    onFrame(frame);
    offset += length;
  }
  return { end: offset, damage: undefined };
}

function readKey(reader: BinaryReader): BoxKey {
  const kind = reader.readByte();
  if (kind === KeyKind.integer) return reader.readUint32();
  if (kind === KeyKind.text) {
    const count = reader.readByte();
    const key = reader.readUtf8(count);
    checkKey(key);
    return key;
  }
  throw new Error(`Unknown key kind ${kind}.`);
}

/** Logs the notice about a damaged data file. */
export function logDamage(boxName: string, scan: FrameScan): void {
  debugLog(`Box ${boxName}: ${scan.damage} at offset ${scan.end}; the file is cut off there.`);
}

/** Logs, once per opening, the frames that are kept unread. */
export function logUnreadable(boxName: string, count: number, firstReason: string): void {
  debugLog(
    `Box ${boxName}: ${count} intact frame(s) this version cannot read are kept as they are (${firstReason}).`,
  );
}
