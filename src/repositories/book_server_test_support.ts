// A fake API server for the unsent-session tests that keeps one user's
// progress in books with the stand-in's rules: the lists of a write name every
// entry of the book once (only removed may name one twice), a session result
// is applied once per "_id", and "vbook.myVBookDetails" answers the progress.
import { HttpTransportError } from '../platform/ports';
import type { VBook } from '../models/vbooks/vbook';
import type { ScriptedServer } from '../services/test_support';
import type { JsonObject } from '../util/json';
import type { CallOutcome } from './pending_submission_repository';

interface Progress {
  entries: string[];
  remaining: string[];
  removed: JsonObject[];
  forgetting: JsonObject[];
  sessionResults: JsonObject[];
}

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

export const entryJson = (e: string, over: Partial<Record<'c' | 'w' | 'l' | 'cADn', number>> = {}): JsonObject => ({
  e,
  c: 0,
  w: 0,
  cADn: null,
  l: 1_700_000_000,
  lG: null,
  lGSh: null,
  ...over,
});

/** One forced answer: the next call of `action` (any action when absent) gets it instead. */
export interface ForcedAnswer {
  action?: string;
  answer: 'unsent' | { code: string };
}

export class BookServer {
  private readonly books = new Map<string, Progress>();
  readonly calls: { action: string; params: JsonObject }[] = [];
  readonly forced: ForcedAnswer[] = [];
  /** The writes the server made, in order: "session <id>" or "lists". */
  readonly writes: string[] = [];
  reachable = true;

  /** A book on the user's shelf with all its entries still to learn. */
  book(vBookId: string, entries: string[]): this {
    this.books.set(vBookId, { entries: [...entries], remaining: [...entries], removed: [], forgetting: [], sessionResults: [] });
    return this;
  }

  /** Another device's write of the lists. */
  setLists(vBookId: string, lists: { remaining: string[]; removed?: JsonObject[]; forgetting?: JsonObject[] }): void {
    const b = this.books.get(vBookId)!;
    Object.assign(b, { remaining: [...lists.remaining], removed: copy(lists.removed ?? []), forgetting: copy(lists.forgetting ?? []) });
  }

  /** The book gains entries (an edit of a custom book): they join the end of remaining. */
  addEntries(vBookId: string, ids: string[]): void {
    const b = this.books.get(vBookId)!;
    b.entries.push(...ids);
    b.remaining.push(...ids);
  }

  progress(vBookId: string): Progress {
    return this.books.get(vBookId)!;
  }

  sessionIds(vBookId: string): string[] {
    return this.progress(vBookId).sessionResults.map((r) => r._id as string);
  }

  actions(): string[] {
    return this.calls.map((c) => c.action);
  }

  /** Answers as the store's server port does (every account alike). */
  readonly call = async (action: string, params: JsonObject, _account = ''): Promise<CallOutcome> => {
    this.calls.push({ action, params: copy(params) });
    if (!this.reachable) return { outcome: 'unsent' };
    const i = this.forced.findIndex((f) => f.action === undefined || f.action === action);
    if (i >= 0) {
      const { answer } = this.forced.splice(i, 1)[0]!;
      return answer === 'unsent' ? { outcome: 'unsent' } : { outcome: 'refused', code: answer.code };
    }
    return this.answer(action, copy(params));
  };

  /** Answers through a scripted HTTP server, as the real client would meet it. */
  install(server: ScriptedServer): void {
    for (const action of ['vbook.myVBookDetails', 'vbook.submitResults', 'vbook.updateUserVBook']) {
      server.on(action, async (params) => {
        const out: CallOutcome = await this.call(action, params);
        if (out.outcome === 'unsent') return Promise.reject(new HttpTransportError('offline'));
        return out.outcome === 'accepted' ? { data: out.data } : { error_code: out.code };
      });
    }
  }

  private answer(action: string, params: JsonObject): CallOutcome {
    const id = (params.vBookId ?? params.customVBookId) as string;
    const b = this.books.get(id);
    if (!b) return { outcome: 'refused', code: 'VBOOK_NOT_IN_MINE' };
    if (action === 'vbook.myVBookDetails') {
      return {
        outcome: 'accepted',
        data: { details: { vBookId: id, ...copy({ remaining: b.remaining, removed: b.removed, forgetting: b.forgetting, sessionResults: b.sessionResults }), addedAt: '2024-01-01T00:00:00' } },
      };
    }
    if (action === 'vbook.submitResults') {
      const result = params.sessionResult as JsonObject;
      if (b.sessionResults.some((r) => r._id === result._id)) return { outcome: 'accepted', data: { result: 'OK', alreadyApplied: true } };
      if (!this.write(b, params)) return { outcome: 'refused', code: 'INVALID_PARAMS' };
      b.sessionResults.unshift(result);
      this.writes.push(`session ${String(result._id)}`);
      return { outcome: 'accepted', data: { result: 'OK' } };
    }
    if (action === 'vbook.updateUserVBook') {
      if (!this.write(b, params)) return { outcome: 'refused', code: 'INVALID_PARAMS' };
      this.writes.push('lists');
      return { outcome: 'accepted', data: { result: 'OK' } };
    }
    return { outcome: 'refused', code: 'UNKNOWN_ACTION' };
  }

  private write(b: Progress, params: JsonObject): boolean {
    const remaining = params.newRemaining as string[];
    const removed = params.newRemoved as JsonObject[];
    const forgetting = params.newForgetting as JsonObject[];
    const named = [...remaining, ...forgetting.map((e) => e.e as string)];
    const all = new Set([...named, ...removed.map((e) => e.e as string)]);
    const once = new Set(named).size === named.length && !removed.some((e) => named.includes(e.e as string));
    if (!once || all.size !== b.entries.length || !b.entries.every((e) => all.has(e))) return false;
    Object.assign(b, { remaining, removed, forgetting });
    return true;
  }
}

/**
 * Lets a scripted server hold what the device shows: "vbook.myVBookDetails"
 * answers the book's details as they are when it is asked.
 */
export function serveProgressOf(server: ScriptedServer, book: VBook): void {
  server.on('vbook.myVBookDetails', () => ({ data: { details: book.details!.toJson() } }));
}

/** The parameters of each "vbook.updateUserVBook" the scripted server was sent, in order. */
export function listUpdates(server: ScriptedServer): Record<string, unknown>[] {
  return server.seen.filter((r) => r.action === 'vbook.updateUserVBook').map((r) => r.params);
}
