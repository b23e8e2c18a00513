// The app's message catalogue: one getter per message key, each giving the key's text in the
// current locale (English when no table is loaded for it).

import { canonicalizedLocale, lookupMessage, setDefaultLocale } from './intl/message_lookup';
import { initializeMessages, loadDefaultTexts, onTableLoaded } from './intl/messages_all';
import type { MessageTexts } from './intl/messages_en';

export type { MessageKey, MessageTexts } from './intl/messages_en';

/** A locale as the UI resolves it: a language code and an optional country code. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

// Deprecated language subtags and their current ones.
const deprecatedLanguageCodes: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

function currentLanguageCode(code: string): string {
  return deprecatedLanguageCodes[code] ?? code;
}

/** "zh", "zh_CN": the codes joined by "_", or the bare language code when the country is empty. */
function localeName(locale: AppLocale): string {
  const language = currentLanguageCode(locale.languageCode);
  const country = locale.countryCode;
  return country === undefined || country === null || country === '' ? language : `${language}_${country}`;
}

// The getters (one per key, see `MessageTexts`) are installed on the prototype below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface S extends MessageTexts {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class S {
  // Until the first load completes there are no texts: start-up waits for that load before the
  // root renders, and every caller reads texts only after it.
  private static _current: S = new S();

  /** The instance of the most recent completed load. */
  static get current(): S {
    return S._current;
  }

  /**
   * Loads the table of `locale`, and no other; a locale without one still yields an `S`, whose
   * texts are then the English ones. Rejects when the table's code cannot be fetched.
   */
  static async load(locale: AppLocale): Promise<S> {
    const name = canonicalizedLocale(localeName(locale));
    if (!(await initializeMessages(name))) {
      defaultTexts = await loadDefaultTexts();
      installGetters(Object.keys(defaultTexts));
    }
    setDefaultLocale(name);
    const instance = new S();
    S._current = instance;
    return instance;
  }

  /**
   * The `S` that the localization scope supplies: pass the scope's value (the React side keeps
   * the loaded `S` in a context). Throws outside the scope.
   */
  static of(scope: unknown): S {
    const instance = S.maybeOf(scope);
    if (instance === undefined) {
      throw new Error('No localization scope found: the page must be shown inside the app root.');
    }
    return instance;
  }

  /** Like `of`, but undefined outside the scope. */
  static maybeOf(scope: unknown): S | undefined {
    return scope instanceof S ? scope : undefined;
  }
}

/**
 * What a getter gives where the current locale's table has no text: the key's English text once
 * the English texts have been loaded (for a locale without a table of its own), else the key.
 */
let defaultTexts: Readonly<Record<string, string>> = {};

// Every table carries every key, so the first table loaded names all getters.
onTableLoaded((table) => installGetters(table.messages.keys()));

function installGetters(keys: Iterable<string>): void {
  for (const key of keys) {
    if (Object.prototype.hasOwnProperty.call(S.prototype, key)) continue;
    Object.defineProperty(S.prototype, key, {
      get: () => lookupMessage(defaultTexts[key] ?? key, key),
      enumerable: false,
      configurable: false,
    });
  }
}

/** Registers `S` with the UI: which locales it serves and how it loads them. */
export class AppLocalizationDelegate {
  /** The catalogue's locales, in the order `isSupported` tests them. */
  readonly supportedLocales: readonly AppLocale[] = [{ languageCode: 'en' }, { languageCode: 'de' }, { languageCode: 'zh' }];

  isSupported(locale: AppLocale): boolean {
    const language = currentLanguageCode(locale.languageCode);
    return this.supportedLocales.some((l) => currentLanguageCode(l.languageCode) === language);
  }

  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
