import type { Word } from '../../../models/word';
import { WordRepository } from '../../../repositories/word_repository';
import { ChangeNotifier } from '../../../state/state_holder';

/** What the word page uses of the word store. */
export interface WordDetailsStore {
  /** Word string -> detailed word, filled by "word.details" replies. */
  readonly wordWDetailsMap: ReadonlyMap<string, Word>;
  addListener(listener: () => void): () => void;
  removeListener(listener: () => void): void;
  fetchWordDetails(word: Word): Promise<void>;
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
    const listener = () => {
      const entry = this.store.wordWDetailsMap.get(this.word.w);
      if (!entry || entry === this.word) return;
      this.word = entry;
      this.loading = false;
      this.notifyListeners();
    };
    this.store.addListener(listener);
    this.repositoryListeners.push(listener);
    void this.store.fetchWordDetails(this.word);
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
