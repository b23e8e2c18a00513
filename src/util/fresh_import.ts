// The browser keeps a failed module fetch for the life of the document: once
// the code of a page could not be fetched (offline, or a new deployment has
// removed the old file), importing the same address again fails at once, even
// after the network is back. A retry therefore imports a fresh address of the
// same file, which the browser fetches anew.

/** Fresh copies of failed modules, by the address that failed; shared by every loader of that module. */
const freshCopies = new Map<string, Promise<unknown>>();
let attempt = 0;

/** The module address a failed dynamic import names in its message, if any. */
export function failedModuleAddress(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  return /\b(?:https?|capacitor):\/\/[^\s'"]+\.m?js\b(?:\?[^\s'"]*)?/.exec(error.message)?.[0] ?? null;
}

function importFresh(address: string): Promise<unknown> {
  let copy = freshCopies.get(address);
  if (!copy) {
    attempt += 1;
    const url = new URL(address);
    url.searchParams.set('retry', String(attempt));
    copy = import(/* @vite-ignore */ url.href);
    freshCopies.set(address, copy);
    // A failed copy is kept by the browser too: the next retry takes another address.
    copy.catch(() => {
      if (freshCopies.get(address) === copy) freshCopies.delete(address);
    });
  }
  return copy;
}

/**
 * Wraps a dynamic import: once it has failed naming the module it could not
 * fetch, later calls import a fresh copy of that module instead.
 */
export function retryingImport<M>(load: () => Promise<M>): () => Promise<M> {
  let failed: string | null = null;
  return async () => {
    if (failed) return (await importFresh(failed)) as M;
    try {
      return await load();
    } catch (e) {
      failed = failedModuleAddress(e);
      throw e;
    }
  };
}

/** Code fetched on first use, through `retryingImport`. */
export interface CodeLoader<T> {
  /** The value taken from the module; one fetch at a time, and a failed fetch is tried again by the next caller. */
  load(): Promise<T>;
  /** The value once the module has arrived, else null. */
  loaded(): T | null;
}

/**
 * `make` run at the first call and its answer kept for every later one; a
 * failure is handed to the callers waiting for it, and the next call runs
 * `make` again.
 */
export function keptOnSuccess<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () =>
    (made ??= make().catch((e: unknown) => {
      made = null;
      throw e;
    }));
}

/** A loader of the module `load` imports, answering `pick` of it. */
export function codeLoader<M, T>(load: () => Promise<M>, pick: (m: M) => T): CodeLoader<T> {
  const importModule = retryingImport(load);
  let value: T | null = null;
  return {
    load: keptOnSuccess(() => importModule().then((m) => (value = pick(m)))),
    loaded: () => value,
  };
}
