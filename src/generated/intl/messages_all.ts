// Makes one locale's message table available to the lookups of `S`.

import { initializeInternalMessageLookup, verifiedLocale, type MessageLookup } from './message_lookup';
import * as messagesDe from './messages_de';
import * as messagesEn from './messages_en';
import * as messagesZh from './messages_zh';

type LibraryLoader = () => Promise<void>;

/** The tables are part of the app: each loader has nothing to fetch. */
const _deferredLibraries = new Map<string, LibraryLoader>([
  ['de', () => Promise.resolve()],
  ['en', () => Promise.resolve()],
  ['zh', () => Promise.resolve()],
]);

/** The table whose locale name is exactly `localeName`. */
export function _findExact(localeName: string): MessageLookup | undefined {
  switch (localeName) {
    case 'de':
      return messagesDe.messages;
    case 'en':
      return messagesEn.messages;
    case 'zh':
      return messagesZh.messages;
    default:
      return undefined;
  }
}

export function _messagesExistFor(locale: string): boolean {
  try {
    return _findExact(locale) !== undefined;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(locale: string): MessageLookup | undefined {
  const actualLocale = verifiedLocale(locale, _messagesExistFor);
  return actualLocale === undefined ? undefined : _findExact(actualLocale);
}

/**
 * Loads the table for `localeName` into the composite lookup. Resolves true when a table was made
 * available, false when the catalogue has none for the name.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(localeName, (c) => _deferredLibraries.has(c));
  if (availableLocale === undefined) return false;
  await _deferredLibraries.get(availableLocale)!();
  initializeInternalMessageLookup().addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}
