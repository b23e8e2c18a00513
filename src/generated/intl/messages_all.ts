// Makes one locale's message table available to the lookups of `S`.

import { initializeInternalMessageLookup, verifiedLocale, type MessageLookup } from './message_lookup';
import type { MessageTexts } from './messages_en';

interface TableModule {
  readonly messages: MessageLookup;
}

type LibraryLoader = () => Promise<TableModule>;

/**
 * Each table is a module of its own, fetched when its locale is loaded: only the chosen locale's
 * texts reach the first screen.
 */
const _deferredLibraries = new Map<string, LibraryLoader>([
  ['de', () => import('./messages_de')],
  ['en', () => import('./messages_en')],
  ['zh', () => import('./messages_zh')],
]);

/** The tables whose modules have arrived, by locale name. */
const loadedTables = new Map<string, MessageLookup>();

const tableListeners: ((table: MessageLookup) => void)[] = [];

/** Calls `listener` with every table that arrives from now on. */
export function onTableLoaded(listener: (table: MessageLookup) => void): void {
  tableListeners.push(listener);
}

/** The table whose locale name is exactly `localeName`, once its module has been loaded. */
export function _findExact(localeName: string): MessageLookup | undefined {
  return loadedTables.get(localeName);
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
 * available, false when the catalogue has none for the name; rejects when its module cannot be
 * fetched.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(localeName, (c) => _deferredLibraries.has(c));
  if (availableLocale === undefined) return false;
  const { messages } = await _deferredLibraries.get(availableLocale)!();
  if (!loadedTables.has(messages.localeName)) {
    loadedTables.set(messages.localeName, messages);
    for (const listener of tableListeners) listener(messages);
  }
  initializeInternalMessageLookup().addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}

/** The English texts, which every getter gives where the current locale has no text. */
export async function loadDefaultTexts(): Promise<MessageTexts> {
  return (await import('./messages_en')).enTexts;
}
