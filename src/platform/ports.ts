// The platform services the app uses, as small interfaces. Everything outside
// src/platform reaches the device, the network, storage and the console only
// through these; tests swap in the fakes of ./fakes.

/** Key-value preference store for strings and booleans. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  contains(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}

/** Protected storage for credentials: values encrypted at rest where the platform can. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Where other windows of the app share the storage (browser tabs): calls
   * `changed` with the new value whenever another window has changed `key`;
   * returns the unsubscribe, or null where no other window can write.
   */
  watch?(key: string, changed: (value: string | null) => void): (() => void) | null;
}

/** One app directory (the temporary or the documents directory). Names are plain file names. */
export interface FileDirectory {
  readText(name: string): Promise<string | null>;
  writeText(name: string, text: string): Promise<void>;
  readBytes(name: string): Promise<Uint8Array | null>;
  writeBytes(name: string, bytes: Uint8Array): Promise<void>;
  delete(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
}

export interface CachedFile {
  key: string;
  /** An address the audio player can play (object URL on the web). */
  localUrl: string;
  validTill: Date;
}

/** Download-and-cache store with an expiry per record (pronunciation audio). */
export interface DownloadCache {
  /** Returns the cached file for `key`, downloading `url` when missing or expired. */
  getFile(url: string, options?: { key?: string; maxAgeMs?: number }): Promise<CachedFile>;
  /** The cached file when present and not expired, without downloading. */
  getFileFromCache(key: string): Promise<CachedFile | null>;
  removeFile(key: string): Promise<void>;
  emptyCache(): Promise<void>;
}

export type OperatingSystem = 'android' | 'ios' | 'web' | 'windows' | 'mac' | 'linux' | 'unknown';

export interface DeviceDetails {
  id: string | null;
  model: string | null;
  osName: OperatingSystem;
  osVersion: string | null;
  /** true on a real phone build (Capacitor native platform). */
  isNative: boolean;
}

export interface PackageDetails {
  packageName: string;
  version: string;
  buildNumber: string;
  /** Signing-certificate digest; null where the platform has none (web). */
  signature: string | null;
}

export interface DeviceInfoPort {
  /** The user-agent text of the browser or web view the app runs in; empty when there is none. */
  readonly webViewUserAgent: string;
  getDevice(): Promise<DeviceDetails>;
  getPackage(): Promise<PackageDetails>;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycle {
  current(): LifecycleState;
  subscribe(listener: (state: LifecycleState) => void): () => void;
  /** The phone's back button (and the browser's back action). */
  onBackButton(listener: () => void): () => void;
  /** Exits the app where the platform allows it; returns false where it does not. */
  exitApp(): boolean;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Deadline for the whole exchange, until the body has been read. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  header(name: string): string | null;
  text: string;
}

/** Raised for transport failures: connection refused, deadline passed, aborted. */
export class HttpTransportError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network' = 'network',
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
}

export interface Clock {
  now(): Date;
  nowMs(): number;
}

/** Uniform random numbers; seedable in tests. */
export interface RandomSource {
  /** A number in [0, 1). */
  next(): number;
  /** An integer in [0, maxExclusive). */
  nextInt(maxExclusive: number): number;
}

export interface IdGenerator {
  /** A random 21-character id from the URL-safe alphabet. */
  newId(): string;
}

export interface Haptics {
  lightImpact(): void;
}

export interface KeyboardVisibility {
  isVisible(): boolean;
  subscribe(listener: (visible: boolean) => void): () => void;
}

export type AudioSource =
  | { kind: 'file'; localUrl: string }
  | { kind: 'url'; url: string }
  /** A sound under "assets/audio/", by file name ("collected.mp3"). */
  | { kind: 'asset'; name: string };

export interface AudioPlayer {
  /**
   * Plays the source; resolves when playback ends (or is stopped), rejects when it cannot play.
   * `events.onStart` runs once, when the sound begins to play.
   */
  play(source: AudioSource, volume?: number, events?: { onStart?: () => void }): Promise<void>;
  stop(): void;
  /** Browsers need one user gesture before timed sounds may play. */
  unlock(): void;
}

export interface Logger {
  log(line: string): void;
}

/** Everything the app needs of the platform, in one bundle. */
export interface Platform {
  prefs: PreferenceStore;
  secure: SecureStore;
  tempDir: FileDirectory;
  docsDir: FileDirectory;
  audioCache: DownloadCache;
  device: DeviceInfoPort;
  lifecycle: AppLifecycle;
  http: HttpClient;
  clock: Clock;
  random: RandomSource;
  ids: IdGenerator;
  haptics: Haptics;
  keyboard: KeyboardVisibility;
  audio: AudioPlayer;
  logger: Logger;
}
