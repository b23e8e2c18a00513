/*
 * Checks the short note given for a word in a custom review, which depends on how the words were
 * picked: an error rate, the next review day or nothing.
 */
import { CustomGoOverWordSources } from '../../../models/session/custom_go_over_word_sources';
import { entryAt } from '../../../models/vbooks/test_books';
import { ManualClock } from '../../../platform/fakes';
import { customGoOverNote, customGoOverWordSourcesText } from './custom_go_over_note';

/**
 * Months count from zero, so 4 is May.
 */
const clock = new ManualClock(new Date(2024, 4, 10, 12));
const entry = (c: number, w: number) => entryAt('e', new Date(2024, 4, 11, 9), { c, w }, clock);

describe('custom go-over notes', () => {
  // The share of wrong answers is rounded: 1 of 3 gives 33 and 2 of 3 gives 67. With no answers
  // there is no rate, so a dash stands in.
  it.each([
    [2, 1, '错误 33%'],
    [1, 1, '错误 50%'],
    [3, 0, '错误 0%'],
    [0, 0, '错误 —'],
    [1, 2, '错误 67%'],
  ])('%i right and %i wrong read %s', (c, w, text) => {
    expect(customGoOverNote(entry(c, w), CustomGoOverWordSources.failedMost)).toBe(text);
  });

  it('tells the next review day for the longest-unreviewed source, nothing for a random pick', () => {
    // Last test on Saturday the 11th, no gaps yet: due a day later.
    expect(customGoOverNote(entry(1, 0), CustomGoOverWordSources.nextMostShouldGoOver)).toBe('应于 5月12日周日 复习');
    expect(customGoOverNote(entry(1, 0), CustomGoOverWordSources.random)).toBeNull();
    expect(customGoOverWordSourcesText(CustomGoOverWordSources.failedMost)).toBe('CustomGoOverWordSources.failedMost');
  });
});
