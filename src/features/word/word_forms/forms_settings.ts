import { FormCategoryFilterSection } from '../../../models/form_category';

/** The word classes that have their own filter selection. */
export type FormClass = 'VERB' | 'ADJ' | 'NOUN';

/** Section key -> the selected category codes, both in insertion order. */
export type SectionSelection = Map<string, Set<string>>;

/** The preference under which the selection is kept, as compact JSON. */
export const CACHED_LOCAL_FORMS_SETTINGS_KEY = 'CACHED_LOCAL_FORMS_SETTINGS_KEY';

/** The class of a lex by its markers, tested in this order: "__Verb", "__Adj", "__Subs". */
export function formClassForLex(lex: string): FormClass | undefined {
  if (lex.includes('__Verb')) return 'VERB';
  if (lex.includes('__Adj')) return 'ADJ';
  if (lex.includes('__Subs')) return 'NOUN';
  return undefined;
}

const DEFAULTS: readonly [FormClass, readonly [string, readonly string[]][]][] = [
  [
    'VERB',
    [
      ['tns', ['Present', 'Past', 'Perfect', 'PastPerfectTense', 'Future', 'FuturePerfect']],
      ['voi', ['Active', 'Passive']],
      ['mood', ['Imperative', 'Indicative', 'Quotative', 'Subjunctive']],
      ['hnsatz', ['Haupt']],
      ['prn', ['First', 'Second', 'Third', 'SecondPolite']],
      ['num', ['S', 'P']],
    ],
  ],
  [
    'ADJ',
    [
      ['deg', ['Positive', 'Comparative', 'Superlative']],
      ['inf', ['Weak', 'Strong', 'Mixed']],
      ['num', ['S']],
      ['gndr', ['M', 'F', 'N', '']],
      ['cas', ['N', 'G', 'D', 'A']],
    ],
  ],
  [
    'NOUN',
    [
      ['num', ['S', 'P']],
      ['gndr', ['M', 'N', 'F', '']],
      ['cas', ['N', 'G', 'D', 'A']],
    ],
  ],
];

function defaultSections(entries: readonly [string, readonly string[]][]): SectionSelection {
  return new Map(entries.map(([key, codes]) => [key, new Set(codes)]));
}

function defaultSelection(): Map<string, SectionSelection> {
  return new Map(DEFAULTS.map(([cls, entries]) => [cls, defaultSections(entries)]));
}

/** The filter table of a word class, built anew. */
function sectionsOfClass(cls: FormClass | undefined): FormCategoryFilterSection[] {
  switch (cls) {
    case 'VERB':
      return FormCategoryFilterSection.allVerbSections();
    case 'ADJ':
      return FormCategoryFilterSection.allAdjSections();
    case 'NOUN':
      return FormCategoryFilterSection.allSubsSections();
    default:
      return [];
  }
}

/** Section key -> the codes its table lists, for one word class. */
function listedCodes(cls: FormClass): Map<string, Set<string>> {
  return new Map(sectionsOfClass(cls).map((section) => [section.dbName, new Set(section.categories.map((c) => c.dbName))]));
}

function isFormClass(v: string): v is FormClass {
  return DEFAULTS.some(([cls]) => cls === v);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The codes of a stored list that the section's table lists; anything else in it is dropped. */
function storedCodes(v: unknown, listed: ReadonlySet<string> | undefined): Set<string> | undefined {
  if (!Array.isArray(v) || !listed) return undefined;
  const codes = new Set(v.filter((c): c is string => typeof c === 'string' && listed.has(c)));
  return codes.size > 0 ? codes : undefined;
}

/**
 * The learner's filter choices of the word forms browser: per word class and
 * filter section, the set of selected category codes. It neither stores itself
 * nor notifies; the forms view model does both.
 */
export class FormsSettings {
  private readonly _combinedSelectedFilterTags: Map<string, SectionSelection>;

  /** The default selection, or the given one. */
  constructor(selection?: Map<string, SectionSelection>) {
    this._combinedSelectedFilterTags = selection ?? defaultSelection();
  }

  /**
   * Reads the stored form. Text that is not of that shape gives the defaults;
   * classes, sections and codes that the filter tables do not list are dropped,
   * and a class or section that is missing (or left with no code) takes its default.
   */
  static fromJSON(value: unknown): FormsSettings {
    if (!isPlainObject(value)) return new FormsSettings();
    const out = new Map<string, SectionSelection>();
    for (const [cls, sectionsValue] of Object.entries(value)) {
      if (!isFormClass(cls) || !isPlainObject(sectionsValue)) continue;
      const listed = listedCodes(cls);
      const sections: SectionSelection = new Map();
      for (const [key, codesValue] of Object.entries(sectionsValue)) {
        const codes = storedCodes(codesValue, listed.get(key));
        if (codes) sections.set(key, codes);
      }
      out.set(cls, sections);
    }
    for (const [cls, entries] of DEFAULTS) {
      const sections = out.get(cls);
      if (!sections) {
        out.set(cls, defaultSections(entries));
        continue;
      }
      for (const [key, codes] of entries) if (!sections.has(key)) sections.set(key, new Set(codes));
    }
    return new FormsSettings(out);
  }

  /** Class -> section key -> codes, every level in its order. */
  toJson(): Record<string, Record<string, string[]>> {
    const out: Record<string, Record<string, string[]>> = {};
    for (const [cls, sections] of this._combinedSelectedFilterTags) {
      const o: Record<string, string[]> = {};
      for (const [key, codes] of sections) o[key] = [...codes];
      out[cls] = o;
    }
    return out;
  }

  /** The live section map of the lex's class; a lex without a marker gets a new empty map. */
  selectedFilterTagsForLex(lex: string): SectionSelection {
    const cls = formClassForLex(lex);
    return (cls && this._combinedSelectedFilterTags.get(cls)) || new Map();
  }

  /**
   * Selects a code, or deselects it while the section keeps at least one
   * other code (codes that the lex has no forms of count too).
   */
  changeSelectedFilter(select: boolean, key: string, code: string, lex: string): void {
    const set = this.selectedFilterTagsForLex(lex).get(key);
    if (!set) return;
    if (select) set.add(code);
    else if (set.size > 1) set.delete(code);
  }

  /** The filter table of a lex, built anew. */
  filterSectionsForLex(lex: string): FormCategoryFilterSection[] {
    return sectionsOfClass(formClassForLex(lex));
  }
}
