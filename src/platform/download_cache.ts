/*
 * Caches downloaded files in IndexedDB and hands them out as object URLs. `getFile` first joins a
 * running job for the same key, then looks for an unexpired record, and only then downloads and
 * stores. Two in-memory maps support this: one holds the jobs in progress, the other the object
 * URL made for each key. That URL must be dropped whenever the key's record is replaced or
 * removed.
 */
import { KeyValueDb } from './idb';
import type { CachedFile, Clock, DownloadCache } from './ports';

/** Fetches a remote file's bytes; throws when it cannot. */
export type Downloader = (url: string) => Promise<{ bytes: Uint8Array; contentType: string }>;

/**
 * 30 days, or 2,592,000,000 ms.
 */
export const DEFAULT_MAX_AGE_MS = 30 * 24 * 3600 * 1000;
const DOWNLOAD_TIMEOUT_MS = 30000;

interface StoredRecord {
  url: string;
  bytes: Uint8Array;
  contentType: string;
  validTill: number;
}

/**
 * Stored data is checked field by field, since it may not have the expected shape; a null result
 * makes the caller delete the record.
 */
function asRecord(v: unknown): StoredRecord | null {
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Partial<StoredRecord>;
  if (typeof r.url !== 'string' || typeof r.contentType !== 'string' || typeof r.validTill !== 'number') return null;
  if (!(r.bytes instanceof Uint8Array) || !Number.isFinite(r.validTill)) return null;
  return r as StoredRecord;
}

export const fetchDownloader: Downloader = async (url) => {
  const controller = new AbortController();
  // The timer is cleared only after the body has been read, so the 30 seconds cover the whole
  // transfer and not just the headers.
  const timer = setTimeout(() => controller.abort(), DOWNLOAD_TIMEOUT_MS);
  try {
    const res = await fetch(url, { signal: controller.signal });
    if (!res.ok) throw new Error(`download failed: HTTP ${res.status} for ${url}`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { bytes, contentType: res.headers.get('content-type') ?? 'application/octet-stream' };
  } finally {
    clearTimeout(timer);
  }
};

/**
 * Download-and-cache store kept in IndexedDB: each record holds the file's
 * bytes and its expiry; reads hand out object URLs the audio player can play.
 * An unreadable record counts as missing and is replaced.
 */
export class IndexedDbDownloadCache implements DownloadCache {
  private readonly db: KeyValueDb;
  private readonly urls = new Map<string, string>();
  private readonly inFlight = new Map<string, Promise<CachedFile>>();

  constructor(
    dbName: string,
    private readonly clock: Clock,
    private readonly download: Downloader = fetchDownloader,
    private readonly objectUrls: { create(blob: Blob): string; revoke(url: string): void } = {
      create: (b) => URL.createObjectURL(b),
      revoke: (u) => URL.revokeObjectURL(u),
    },
  ) {
    this.db = new KeyValueDb(dbName, 'records');
  }

  getFile(url: string, options?: { key?: string; maxAgeMs?: number }): Promise<CachedFile> {
    const key = options?.key ?? url;
    const pending = this.inFlight.get(key);
    // A caller that joins a running job gets that job's result, and its own `maxAgeMs` has no
    // effect.
    if (pending) return pending;
    // The entry is removed on failure too, so a later call can try the download again.
    const job = this.fetchOrLoad(key, url, options?.maxAgeMs ?? DEFAULT_MAX_AGE_MS).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, job);
    return job;
  }

  private async fetchOrLoad(key: string, url: string, maxAgeMs: number): Promise<CachedFile> {
    const hit = await this.getFileFromCache(key);
    if (hit) return hit;
    const { bytes, contentType } = await this.download(url);
    // The lifetime counts from the end of the download, not from the request.
    const record: StoredRecord = { url, bytes, contentType, validTill: this.clock.nowMs() + maxAgeMs };
    await this.db.put(key, record);
    // Without this, `toFile` would reuse an existing URL that still points at the old bytes.
    this.forgetUrl(key);
    return this.toFile(key, record);
  }

  async getFileFromCache(key: string): Promise<CachedFile | null> {
    const raw = await this.db.get(key);
    if (raw === undefined) return null;
    const record = asRecord(raw);
    // A record expires at the very millisecond of `validTill`. Expired and malformed records are
    // both deleted here.
    if (!record || record.validTill <= this.clock.nowMs()) {
      await this.removeFile(key);
      return null;
    }
    return this.toFile(key, record);
  }

  async removeFile(key: string): Promise<void> {
    this.forgetUrl(key);
    await this.db.delete(key);
  }

  async emptyCache(): Promise<void> {
    for (const key of [...this.urls.keys()]) this.forgetUrl(key);
    await this.db.clear();
  }

  private toFile(key: string, record: StoredRecord): CachedFile {
    let localUrl = this.urls.get(key);
    // One URL per key is reused, so repeated reads don't pile up blobs in memory.
    if (!localUrl) {
      localUrl = this.objectUrls.create(new Blob([record.bytes as Uint8Array<ArrayBuffer>], { type: record.contentType }));
      this.urls.set(key, localUrl);
    }
    return { key, localUrl, validTill: new Date(record.validTill) };
  }

  /**
   * After revoking, a `localUrl` handed out earlier for this key can no longer be loaded.
   */
  private forgetUrl(key: string): void {
    const u = this.urls.get(key);
    if (u) {
      this.objectUrls.revoke(u);
      this.urls.delete(key);
    }
  }
}
