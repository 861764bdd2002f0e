import type { BinaryReader } from './binary-reader';
import type { BinaryWriter } from './binary-writer';
import { MAX_RECORD_TYPE_ID } from './box-format';

/**
 * Reads and writes the payload of one record type. The type id is stored with every value (as id + 32) and
 * never changes once records of the type exist.
 */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** The record type's name, for error messages. */
  readonly typeName: string;
  /** Whether the adapter writes this value when it is written without naming its type. */
  matches(value: unknown): value is T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

/** The record adapters known to a box store, by type id. */
export class TypeRegistry {
  private readonly adapters = new Map<number, TypeAdapter<unknown>>();

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_RECORD_TYPE_ID)
      throw new Error(`TypeId ${id} not allowed.`);
    if (this.adapters.has(id)) throw new Error(`There is already a TypeAdapter for typeId ${id}.`);
    this.adapters.set(id, adapter as TypeAdapter<unknown>);
  }

  isRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  adapterById(typeId: number): TypeAdapter<unknown> | undefined {
    return this.adapters.get(typeId);
  }

  /** The first registered adapter (in registration order) that claims the value. */
  adapterForValue(value: unknown): TypeAdapter<unknown> | undefined {
    for (const adapter of this.adapters.values()) if (adapter.matches(value)) return adapter;
    return undefined;
  }
}
