import { CheckRememberQuestion } from '../../models/session/question/check_remember_question';
import { LearnQuestion } from '../../models/session/question/learn_question';
import type { Question } from '../../models/session/question/question';
import type { RandomSource } from '../../platform/ports';
import { defaultRandom } from '../../models/model_support';
import { wordForEntryId, type BriefWordStore } from '../../models/vbook_lookups';
import type { VBook } from '../../models/vbooks/vbook';
import type { VBookEntryInfo } from '../../models/vbooks/vbook_entry_info';
import type { Word } from '../../models/word';

/** The possibility a word is checked with right after it was taught. */
const JUST_LEARNED_POSSIBILITY = 0.7;

/** Raised when the words of some entries are not loaded, so no questions can be made. */
export class MissingWordsError extends Error {
  constructor(readonly entryIds: string[]) {
    super(`words not loaded for entries: ${entryIds.join(', ')}`);
    this.name = 'MissingWordsError';
  }
}

export const QuestionService = {
  /**
   * A session's questions: each new word taught and checked at once, then each
   * go-over entry checked. Throws MissingWordsError, naming every entry whose
   * word is not in the store, rather than leave words out.
   */
  nextBatchQuestions(
    goOver: readonly VBookEntryInfo[],
    newIds: readonly string[],
    book: VBook,
    wordPool: readonly Word[],
    words: BriefWordStore,
    random: RandomSource = defaultRandom(),
  ): Question[] {
    const ignoreSpelling = new Set(book.details?.ignoreSpelling ?? []);
    const missing: string[] = [];
    const lookUp = (id: string): Word | undefined => {
      const w = wordForEntryId(book, id, words);
      if (!w) missing.push(id);
      return w;
    };
    const questions: Question[] = [];
    for (const id of newIds) {
      const word = lookUp(id);
      if (!word) continue;
      const nonTypingQuestionsOnly = ignoreSpelling.has(id);
      questions.push(new LearnQuestion(word, id, { isFirstTimeLearn: true, nonTypingQuestionsOnly }));
      questions.push(
        new CheckRememberQuestion(word, wordPool, id, {
          rememberPossibility: JUST_LEARNED_POSSIBILITY,
          nonTypingQuestionsOnly,
          random,
        }),
      );
    }
    for (const entry of goOver) {
      const word = lookUp(entry.entryId);
      if (!word) continue;
      questions.push(
        new CheckRememberQuestion(word, wordPool, entry.entryId, {
          rememberPossibility: entry.rememberPossibility,
          nonTypingQuestionsOnly: ignoreSpelling.has(entry.entryId),
          random,
        }),
      );
    }
    if (missing.length > 0) throw new MissingWordsError(missing);
    return questions;
  },
};
