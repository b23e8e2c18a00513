// Builders of books and progress for the tests and the benchmark.
import type { Clock } from '../../platform/ports';
import { emptyRewards } from '../session/reward';
import { SessionResult } from '../session/session_result';
import { VBookDetails, type VBookDetailsInit } from './vbook_details';
import { VBookEntryInfo, type VBookEntryInfoInit } from './vbook_entry_info';

export const DAY = 86_400_000;
export const HOUR = 3_600_000;

export function entryAt(entryId: string, l: Date, over: Partial<VBookEntryInfoInit> = {}, clock?: Clock): VBookEntryInfo {
  return new VBookEntryInfo({ entryId, c: 0, w: 0, l, ...over }, clock);
}

/** A session result on UTC day `day`, at noon UTC. */
export function resultOnDay(day: number, id = `s${day}`): SessionResult {
  return new SessionResult(new Date(day * DAY + 12 * HOUR), [], emptyRewards(), { id });
}

export function details(over: Partial<VBookDetailsInit>, clock: Clock): VBookDetails {
  return new VBookDetails(
    { vBookId: 'b1', remaining: [], removed: [], forgetting: [], addedAt: new Date(2024, 0, 1), ...over },
    clock,
  );
}
