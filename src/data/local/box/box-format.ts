/**
 * The box file format. Every constant in this module is part of the bytes on users' devices: NEVER CHANGE ONE.
 *
 * A box is a folder entry of three files named after the box: `<name>.box` (the data file, an append-only run
 * of frames), `<name>.lock` (held exclusively while the box is open) and `<name>.compact` (exists only while
 * the box is being compacted). All integers are little-endian.
 *
 * Frame
 *
 *   offset 0        4         5                           5 + key width                  L - 4      L
 *          +--------+---------+---------------------------+------------------------------+----------+
 *          | L (u32)| key kind| key                       | tagged value (absent in a     | CRC-32   |
 *          |        | 0 / 1   |                           | deletion frame)               | (u32)    |
 *          +--------+---------+---------------------------+------------------------------+----------+
 *
 *   L        the whole frame length, this field and the checksum included; L >= 8
 *   key      kind 0: u32 integer key (4 bytes)
 *            kind 1: u8 byte count n, then n bytes of ASCII text (n <= 255)
 *   CRC-32   zlib's crc32 (IEEE polynomial, initial value 0) over bytes 0 .. L - 5
 *   A frame whose bytes end right after the key deletes that key.
 *
 * Tagged value: one type byte, then the payload.
 *
 *   type  value                      payload
 *   ----  -------------------------  ------------------------------------------------------------------------
 *      0  absent (null)              none
 *      1  integer                    8 bytes: the integer as an IEEE-754 double
 *      2  double                     8 bytes: IEEE-754 double
 *      3  boolean                    1 byte: 1 true, 0 false
 *      4  text                       u32 byte count, then UTF-8 bytes
 *     16  date-time, no zone         8 bytes: epoch milliseconds as a double; read in device local time
 *     18  date-time                  8 bytes: epoch milliseconds as a double, then 1 byte: 1 = UTC
 *   32+i  record of adapter type i   the adapter's payload (type ids 0..223)
 *
 *   (Types 5 to 12 and 17, lists, maps and big integers, belong to the format but are not used by this app and
 *   are not implemented.)
 *
 * Record payload (the adapters of this app): u8 field count, then per field: u8 field number, tagged value.
 *
 * Reading: a frame with a wrong length or checksum is damage, and the file is cut off there. A frame that is
 * intact but does not decode (a type this version does not know) is kept as it is and its key stays taken.
 */

/** Width of the frame length field. Never changes. */
export const FRAME_LENGTH_BYTES = 4;
/** Width of the key kind field. Never changes. */
export const KEY_KIND_BYTES = 1;
/** Width of an integer key. Never changes. */
export const INTEGER_KEY_BYTES = 4;
/** Width of a text key's byte count. Never changes. */
export const TEXT_KEY_LENGTH_BYTES = 1;
/** Width of the checksum. Never changes. */
export const CRC_BYTES = 4;
/** The smallest frame length a reader accepts. Never changes. */
export const MIN_FRAME_LENGTH = FRAME_LENGTH_BYTES + CRC_BYTES;
/** Longest text key in bytes. Never changes. */
export const MAX_TEXT_KEY_BYTES = 255;
/** Largest integer key (unsigned 32 bits). Never changes. */
export const MAX_INTEGER_KEY = 0xffff_ffff;

/** Key kind byte. Never changes. */
export const KeyKind = { integer: 0, text: 1 } as const;

/** Width of a number payload (types 1, 2, 16, 18). Never changes. */
export const NUMBER_BYTES = 8;
/** Width of a text's byte count. Never changes. */
export const TEXT_LENGTH_BYTES = 4;

/** Type bytes of tagged values. Never change. */
export const TypeByte = {
  absent: 0,
  integer: 1,
  double: 2,
  boolean: 3,
  text: 4,
  dateTimeLocal: 16,
  dateTime: 18,
} as const;

/** Record type ids are stored as id + this offset. Never changes. */
export const RECORD_TYPE_OFFSET = 32;
/** Highest record type id. Never changes. */
export const MAX_RECORD_TYPE_ID = 223;

/** File name extensions. Never change. */
export const DATA_FILE_EXTENSION = '.box';
export const LOCK_FILE_EXTENSION = '.lock';
export const COMPACTION_FILE_EXTENSION = '.compact';

// Run-time tunables (not part of the stored bytes).

/** First size of a write buffer; grown as needed. */
export const INITIAL_WRITE_BUFFER_BYTES = 4096;
/** Buffer through which compaction copies frames. */
export const COMPACTION_BUFFER_BYTES = 64_000;
/** Compaction runs when more entries than this are deleted ... */
export const COMPACTION_MIN_DELETED = 60;
/** ... and deleted / live entries exceeds this ratio. */
export const COMPACTION_MIN_RATIO = 0.15;
