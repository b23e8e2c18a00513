import { KeyValueDb } from './idb';
import type { FileDirectory } from './ports';

/** Names are plain file names: no folders, no way out of the directory. */
export function checkFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`not a plain file name: ${JSON.stringify(name)}`);
  }
  return name;
}

function toBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return null;
}

/** A directory kept in IndexedDB (web build): one database per directory. */
export class IndexedDbDirectory implements FileDirectory {
  private readonly db: KeyValueDb;
  constructor(dbName: string) {
    this.db = new KeyValueDb(dbName, 'files');
  }
  async readText(name: string): Promise<string | null> {
    const bytes = await this.readBytes(name);
    return bytes ? new TextDecoder().decode(bytes) : null;
  }
  async writeText(name: string, text: string): Promise<void> {
    await this.writeBytes(name, new TextEncoder().encode(text));
  }
  async readBytes(name: string): Promise<Uint8Array | null> {
    return toBytes(await this.db.get(checkFileName(name)));
  }
  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    // Stored as a copy so later changes to the caller's array don't leak in.
    await this.db.put(checkFileName(name), bytes.slice());
  }
  async delete(name: string): Promise<void> {
    await this.db.delete(checkFileName(name));
  }
  async exists(name: string): Promise<boolean> {
    return this.db.has(checkFileName(name));
  }
}
