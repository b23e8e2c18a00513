// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../../generated/l10n';
import { Word } from '../../../models/word';
import { WordPos } from '../../../models/word_pos';
import { WordRepository } from '../../../repositories/word_repository';
import { appNavigator } from '../../../routers/navigator';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { cleanUpWordTests, mountApp, setupWordTests, type WordTestSetup } from '../word_test_support';
import { CACHED_LOCAL_FORMS_SETTINGS_KEY } from './forms_settings';
import { PERSONS_SHUFFLED } from './form_fixtures';

/**
 * Rebuilt before each test, so server answers and stored preferences set up in one test do not
 * reach the next.
 */
let t: WordTestSetup;

// The assertions compare Chinese labels such as 更多变位, which the page reads from S.current while
// rendering, so the strings have to be loaded before the first mount.
beforeAll(async () => {
  await S.load({ languageCode: 'zh' });
});

beforeEach(() => {
  t = setupWordTests();
});

afterEach(() => cleanUpWordTests());

const VERB = 'gehen__Verb_IRREG_SEIN';
const ADJ = 'rot__Adj';
const NOUN = 'Haus__Subs';

function reading(POS: string, formLex: string): WordPos {
  return WordPos.fromJSON({ POS, formLex });
}


/**
 * The past tense and the subordinate clause come first and the persons are shuffled, so the order
 * on the page cannot simply be the input order. Each text spells out its own codes, which lets a
 * test search the page for "Neben" to find a form that should be filtered out.
 */
function verbForms(): Record<string, string>[] {
  const out: Record<string, string>[] = [];
  for (const tns of ['Past', 'Present'])
    for (const hnsatz of ['Neben', 'Haupt'])
      for (const [prn, num] of PERSONS_SHUFFLED)
        out.push({ w: `${tns}${prn}${num}${hnsatz}`, tns, mood: 'Indicative', voi: 'Active', hnsatz, prn, num });
  return out;
}

/**
 * Gives four forms: rotSN, rotSD, rotPN and rotPD. Only the singular ones carry a gender, so
 * plural forms have no gender box to go into.
 */
function adjForms(): Record<string, string>[] {
  const out: Record<string, string>[] = [];
  for (const num of ['S', 'P'])
    for (const cas of ['N', 'D']) out.push({ w: `rot${num}${cas}`, deg: 'Positive', inf: 'Weak', num, cas, ...(num === 'S' ? { gndr: 'M' } : {}) });
  return out;
}

/** Serves the lex's forms and opens its page the way the chips do. */
async function openForms(wordPos: WordPos, lex: string, result: unknown[] | null) {
  // The handler is registered before the fetch below. A null result stands for a server answer
  // with an error code, while an empty array is a successful answer without forms.
  if (result) t.server.on('word.forms', () => ({ data: { result } }));
  else t.server.on('word.forms', () => ({ error_code: 'BROKEN' }));
  const word = new Word(lex.split('__')[0]!);
  // The fetch is awaited before the push, so on success the forms are already in the repository
  // when the page first renders. A failed fetch does not throw here, and the page is pushed all
  // the same.
  await act(async () => {
    await WordRepository.instance.fetchFormsForWordPosIfNeeded(wordPos, lex);
    NavigatorUtils.push('/word/forms', { arg: { word, wordPos, lex } });
  });
  // The page's model reads the stored selection asynchronously and the placeholder stays until it
  // has. This empty act lets that finish and the page render again.
  await act(async () => {});
}

/**
 * Takes the last match, so with several forms pages in the document the helpers look at the one
 * rendered last.
 */
function page(): HTMLElement {
  const pages = screen.getAllByTestId('word-forms-page');
  return pages[pages.length - 1]!;
}

/**
 * Uses queryAll for the chips, so a footer without conditions gives an empty array, while an
 * absent footer still throws.
 */
function footerChips(): string[] {
  return within(within(page()).getByTestId('forms-footer')).queryAllByTestId('filter-chip').map((c) => c.textContent ?? '');
}

function sheetSection(key: string): HTMLElement {
  return within(screen.getByTestId('forms-filter-sheet')).getAllByTestId('filter-section').find((s) => s.dataset.section === key)!;
}

function sheetChip(key: string, title: string): HTMLElement {
  return within(sheetSection(key)).getAllByTestId('filter-chip').find((c) => c.textContent === title)!;
}

