/*
 * Checks the filter selection of the word forms browser through its whole life: defaults, changes
 * by the learner, writing to JSON and reading back. A lex picks its word class by its marker, and
 * the class picks the section map that the tests read or change. Reading stored data has to cope
 * with damaged or outdated values, so many cases feed it wrong shapes and expect the defaults to
 * fill the gaps. The tests build their own settings, because the maps inside are mutable.
 */
import { describe, expect, it } from 'vitest';
import { FormsSettings } from './forms_settings';

const VERB = 'gehen__Verb_IRREG_SEIN';
const ADJ = 'rot__Adj';

/**
 * Lists the selected codes in insertion order. A missing section also gives an empty list, so the
 * two cases look alike here.
 */
const codes = (s: FormsSettings, lex: string, key: string) => [...(s.selectedFilterTagsForLex(lex).get(key) ?? [])];

describe('FormsSettings', () => {
  it('defaults survive a round trip through the stored text, order included', () => {
    const text = JSON.stringify(new FormsSettings().toJson());
    // Comparing the texts rather than the objects makes the order of keys count, which toEqual
    // would ignore.
    expect(JSON.stringify(FormsSettings.fromJSON(JSON.parse(text)).toJson())).toBe(text);
    expect(Object.keys(JSON.parse(text).VERB)).toEqual(['tns', 'voi', 'mood', 'hnsatz', 'prn', 'num']);
    expect(JSON.parse(text).NOUN.gndr).toEqual(['M', 'N', 'F', '']);
  });

  it('never removes the last code of a section', () => {
    const s = new FormsSettings();
    // "Haupt" is the only default code here, so the set has size 1 and the removal is skipped.
    // Once "Neben" is added the size is 2, and the same call succeeds.
    s.changeSelectedFilter(false, 'hnsatz', 'Haupt', VERB);
    expect(codes(s, VERB, 'hnsatz')).toEqual(['Haupt']);
    s.changeSelectedFilter(true, 'hnsatz', 'Neben', VERB);
    s.changeSelectedFilter(false, 'hnsatz', 'Haupt', VERB);
    expect(codes(s, VERB, 'hnsatz')).toEqual(['Neben']);
  });

  it('re-selecting keeps the order; deselecting an unselected code changes nothing', () => {
    const s = new FormsSettings();
    // Adding a code that a Set already holds leaves it in its old place, so "Weak" stays first.
    s.changeSelectedFilter(true, 'inf', 'Weak', ADJ);
    s.changeSelectedFilter(false, 'num', 'P', ADJ);
    expect(codes(s, ADJ, 'inf')).toEqual(['Weak', 'Strong', 'Mixed']);
    expect(codes(s, ADJ, 'num')).toEqual(['S']);
  });

  it('a lex without a marker gets a map of its own that no change reaches', () => {
    const s = new FormsSettings();
    const a = s.selectedFilterTagsForLex('Hallo');
    // This edits a throwaway map: without a marker, every call returns a new one.
    a.set('num', new Set(['S']));
    expect(s.selectedFilterTagsForLex('Hallo').size).toBe(0);
    expect(() => s.changeSelectedFilter(true, 'num', 'P', 'Hallo')).not.toThrow();
    expect(JSON.stringify(s.toJson())).toBe(JSON.stringify(new FormsSettings().toJson()));
  });

  it('the map of a lex is the live one', () => {
    const s = new FormsSettings();
    // Editing the returned map changes the settings directly, bypassing the rule in
    // changeSelectedFilter that keeps a last code.
    s.selectedFilterTagsForLex(ADJ).get('num')!.add('P');
    expect(s.toJson().ADJ.num).toEqual(['S', 'P']);
  });

  // Lists and null need their own checks, since typeof reports "object" for both.
  it.each([
    ['a number', 42],
    ['a list', ['VERB']],
    ['null', null],
    ['a text', 'VERB'],
  ])('a stored value that is %s gives the defaults', (_what, value) => {
    expect(FormsSettings.fromJSON(value).toJson()).toEqual(new FormsSettings().toJson());
  });

  it('fills a missing class or section from the defaults and drops codes that are not texts', () => {
    // Three kinds of damage at once: non-text and repeated codes inside a list, a text where a
    // list belongs, and a number in place of a class. NOUN is missing altogether.
    const s = FormsSettings.fromJSON({ VERB: { hnsatz: ['Neben', 7, null, 'Neben'], tns: 'Past' }, ADJ: 3 });
    expect(codes(s, VERB, 'hnsatz')).toEqual(['Neben']);
    expect(codes(s, VERB, 'tns')).toHaveLength(6);
    expect(codes(s, VERB, 'mood')).toEqual(['Imperative', 'Indicative', 'Quotative', 'Subjunctive']);
    expect(codes(s, ADJ, 'num')).toEqual(['S']);
    expect(codes(s, 'Haus__Subs', 'cas')).toEqual(['N', 'G', 'D', 'A']);
    s.changeSelectedFilter(false, 'prn', 'First', VERB);
    expect(codes(s, VERB, 'prn')).toEqual(['Second', 'Third', 'SecondPolite']);
  });

  // A section falls back to its defaults only when no listed code is left; one survivor, such as
  // "Past" beside "Bogus", is kept alone. The empty gender code is a real code and must not be
  // dropped as if it were missing.
  it.each<[string, unknown, string, string, string[]]>([
    ['an unknown tense alone: the tense defaults', { VERB: { tns: ['Bogus'] } }, VERB, 'tns', ['Present', 'Past', 'Perfect', 'PastPerfectTense', 'Future', 'FuturePerfect']],
    ['an unknown code beside a known one: the known one', { VERB: { tns: ['Bogus', 'Past'] } }, VERB, 'tns', ['Past']],
    ["another class's code: the defaults", { NOUN: { cas: ['Past'] } }, 'Haus__Subs', 'cas', ['N', 'G', 'D', 'A']],
    ["another section's code: the defaults", { ADJ: { num: ['Weak'] } }, ADJ, 'num', ['S']],
    ['the empty gender code is listed', { ADJ: { gndr: [''] } }, ADJ, 'gndr', ['']],
    ['codes are exact texts', { VERB: { num: ['s', 'P'] } }, VERB, 'num', ['P']],
  ])('stored codes no table lists are dropped: %s', (_what, stored, lex, key, expected) => {
    expect(codes(FormsSettings.fromJSON(stored), lex, key)).toEqual(expected);
  });

  it('stored sections and classes that no table has are dropped', () => {
    const s = FormsSettings.fromJSON({ VERB: { foo: ['Past'], tns: ['Past'] }, PRON: { cas: ['N'] } });
    expect(Object.keys(s.toJson())).toEqual(['VERB', 'ADJ', 'NOUN']);
    // Stored sections come first and missing ones are appended in default order; "tns" leads in
    // both, so the usual order results.
    expect(Object.keys(s.toJson().VERB)).toEqual(['tns', 'voi', 'mood', 'hnsatz', 'prn', 'num']);
  });

  // The first lex carries two markers; "__Verb" is tested before "__Adj", so it gets the six verb
  // sections, not five.
  it.each([
    ['laufen__Verb__Adj', 6],
    ['schön__Adj', 5],
    ['Haus__Subs', 3],
    ['Hallo', 0],
  ])('the lex %j gets %i filter sections', (lex, n) => {
    expect(new FormsSettings().filterSectionsForLex(lex)).toHaveLength(n);
  });
});
