/*
 * Checks the three orders of the learned-words list against five entries with fixed test dates and
 * answer counts. A manual clock set to `NOW`, and dates counted back from it, keep the results
 * independent of the day the tests run.
 */
import { entryAt, DAY } from '../../../models/vbooks/test_books';
import { ManualClock } from '../../../platform/fakes';
import { ListPageSortState, listPageSortStateText, sortedEntryInfos } from './list_page_sort_state';

const NOW = new Date(2024, 4, 10, 12);
const clock = new ManualClock(NOW);
const at = (days: number) => new Date(NOW.getTime() - days * DAY);
// Stored order a..e; next review one day after the last test (no gaps yet).
const entries = [
  entryAt('a', at(1), { c: 1, w: 1 }, clock),
  entryAt('b', at(5), { c: 0, w: 0 }, clock),
  entryAt('c', at(3), { c: 0, w: 2 }, clock),
  entryAt('d', at(2), { c: 3, w: 0 }, clock),
  entryAt('e', at(4), { c: 0, w: 0 }, clock),
];

describe('learned-words orders', () => {
  // The entry tested longest ago is due first: 5, 4, 3, 2 and 1 days ago give b, e, c, d, a.
  it.each([
    [ListPageSortState.byNextShouldGoOverDate, ['b', 'e', 'c', 'd', 'a']],
    [ListPageSortState.byRemainingOrder, ['a', 'b', 'c', 'd', 'e']],
  ])('%s', (order, ids) => {
    expect(sortedEntryInfos(entries, order).map((e) => e.entryId)).toEqual(ids);
  });

  it('by failure rate: unanswered entries first, then rate 1 before 0.5 before 0', () => {
    // The rates are 2/2 for c, 1/2 for a and 0/3 for d. The order between b and e is left open,
    // hence the set.
    const ids = sortedEntryInfos(entries, ListPageSortState.byFailedRate).map((e) => e.entryId);
    expect(new Set(ids.slice(0, 2))).toEqual(new Set(['b', 'e']));
    expect(ids.slice(2)).toEqual(['c', 'a', 'd']);
  });

  it('sorts a copy holding the very entry objects', () => {
    const out = sortedEntryInfos(entries, ListPageSortState.byNextShouldGoOverDate);
    expect(out).not.toBe(entries);
    expect(entries.map((e) => e.entryId)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(out).toContain(entries[0]);
    expect(listPageSortStateText(ListPageSortState.byFailedRate)).toBe('ListPageSortState.byFailedRate');
  });
});
