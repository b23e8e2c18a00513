/*
 * Checks how a session's question list is built from new word ids and go-over entries. The cases
 * share four words, a store that finds them by text, and a book whose entry ids A to D lead to
 * those texts. Each call gets a seeded random source, so a failing case can be repeated. The cases
 * cover order and difficulty, entries exempt from spelling, entries whose word cannot be found,
 * and empty input.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { CheckRememberQuestion } from '../../models/session/question/check_remember_question';
import { LearnQuestion } from '../../models/session/question/learn_question';
import { Difficulty, QuestionType } from '../../models/session/question/question';
import { VBook } from '../../models/vbooks/vbook';
import { details } from '../../models/vbooks/test_books';
import type { VBookEntryInfo } from '../../models/vbooks/vbook_entry_info';
import { Word } from '../../models/word';
import { ManualClock } from '../../platform/fakes';
import { SeededRandom } from '../../platform/random';
import { MissingWordsError, QuestionService } from './question_service';

beforeAll(async () => {
  await S.load({ languageCode: 'zh' });
});

const clock = new ManualClock(new Date(2024, 0, 15, 12));
const words = ['Tisch', 'Stuhl', 'Lampe', 'Tür'].map((w) => Word.fromJSON({ w, pl: [{ POS: 'NOUN', gndr: 'M' }] }));
const store = { wordIdBriefMap: new Map(words.map((w) => [w.w, w])) };

/**
 * Entries in `extra` join the id map without joining `words`, which is how a case gets an id that
 * the book knows but the store cannot resolve.
 */
function book(ignoreSpelling: string[] = [], extra: [string, string][] = []): VBook {
  return new VBook({
    vBookId: 'b1',
    name: 'Book',
    size: 4,
    wordIdMap: new Map([['A', 'Tisch'], ['B', 'Stuhl'], ['C', 'Lampe'], ['D', 'Tür'], ...extra]),
    details: details({ remaining: ['A', 'B'], ignoreSpelling }, clock),
  });
}

/**
 * The cast is enough because `nextBatchQuestions` reads just these two fields of a go-over entry.
 */
const dueAt = (entryId: string, rememberPossibility: number) =>
  ({ entryId, rememberPossibility }) as unknown as VBookEntryInfo;

describe('QuestionService.nextBatchQuestions', () => {
  it('teaches and checks each new word, then checks each go-over entry', () => {
    const qs = QuestionService.nextBatchQuestions([dueAt('C', 0.35)], ['A', 'B'], book(), words, store, new SeededRandom(1));
    expect(qs.map((q) => [q.constructor.name, q.type, q.entryId, q.word.w])).toEqual([
      ['LearnQuestion', QuestionType.learn, 'A', 'Tisch'],
      ['CheckRememberQuestion', QuestionType.check, 'A', 'Tisch'],
      ['LearnQuestion', QuestionType.learn, 'B', 'Stuhl'],
      ['CheckRememberQuestion', QuestionType.check, 'B', 'Stuhl'],
      ['CheckRememberQuestion', QuestionType.check, 'C', 'Lampe'],
    ]);
    const checks = qs.filter((q): q is CheckRememberQuestion => q instanceof CheckRememberQuestion);
    // The two new words carry the fixed just-learned value 0.7, while C keeps the 0.35 of its own
    // entry.
    expect(checks.map((q) => [q.rememberPossibility, q.difficulty])).toEqual([
      [0.7, Difficulty.GIVEN_30P_CHARS],
      [0.7, Difficulty.GIVEN_30P_CHARS],
      [0.35, Difficulty.GIVEN_30P_CHARS],
    ]);
    // `toBe` compares identity here: the checks must hold the caller's pool array itself, not a
    // copy.
    expect(checks.every((q) => q.wordPool === words)).toBe(true);
    expect((qs[0] as LearnQuestion).isFirstTimeLearn).toBe(true);
    expect(qs[0]!.wordPool).toEqual([]);
  });

  it('marks the ignore-spelling entries as not to be typed', () => {
    // The random source is handed to the check questions, so several seeds are tried to show that
    // the rule does not hang on one lucky draw.
    for (let seed = 0; seed < 20; seed++) {
      const qs = QuestionService.nextBatchQuestions([dueAt('C', 0.05)], ['A', 'B'], book(['A', 'C']), words, store, new SeededRandom(seed));
      // The order is learn A, check A, learn B, check B, check C. With A and C exempt from
      // spelling, the flags read true, true, false, false, true.
      expect(qs.map((q) => q.nonTypingQuestionsOnly)).toEqual([true, true, false, false, true]);
      for (const q of qs) {
        if (q instanceof CheckRememberQuestion && q.nonTypingQuestionsOnly) {
          expect([Difficulty.GIVEN_WORD, Difficulty.GIVEN_VOICE, Difficulty.GIVEN_MEANING]).toContain(q.difficulty);
        }
      }
    }
  });

  it('names every entry whose word is not loaded', () => {
    // E is in the book but its word "Wand" is not in the store, while Z is not in the book at all.
    // Both count as missing.
    const b = book([], [['E', 'Wand']]);
    let error: unknown;
    try {
      QuestionService.nextBatchQuestions([dueAt('E', 0.5), dueAt('Z', 0.5)], ['A', 'E'], b, words, store, new SeededRandom(1));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(MissingWordsError);
    // New ids are looked up before go-over entries and repeats are kept: A is found, E fails as a
    // new word, then E and Z fail as go-over entries.
    expect((error as MissingWordsError).entryIds).toEqual(['E', 'E', 'Z']);
  });

  it('makes no questions of nothing', () => {
    expect(QuestionService.nextBatchQuestions([], [], book(), words, store, new SeededRandom(1))).toEqual([]);
  });
});
