/*
 * Checks that the error of a failed dynamic import yields the address of the module it names,
 * whatever wording or scheme the browser uses.
 */
import { describe, expect, it } from 'vitest';
import { failedModuleAddress } from './fresh_import';

describe('failed module address', () => {
  it.each<[string, unknown, string | null]>([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: https://localhost/assets/vbook_page-CTrPBv2v.js'), 'https://localhost/assets/vbook_page-CTrPBv2v.js'],
    ['Firefox', new TypeError('error loading dynamically imported module: http://127.0.0.1:4173/assets/me_page-BAlAaxkx.js'), 'http://127.0.0.1:4173/assets/me_page-BAlAaxkx.js'],
    ['an iOS web view', new TypeError('Failed to fetch dynamically imported module: capacitor://localhost/assets/a-1.js?retry=2'), 'capacitor://localhost/assets/a-1.js?retry=2'],
    ['Safari, which names no address', new TypeError('Importing a module script failed.'), null],
    ['a missing style sheet', new Error('Unable to preload CSS for https://localhost/assets/a.css'), null],
    ['something not an error', 'offline', null],
  ])('%s', (_from, error, expected) => {
    // The address must come back whole, with port and query. Null is expected where none is named,
    // for a style sheet's address, and for a thrown string.
    expect(failedModuleAddress(error)).toBe(expected);
  });
});
