// The strip above a question that names the previous question's word; a tap
// opens its dictionary page.

import { useEffect, useState } from 'react';
import type { Word } from '../../../../models/word';
import { NavigatorUtils } from '../../../../routers/navigator_utils';
import { ThemeUtils } from '../../../../util/theme_utils';
import { cssColor, withOpacity } from '../../../../util/tiny_color';

/**
 * Shared by both CSS animations and the timer that removes the leaving strip, so the old word goes
 * just as its fade ends. A shorter timer would cut the fade off.
 */
const FADE_MS = 300;

/** The strip of the current previous word (none: empty), cross-fading from the one it replaces. */
export function LastWordStrip({ word }: { word: Word | null }) {
  // Follows the `word` prop, but lags one step behind on a change; that lag is how the render
  // below still knows which word to fade out.
  const [current, setCurrent] = useState(word);
  const [leaving, setLeaving] = useState<Word | null>(null);
  // State is set during rendering, so React renders again before anything is shown and no frame
  // lacks the leaving word. The condition must turn false once `current` is taken over, or the
  // rendering would loop. Words are compared by `w`, so another object with the same `w` starts no
  // fade. From "Tisch" to "Stuhl", `leaving` becomes "Tisch" and `current` "Stuhl".
  if ((word?.w ?? null) !== (current?.w ?? null)) {
    // `current` is still the old value here; it is null when the strip was empty, and then nothing
    // fades out.
    setLeaving(current);
    setCurrent(word);
  }
  useEffect(() => {
    if (!leaving) return;
    const t = setTimeout(() => setLeaving(null), FADE_MS);
    // If the word changes again during a fade, the old timer is dropped and the newly leaving word
    // gets its full 300 ms.
    return () => clearTimeout(t);
  }, [leaving]);
  return (
    <div style={{ display: 'grid' }}>
      {leaving ? (
        <div key={`out-${leaving.w}`} aria-hidden style={{ gridArea: '1 / 1', animation: `app-fade-out ${FADE_MS}ms forwards`, pointerEvents: 'none' }}>
          <LastWordInfoSection word={leaving} leaving />
        </div>
      ) : null}
      {current ? (
        <div key={`in-${current.w}`} style={{ gridArea: '1 / 1', animation: `app-fade-in ${FADE_MS}ms` }}>
          <LastWordInfoSection word={current} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * A leaving copy has no button role and is out of the tab order; its wrapper in the strip also
 * turns pointer events off, so only the current word can be opened.
 */
export function LastWordInfoSection({ word, leaving = false }: { word: Word; leaving?: boolean }) {
  const blue = ThemeUtils.blue;
  return (
    <div
      role={leaving ? undefined : 'button'}
      tabIndex={leaving ? -1 : 0}
      data-testid={leaving ? 'last-word-leaving' : 'last-word'}
      onClick={() => NavigatorUtils.push('/word', { arg: { word, from: 'SESSION' } })}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard by itself, so Enter makes the same push as a
        // click.
        if (e.key === 'Enter') NavigatorUtils.push('/word', { arg: { word, from: 'SESSION' } });
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        margin: '0 15px',
        padding: '6px 10px',
        borderRadius: 10,
        background: cssColor(withOpacity(blue, 0.04)),
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      <span style={{ fontSize: 12, color: cssColor(withOpacity(blue, 0.4)), background: cssColor(ThemeUtils.isDark() ? withOpacity(blue, 0.1) : ThemeUtils.greyColor(0)), borderRadius: 6, padding: '2px 6px', flex: 'none' }}>
        上一词
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'baseline', gap: 6, overflow: 'hidden' }}>
        <span lang="de" style={{ fontSize: 14, fontWeight: 700, whiteSpace: 'nowrap', color: cssColor(blue) }}>{word.w}</span>
        <span style={{ fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: cssColor(withOpacity(blue, 0.7)) }}>
          {word.firstPOSAndExplain}
        </span>
      </span>
    </div>
  );
}
