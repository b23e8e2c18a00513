// The font families components set on their own text.

export const FontFamily = {
  /** The German word in choice questions and the hyphenated word view. */
  sourceSansPro: 'var(--font-source-sans)',
  /** Word input, word extra box, book title bar and shelf cards. */
  siyuanYuanti: 'var(--font-yuanti)',
  /** E-mail and password fields, word page titles. */
  libre: 'var(--font-libre)',
} as const;
