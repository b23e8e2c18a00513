/*
 * Covers reading an inflected form, sorting it into filter categories, choosing the pronoun or
 * article before it, and the section tables behind the filters. A form is built from a reading
 * plus raw JSON, because the leading word depends on the reading's form lex as well as on the
 * form's own features. Section tables are made anew for each call, so cases can change counts
 * without affecting each other.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { JsonFormatError } from '../util/json';
import { FormCategory, FormCategoryFilterSection } from './form_category';
import { WordForm } from './word_form';
import { WordPos } from './word_pos';

beforeAll(async () => {
  await S.load({ languageCode: 'zh' });
});

const reading = (formLex?: string) => WordPos.fromJSON({ formLex });
/**
 * The default form lex makes the reading an adjective; cases about the leading word pass their
 * own.
 */
const form = (json: Record<string, unknown>, formLex = 'x__Adj') => WordForm.fromJSON(reading(formLex), json);

describe('WordForm reading', () => {
  it('keeps every feature, reads null as absent and rejects non-texts', () => {
    // The null gender leaves no entry in the map, so it is missing from the keys, which otherwise
    // keep the received order.
    const f = form({ w: 'schönem', cas: 'D', num: 'S', gndr: null, deg: 'Positive' });
    expect(f.w).toBe('schönem');
    expect(f.gndr).toBeUndefined();
    expect([...f.features.keys()]).toEqual(['w', 'cas', 'num', 'deg']);
    expect(() => form({ w: 1 })).toThrow(JsonFormatError);
    // Keys without a getter are checked too, since every feature is stored.
    expect(() => form({ other: true })).toThrow(JsonFormatError);
    expect(() => WordForm.fromJSON(reading(), [])).toThrow(JsonFormatError);
  });

  it('does not let a key change the feature map itself', () => {
    // `JSON.parse` creates an own property named "__proto__", whereas an object literal would set
    // the prototype and leave nothing to read.
    const f = form(JSON.parse('{"__proto__": "x", "w": "a"}'));
    expect(f.features.get('__proto__')).toBe('x');
    expect(f.w).toBe('a');
  });

  // Tags are separated by "&&", and empty text gives no tags rather than one empty tag.
  it.each([
    ['a&&old', ['a', 'old'], true],
    ['old', ['old'], true],
    [undefined, [], false],
    [null, [], false],
    ['', [], false],
  ])('tags %j', (tags, list, obsolete) => {
    const f = form({ tags });
    expect([...f.tags]).toEqual(list);
    expect(f.isObsolete).toBe(obsolete);
  });
});

describe('WordForm categories', () => {
  // Runs during collection, before the language is loaded, so the cases here rely on codes and not
  // on titles.
  const [gender] = FormCategoryFilterSection.allSubsSections();
  const cat = (code: string) => gender!.categories.find((c) => c.dbName === code)!;

  // The category with code "" takes forms whose gender is absent, null or empty. An unknown "X" is
  // not swept into it.
  it.each([
    [{}, '', true],
    [{ gndr: '' }, '', true],
    [{ gndr: null }, '', true],
    [{}, 'M', false],
    [{ gndr: 'M' }, 'M', true],
    [{ gndr: 'M' }, '', false],
    [{ gndr: 'X' }, '', false],
  ])('%j in category %j: %s', (json, code, inside) => {
    expect(form(json).belongsToCategory(cat(code))).toBe(inside);
  });

  // Here an empty text counts as a value, unlike in the category test above: `{ gndr: '' }`
  // belongs to category "" and yet is not null in the section.
  it.each([
    [{}, true],
    [{ gndr: null }, true],
    [{ gndr: '' }, false],
    [{ gndr: 'F' }, false],
  ])('%j has no value in the gender section: %s', (json, none) => {
    expect(form(json).isNullInSection(gender!)).toBe(none);
  });
});

