import type { SecureStore } from './secure-store';

/**
 * Credentials in this process's memory only (tests and tools): nothing reaches the disk. One instance shared
 * between two service instances stands for the device's store across a restart.
 */
export class MemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
