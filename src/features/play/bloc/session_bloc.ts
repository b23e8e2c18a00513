/*
 * Carries a study session from its choice of words to its saved result, as a series of emitted
 * states. The constructor orders the new words, and generateQuestionsIfNeeded loads the words and
 * emits questionsReady, the only status from which submitResults will start. Submitting updates
 * the book first, then stores the result and then sends it, and the outcome of the send picks the
 * closing status. Work that ends late is held back by a generation counter, the closed flag and
 * the submitting statuses.
 */
import { appHolderInRole } from '../../../app_holders';
import type { CustomGoOverWordSources } from '../../../models/session/custom_go_over_word_sources';
import type { CheckRememberQuestion } from '../../../models/session/question/check_remember_question';
import type { LearnQuestion } from '../../../models/session/question/learn_question';
import type { Question } from '../../../models/session/question/question';
import type { QuestionResult } from '../../../models/session/question/question_result';
import type { Session } from '../../../models/session/session';
import { SessionResult } from '../../../models/session/session_result';
import { Settings } from '../../../models/user/global_settings';
import type { BriefWordStore } from '../../../models/vbook_lookups';
import type { VBook } from '../../../models/vbooks/vbook';
import type { VBookDetails } from '../../../models/vbooks/vbook_details';
import { updatedVBookDetailsFromSessionResult } from '../../../models/vbooks/vbook_details_session_result';
import type { Word } from '../../../models/word';
import { log, platform } from '../../../platform/platform';
import { PendingSubmissionRepository } from '../../../repositories/pending_submission_repository';
import { PreferencesRepository } from '../../../repositories/preferences_repository';
import { UserRepository } from '../../../repositories/user_repository';
import { WordRepository } from '../../../repositories/word_repository';
import { errorSummary } from '../../../services/network/exception';
import { KLService } from '../../../services/kl_service';
import { QuestionService } from '../../../services/question/question_service';
import { Cubit } from '../../../state/state_holder';
import { SessionMode, SessionState, SessionStatus } from './session_state';

export const APPLE_PENCIL_MODE_KEY = 'IsInApplePencilMode';

/** What the session needs of the word store. */
export interface SessionWordSource extends BriefWordStore {
  fetchWordDetailsForWordStrings(words: readonly string[]): Promise<Map<string, Word>>;
  /** Keeps the words loaded while the session runs; returns the release. */
  pinWords?(words: Iterable<string>): () => void;
}

/** What the session needs of the shelf's state holder. */
export interface ShelfBookUpdater {
  /** Puts the new progress into the book and tells the shelf before it returns or first waits. */
  updateVBookWithNewDetails(vBook: VBook, details: VBookDetails): void | Promise<void>;
}

/**
 * Whatever is left out falls back to the app's shared instance. The shelf and the user id are
 * functions, so they are looked up when needed and not when the object is made.
 */
export interface SessionBlocDeps {
  words?: SessionWordSource;
  shelf?: () => ShelfBookUpdater | null;
  submissions?: PendingSubmissionRepository;
  userId?: () => string | null | undefined;
  sortByAlphabet?: () => boolean;
}

/**
 * Gives null when no holder has the shelf role or the holder lacks the method; submitResults then
 * puts the details into the book itself.
 */
function shelfFromApp(): ShelfBookUpdater | null {
  const h = appHolderInRole<Partial<ShelfBookUpdater>>('shelf');
  return h && typeof h.updateVBookWithNewDetails === 'function' ? (h as ShelfBookUpdater) : null;
}

/** The state holder of one study session, from its pre-session page to its result page. */
export class SessionBloc extends Cubit<SessionState> {
  private readonly words: SessionWordSource;
  private readonly deps: SessionBlocDeps;
  /** Only the newest generation may emit. */
  private generation = 0;
  /**
   * Set by the first choice and never cleared, so a stored value that arrives afterwards is
   * ignored.
   */
  private applePencilSet = false;
  private releaseWords: (() => void) | null = null;
  /** The user studying: the session's result is theirs whoever is signed in when it ends. */
  private readonly learnerId: string | null;