describe('WordForm leading', () => {
  // "" means that no article is needed, undefined that none could be determined. Plural keys carry
  // no gender, so Weak + P + N + M finds nothing. "constructor" with empty number and case forms
  // exactly that key, which must not reach the inherited property.
  it.each([
    // formLex, features, leading
    ['x__Verb', { prn: 'Third', num: 'S' }, 'er/sie/es'],
    ['x__Verb', { prn: 'First', num: 'P' }, 'wir'],
    ['x__Verb', { num: 'S' }, undefined],
    // An unknown pronoun key does not fall through to the adjective rule.
    ['x__Verb | y__Adj', { prn: 'SecondPolite', num: 'S', cas: 'N', inf: 'Strong' }, undefined],
    ['x__Verb | y__Adj', { num: 'S', cas: 'N', inf: 'Strong' }, ''],
    ['x__Adj', { inf: 'Strong', num: 'S', cas: 'G', gndr: 'M' }, ''],
    ['x__Adj', { inf: 'Weak', num: 'P', cas: 'G' }, 'der'],
    ['x__Adj', { inf: 'Weak', num: 'S', cas: 'D', gndr: 'F' }, 'der'],
    ['x__Adj', { inf: 'Mixed', num: 'P', cas: 'D' }, '(keinen)'],
    ['x__Adj', { inf: 'Mixed', num: 'S', cas: 'A', gndr: 'M' }, 'einen'],
    ['x__Adj', { inf: 'Weak', num: 'P', cas: 'N', gndr: 'M' }, undefined],
    ['x__Adj', { inf: 'Weak', num: 'S' }, undefined],
    ['x__Adj', { inf: 'constructor', num: '', cas: '' }, undefined],
    ['x__Subs', { inf: 'Weak', num: 'S', cas: 'N', gndr: 'M', prn: 'First' }, undefined],
    [undefined, { inf: 'Weak', num: 'S', cas: 'N', gndr: 'M' }, undefined],
  ])('%s %j → %j', (formLex, json, leading) => {
    expect(WordForm.fromJSON(reading(formLex), json).leading).toBe(leading);
  });
});

describe('FormCategoryFilterSection tables', () => {
  it('builds the three tables with their keys, codes and flags', () => {
    const keys = (list: FormCategoryFilterSection[]) => list.map((s) => s.dbName);
    expect(keys(FormCategoryFilterSection.allSubsSections())).toEqual(['gndr', 'num', 'cas']);
    expect(keys(FormCategoryFilterSection.allAdjSections())).toEqual(['deg', 'inf', 'num', 'gndr', 'cas']);
    expect(keys(FormCategoryFilterSection.allVerbSections())).toEqual(['tns', 'mood', 'voi', 'hnsatz', 'prn', 'num']);
    const [gndr, num, cas] = FormCategoryFilterSection.allSubsSections();
    expect(gndr!.categories.map((c) => [c.dbName, c.title])).toEqual([
      ['M', '阳性'],
      ['F', '阴性'],
      ['N', '中性'],
      ['', '其他'],
    ]);
    expect([gndr!.allowsEmpty, num!.shouldAlwaysMark, cas!.shouldAlwaysMark, cas!.shouldHideMark]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // Sections are taken by position: index 4 of the adjective table is the case, index 5 of the
    // verb table the number.
    const adjCase = FormCategoryFilterSection.allAdjSections()[4]!;
    expect([adjCase.shouldHideMark, adjCase.shouldAlwaysMark]).toEqual([true, false]);
    const verbNum = FormCategoryFilterSection.allVerbSections()[5]!;
    expect([verbNum.title, verbNum.shouldHideMark]).toEqual(['复数', true]);
    for (const s of FormCategoryFilterSection.allVerbSections()) {
      // Each category must point back to the very section that lists it, since matching a form
      // reads the key through that link.
      for (const c of s.categories) expect(c.section).toBe(s);
    }
  });

  it('builds new objects on every call and lists the categories with items', () => {
    const a = FormCategoryFilterSection.allSubsSections()[0]!;
    const b = FormCategoryFilterSection.allSubsSections()[0]!;
    expect(a.categoriesWithItems).toEqual([]);
    // Index 2 is the neuter category. Its count must not show up in `b`, which proves that the two
    // tables share no category objects.
    a.categories[2]!.count = 3;
    expect(a.categoriesWithItems.map((c) => c.dbName)).toEqual(['N']);
    expect(b.categories[2]!.count).toBe(0);
  });

  it('refuses to read a section that is not set, or to set it twice', () => {
    const c = new FormCategory('阳性', 'M');
    expect(() => c.section).toThrow();
    // Constructed only for its effect: the constructor links the category to this section, so a
    // second one with the same category must throw.
    new FormCategoryFilterSection([c], 'gndr', '词性');
    expect(() => new FormCategoryFilterSection([c], 'gndr', '词性')).toThrow();
  });
});
