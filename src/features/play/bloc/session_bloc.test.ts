/*
 * Drives SessionBloc through a whole session with a fake platform, scripted words and a scripted
 * sender, while the store of unsent sessions is a real PendingSubmissionRepository. A test usually
 * takes a bloc from ready(), which has built its questions and emptied its record of states, then
 * calls a method, waits with settle() and compares the statuses emitted. The sender's script
 * decides how a send ends, and the captured dialogs let a test press retry or cancel when it
 * chooses. The later tests replace the repository to imitate a restart, so what survives must come
 * from the preference store. All shared variables are rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CustomGoOverWordSources } from '../../../models/session/custom_go_over_word_sources';
import { LearnQuestion } from '../../../models/session/question/learn_question';
import { QuestionResult } from '../../../models/session/question/question_result';
import { QuestionType } from '../../../models/session/question/question_type';
import { emptyRewards } from '../../../models/session/reward';
import type { VBook } from '../../../models/vbooks/vbook';
import type { VBookDetails } from '../../../models/vbooks/vbook_details';
import type { FakePlatform } from '../../../platform/fakes';
import {
  PENDING_SUBMISSIONS_KEY,
  PendingSubmissionRepository,
  hasPendingSubmission,
  resendPendingSubmissions,
} from '../../../repositories/pending_submission_repository';
import type { RetryDialogOptions } from '../../../services/kl_service';
import { KLService } from '../../../services/kl_service';
import { stringifyJson } from '../../../util/json';
import { APPLE_PENCIL_MODE_KEY, SessionBloc } from './session_bloc';
import { ScriptedSender, ScriptedWords, WORDS, installFakePlatform, makeBook, makeSession, noun, settle } from './session_test_support';
import { SessionMode, SessionStatus, type SessionState } from './session_state';

let p: FakePlatform;
let words: ScriptedWords;
let sender: ScriptedSender;
let store: PendingSubmissionRepository;
let dialogs: RetryDialogOptions[];
let toasts: number;
let shelfCalls: { book: VBook; details: VBookDetails; sentBefore: number }[];

beforeEach(() => {
  // The bloc reads preferences, clock, ids and random numbers through platform(), so the fake has
  // to be installed before any bloc is built.
  p = installFakePlatform();
  words = new ScriptedWords();
  sender = new ScriptedSender();
  store = new PendingSubmissionRepository(sender.call);
  // The same store is also made the shared instance, because hasPendingSubmission and
  // resendPendingSubmissions are given only a user id, while the bloc gets its store through deps.
  PendingSubmissionRepository.resetForTests(store);
  dialogs = [];
  toasts = 0;
  shelfCalls = [];
  // Dialogs are collected instead of answered, so a submission stays where it is until the test
  // calls onRetry or onCancel.
  KLService.setNotices({ showNetworkToast: () => void (toasts += 1), showRetryDialog: (o) => void dialogs.push(o) });
});

/**
 * Builds a bloc without generating questions. States emitted later land in seen, and statuses()
 * reads that array afresh at each call.
 */
function blocFor(book: VBook, options: { sort?: boolean; mode?: SessionMode; userId?: () => string | null } = {}) {
  const bloc = new SessionBloc(makeSession(book), {
    mode: options.mode,
    deps: {
      words,
      submissions: store,
      userId: options.userId ?? (() => 'u1'),
      // New words are shuffled unless a test asks for sorting; tests that name exact new words
      // pass sort: true.
      sortByAlphabet: () => options.sort ?? false,
      shelf: () => ({
        updateVBookWithNewDetails: (b, d) => {
          // Noting how many sends had happened by now lets a test prove that the shelf was updated
          // before anything went to the server.
          shelfCalls.push({ book: b, details: d, sentBefore: sender.sent.length });
          // Follows the ShelfBookUpdater rule that the book has its new details before the call
          // returns, so the bloc finds them in place and does not assign them itself.
          b.details = d;
        },
      }),
    },
  });
  const seen: SessionState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return { bloc, seen, statuses: () => seen.map((s) => s.status) };
}

/**
 * Gives a bloc whose first generation is over, so a test sees only the states its own calls cause.
 */
async function ready(book = makeBook(p), options: { sort?: boolean; mode?: SessionMode; userId?: () => string | null } = {}) {
  sender.holds(book);
  const t = blocFor(book, options);
  await t.bloc.generateQuestionsIfNeeded();
  // The array is emptied in place because the subscriber and statuses() both hold this same array;
  // a new array would leave them with the old one.
  t.seen.length = 0;
  return t;
}

