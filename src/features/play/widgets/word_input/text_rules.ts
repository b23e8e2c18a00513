// The rules every change of the word input's text passes: filter characters
// that cannot belong to the answer, correct the case, drop stray spaces, cut
// to the answer's length. Pure, so the input and its tests share them.

import type { RandomSource } from '../../../../platform/ports';
import { roundHalfAwayFromZero } from '../../../../util/rounding';

export interface TextRuleInput {
  /** The field's current text. */
  readonly text: string;
  /** The last text that passed every rule. */
  readonly accepted: string;
  readonly expected: string;
  readonly applePencil: boolean;
}

export type TextRuleStep =
  /** Nothing to do. */
  | { readonly kind: 'ignore' }
  /** Write a corrected value; the rules then run again on it. */
  | { readonly kind: 'write'; readonly value: string; readonly note?: string }
  /** A character that cannot belong to the answer: tell the learner and put the accepted text back. */
  | { readonly kind: 'invalid'; readonly part: string; readonly value: string }
  | { readonly kind: 'accept'; readonly value: string };

const GERMAN_LETTER = /^[a-zäöüß]$/i;

/** Whether a character may be typed for `expected`: a German letter or a character of the answer. */
export function isAllowedChar(c: string, expected: string): boolean {
  if (GERMAN_LETTER.test(c)) return true;
  const lower = c.toLowerCase();
  for (const e of expected) if (e === c || e.toLowerCase() === lower) return true;
  return false;
}

function chars(s: string): string[] {
  return [...s];
}

/** One run of the rules over the field's text. */
export function textRuleStep({ text, accepted, expected, applePencil }: TextRuleInput): TextRuleStep {
  const normal = text.normalize('NFC');
  if (normal !== text) return { kind: 'write', value: normal };
  if (text === accepted) return { kind: 'ignore' };
  const t = chars(text);
  const e = chars(expected);
  const a = chars(accepted);

  if (applePencil && t.length > e.length) {
    const part = t.slice(a.length).join('');
    if (/^\s/.test(part)) return { kind: 'write', value: accepted + part.trimStart() };
  }

  if (!/\s/.test(expected) && /\s/.test(text)) {
    if (t.length <= a.length) return { kind: 'ignore' };
    const result = t.slice(0, a.length).join('') + t.slice(a.length).filter((c) => !/\s/.test(c)).join('');
    if (result === text) return { kind: 'ignore' };
    return { kind: 'write', value: result, note: `trimmed '${text}' to '${result}'` };
  }

  if (t.length > e.length) return { kind: 'write', value: t.slice(0, e.length).join('') };

  if (t.length > a.length) {
    const part = t.slice(a.length);
    if (part.some((c) => !isAllowedChar(c, expected))) return { kind: 'invalid', part: part.join(''), value: accepted };
  }

  if (applePencil) {
    let changed = false;
    const fixed = t.map((c, i) => {
      const x = e[i];
      if (x === undefined || c === x || c.toLowerCase() !== x.toLowerCase()) return c;
      changed = true;
      return x;
    });
    if (changed) return { kind: 'write', value: fixed.join('') };
  } else if (t.length > 0) {
    const i = t.length - 1;
    const c = t[i]!;
    const x = e[i];
    if (x !== undefined && c !== x) {
      const sameLetter = c.toLowerCase() === x.toLowerCase();
      const accent = c.toLowerCase() === 'e' && x.toLowerCase() === 'é';
      if (sameLetter || accent) return { kind: 'write', value: [...t.slice(0, i), x].join('') };
    }
  }

  return { kind: 'accept', value: text };
}

export interface TextRuleOutcome {
  /** The value the field ends with. */
  readonly value: string;
  /** Set when the field's text must be replaced by `value`. */
  readonly rewritten: boolean;
  readonly accepted: boolean;
  /** The new part that held a character that cannot belong to the answer. */
  readonly invalidPart?: string;
  readonly notes: readonly string[];
}

/** Runs the rules until a run writes nothing. */
export function applyTextRules(input: TextRuleInput): TextRuleOutcome {
  let text = input.text;
  const notes: string[] = [];
  for (let guard = 0; guard < 8; guard++) {
    const step = textRuleStep({ ...input, text });
    switch (step.kind) {
      case 'write':
        if (step.note) notes.push(step.note);
        text = step.value;
        continue;
      case 'invalid':
        return { value: step.value, rewritten: true, accepted: false, invalidPart: step.part, notes };
      case 'accept':
        return { value: text, rewritten: text !== input.text, accepted: true, notes };
      case 'ignore':
        return { value: text, rewritten: text !== input.text, accepted: false, notes };
    }
  }
  return { value: input.accepted, rewritten: true, accepted: false, notes };
}

/**
 * The positions of the pre-filled hint letters: round(p·n) of them, halves
 * away from zero, at most n − 1, drawn at random.
 */
export function drawFilledCharIndices(n: number, p: number, random: RandomSource): Set<number> {
  const set = new Set<number>();
  if (n === 0 || !(p > 0)) return set;
  let k = roundHalfAwayFromZero(p * n);
  if (k >= n) k = n - 1;
  while (set.size < k) set.add(random.nextInt(n));
  return set;
}

export type FieldColor = 'word' | 'mismatch' | 'typed' | 'hint';
export type FieldBorder = 'typed' | 'next' | 'idle';

export interface FieldView {
  readonly char: string;
  readonly color: FieldColor;
  readonly border: FieldBorder;
}

/** What letter field `i` shows. */
export function fieldView(
  i: number,
  s: { expected: string; typed: string; hint: boolean; showDiff: boolean; filled: ReadonlySet<number>; focused: boolean },
): FieldView {
  const e = chars(s.expected);
  const t = chars(s.typed);
  const border: FieldBorder = s.focused ? (i < t.length ? 'typed' : i === t.length ? 'next' : 'idle') : 'idle';
  if (s.hint) return { char: e[i] ?? '', color: i < t.length && t[i] === e[i] ? 'word' : 'mismatch', border };
  if (s.showDiff) {
    if (i >= t.length) return { char: '', color: 'mismatch', border };
    return { char: t[i]!, color: t[i] === e[i] ? 'word' : 'mismatch', border };
  }
  if (i < t.length) return { char: t[i]!, color: 'typed', border };
  if (s.filled.has(i)) return { char: e[i] ?? '', color: 'hint', border };
  return { char: '', color: 'word', border };
}
