// Learning-core benchmark: a 10,000-entry book with a realistic history.
// Prints each step's time as a ratio to JSON.parse of the same book's JSON
// text measured in this run (goal: each at most 3x). Run: npx tsx bench/core_bench.ts
import { S } from '../src/generated/l10n';
import { QuestionResult } from '../src/models/session/question/question_result';
import { QuestionType } from '../src/models/session/question/question_type';
import { emptyRewards } from '../src/models/session/reward';
import { SessionResult } from '../src/models/session/session_result';
import { VBook } from '../src/models/vbooks/vbook';
import { VBookDetails } from '../src/models/vbooks/vbook_details';
import { updatedVBookDetailsFromSessionResult } from '../src/models/vbooks/vbook_details_session_result';
import { VBookEntryInfo } from '../src/models/vbooks/vbook_entry_info';
import { nextSession } from '../src/models/vbooks/vbook_session';
import { Word } from '../src/models/word';
import { CountingIds, ManualClock } from '../src/platform/fakes';
import { SeededRandom } from '../src/platform/random';
import { QuestionService } from '../src/services/question/question_service';
import { parseJson, stringifyJson } from '../src/util/json';

const SIZE = 10_000;
const DAY = 86_400_000;
/**
 * Month 5 is June, as Date.UTC counts months from 0. Every date in the book is set relative to
 * this instant, and the same clock is passed to each parsed book, so the day of the run does not
 * enter the history.
 */
const NOW = new Date(Date.UTC(2024, 5, 1, 10, 0, 0));
const clock = new ManualClock(NOW);
const rnd = new SeededRandom(2024);
/**
 * Both ends count: int(0, 2) asks for nextInt(3). All the random history comes from this one
 * seeded generator, so adding or moving a draw shifts every value drawn after it and gives a
 * different book.
 */
const int = (lo: number, hi: number) => lo + rnd.nextInt(hi - lo + 1);

// ---- the book: 5,600 words under review, 400 removed, 4,000 still to learn; 900 sessions ----
const entryIds = Array.from({ length: SIZE }, (_, i) => `6${(0x5f3a000 + i * 7919).toString(16)}a${i.toString(36)}`);
const wordIdMap = new Map(entryIds.map((id, i) => [id, `Wort${i}`]));

/**
 * Makes one studied entry with 1 to 24 answers. The wrong count is capped by the answers, so c
 * cannot go negative: 2 answers and a draw of 3 give w = 2, c = 0 and no cADn. One entry in three
 * may be wrong up to all its answers, the others at most 3 times.
 */
function entry(id: string): VBookEntryInfo {
  const answers = int(1, 24);
  const w = Math.min(answers, int(0, 2) === 0 ? int(0, answers) : int(0, 3));
  const fresh = int(0, 9) === 0;
  // A span in milliseconds, from 1 to 61 days. lG is this span moved by -2 to +6 days, and about
  // one entry in ten has neither of the two.
  const lGSh = fresh ? undefined : int(1, 60) * DAY + int(0, DAY);
  return new VBookEntryInfo(
    {
      entryId: id,
      c: answers - w,
      w,
      cADn: answers - w > 0 ? int(1200, 9500) : undefined,
      l: new Date(NOW.getTime() - int(0, 120 * DAY)),
      lG: lGSh === undefined ? undefined : lGSh + int(-2 * DAY, 6 * DAY),
      lGSh,
    },
    clock,
  );
}

/**
 * The three slices do not overlap, so an id is either under review, removed or still to learn.
 */
const forgetting = entryIds.slice(0, 5600).map(entry);
const removed = entryIds.slice(5600, 6000).map(entry);
const remaining = entryIds.slice(6000);

/**
 * Stops on the number of answers, not of ids, and a learn and check pair can pass n by one: n = 6
 * has 5 answers after four ids, and the fifth id adds two, which makes 7.
 */
function sessionAnswers(n: number, from: number): QuestionResult[] {
  const out: QuestionResult[] = [];
  for (let i = 0; out.length < n; i++) {
    // 13 and 6000 share no factor, so no id comes back within 6000 steps. The modulus keeps the
    // answers to entries under review or removed, never those still to learn.
    const id = entryIds[(from + i * 13) % 6000]!;
    if (i % 4 === 0) out.push(new QuestionResult({ entryId: id, questionType: QuestionType.learn, result: true, answeringDuration: int(2000, 9000) }));
    out.push(
      new QuestionResult({
        entryId: id,
        questionType: QuestionType.check,
        result: int(0, 4) > 0,
        shouldRemove: int(0, 60) === 0,
        answeringDuration: int(800, 14_000),
      }),
    );
  }
  return out;
}

const ids = new CountingIds();
/**
 * Newest first, 0.15 days or 3.6 hours apart, so 900 sessions reach back about 135 days.
 */
const sessionResults = Array.from({ length: 900 }, (_, i) => {
  const rewards = emptyRewards();
  rewards.set('Correct', int(3, 12));
  rewards.set('Learn', int(0, 6));
  return new SessionResult(new Date(NOW.getTime() - i * 0.15 * DAY), sessionAnswers(int(8, 16), i * 31), rewards, { ids });
});

