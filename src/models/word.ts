import { dictBase } from '../config';
import { log, platform } from '../platform/platform';
import { WORD_MARK } from './model_marks';
import { defaultClock, defaultRandom } from './model_support';
import type { AudioPlayer, CachedFile, Clock, DownloadCache, RandomSource } from '../platform/ports';
import { toLocalIsoString } from '../util/date_time';
import { asObject, optBool, optDate, optList, optString, reqString, type JsonObject } from '../util/json';
import { POS, POSHelper } from './pos';
import type { PhraseSent } from './sent';
import { WordPos } from './word_pos';

/** Tells whether a cached pronunciation file is older than the server's latest audio update. */
export interface TtsObsolescence {
  isTTSObsoleted(validTill: Date): boolean;
}

const NOUN_LIKE: ReadonlySet<POS> = new Set([POS.NOUN, POS.NUM, POS.PROPN]);

/** The articles of the known gender codes of a reading ("der/das"); "" when none is known. */
function knownArticles(p: WordPos): string {
  return p.genderDeString
    .split('/')
    .filter((a) => a !== '')
    .join('/');
}

/** One dictionary word with its readings, pronunciation and examples. */
export class Word {
  id?: string;
  pl: WordPos[] = [];
  proun?: string;
  hy?: string;
  plform?: string;
  lvl?: string;
  unz?: boolean;
  ttsId?: string;
  /** When the word entered the local cache. */
  cachedAt?: Date;
  /** Related words, the raw list of {"de", "cn"} objects as received. */
  r: unknown[] = [];
  private keptExample?: PhraseSent;

  /** A word for display only: the text and an optional colour (ARGB), nothing else. */
  constructor(
    public w: string,
    public color?: number,
  ) {}

  get [WORD_MARK](): true {
    return true;
  }

  static fromJSON(value: unknown): Word {
    const o = asObject(value, 'word');
    const word = new Word(reqString(o, 'w'));
    word.id = optString(o, '_id');
    word.pl = (optList(o, 'pl') ?? []).map((p) => WordPos.fromJSON(p));
    word.proun = optString(o, 'proun');
    word.hy = optString(o, 'hy');
    word.plform = optString(o, 'plform');
    word.lvl = optString(o, 'lvl');
    word.unz = optBool(o, 'unz');
    word.ttsId = optString(o, 'ttsId');
    word.cachedAt = optDate(o, 'cachedAt');
    word.r = [...(optList(o, 'r') ?? [])];
    return word;
  }

  /** The JSON object; an unset cache time is written as the clock's now. */
  toJson(clock: Clock = defaultClock()): JsonObject {
    return {
      w: this.w,
      _id: this.id ?? null,
      proun: this.proun ?? null,
      hy: this.hy ?? null,
      ttsId: this.ttsId ?? null,
      plform: this.plform ?? null,
      lvl: this.lvl ?? null,
      unz: this.unz ?? null,
      pl: this.pl.map((p) => p.toJson()),
      cachedAt: toLocalIsoString(this.cachedAt ?? clock.now()),
      r: this.r,
    };
  }

  get firstWordPOS(): WordPos | undefined {
    return this.pl[0];
  }

  get firstPOS(): POS {
    return this.pl[0]?.POS ?? POS.POS_other;
  }

  get isNoun(): boolean {
    return NOUN_LIKE.has(this.firstPOS);
  }

  get hasGenderToShow(): boolean {
    return this.isNoun && this.pl.length > 0 && this.pl[0]!.gndr != null;
  }

  private withArticle(text: string): string {
    const articles = this.hasGenderToShow ? knownArticles(this.pl[0]!) : '';
    return articles === '' ? text : `${articles} ${text}`;
  }

  /** The word with its article ("der Tisch"); the bare word when there is no gender to show. */
  get wordWithGender(): string {
    return this.withArticle(this.w);
  }

  /** The hyphenated form with its article; unset when there is no hyphenated form. */
  get hyWithGender(): string | undefined {
    return this.hy == null ? undefined : this.withArticle(this.hy);
  }

  get firstExplain(): string {
    return this.pl[0]?.eList[0]?.text ?? '';
  }

  /** The label of the first reading: the gender names of a noun, else the part-of-speech name. */
  get firstPOSOrGenderAbbr(): string {
    const first = this.pl[0];
    if (!first) return '';
    if (first.POS === POS.NOUN || first.POS === POS.PROPN) return first.genderAbbrString;
    return POSHelper.translationString(first.POS);
  }

  get firstPOSAndExplain(): string {
    const label = this.firstPOSOrGenderAbbr;
    const explain = this.firstExplain;
    return label !== '' && explain !== '' ? `${label} ${explain}` : explain;
  }

  get hasTTS(): boolean {
    return !!this.ttsId;
  }

  get hasHyphenedForm(): boolean {
    return !!this.hy;
  }

  /**
   * One example phrase or sentence, picked once and kept: from the first
   * explanation when it has at least three, else from all of the word's examples.
   */
  randomPhOrSentInExplain(random: RandomSource = defaultRandom()): PhraseSent | undefined {
    if (this.keptExample) return this.keptExample;
    const first = this.pl[0]?.eList[0];
    let cand: PhraseSent[] = first ? (first.phList.length > 0 ? first.phList : first.sentList) : [];
    if (cand.length < 3) {
      cand = this.pl.flatMap((p) => p.eList.flatMap((e) => [...e.phList, ...e.sentList]));
    }
    if (cand.length === 0) return undefined;
    this.keptExample = cand[random.nextInt(cand.length)];
    return this.keptExample;
  }

  /** Forgets the kept example so that the next read picks again. */
  updateRandomPhOrSentInExplain(): void {
    this.keptExample = undefined;
  }

  /** A plural form to show for a noun, or an example (reading it may pick one). */
  hasExtraInfoToShow(random: RandomSource = defaultRandom()): boolean {
    return (this.isNoun && this.plform != null) || this.randomPhOrSentInExplain(random) !== undefined;
  }

  /** The pronunciation address on the dictionary server, or undefined for a missing or too short id. */
  ttsUrlAt(base: string): string | undefined {
    const id = this.ttsId;
    if (id == null || id.length < 3) return undefined;
    return `${base}/http/tts/${id.slice(0, 2)}/${id}.mp3`;
  }

  get ttsUrl(): string | undefined {
    return this.ttsUrlAt(dictBase);
  }

  get ttsFileCacheKey(): string {
    return `tts://${this.ttsId ?? ''}.mp3`;
  }

  /** The cached pronunciation file, downloaded again when missing or obsolete. */
  async getTTSAudioFile(
    settings: TtsObsolescence,
    cache: DownloadCache = platform().audioCache,
  ): Promise<CachedFile | undefined> {
    const url = this.ttsUrl;
    if (url == null) return undefined;
    const key = this.ttsFileCacheKey;
    const record = await cache.getFileFromCache(key);
    if (record && !settings.isTTSObsoleted(record.validTill)) {
      log('audio cache valid');
      return record;
    }
    log('audio blank or not valid');
    // A record that is not expired but obsolete would be handed back again.
    if (record) await cache.removeFile(key);
    const fresh = await cache.getFile(url, { key });
    log(`cached ${url}`);
    return fresh;
  }

  /** Plays the pronunciation when the word has one. */
  async playAudio(
    settings: TtsObsolescence,
    cache: DownloadCache = platform().audioCache,
    player: AudioPlayer = platform().audio,
  ): Promise<void> {
    const file = await this.getTTSAudioFile(settings, cache);
    if (file) await player.play({ kind: 'file', localUrl: file.localUrl });
  }
}
