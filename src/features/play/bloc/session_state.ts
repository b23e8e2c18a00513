import { CustomGoOverWordSources } from '../../../models/session/custom_go_over_word_sources';
import type { Question } from '../../../models/session/question/question';
import type { Session } from '../../../models/session/session';
import type { BriefWordStore } from '../../../models/vbook_lookups';
import type { VBookEntryInfo } from '../../../models/vbooks/vbook_entry_info';
import type { Word } from '../../../models/word';

/** Where a session stands; views compare it for equality only. */
export enum SessionStatus {
  loadingWords = 'loadingWords',
  wordIdsReady = 'wordIdsReady',
  loadingNewWordsOnly = 'loadingNewWordsOnly',
  questionsReady = 'questionsReady',
  submittingResult = 'submittingResult',
  finished = 'finished',
  /** The server refused the result twice: it was not saved. */
  notSaved = 'notSaved',
  /** The server could not be reached: the result waits on the device and goes out later. */
  savedOnDevice = 'savedOnDevice',
}

export enum SessionMode {
  /** A session of a book: new words and due words, every kind of question. */
  play = 'play',
  /** A chosen review set; every check is asked as listen-and-write. */
  customGoOverListenAndWrite = 'customGoOverListenAndWrite',
}

export interface SessionStateInit {
  session: Session;
  mode: SessionMode;
  status?: SessionStatus;
  questions?: Question[] | null;
  customGoOverWordSource?: CustomGoOverWordSources;
  wordInfosToGoOver?: VBookEntryInfo[];
  isInApplePencilMode?: boolean;
  /** The loaded words the getters look words up in. */
  words: BriefWordStore;
}

export type SessionStateChanges = Partial<Omit<SessionStateInit, 'words'>>;

function unique(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

/** One immutable state of a study session; every emitted state is a new object. */
export class SessionState {
  /** Shared by reference for the whole session. */
  readonly session: Session;
  readonly mode: SessionMode;
  readonly status: SessionStatus;
  /** Null until first generated; never null again afterwards. */
  readonly questions: Question[] | null;
  readonly customGoOverWordSource: CustomGoOverWordSources;
  readonly wordInfosToGoOver: VBookEntryInfo[];
  readonly isInApplePencilMode: boolean;
  readonly words: BriefWordStore;

  constructor(init: SessionStateInit) {
    this.session = init.session;
    this.mode = init.mode;
    this.status = init.status ?? SessionStatus.wordIdsReady;
    this.questions = init.questions ?? null;
    this.customGoOverWordSource = init.customGoOverWordSource ?? CustomGoOverWordSources.nextMostShouldGoOver;
    this.wordInfosToGoOver =
      init.wordInfosToGoOver ?? SessionState.generateWordInfosToGoOver(this.session, this.mode, this.customGoOverWordSource);
    this.isInApplePencilMode = init.isInApplePencilMode ?? false;
    this.words = init.words;
  }

  /** The review entries of a session: the first due ones in play, else the first by the source. */
  static generateWordInfosToGoOver(session: Session, mode: SessionMode, source: CustomGoOverWordSources): VBookEntryInfo[] {
    return mode === SessionMode.play ? session.wordInfosToGoOver : session.wordInfosCanGoOverWithSource(source);
  }

  /** A copy; a field not given, or given as null, keeps its value. */
  copyWith(changes: SessionStateChanges): SessionState {
    return new SessionState({
      session: changes.session ?? this.session,
      mode: changes.mode ?? this.mode,
      status: changes.status ?? this.status,
      questions: changes.questions ?? this.questions,
      customGoOverWordSource: changes.customGoOverWordSource ?? this.customGoOverWordSource,
      wordInfosToGoOver: changes.wordInfosToGoOver ?? this.wordInfosToGoOver,
      isInApplePencilMode: changes.isInApplePencilMode ?? this.isInApplePencilMode,
      words: this.words,
    });
  }

  get wordIdsToLearn(): readonly string[] {
    return this.mode === SessionMode.play ? this.session.wordIdsToLearn : [];
  }

  get toLearnCount(): number {
    return this.wordIdsToLearn.length;
  }

  get wordIdsToGoOver(): string[] {
    return this.wordInfosToGoOver.map((e) => e.entryId);
  }

  get toGoOverCount(): number {
    return this.wordInfosToGoOver.length;
  }

  /** Review ids, then new ids, each once at its first place. */
  get allGoOverAndToLearnWordIds(): string[] {
    return unique([...this.wordIdsToGoOver, ...this.wordIdsToLearn]);
  }

  /** The word strings of those ids; an id missing from the book's map is left out. */
  get allGoOverAndToLearnWordStrings(): string[] {
    const map = this.session.vBook.wordIdMap;
    return this.allGoOverAndToLearnWordIds.map((id) => map.get(id)).filter((w): w is string => w !== undefined);
  }

  /** The loaded words of those ids; words not loaded are left out. */
  get allGoOverAndToLearnWords(): Word[] {
    return this.wordsOf(this.allGoOverAndToLearnWordIds);
  }

  get wordsToGoOver(): Word[] {
    return this.wordsOf(this.wordIdsToGoOver);
  }

  get wordsToLearn(): Word[] {
    return this.wordsOf(this.wordIdsToLearn);
  }

  private wordsOf(ids: readonly string[]): Word[] {
    const book = this.session.vBook;
    return ids.map((id) => book.wordForEntryId(id, this.words)).filter((w): w is Word => w !== undefined);
  }
}