  constructor(session: Session, options: { mode?: SessionMode; deps?: SessionBlocDeps } = {}) {
    const deps = options.deps ?? {};
    const words = deps.words ?? WordRepository.instance;
    // Local variables are used up to here because this cannot be touched before super returns.
    super(new SessionState({ session, mode: options.mode ?? SessionMode.play, words }));
    this.words = words;
    this.deps = deps;
    this.learnerId = this.currentUserId();
    // Not awaited, so the bloc starts with the default flag and the stored one follows in a later
    // state.
    void this.readApplePencilMode();
    const sorted = deps.sortByAlphabet ? deps.sortByAlphabet() : PreferencesRepository.instance.wordsSortByAlphabet;
    // Reorders the ids inside the session, which the state reads, so no emit is needed.
    if (!sorted) session.shuffleWordIdsToLearn();
  }

  private currentUserId(): string | null {
    return (this.deps.userId ? this.deps.userId() : UserRepository.instance.me?.id) ?? null;
  }

  private async readApplePencilMode(): Promise<void> {
    let stored: boolean | null = null;
    try {
      stored = await platform().prefs.getBool(APPLE_PENCIL_MODE_KEY);
    } catch (e) {
      log(`could not read ${APPLE_PENCIL_MODE_KEY}: ${errorSummary(e)}`);
    }
    // A choice made meanwhile wins over the stored one.
    if (stored === null || this.applePencilSet) return;
    this.emit(this.state.copyWith({ isInApplePencilMode: stored }));
  }

  /**
   * True from the start of submitting through each of its endings, so that a late generation
   * cannot set the status back to questionsReady.
   */
  private get isSubmitting(): boolean {
    const s = this.state.status;
    return s === SessionStatus.submittingResult || s === SessionStatus.finished || s === SessionStatus.notSaved || s === SessionStatus.savedOnDevice;
  }

  /** Loads the session's words and builds its questions; a newer call supersedes this one. */
  async generateQuestionsIfNeeded(): Promise<void> {
    // Taken before the wait. If shuffleNewWords runs during generation 1, the counter becomes 2
    // and the result of 1 is dropped below.
    const token = ++this.generation;
    const strings = this.state.allGoOverAndToLearnWordStrings;
    // Stays empty when the fetch fails; the session then goes on with the words the device already
    // has.
    let fetched = new Map<string, Word>();
    try {
      fetched = await this.words.fetchWordDetailsForWordStrings(strings);
    } catch (e) {
      log(`session words not loaded: ${errorSummary(e)}`);
    }
    // Read again after the wait, since the mode or the review words may have changed meanwhile.
    const now = this.state;
    for (const w of now.allGoOverAndToLearnWords) {
      // Audio is fetched in the background. A failure is logged and does not hold up the
      // questions.
      void w.getTTSAudioFile(Settings.instance).catch((e: unknown) => log(`pronunciation of ${w.w} not cached: ${errorSummary(e)}`));
    }
    if (this.isClosed) return;
    if (token !== this.generation) {
      log('questions of an older generation dropped');
      return;
    }
    if (this.isSubmitting) return;
    const book = now.session.vBook;
    // Looks in the word store and not in the fetched map, so words cached earlier count as loaded
    // even when the fetch failed.
    const loaded = (id: string) => book.wordForEntryId(id, this.words) !== undefined;
    const missing = now.allGoOverAndToLearnWordIds.filter((id) => !loaded(id));
    if (missing.length > 0) log(`left out of the session, words not loaded: ${missing.join(', ')}`);
    // New words that could not be loaded give way to others the device has.
    if (now.mode === SessionMode.play && now.session.keepUsableWordIdsToLearn(loaded)) log('new words the device has stand in for words not loaded');
    // Asked for after the replacement above, so the words standing in are kept loaded too.
    this.pin(now.allGoOverAndToLearnWordStrings);
    const goOver = now.wordInfosToGoOver.filter((e) => loaded(e.entryId));
    const questions = QuestionService.nextBatchQuestions(
      goOver,
      now.wordIdsToLearn.filter(loaded),
      book,
      [...fetched.values()],
      this.words,
      platform().random,
    );
    // The review list is replaced only if some word was not loaded. The questions may be an empty
    // list, which still ends the loading.
    this.emit(
      now.copyWith({
        status: SessionStatus.questionsReady,
        questions,
        wordInfosToGoOver: missing.length > 0 ? goOver : undefined,
      }),
    );
  }

