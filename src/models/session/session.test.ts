/*
 * Builds sessions from small books and checks which words they offer: how due words and new words
 * share a session, what shuffling, sorting and reloading do to the new words, and how a custom
 * go-over orders its words. `sessionOf` is the usual way in, with a fresh seeded random source on
 * each call. Entry times are set relative to one fixed moment, which the shared clock also starts
 * from, so whether a word is due does not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { CountingIds, ManualClock } from '../../platform/fakes';
import { SeededRandom } from '../../platform/random';
import { DAY, HOUR, details, entryAt } from '../vbooks/test_books';
import { VBook } from '../vbooks/vbook';
import type { VBookDetails } from '../vbooks/vbook_details';
import { nextSession } from '../vbooks/vbook_session';
import { CustomGoOverWordSources } from './custom_go_over_word_sources';
import { Session } from './session';

const NOW = new Date(Date.UTC(2024, 5, 1, 10, 0, 0));
const CLOCK = new ManualClock(NOW);
const ids = (n: number, prefix = 'r') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
/** `due` entries due (the earliest first by index), then `notDue` entries not yet due. */
const forgetting = (due: number, notDue = 0) => [
  ...Array.from({ length: due }, (_, i) => entryAt(`d${i}`, new Date(NOW.getTime() - 2 * DAY - (due - i) * HOUR), {}, CLOCK)),
  ...Array.from({ length: notDue }, (_, i) => entryAt(`n${i}`, NOW, {}, CLOCK)),
];
const book = (d: VBookDetails) => new VBook({ vBookId: 'b1', name: 'A1', size: 0, details: d });
const options = (seed = 7) => ({ random: new SeededRandom(seed), ids: new CountingIds() });
const sessionOf = (d: VBookDetails, seed = 7) => nextSession(book(d), options(seed));

describe('Session', () => {
  it.each([
    [0, 0, 6],
    [3, 3, 3],
    [5, 5, 1],
    [6, 6, 1],
    [20, 8, 1],
  ])('with %i due words goes over %i and learns %i', (due, goOver, learn) => {
    // The rows fit max(1, 6 - due) new words and at most 8 go-over words: 3 due leave 3 new ones,
    // while 20 due are cut to 8 and still leave 1.
    const s = sessionOf(details({ remaining: ids(30), forgetting: forgetting(due, 2) }, CLOCK));
    expect(s.wordInfosToGoOver.map((e) => e.entryId)).toEqual(ids(goOver, 'd'));
    expect(s.wordIdsToLearn).toEqual(ids(learn));
    // The count is not cut to 8 and leaves out the two entries that are not yet due.
    expect(s.countTotalNeedsGoOver).toBe(due);
  });

  it('offers only the new words that are left', () => {
    expect(sessionOf(details({ remaining: ['a', 'b'] }, CLOCK)).wordIdsToLearn).toEqual(['a', 'b']);
    expect(sessionOf(details({}, CLOCK)).wordIdsToLearn).toEqual([]);
  });

  it('draws a 21-character id and refuses a book without progress', () => {
    expect(sessionOf(details({}, CLOCK)).id).toHaveLength(21);
    expect(() => new Session(new VBook({ vBookId: 'b', name: 'n', size: 0 }), options())).toThrow();
  });

  it('keeps the new words between reads and follows the progress for go-over words', () => {
    const s = sessionOf(details({ remaining: ids(10) }, CLOCK));
    // The new words are the same array on both reads, whereas the go-over words are put together
    // again each time.
    expect(s.wordIdsToLearn).toBe(s.wordIdsToLearn);
    expect(s.wordInfosToGoOver).not.toBe(s.wordInfosToGoOver);
  });

  it('shuffles new words from the first 500 remaining ids only', () => {
    const d = details({ remaining: ids(600) }, CLOCK);
    const first500 = new Set(ids(500));
    for (let seed = 1; seed <= 40; seed++) {
      const s = sessionOf(d, seed);
      s.shuffleWordIdsToLearn();
      expect(s.wordIdsToLearn).toHaveLength(6);
      expect(new Set(s.wordIdsToLearn).size).toBe(6);
      // The book has 600 ids, so a draw from the whole list would show up as r500 or above.
      for (const id of s.wordIdsToLearn) expect(first500.has(id)).toBe(true);
    }
    const s = sessionOf(d);
    s.shuffleWordIdsToLearn();
    s.sortByAlphabetWordIdsToLearn();
    // These are the first six remaining ids, so the sort has to go back to the remaining list;
    // ordering the shuffled pick alone would not give them.
    expect(s.wordIdsToLearn).toEqual(ids(6));
  });

  it('keeps the surviving new words on reload and tops up from the first 100, without repeats', () => {
    const d = details({ remaining: ids(300), forgetting: forgetting(3) }, CLOCK);
    const s = sessionOf(d);
    expect(s.wordIdsToLearn).toEqual(['r0', 'r1', 'r2']);
    const shrunk = details({ remaining: d.remaining.filter((id) => id !== 'r1'), forgetting: d.forgetting }, CLOCK);
    for (let seed = 1; seed <= 30; seed++) {
      const t = sessionOf(d, seed);
      // Reading the list is what fixes it. Without this read the reload would have no earlier
      // words to keep.
      void t.wordIdsToLearn;
      t.reloadVBookDetails(shrunk);
      const [a, b, c] = t.wordIdsToLearn;
      expect([a, b]).toEqual(['r0', 'r2']);
      // With r1 gone, the first 100 remaining ids are r0 and r2 to r100, so 100 is the highest
      // number a top-up can have.
      expect(Number(c!.slice(1))).toBeLessThan(101);
      expect(['r0', 'r1', 'r2']).not.toContain(c);
    }
    s.reloadVBookDetails(shrunk);
    expect(s.vBook.details).toBe(shrunk);
    expect(s.countTotalNeedsGoOver).toBe(3);
  });

  it('cuts the kept new words to what the session now takes', () => {
    const s = sessionOf(details({ remaining: ids(20) }, CLOCK));
    expect(s.wordIdsToLearn).toHaveLength(6);
    s.reloadVBookDetails(details({ remaining: ids(20), forgetting: forgetting(4) }, CLOCK));
    // Four due words leave room for 6 - 4 = 2 new ones, so the six kept are cut to the first two.
    expect(s.wordIdsToLearn).toEqual(ids(2));
    expect(s.countTotalNeedsGoOver).toBe(4);
  });

  it('tops up from the first 100 remaining ids when none were set', () => {
    const s = sessionOf(details({ remaining: ids(3) }, CLOCK));
    s.reloadWordIdsToLearn();
    // Sorted before comparing because the top-up does not promise an order.
    expect([...s.wordIdsToLearn].sort()).toEqual(ids(3));
  });
});

