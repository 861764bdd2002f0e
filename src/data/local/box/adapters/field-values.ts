import { DateTime } from '../../../../utils/date-time';

/** Checks of field values read back from a record, failing with the record type and field number. */
export class FieldValues {
  constructor(
    private readonly typeName: string,
    private readonly fields: ReadonlyMap<number, unknown>,
  ) {}

  has(field: number): boolean {
    return this.fields.has(field);
  }

  private fail(field: number, expected: string): never {
    throw new Error(`Field ${field} of a ${this.typeName} record is not ${expected}.`);
  }

  /** The value of the field, or undefined when the field is missing or absent. */
  private raw(field: number): unknown {
    const value = this.fields.get(field);
    return value === null ? undefined : value;
  }

  text(field: number): string | undefined {
    const value = this.raw(field);
    if (value === undefined || typeof value === 'string') return value;
    return this.fail(field, 'a text');
  }

  number(field: number): number | undefined {
    const value = this.raw(field);
    if (value === undefined || typeof value === 'number') return value;
    return this.fail(field, 'a number');
  }

  dateTime(field: number): DateTime | undefined {
    const value = this.raw(field);
    if (value === undefined || value instanceof DateTime) return value;
    return this.fail(field, 'a date-time');
  }

  instance<T>(field: number, type: abstract new (...args: never[]) => T): T | undefined {
    const value = this.raw(field);
    if (value === undefined || value instanceof type) return value as T | undefined;
    return this.fail(field, `a ${type.name}`);
  }
}
