// Builders for the session tests: a book of nouns with due and new words, a
// scripted word store and a scripted submission sender.
import { Session } from '../../../models/session/session';
import { DAY, HOUR, details, entryAt } from '../../../models/vbooks/test_books';
import { VBook } from '../../../models/vbooks/vbook';
import { Word } from '../../../models/word';
import { CountingIds, createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { setPlatform } from '../../../platform/platform';
import { SeededRandom } from '../../../platform/random';
import type { SendOutcome, SubmissionSender } from '../../../repositories/pending_submission_repository';
import type { JsonObject } from '../../../util/json';
import type { SessionWordSource } from './session_bloc';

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

/** Answers each send with the next scripted outcome ('accepted' when the script is empty). */
export class ScriptedSender {
  readonly sent: JsonObject[] = [];
  readonly script: SendOutcome[] = [];
  readonly send: SubmissionSender = async (params) => {
    this.sent.push(params);
    return this.script.shift() ?? 'accepted';
  };
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise<void>((r) => setTimeout(r, 0));
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
