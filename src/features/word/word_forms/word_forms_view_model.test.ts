/*
 * Checks how WordFormsViewModel turns a flat list of forms into nested, ordered and filtered
 * groups, without rendering anything. The fixtures list their forms in an order unlike that of the
 * filter tables, so the expected order can only come from the model. The usual path is to wait in
 * loadedModel until the selection is loaded, group the fixture forms, compare the tree as plain
 * data through outline, and sometimes change the selection and group again. Selections pass from
 * one model to the next only through a shared MemoryPreferenceStore, and one that a test
 * prescribes is stored before the model is built.
 */
import { describe, expect, it } from 'vitest';
import { WordForm } from '../../../models/word_form';
import { WordPos } from '../../../models/word_pos';
import { MemoryPreferenceStore } from '../../../platform/fakes';
import { CACHED_LOCAL_FORMS_SETTINGS_KEY } from './forms_settings';
import { PERSONS_SHUFFLED } from './form_fixtures';
import { isFormGroup, WordFormsViewModel, type FormItems } from './word_forms_view_model';

function posWith(formLex: string): WordPos {
  const p = new WordPos();
  p.formLex = formLex;
  return p;
}

const VERB = 'gehen__Verb_IRREG_SEIN';
const ADJ = 'rot__Adj';
const NOUN = 'Haus__Subs';


/**
 * Two tenses, two voices and two clause types for each person. The text repeats the codes, as in
 * "Past-Active-FirstS-Haupt", so a misplaced form can be read straight from a failed comparison.
 */
function verbForms(): WordForm[] {
  const pos = posWith(VERB);
  const out: WordForm[] = [];
  for (const tns of ['Past', 'Present'])
    for (const voi of ['Passive', 'Active'])
      for (const hnsatz of ['Haupt', 'Neben'])
        for (const [prn, num] of PERSONS_SHUFFLED)
          out.push(WordForm.fromJSON(pos, { w: `${tns}-${voi}-${prn}${num}-${hnsatz}`, tns, mood: 'Indicative', voi, hnsatz, prn, num }));
  return out;
}

/**
 * Gives six forms per inflection, twelve in all: four singular ones with a gender and two plural
 * ones without. The list holding a single undefined makes the gender loop run once for the plural
 * instead of skipping it.
 */
function adjForms(): WordForm[] {
  const pos = posWith(ADJ);
  const out: WordForm[] = [];
  for (const inf of ['Weak', 'Strong'])
    for (const num of ['P', 'S'])
      for (const gndr of num === 'S' ? ['N', 'M'] : [undefined])
        for (const cas of ['A', 'N'])
          out.push(WordForm.fromJSON(pos, { w: `${inf}${num}${gndr ?? ''}${cas}`, deg: 'Positive', inf, num, gndr, cas }));
  return out;
}

function nounForms(): WordForm[] {
  const pos = posWith(NOUN);
  return ['P', 'S'].flatMap((num) => ['D', 'N'].map((cas) => WordForm.fromJSON(pos, { w: `${num}${cas}`, num, cas })));
}

/** The tree as titles and form texts: "title" > [...] and plain texts. */
function outline(items: FormItems): unknown[] {
  // A group becomes an object with one key and a form becomes its text, so a single toEqual checks
  // nesting, order and completeness together.
  return items.map((i) => (isFormGroup(i) ? { [i.category.dbName]: outline(i.items) } : i.w));
}

/**
 * The default store is created anew for each call, so models share a selection only when a test
 * passes the same store.
 */
async function loadedModel(lex: string, prefs = new MemoryPreferenceStore()): Promise<WordFormsViewModel> {
  const m = new WordFormsViewModel(lex, prefs);
  await new Promise<void>((resolve) => {
    if (m.loaded) resolve();
    else m.addListener(resolve);
  });
  return m;
}

