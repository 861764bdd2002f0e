import type { BoxFiles } from '../../../core/platform/box-files';
import { Box } from './box';
import type { BoxKey } from './frame';
import { RecordBindings } from './record-bindings';
import { TypeRegistry, type TypeAdapter } from './type-registry';

/**
 * The device-local key-value store: named boxes in one folder (see box-format.ts for the files), values encoded
 * by type tags and by the record adapters registered here.
 */
export class BoxStore {
  readonly registry = new TypeRegistry();
  private readonly bindings = new RecordBindings();
  private readonly boxes = new Map<string, Promise<Box<unknown>>>();

  constructor(readonly files: BoxFiles) {}

  /** Fails with "TypeId N not allowed." outside 0..223 and when the id already has an adapter. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.registerAdapter(adapter);
  }

  /**
   * Opens the box (its name is lower-cased) or returns it when it is already open; overlapping opens of one
   * name share the first one.
   */
  openBox<T>(name: string): Promise<Box<T>> {
    const boxName = name.toLowerCase();
    if (!/^[a-z0-9_-]{1,200}$/.test(boxName)) {
      return Promise.reject(new Error(`Box names are letters, digits, "_" and "-": ${name}`));
    }
    let opening = this.boxes.get(boxName);
    if (opening === undefined) {
      opening = Box.open<unknown>(boxName, this.files, this.registry, this.bindings, () => {
        if (this.boxes.get(boxName) === opening) this.boxes.delete(boxName);
      });
      this.boxes.set(boxName, opening);
      opening.catch(() => {
        if (this.boxes.get(boxName) === opening) this.boxes.delete(boxName);
      });
    }
    return opening as Promise<Box<T>>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** The box and key a stored record object lives under. */
  locate(value: object): { box: Box<unknown>; key: BoxKey } | undefined {
    const binding = this.bindings.find(value);
    return binding === undefined ? undefined : { box: binding.box as Box<unknown>, key: binding.key };
  }

  /** Deletes a stored record object from its box; a record that is not stored is left alone. */
  async deleteRecord(value: object): Promise<void> {
    const place = this.locate(value);
    if (place !== undefined) await place.box.delete(place.key);
  }

  /** Closes every open box, letting go of their files and locks. */
  async close(): Promise<void> {
    const open = [...this.boxes.values()];
    await Promise.all(open.map((box) => box.then((b) => b.close()).catch(() => undefined)));
  }
}
