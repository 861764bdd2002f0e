import { PersonType, personTypeNumber, personTypeOfNumber } from '../../../../domain/models/person-type';
import type { BinaryReader } from '../binary-reader';
import type { BinaryWriter } from '../binary-writer';
import type { TypeAdapter } from '../type-registry';

/** The stored type id of `PersonType`. Never changes. */
export const PERSON_TYPE_TYPE_ID = 0;

/** `PersonType` as one byte: 0 user, 1 person, 2 celebrity; on reading every other byte is user. */
export class PersonTypeAdapter implements TypeAdapter<PersonType> {
  readonly typeId = PERSON_TYPE_TYPE_ID;
  readonly typeName = 'PersonType';

  matches(value: unknown): value is PersonType {
    return typeof value === 'string' && PersonType.byName(value) !== undefined;
  }

  read(reader: BinaryReader): PersonType {
    return personTypeOfNumber(reader.readByte());
  }

  write(writer: BinaryWriter, value: PersonType): void {
    writer.writeByte(personTypeNumber(value));
  }
}
