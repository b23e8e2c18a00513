import type { VBookEntryInfo } from '../../../models/vbooks/vbook_entry_info';

/** The orders of the learned-words list, in the order of its drop-down. */
export enum ListPageSortState {
  byNextShouldGoOverDate = 'byNextShouldGoOverDate',
  byFailedRate = 'byFailedRate',
  byRemainingOrder = 'byRemainingOrder',
}

export function listPageSortStateText(s: ListPageSortState): string {
  return `ListPageSortState.${s}`;
}

/** Highest share of wrong answers first; entries without any answer come before all. */
function byFailedRate(a: VBookEntryInfo, b: VBookEntryInfo): number {
  const x = a.failedRate;
  const y = b.failedRate;
  const xn = Number.isNaN(x);
  const yn = Number.isNaN(y);
  if (xn || yn) return Number(yn) - Number(xn);
  return y - x;
}

/** A sorted copy of `entries` (the same entry objects) in the given order. */
export function sortedEntryInfos(entries: readonly VBookEntryInfo[], order: ListPageSortState): VBookEntryInfo[] {
  const copy = [...entries];
  switch (order) {
    case ListPageSortState.byNextShouldGoOverDate:
      return copy.sort((a, b) => a.nextGoOverAt.getTime() - b.nextGoOverAt.getTime());
    case ListPageSortState.byFailedRate:
      return copy.sort(byFailedRate);
    case ListPageSortState.byRemainingOrder:
      return copy;
  }
}
