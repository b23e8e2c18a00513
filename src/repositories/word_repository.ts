import { S } from '../generated/l10n';
import type { BriefWordStore } from '../models/vbook_lookups';
import { Settings } from '../models/user/global_settings';
import { Word } from '../models/word';
import { WordForm } from '../models/word_form';
import type { WordPos } from '../models/word_pos';
import { log, platform } from '../platform/platform';
import type { LifecycleState } from '../platform/ports';
import { KLService } from '../services/kl_service';
import { ChangeNotifier } from '../state/state_holder';
import { compareDateTimes, toLocalIsoString, tryParseDateTime } from '../util/date_time';
import { asObject, isJsonObject, JsonFormatError, orderedEntries, parseJson, stringifyJson } from '../util/json';

export const BRIEF_CACHE_FILE = 'tvn_wordIdBriefMapCache.json';
export const DETAILS_CACHE_FILE = 'tvn_wordWDetailsMapCache.json';
export const CACHE_STARTED_AT_KEY = 'firstUpdatedWordMapsCacheAt';

/** A map is trimmed when it holds more than this many words. */
const TRIM_ABOVE = 1000;
const BRIEF_KEEP = 1000;
const DETAILS_KEEP = 500;
/** Failed calls after which a fetch of word strings gives up. */
const MAX_FAILED_ATTEMPTS = 3;

/** How a word's lookup ended: its entry stored, no such word, or no usable reply. */
export type WordLookup = 'found' | 'notFound' | 'failed';

