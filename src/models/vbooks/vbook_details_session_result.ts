import { QuestionType } from '../session/question/question_type';
import type { SessionResult } from '../session/session_result';
import { VBookDetails } from './vbook_details';
import { VBookEntryInfo } from './vbook_entry_info';
import { VBookEntryInfoSessionComputingRecord } from './vbook_entry_info_session_computing_record';
import type { VBookListChange } from './vbook_list_change';

// The new progress of a book after a session, a removal or a restoration.
// Each builds new details and leaves the given ones unchanged.

/** The progress after a finished session. */
export function updatedVBookDetailsFromSessionResult(d: VBookDetails, res: SessionResult): VBookDetails {
  const tallies = new Map<string, VBookEntryInfoSessionComputingRecord>();
  const learned = new Set<string>();
  const checked = new Set<string>();
  const toRemove = new Set<string>();
  for (const r of res.results) {
    let tally = tallies.get(r.entryId);
    if (!tally) {
      tally = new VBookEntryInfoSessionComputingRecord(res.at);
      tallies.set(r.entryId, tally);
    }
    if (r.questionType === QuestionType.learn) learned.add(r.entryId);
    else {
      tally.updateWithQuestionResult(r);
      checked.add(r.entryId);
    }
    if (r.shouldRemove) toRemove.add(r.entryId);
  }

  const removed = [...d.removed];
  const forgetting: VBookEntryInfo[] = [];
  let remaining = d.remaining;
  const learnedFromRemaining = new Set<string>();
  if (learned.size > 0) {
    remaining = [];
    for (const id of d.remaining) {
      if (learned.has(id)) learnedFromRemaining.add(id);
      else remaining.push(id);
    }
  }

  // New entries only for words that were still to learn: a review word taught
  // again keeps its old entry (below), so it never lands in removed twice.
  for (const id of learned) {
    if (!learnedFromRemaining.has(id)) continue;
    const tally = tallies.get(id)!;
    const e = new VBookEntryInfo(
      { entryId: id, c: tally.correct, w: tally.wrong, l: res.at, cADn: tally.avgDrn },
      d.clock,
    );
    (toRemove.has(id) ? removed : forgetting).push(e);
  }

  for (const e of d.forgetting) {
    if (toRemove.has(e.entryId)) removed.push(e);
    else if (checked.has(e.entryId)) forgetting.push(e.updatedInfoFromNewRecord(tallies.get(e.entryId)!));
    else forgetting.push(e);
  }

  return new VBookDetails(
    {
      vBookId: d.vBookId,
      remaining,
      ignoreSpelling: d.ignoreSpelling,
      removed,
      forgetting,
      sessionResults: [res, ...d.sessionResults],
      addedAt: d.addedAt,
      updatedAt: res.at,
    },
    d.clock,
  );
}

/**
 * The progress after the learner takes a word out of the schedule. The word
 * gets a blank removed entry, once: a word already removed keeps its entry.
 */
export function updatedVBookDetailsRemovedWord(d: VBookDetails, entryId: string, now: Date = d.now()): VBookDetails {
  const removed = [...d.removed];
  if (!d.removedWord(entryId)) {
    removed.push(new VBookEntryInfo({ entryId, c: 0, w: 0, l: now }, d.clock));
  }
  return new VBookDetails(
    {
      vBookId: d.vBookId,
      remaining: d.remaining.filter((id) => id !== entryId),
      ignoreSpelling: d.ignoreSpelling,
      removed,
      forgetting: d.forgetting.filter((e) => e.entryId !== entryId),
      sessionResults: d.sessionResults,
      addedAt: d.addedAt,
      updatedAt: now,
    },
    d.clock,
  );
}

/**
 * The progress after a removed word is brought back. A word with answers goes
 * back under review with its entry; one that was never answered (taken out
 * before it was learned, or with its history dropped by the removal) goes
 * back to the end of the words still to learn.
 */
export function updatedVBookDetailsRestoredRemovedWord(
  d: VBookDetails,
  entryId: string,
  now: Date = d.now(),
): VBookDetails {
  const restored = d.removed.find((e) => e.entryId === entryId);
  const toLearn = restored !== undefined && restored.c === 0 && restored.w === 0;
  const learned = restored !== undefined && !toLearn;
  return new VBookDetails(
    {
      vBookId: d.vBookId,
      remaining: toLearn && !d.remaining.includes(entryId) ? [...d.remaining, entryId] : d.remaining,
      ignoreSpelling: d.ignoreSpelling,
      removed: d.removed.filter((e) => e.entryId !== entryId),
      forgetting: learned ? [...d.forgetting, restored] : [...d.forgetting],
      sessionResults: d.sessionResults,
      addedAt: d.addedAt,
      updatedAt: now,
    },
    d.clock,
  );
}

/** The progress after the change, or null when it changes nothing (an entry the book lacks, a restore of a word not removed). */
export function updatedVBookDetailsWithListChange(d: VBookDetails, change: VBookListChange): VBookDetails | null {
  const id = change.entryId;
  if (change.kind === 'restore') return d.removedWord(id) ? updatedVBookDetailsRestoredRemovedWord(d, id, change.at) : null;
  const known = d.removedWord(id) || d.remaining.includes(id) || d.forgetting.some((e) => e.entryId === id);
  return known ? updatedVBookDetailsRemovedWord(d, id, change.at) : null;
}
