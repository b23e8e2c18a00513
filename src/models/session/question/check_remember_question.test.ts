/*
 * Exercises check questions from the choice of difficulty to the finished options, then option
 * equality, learn questions and the JSON of an answer. Random steps run on seeded sources, so a
 * failure repeats; where the outcome depends on chance, a test walks over many seeds and compares
 * either the set of outcomes or a property that must hold for each seed. Most option tests get
 * their question from `withDifficulty`, which searches for a seed that gives the wanted kind.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../../generated/l10n';
import { SeededRandom } from '../../../platform/random';
import { Word } from '../../word';
import { CheckRememberQuestion, difficultyFor } from './check_remember_question';
import { LearnQuestion } from './learn_question';
import { Difficulty, QuestionType, UnsupportedDifficultyError } from './question';
import { QuestionOption } from './question_option';
import { QuestionResult } from './question_result';

// The expected labels, such as 阳性 and 阴性, are Chinese texts, so the Chinese messages have to be
// loaded before a label is built.
beforeAll(async () => {
  await S.load({ languageCode: 'zh' });
});

const noun = (w: string, gndr: string, explain: string) =>
  Word.fromJSON({ w, pl: [{ POS: 'NOUN', gndr, eList: [{ c: explain }] }] });
const verb = (w: string, explain: string) => Word.fromJSON({ w, pl: [{ POS: 'VERB', eList: [{ c: explain }] }] });

const CHOICES = [Difficulty.GIVEN_WORD, Difficulty.GIVEN_VOICE, Difficulty.GIVEN_MEANING];

/**
 * One random source serves the whole question: the constructor may draw the difficulty from it,
 * and `options` later shuffles with what follows. Changing the number of draws in one step
 * therefore changes the results of the next.
 */
function check(word: Word, pool: Word[], p: number, seed: number, nonTypingQuestionsOnly = false) {
  return new CheckRememberQuestion(word, pool, 'e1', {
    rememberPossibility: p,
    nonTypingQuestionsOnly,
    random: new SeededRandom(seed),
  });
}

/** A question about `word` with the given difficulty, drawn over seeds. */
function withDifficulty(word: Word, pool: Word[], d: Difficulty, seed: number): CheckRememberQuestion {
  // With typing ruled out, the first draw picks one of the three choice kinds and the 0.3 plays no
  // part, so a match normally comes within a few seeds. Neighbouring start seeds can end at the
  // same question, so a loop over 60 seeds may see fewer than 60 different ones.
  for (let s = seed; s < seed + 1000; s++) {
    const q = check(word, pool, 0.3, s, true);
    if (q.difficulty === d) return q;
  }
  throw new Error('no seed gives the difficulty');
}

describe('difficulty ladder', () => {
  it.each([
    [-1, Difficulty.GIVEN_60P_CHARS],
    [0, Difficulty.GIVEN_60P_CHARS],
    [0.1, Difficulty.GIVEN_60P_CHARS],
    [0.100001, Difficulty.GIVEN_50P_CHARS],
    [0.2, Difficulty.GIVEN_50P_CHARS],
    [0.35, Difficulty.GIVEN_30P_CHARS],
    [0.4, Difficulty.GIVEN_30P_CHARS],
    [0.45, Difficulty.GIVEN_VOICE],
    [0.5, Difficulty.GIVEN_30P_CHARS],
    [0.6, Difficulty.GIVEN_MEANING],
    [0.65, Difficulty.GIVEN_VOICE],
    [0.7, Difficulty.GIVEN_30P_CHARS],
    [0.8, Difficulty.GIVEN_20P_CHARS],
    [0.81, Difficulty.GIVEN_MEANING],
    [Number.NaN, Difficulty.GIVEN_MEANING],
  ])('p %s → %s', (p, d) => {
    // Upper bounds belong to their band: 0.1 still gives 60% of the letters, 0.100001 already 50%.
    // No row lies in the one band decided by chance, so the seed has no effect here. NaN fails
    // every `<=` and falls through to the meaning question.
    expect(difficultyFor(p, false, new SeededRandom(1))).toBe(d);
  });

  it('picks word or meaning for the 0.2-0.3 band, by chance', () => {
    const seen = new Set<Difficulty>();
    for (let s = 0; s < 100; s++) seen.add(difficultyFor(0.3, false, new SeededRandom(s)));
    expect([...seen].sort()).toEqual([Difficulty.GIVEN_MEANING, Difficulty.GIVEN_WORD]);
  });

  it('never asks for typing of an ignore-spelling entry', () => {
    const seen = new Set<Difficulty>();
    for (let s = 0; s < 200; s++) {
      // The values reach the fill-in bands and the fall-through, yet the flag is tested before the
      // ladder, so only the three choice kinds may turn up.
      for (const p of [-1, 0.05, 0.15, 0.35, 0.5, 0.7, 0.8, 1, Number.NaN]) seen.add(difficultyFor(p, true, new SeededRandom(s)));
    }
    expect([...seen].sort()).toEqual([...CHOICES].sort());
  });

  it('is fixed at construction', () => {
    const q = check(noun('Tisch', 'M', '桌子'), [], 0.3, 7);
    const d = q.difficulty;
    // 0.3 lies in the band decided by chance, so a getter that drew again on each read could
    // change its answer here.
    for (let i = 0; i < 5; i++) expect(q.difficulty).toBe(d);
    expect([q.type, q.rememberPossibility, q.nonTypingQuestionsOnly]).toEqual([QuestionType.check, 0.3, false]);
  });
});

