import { BirthInfo } from '../../../../domain/models/birth-info';
import type { BinaryReader } from '../binary-reader';
import type { BinaryWriter } from '../binary-writer';
import type { TypeAdapter } from '../type-registry';
import { FieldValues } from './field-values';

/** The stored type id of `BirthInfo`. Never changes. */
export const BIRTH_INFO_TYPE_ID = 2;

/** Field numbers of a stored `BirthInfo`, in the order they are written. Never change. */
const Field = { date: 0, time: 1, latitude: 2, longitude: 3, place: 4, placeId: 5, timezone: 6 } as const;
const FIELD_COUNT = 7;

/** `BirthInfo` as a field record: the date with its UTC flag, integers, doubles and texts. */
export class BirthInfoAdapter implements TypeAdapter<BirthInfo> {
  readonly typeId = BIRTH_INFO_TYPE_ID;
  readonly typeName = 'BirthInfo';

  matches(value: unknown): value is BirthInfo {
    return value instanceof BirthInfo;
  }

  read(reader: BinaryReader): BirthInfo {
    const fields = new FieldValues(this.typeName, reader.readFields());
    return new BirthInfo({
      date: fields.dateTime(Field.date),
      time: fields.number(Field.time),
      latitude: fields.number(Field.latitude),
      longitude: fields.number(Field.longitude),
      place: fields.text(Field.place),
      placeId: fields.text(Field.placeId),
      timezone: fields.number(Field.timezone),
    });
  }

  write(writer: BinaryWriter, value: BirthInfo): void {
    writer.writeByte(FIELD_COUNT);
    writer.writeByte(Field.date);
    writer.writeDateTime(value.date);
    writer.writeByte(Field.time);
    writer.writeInt(value.time);
    writer.writeByte(Field.latitude);
    writer.writeDouble(value.latitude);
    writer.writeByte(Field.longitude);
    writer.writeDouble(value.longitude);
    writer.writeByte(Field.place);
    writer.writeString(value.place);
    writer.writeByte(Field.placeId);
    writer.writeString(value.placeId);
    writer.writeByte(Field.timezone);
    writer.writeInt(value.timezone);
  }
}