describe('word forms page', () => {
  it('a verb with the defaults: tense rows, mood and voice boxes, persons in order, the main-clause condition', async () => {
    mountApp();
    await openForms(reading('VERB', VERB), VERB, verbForms());
    const groups = within(page()).getAllByTestId('form-group');
    // Groups are listed in document order, each parent before its children, so index 2 is the
    // Active box inside Present.
    expect(groups.map((g) => g.dataset.category)).toEqual(['Present', 'Indicative', 'Active', 'Past', 'Indicative', 'Active']);
    const active = groups[2]!;
    const leading = [...active.querySelectorAll('[data-part="leading"]')].map((e) => e.textContent);
    // The empty fourth entry is the polite second person, which has its own row between the
    // singular and the plural persons but no pronoun in front.
    expect(leading).toEqual(['ich', 'du', 'er/sie/es', '', 'wir', 'ihr', 'sie']);
    expect(active.textContent).not.toContain('Neben');
    expect(within(page()).getByTestId('forms-footer')).toHaveTextContent('以上变化还符合条件:');
    expect(footerChips()).toEqual(['主句']);
    expect(within(page()).getByTestId('forms-filter-button')).toHaveTextContent('更多变位');
  });

  it('the verb sheet has five rows; the last selected value of a section stays selected', async () => {
    mountApp();
    await openForms(reading('VERB', VERB), VERB, verbForms());
    fireEvent.click(within(page()).getByTestId('forms-filter-button'));
    const rows = within(screen.getByTestId('forms-filter-sheet')).getAllByTestId('filter-row');
    // Sections with three or more values get a row each and come first. The two-value sections
    // then pair up in table order, which leaves num alone.
    expect(rows.map((r) => within(r).getAllByTestId('filter-section').map((s) => s.dataset.section))).toEqual([
      ['tns'],
      ['mood'],
      ['prn'],
      ['voi', 'hnsatz'],
      ['num'],
    ]);
    // The table knows more tenses, but chips appear just for values that occur in the fetched
    // forms.
    expect(within(sheetSection('tns')).getAllByTestId('filter-chip').map((c) => c.textContent)).toEqual(['现在时', '过去时']);
    const main = sheetChip('hnsatz', '主句');
    // The main clause is the one selected value of its section, so the model ignores this tap and
    // the chip stays pressed. Once 从句 is selected too, the same tap below does deselect it.
    fireEvent.click(main);
    expect(main).toHaveAttribute('aria-pressed', 'true');
    expect(await t.p.prefs.getString(CACHED_LOCAL_FORMS_SETTINGS_KEY)).not.toContain('Neben');
    fireEvent.click(sheetChip('hnsatz', '从句'));
    fireEvent.click(main);
    expect(main).toHaveAttribute('aria-pressed', 'false');
    expect(footerChips()).toEqual(['从句']);
  });

  it('an adjective: 复数 in the sheet adds number boxes, clears the footer and holds for the next page', async () => {
    mountApp();
    await openForms(reading('ADJ', ADJ), ADJ, adjForms());
    expect(footerChips()).toEqual(['单数']);
    // A footer chip does not toggle its value; tapping it opens the filter sheet.
    fireEvent.click(within(within(page()).getByTestId('forms-footer')).getByTestId('filter-chip'));
    fireEvent.click(sheetChip('num', '复数'));
    // With both numbers selected, number becomes a level of boxes. M sits under S, and P holds its
    // forms directly because they have no gender.
    expect(within(page()).getAllByTestId('form-group').map((g) => g.dataset.category)).toEqual(['Positive', 'Weak', 'S', 'M', 'P']);
    expect(footerChips()).toEqual([]);
    expect(within(page()).getByTestId('forms-footer').textContent).toBe('');
    // The change is written to the preferences asynchronously, so the stored text is polled for.
    await waitFor(async () => expect(await t.p.prefs.getString(CACHED_LOCAL_FORMS_SETTINGS_KEY)).toContain('"num":["S","P"]'));
    // The first step back closes the sheet, the second leaves the page. The page opened next
    // builds a new model, which can know the plural only from the stored selection.
    act(() => NavigatorUtils.goBack());
    act(() => NavigatorUtils.goBack());
    await openForms(reading('ADJ', ADJ), ADJ, adjForms());
    expect(within(page()).getAllByTestId('form-group').map((g) => g.dataset.category)).toContain('P');
  });

  it('a noun: no filter button; obsolete forms tagged; forms with blanks in pieces', async () => {
    mountApp();
    await openForms(reading('NOUN', NOUN), NOUN, [
      { w: 'Haus', num: 'S', cas: 'N' },
      { w: 'Hause', num: 'S', cas: 'D', tags: 'old' },
      { w: 'die Häuser', num: 'P', cas: 'N' },
    ]);
    expect(within(page()).queryByTestId('forms-filter-button')).toBeNull();
    // Every number and case pair is a table of its own here, so the tables are Haus, Hause and die
    // Häuser in that order.
    const rows = within(page()).getAllByTestId('form-table');
    expect(rows[1]).toHaveTextContent('Hause过时的');
    const pieces = [...rows[2]!.querySelectorAll('[data-part="piece"]')].map((e) => e.textContent);
    expect(pieces).toEqual(['die', 'Häuser']);
    expect(footerChips()).toEqual([]);
  });

  it('a failed fetch keeps the placeholder and offers no filter button', async () => {
    mountApp();
    await openForms(reading('VERB', VERB), VERB, null);
    expect(within(page()).getByTestId('forms-placeholder')).toBeInTheDocument();
    expect(within(page()).queryByTestId('forms-filter-button')).toBeNull();
    expect(screen.getByTestId('toast')).toHaveTextContent('网络出现问题');
    // The failure is reported by the toast alone; the route stays on top.
    expect(appNavigator.top!.name).toBe('/word/forms');
  });

  it('forms that are not objects: the network toast and the placeholder, no crash', async () => {
    mountApp();
    // The answer itself succeeds, but its element cannot be read as a form, so it ends like a
    // failed fetch.
    await openForms(reading('VERB', VERB), VERB, [42]);
    expect(within(page()).getByTestId('forms-placeholder')).toBeInTheDocument();
    expect(screen.getByTestId('toast')).toHaveTextContent('网络出现问题');
  });

  it('an empty list: only the footer and, for a verb, the filter button', async () => {
    mountApp();
    await openForms(reading('VERB', VERB), VERB, []);
    expect(within(page()).queryByTestId('forms-placeholder')).toBeNull();
    expect(within(page()).queryAllByTestId('form-group')).toHaveLength(0);
    // The condition comes from the selection and not from the forms, so it is named even when
    // there is nothing to show.
    expect(footerChips()).toEqual(['主句']);
    expect(within(page()).getByTestId('forms-filter-button')).toBeInTheDocument();
  });
});
