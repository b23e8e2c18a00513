/*
 * Checks parseWordList line by line against a small fixed vocabulary, without a server.
 */
import { describe, expect, it } from 'vitest';
import { parseWordList } from './word_list';

/**
 * Both "der" and "Baum" are known, so "der Baum" is refused for its form: no ending sign follows
 * the blank. Haus and haus are both listed to show that case is kept.
 */
const known = new Set(['Haus', 'haus', 'Baum', 'Guten Tag', 'der', 'gehen']);
const isKnown = (w: string) => known.has(w);

describe('parseWordList', () => {
  it.each([
    ['a bare word', 'Haus', ['Haus'], []],
    ['a word and a meaning', 'Haus, 房子', ['Haus'], []],
    ['a Chinese comma', 'Haus，房子', ['Haus'], []],
    ['a tab', 'gehen\t走', ['gehen'], []],
    ['a plural ending', 'Baum -¨e', ['Baum'], []],
    ['a plural ending in brackets', 'Baum (-¨e), 树', ['Baum'], []],
    ['a phrase', 'Guten Tag, 你好', ['Guten Tag'], []],
    ['an article first', 'der Baum', [], ['der Baum']],
    ['an ending first', '-¨e Baum', [], ['-¨e Baum']],
    ['letter case kept', 'haus\nHaus', ['haus', 'Haus'], []],
    ['repeats once', 'Haus\nHaus, 房子', ['Haus'], []],
    ['blank lines and blanks', '\r\n   Haus   \r\n\n', ['Haus'], []],
    ['unknown words', 'Quatsch\nBaum', ['Baum'], ['Quatsch']],
  ])('%s', (_what, text, words, invalidLines) => {
    // Both lists are compared whole, so order and repeats count too.
    expect(parseWordList(text, isKnown)).toEqual({ words, invalidLines });
  });
});
