// Splits a German phrase or sentence into word spans. Words that contain the
// headword are highlighted and take no taps; every other word calls the
// caller's tap callback with its text.

import type { CSSProperties, ReactNode } from 'react';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor } from '../../../util/tiny_color';

export interface TextPiece {
  readonly kind: 'plain' | 'word';
  readonly text: string;
  /** Index in the text of the piece's first character. */
  readonly start: number;
}

const START = /[a-zA-ZäöüÄÖÜß]{3}$/;
const END = /[^a-zA-ZäöüÄÖÜßë]$/;

/**
 * A word opens at the third of three letters in a row (a–z, A–Z, ä, ö, ü, ß)
 * and runs on through such letters and "ë"; everything else stays plain.
 */
export function splitWords(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let buffer = '';
  let bufferStart = 0;
  let word: { text: string; start: number } | null = null;
  const chars = [...text];
  let index = 0;
  for (const c of chars) {
    if (word === null) {
      buffer += c;
      const m = START.exec(buffer);
      if (m) {
        const before = buffer.slice(0, m.index);
        if (before !== '') pieces.push({ kind: 'plain', text: before, start: bufferStart });
        word = { text: m[0], start: bufferStart + before.length };
        buffer = '';
      }
    } else if (END.test(c)) {
      pieces.push({ kind: 'word', text: word.text, start: word.start });
      word = null;
      buffer = c;
      bufferStart = index;
    } else {
      word.text += c;
    }
    index += c.length;
    if (word === null && buffer === '') bufferStart = index;
  }
  if (word !== null) pieces.push({ kind: 'word', text: word.text, start: word.start });
  if (buffer !== '') pieces.push({ kind: 'plain', text: buffer, start: bufferStart });
  return pieces;
}

/** The part of a headword a highlighted word must contain: one trailing "n" dropped. */
export function highlightStem(headword: string): string {
  return headword.endsWith('n') ? headword.slice(0, -1) : headword;
}

export class HighlightTextSpanBuilder {
  private readonly stem: string;

  constructor(readonly word: string) {
    this.stem = highlightStem(word);
  }

  /**
   * Case-sensitive: the word contains the headword's stem. A stem of fewer than two
   * letters ("in" → "i") would match nearly every word, so it highlights none.
   */
  isHighlighted(wordText: string): boolean {
    return [...this.stem].length >= 2 && wordText.includes(this.stem);
  }

  /** The inline spans of `text`; an empty text gives none. */
  build(text: string, onTap?: (word: string) => void): ReactNode[] {
    return splitWords(text).map((p) => {
      if (p.kind === 'plain') return <span key={p.start}>{p.text}</span>;
      if (this.isHighlighted(p.text)) {
        const style: CSSProperties = { color: cssColor(ThemeUtils.orangeText), fontWeight: 600 };
        return (
          <span key={p.start} data-highlight="true" style={style}>
            {p.text}
          </span>
        );
      }
      return (
        // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a tap on a word of an example offers its page, a shortcut for touch; marking every word as a control would break the sentence up for screen readers
        <span
          key={p.start}
          data-word="true"
          onClick={
            onTap
              ? (e) => {
                  e.stopPropagation();
                  onTap(p.text);
                }
              : undefined
          }
        >
          {p.text}
        </span>
      );
    });
  }
}

/** A text drawn through a span builder. */
export function SpecialText({
  text,
  builder,
  onTap,
  style,
  maxLines,
}: {
  text: string;
  builder: HighlightTextSpanBuilder;
  onTap?: (word: string) => void;
  style?: CSSProperties;
  maxLines?: number;
}) {
  const clamp: CSSProperties =
    maxLines == null
      ? {}
      : { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
  return <span style={{ ...clamp, ...style }}>{builder.build(text, onTap)}</span>;
}