describe('fill-in share and right option', () => {
  it.each([
    [0.05, 0.6],
    [0.15, 0.5],
    [0.35, 0.3],
    [0.75, 0.2],
  ])('p %s fills %s of the letters and has no options', (p, share) => {
    const q = check(noun('Tisch', 'M', '桌子'), [], p, 1);
    expect(q.filledCharsPercentage).toBe(share);
    // The difficulty is checked before the pool is read, so this throws for the difficulty and not
    // because the pool is empty.
    expect(() => q.correctOption).toThrow(UnsupportedDifficultyError);
    expect(() => q.options).toThrow('not supported by this kind of difficulty');
  });

  it('gives the meaning with its label, or the word with its article', () => {
    const tisch = noun('Tisch', 'M', '桌子');
    for (const d of [Difficulty.GIVEN_WORD, Difficulty.GIVEN_VOICE]) {
      const q = withDifficulty(tisch, [], d, 0);
      expect(q.correctOption.key).toBe('桌子#阳性');
      // Each read builds a new object. Compare options with `equals` or by key, not by identity.
      expect(q.correctOption).not.toBe(q.correctOption);
      expect(() => q.filledCharsPercentage).toThrow('not supported by this kind of difficulty');
    }
    expect(withDifficulty(tisch, [], Difficulty.GIVEN_MEANING, 0).correctOption.key).toBe('der Tisch#null');
  });
});

