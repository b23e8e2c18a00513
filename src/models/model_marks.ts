import type { Word } from './word';
import type { WordPos } from './word_pos';

// Marks on the prototypes of the dictionary models: code that only needs to
// tell them apart (the routes, checking their arguments) does so without
// loading the models. As with `instanceof`, a copy (a spread, a structured
// clone kept in the history) is no instance and has no mark.

export const WORD_MARK = Symbol('Word');
export const WORD_POS_MARK = Symbol('WordPos');

function marked(value: unknown, mark: symbol): boolean {
  return typeof value === 'object' && value !== null && mark in value;
}

/** Whether `value` is a `Word`. */
export function isWord(value: unknown): value is Word {
  return marked(value, WORD_MARK);
}

/** Whether `value` is a `WordPos`. */
export function isWordPos(value: unknown): value is WordPos {
  return marked(value, WORD_POS_MARK);
}
