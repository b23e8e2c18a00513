// The forms tables over every inflection list of the sample data the
// stand-in server is filled from: nothing a word's list holds may fall
// outside the filter tables, and the first view of every list shows forms.
import { describe, expect, it } from 'vitest';
import { DEFAULT_SAMPLE_DIR, loadSampleData } from '../../../../server/sample_data';
import { WordForm } from '../../../models/word_form';
import { WordPos } from '../../../models/word_pos';
import { MemoryPreferenceStore } from '../../../platform/fakes';
import { CACHED_LOCAL_FORMS_SETTINGS_KEY, FormsSettings, formClassForLex } from './forms_settings';
import { isFormGroup, WordFormsViewModel, type FormItems } from './word_forms_view_model';

/**
 * Loaded once while the module is evaluated, because the tests loop over its lexes.
 */
const sample = loadSampleData(DEFAULT_SAMPLE_DIR);

/**
 * Builds forms from raw records against a WordPos that carries nothing but the lex.
 */
function formsOf(lex: string, list: Record<string, string>[]): WordForm[] {
  const pos = new WordPos();
  pos.formLex = lex;
  return list.map((f) => WordForm.fromJSON(pos, f));
}

/** Every category of every table selected, for each word class. */
function everythingSelected(): string {
  // Has the shape of the stored setting: word class, then section, then the list of selected
  // codes. The codes come from the tables themselves, so a category added there is covered without
  // a change here.
  const out: Record<string, Record<string, string[]>> = {};
  for (const [cls, lex] of [['VERB', 'x__Verb'], ['ADJ', 'x__Adj'], ['NOUN', 'x__Subs']] as const) {
    out[cls] = Object.fromEntries(new FormsSettings().filterSectionsForLex(lex).map((s) => [s.dbName, s.categories.map((c) => c.dbName)]));
  }
  return JSON.stringify(out);
}

async function loadedModel(lex: string, stored?: string): Promise<WordFormsViewModel> {
  const prefs = new MemoryPreferenceStore();
  if (stored !== undefined) await prefs.setString(CACHED_LOCAL_FORMS_SETTINGS_KEY, stored);
  const m = new WordFormsViewModel(lex, prefs);
  // Checks loaded first, because a listener added after the load has finished might never be
  // called. Without a stored text the model ends up with the first-time selection.
  await new Promise<void>((resolve) => (m.loaded ? resolve() : m.addListener(resolve)));
  return m;
}

/** The forms of the tree with the groups they sit in, each as "code/code/...". */
function leaves(items: FormItems, path: string[] = [], out: { form: WordForm; path: string[] }[] = []) {
  // Walks the tree depth first into one shared list. The path is copied at each level, so sibling
  // groups do not see each other's steps; a step reads like "tns=Present".
  for (const i of items) {
    if (isFormGroup(i)) leaves(i.items, [...path, `${i.category.section.dbName}=${i.category.dbName}`], out);
    else out.push({ form: i, path });
  }
  return out;
}

describe('the forms tables over the sample data', () => {
  const lexes = [...sample.forms.keys()];

  it('has inflection lists of each word class', () => {
    // Set equality works both ways: each class occurs in the data, so the loops below exercise all
    // three, and no lex falls outside them.
    expect(new Set(lexes.map(formClassForLex))).toEqual(new Set(['VERB', 'ADJ', 'NOUN']));
  });

  it('with every category selected, every form of every list shows once, in a group that matches it', async () => {
    const all = everythingSelected();
    // Problems are collected over all lexes, so one run names every list that fails and not just
    // the first.
    const problems: string[] = [];
    for (const lex of lexes) {
      const forms = formsOf(lex, sample.forms.get(lex)!);
      const m = await loadedModel(lex, all);
      const shown = leaves(m.groupAndFilterItems(forms));
      // Compares by object identity, which relies on the model handing back the same WordForm
      // objects it was given.
      const seen = new Set(shown.map((s) => s.form));
      const missing = forms.filter((f) => !seen.has(f));
      if (missing.length > 0) problems.push(`${lex}: not shown ${missing.map((f) => JSON.stringify(Object.fromEntries(f.features))).join(', ')}`);
      // Finds what the set hides: of three forms with one shown twice, none is absent, yet four
      // are shown.
      if (shown.length !== forms.length) problems.push(`${lex}: ${shown.length} shown of ${forms.length}`);
      for (const { form, path } of shown) {
        for (const step of path) {
          const [key, code] = step.split('=') as [string, string];
          const section = m.sections.find((s) => s.dbName === key)!;
          if (!form.belongsToCategory(section.categories.find((c) => c.dbName === code)!)) problems.push(`${lex}: "${form.w}" under ${step}`);
        }
      }
    }
    expect(problems).toEqual([]);
  });

  it('with the first-time selection, every list shows forms, each of a selected category', async () => {
    const problems: string[] = [];
    for (const lex of lexes) {
      const forms = formsOf(lex, sample.forms.get(lex)!);
      const m = await loadedModel(lex);
      const shown = leaves(m.groupAndFilterItems(forms));
      if (shown.length === 0) problems.push(`${lex}: no forms shown`);
      for (const { form } of shown) {
        for (const s of m.sections) {
          // A section that allows empty lets forms without a value through whatever is selected,
          // so there is no category to check.
          if (s.allowsEmpty && form.isNullInSection(s)) continue;
          const category = s.categories.find((c) => form.belongsToCategory(c));
          // A value that no category of the table covers counts as a problem as well, not only one
          // that is deselected.
          if (!category || !m.selectedSectionDbName(s.dbName, category.dbName)) problems.push(`${lex}: "${form.w}" shown outside the selection of ${s.dbName}`);
        }
      }
    }
    expect(problems).toEqual([]);
  });
});