  private pin(strings: string[]): void {
    if (!this.words.pinWords) return;
    // The new words are pinned before the old pin is released, so a word in both sets is held
    // without a gap.
    const release = this.words.pinWords(strings);
    this.releaseWords?.();
    this.releaseWords = release;
  }

  private regenerate(): void {
    void this.generateQuestionsIfNeeded();
  }

  shuffleNewWords(): void {
    // The session is reordered before the emit, so listeners already find the new order in the
    // loading state.
    this.state.session.shuffleWordIdsToLearn();
    this.emit(this.state.copyWith({ status: SessionStatus.loadingNewWordsOnly }));
    this.regenerate();
  }

  sortByAlphabetNewWords(): void {
    this.state.session.sortByAlphabetWordIdsToLearn();
    this.emit(this.state.copyWith({ status: SessionStatus.loadingNewWordsOnly }));
    this.regenerate();
  }

  /** Follows a change of the book's lists made on the pre-session page. */
  reloadWithNewVBookDetails(details: VBookDetails): void {
    const s = this.state;
    // The session takes in the new details even if the bloc is closed; only the emit and the new
    // questions are skipped then.
    s.session.reloadVBookDetails(details);
    if (this.isClosed) return;
    this.emit(
      s.copyWith({
        status: SessionStatus.wordIdsReady,
        wordInfosToGoOver: SessionState.generateWordInfosToGoOver(s.session, s.mode, s.customGoOverWordSource),
      }),
    );
    this.regenerate();
  }

  changeCustomGoOverWordSource(source: CustomGoOverWordSources): void {
    const s = this.state;
    // Choosing the current source again would only reload the same words, so it emits nothing.
    if (source === s.customGoOverWordSource) return;
    this.emit(
      s.copyWith({
        status: SessionStatus.loadingWords,
        wordInfosToGoOver: s.session.wordInfosCanGoOverWithSource(source),
        customGoOverWordSource: source,
      }),
    );
    this.regenerate();
  }

  changeMode(): void {
    // The change goes one way: no method here returns the session to play.
    if (this.state.mode === SessionMode.customGoOverListenAndWrite) return;
    this.emit(this.state.copyWith({ mode: SessionMode.customGoOverListenAndWrite }));
  }

