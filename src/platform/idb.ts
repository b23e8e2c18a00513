// A small promise wrapper over IndexedDB: one database with one object store
// of out-of-line keys.

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export class KeyValueDb {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly dbName: string,
    private readonly storeName = 'records',
  ) {}

  private open(): Promise<IDBDatabase> {
    // The promise is kept rather than the database, so callers that arrive while the open is still
    // pending share one request.
    if (!this.db) {
      const req = indexedDB.open(this.dbName, 1);
      // Runs only when the database is new or older than version 1; an existing one at that
      // version gains no store under a different `storeName`.
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(this.storeName)) req.result.createObjectStore(this.storeName);
      };
      // A failed open clears the field before rethrowing, so the next operation tries again
      // instead of getting the old failure forever.
      this.db = promised(req).catch((e: unknown) => {
        this.db = null;
        throw e;
      });
    }
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(this.storeName, mode);
    // The request is issued with no await after the transaction is created, since an IndexedDB
    // transaction without pending requests commits by itself.
    const result = promised(op(tx.objectStore(this.storeName)));
    // A successful request can still be undone by an abort, so the result is handed out only after
    // the transaction completes.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    return result;
  }

  get(key: string): Promise<unknown> {
    return this.run('readonly', (s) => s.get(key));
  }
  async put(key: string, value: unknown): Promise<void> {
    await this.run('readwrite', (s) => s.put(value, key));
  }
  async delete(key: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(key));
  }
  async has(key: string): Promise<boolean> {
    return (await this.run('readonly', (s) => s.count(key))) > 0;
  }
  async keys(): Promise<string[]> {
    return (await this.run('readonly', (s) => s.getAllKeys())).map(String);
  }
  async clear(): Promise<void> {
    await this.run('readwrite', (s) => s.clear());
  }
}