/** Every question answered right. */
function answersOf(state: SessionState): QuestionResult[] {
  // The fraction is deliberate input: the submission test expects 1200 to be sent for 1200.9, so
  // the duration is cut and not rounded to 1201.
  return state.questions!.map((q) => QuestionResult.fromQuestion(q, { result: true, answeringDuration: 1200.9 }));
}

describe('SessionBloc construction', () => {
  // A stored false still causes one emit, since only null, meaning nothing stored, makes the bloc
  // keep quiet. That is why the last row expects 1 emit with the flag unchanged.
  it.each([
    // sort, stored pencil flag, shuffled, emits, flag
    [false, null, true, 0, false],
    [true, null, false, 0, false],
    [false, true, true, 1, true],
    [true, false, false, 1, false],
  ] as const)('sort %s, stored flag %s: shuffled %s, %i emits, flag %s', async (sort, stored, shuffled, emits, flag) => {
    if (stored !== null) await p.prefs.setBool(APPLE_PENCIL_MODE_KEY, stored);
    const book = makeBook(p);
    const { bloc, seen } = blocFor(book, { sort });
    // The constructor starts reading the stored flag but cannot wait for it, so emits may be
    // counted only after this.
    await settle();
    const bookOrder = book.details!.remaining.slice(0, bloc.state.toLearnCount);
    // Shuffling is recognised by an order that differs from the book's; a shuffle that happened to
    // give the same order would count as none.
    expect(bloc.state.wordIdsToLearn.join() !== bookOrder.join()).toBe(shuffled);
    expect(seen).toHaveLength(emits);
    expect(bloc.state.isInApplePencilMode).toBe(flag);
    expect(bloc.state.status).toBe(SessionStatus.wordIdsReady);
    expect(bloc.state.questions).toBeNull();
    // Construction only chooses word ids. Loading the words waits for generateQuestionsIfNeeded.
    expect(words.fetches).toHaveLength(0);
  });

  it('keeps a choice made before the stored flag was read', async () => {
    await p.prefs.setBool(APPLE_PENCIL_MODE_KEY, true);
    const { bloc } = blocFor(makeBook(p));
    // Called before the pending read can resume, so the stored true arrives after the choice and
    // must be discarded.
    bloc.setIsInApplePencilMode(false);
    await settle();
    expect(bloc.state.isInApplePencilMode).toBe(false);
    expect(await p.prefs.getBool(APPLE_PENCIL_MODE_KEY)).toBe(false);
  });

  it('learns nothing new in the custom mode', () => {
    const { bloc } = blocFor(makeBook(p), { mode: SessionMode.customGoOverListenAndWrite });
    expect(bloc.state.wordIdsToLearn).toEqual([]);
    // Only the two review words are left. Both sides are in sorted order because the order is not
    // what this test is about.
    expect([...bloc.state.allGoOverAndToLearnWordIds].sort()).toEqual(['e0', 'e1']);
  });
});

