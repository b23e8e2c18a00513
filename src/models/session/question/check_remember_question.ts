import type { RandomSource } from '../../../platform/ports';
import { shuffleInPlace } from '../../../platform/random';
import { defaultRandom } from '../../model_support';
import type { Word } from '../../word';
import { Difficulty, Question, QuestionType, UnsupportedDifficultyError } from './question';
import { QuestionOption } from './question_option';

const CHOICE_DIFFICULTIES = [Difficulty.GIVEN_WORD, Difficulty.GIVEN_MEANING, Difficulty.GIVEN_VOICE];

const FILLED_SHARE: Partial<Record<Difficulty, number>> = {
  [Difficulty.GIVEN_90P_CHARS]: 0.9,
  [Difficulty.GIVEN_80P_CHARS]: 0.8,
  [Difficulty.GIVEN_60P_CHARS]: 0.6,
  [Difficulty.GIVEN_50P_CHARS]: 0.5,
  [Difficulty.GIVEN_40P_CHARS]: 0.4,
  [Difficulty.GIVEN_30P_CHARS]: 0.3,
  [Difficulty.GIVEN_20P_CHARS]: 0.2,
  [Difficulty.GIVEN_10P_CHARS]: 0.1,
};

/** Upper bounds of the possibility bands and their difficulty; the ladder alternates choice and fill-in. */
const LADDER: [number, Difficulty | 'wordOrMeaning'][] = [
  [0.1, Difficulty.GIVEN_60P_CHARS],
  [0.2, Difficulty.GIVEN_50P_CHARS],
  [0.3, 'wordOrMeaning'],
  [0.4, Difficulty.GIVEN_30P_CHARS],
  [0.45, Difficulty.GIVEN_VOICE],
  [0.5, Difficulty.GIVEN_30P_CHARS],
  [0.6, Difficulty.GIVEN_MEANING],
  [0.65, Difficulty.GIVEN_VOICE],
  [0.7, Difficulty.GIVEN_30P_CHARS],
  [0.8, Difficulty.GIVEN_20P_CHARS],
];

/** The difficulty of a check of a word remembered with possibility `p`. */
export function difficultyFor(p: number, nonTypingQuestionsOnly: boolean, random: RandomSource): Difficulty {
  if (nonTypingQuestionsOnly) return CHOICE_DIFFICULTIES[random.nextInt(CHOICE_DIFFICULTIES.length)]!;
  for (const [bound, d] of LADDER) {
    if (p <= bound) {
      if (d !== 'wordOrMeaning') return d;
      return random.next() < 0.5 ? Difficulty.GIVEN_WORD : Difficulty.GIVEN_MEANING;
    }
  }
  // Above 0.8, and a possibility that is not a number.
  return Difficulty.GIVEN_MEANING;
}

const MAX_DISTRACTORS = 3;

/** Tests whether the learner still remembers a word. */
export class CheckRememberQuestion extends Question {
  readonly type = QuestionType.check;
  readonly rememberPossibility: number;
  readonly difficulty: Difficulty;
  private readonly random: RandomSource;
  private keptOptions?: QuestionOption[];

  constructor(
    word: Word,
    wordPool: readonly Word[],
    entryId: string,
    options: { rememberPossibility?: number; nonTypingQuestionsOnly?: boolean; random?: RandomSource } = {},
  ) {
    super(word, entryId, wordPool, options.nonTypingQuestionsOnly ?? false);
    this.rememberPossibility = options.rememberPossibility ?? 0.0;
    this.random = options.random ?? defaultRandom();
    this.difficulty = difficultyFor(this.rememberPossibility, this.nonTypingQuestionsOnly, this.random);
  }

  private get isMeaningChoice(): boolean {
    return this.difficulty === Difficulty.GIVEN_MEANING;
  }

  private requireChoice(): void {
    if (!CHOICE_DIFFICULTIES.includes(this.difficulty)) throw new UnsupportedDifficultyError(this.difficulty);
  }

  /** The share of the word's letters given in a fill-in question. */
  get filledCharsPercentage(): number {
    const share = FILLED_SHARE[this.difficulty];
    if (share === undefined) throw new UnsupportedDifficultyError(this.difficulty);
    return share;
  }

  /** The right option (a new object on every call). */
  get correctOption(): QuestionOption {
    this.requireChoice();
    const w = this.word;
    return this.isMeaningChoice ? new QuestionOption(w.wordWithGender) : new QuestionOption(w.firstExplain, w.firstPOSOrGenderAbbr);
  }

  private twinKey(c: Word): string {
    return this.isMeaningChoice ? c.w : c.firstPOSAndExplain;
  }

  private optionOf(c: Word): QuestionOption {
    return this.isMeaningChoice ? new QuestionOption(c.w) : new QuestionOption(c.firstExplain, c.firstPOSOrGenderAbbr);
  }

  /**
   * Up to four options, shuffled, picked once: the right one and up to three
   * distractors from the pool, avoiding the asked word's own label while the
   * pool has candidates enough.
   */
  get options(): QuestionOption[] {
    if (this.keptOptions) return this.keptOptions;
    this.requireChoice();
    const correct = this.correctOption;
    const askedKey = this.twinKey(this.word);
    const askedLabel = this.word.firstPOSOrGenderAbbr;
    const candidates = shuffleInPlace([...this.wordPool], this.random);
    const shown = new Set([correct.key]);
    const distractors: QuestionOption[] = [];
    let remaining = candidates.length;
    let found = false;
    for (const c of candidates) {
      if (distractors.length === MAX_DISTRACTORS) break;
      if (this.twinKey(c) === askedKey) {
        found = true;
      } else {
        const stillNeeded = MAX_DISTRACTORS - distractors.length + (found ? 0 : 1);
        const spare = remaining > stillNeeded;
        if (!(spare && c.firstPOSOrGenderAbbr === askedLabel)) {
          const option = this.optionOf(c);
          // Two words can give the same option; show it once.
          if (!shown.has(option.key)) {
            shown.add(option.key);
            distractors.push(option);
          }
        }
      }
      remaining--;
    }
    this.keptOptions = shuffleInPlace([...distractors, correct], this.random);
    return this.keptOptions;
  }
}
