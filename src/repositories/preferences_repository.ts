/*
 * Holds three boolean choices in memory, backed by the platform's preference store. The first
 * access to the shared instance starts loading, and the promise of that load is what early setters
 * wait for. Setters go through one private method, which updates memory first and then writes. A
 * non-null prefs marks the end of loading, and setEarly records the flags that loading must leave
 * alone.
 */
import { log, platform } from '../platform/platform';
import type { PreferenceStore } from '../platform/ports';
import { ChangeNotifier } from '../state/state_holder';

type Flag = 'wordsSortByAlphabet' | 'removeWordWithoutConfirm' | 'testWordWithGenderTest';

/**
 * The strings are the stored names: after changing one, a value saved under the old name is no
 * longer found and the flag reads false.
 */
const KEYS: Record<Flag, string> = {
  wordsSortByAlphabet: 'SharedPrefWordsSortByAlphabet',
  removeWordWithoutConfirm: 'SharedPrefRemoveWordWithoutConfirm',
  testWordWithGenderTest: 'SharedPrefTestWordWithGenderTest',
};

/**
 * Three study choices kept on the device. The flags are false until loaded; a
 * setter changes the flag at once and writes it once the store is open, and a
 * flag set before loading has finished keeps the value it was set to.
 */
export class PreferencesRepository extends ChangeNotifier {
  private static _instance: PreferencesRepository | null = null;
  prefs: PreferenceStore | null = null;
  wordsSortByAlphabet = false;
  removeWordWithoutConfirm = false;
  testWordWithGenderTest = false;
  private readonly setEarly = new Set<Flag>();
  readonly loaded: Promise<void>;

  private constructor() {
    super();
    this.loaded = this.loadPreferences();
  }

  static get instance(): PreferencesRepository {
    if (!PreferencesRepository._instance) PreferencesRepository._instance = new PreferencesRepository();
    return PreferencesRepository._instance;
  }

  async loadPreferences(): Promise<void> {
    const store = platform().prefs;
    for (const flag of Object.keys(KEYS) as Flag[]) {
      if (this.setEarly.has(flag)) continue;
      try {
        const v = (await store.getBool(KEYS[flag])) ?? false;
        // Checked again because a setter may have run while getBool was pending; without this, a
        // stored true would overwrite a false just chosen.
        if (!this.setEarly.has(flag)) this[flag] = v;
      } catch {
        log(`could not read the preference ${KEYS[flag]}`);
      }
    }
    // Assigned after the loop, even when reads failed, so a setter woken by loaded finds the store
    // open.
    this.prefs = store;
  }

  private async set(flag: Flag, value: boolean): Promise<void> {
    this[flag] = value;
    if (!this.prefs) {
      // Marked before the wait, so the loop skips this flag or discards the value it is reading.
      this.setEarly.add(flag);
      await this.loaded;
    }
    await this.prefs!.setBool(KEYS[flag], value);
  }

  setWordsSortByAlphabet(value: boolean): Promise<void> {
    return this.set('wordsSortByAlphabet', value);
  }

  setRemoveWordWithoutConfirm(value: boolean): Promise<void> {
    return this.set('removeWordWithoutConfirm', value);
  }

  setTestWordWithGenderTest(value: boolean): Promise<void> {
    return this.set('testWordWithGenderTest', value);
  }

  static resetForTests(): void {
    PreferencesRepository._instance = null;
  }
}