describe('WordFormsViewModel', () => {
  it('answers empty until the selection is loaded', () => {
    const m = new WordFormsViewModel(VERB, new MemoryPreferenceStore());
    // Nothing is awaited after the constructor, so the selection cannot have arrived yet. All
    // three queries have to answer without throwing in that state.
    expect(m.groupAndFilterItems(verbForms())).toEqual([]);
    expect(m.singleFilterCategories).toEqual([]);
    expect(m.selectedSectionDbName('tns', 'Past')).toBe(false);
  });

  it('verbs by default: tense > mood > voice, main clauses only, singular person by person then plural', async () => {
    const m = await loadedModel(VERB);
    // The table's order of persons, with the polite form closing the singular.
    const persons = ['FirstS', 'SecondS', 'ThirdS', 'SecondPoliteS', 'FirstP', 'SecondP', 'ThirdP'];
    const voice = (tns: string, voi: string) => persons.map((p) => `${tns}-${voi}-${p}-Haupt`);
    expect(outline(m.groupAndFilterItems(verbForms()))).toEqual([
      { Present: [{ Indicative: [{ Active: voice('Present', 'Active') }, { Passive: voice('Present', 'Passive') }] }] },
      { Past: [{ Indicative: [{ Active: voice('Past', 'Active') }, { Passive: voice('Past', 'Passive') }] }] },
    ]);
    expect(m.singleFilterCategories.map((c) => c.dbName)).toEqual(['Haupt']);
  });

  it('one tense keeps its header and stays out of the footer', async () => {
    const m = await loadedModel(VERB);
    // Leaves Past as the only selected tense. Other sections narrowed to one value lose their
    // group level and move to the footer, but tense keeps its title.
    for (const t of ['Present', 'Perfect', 'PastPerfectTense', 'Future', 'FuturePerfect']) m.changeSelectedFilter(false, 'tns', t);
    const top = m.groupAndFilterItems(verbForms());
    expect(top.map((g) => (isFormGroup(g) ? g.category.dbName : 'form'))).toEqual(['Past']);
    expect(m.singleFilterCategories.map((c) => c.dbName)).toEqual(['Haupt']);
  });

  it('a verb whose forms carry no clause value keeps all of them and still names the main clause', async () => {
    const pos = posWith(VERB);
    // The form has no hnsatz, so the default limit to main clauses cannot exclude it. The footer
    // names that limit regardless, because it reads the selection.
    const forms = [WordForm.fromJSON(pos, { w: 'geh', tns: 'Present', mood: 'Imperative', voi: 'Active', prn: 'Second', num: 'S' })];
    const m = await loadedModel(VERB);
    expect(outline(m.groupAndFilterItems(forms))).toEqual([{ Present: [{ Imperative: [{ Active: ['geh'] }] }] }]);
    expect(m.singleFilterCategories.map((c) => c.dbName)).toEqual(['Haupt']);
  });

  it('adjectives by default: singular only, genders and cases in table order; plural adds number groups', async () => {
    const m = await loadedModel(ADJ);
    // No S level appears: number is narrowed to the singular, so it is named in the footer
    // instead.
    expect(outline(m.groupAndFilterItems(adjForms()))).toEqual([
      {
        Positive: [
          { Strong: [{ M: ['StrongSMN', 'StrongSMA'] }, { N: ['StrongSNN', 'StrongSNA'] }] },
          { Weak: [{ M: ['WeakSMN', 'WeakSMA'] }, { N: ['WeakSNN', 'WeakSNA'] }] },
        ],
      },
    ]);
    expect(m.singleFilterCategories.map((c) => c.dbName)).toEqual(['S']);
    m.changeSelectedFilter(true, 'num', 'P');
    // The first group is Positive and its first item is Strong, which is enough to see the new
    // number level. The plural lists its cases directly, as those forms have no gender.
    const strong = (m.groupAndFilterItems(adjForms())[0] as { items: FormItems }).items[0]!;
    expect(outline([strong])).toEqual([
      {
        Strong: [
          { S: [{ M: ['StrongSMN', 'StrongSMA'] }, { N: ['StrongSNN', 'StrongSNA'] }] },
          { P: ['StrongPN', 'StrongPA'] },
        ],
      },
    ]);
    expect(m.singleFilterCategories).toEqual([]);
  });

  it('nouns: number groups, each with its case groups; no footer', async () => {
    const m = await loadedModel(NOUN);
    expect(outline(m.groupAndFilterItems(nounForms()))).toEqual([
      { S: [{ N: ['SN'] }, { D: ['SD'] }] },
      { P: [{ N: ['PN'] }, { D: ['PD'] }] },
    ]);
    expect(m.singleFilterCategories).toEqual([]);
  });

  it('a lex without a marker gives the forms unchanged', async () => {
    const forms = nounForms();
    const m = await loadedModel('Hallo');
    // No table belongs to this lex, so there are no sections, and grouping neither sorts nor
    // filters.
    expect(m.sections).toEqual([]);
    expect(m.groupAndFilterItems(forms)).toEqual(forms);
    expect(m.singleFilterCategories).toEqual([]);
  });

  it('everything filtered out gives an empty list, empty parents pruned', async () => {
    const prefs = new MemoryPreferenceStore();
    // The fixture has Positive and plural forms but none with Mixed, so each branch ends empty and
    // its parents must go too, leaving no bare Positive title.
    await prefs.setString(CACHED_LOCAL_FORMS_SETTINGS_KEY, JSON.stringify({ ADJ: { deg: ['Positive'], num: ['P'], inf: ['Mixed'] } }));
    const m = await loadedModel(ADJ, prefs);
    expect(m.groupAndFilterItems(adjForms())).toEqual([]);
    expect(m.groupAndFilterItems([])).toEqual([]);
  });

  it('counts the unfiltered list, the same twice in a row', async () => {
    const m = await loadedModel(ADJ);
    const forms = adjForms();
    m.groupFormItems(forms);
    // Repeats the call because the page counts on every render; counts that added up would give 24
    // for deg.
    m.groupFormItems(forms);
    const counts = Object.fromEntries(m.sections.map((s) => [s.dbName, s.categories.map((c) => c.count)]));
    // The twelve forms split into eight singular and four plural. In gndr the last 4 are the
    // plural forms, which carry no gender, beside four each for M and N.
    expect(counts).toEqual({ deg: [12, 0, 0], inf: [6, 6, 0], num: [8, 4], gndr: [4, 0, 4, 4], cas: [6, 0, 0, 6] });
    expect(m.sections[2]!.categoriesWithItems.map((c) => c.dbName)).toEqual(['S', 'P']);
  });

  it('stores each change as compact JSON; the next model starts from it', async () => {
    const prefs = new MemoryPreferenceStore();
    const m = await loadedModel(ADJ, prefs);
    m.changeSelectedFilter(true, 'num', 'P');
    // Lets the write that the change started get through before the store is read.
    await Promise.resolve();
    const text = await prefs.getString(CACHED_LOCAL_FORMS_SETTINGS_KEY);
    expect(JSON.parse(text!).ADJ.num).toEqual(['S', 'P']);
    expect(text).not.toMatch(/\s/);
    const next = await loadedModel(ADJ, prefs);
    expect(next.selectedSectionDbName('num', 'P')).toBe(true);
  });

  // The samples break at different depths: text that does not parse, JSON of the wrong type, a
  // section that is not a list, and a list whose only code is unknown.
  it.each(['{not json', '[1,2]', '"VERB"', '{"VERB":{"hnsatz":7}}', '{"VERB":{"hnsatz":["Bogus"]}}'])('a corrupted stored value %j gives the defaults', async (text) => {
    const prefs = new MemoryPreferenceStore();
    await prefs.setString(CACHED_LOCAL_FORMS_SETTINGS_KEY, text);
    const m = await loadedModel(VERB, prefs);
    expect(m.singleFilterCategories.map((c) => c.dbName)).toEqual(['Haupt']);
    // The fallback has to be a working selection: adding the second clause type succeeds and
    // empties the footer.
    expect(() => m.changeSelectedFilter(true, 'hnsatz', 'Neben')).not.toThrow();
    expect(m.singleFilterCategories).toEqual([]);
  });

  it('a stored tense that no table lists: the verb forms of the default tenses', async () => {
    const prefs = new MemoryPreferenceStore();
    await prefs.setString(CACHED_LOCAL_FORMS_SETTINGS_KEY, '{"VERB":{"tns":["Bogus"]}}');
    const m = await loadedModel(VERB, prefs);
    // An unknown code falls back to the default tenses and does not filter everything out. Only
    // the two tenses present in the fixture show.
    expect(outline(m.groupAndFilterItems(verbForms())).map((g) => Object.keys(g as object))).toEqual([['Present'], ['Past']]);
  });

  it('a preference store that fails gives the defaults; a model disposed before loading never notifies', async () => {
    const failing = new MemoryPreferenceStore();
    // Even with the read rejected the model has to finish loading and notify, otherwise
    // loadedModel would wait forever.
    failing.getString = () => Promise.reject(new Error('locked'));
    const m = await loadedModel(VERB, failing);
    expect(m.selectedSectionDbName('hnsatz', 'Haupt')).toBe(true);
    const early = new WordFormsViewModel(VERB, new MemoryPreferenceStore());
    let told = 0;
    early.addListener(() => (told += 1));
    // Disposed while the read is still pending. The timer below runs after the promise callbacks
    // already queued, so a late notification would have been counted by then.
    early.dispose();
    await new Promise((r) => setTimeout(r, 0));
    expect(told).toBe(0);
  });
});
