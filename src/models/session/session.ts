import type { IdGenerator, RandomSource } from '../../platform/ports';
import { shuffleInPlace } from '../../platform/random';
import { defaultIds, defaultRandom } from '../model_support';
import type { VBook } from '../vbooks/vbook';
import type { VBookDetails } from '../vbooks/vbook_details';
import type { VBookEntryInfo } from '../vbooks/vbook_entry_info';
import { CustomGoOverWordSources } from './custom_go_over_word_sources';

/** At most this many due words are reviewed in one session. */
export const REVIEW_LIMIT = 8;
/** New words fill a session up to this many words (at least one new word). */
export const SESSION_TARGET = 6;
/** The shuffle of new words draws from this many first remaining ids. */
const SHUFFLE_POOL = 500;
/** A reload tops the new words up from this many first remaining ids. */
const RELOAD_POOL = 100;

export interface SessionOptions {
  random?: RandomSource;
  ids?: IdGenerator;
}

/** Failure rate, highest first; entries without answers (NaN) before all. */
function byFailedRateDescending(a: VBookEntryInfo, b: VBookEntryInfo): number {
  const x = a.failedRate;
  const y = b.failedRate;
  const xn = Number.isNaN(x);
  const yn = Number.isNaN(y);
  if (xn || yn) return xn === yn ? 0 : xn ? -1 : 1;
  return y - x;
}

/**
 * One study session of a book: the due words to go over (at most 8) and enough
 * new words to make about six.
 */
export class Session {
  readonly id: string;
  /** Shared by reference with the shelf and the book pages. */
  readonly vBook: VBook;
  countTotalNeedsGoOver: number;

  private readonly random: RandomSource;
  private _wordIdsToLearn: string[] | undefined;

  constructor(vBook: VBook, options: SessionOptions = {}) {
    if (!vBook.details) throw new Error(`book ${vBook.vBookId} has no progress to make a session from`);
    this.vBook = vBook;
    this.random = options.random ?? defaultRandom();
    this.id = (options.ids ?? defaultIds()).newId();
    this.countTotalNeedsGoOver = vBook.details.numberOfEntriesShouldGoOver;
  }

  private get details(): VBookDetails {
    // The constructor checked it; a caller may only replace it through reloadVBookDetails.
    return this.vBook.details!;
  }

  /** The due entries of the current progress, earliest first, at most 8; a new list on each read. */
  get wordInfosToGoOver(): VBookEntryInfo[] {
    return this.details.wordsInfoShouldGoOver.slice(0, REVIEW_LIMIT);
  }

  /** How many new words the session takes. */
  private get newWordCount(): number {
    const k = Math.min(REVIEW_LIMIT, this.details.numberOfEntriesShouldGoOver);
    return k < SESSION_TARGET ? SESSION_TARGET - k : 1;
  }

  /** The new words' entry ids: the first remaining ones until reordered or reloaded. */
  get wordIdsToLearn(): readonly string[] {
    return (this._wordIdsToLearn ??= this.details.remaining.slice(0, this.newWordCount));
  }

  /** New words drawn at random from the first 500 remaining ids. */
  shuffleWordIdsToLearn(): void {
    const pool = shuffleInPlace(this.details.remaining.slice(0, SHUFFLE_POOL), this.random);
    this._wordIdsToLearn = pool.slice(0, this.newWordCount);
  }

  /** New words in book order (the first remaining ids). */
  sortByAlphabetWordIdsToLearn(): void {
    this._wordIdsToLearn = this.details.remaining.slice(0, this.newWordCount);
  }

  /**
   * Keeps the new words for which `usable` holds and tops them up, in book
   * order, with other usable ids among the first 500 remaining ones (the
   * words the device has while the server cannot be reached). Tells whether
   * the list changed.
   */
  keepUsableWordIdsToLearn(usable: (entryId: string) => boolean): boolean {
    const current = this.wordIdsToLearn;
    const kept = current.filter(usable);
    if (kept.length === current.length) return false;
    const taken = new Set(kept);
    for (const id of this.details.remaining.slice(0, SHUFFLE_POOL)) {
      if (kept.length >= this.newWordCount) break;
      if (taken.has(id) || !usable(id)) continue;
      kept.push(id);
      taken.add(id);
    }
    this._wordIdsToLearn = kept;
    return true;
  }

  /** Follows a change of the book's lists during the session's set-up. */
  reloadVBookDetails(newDetails: VBookDetails): void {
    this.vBook.details = newDetails;
    this.countTotalNeedsGoOver = newDetails.numberOfEntriesShouldGoOver;
    this.reloadWordIdsToLearn();
  }

  /**
   * Keeps the new words still to learn, in order and at most as many as the
   * session takes, and tops them up with other ids drawn at random from the
   * first 100 remaining ones.
   */
  reloadWordIdsToLearn(): void {
    const a = this.newWordCount;
    const remaining = this.details.remaining;
    const stillThere = new Set(remaining);
    const kept = (this._wordIdsToLearn ?? []).filter((id) => stillThere.has(id)).slice(0, a);
    if (kept.length < a) {
      const keptSet = new Set(kept);
      const pool = remaining.slice(0, RELOAD_POOL).filter((id) => !keptSet.has(id));
      kept.push(...shuffleInPlace(pool, this.random).slice(0, a - kept.length));
    }
    this._wordIdsToLearn = kept;
  }

  /** Up to 8 entries under review, due or not, in the order the source gives. */
  wordInfosCanGoOverWithSource(source: CustomGoOverWordSources): VBookEntryInfo[] {
    const all = [...this.details.wordsInfoCanGoOver];
    switch (source) {
      case CustomGoOverWordSources.failedMost:
        all.sort(byFailedRateDescending);
        break;
      case CustomGoOverWordSources.nextMostShouldGoOver:
        all.sort((a, b) => a.nextGoOverAt.getTime() - b.nextGoOverAt.getTime());
        break;
      case CustomGoOverWordSources.random:
        shuffleInPlace(all, this.random);
        break;
    }
    return all.slice(0, REVIEW_LIMIT);
  }
}
