import type { Word } from '../../../models/word';
import { WordRepository, type WordLookup } from '../../../repositories/word_repository';
import { ChangeNotifier } from '../../../state/state_holder';

/** What the word page uses of the word store. */
export interface WordDetailsStore {
  /** Word string -> detailed word, filled by "word.details" replies. */
  readonly wordWDetailsMap: ReadonlyMap<string, Word>;
  addListener(listener: () => void): () => void;
  removeListener(listener: () => void): void;
  fetchWordDetails(word: Word): Promise<WordLookup>;
}

/** Where a word page was opened from. */
export const WordPageOrigin = {
  explain: 'WORDPAGE-EXPLAIN',
  related: 'WORDPAGE-RELATED',
  beforeSession: 'BEFORE_SESSION',
  session: 'SESSION',
  forgetting: 'FORGETTING',
  remaining: 'REMAINING',
} as const;

/**
 * The state of one word page: the word shown (replaced by its detailed entry
 * once the store has it), whether that is still loading, whether the
 * pronunciation is loading, and which explanations show all their examples.
 */
export class WordPageViewModel extends ChangeNotifier {
  word: Word;
  readonly from?: string;
  loading = true;
  /**
   * Why the details did not come, once the lookup has ended without them:
   * the dictionary has no such word, or no usable reply arrived (a retry may
   * help). Null while they may still come.
   */
  lookupFailure: 'notFound' | 'failed' | null = null;
  private _loadingTTS = false;
  /** Explanation text -> whether its example list is shown in full. */
  readonly phsSentsExpanded = new Map<string, boolean>();
  readonly repositoryListeners: (() => void)[] = [];
  private started = false;

  constructor(
    word: Word,
    from?: string,
    private readonly store: WordDetailsStore = WordRepository.instance,
  ) {
    super();
    this.word = word;
    this.from = from;
  }

  /** Runs once, after the page's first frame: takes the cached details or fetches them. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    const cached = this.store.wordWDetailsMap.get(this.word.w);
    if (cached) {
      this.word = cached;
      this.loading = false;
      this.notifyListeners();
      return;
    }
    const listener = () => void this.takeStoredEntry();
    this.store.addListener(listener);
    this.repositoryListeners.push(listener);
    this.lookUp();
  }

  /** Asks again after a lookup that got no usable reply. */
  retry(): void {
    if (this.lookupFailure !== 'failed' || this.isDisposed) return;
    this.lookupFailure = null;
    this.notifyListeners();
    this.lookUp();
  }

  private lookUp(): void {
    void this.store.fetchWordDetails(this.word).then(
      (outcome) => this.lookupEnded(outcome),
      () => this.lookupEnded('failed'),
    );
  }

  /** Takes the store's entry of the page's word when it has another one than shown. */
  private takeStoredEntry(): boolean {
    const entry = this.store.wordWDetailsMap.get(this.word.w);
    if (!entry || entry === this.word) return false;
    this.word = entry;
    this.loading = false;
    this.lookupFailure = null;
    this.notifyListeners();
    return true;
  }

  /** A lookup that ended without the page's word (also one filed under another string) is not waited for. */
  private lookupEnded(outcome: WordLookup): void {
    if (this.isDisposed || !this.loading || this.lookupFailure !== null || this.takeStoredEntry()) return;
    this.lookupFailure = outcome === 'failed' ? 'failed' : 'notFound';
    this.notifyListeners();
  }

  get loadingTTS(): boolean {
    return this._loadingTTS;
  }

  set loadingTTS(value: boolean) {
    if (value === this._loadingTTS) return;
    this._loadingTTS = value;
    this.notifyListeners();
  }

  showPhsSentsForE(text: string): boolean {
    return this.phsSentsExpanded.get(text) ?? false;
  }

  setShowPhsSentsForE(text: string, value: boolean): void {
    if (this.phsSentsExpanded.get(text) === value) return;
    this.phsSentsExpanded.set(text, value);
    this.notifyListeners();
  }

  override dispose(): void {
    for (const l of this.repositoryListeners) this.store.removeListener(l);
    this.repositoryListeners.length = 0;
    super.dispose();
  }
}
