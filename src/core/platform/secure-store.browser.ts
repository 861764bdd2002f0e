/*
 * Stores text encrypted in IndexedDB, with the encryption key held in one object store and the
 * sealed values in another. Reading and writing both obtain the key through `key`, which creates
 * it on first need, and database access runs through `request`, one transaction per call. The
 * opened database and the key are cached as promises, so overlapping calls share the same work.
 */
import type { SecureStore } from './secure-store';

const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const MASTER_KEY = 'master';

interface SealedSecret {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

/**
 * Credentials sealed with AES-GCM (256-bit key, 96-bit random IV per write, the entry's name as additional data)
 * under a WebCrypto key made non-extractable and kept in IndexedDB, which can store the key object without ever
 * exposing its bytes. The sealed values live in the same database.
 */
export class IndexedDbSecureStore implements SecureStore {
  private database: Promise<IDBDatabase> | undefined;
  private masterKey: Promise<CryptoKey> | undefined;

  constructor(private readonly databaseName = 'orbivo-secure-store') {}

  async read(key: string): Promise<string | undefined> {
    const sealed = (await this.request(SECRET_STORE, 'readonly', (store) => store.get(key))) as
      SealedSecret | undefined;
    if (sealed === undefined) return undefined;
    // Decryption rejects unless the key, the IV and the entry's name all match those used in
    // `write`. A sealed value moved under another name therefore does not open.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encode(key) },
      await this.key(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    // AES-GCM loses its protection when an IV repeats under the same key, so overwriting an entry
    // also takes a new one.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // Encryption finishes before `request` opens its transaction, because an IndexedDB transaction
    // commits by itself while other asynchronous work is awaited.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      await this.key(),
      encode(value),
    );
    const sealed: SealedSecret = { iv, data };
    await this.request(SECRET_STORE, 'readwrite', (store) => store.put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    await this.request(SECRET_STORE, 'readwrite', (store) => store.delete(key));
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(this.databaseName, 1);
      // Runs only when the database does not yet exist at version 1. Adding another object store
      // needs a higher version number, or existing installations would not get it.
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(KEY_STORE);
        opening.result.createObjectStore(SECRET_STORE);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('The secure store could not be opened.'));
    });
    return this.database;
  }

  private key(): Promise<CryptoKey> {
    this.masterKey ??= (async () => {
      const stored = (await this.request(KEY_STORE, 'readonly', (store) => store.get(MASTER_KEY))) as
        CryptoKey | undefined;
      if (stored !== undefined) return stored;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another tab may have made one at the same time: keep whichever was stored first.
      await this.request(KEY_STORE, 'readwrite', (store) => store.add(made, MASTER_KEY)).catch(
        () => undefined,
      );
      // Reads the key back instead of returning `made`. `add` fails when an entry already exists,
      // so if another tab stored its key first, that key is returned here; sealing with the
      // discarded one would leave values that nobody can decrypt later.
      return (await this.request(KEY_STORE, 'readonly', (store) => store.get(MASTER_KEY))) as CryptoKey;
    })();
    // Forgets a failed attempt so that the next call tries again. The current caller still
    // receives the rejection through the returned promise.
    this.masterKey.catch(() => (this.masterKey = undefined));
    return this.masterKey;
  }

  private async request(
    storeName: string,
    mode: IDBTransactionMode,
    operation: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const database = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = database.transaction(storeName, mode);
      const request = operation(transaction.objectStore(storeName));
      let result: unknown;
      request.onsuccess = () => (result = request.result);
      // Resolves when the transaction completes, not when the request succeeds, since a
      // transaction can still abort after its request succeeded.
      transaction.oncomplete = () => resolve(result);
      transaction.onerror = () =>
        reject(transaction.error ?? request.error ?? new Error('Secure store failure.'));
      transaction.onabort = () => reject(transaction.error ?? new Error('Secure store transaction aborted.'));
    });
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}
