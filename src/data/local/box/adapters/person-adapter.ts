/*
 * Converts a Person to and from a numbered field record. Writing emits a field count and then
 * pairs of field number and tagged value; the person type and birth info go through their own
 * adapters as nested records. Reading collects the pairs into a map first and then picks them by
 * number, so the order in the record does not matter and unknown numbers are ignored. Field
 * numbers and type ids are therefore the contract with data already stored.
 */
import { BirthInfo } from '../../../../domain/models/birth-info';
import { Person } from '../../../../domain/models/person';
import { PersonType } from '../../../../domain/models/person-type';
import type { BinaryReader } from '../binary-reader';
import type { BinaryWriter } from '../binary-writer';
import type { TypeAdapter } from '../type-registry';
import { BIRTH_INFO_TYPE_ID } from './birth-info-adapter';
import { FieldValues } from './field-values';
import { PERSON_TYPE_TYPE_ID } from './person-type-adapter';

/** The stored type id of `Person`. Never changes. */
export const PERSON_TYPE_ID = 1;

/** Field numbers of a stored `Person`, in the order they are written. Never change. */
const Field = { id: 0, guid: 5, name: 1, personType: 2, birthInfo: 3, imageUrl: 4, createdOn: 6 } as const;
/**
 * Must equal the number of pairs that write emits: the reader loops exactly this often, so a wrong
 * count would shift everything read after the record.
 */
const FIELD_COUNT = 7;

/** `Person` as a field record; a record without its type (field 2) cannot be read. */
export class PersonAdapter implements TypeAdapter<Person> {
  readonly typeId = PERSON_TYPE_ID;
  readonly typeName = 'Person';

  matches(value: unknown): value is Person {
    return value instanceof Person;
  }

  read(reader: BinaryReader): Person {
    const fields = new FieldValues(this.typeName, reader.readFields());
    const type = fields.has(Field.personType) ? fields.text(Field.personType) : undefined;
    // The nested record has already been decoded to a type name, which byName checks. A field 2
    // stored as absent yields undefined and fails just like one that is not in the record.
    const personType = type === undefined ? undefined : PersonType.byName(type);
    if (personType === undefined)
      throw new Error('A Person record without its type (field 2) cannot be read.');
    return new Person(personType, {
      id: fields.text(Field.id),
      guid: fields.text(Field.guid),
      name: fields.text(Field.name),
      birthInfo: fields.instance(Field.birthInfo, BirthInfo),
      imageUrl: fields.text(Field.imageUrl),
      createdOn: fields.text(Field.createdOn),
    });
  }

  /**
   * Each field number must directly precede its value. Unset fields are still written, as absent,
   * which keeps the count constant.
   */
  write(writer: BinaryWriter, value: Person): void {
    writer.writeByte(FIELD_COUNT);
    writer.writeByte(Field.id);
    writer.writeString(value.id);
    writer.writeByte(Field.guid);
    writer.writeString(value.guid);
    writer.writeByte(Field.name);
    writer.writeString(value.name);
    writer.writeByte(Field.personType);
    // The type id is given explicitly because a person type is a plain string at run time; the
    // generic write would tag it as text.
    writer.writeRecord(PERSON_TYPE_TYPE_ID, value.personType);
    writer.writeByte(Field.birthInfo);
    writer.writeRecord(BIRTH_INFO_TYPE_ID, value.birthInfo);
    writer.writeByte(Field.imageUrl);
    writer.writeString(value.imageUrl);
    writer.writeByte(Field.createdOn);
    writer.writeString(value.createdOn);
  }
}
