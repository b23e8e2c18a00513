/*
 * Exercises PreferencesRepository on a fake platform whose stored values can be inspected. The
 * cases cover an empty store, a value read back after a simulated restart, and a setter that
 * overtakes the initial load. They share the repository's static instance, so each begins with
 * fresh(), which installs a new platform and drops that instance.
 */
import { createFakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform/platform';
import { PreferencesRepository } from './preferences_repository';

function fresh() {
  const p = createFakePlatform();
  setPlatform(p);
  // The next access to instance builds a repository whose constructor reads platform().prefs at
  // once, so the fake must be installed before then.
  PreferencesRepository.resetForTests();
  return p;
}

describe('PreferencesRepository', () => {
  it('on a fresh install reads every flag as false and writes nothing', async () => {
    const p = fresh();
    const r = PreferencesRepository.instance;
    await r.loaded;
    expect([r.wordsSortByAlphabet, r.removeWordWithoutConfirm, r.testWordWithGenderTest]).toEqual([false, false, false]);
    expect(p.prefs.values.size).toBe(0);
  });

  it.each([
    { setter: 'setWordsSortByAlphabet', flag: 'wordsSortByAlphabet', key: 'SharedPrefWordsSortByAlphabet' },
    { setter: 'setRemoveWordWithoutConfirm', flag: 'removeWordWithoutConfirm', key: 'SharedPrefRemoveWordWithoutConfirm' },
    { setter: 'setTestWordWithGenderTest', flag: 'testWordWithGenderTest', key: 'SharedPrefTestWordWithGenderTest' },
  ] as const)('$setter is kept across a restart under "$key"', async ({ setter, flag, key }) => {
    const p = fresh();
    await PreferencesRepository.instance.loaded;
    await PreferencesRepository.instance[setter](true);
    expect(p.prefs.values.get(key)).toBe(true);
    // The fake store survives this reset, so the second instance can get true only by reading it
    // back.
    PreferencesRepository.resetForTests();
    const again = PreferencesRepository.instance;
    await again.loaded;
    expect(again[flag]).toBe(true);
  });

  it('a setter called before loading has finished wins over the stored value', async () => {
    const p = fresh();
    p.prefs.values.set('SharedPrefTestWordWithGenderTest', true);
    const r = PreferencesRepository.instance;
    // Not awaited yet: loading is still on its first key, so the flag is marked as set early and
    // the stored true is skipped later.
    const write = r.setTestWordWithGenderTest(false);
    expect(r.testWordWithGenderTest).toBe(false);
    await write;
    await r.loaded;
    expect(r.testWordWithGenderTest).toBe(false);
    expect(p.prefs.values.get('SharedPrefTestWordWithGenderTest')).toBe(false);
  });
});
