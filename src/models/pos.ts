import { S } from '../generated/l10n';
import { posColorFor, ThemeUtils } from '../util/theme_utils';

/** Parts of speech; the JSON text and the message key of each is its member name. */
export enum POS {
  ART = 'ART',
  ADV = 'ADV',
  ADJ = 'ADJ',
  ADP = 'ADP',
  CONJ = 'CONJ',
  INTJ = 'INTJ',
  NOUN = 'NOUN',
  NUM = 'NUM',
  PART = 'PART',
  PRON = 'PRON',
  PROPN = 'PROPN',
  VERB = 'VERB',
  VERB_T = 'VERB_T',
  VERB_I = 'VERB_I',
  VERB_T_I = 'VERB_T_I',
  VERB_R = 'VERB_R',
  VERB_MODAL = 'VERB_MODAL',
  POS_other = 'POS_other',
}

const MEMBERS: ReadonlySet<string> = new Set(Object.values(POS));

export const POSHelper = {
  /** The member named exactly `text` (case included); anything else is POS_other. */
  fromPOSString(text: string | null | undefined): POS {
    return text != null && MEMBERS.has(text) ? (text as POS) : POS.POS_other;
  },

  /** The JSON text: the member name, the empty text for POS_other. */
  toJSONString(pos: POS): string {
    return pos === POS.POS_other ? '' : pos;
  },

  /** The localized name of the part of speech. */
  translationString(pos: POS): string {
    return S.current[pos];
  },

  /** The colour (ARGB) of the part of speech in the light or dark theme; the current one by default. */
  toColor(pos: POS, dark: boolean = ThemeUtils.isDark()): number {
    return posColorFor(pos, dark);
  },
};
