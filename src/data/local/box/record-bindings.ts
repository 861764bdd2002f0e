import type { BoxKey } from './frame';

interface Binding {
  readonly box: object;
  readonly key: BoxKey;
}

/**
 * Where each stored record object lives: a record value remembers its box and key (so that it can be found and
 * deleted again), and one object cannot be stored in two boxes or under two keys. Plain values (texts, numbers)
 * are not tracked.
 */
export class RecordBindings {
  private readonly bindings = new WeakMap<object, Binding>();

  /** Fails when the value is already stored elsewhere. */
  check(value: unknown, box: object, key: BoxKey): void {
    if (!isRecord(value)) return;
    const binding = this.bindings.get(value);
    if (binding !== undefined && (binding.box !== box || binding.key !== key)) {
      throw new Error('The same record object cannot be stored under two keys or in two boxes.');
    }
  }

  bind(value: unknown, box: object, key: BoxKey): void {
    if (isRecord(value)) this.bindings.set(value, { box, key });
  }

  unbind(value: unknown): void {
    if (isRecord(value)) this.bindings.delete(value);
  }

  /** The key of the value in this box, or undefined. */
  locate(value: unknown, box: object): BoxKey | undefined {
    if (!isRecord(value)) return undefined;
    const binding = this.bindings.get(value);
    return binding?.box === box ? binding.key : undefined;
  }

  /** The box and key of the value, or undefined. */
  find(value: unknown): Binding | undefined {
    return isRecord(value) ? this.bindings.get(value) : undefined;
  }
}

function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}