describe('SessionBloc status sequences', () => {
  it('builds the review and new words into questions', async () => {
    const { bloc, statuses } = blocFor(makeBook(p));
    await bloc.generateQuestionsIfNeeded();
    // One status is enough here: the first generation emits nothing when it starts, and with no
    // stored pencil flag the constructor's read emits nothing either.
    expect(statuses()).toEqual([SessionStatus.questionsReady]);
    const qs = bloc.state.questions!;
    // four new words taught and checked, then two review checks
    expect(qs.map((q) => q.type)).toEqual([...Array(4).fill(['learn', 'check']).flat(), 'check', 'check']);
    // Review and new words are asked for together in the first fetch, not in one fetch per group.
    expect(words.fetches[0]).toEqual(bloc.state.allGoOverAndToLearnWordStrings);
  });

  // Each operation emits its first status at once and then starts a generation it does not wait
  // for, which is why the test body settles before comparing.
  it.each([
    ['shuffleNewWords', (b: SessionBloc) => b.shuffleNewWords(), SessionStatus.loadingNewWordsOnly],
    ['sortByAlphabetNewWords', (b: SessionBloc) => b.sortByAlphabetNewWords(), SessionStatus.loadingNewWordsOnly],
    ['reloadWithNewVBookDetails', (b: SessionBloc) => b.reloadWithNewVBookDetails(b.state.session.vBook.details!), SessionStatus.wordIdsReady],
    ['changeCustomGoOverWordSource', (b: SessionBloc) => b.changeCustomGoOverWordSource(CustomGoOverWordSources.failedMost), SessionStatus.loadingWords],
  ])('%s passes through its status to questionsReady', async (_name, op, first) => {
    const { bloc, statuses } = await ready();
    op(bloc);
    await settle();
    expect(statuses()).toEqual([first, SessionStatus.questionsReady]);
  });

  it('ignores the current source and a second mode change', async () => {
    const { bloc, seen } = await ready();
    const fetches = words.fetches.length;
    // This is the source the session starts with, so the call returns before it emits or fetches.
    bloc.changeCustomGoOverWordSource(CustomGoOverWordSources.nextMostShouldGoOver);
    bloc.changeMode();
    bloc.changeMode();
    await settle();
    expect(words.fetches).toHaveLength(fetches);
    // Two calls give one state, as the second finds the custom mode already set. The fetch count
    // is unchanged because changing the mode starts no generation.
    expect(seen.map((s) => s.mode)).toEqual([SessionMode.customGoOverListenAndWrite]);
  });

  it('lets only the newest generation emit', async () => {
    const { bloc, seen } = blocFor(makeBook(p));
    // Held fetches are let go by index, which allows the answers to arrive in the opposite order
    // to the requests.
    words.hold = true;
    const older = bloc.generateQuestionsIfNeeded();
    // Starts generation 2 while generation 1 still waits for its words.
    bloc.sortByAlphabetNewWords();
    const sortedIds = [...bloc.state.wordIdsToLearn];
    // The newer fetch answers first and emits its questions. When fetch 0 follows, its token 1 no
    // longer equals 2, so its questions are dropped.
    words.release(1);
    await settle();
    words.release(0);
    await older;
    await settle();
    expect(seen.map((s) => s.status)).toEqual([SessionStatus.loadingNewWordsOnly, SessionStatus.questionsReady]);
    const learnIds = bloc.state.questions!.filter((q) => q.type === QuestionType.learn).map((q) => q.entryId);
    // The learn questions follow the sorted ids, so they come from the newer generation and not
    // from the shuffled order before it.
    expect(learnIds).toEqual(sortedIds);
  });

  it('never emits questions once submitting has begun', async () => {
    const { bloc } = await ready();
    words.hold = true;
    // Starting a generation leaves the status at questionsReady, so the submission below is
    // accepted. This one is also still the newest, so only the check for submitting can stop it.
    const late = bloc.generateQuestionsIfNeeded();
    bloc.submitResults(answersOf(bloc.state), emptyRewards());
    words.release();
    await late;
    await settle();
    expect(bloc.state.status).toBe(SessionStatus.finished);
  });

  it('leaves out words the server does not deliver, and says so', async () => {
    // Tisch is the review word e0 and Lampe the new word e2, so both ways of leaving a word out
    // are covered.
    words.withheld = new Set(['Tisch', 'Lampe']);
    const { bloc } = await ready(makeBook(p), { sort: true });
    const ids = new Set(bloc.state.questions!.map((q) => q.entryId));
    expect(ids.has('e0')).toBe(false);
    expect(ids.has('e2')).toBe(false);
    expect(ids.has('e1')).toBe(true);
    // The state's review list shrinks along with the questions; otherwise it would still name e0,
    // which is never asked.
    expect(bloc.state.wordIdsToGoOver).toEqual(['e1']);
    expect(p.logger.lines.some((l) => l.includes('left out of the session') && l.includes('e0') && l.includes('e2'))).toBe(true);
  });

  it('without the server takes the new words the device has in place of those it cannot load', async () => {
    // Offline: nothing arrives; the device has the review words and four later remaining words.
    words.withheld = new Set(WORDS);
    // These are the words of e0, e1 and e6 to e9. The new words first chosen, e2 to e5, stay
    // unavailable and have to be replaced.
    for (const w of ['Tisch', 'Stuhl', 'Hund', 'Katze', 'Buch', 'Stift']) words.wordIdBriefMap.set(w, noun(w));
    const { bloc } = await ready(makeBook(p), { sort: true });
    const cached = ['e6', 'e7', 'e8', 'e9'];
    // Without this check the next one would pass on an empty list, because every() is true when
    // there is nothing to test.
    expect(bloc.state.wordIdsToLearn.length).toBeGreaterThan(0);
    expect(bloc.state.wordIdsToLearn.every((id) => cached.includes(id))).toBe(true);
    const asked = new Set(bloc.state.questions!.map((q) => q.entryId));
    // A new word is both taught and checked, so the set folds its questions into one id before the
    // comparison.
    expect([...asked].sort()).toEqual(['e0', 'e1', ...bloc.state.wordIdsToLearn].sort());
  });

  it('ends with no questions, rather than loading for ever, when no word arrives', async () => {
    words.withheld = new Set(['Tisch', 'Stuhl', 'Lampe', 'Tür', 'Haus', 'Baum', 'Hund', 'Katze', 'Buch', 'Stift']);
    const { bloc } = blocFor(makeBook(p));
    await bloc.generateQuestionsIfNeeded();
    expect(bloc.state.status).toBe(SessionStatus.questionsReady);
    // An empty list differs from null: null means no questions were built yet, while an empty list
    // means building ended with nothing to ask.
    expect(bloc.state.questions).toEqual([]);
  });
});

