// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HighlightTextSpanBuilder, SpecialText, splitWords } from './highlight_text_span_builder';

/**
 * Drops the plain pieces and the start offsets, so the table below compares word texts alone.
 */
const words = (text: string) => splitWords(text).filter((p) => p.kind === 'word').map((p) => p.text);

describe('splitWords', () => {
  // "E-Mail" gives "Mail": the hyphen breaks the run after one letter, "Mai" opens the word and
  // "l" extends it. An "ë" may continue a word but not open one, so "Aloë" opens at "Alo", while
  // "Noël" never has three opening letters in a row.
  it.each([
    ['zu, in der Stadt', ['der', 'Stadt']],
    ['E-Mail', ['Mail']],
    ['Aloë', ['Aloë']],
    ['Noël', []],
    ['', []],
    ['Ich bin 12 Jahre alt.', ['Ich', 'bin', 'Jahre', 'alt']],
    ["geht's gut", ['geht', 'gut']],
  ])('%j has the words %j', (text, expected) => {
    expect(words(text)).toEqual(expected);
  });

  it('keeps every character, in order', () => {
    const text = 'Er sagt: „Das Haus, das ich sah…“ 3×';
    expect(splitWords(text).map((p) => p.text).join('')).toBe(text);
    // The offsets must index the original text, since the span builders also use them as React
    // keys.
    for (const p of splitWords(text)) expect(text.slice(p.start, p.start + p.text.length)).toBe(p.text);
  });
});

describe('HighlightTextSpanBuilder', () => {
  // One trailing "n" is dropped first: "gehen" becomes "gehe", which "gehest" contains and "ging"
  // does not. "n" leaves an empty stem, which every string contains, so the two-letter minimum is
  // what rejects it.
  it.each([
    ['gehen', 'gehe', true],
    ['gehen', 'gehen', true],
    ['gehen', 'gehest', true],
    ['gehen', 'ging', false],
    ['gehen', 'Gehen', false],
    ['Haus', 'Hauses', true],
    ['Haus', 'Häuser', false],
    ['sich freuen', 'freuen', false],
    ['n', 'Stadt', false],
    ['', 'Stadt', false],
    ['in', 'nicht', false],
    ['in', 'in', false],
    ['an', 'Mann', false],
    ['zu', 'zurück', true],
  ])('headword %j highlights %j: %s', (headword, word, expected) => {
    expect(new HighlightTextSpanBuilder(headword).isHighlighted(word)).toBe(expected);
  });

  it('highlighted words take no taps; the others report their text', () => {
    const onTap = vi.fn();
    const { container, getByText } = render(
      <SpecialText text="Wir gehen in die Stadt." builder={new HighlightTextSpanBuilder('gehen')} onTap={onTap} />,
    );
    expect(container.querySelector('[data-highlight]')?.textContent).toBe('gehen');
    fireEvent.click(getByText('gehen'));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(getByText('Stadt'));
    expect(onTap).toHaveBeenCalledWith('Stadt');
    expect(container.textContent).toBe('Wir gehen in die Stadt.');
  });
});
