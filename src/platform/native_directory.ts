// The phone's directories, through the filesystem plugin: fetched only on a
// phone, when a directory is first used (the web build keeps its files in
// IndexedDB).
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { checkFileName } from './directories';
import type { FileDirectory } from './ports';

/**
 * `atob` yields one character per byte with codes 0 to 255, so `charCodeAt` gives the byte back
 * unchanged.
 */
function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  // Each byte of a chunk becomes one argument of `fromCharCode`, and engines limit the number of
  // arguments, so a large file goes through in chunks of 32768. 70000 bytes take three rounds:
  // 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** The phone's cache or documents directory through the filesystem plugin. */
export class NativeDirectory implements FileDirectory {
  constructor(private readonly directory: Directory) {}

  private async readRaw(name: string, encoding?: Encoding): Promise<string | Blob | null> {
    try {
      return (await Filesystem.readFile({ path: checkFileName(name), directory: this.directory, encoding })).data;
    } catch (e) {
      // Only a failed read costs the extra stat. `exists` turns every failure into false, so null
      // means that the stat failed too; a file that is there but cannot be read rethrows the first
      // error.
      if (!(await this.exists(name))) return null;
      throw e;
    }
  }
  async readText(name: string): Promise<string | null> {
    const data = await this.readRaw(name, Encoding.UTF8);
    return data === null ? null : typeof data === 'string' ? data : data.text();
  }
  async writeText(name: string, text: string): Promise<void> {
    await Filesystem.writeFile({ path: checkFileName(name), directory: this.directory, data: text, encoding: Encoding.UTF8, recursive: true });
  }
  async readBytes(name: string): Promise<Uint8Array | null> {
    const data = await this.readRaw(name);
    if (data === null) return null;
    // Without an encoding the plugin hands binary data over as base64 text on a phone; a Blob is
    // unpacked directly.
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }
  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    // Leaving out `encoding` makes the plugin decode the data as base64 instead of storing the
    // text itself.
    await Filesystem.writeFile({ path: checkFileName(name), directory: this.directory, data: bytesToBase64(bytes), recursive: true });
  }
  async delete(name: string): Promise<void> {
    if (await this.exists(name)) await Filesystem.deleteFile({ path: checkFileName(name), directory: this.directory });
  }
  async exists(name: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: checkFileName(name), directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }
}

export { Directory };
