import { log, platform } from '../../platform/platform';
import type { PreferenceStore, SecureStore } from '../../platform/ports';

/** The key of the client's object in the protected credential storage. */
export const KL_STORE_KEY = 'kl_store';

type StoreMap = Record<string, unknown>;

/** Told when another window of the app has stored a new object: the object before and after. */
export type OtherWindowChange = (before: Readonly<StoreMap>, after: Readonly<StoreMap>) => void;

/**
 * The decoded object and a queue of changes, shared by every `KLStore` over
 * the same protected storage: each change reads the object from memory,
 * applies itself and writes the object before the next change starts.
 * Where other windows of the app share the storage (browser tabs), their
 * changes replace the object in memory as they arrive, and each change here
 * first reads the stored object again, so that none writes back what another
 * window has replaced.
 */
class SharedStore {
  private map: StoreMap = {};
  private queue: Promise<unknown> = Promise.resolve();
  private sharedWithOtherWindows = false;
  private readonly otherWindowListeners = new Set<OtherWindowChange>();
  private stopWatching: (() => void) | null = null;

  constructor(private readonly secure: SecureStore) {}

  static async open(secure: SecureStore, prefs: PreferenceStore): Promise<SharedStore> {
    const shared = new SharedStore(secure);
    shared.map = await loadAndMove(secure, prefs);
    shared.stopWatching = secure.watch?.(KL_STORE_KEY, (text) => void shared.run(() => shared.adopt(text))) ?? null;
    shared.sharedWithOtherWindows = shared.stopWatching !== null;
    return shared;
  }

  close(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  onOtherWindowChange(listener: OtherWindowChange): () => void {
    this.otherWindowListeners.add(listener);
    return () => void this.otherWindowListeners.delete(listener);
  }

  /** Takes the object another window stored, when it differs from the one in memory. */
  private adopt(text: string | null): void {
    const next = decode(text, 'protected storage') ?? {};
    if (JSON.stringify(next) === JSON.stringify(this.map)) return;
    const before = this.map;
    this.map = next;
    for (const listener of this.otherWindowListeners) {
      try {
        listener(before, next);
      } catch (e) {
        log(`a listener of ${KL_STORE_KEY} failed: ${e instanceof Error ? e.name : typeof e}`);
      }
    }
  }

  /** Runs `op` after every change queued before it. */
  run<T>(op: () => T | Promise<T>): Promise<T> {
    const next = this.queue.then(op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  read(): StoreMap {
    return this.map;
  }

  /**
   * Writes the changed object; memory changes only once the write succeeded,
   * and `committed` runs then, before any later change or read.
   */
  write(change: (map: StoreMap) => StoreMap, committed?: () => void): Promise<void> {
    return this.run(async () => {
      if (this.sharedWithOtherWindows) this.adopt(await this.secure.get(KL_STORE_KEY));
      const next = change({ ...this.map });
      await this.secure.set(KL_STORE_KEY, JSON.stringify(next));
      this.map = next;
      committed?.();
    });
  }
}

function decode(text: string | null, where: string): StoreMap | null {
  if (text == null) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as StoreMap;
  } catch {
    // reported below
  }
  log(`${KL_STORE_KEY} in ${where} is not a JSON object; reading it as empty`);
  return null;
}

/**
 * Reads the stored object. A value that an earlier installation left in the
 * plain preference store is moved into the protected storage once (only when
 * the protected storage has none, so newer credentials are never replaced)
 * and then removed from the preference store.
 */
async function loadAndMove(secure: SecureStore, prefs: PreferenceStore): Promise<StoreMap> {
  const protectedText = await secure.get(KL_STORE_KEY);
  let plainText: string | null = null;
  try {
    plainText = await prefs.getString(KL_STORE_KEY);
  } catch {
    log(`could not read an old ${KL_STORE_KEY} preference`);
  }
  if (plainText == null) return decode(protectedText, 'protected storage') ?? {};
  let result: StoreMap;
  if (protectedText == null) {
    result = decode(plainText, 'the preferences') ?? {};
    if (Object.keys(result).length > 0) {
      await secure.set(KL_STORE_KEY, JSON.stringify(result));
      log(`moved ${KL_STORE_KEY} into protected storage`);
    }
  } else {
    result = decode(protectedText, 'protected storage') ?? {};
  }
  try {
    await prefs.remove(KL_STORE_KEY);
  } catch {
    log(`could not remove the old ${KL_STORE_KEY} preference`);
  }
  return result;
}

const opened = new WeakMap<SecureStore, Promise<SharedStore>>();

function sharedFor(secure: SecureStore, prefs: PreferenceStore): Promise<SharedStore> {
  let p = opened.get(secure);
  if (!p) {
    p = SharedStore.open(secure, prefs);
    opened.set(secure, p);
    // A failed opening may be tried again by the next init.
    p.catch(() => opened.delete(secure));
  }
  return p;
}

/**
 * The client's small persistent state: one JSON object held as text under
 * "kl_store" in the protected credential storage (tokens, their expiry times,
 * the anonymous id, the login type, the trace value).
 */
export class KLStore {
  private shared: SharedStore | null = null;

  /** Opens the protected storage; call once and keep the store. */
  async init(): Promise<KLStore> {
    const p = platform();
    this.shared = await sharedFor(p.secure, p.prefs);
    return this;
  }

  private get s(): SharedStore {
    if (!this.shared) throw new Error('KLStore used before init');
    return this.shared;
  }

  async get(key: string): Promise<unknown> {
    return this.s.run(() => this.s.read()[key] ?? null);
  }

  async set(key: string, value: unknown): Promise<boolean> {
    await this.s.write((m) => ({ ...m, [key]: value }));
    return true;
  }

  async remove(key: string): Promise<boolean> {
    await this.s.write((m) => {
      delete m[key];
      return m;
    });
    return true;
  }

  async clear(): Promise<boolean> {
    await this._setStoreMap({});
    return true;
  }

  /** Applies several changes in one write: a key given `undefined` is removed. */
  async update(changes: Record<string, unknown>): Promise<void> {
    await this.s.write((m) => {
      for (const [k, v] of Object.entries(changes)) {
        if (v === undefined) delete m[k];
        else m[k] = v;
      }
      return m;
    });
  }

  /**
   * Replaces the object by `change` of it, in one write; `committed` runs
   * once the write has succeeded, before any later change or read.
   */
  async modify(change: (map: StoreMap) => StoreMap, committed?: () => void): Promise<void> {
    await this.s.write(change, committed);
  }

  /** Reads from the object in one step that no change interleaves. */
  async inspect<T>(read: (map: Readonly<StoreMap>) => T): Promise<T> {
    return this.s.run(() => read(this.s.read()));
  }

  /**
   * Tells `listener` of every object another window of the app stores (it
   * runs in the store's queue, before any later change or read here).
   */
  onOtherWindowChange(listener: OtherWindowChange): () => void {
    return this.s.onOtherWindowChange(listener);
  }

  async _getStoreMap(): Promise<StoreMap> {
    return this.s.run(() => ({ ...this.s.read() }));
  }

  async _setStoreMap(map: StoreMap): Promise<boolean> {
    await this.s.write(() => ({ ...map }));
    return true;
  }

  /** Forgets the decoded copies, as a restart of the app does. */
  static forgetOpenedStores(secure: SecureStore): void {
    void opened
      .get(secure)
      ?.then((s) => s.close())
      .catch(() => undefined);
    opened.delete(secure);
  }
}
