import type { FormCategory, FormCategoryFilterSection } from '../../../models/form_category';
import { WordForm } from '../../../models/word_form';
import { log, platform } from '../../../platform/platform';
import type { PreferenceStore } from '../../../platform/ports';
import { ChangeNotifier } from '../../../state/state_holder';
import { CACHED_LOCAL_FORMS_SETTINGS_KEY, FormsSettings, type SectionSelection } from './forms_settings';

/** One group of forms: its category and what lies inside it. */
export interface FormGroup {
  readonly category: FormCategory;
  items: FormItems;
}

/** A list of forms or of groups (never both). */
export type FormItems = (WordForm | FormGroup)[];

export function isFormGroup(item: WordForm | FormGroup): item is FormGroup {
  return !(item instanceof WordForm);
}

/**
 * The state of one word forms page: the filter sections of the lex, the
 * remembered selection, and the grouping of a lex's forms by that selection.
 */
export class WordFormsViewModel extends ChangeNotifier {
  sections: FormCategoryFilterSection[] = [];
  settings: FormsSettings | null = null;

  constructor(
    readonly formLex: string,
    private readonly prefs: PreferenceStore = platform().prefs,
  ) {
    super();
    void this.load();
  }

  get loaded(): boolean {
    return this.settings !== null;
  }

  private async load(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.prefs.getString(CACHED_LOCAL_FORMS_SETTINGS_KEY);
    } catch {
      log('forms settings could not be read; defaults used');
    }
    let settings: FormsSettings;
    if (text === null) {
      settings = new FormsSettings();
    } else {
      try {
        settings = FormsSettings.fromJSON(JSON.parse(text));
      } catch {
        log('forms settings unreadable; defaults used');
        settings = new FormsSettings();
      }
    }
    this.settings = settings;
    this.sections = settings.filterSectionsForLex(this.formLex);
    if (!this.isDisposed) this.notifyListeners();
  }

  private get selection(): SectionSelection | null {
    return this.settings ? this.settings.selectedFilterTagsForLex(this.formLex) : null;
  }

  /** Counts, over the whole list, the forms of each category (the first matching one per section). */
  groupFormItems(forms: readonly WordForm[]): void {
    for (const s of this.sections) for (const c of s.categories) c.count = 0;
    for (const f of forms) {
      for (const s of this.sections) {
        const c = s.categories.find((cat) => f.belongsToCategory(cat));
        if (c) c.count += 1;
      }
    }
  }

  /** The forms nested in groups by the selected sections, in table order; unselected forms dropped. */
  groupAndFilterItems(forms: readonly WordForm[]): FormItems {
    const sel = this.selection;
    if (!sel || forms.length === 0) return [];
    let result: FormItems = [...forms];
    for (const s of this.sections) {
      const codes = sel.get(s.dbName);
      if (codes) result = this.dig(result, s, codes);
    }
    return result;
  }

  private dig(list: FormItems, section: FormCategoryFilterSection, codes: ReadonlySet<string>): FormItems {
    if (list.some((i) => !isFormGroup(i))) return this.groupList(list as WordForm[], section, codes);
    const kept: FormGroup[] = [];
    for (const g of list as FormGroup[]) {
      g.items = this.dig(g.items, section, codes);
      if (g.items.length > 0) kept.push(g);
    }
    return kept;
  }

  private groupList(forms: WordForm[], section: FormCategoryFilterSection, codes: ReadonlySet<string>): FormItems {
    if (section.allowsEmpty && forms.every((f) => f.isNullInSection(section))) return forms;
    const grouped = section.shouldAlwaysMark || (!section.shouldHideMark && codes.size !== 1);
    const out: FormItems = [];
    for (const c of section.categories) {
      if (!codes.has(c.dbName)) continue;
      const items = forms.filter((f) => f.belongsToCategory(c));
      if (items.length === 0) continue;
      if (grouped) out.push({ category: c, items });
      else out.push(...items);
    }
    return out;
  }

  /** The single selected values that no group header shows: the footer conditions. */
  get singleFilterCategories(): FormCategory[] {
    const sel = this.selection;
    if (!sel) return [];
    const out: FormCategory[] = [];
    for (const [key, codes] of sel) {
      if (codes.size !== 1) continue;
      const section = this.sections.find((s) => s.dbName === key && !s.shouldAlwaysMark);
      const code = codes.values().next().value;
      const category = section?.categories.find((c) => c.dbName === code);
      if (category) out.push(category);
    }
    return out;
  }

  /** Applies a change of one filter value, tells the views and stores the selection. */
  changeSelectedFilter(select: boolean, key: string, code: string): void {
    const settings = this.settings;
    if (!settings) return;
    settings.changeSelectedFilter(select, key, code, this.formLex);
    this.notifyListeners();
    const text = JSON.stringify(settings.toJson());
    this.prefs.setString(CACHED_LOCAL_FORMS_SETTINGS_KEY, text).catch(() => log('forms settings not stored'));
  }

  selectedSectionDbName(key: string, code: string): boolean {
    return this.selection?.get(key)?.has(code) ?? false;
  }

}
