// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { S } from '../../../generated/l10n';
import { Word } from '../../../models/word';
import { WordForm } from '../../../models/word_form';
import { WordRepository } from '../../../repositories/word_repository';
import { appNavigator } from '../../../routers/navigator';
import { cleanUpWordTests, setupWordTests, type WordTestSetup } from '../word_test_support';
import { titleForForml, WordFormlItemsRow } from './word_forml_items_row';

/**
 * Replaced before each test, so handlers and call counts are read from the current setup.
 */
let t: WordTestSetup;

// The expected titles are Chinese, so the zh strings must be loaded before any test reads
// S.current.
beforeAll(async () => {
  await S.load({ languageCode: 'zh' });
});

beforeEach(() => {
  t = setupWordTests();
});

afterEach(() => cleanUpWordTests());

/**
 * Builds a word from nothing but its readings; the spelling "x" plays no part in these tests.
 */
function word(pl: Record<string, unknown>[]): Word {
  return Word.fromJSON({ w: 'x', pl });
}

describe('titleForForml', () => {
  it.each([
    ['gehen__Verb_IRREG_SEIN sepT', '动词变位  可分•不规则•sein'],
    ['machen__Verb_REG_HABEN', '动词变位  规则•haben'],
    ['sich freuen__Verb_REG_HABEN_REFL sepF', '动词变位  不可分•规则•haben•反身'],
    ['rot__Adj', '形容词词尾变化'],
    ['Haus__Subs', '名词复数'],
    ['x_IRREG', '  不规则'],
    ['Hallo', ''],
  ])('%j -> %j', (lex, title) => {
    // "_IRREG" does not contain "_REG", since an "I" follows the underscore, so the two marks
    // never mix. In the "x_IRREG" row the kind is empty but the two blanks before the marks
    // remain, and "Hallo" matches nothing and gives an empty title.
    expect(titleForForml(lex)).toBe(title);
  });
});

describe('WordFormlItemsRow', () => {
  it('one item per lexeme across readings: a card for a verb with its summary, else a chip', () => {
    // The first reading names a twice and b once, the second repeats b and adds c, and the ADV
    // reading's d adds nothing. That leaves a, b and c: three buttons, of which a is the card
    // because only it has a summary.
    const w = word([
      { POS: 'VERB', formLex: 'a__Verb_REG_HABEN | a__Verb_REG_HABEN | b__Verb_REG_HABEN', fD: { a__Verb_REG_HABEN: { p3a: ['macht'] } } },
      { POS: 'ADJ', formLex: 'b__Verb_REG_HABEN | c__Adj' },
      { POS: 'ADV', formLex: 'd' },
    ]);
    render(<WordFormlItemsRow word={w} />);
    expect(screen.getAllByTestId('verb-forml-card')).toHaveLength(1);
    expect(screen.getAllByRole('button')).toHaveLength(3);
    // The summary holds only p3a, so the present shows "macht" and the past and perfect columns
    // fall back to a dash.
    const forms = [...screen.getByTestId('verb-forml-card').querySelectorAll('[data-part="form"]')].map((e) => e.textContent);
    expect(forms).toEqual(['macht', '-', '-']);
  });

  it('a verb summary under a lexeme without "_Verb" gives a chip', () => {
    render(<WordFormlItemsRow word={word([{ POS: 'VERB', formLex: 'a__Adj', fD: { a__Adj: { p3a: ['x'] } } }])} />);
    expect(screen.queryByTestId('verb-forml-card')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('a word without forms gives an empty box', () => {
    render(<WordFormlItemsRow word={word([{ POS: 'ADV' }])} />);
    expect(screen.getByTestId('forml-row-empty')).toBeEmptyDOMElement();
  });

  // The page opens without waiting for the reply, so the route is checked right after the tap and
  // the repository's map only after a wait. The second tap must come after that wait, when the
  // forms are held; the call count then stays at 1.
  it('a tap fetches the forms once and opens the forms page; forms already held make no call', async () => {
    t.server.on('word.forms', () => ({ data: { result: [{ w: 'Häuser', num: 'P', cas: 'N' }] } }));
    const w = word([{ POS: 'NOUN', formLex: 'Haus__Subs' }]);
    render(<WordFormlItemsRow word={w} />);
    fireEvent.click(screen.getByRole('button'));
    expect(appNavigator.top!.name).toBe('/word/forms');
    expect(appNavigator.top!.args).toEqual({ word: w, wordPos: w.pl[0], lex: 'Haus__Subs' });
    await waitFor(() => expect(WordRepository.instance.wordFormsMap.get('Haus__Subs')).toHaveLength(1));
    // `void` drops the result of pop, so act gets a callback that returns nothing and runs
    // synchronously.
    act(() => void appNavigator.pop());
    fireEvent.click(screen.getByRole('button'));
    expect(t.server.count('word.forms')).toBe(1);
    expect(WordRepository.instance.wordFormsMap.get('Haus__Subs')![0]).toBeInstanceOf(WordForm);
  });
});
