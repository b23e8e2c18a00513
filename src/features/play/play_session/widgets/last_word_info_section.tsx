// The strip above a question that names the previous question's word; a tap
// opens its dictionary page.

import type { Word } from '../../../../models/word';
import { NavigatorUtils } from '../../../../routers/navigator_utils';
import { ThemeUtils } from '../../../../util/theme_utils';
import { cssColor, withOpacity } from '../../../../util/tiny_color';

export function LastWordInfoSection({ word }: { word: Word }) {
  const blue = ThemeUtils.blue;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="last-word"
      onClick={() => NavigatorUtils.push('/word', { arg: { word, from: 'SESSION' } })}
      onKeyDown={(e) => {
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
      <span style={{ fontSize: 12, color: cssColor(withOpacity(blue, 0.4)), background: cssColor(ThemeUtils.greyColor(0)), borderRadius: 6, padding: '2px 6px', flex: 'none' }}>
        上一词
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'baseline', gap: 6, overflow: 'hidden' }}>
        <span style={{ fontSize: 14, fontWeight: 700, whiteSpace: 'nowrap', color: cssColor(blue) }}>{word.w}</span>
        <span style={{ fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: cssColor(withOpacity(blue, 0.7)) }}>
          {word.firstPOSAndExplain}
        </span>
      </span>
    </div>
  );
}