const book = new VBook({
  vBookId: '65f3a0c2e4b0a1d2c3f4e5a6',
  name: '德语 A1 词汇',
  size: SIZE,
  wordIdMap,
  addedAt: new Date(2023, 8, 1),
  updatedAt: NOW,
  details: new VBookDetails(
    { vBookId: '65f3a0c2e4b0a1d2c3f4e5a6', remaining, ignoreSpelling: entryIds.slice(0, 40), removed, forgetting, sessionResults, addedAt: new Date(2023, 8, 1), updatedAt: NOW },
    clock,
  ),
});
const text = stringifyJson(book.toJson());

// ---- timing ----
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** Median time of `run` over fresh inputs made by `setup` (setup not timed). */
function time<T>(runs: number, setup: () => T, run: (input: T) => unknown): number {
  // The first three passes are run but not recorded, which keeps the slow start of code not yet
  // compiled out of the median.
  const out: number[] = [];
  for (let i = 0; i < runs + 3; i++) {
    const input = setup();
    const t0 = performance.now();
    // Timed as a synchronous call: for a function returning a promise, only the part before its
    // first wait would count.
    run(input);
    const t = performance.now() - t0;
    if (i >= 3) out.push(t);
  }
  return median(out);
}

await S.load({ languageCode: 'zh' });
const RUNS = 15;
/**
 * Parses the text again for each run, so nothing that a step changes or caches in a book reaches
 * the next run.
 */
const fresh = () => VBook.fromJSON(parseJson(text), clock);

const parseMs = time(RUNS, () => text, (t) => JSON.parse(t));
/**
 * parseJson belongs to the setup here, so the figure is the building of the VBook alone, without
 * the parsing.
 */
const readMs = time(RUNS, () => parseJson(text), (o) => VBook.fromJSON(o, clock));
const dueMs = time(RUNS, fresh, (b) => {
  const d = b.details!;
  return [d.wordsInfoShouldGoOver.length, d.numberOfEntriesShouldGoOver, d.hoursSinceEarliestShouldGoOverDate, d.numberOfWordsRemembered, d.dateRememberingAllWords];
});

const allWords = new Map([...wordIdMap.values()].map((w) => [w, Word.fromJSON({ w, pl: [{ POS: 'NOUN', gndr: 'F', eList: [{ c: `释义 ${w}` }] }] })]));
const store = { wordIdBriefMap: allWords };
/**
 * New generators with the same seeds in each run repeat the same random sequence; only ids carries
 * on from run to run.
 */
const sessionMs = time(RUNS, fresh, (b) => {
  const s = nextSession(b, { random: new SeededRandom(5), ids });
  s.shuffleWordIdsToLearn();
  const goOver = s.wordInfosToGoOver;
  // Goes from entry id to word text to Word. The non-null assertion holds because allWords is
  // built from the values of wordIdMap.
  const pool = [...goOver.map((e) => e.entryId), ...s.wordIdsToLearn].map((id) => allWords.get(wordIdMap.get(id)!)!);
  return QuestionService.nextBatchQuestions(goOver, s.wordIdsToLearn, b, pool, store, new SeededRandom(6));
});

const applyMs = time(
  RUNS,
  () => {
    const b = fresh();
    const s = nextSession(b, { random: new SeededRandom(5), ids });
    // The session's own words come first, two answers each, then generated answers fill up to 50:
    // 10 words to learn would give 20 and leave room for 30. The filler draws from the shared
    // generator, so it differs between runs.
    const answers = [
      ...s.wordIdsToLearn.flatMap((id) => [
        new QuestionResult({ entryId: id, questionType: QuestionType.learn, result: true }),
        new QuestionResult({ entryId: id, questionType: QuestionType.check, result: true, answeringDuration: 3100 }),
      ]),
      ...sessionAnswers(50, 77),
    ].slice(0, 50);
    return { d: b.details!, res: new SessionResult(NOW, answers, emptyRewards(), { ids }) };
  },
  ({ d, res }) => updatedVBookDetailsFromSessionResult(d, res),
);

const d = fresh().details!;
console.log(`book: ${SIZE} entries, ${d.forgetting.length} under review (${d.numberOfEntriesShouldGoOver} due), ${d.sessionResults.length} sessions, JSON ${(text.length / 1e6).toFixed(2)} MB`);
console.log(`JSON.parse of the book text: ${parseMs.toFixed(2)} ms (ratio 1.00)`);
const rows: [string, number][] = [
  ['read (VBook.fromJSON of the parsed text)', readMs],
  ['due list and counts (fresh book)', dueMs],
  ['next Session and its questions (fresh book)', sessionMs],
  ['apply a 50-answer session result', applyMs],
];
// The mark needs a ratio above 3: with a 10 ms parse, 30 ms passes unmarked and 31 ms is marked.
for (const [name, ms] of rows) console.log(`${name}: ${ms.toFixed(2)} ms, ratio ${(ms / parseMs).toFixed(2)}${ms / parseMs > 3 ? '  (above the 3x goal)' : ''}`);