/** The list under `key` of a reply's data; absent gives an empty list, any other value is a faulty reply. */
function replyList(data: unknown, key: string): unknown[] {
  if (!isJsonObject(data)) return [];
  const v = data[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonFormatError(`"${key}": expected a list`);
  return v;
}

/**
 * The store of dictionary words: a brief map (the words of books and
 * sessions), a details map (the full entries of the word page) and the forms
 * of each lemma. The two word maps are cached in files of the temporary
 * directory, written when the app goes to the background.
 */
export class WordRepository extends ChangeNotifier implements BriefWordStore {
  private static _instance: WordRepository | null = null;

  /** Word string -> word, oldest first (a word stored again moves to the end). */
  readonly wordIdBriefMap = new Map<string, Word>();
  readonly wordWDetailsMap = new Map<string, Word>();
  /** Lex -> its forms (possibly none); memory only. */
  readonly wordFormsMap = new Map<string, WordForm[]>();

  /** Words in use by a running session: never trimmed away. */
  private readonly pinned = new Map<string, number>();
  /** The brief map's file write under way, and whether another must follow it. */
  private briefSave: Promise<void> | null = null;
  private briefSaveAgain = false;
  /** The cache files have been read (or started afresh) in this run: writing them loses nothing. */
  private cacheRead = false;
  private cacheLoad: Promise<void> = Promise.resolve();
  private readonly stopObserving: () => void;

  private constructor() {
    super();
    this.stopObserving = platform().lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s));
  }

  static get instance(): WordRepository {
    if (!WordRepository._instance) WordRepository._instance = new WordRepository();
    return WordRepository._instance;
  }

  private storeIn(map: Map<string, Word>, word: Word): void {
    map.delete(word.w);
    map.set(word.w, word);
  }

  private received(value: unknown): Word {
    const word = Word.fromJSON(value);
    word.cachedAt = platform().clock.now();
    return word;
  }

  /**
   * Keeps `words` in the brief map while a session uses them, whatever the
   * trimming; returns the function that releases them.
   */
  pinWords(words: Iterable<string>): () => void {
    const list = [...new Set(words)];
    for (const w of list) this.pinned.set(w, (this.pinned.get(w) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      for (const w of list) {
        const n = (this.pinned.get(w) ?? 1) - 1;
        if (n <= 0) this.pinned.delete(w);
        else this.pinned.set(w, n);
      }
    };
  }

  /**
   * The words of the list, from the brief map or from the server. Calls are
   * repeated while words are missing, until three calls have failed; a word the
   * server leaves out of a reply is not asked for again in this call.
   */
  async fetchWordDetailsForWordStrings(words: readonly string[]): Promise<Map<string, Word>> {
    const result = new Map<string, Word>();
    if (words.length === 0) return result;
    const leftOut = new Set<string>();
    const missingNow = () => [...new Set(words.filter((w) => !this.wordIdBriefMap.has(w) && !leftOut.has(w)))];
    for (const w of words) {
      const known = this.wordIdBriefMap.get(w);
      if (known) result.set(w, known);
    }
    let missing = missingNow();
    let failures = 0;
    while (missing.length > 0 && failures < MAX_FAILED_ATTEMPTS) {
      let answered = false;
      await KLService.callFunctionWithTryCatch(
        'word.wordsDetailsWithW',
        { words: missing },
        (data) => {
          for (const item of replyList(data, 'words')) {
            const word = this.received(item);
            this.storeIn(this.wordIdBriefMap, word);
            result.set(word.w, word);
          }
          answered = true;
        },
        { failed: () => void (failures += 1) },
      );
      if (answered) for (const w of missing) if (!this.wordIdBriefMap.has(w)) leftOut.add(w);
      if (answered) this.keepBriefMapOnDevice();
      missing = missingNow();
    }
    return result;
  }

  /**
   * Writes the brief map's file after new words came from the server, so that
   * they are there for a later start without network (not only once the app
   * has gone to the background). Writes run one at a time; words received
   * during one are written by one more.
   */
  private keepBriefMapOnDevice(): void {
    if (!this.cacheRead) return;
    if (this.briefSave) {
      this.briefSaveAgain = true;
      return;
    }
    this.briefSave = this.saveWordIdBriefMapCache().finally(() => {
      this.briefSave = null;
      if (!this.briefSaveAgain) return;
      this.briefSaveAgain = false;
      this.keepBriefMapOnDevice();
    });
  }

  /**
   * Fetches the full entry of a word into both maps. Tells how the lookup
   * ended: a word stored, no word (an error code or a reply without one), or
   * no usable reply at all.
   */
  async fetchWordDetails(word: Word): Promise<WordLookup> {
    let outcome: WordLookup = 'notFound';
    await KLService.callFunctionWithTryCatch(
      'word.details',
      { word: word.w },
      (data) => {
        const value = isJsonObject(data) ? data.word : undefined;
        if (value === undefined || value === null) return;
        const full = this.received(value);
        this.storeIn(this.wordIdBriefMap, full);
        this.storeIn(this.wordWDetailsMap, full);
        outcome = 'found';
        this.notifyListeners();
      },
      {
        failed: (code) => {
          outcome = code === '' ? 'failed' : 'notFound';
          KLService.showToast(S.current.cannot_find_word, 4000);
          log('no word found from worddetail api');
        },
      },
    );
    return outcome;
  }

  /** Makes sure `wordFormsMap` holds forms for `lex` (an empty list does not stop a later fetch). */
  async fetchFormsForWordPosIfNeeded(wordPos: WordPos, lex: string): Promise<void> {
    if ((this.wordFormsMap.get(lex)?.length ?? 0) > 0) return;
    await KLService.callFunctionWithTryCatch('word.forms', { lex }, (data) => {
      const forms = replyList(data, 'result').map((f) => WordForm.fromJSON(wordPos, f));
      this.wordFormsMap.set(lex, forms);
      this.notifyListeners();
    });
  }

  hasFormsForLex(lex: string): boolean {
    return this.wordFormsMap.has(lex);
  }

  /**
   * Reads the cache files once the server's settings are known and the files
   * were started after the server last changed its entries; otherwise starts
   * the cache afresh. Words read from a file never replace words already in
   * memory.
   */
  loadFromCache(): Promise<void> {
    const run = this.readCaches();
    this.cacheLoad = run.catch(() => undefined);
    return run;
  }

  private async readCaches(): Promise<void> {
    const settings = Settings.instance;
    const entriesUpdatedAt = settings.entriesUpdatedAt;
    if (!entriesUpdatedAt || !settings.ttsUpdatedAt) return;
    const startedAt = await this.cacheStartedAt();
    if (startedAt && compareDateTimes(startedAt, entriesUpdatedAt) > 0) {
      this.mergeFromFile(this.wordIdBriefMap, await this.readCacheFile(BRIEF_CACHE_FILE));
      this.mergeFromFile(this.wordWDetailsMap, await this.readCacheFile(DETAILS_CACHE_FILE));
      this.cacheRead = true;
      log('Loaded cached wordmaps.');
    } else {
      void this._initializeCache();
    }
  }

  /**
   * After the server's settings arrive: when the cache was started before the
   * entries last changed, the words received before that change are dropped
   * (except those a running session uses) and the cache starts afresh.
   */
  async dropStaleWords(): Promise<void> {
    // A read of the files under way finishes first, so no stale word comes in after the check.
    await this.cacheLoad;
    const entriesUpdatedAt = Settings.instance.entriesUpdatedAt;
    if (!entriesUpdatedAt) return;
    const startedAt = await this.cacheStartedAt();
    if (startedAt && compareDateTimes(startedAt, entriesUpdatedAt) > 0) return;
    let dropped = 0;
    for (const map of [this.wordIdBriefMap, this.wordWDetailsMap]) {
      for (const [w, word] of [...map]) {
        if (this.pinned.has(w) || (word.cachedAt && compareDateTimes(word.cachedAt, entriesUpdatedAt) > 0)) continue;
        map.delete(w);
        dropped += 1;
      }
    }
    log(`dictionary entries changed on the server: ${dropped} cached words dropped`);
    await this._initializeCache();
  }

  private async cacheStartedAt(): Promise<Date | null> {
    let startedText: string | null = null;
    try {
      startedText = await platform().prefs.getString(CACHE_STARTED_AT_KEY);
    } catch {
      log(`could not read ${CACHE_STARTED_AT_KEY}`);
    }
    return startedText === null ? null : tryParseDateTime(startedText);
  }

  private async _initializeCache(): Promise<void> {
    log('Initializing cache');
    this.cacheRead = true;
    try {
      await platform().prefs.setString(CACHE_STARTED_AT_KEY, toLocalIsoString(platform().clock.now()));
    } catch {
      log(`could not write ${CACHE_STARTED_AT_KEY}`);
    }
    void this.saveWordIdBriefMapCache();
    void this.saveWordWDetailsMapCache();
  }

  /** File words go before the words in memory, which keep their values. */
  private mergeFromFile(map: Map<string, Word>, fromFile: Map<string, Word>): void {
    const inMemory = [...map];
    map.clear();
    for (const [w, word] of fromFile) map.set(w, word);
    for (const [, word] of inMemory) this.storeIn(map, word);
  }

  /** The words of a cache file; an empty map when it is missing or unreadable. */
  private async readCacheFile(name: string): Promise<Map<string, Word>> {
    const out = new Map<string, Word>();
    try {
      const text = await platform().tempDir.readText(name);
      if (text === null) return out;
      for (const [w, value] of orderedEntries(asObject(parseJson(text), name))) out.set(w, Word.fromJSON(value));
      return out;
    } catch {
      log(`cache file ${name} unreadable; ignored`);
      return new Map();
    }
  }

  /**
   * Drops the oldest words of a map above the limit, keeping the `keep` most
   * recently stored ones and every pinned word.
   */
  private trim(map: Map<string, Word>, keep: number): void {
    if (map.size <= TRIM_ABOVE) return;
    let toDrop = map.size - keep;
    for (const w of [...map.keys()]) {
      if (toDrop <= 0) break;
      if (this.pinned.has(w)) continue;
      map.delete(w);
      toDrop -= 1;
    }
  }

  private async save(map: Map<string, Word>, keep: number, name: string): Promise<void> {
    this.trim(map, keep);
    try {
      const clock = platform().clock;
      const json = new Map([...map].map(([w, word]) => [w, word.toJson(clock)]));
      await platform().tempDir.writeText(name, stringifyJson(json));
    } catch {
      log(`could not write ${name}`);
    }
  }

  saveWordIdBriefMapCache(): Promise<void> {
    return this.save(this.wordIdBriefMap, BRIEF_KEEP, BRIEF_CACHE_FILE);
  }

  saveWordWDetailsMapCache(): Promise<void> {
    return this.save(this.wordWDetailsMap, DETAILS_KEEP, DETAILS_CACHE_FILE);
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state !== 'paused') return;
    log('app paused, saving cache');
    void this.saveWordIdBriefMapCache();
    void this.saveWordWDetailsMapCache();
  }

  override dispose(): void {
    this.stopObserving();
    super.dispose();
  }

  static resetForTests(): void {
    WordRepository._instance?.dispose();
    WordRepository._instance = null;
  }
}
