/*
 * Covers the two halves of recovering from a failed code fetch: reading the module address out of
 * the browser's error message, and a loader that shares one fetch among its callers. The loader is
 * driven by a counting fake, so nothing is really imported.
 */
import { describe, expect, it } from 'vitest';
import { codeLoader, failedModuleAddress } from './fresh_import';

describe('failed module address', () => {
  // An existing query stays part of the address. Messages naming no script, a style sheet's
  // address or a value that is no Error give null.
  it.each<[string, unknown, string | null]>([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: https://localhost/assets/vbook_page-CTrPBv2v.js'), 'https://localhost/assets/vbook_page-CTrPBv2v.js'],
    ['Firefox', new TypeError('error loading dynamically imported module: http://127.0.0.1:4173/assets/me_page-BAlAaxkx.js'), 'http://127.0.0.1:4173/assets/me_page-BAlAaxkx.js'],
    ['an iOS web view', new TypeError('Failed to fetch dynamically imported module: capacitor://localhost/assets/a-1.js?retry=2'), 'capacitor://localhost/assets/a-1.js?retry=2'],
    ['Safari, which names no address', new TypeError('Importing a module script failed.'), null],
    ['a missing style sheet', new Error('Unable to preload CSS for https://localhost/assets/a.css'), null],
    ['something not an error', 'offline', null],
  ])('%s', (_from, error, expected) => {
    expect(failedModuleAddress(error)).toBe(expected);
  });
});

describe('codeLoader', () => {
  it('fetches once for every caller, keeps the value, and fetches again after a failed fetch', async () => {
    let fetches = 0;
    const loader = codeLoader(async () => {
      fetches += 1;
      // This message names no address, so the retry calls the fake again instead of importing a
      // fresh address.
      if (fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { answer: 42 };
    }, (m) => m.answer);
    // Both callers start before the fetch settles, so they wait on the same promise and one fetch
    // fails for both.
    await expect(Promise.all([loader.load(), loader.load()])).rejects.toThrow('Failed to fetch');
    expect(fetches).toBe(1);
    expect(loader.loaded()).toBeNull();
    expect(await Promise.all([loader.load(), loader.load()])).toEqual([42, 42]);
    expect(fetches).toBe(2);
    expect(loader.loaded()).toBe(42);
  });
});
