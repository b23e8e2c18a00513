/*
 * Checks that the mark tests accept real model instances and refuse look-alikes. One parsed word
 * and its first reading serve the cases.
 */
import { describe, expect, it } from 'vitest';
import { isWord, isWordPos } from './model_marks';
import { Word } from './word';
import { WordPos } from './word_pos';

describe('the marks of the dictionary models', () => {
  const word = Word.fromJSON({ w: 'Haus', pl: [{ POS: 'POS_noun', gndr: 'N', eList: [] }] });
  const wordPos = word.pl[0]!;

  it('tell a word and a reading apart as instanceof does', () => {
    expect([isWord(word), isWordPos(word)]).toEqual([true, false]);
    expect([isWord(wordPos), isWordPos(wordPos)]).toEqual([false, true]);
    expect([isWord(new Word('Baum')), isWordPos(new WordPos())]).toEqual([true, true]);
  });

  it.each<[string, unknown]>([
    ['a spread copy', { ...word }],
    ['a structured clone (a page state kept in the history)', structuredClone(word)],
    ['a word text', 'Haus'],
    ['an object of the same fields', { w: 'Haus', pl: [] }],
    ['null', null],
    ['nothing', undefined],
  ])('find no word in %s', (_label, value) => {
    // A copy loses the prototype that carries the mark, so the `in` lookup misses; the string,
    // null and undefined are turned away earlier, before `in` could throw on them.
    expect(isWord(value)).toBe(false);
    expect(isWordPos(value)).toBe(false);
  });
});
