import type { Clock } from '../../platform/ports';
import { parseDateTime, toLocalIsoString } from '../../util/date_time';
import { asObject, JsonFormatError, optBool, optDate, optObject, reqInt, reqString, toOrderedMap, type JsonObject } from '../../util/json';
import type { FileDirectory } from '../../platform/ports';
import { jsonOfMap } from '../model_support';
import * as lookups from '../vbook_lookups';
import type { Word } from '../word';
import type { VBookEntryInfo } from './vbook_entry_info';
import { VBookDetails } from './vbook_details';

export interface VBookInit {
  vBookId: string;
  name: string;
  size: number;
  isCustom?: boolean;
  /** Entry id -> word string, in book order. */
  wordIdMap?: Map<string, string>;
  addedAt?: Date;
  updatedAt?: Date;
  details?: VBookDetails;
}

/** Stands in for a book's missing dates: local midnight of this day. */
const DEFAULT_DATE = '2000-01-01';

/**
 * A word book: a named list of entries, each standing for one word. A mutable
 * record shared by the shelf, the book pages and a running session; its
 * progress (`details`) is replaced as a whole.
 */
export class VBook {
  vBookId: string;
  name: string;
  size: number;
  isCustom: boolean;
  wordIdMap: Map<string, string>;
  addedAt: Date;
  updatedAt: Date;
  details: VBookDetails | undefined;

  constructor(init: VBookInit) {
    this.vBookId = init.vBookId;
    this.name = init.name;
    this.size = init.size;
    this.isCustom = init.isCustom ?? false;
    this.wordIdMap = init.wordIdMap ?? new Map();
    this.addedAt = init.addedAt ?? parseDateTime(DEFAULT_DATE);
    this.updatedAt = init.updatedAt ?? parseDateTime(DEFAULT_DATE);
    this.details = init.details;
  }

  /**
   * Reads a book; objects read with `parseJson` keep the received order of
   * `wordIdMap`. `clock` gives "now" to the progress's time-dependent values.
   */
  static fromJSON(value: unknown, clock?: Clock): VBook {
    const o = asObject(value, 'word book');
    const map = optObject(o, 'wordIdMap');
    const details = optObject(o, 'details');
    return new VBook({
      vBookId: reqString(o, '_id'),
      name: reqString(o, 'name'),
      size: reqInt(o, 'size'),
      isCustom: optBool(o, 'isCustom') ?? false,
      wordIdMap: map
        ? toOrderedMap(map, (v, k) => {
            if (typeof v !== 'string') throw new JsonFormatError(`"wordIdMap.${k}": expected a text`);
            return v;
          })
        : new Map(),
      addedAt: optDate(o, 'addedAt'),
      updatedAt: optDate(o, 'updatedAt'),
      details: details ? VBookDetails.fromJSON(details, clock) : undefined,
    });
  }

  /** The JSON value; write it with `stringifyJson` to keep integer-like entry ids in order. */
  toJson(): JsonObject {
    return {
      _id: this.vBookId,
      name: this.name,
      size: this.size,
      isCustom: this.isCustom,
      wordIdMap: jsonOfMap(this.wordIdMap),
      addedAt: toLocalIsoString(this.addedAt),
      updatedAt: toLocalIsoString(this.updatedAt),
      details: this.details ? this.details.toJson() : null,
    };
  }

  /** The book's map is complete. */
  get hasWordIdMap(): boolean {
    return this.wordIdMap.size > 0 && this.wordIdMap.size === this.size;
  }

  // Look-ups in the word store and the background image (see vbook_lookups).

  wordForEntryId(entryId: string, words: lookups.BriefWordStore): Word | undefined {
    return lookups.wordForEntryId(this, entryId, words);
  }

  wordForEntryInfo(entry: VBookEntryInfo, words: lookups.BriefWordStore): Word | undefined {
    return lookups.wordForEntryInfo(this, entry, words);
  }

  entryIdForWordString(w: string): string | undefined {
    return lookups.entryIdForWordString(this, w);
  }

  getBackgroundImagePath(user: lookups.CurrentUserSource): Promise<string> {
    return lookups.getBackgroundImagePath(this, user);
  }

  getBackgroundImageFile(user: lookups.CurrentUserSource, dir?: FileDirectory): Promise<lookups.DocumentFile> {
    return lookups.getBackgroundImageFile(this, user, dir);
  }

  hasBackgroundImage(user: lookups.CurrentUserSource, dir?: FileDirectory): Promise<boolean> {
    return lookups.hasBackgroundImage(this, user, dir);
  }

  deleteOldBackgroundImageIfExists(user: lookups.CurrentUserSource, dir?: FileDirectory): Promise<void> {
    return lookups.deleteOldBackgroundImageIfExists(this, user, dir);
  }
}
