// Builders for the session tests: a book of nouns with due and new words, a
// scripted word store and a scripted submission sender.
import { Session } from '../../../models/session/session';
import { DAY, HOUR, details, entryAt } from '../../../models/vbooks/test_books';
import { VBook } from '../../../models/vbooks/vbook';
import { Word } from '../../../models/word';
import { CountingIds, createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { setPlatform } from '../../../platform/platform';
import { SeededRandom } from '../../../platform/random';
import type { SendOutcome, SubmissionServer } from '../../../repositories/pending_submission_repository';
import { stringifyJson, type JsonObject } from '../../../util/json';
import type { SessionWordSource } from './session_bloc';
import { loadSubmissionSender } from '../../../repositories/pending_submission_repository';

// The app fetches the sending code when a session first goes out; the tests
// have it at hand, so that their waits count only the session's own steps.
await loadSubmissionSender();

export const NOW = new Date(2024, 5, 1, 10, 0, 0);

export const WORDS = ['Tisch', 'Stuhl', 'Lampe', 'Tür', 'Haus', 'Baum', 'Hund', 'Katze', 'Buch', 'Stift'];

export function installFakePlatform(): FakePlatform {
  const p = createFakePlatform({ now: NOW, seed: 3 });
  setPlatform(p);
  return p;
}

/** e0..e9 for the words above; `due` learned words due for review, the rest still to learn. */
export function makeBook(p: FakePlatform, options: { due?: number; ignoreSpelling?: string[] } = {}): VBook {
  const due = options.due ?? 2;
  const ids = WORDS.map((_, i) => `e${i}`);
  const forgetting = ids.slice(0, due).map((id, i) => entryAt(id, new Date(NOW.getTime() - 3 * DAY - i * HOUR), { c: 1, w: 1 }, p.clock));
  return new VBook({
    vBookId: 'b1',
    name: 'A1',
    size: ids.length,
    wordIdMap: new Map(ids.map((id, i) => [id, WORDS[i]!])),
    details: details({ remaining: ids.slice(due), forgetting, ignoreSpelling: options.ignoreSpelling ?? [] }, p.clock),
  });
}

export function makeSession(book: VBook): Session {
  return new Session(book, { random: new SeededRandom(5), ids: new CountingIds() });
}

export function noun(w: string): Word {
  return Word.fromJSON({ w, pl: [{ POS: 'NOUN', gndr: 'M', eList: [{ cn: `${w}的意思` }] }] });
}

/** A word store whose "server" delivers every word except those in `withheld`; fetches can be held. */
export class ScriptedWords implements SessionWordSource {
  readonly wordIdBriefMap = new Map<string, Word>();
  readonly fetches: string[][] = [];
  withheld = new Set<string>();
  private held: (() => void)[] = [];
  hold = false;

  async fetchWordDetailsForWordStrings(words: readonly string[]): Promise<Map<string, Word>> {
    this.fetches.push([...words]);
    if (this.hold) await new Promise<void>((r) => this.held.push(r));
    const out = new Map<string, Word>();
    for (const w of words) {
      if (this.withheld.has(w)) continue;
      const word = this.wordIdBriefMap.get(w) ?? noun(w);
      this.wordIdBriefMap.set(w, word);
      out.set(w, word);
    }
    return out;
  }

  /** Lets the held fetches go on, the one at `index` (in call order) only, or all. */
  release(index?: number): void {
    if (index === undefined) {
      const all = this.held;
      this.held = [];
      for (const r of all) r();
      return;
    }
    this.held[index]?.();
  }
}

/**
 * The store's server for the session tests: it holds a book's progress,
 * answers "vbook.myVBookDetails" with it, and answers each
 * "vbook.submitResults" with the next scripted outcome ('accepted' when the
 * script is empty), taking the lists and the session when it accepts.
 */
export class ScriptedSender {
  /** The parameters of every "vbook.submitResults" that was sent. */
  readonly sent: JsonObject[] = [];
  readonly script: SendOutcome[] = [];
  /** Every action called, in order. */
  readonly calls: string[] = [];
  private progress: JsonObject | null = null;

  /** The server holds the book's progress as the device has it now. */
  holds(book: VBook): this {
    this.progress = JSON.parse(stringifyJson(book.details!.toJson())) as JsonObject;
    return this;
  }

  readonly call: SubmissionServer = async (action, params) => {
    this.calls.push(action);
    if (action === 'vbook.myVBookDetails') {
      return this.progress ? { outcome: 'accepted', data: { details: this.progress } } : { outcome: 'refused', code: 'VBOOK_NOT_IN_MINE' };
    }
    if (action === 'vbook.submitResults') this.sent.push(params);
    const outcome = this.script.shift() ?? 'accepted';
    if (outcome !== 'accepted') return outcome === 'refused' ? { outcome, code: 'INVALID_PARAMS' } : { outcome };
    if (this.progress) {
      const taken = JSON.parse(stringifyJson(params)) as JsonObject;
      const sessions = (this.progress.sessionResults as unknown[]) ?? [];
      this.progress = {
        ...this.progress,
        remaining: taken.newRemaining,
        removed: taken.newRemoved,
        forgetting: taken.newForgetting,
        sessionResults: taken.sessionResult ? [taken.sessionResult, ...sessions] : sessions,
      };
    }
    return { outcome: 'accepted', data: { result: 'OK' } };
  };
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise<void>((r) => setTimeout(r, 0));
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
