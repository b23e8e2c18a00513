/*
 * Exercises the file directory and the download cache that keep their data in IndexedDB. Fresh
 * database names keep the tests from seeing each other's records, and a test that needs the same
 * records twice reuses the name on purpose. The cache tests run on a hand-driven clock, a
 * downloader that logs its calls and can be made to fail, and object URLs that are numbered and
 * tracked, so expiry, download counts and released URLs can be checked exactly.
 */
import { describe, expect, it } from 'vitest';
import { checkFileName, IndexedDbDirectory } from './directories';
import { IndexedDbDownloadCache, type Downloader } from './download_cache';
import { ManualClock } from './fakes';
import { KeyValueDb } from './idb';

let dbCount = 0;
const freshName = (what: string) => `${what}-${++dbCount}`;

describe('IndexedDbDirectory', () => {
  it('writes, reads, checks and deletes text and bytes', async () => {
    const dir = new IndexedDbDirectory(freshName('dir'));
    expect(await dir.readText('a.json')).toBeNull();
    expect(await dir.exists('a.json')).toBe(false);
    await dir.writeText('a.json', '{"ä":"ß"}');
    expect(await dir.exists('a.json')).toBe(true);
    expect(await dir.readText('a.json')).toBe('{"ä":"ß"}');
    const bytes = new Uint8Array([0, 255, 7]);
    await dir.writeBytes('b.bin', bytes);
    // Changing the caller's array after the write must not reach the stored copy: the read below
    // still expects 0 first, not 9.
    bytes[0] = 9;
    expect([...(await dir.readBytes('b.bin'))!]).toEqual([0, 255, 7]);
    await dir.delete('a.json');
    // Deleting a name that was never written has to resolve quietly.
    await dir.delete('never-there');
    expect(await dir.exists('a.json')).toBe(false);
    expect(await dir.exists('b.bin')).toBe(true);
  });

  it('keeps two directories apart', async () => {
    const temp = new IndexedDbDirectory(freshName('temp'));
    const docs = new IndexedDbDirectory(freshName('docs'));
    await temp.writeText('x', 'temp');
    expect(await docs.readText('x')).toBeNull();
  });

  it.each(['', '.', '..', '../x', 'a/b', 'a\\b'])('refuses the name %j', async (name) => {
    // The name check throws directly, while the directory method must report the same refusal as a
    // rejected promise.
    expect(() => checkFileName(name)).toThrow();
    await expect(new IndexedDbDirectory(freshName('dir')).writeText(name, 'x')).rejects.toThrow();
  });
});

function counting(): { download: Downloader; calls: string[]; fail: { now: boolean } } {
  const calls: string[] = [];
  // An object rather than a plain boolean, so a test can flip it after the downloader has been
  // built.
  const fail = { now: false };
  return {
    calls,
    fail,
    download: async (url) => {
      // Logged before the failure check, so failed attempts count as calls too.
      calls.push(url);
      if (fail.now) throw new Error('offline');
      return { bytes: new TextEncoder().encode(`audio of ${url}`), contentType: 'audio/mpeg' };
    },
  };
}

function makeCache(dbName = freshName('cache')) {
  const clock = new ManualClock(new Date(2024, 5, 1, 8, 0, 0));
  const dl = counting();
  const made: string[] = [];
  const revoked: string[] = [];
  const cache = new IndexedDbDownloadCache(dbName, clock, dl.download, {
    create: () => {
      // The length is read before the push, so the first URL is `blob:0` and the next `blob:1`.
      made.push(`blob:${made.length}`);
      return made.at(-1)!;
    },
    revoke: (u) => revoked.push(u),
  });
  return { cache, clock, dl, made, revoked, dbName };
}

describe('IndexedDbDownloadCache', () => {
  const url = 'http://dict.test/http/tts/ab/abc.mp3';
  const key = 'tts://abc.mp3';

  it('downloads once and serves the record until it expires', async () => {
    const { cache, clock, dl } = makeCache();
    const first = await cache.getFile(url, { key, maxAgeMs: 1000 });
    expect(first.validTill.getTime()).toBe(clock.nowMs() + 1000);
    // At 999 of 1000 ms the record is still served; one more millisecond makes the time equal to
    // `validTill`, which already counts as expired.
    clock.advance(999);
    expect((await cache.getFile(url, { key, maxAgeMs: 1000 })).localUrl).toBe(first.localUrl);
    expect(dl.calls).toHaveLength(1);
    clock.advance(1);
    expect(await cache.getFileFromCache(key)).toBeNull();
    await cache.getFile(url, { key, maxAgeMs: 1000 });
    expect(dl.calls).toHaveLength(2);
  });

  it('keeps records across instances and hands out the stored bytes', async () => {
    const a = makeCache();
    await a.cache.getFile(url, { key });
    // A second cache on the same database name; its `create` puts the blob's size and type into
    // the URL, which shows what was read back from storage.
    const b = new IndexedDbDownloadCache(a.dbName, a.clock, a.dl.download, {
      create: (blob) => `size:${blob.size}:${blob.type}`,
      revoke: () => {},
    });
    const hit = await b.getFileFromCache(key);
    // The text is plain ASCII, so its character count equals its byte count: 9 for the prefix plus
    // 36 for the URL gives `size:45:audio/mpeg`.
    expect(hit?.localUrl).toBe(`size:${`audio of ${url}`.length}:audio/mpeg`);
    expect(a.dl.calls).toHaveLength(1);
  });

  it('shares one download between simultaneous callers', async () => {
    const { cache, dl } = makeCache();
    // Both calls start before the first download can finish, so the second has to join it rather
    // than find a stored record.
    const [x, y] = await Promise.all([cache.getFile(url, { key }), cache.getFile(url, { key })]);
    expect(x.localUrl).toBe(y.localUrl);
    expect(dl.calls).toHaveLength(1);
  });

  it('passes a failed download to the caller and stores nothing', async () => {
    const { cache, dl } = makeCache();
    dl.fail.now = true;
    await expect(cache.getFile(url, { key })).rejects.toThrow('offline');
    expect(await cache.getFileFromCache(key)).toBeNull();
    dl.fail.now = false;
    // A failure must not stick to the key: the same request succeeds once the downloader works
    // again.
    await expect(cache.getFile(url, { key })).resolves.toMatchObject({ key });
  });

  it('treats an unreadable record as missing', async () => {
    const { cache, dl, dbName } = makeCache();
    // Written past the cache, straight into its database and store, with the right key but wrong
    // types for `bytes` and `validTill`.
    await new KeyValueDb(dbName, 'records').put(key, { url, bytes: 'not bytes', validTill: 'soon' });
    expect(await cache.getFileFromCache(key)).toBeNull();
    await cache.getFile(url, { key });
    expect(dl.calls).toEqual([url]);
  });

  it('removes one record or all and releases their object URLs', async () => {
    const { cache, dl, revoked } = makeCache();
    const one = await cache.getFile(url, { key });
    // Without a `key` option the URL itself becomes the key, as the lookups below rely on.
    const two = await cache.getFile(`${url}?2`);
    await cache.removeFile(key);
    expect(revoked).toEqual([one.localUrl]);
    expect(await cache.getFileFromCache(key)).toBeNull();
    expect(await cache.getFileFromCache(`${url}?2`)).not.toBeNull();
    await cache.emptyCache();
    // The list is cumulative, so this also proves that the first URL is not released a second
    // time.
    expect(revoked).toEqual([one.localUrl, two.localUrl]);
    expect(await cache.getFileFromCache(`${url}?2`)).toBeNull();
    expect(dl.calls).toHaveLength(2);
  });
});
