import { isJsonObject, type JsonObject } from '../../util/json';

/**
 * A change of a book's lists made by the learner: a word taken out of the
 * schedule, or a removed word brought back, at the time it was made. It can
 * be applied again onto another copy of the book's progress (the server's).
 */
export interface VBookListChange {
  readonly kind: 'remove' | 'restore';
  readonly entryId: string;
  readonly at: Date;
}

/** {"op", "e", "at" (ms since the epoch)}. */
export function listChangeToJson(change: VBookListChange): JsonObject {
  return { op: change.kind, e: change.entryId, at: change.at.getTime() };
}

/** The change that `listChangeToJson` wrote, or null for anything else. */
export function listChangeFromJson(v: unknown): VBookListChange | null {
  if (!isJsonObject(v) || (v.op !== 'remove' && v.op !== 'restore') || typeof v.e !== 'string') return null;
  if (typeof v.at !== 'number' || !Number.isFinite(v.at)) return null;
  return { kind: v.op, entryId: v.e, at: new Date(v.at) };
}
