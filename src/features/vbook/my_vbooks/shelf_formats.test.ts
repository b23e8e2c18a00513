/*
 * Checks the plain calculations behind the shelf: the experience bar, the counters of a book and
 * the month text. Most bar cases use bounds or values for which a bare division would leave the
 * range from 0 to 1 or have no usable result.
 */
import { bookCounters, expProgress, formatYearMonth } from './shelf_formats';

/**
 * Only the lengths of the lists are counted, so empty objects will do as entries.
 */
const entries = (n: number) => Array.from({ length: n }, () => ({}));

describe('shelf numbers', () => {
  it.each([
    ['the usual case', 150, 100, 200, 0.5],
    ['equal level bounds (the defaults) give an empty bar', 1, 1, 1, 0],
    ['bounds the wrong way round give an empty bar', 5, 10, 3, 0],
    ['experience past the next level fills the bar', 300, 100, 200, 1],
    ['experience below the level start gives an empty bar', 50, 100, 200, 0],
  ])('experience bar: %s', (_what, exp, last, next, value) => {
    expect(expProgress(exp, last, next)).toBe(value);
  });

  it('counters: 12 learned, 3 removed, 85 to start in a book of 100', () => {
    // Removed words count as done: (12 + 3) / 100 = 0.15. The 85 remaining ones do not enter the
    // share.
    const c = bookCounters({ size: 100, details: { forgetting: entries(12), removed: entries(3), remaining: entries(85) } });
    expect(c).toEqual({ learned: 12, notStarted: 85, progress: 0.15 });
  });

  it('a book of size 0 or without progress shows zeros', () => {
    // A size of 0 gives progress 0 even though two words are learned.
    expect(bookCounters({ size: 0, details: { forgetting: entries(2), removed: [], remaining: [] } }).progress).toBe(0);
    expect(bookCounters({ size: 10, details: undefined })).toEqual({ learned: 0, notStarted: 0, progress: 0 });
  });

  it('writes year and month in Chinese', () => {
    // Months count from 0 in Date, so 4 is May.
    expect(formatYearMonth(new Date(2024, 4, 12))).toBe('2024年5月');
  });
});