describe('options', () => {
  const asked = noun('Tisch', 'M', '桌子');
  const masculine = [noun('Stuhl', 'M', '椅子'), noun('Baum', 'M', '树')];
  const feminine = [noun('Lampe', 'F', '灯'), noun('Tür', 'F', '门'), noun('Wand', 'F', '墙')];
  const pool = [asked, ...masculine, ...feminine];

  it('takes the feminine nouns as distractors of a masculine noun, whatever the shuffle', () => {
    for (let seed = 0; seed < 60; seed++) {
      // The hardest shuffle puts both masculine nouns first. With 6 words remaining and 4 still
      // needed (3 distractors and one place for the asked word), the first is skipped; at 5
      // against 4 the second is too. That leaves exactly the asked word and the three feminine
      // nouns.
      const q = withDifficulty(asked, pool, Difficulty.GIVEN_WORD, seed);
      expect(q.options.map((o) => o.key).sort()).toEqual(['桌子#阳性', '灯#阴性', '门#阴性', '墙#阴性'].sort());
    }
  });

  it('uses other labels when too few candidates are left', () => {
    for (let seed = 0; seed < 30; seed++) {
      // Four words remain and four are needed from the start, so there is never a spare one and
      // the masculine nouns are taken despite their equal label.
      const q = withDifficulty(asked, [asked, ...masculine, feminine[0]!], Difficulty.GIVEN_WORD, seed);
      expect(q.options.map((o) => o.key).sort()).toEqual(['桌子#阳性', '椅子#阳性', '树#阳性', '灯#阴性'].sort());
    }
  });

  it.each([
    [[asked], 1],
    [[], 1],
    [[asked, feminine[0]!], 2],
    [[asked, ...feminine, verb('gehen', '走')], 4],
  ])('a pool of %#: %s options', (p, n) => {
    // The right option comes from the question's own word, so an empty pool and a pool holding
    // only that word both give one option. The last row has four candidates, of which three are
    // taken.
    expect(withDifficulty(asked, p, Difficulty.GIVEN_VOICE, 3).options).toHaveLength(n);
  });

  it('skips twins of the asked word and shows equal options once', () => {
    const twin = noun('Tisch', 'M', '桌子');
    const sameMeaning = [noun('Lampe', 'F', '灯'), noun('Leuchte', 'F', '灯')];
    for (let seed = 0; seed < 30; seed++) {
      const q = withDifficulty(asked, [asked, twin, ...sameMeaning], Difficulty.GIVEN_WORD, seed);
      // The twin has the same part of speech and explanation as the asked word and is passed over.
      // Lampe and Leuchte both give 灯#阴性, so the second one met is dropped.
      expect(q.options.map((o) => o.key).sort()).toEqual(['桌子#阳性', '灯#阴性'].sort());
      // For a meaning question twins are matched by spelling instead. The verb is left out
      // although its explanation differs, while Lampe and Leuchte now give different options and
      // both stay.
      const m = withDifficulty(asked, [asked, twin, verb('Tisch', '桌'), ...sameMeaning], Difficulty.GIVEN_MEANING, seed);
      expect(m.options.map((o) => o.key).sort()).toEqual(['der Tisch#null', 'Lampe#null', 'Leuchte#null'].sort());
    }
  });

  it('gives bare words as distractors of a meaning question, and keeps its pick', () => {
    const q = withDifficulty(asked, pool, Difficulty.GIVEN_MEANING, 5);
    const first = q.options;
    // The first read shuffles and keeps the array; another shuffle would move the options between
    // two reads of the same question.
    expect(q.options).toBe(first);
    expect(first.filter((o) => o.label !== undefined)).toEqual([]);
    expect(first.map((o) => o.text)).toContain('der Tisch');
  });

  it('places the right option anywhere', () => {
    const places = new Set<number>();
    for (let seed = 0; seed < 80; seed++) {
      const q = withDifficulty(asked, pool, Difficulty.GIVEN_WORD, seed);
      // `correctOption` is a new object, so a search by identity would give -1. The right option
      // is appended last before the final shuffle; without that shuffle it would stay at the end.
      places.add(q.options.findIndex((o) => o.equals(q.correctOption)));
    }
    expect([...places].sort()).toEqual([0, 1, 2, 3]);
  });
});

describe('QuestionOption', () => {
  it.each([
    [new QuestionOption('Tisch'), new QuestionOption('Tisch'), true],
    [new QuestionOption('Tisch'), new QuestionOption('Tisch', '阳性'), false],
    [new QuestionOption('Tisch', ''), new QuestionOption('Tisch'), false],
  ])('%# equal: %s', (a, b, same) => {
    // An empty label gives the key "Tisch#", an unset one "Tisch#null", so the two differ.
    expect(a.equals(b)).toBe(same);
  });
});

describe('learn questions and results', () => {
  it('teaches a new word by default and carries its flags', () => {
    const w = noun('Tisch', 'M', '桌子');
    const q = new LearnQuestion(w, 'e1');
    expect([q.type, q.isFirstTimeLearn, q.nonTypingQuestionsOnly, q.wordPool]).toEqual([QuestionType.learn, true, false, []]);
    const again = new LearnQuestion(w, 'e1', { isFirstTimeLearn: false, nonTypingQuestionsOnly: true });
    expect([again.isFirstTimeLearn, again.nonTypingQuestionsOnly]).toEqual([false, true]);
    // Only the entry id and the type are taken from the question, so its difficulty does not
    // matter. `rm` is missing from the JSON because it is written only when true.
    const r = QuestionResult.fromQuestion(check(w, [], 0.5, 1), { result: true, answeringDuration: 1500 });
    expect(r.toJson()).toEqual({ e: 'e1', qT: 'check', r: true, aDrn: 1500 });
  });
});