describe('Session.wordInfosCanGoOverWithSource', () => {
  const e = (id: string, c: number, w: number, hoursAgo: number) =>
    entryAt(id, new Date(NOW.getTime() - hoursAgo * HOUR), { c, w }, CLOCK);

  it('puts words without answers first, then the most failed', () => {
    const d = details({ forgetting: [e('c3w1', 3, 1, 1), e('c1w3', 1, 3, 2), e('none', 0, 0, 3), e('c0w2', 0, 2, 4), e('none2', 0, 0, 5)] }, CLOCK);
    const got = sessionOf(d).wordInfosCanGoOverWithSource(CustomGoOverWordSources.failedMost);
    // The order follows w / (c + w): 1 for c0w2, 0.75 for c1w3, 0.25 for c3w1. The two entries
    // with 0 and 0 have no such share; they come first and keep their order from the input.
    expect(got.map((x) => x.entryId)).toEqual(['none', 'none2', 'c0w2', 'c1w3', 'c3w1']);
  });

  it('orders by next review time, due or not, and cuts to 8', () => {
    const d = details({ forgetting: Array.from({ length: 10 }, (_, i) => e(`h${i}`, 1, 0, i * 5)) }, CLOCK);
    const got = sessionOf(d).wordInfosCanGoOverWithSource(CustomGoOverWordSources.nextMostShouldGoOver);
    // h9 lies furthest back, 45 hours, and leads; h1 and h0 fall off at the limit of 8.
    expect(got.map((x) => x.entryId)).toEqual(['h9', 'h8', 'h7', 'h6', 'h5', 'h4', 'h3', 'h2']);
    // The book's own list must keep its order, so the sort may not work on it in place.
    expect(d.wordsInfoCanGoOver.map((x) => x.entryId)[0]).toBe('h0');
  });

  it('shuffles with the injected random source', () => {
    const d = details({ forgetting: Array.from({ length: 12 }, (_, i) => e(`h${i}`, 1, 0, i)) }, CLOCK);
    const pick = (seed: number) => sessionOf(d, seed).wordInfosCanGoOverWithSource(CustomGoOverWordSources.random).map((x) => x.entryId);
    // Each pick builds a new session with a new random source, so equal seeds must give equal
    // lists.
    expect(pick(3)).toEqual(pick(3));
    expect(pick(3)).toHaveLength(8);
    expect(new Set(pick(3)).size).toBe(8);
  });
});
