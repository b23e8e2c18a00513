// Splits an explanation into word spans that each open the tapped word.

import type { ReactNode } from 'react';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor } from '../../../util/tiny_color';
import { isFollowKey } from '../../../common/ui_utils/press_keys';
import { splitWords } from './highlight_text_span_builder';

export class TapableWordTextSpanBuilder {
  /** The inline spans of `text`: every word dotted-underlined and tappable; an empty text gives none. */
  build(text: string, onTap?: (word: string) => void): ReactNode[] {
    const underline = cssColor(ThemeUtils.blue);
    return splitWords(text).map((p) =>
      p.kind === 'plain' ? (
        <span key={p.start}>{markLatin(p.text)}</span>
      ) : (
        <span
          key={p.start}
          data-word="true"
          lang="de"
          role="link"
          tabIndex={0}
          style={{ textDecoration: `underline dotted ${underline}`, textDecorationThickness: 1, cursor: 'pointer' }}
          onClick={(e) => {
            e.stopPropagation();
            onTap?.(p.text);
          }}
          onKeyDown={(e) => isFollowKey(e) && onTap?.(p.text)}
        >
          {p.text}
        </span>
      ),
    );
  }
}

const LATIN_RUN = /[A-Za-zÄÖÜäöüßë]+/g;

/** `text` with its runs of Latin letters (the German between the Chinese) marked German. */
function markLatin(text: string): ReactNode[] {
  const out: ReactNode[] = [];
  let last = 0;
  for (const m of text.matchAll(LATIN_RUN)) {
    if (m.index > last) out.push(text.slice(last, m.index));
    out.push(
      <span key={m.index} lang="de">
        {m[0]}
      </span>,
    );
    last = m.index + m[0].length;
  }
  if (last < text.length) out.push(text.slice(last));
  return out;
}
