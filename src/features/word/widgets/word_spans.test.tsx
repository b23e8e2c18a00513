// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { HighlightTextSpanBuilder, splitWords } from './highlight_text_span_builder';
import { TapableWordTextSpanBuilder } from './tapable_word_text_span_builder';

/**
 * States the word rule as one pattern, apart from the character-by-character splitter, so the
 * property test below compares two separate forms of it.
 */
const WORD_RUNS = /[a-zA-ZäöüÄÖÜß]{3}[a-zA-ZäöüÄÖÜßë]*/g;

const words = (text: string) => splitWords(text).filter((p) => p.kind === 'word').map((p) => p.text);

describe('word spans', () => {
  // Digits close a word, so "ÄÖÜ" after "12" has to open anew with its own three letters. The "é"
  // belongs to neither letter set and stays plain, which leaves "clair".
  it.each([
    ['Äpfel, Öl und Übung', ['Äpfel', 'und', 'Übung']],
    ['süß groß', ['süß', 'groß']],
    ['Straße12ÄÖÜ', ['Straße', 'ÄÖÜ']],
    ['我喜欢Brötchen。', ['Brötchen']],
    ['ab-cd éclair', ['clair']],
    ['zu Fuß', ['Fuß']],
  ])('%j has the words %j', (text, expected) => {
    expect(words(text)).toEqual(expected);
  });

  it('words are exactly the runs of three start letters continued by letters or ë', () => {
    // A small alphabet makes runs of three letters frequent and mixes in the edge cases: "ë" that
    // only continues a word, and "é", digits, punctuation and a Chinese character that end one.
    const alphabet = fc.constantFrom(...'aZßäöüÄÖÜëé -,.1\'我'.split(''));
    fc.assert(
      fc.property(fc.array(alphabet, { maxLength: 30 }).map((cs) => cs.join('')), (text) => {
        // With the global flag, match returns null rather than an empty list when nothing matches,
        // hence the fallback.
        expect(words(text)).toEqual(text.match(WORD_RUNS) ?? []);
        expect(splitWords(text).map((p) => p.text).join('')).toBe(text);
      }),
      { seed: 7, numRuns: 500 },
    );
  });

  it('an empty text gives no spans in either builder', () => {
    expect(new HighlightTextSpanBuilder('gehen').build('')).toEqual([]);
    expect(new TapableWordTextSpanBuilder().build('')).toEqual([]);
  });

  it('explanation words each report their text; plain text and short words do not', () => {
    const onTap = vi.fn();
    const { container, getByText } = render(<p>{new TapableWordTextSpanBuilder().build('zu Fuß, 走路', onTap)}</p>);
    expect(container.querySelectorAll('[data-word]')).toHaveLength(1);
    fireEvent.click(getByText('Fuß'));
    // "zu" has two letters and sits in a plain piece, where the span carries a language mark but
    // no click handler.
    fireEvent.click(getByText('zu', { exact: false }));
    expect(onTap.mock.calls).toEqual([['Fuß']]);
    expect(container.textContent).toBe('zu Fuß, 走路');
  });

  it('marks the German of a Chinese explanation German for screen readers and leaves the Chinese unmarked', () => {
    const { container } = render(<p lang="zh-CN">{new TapableWordTextSpanBuilder().build('（mögen 的）möchte；zu Fuß，走路')}</p>);
    // Finds the first span with exactly this text, then reads the nearest language mark on it or
    // above it. The span of "，走路" has none of its own, so the paragraph's "zh-CN" answers.
    const langOf = (text: string) => [...container.querySelectorAll('span')].find((s) => s.textContent === text)?.closest('[lang]')?.getAttribute('lang');
    expect(['mögen', 'möchte', 'Fuß'].map(langOf)).toEqual(['de', 'de', 'de']);
    expect(langOf('zu')).toBe('de');
    expect(langOf('，走路')).toBe('zh-CN');
  });

  it('explanation words are links the keyboard reaches and follows with Enter', () => {
    const onTap = vi.fn();
    const { getByRole } = render(<p>{new TapableWordTextSpanBuilder().build('zu Fuß gehen', onTap)}</p>);
    const link = getByRole('link', { name: 'Fuß' });
    expect(link.tabIndex).toBe(0);
    // Two key presses but one expected report: the space must not follow the link.
    for (const key of [' ', 'Enter']) fireEvent.keyDown(link, { key });
    expect(onTap.mock.calls).toEqual([['Fuß']]);
  });

  // "arbeiten" is cut to "arbeite", which "arbeitete" contains; "Arbeit" fails on both its capital
  // and its missing "e".
  it.each([
    ['arbeiten', 'Arbeit', false],
    ['arbeiten', 'arbeitete', true],
    ['Haus', 'Haus', true],
    ['n', 'Uhr', false],
    ['in', 'Berlin', false],
  ])('headword %j highlights %j: %s (one trailing n dropped, case-sensitive, a stem under two letters highlights nothing)', (headword, word, expected) => {
    expect(new HighlightTextSpanBuilder(headword).isHighlighted(word)).toBe(expected);
  });
});
