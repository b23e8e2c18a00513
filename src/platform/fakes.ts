// In-memory fakes of every port, for tests. Deterministic: the clock is set by
// hand, the random source is seeded, ids count up.
import type {
  AppLifecycle,
  AudioPlayer,
  AudioSource,
  CachedFile,
  Clock,
  DeviceDetails,
  DeviceInfoPort,
  DownloadCache,
  FileDirectory,
  Haptics,
  HttpClient,
  HttpRequest,
  HttpResponse,
  IdGenerator,
  KeyboardVisibility,
  LifecycleState,
  Logger,
  PackageDetails,
  Platform,
  PreferenceStore,
  RandomSource,
  SecureStore,
} from './ports';
import { HttpTransportError } from './ports';
import { SeededRandom } from './random';

/**
 * Both kinds of value share one map and keep their type, so `getString` on a stored boolean gives
 * null, and so does `getBool` on a string, even `true`. `contains` is true in either case.
 */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string | boolean>();
  async getString(key: string) {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async contains(key: string) {
    return this.values.has(key);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    // Only a missing key becomes null; a stored empty string is returned as it is.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/**
 * Protected storage shared with another window of the app (a second browser
 * tab): `writeFromOtherWindow` changes a value as that window would, and
 * this window hears of it a moment later, as through a storage event.
 */
export class SharedWindowSecureStore extends MemorySecureStore {
  private readonly watchers = new Set<{ key: string; changed: (value: string | null) => void }>();

  watch(key: string, changed: (value: string | null) => void): () => void {
    // A fresh object per call lets the same callback be registered twice and each registration be
    // removed on its own.
    const w = { key, changed };
    this.watchers.add(w);
    return () => void this.watchers.delete(w);
  }

  /** The other window's write; resolves once this window has been told. */
  async writeFromOtherWindow(key: string, value: string | null): Promise<void> {
    // Null stands for the other window removing the key.
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    // Watchers hear of the change in a later task, not during the write. Under fake timers the
    // promise stays pending until the timers are advanced.
    await new Promise((r) => setTimeout(r, 0));
    // The value is read after the delay, so watchers get what is stored by then, including a write
    // made in between. This window's own `set` and `remove` notify nobody.
    for (const w of [...this.watchers]) if (w.key === key) w.changed(this.values.get(key) ?? null);
  }
}

export class MemoryDirectory implements FileDirectory {
  readonly files = new Map<string, Uint8Array>();
  async readText(name: string) {
    const b = this.files.get(name);
    // An empty byte array is still truthy, so an empty file reads as an empty string and only a
    // missing one as null.
    return b ? new TextDecoder().decode(b) : null;
  }
  async writeText(name: string, text: string) {
    this.files.set(name, new TextEncoder().encode(text));
  }
  async readBytes(name: string) {
    return this.files.get(name) ?? null;
  }
  async writeBytes(name: string, bytes: Uint8Array) {
    // The array is kept by reference, and `readBytes` returns that same array.
    this.files.set(name, bytes);
  }
  async delete(name: string) {
    this.files.delete(name);
  }
  async exists(name: string) {
    return this.files.has(name);
  }
}

/**
 * Time stands still until a test calls `set` or `advance`. The default start is built in local
 * time, so it is noon in whatever zone the tests run, while `nowMs` differs between zones.
 */
export class ManualClock implements Clock {
  private ms: number;
  constructor(start: Date | number = new Date(2024, 0, 15, 12, 0, 0)) {
    this.ms = typeof start === 'number' ? start : start.getTime();
  }
  now() {
    // A new `Date` on each call means that a caller changing it cannot move the clock.
    return new Date(this.ms);
  }
  nowMs() {
    return this.ms;
  }
  set(d: Date | number) {
    this.ms = typeof d === 'number' ? d : d.getTime();
  }
  advance(ms: number) {
    this.ms += ms;
  }
}

export class CountingIds implements IdGenerator {
  private n = 0;
  newId() {
    // Counting starts at 1 and the number is padded to 19 digits, so every id is 21 characters
    // long and ids sort as text in the order they were made. The first is `id0000000000000000001`.
    this.n += 1;
    return `id${String(this.n).padStart(19, '0')}`;
  }
}

/**
 * Nothing is really fetched: a miss adds the address to `downloads` and makes up a `memory:` URL.
 * Tests can therefore tell a hit from a miss by the length of `downloads`.
 */
export class MemoryDownloadCache implements DownloadCache {
  readonly records = new Map<string, CachedFile>();
  readonly downloads: string[] = [];
  constructor(private readonly clock: Clock) {}
  async getFile(url: string, options?: { key?: string; maxAgeMs?: number }) {
    const key = options?.key ?? url;
    const hit = await this.getFileFromCache(key);
    if (hit) return hit;
    this.downloads.push(url);
    const rec: CachedFile = {
      key,
      localUrl: `memory:${key}`,
      validTill: new Date(this.clock.nowMs() + (options?.maxAgeMs ?? 30 * 24 * 3600 * 1000)),
    };
    this.records.set(key, rec);
    return rec;
  }
  async getFileFromCache(key: string) {
    const rec = this.records.get(key);
    // An expired record counts as missing but stays in `records` until `getFile` overwrites it or
    // it is removed. As in the IndexedDB cache, a record whose end equals the current time has
    // expired.
    if (!rec || rec.validTill.getTime() <= this.clock.nowMs()) return null;
    return rec;
  }
  async removeFile(key: string) {
    this.records.delete(key);
  }
  async emptyCache() {
    this.records.clear();
  }
}

export class FakeDeviceInfo implements DeviceInfoPort {
  device: DeviceDetails = { id: 'test-device', model: 'TestPhone', osName: 'web', osVersion: '1.0', isNative: false };
  pkg: PackageDetails = { packageName: 'app.test', version: '1.0.0', buildNumber: '1', signature: null };
  webViewUserAgent = '';
  /**
   * While true, both lookups reject; the user agent can still be read.
   */
  failing = false;
  async getDevice() {
    if (this.failing) throw new Error('device info unavailable');
    return this.device;
  }
  async getPackage() {
    if (this.failing) throw new Error('package info unavailable');
    return this.pkg;
  }
}

export class FakeLifecycle implements AppLifecycle {
  private state: LifecycleState = 'resumed';
  private listeners = new Set<(s: LifecycleState) => void>();
  private back = new Set<() => void>();
  exitCalls = 0;
  canExit = false;
  current() {
    return this.state;
  }
  subscribe(l: (s: LifecycleState) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  onBackButton(l: () => void) {
    this.back.add(l);
    return () => this.back.delete(l);
  }
  exitApp() {
    // The attempt is counted even when `canExit` is false and the exit is refused.
    this.exitCalls += 1;
    return this.canExit;
  }
  /** Test helper: move to a state and tell the listeners. */
  emit(s: LifecycleState) {
    // The state changes before anyone is told, so a listener that calls `current()` sees the new
    // one.
    this.state = s;
    // Looping over a copy means that a listener added during the round isn't called until the next
    // one.
    for (const l of [...this.listeners]) l(s);
  }
  /**
   * Runs every registered back listener, and does nothing when none is registered.
   */
  pressBack() {
    for (const l of [...this.back]) l();
  }
}

export type FakeHttpHandler = (req: HttpRequest) => Promise<HttpResponse> | HttpResponse;

/** Scripted HTTP: every request is recorded and answered by `handler`. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  /**
   * `handler` is public so that a test can swap it between requests. Until one is supplied,
   * requests fail like a transport error.
   */
  constructor(public handler: FakeHttpHandler = () => { throw new HttpTransportError('no handler'); }) {}
  async request(req: HttpRequest) {
    // Recorded before the handler runs, so requests that fail are listed too. Since the method is
    // async, a handler that throws gives a rejected promise.
    this.requests.push(req);
    return this.handler(req);
  }
}

/**
 * Only the body is turned into JSON; no content type is added, so a test that needs one must pass
 * it in `headers`.
 */
export function jsonResponse(body: unknown, status = 200, headers: Record<string, string> = {}): HttpResponse {
  return textResponse(JSON.stringify(body), status, headers);
}

export function textResponse(text: string, status = 200, headers: Record<string, string> = {}): HttpResponse {
  // Names are lowercased here and again on lookup, so `Content-Type` is found as `content-type`.
  // If two names differ only in case, the later one wins.
  const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return { status, text, header: (n) => lower.get(n.toLowerCase()) ?? null };
}

export class FakeHaptics implements Haptics {
  count = 0;
  lightImpact() {
    this.count += 1;
  }
}

export class FakeKeyboard implements KeyboardVisibility {
  private visible = false;
  private listeners = new Set<(v: boolean) => void>();
  isVisible() {
    return this.visible;
  }
  subscribe(l: (v: boolean) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  /**
   * Listeners are told on every call, even when the value hasn't changed.
   */
  setVisible(v: boolean) {
    this.visible = v;
    for (const l of [...this.listeners]) l(v);
  }
}

export class FakeAudioPlayer implements AudioPlayer {
  readonly played: { source: AudioSource; volume: number | undefined }[] = [];
  stops = 0;
  unlocked = false;
  /**
   * The sound starts and ends at once: `onStart` runs during the call and the promise resolves
   * without waiting. A volume left out is recorded as undefined, which lets tests tell it from an
   * explicit 1.
   */
  async play(source: AudioSource, volume?: number, events?: { onStart?: () => void }) {
    this.played.push({ source, volume });
    events?.onStart?.();
  }
  stop() {
    this.stops += 1;
  }
  unlock() {
    this.unlocked = true;
  }
}

export class MemoryLogger implements Logger {
  readonly lines: string[] = [];
  log(line: string) {
    this.lines.push(line);
  }
}

/**
 * Narrows these ports to their fake classes, so tests can reach helpers such as `advance`,
 * `pressBack` or `played` without casts.
 */
export interface FakePlatform extends Platform {
  prefs: MemoryPreferenceStore;
  secure: MemorySecureStore;
  tempDir: MemoryDirectory;
  docsDir: MemoryDirectory;
  audioCache: MemoryDownloadCache;
  device: FakeDeviceInfo;
  lifecycle: FakeLifecycle;
  http: FakeHttpClient;
  clock: ManualClock;
  random: SeededRandom;
  ids: CountingIds;
  haptics: FakeHaptics;
  keyboard: FakeKeyboard;
  audio: FakeAudioPlayer;
  logger: MemoryLogger;
}

export function createFakePlatform(options: { now?: Date; seed?: number } = {}): FakePlatform {
  // The same clock goes to the download cache, so advancing `clock` also expires cached files.
  const clock = new ManualClock(options.now);
  return {
    prefs: new MemoryPreferenceStore(),
    secure: new MemorySecureStore(),
    tempDir: new MemoryDirectory(),
    docsDir: new MemoryDirectory(),
    audioCache: new MemoryDownloadCache(clock),
    device: new FakeDeviceInfo(),
    lifecycle: new FakeLifecycle(),
    http: new FakeHttpClient(),
    clock,
    random: new SeededRandom(options.seed ?? 42),
    ids: new CountingIds(),
    haptics: new FakeHaptics(),
    keyboard: new FakeKeyboard(),
    audio: new FakeAudioPlayer(),
    logger: new MemoryLogger(),
  };
}

export type { RandomSource };