describe('SessionBloc question list', () => {
  it('refuses an insertion before questions exist', () => {
    const { bloc } = blocFor(makeBook(p));
    // The insertion needs an existing list to place the question in. addNewQuestion differs: it
    // starts a list when there is none.
    expect(() => bloc.insertNewQuestion(0, new LearnQuestion(words.wordIdBriefMap.get('x')!, 'e0'))).toThrow('no questions exist');
  });

  it('changes nothing once closed', async () => {
    const { bloc, seen } = await ready();
    const q = bloc.state.questions![0]!;
    // Closing comes first, so each call below must stop at its own isClosed check. The generation
    // still fetches, but drops what it gets.
    bloc.close();
    bloc.reloadWithNewQuestions([]);
    bloc.insertNewQuestion(0, q as LearnQuestion);
    await bloc.generateQuestionsIfNeeded();
    expect(seen).toHaveLength(0);
    expect(bloc.state.questions![0]).toBe(q);
  });
});

describe('SessionBloc.submitResults', () => {
  it('updates the shelf, then sends the exact parameters, then finishes with this session\'s words', async () => {
    const { bloc, statuses } = await ready(makeBook(p), { sort: true });
    const qs = bloc.state.questions!;
    // e2 learned right, then removed; the rest answered right
    const results = answersOf(bloc.state);
    // A second result for the same question: e2 counts as learned first and is then taken out, so
    // it must end among the removed words and not among those to review.
    results.push(QuestionResult.fromQuestion(qs[0]!, { shouldRemove: true }));
    const rewards = emptyRewards();
    rewards.set('Correct', 6);
    rewards.set('Learn', 4);
    bloc.submitResults(results, rewards);
    expect(shelfCalls).toHaveLength(1);
    // Checked before settle(), which shows that the shelf is updated during the submitResults call
    // itself.
    expect(shelfCalls[0]!.sentBefore).toBe(0);
    await settle();
    expect(sender.sent).toHaveLength(1);
    const d = shelfCalls[0]!.details;
    const sent = sender.sent[0]!;
    // Comparing the key arrays fixes the order of the parameters as well as their names.
    expect(Object.keys(sent)).toEqual(['vBookId', 'newRemaining', 'newRemoved', 'newForgetting', 'sessionResult']);
    expect(sent.vBookId).toBe('b1');
    // The new words were e2 to e5, so of the remaining e2 to e9 the four ids e6 to e9 are left.
    expect(sent.newRemaining).toEqual(['e6', 'e7', 'e8', 'e9']);
    expect(stringifyJson(sent.newRemoved)).toBe(stringifyJson(d.removed.map((e) => e.toJson())));
    const sr = JSON.parse(stringifyJson(sent.sessionResult));
    expect(Object.keys(sr)).toEqual(['_id', 'results', 'rewards', 'at']);
    expect(sr._id).toHaveLength(21);
    // The test set only two rewards; the other two come from emptyRewards and are sent as 0, not
    // left out.
    expect(sr.rewards).toEqual({ Correct: 6, Learn: 4, Extra: 0, CompleteTodayGoOver: 0 });
    expect(sr.results[0]).toEqual({ e: 'e2', qT: 'learn', r: true, aDrn: 1200 });
    // A removal carries rm and no r, and its duration is 0 because none was given.
    expect(sr.results.at(-1)).toEqual({ e: 'e2', qT: 'learn', rm: true, aDrn: 0 });
    expect(statuses()).toEqual([SessionStatus.submittingResult, SessionStatus.finished]);
    // The finished state lists the session's words found in the new forgetting list: e3 has joined
    // it, e0 stays in it and e2 was removed.
    const finishedIds = bloc.state.wordIdsToGoOver;
    expect(finishedIds).toContain('e3');
    expect(finishedIds).toContain('e0');
    expect(finishedIds).not.toContain('e2');
    expect(d.removed.map((e) => e.entryId)).toContain('e2');
    expect(await store.list('u1')).toEqual([]);
  });

  it.each([
    ['another account', 'u2'],
    ['no account yet', null],
  ])('is kept for the account that played it when %s is current at its end', async (_n, later) => {
    // The bloc asks for the user through a function, so changing this variable imitates a change
    // of account during the session.
    let current: string | null = 'u1';
    const { bloc } = await ready(makeBook(p), { userId: () => current });
    // A failed send leaves the entry in the store, where its owner can be checked; an accepted one
    // would be gone.
    sender.script.push('unsent');
    current = later;
    bloc.submitResults(answersOf(bloc.state), emptyRewards());
    await settle();
    expect((await store.list('u1')).map((e) => e.account)).toEqual(['u1']);
    expect(await store.list(later ?? '')).toEqual([]);
  });

  it('refuses a second submission while the first is under way', async () => {
    const { bloc } = await ready();
    bloc.submitResults(answersOf(bloc.state), emptyRewards());
    // The first call has already emitted submittingResult, so this one fails the status check
    // before it builds a result or touches the book.
    bloc.submitResults(answersOf(bloc.state), emptyRewards());
    await settle();
    expect(sender.sent).toHaveLength(1);
    expect(p.logger.lines.filter((l) => l === 'ERROR submitResults called when status is not questionsReady')).toHaveLength(1);
  });

  it('offers the retry after every failed send, with the same result id, until accepted', async () => {
    const { bloc } = await ready();
    // Two failures are scripted, so the first send and the first retry fail and the second retry
    // gets through, three sends in all.
    sender.script.push('unsent', 'unsent');
    bloc.submitResults(answersOf(bloc.state), emptyRewards());
    await settle();
    expect(bloc.state.status).toBe(SessionStatus.submittingResult);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]!.cancellable).toBe(true);
    dialogs[0]!.onRetry();
    await settle();
    expect(dialogs).toHaveLength(2);
    expect(bloc.state.status).toBe(SessionStatus.submittingResult);
    dialogs[1]!.onRetry();
    await settle();
    expect(bloc.state.status).toBe(SessionStatus.finished);
    const ids = sender.sent.map((s) => (s.sessionResult as { _id: string })._id);
    expect(ids).toHaveLength(3);
    // A retry sends the stored submission again and builds no new SessionResult, so the three
    // sends share one id.
    expect(new Set(ids).size).toBe(1);
  });

  it('lets the learner leave an unsent result: cancel shows the result kept on the device, and it goes out later once', async () => {
    const { bloc, statuses } = await ready();
    sender.script.push('unsent');
    bloc.submitResults(answersOf(bloc.state), emptyRewards());
    await settle();
    expect(dialogs).toHaveLength(1);
    // Cancelling changes the state at once, so the statuses can be compared without settling. It
    // leaves the stored entry alone.
    dialogs[0]!.onCancel();
    expect(statuses()).toEqual([SessionStatus.submittingResult, SessionStatus.savedOnDevice]);
    // the words of the session with the policy the device gave them, as after a save
    expect(bloc.state.wordInfosToGoOver.map((e) => e.entryId)).toEqual(expect.arrayContaining(['e0', 'e1']));
    expect(await hasPendingSubmission('u1', 'b1')).toBe(true);
    // a later cancel (the page changes) leaves it as it is
    dialogs[0]!.onCancel();
    // The status is no longer submittingResult, and that is the condition under which cancel may
    // act.
    expect(statuses()).toHaveLength(2);
    await resendPendingSubmissions('u1');
    // The first resend was accepted and took the entry out, so this one has nothing to send and
    // the total stays at two.
    await resendPendingSubmissions('u1');
    expect(sender.sent).toHaveLength(2);
    expect(await hasPendingSubmission('u1', 'b1')).toBe(false);
  });

  it('keeps a failed submission across a restart and resends it once', async () => {
    const { bloc } = await ready();
    sender.script.push('unsent');
    bloc.submitResults(answersOf(bloc.state), emptyRewards());
    await settle();
    expect(await p.prefs.contains(PENDING_SUBMISSIONS_KEY + 'u1')).toBe(true);
    expect(await hasPendingSubmission('u1', 'b1')).toBe(true);
    expect(await hasPendingSubmission('u1', 'other')).toBe(false);
    const firstId = (sender.sent[0]!.sessionResult as { _id: string })._id;

    // the app starts again: a new repository over the same preference store
    PendingSubmissionRepository.resetForTests(new PendingSubmissionRepository(sender.call));
    await resendPendingSubmissions('u1');
    await resendPendingSubmissions('u1');
    expect(sender.sent).toHaveLength(2);
    // The text of both sends must match, so the restart loses or reorders nothing in the stored
    // parameters.
    expect(stringifyJson(sender.sent[1])).toBe(stringifyJson(sender.sent[0]));
    expect((sender.sent[1]!.sessionResult as { _id: string })._id).toBe(firstId);
    expect(await hasPendingSubmission('u1', 'b1')).toBe(false);
  });

  // Two refusals in a row drop the entry, with a notice. A refusal followed by an unsent try keeps
  // it and offers the retry again.
  it.each([
    // the second send's outcome, the status then, network toasts, still stored
    ['accepted', SessionStatus.finished, 0, false],
    ['refused', SessionStatus.notSaved, 1, false],
    ['unsent', SessionStatus.submittingResult, 0, true],
  ] as const)('after a refusal offers the retry; a retry %s leaves it %s', async (second, status, toastsThen, kept) => {
    const { bloc } = await ready();
    sender.script.push('refused', second);
    bloc.submitResults(answersOf(bloc.state), emptyRewards());
    await settle();
    expect(bloc.state.status).toBe(SessionStatus.submittingResult);
    // The first refusal is treated like a failed send: a dialog, no notice, and the entry still
    // stored.
    expect(toasts).toBe(0);
    expect(dialogs).toHaveLength(1);
    expect(await hasPendingSubmission('u1', 'b1')).toBe(true);
    dialogs[0]!.onRetry();
    await settle();
    expect(bloc.state.status).toBe(status);
    expect(toasts).toBe(toastsThen);
    expect(dialogs).toHaveLength(kept ? 2 : 1);
    expect(await hasPendingSubmission('u1', 'b1')).toBe(kept);
  });

  it('drops a session refused again at the next start, with the network notice', async () => {
    const { bloc } = await ready();
    sender.script.push('refused', 'refused');
    bloc.submitResults(answersOf(bloc.state), emptyRewards());
    await settle();
    bloc.close();
    // The new repository drops the entry at the second refusal, so the first one must have been
    // remembered in the preference store.
    PendingSubmissionRepository.resetForTests(new PendingSubmissionRepository(sender.call));
    await resendPendingSubmissions('u1');
    expect(sender.sent).toHaveLength(2);
    // The bloc is closed by now, so this notice comes from the resending and not from the bloc.
    expect(toasts).toBe(1);
    expect(await hasPendingSubmission('u1', 'b1')).toBe(false);
  });
});

