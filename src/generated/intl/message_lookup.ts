// The small message-lookup facility behind `S`: one table per locale, a process-wide default
// locale, and the composite lookup into which loaded tables are added by locale name.

/** One locale's fixed texts; the key map is built on first use and then kept. */
export class MessageLookup {
  private _messages: ReadonlyMap<string, string> | undefined;

  constructor(
    readonly localeName: string,
    private readonly texts: Readonly<Record<string, string>>,
  ) {}

  /** Key -> text, in the order the table lists them. */
  get messages(): ReadonlyMap<string, string> {
    this._messages ??= new Map(Object.entries(this.texts));
    return this._messages;
  }
}

/**
 * The canonical form of a locale name: after a two-letter language code the separator becomes "_"
 * and a region of up to three characters is upper-cased ("zh-cn" -> "zh_CN"). Names shorter than
 * five characters, or without a separator after two letters, stay as they are.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let region = name.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name.substring(0, 2)}_${region}`;
}

/**
 * The first of the name itself, its canonical form and its first two characters in lower case that
 * passes `accepts`; undefined when none does (or when a test throws for every candidate).
 */
export function verifiedLocale(name: string, accepts: (candidate: string) => boolean): string | undefined {
  const candidates = [name, canonicalizedLocale(name), name.substring(0, 2).toLowerCase()];
  return candidates.find((c) => c.length > 0 && accepts(c));
}

/** The locale used by every lookup that names none. */
let defaultLocale = 'en_US';

export function getDefaultLocale(): string {
  return defaultLocale;
}

export function setDefaultLocale(name: string): void {
  defaultLocale = name;
}

/** The tables of the loaded locales, by the names they were added under. */
export class CompositeMessageLookup {
  private readonly availableMessages = new Map<string, MessageLookup>();

  localeExists(name: string): boolean {
    return this.availableMessages.has(name);
  }

  /**
   * Adds the table that `find` gives for the canonical form of `name`, under `name` and under
   * the canonical form. A name already present is left alone.
   */
  addLocale(name: string, find: (canonicalName: string) => MessageLookup | undefined): void {
    if (this.localeExists(name)) return;
    const canonical = canonicalizedLocale(name);
    const table = find(canonical);
    if (table === undefined) return;
    this.availableMessages.set(name, table);
    this.availableMessages.set(canonical, table);
  }

  /** The text of `key` in the table of `locale`, else `defaultText`. */
  lookupMessage(defaultText: string, key: string, locale: string): string {
    const name = verifiedLocale(locale, (c) => this.localeExists(c));
    const table = name === undefined ? undefined : this.availableMessages.get(name);
    return table?.messages.get(key) ?? defaultText;
  }
}

let messageLookup: CompositeMessageLookup | undefined;

/** Installs the composite lookup unless one is installed already; returns the installed one. */
export function initializeInternalMessageLookup(): CompositeMessageLookup {
  messageLookup ??= new CompositeMessageLookup();
  return messageLookup;
}

/**
 * The text of `key` under the default locale; `defaultText` when no table is loaded for it or the
 * table lacks the key.
 */
export function lookupMessage(defaultText: string, key: string): string {
  return messageLookup?.lookupMessage(defaultText, key, defaultLocale) ?? defaultText;
}
