import {
  asObject,
  optBool,
  optInt,
  optList,
  optObject,
  optString,
  reqStringList,
  toOrderedMap,
  type JsonObject,
} from '../util/json';
import { S } from '../generated/l10n';
import { WORD_POS_MARK } from './model_marks';
import { jsonOfMap } from './model_support';
import { POS, POSHelper } from './pos';
import { PhraseSent } from './sent';
import { VerbWordFormlDetail } from './word_forml_detail';

/** A list of texts under `k`, or undefined when the key is absent or null. */
export function optStringList(o: JsonObject, k: string): string[] | undefined {
  return optList(o, k) ? reqStringList(o, k) : undefined;
}

function readList<T>(o: JsonObject, k: string, read: (v: unknown) => T): T[] {
  return (optList(o, k) ?? []).map(read);
}

/** One explanation of a reading, with its example phrases and sentences. */
export class WordExpainItem {
  constructor(
    readonly text: string,
    readonly marks: string[] | undefined = undefined,
    readonly phList: PhraseSent[] = [],
    readonly sentList: PhraseSent[] = [],
  ) {}

  static fromJSON(value: unknown): WordExpainItem {
    const o = asObject(value, 'explanation');
    return new WordExpainItem(
      optString(o, 'c') ?? optString(o, 'cn') ?? '',
      optStringList(o, 'marks'),
      readList(o, 'phList', PhraseSent.fromJSON),
      readList(o, 'sentList', PhraseSent.fromJSON),
    );
  }

  toJson(): JsonObject {
    return {
      cn: this.text,
      marks: this.marks ? [...this.marks] : null,
      phList: this.phList.map((p) => p.toJson()),
      sentList: this.sentList.map((p) => p.toJson()),
    };
  }
}

const ARTICLES: Record<string, string> = { M: 'der', N: 'das', F: 'die' };

function genderNames(): Record<string, string> {
  return { M: S.current.masculine, N: S.current.neuter, F: S.current.feminine };
}

/** One reading (part of speech) of a word. */
export class WordPos {
  formLex?: string;
  gndr?: string;
  POS: POS = POS.POS_other;
  part?: string;
  sourceC?: number;
  unz?: boolean;
  perfectHS?: string;
  marks?: string[];
  eList: WordExpainItem[] = [];
  /** Verb form summaries by form lex, in the order received. */
  fD?: Map<string, VerbWordFormlDetail>;

  get [WORD_POS_MARK](): true {
    return true;
  }

  static fromJSON(value: unknown): WordPos {
    const o = asObject(value, 'part of speech');
    const p = new WordPos();
    p.formLex = optString(o, 'formLex');
    p.gndr = optString(o, 'gndr');
    p.POS = POSHelper.fromPOSString(optString(o, 'POS'));
    p.part = optString(o, 'part');
    p.sourceC = optInt(o, 'sourceC');
    p.unz = optBool(o, 'unz');
    p.perfectHS = optString(o, 'perfectHS');
    p.marks = optStringList(o, 'marks');
    p.eList = readList(o, 'eList', WordExpainItem.fromJSON);
    const fD = optObject(o, 'fD');
    p.fD = fD ? toOrderedMap(fD, (v) => VerbWordFormlDetail.fromJSON(v)) : undefined;
    return p;
  }

  toJson(): JsonObject {
    return {
      formLex: this.formLex ?? null,
      gndr: this.gndr ?? null,
      POS: POSHelper.toJSONString(this.POS),
      part: this.part ?? null,
      sourceC: this.sourceC ?? null,
      perfectHS: this.perfectHS ?? null,
      unz: this.unz ?? null,
      marks: this.marks ? [...this.marks] : null,
      eList: this.eList.map((e) => e.toJson()),
      fD: this.fD ? jsonOfMap(new Map([...this.fD].map(([k, v]) => [k, v.toJson()]))) : null,
    };
  }

  /** Each "/"-separated gender code replaced from `table`; an unknown code gives "". */
  private mapGenderCodes(table: Record<string, string>): string {
    if (this.gndr == null) return '';
    return this.gndr
      .split('/')
      .map((c) => (Object.prototype.hasOwnProperty.call(table, c) ? table[c] : ''))
      .join('/');
  }

  /** The articles of the gender codes joined by "/" ("der/das"). */
  get genderDeString(): string {
    return this.mapGenderCodes(ARTICLES);
  }

  /** The gender names joined by "/" ("阳性/中性"). */
  get genderString(): string {
    return this.mapGenderCodes(genderNames());
  }

  /** The raw gender text with each code letter replaced by its name. */
  get genderAbbrString(): string {
    if (this.gndr == null) return '';
    return this.gndr
      .replaceAll('M', S.current.masculine)
      .replaceAll('F', S.current.feminine)
      .replaceAll('N', S.current.neuter);
  }

  get hasFormsToShow(): boolean {
    const lex = this.formLex;
    return lex != null && (lex.includes('__Subs') || lex.includes('__Verb') || lex.includes('__Adj'));
  }
}