describe('unsent sessions at start-up', () => {
  it('are resent before the shelf fetch', async () => {
    const { resendingBeforeShelfFetch } = await import('../../../repositories/unsent_sessions');
    const { UserRepository } = await import('../../../repositories/user_repository');
    const order: string[] = [];
    // Answers with a book whose results already include r1, the id of the stored session, and
    // records the order of the calls.
    const s2 = new PendingSubmissionRepository(async (action) => {
      order.push(action);
      return { outcome: 'accepted', data: { details: { vBookId: 'b1', remaining: [], removed: [], forgetting: [], sessionResults: [{ _id: 'r1', at: '2024-06-01T10:00:00' }], addedAt: '2024-01-01' } } };
    });
    PendingSubmissionRepository.resetForTests(s2);
    // Adding only stores the session. Nothing is sent until the shelf is fetched.
    await s2.add('u1', { vBookId: 'b1', resultId: 'r1', sessionResult: { _id: 'r1' } });
    UserRepository.instance.me = { id: 'u1' } as never;
    const shelf = resendingBeforeShelfFetch({
      reset: () => {},
      loadFromCache: () => {},
      clearSavedCache: () => {},
      fetchMyVBooks: () => void order.push('fetch'),
    })!;
    await shelf.fetchMyVBooks();
    // Nothing is left to resend, so the second fetch adds just one more 'fetch' to the order.
    await shelf.fetchMyVBooks();
    // the server had the session already: only its progress was asked for
    expect(order).toEqual(['vbook.myVBookDetails', 'fetch', 'fetch']);
    // beforeEach does not reset this instance, so the user set above would otherwise carry over
    // into later tests.
    UserRepository.resetForTests();
  });
});