  addNewQuestion(question: CheckRememberQuestion): void {
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ questions: [...(this.state.questions ?? []), question] }));
  }

  insertNewQuestion(index: number, question: LearnQuestion): void {
    const current = this.state.questions;
    if (!current) throw new Error('no questions exist');
    // The list is copied because states emitted earlier still refer to the old one.
    const copy = [...current];
    // The index follows splice: 0 puts the question first, and an index past the end appends it.
    copy.splice(index, 0, question);
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ questions: copy }));
  }

  reloadWithNewQuestions(questions: Question[]): void {
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ questions }));
  }

  setIsInApplePencilMode(value: boolean): void {
    // Set before anything else, so a read of the stored flag that is still pending gives way to
    // this choice.
    this.applePencilSet = true;
    this.emit(this.state.copyWith({ isInApplePencilMode: value }));
    // The state does not wait for storage. If storing fails, the choice holds for this session but
    // is not remembered.
    platform()
      .prefs.setBool(APPLE_PENCIL_MODE_KEY, value)
      .catch((e: unknown) => log(`could not store ${APPLE_PENCIL_MODE_KEY}: ${errorSummary(e)}`));
  }

  /**
   * Applies the session to the book on the device, keeps it among the unsent
   * sessions and sends it; returns at once. Until the server accepts it, each
   * failed send offers the retry dialog again, and the start-up resends it.
   */
  submitResults(results: QuestionResult[], rewards: Map<string, number>): void {
    // Also stops a second call, as the first one changes the status before it returns.
    if (this.state.status !== SessionStatus.questionsReady) {
      log('ERROR submitResults called when status is not questionsReady');
      return;
    }
    log('submitting session result');
    this.emit(this.state.copyWith({ status: SessionStatus.submittingResult }));
    const book = this.state.session.vBook;
    const sr = new SessionResult(platform().clock.now(), results, rewards, { ids: platform().ids });
    // Worked out from the old details, so it must come before the shelf update replaces them. The
    // book must have its details by now.
    const newDetails = updatedVBookDetailsFromSessionResult(book.details!, sr);
    const shelf = this.deps.shelf ? this.deps.shelf() : shelfFromApp();
    // The try takes an error thrown at once and the catch on the promise a later one. Neither may
    // keep the result from being stored and sent.
    try {
      void Promise.resolve(shelf?.updateVBookWithNewDetails(book, newDetails)).catch((e: unknown) =>
        log(`shelf not updated: ${errorSummary(e)}`),
      );
    } catch (e) {
      log(`shelf not updated: ${errorSummary(e)}`);
    }
    // Covers an absent shelf or one that failed before it changed the book. The updater's promise
    // to act before it first waits makes this check reliable.
    if (book.details !== newDetails) book.details = newDetails;
    // The current user is asked for only when nobody was known at the start of the session.
    const userId = this.learnerId ?? this.currentUserId() ?? '';
    const store = this.deps.submissions ?? PendingSubmissionRepository.instance;
    // The result is turned into JSON once, here, and retries refer to it by id. The custom key is
    // present only for custom books.
    const submission = { vBookId: book.vBookId, resultId: sr.id, sessionResult: sr.toJson(), ...(book.isCustom ? { custom: true } : {}) };
    // Sending waits until the entry is stored, so that flush can find it.
    void store.add(userId, submission).then(() => this.deliver(store, userId, sr.id, newDetails));
  }

  /**
   * Flushes the user's stored sessions and acts only on the outcome for this result id. A retry
   * comes back here with the same arguments, so the book is not updated twice.
   */
  private async deliver(store: PendingSubmissionRepository, userId: string, resultId: string, newDetails: VBookDetails): Promise<void> {
    // Missing from the outcomes: an earlier run has already sent it.
    const outcome = (await store.flush(userId)).get(resultId) ?? 'accepted';
    if (outcome === 'unsent' || outcome === 'refused') {
      if (this.isClosed) {
        log('session result kept for the next start');
        return;
      }
      // The result is safe in the store: the learner may try again or go on, and it goes out later.
      KLService.notices.showRetryDialog({
        cancellable: true,
        onRetry: () => void this.deliver(store, userId, resultId, newDetails),
        onCancel: () => {
          log('session result kept for the next start');
          // A cancel that comes after the session has closed or reached an ending must not
          // overwrite that status.
          if (!this.isClosed && this.state.status === SessionStatus.submittingResult) this.finish(SessionStatus.savedOnDevice, newDetails);
        },
      });
      return;
    }
    if (outcome === 'dropped') {
      // Refused once more: the result is not saved, and the page must not say it is.
      KLService.notices.showNetworkToast();
      // The review words stay as they were, unlike in finish(), because the new policy was not
      // accepted.
      this.emit(this.state.copyWith({ status: SessionStatus.notSaved }));
      return;
    }
    this.finish(SessionStatus.finished, newDetails);
  }

  /** Shows the session's words with the review policy the session gave them. */
  private finish(status: SessionStatus, newDetails: VBookDetails): void {
    // The forgetting list covers the whole book, so it is cut down to this session's words. A word
    // removed during the session is no longer in it and drops out.
    const ids = new Set(this.state.allGoOverAndToLearnWordIds);
    this.emit(this.state.copyWith({ status, wordInfosToGoOver: newDetails.forgetting.filter((e) => ids.has(e.entryId)) }));
  }

  override close(): void {
    this.releaseWords?.();
    // Cleared so that closing twice does not release the same pin twice.
    this.releaseWords = null;
    super.close();
  }
}
