import type { Word } from '../../../models/word';
import { ChangeNotifier } from '../../../state/state_holder';

/** Lead-in before a word is played, and the pause after it. */
export const READ_ALOUD_LEAD_IN_MS = 500;
export const READ_ALOUD_PAUSE_MS = 2000;

/**
 * Reads a list of words aloud, one after the other, and tells its views which
 * word is being read. A stop lets the word being read finish and skips the
 * rest. Starting again ends any earlier run first, so two runs never interleave.
 */
export class ReadAloud extends ChangeNotifier {
  /** The word being read aloud (highlighted in its list), or null. */
  playingWord: Word | null = null;
  /** Set by a stop; the running loop skips every word after it. */
  stopFlag = false;

  private run = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly speak: (word: Word) => void) {
    super();
  }

  /** A word is being read and no stop is pending: the button offers "停止". */
  get isReading(): boolean {
    return this.playingWord !== null && !this.stopFlag;
  }

  /** Asks the running read-aloud to stop before its next word. */
  stop(): void {
    if (!this.isReading) return;
    this.stopFlag = true;
    this.notifyListeners();
  }

  /** The read-aloud button: stops a running read-aloud, else reads `words`. */
  toggle(words: readonly Word[]): void {
    if (this.isReading) this.stop();
    else void this.start(words);
  }

  async start(words: readonly Word[]): Promise<void> {
    const run = ++this.run;
    const current = () => run === this.run && !this.isDisposed;
    this.stopFlag = false;
    for (const word of words) {
      if (!current()) return;
      if (this.stopFlag) continue;
      this.playingWord = word;
      this.notifyListeners();
      await this.wait(READ_ALOUD_LEAD_IN_MS);
      if (!current()) return;
      this.speak(word);
      await this.wait(READ_ALOUD_PAUSE_MS);
    }
    if (!current()) return;
    this.playingWord = null;
    this.stopFlag = false;
    this.notifyListeners();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }

  override dispose(): void {
    this.run += 1;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }
}
