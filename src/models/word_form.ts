/*
 * Turns the raw JSON of an inflected form into a feature map and a tag set, and answers from these
 * which filter category the form falls in and which word goes before it. `fromJSON` is the way in,
 * as the constructor is private. Null values are dropped there, so a key in the map means a real
 * text. The leading word also needs the form lex of the reading, which is looked up at each call.
 */
import { asObject, JsonFormatError } from '../util/json';
import type { FormCategory, FormCategoryFilterSection } from './form_category';
import type { WordPos } from './word_pos';

/**
 * Keys join person and number: "Third" + "S" gives "er/sie/es".
 */
const PRONOUNS: Readonly<Record<string, string>> = {
  FirstS: 'ich',
  SecondS: 'du',
  ThirdS: 'er/sie/es',
  FirstP: 'wir',
  SecondP: 'ihr',
  ThirdP: 'sie',
};

/**
 * Keys join inflection, number, case and, in the singular only, gender: "Weak" + "S" + "D" + "F"
 * gives "der". Strong forms have no entries because `leading` answers them before the lookup.
 */
const ARTICLES: Readonly<Record<string, string>> = {
  WeakSNM: 'der',
  WeakSGM: 'des',
  WeakSDM: 'dem',
  WeakSAM: 'den',
  WeakSNF: 'die',
  WeakSGF: 'der',
  WeakSDF: 'der',
  WeakSAF: 'die',
  WeakSNN: 'das',
  WeakSGN: 'des',
  WeakSDN: 'dem',
  WeakSAN: 'das',
  WeakPN: 'die',
  WeakPG: 'der',
  WeakPD: 'den',
  WeakPA: 'die',
  MixedSNM: 'ein',
  MixedSGM: 'eines',
  MixedSDM: 'einem',
  MixedSAM: 'einen',
  MixedSNF: 'eine',
  MixedSGF: 'einer',
  MixedSDF: 'einer',
  MixedSAF: 'eine',
  MixedSNN: 'ein',
  MixedSGN: 'eines',
  MixedSDN: 'einem',
  MixedSAN: 'ein',
  MixedPN: '(keine)',
  MixedPG: '(keiner)',
  MixedPD: '(keinen)',
  MixedPA: '(keine)',
};

/**
 * Feature values come from received data, so a key may equal an inherited name such as
 * "constructor"; a plain index would then return a function.
 */
function lookUp(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** One inflected form of a reading, with its grammatical features. Kept in memory only. */
export class WordForm {
  private constructor(
    readonly wordPos: WordPos,
    /** Every feature of the form as received; a null value counts as absent. */
    readonly features: ReadonlyMap<string, string>,
    readonly tags: ReadonlySet<string>,
  ) {}

  static fromJSON(wordPos: WordPos, value: unknown): WordForm {
    const o = asObject(value, 'word form');
    const features = new Map<string, string>();
    for (const [k, v] of Object.entries(o)) {
      if (v === null || v === undefined) continue;
      if (typeof v !== 'string') throw new JsonFormatError(`word form "${k}": expected a text`);
      features.set(k, v);
    }
    const tagText = features.get('tags');
    // Empty pieces are dropped, so "a&&" gives just the tag "a".
    const tags = new Set(tagText ? tagText.split('&&').filter((t) => t !== '') : []);
    return new WordForm(wordPos, features, tags);
  }

  get w(): string | undefined {
    return this.features.get('w');
  }
  get cas(): string | undefined {
    return this.features.get('cas');
  }
  get num(): string | undefined {
    return this.features.get('num');
  }
  get prn(): string | undefined {
    return this.features.get('prn');
  }
  get gndr(): string | undefined {
    return this.features.get('gndr');
  }
  get inf(): string | undefined {
    return this.features.get('inf');
  }

  /** The form's value under the category's section equals the category's code; "" also takes forms without one. */
  belongsToCategory(category: FormCategory): boolean {
    // For code "" an absent value counts as a match, so forms without the feature are still listed
    // somewhere.
    const v = this.features.get(category.section.dbName);
    return v === category.dbName || (category.dbName === '' && (v === '' || v === undefined));
  }

  /**
   * An empty text counts as present here, although `belongsToCategory` treats it like an absent
   * value.
   */
  isNullInSection(section: FormCategoryFilterSection): boolean {
    return !this.features.has(section.dbName);
  }

  get isObsolete(): boolean {
    return this.tags.has('old');
  }

  /** The pronoun or article shown before the form, or undefined. */
  get leading(): string | undefined {
    const lex = this.wordPos.formLex;
    if (lex == null) return undefined;
    const { prn, num, cas, inf } = this;
    // Returns even when the lookup fails, so a form with pronoun and number never gets an article.
    // Without either of them, a form lex that also names an adjective goes on to the next rule.
    if (lex.includes('__Verb') && prn != null && num != null) return lookUp(PRONOUNS, prn + num);
    if (lex.includes('__Adj') && cas != null && num != null && inf != null) {
      if (inf === 'Strong') return '';
      return lookUp(ARTICLES, inf + num + cas + (this.gndr ?? ''));
    }
    return undefined;
  }
}
