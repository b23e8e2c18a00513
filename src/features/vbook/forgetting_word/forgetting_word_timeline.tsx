/*
 * Shows how reviews of one word went over time, as a scrolling column of session tiles under the
 * word's current review policy. The column opens empty; after a short delay a timer replays the
 * book's details into tile data, and that one state change both draws the tiles and triggers a
 * scroll towards the newest. Two fixed pixel constants tie the layout to that scroll arithmetic,
 * so the tile height, the gap and the scroll position must change together. Later changes of the
 * props do not rebuild the tiles.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StrokedText } from '../../../common/widgets/stroked_text';
import { TimelineTile } from '../../../common/widgets/timeline/lib/tile';
import { paleYellow, reachedYellow } from '../../../common/widgets/timeline/timeline_colors';
import { indicatorStyle, type IndicatorStyle } from '../../../common/widgets/timeline/lib/style';
import type { VBookDetails } from '../../../models/vbooks/vbook_details';
import type { VBookEntryInfo } from '../../../models/vbooks/vbook_entry_info';
import { platform } from '../../../platform/platform';
import { useIsDark } from '../../../provider/theme_provider';
import { ThemeUtils } from '../../../util/theme_utils';
import { readableOpacity } from '../../../util/contrast';
import { brighten, cssColor } from '../../../util/tiny_color';
import { VBookIcon, type VBookIconName } from '../list_pages/vbook_icons';
import {
  averageSecondsText,
  correctPercent,
  relativeTimePhrase,
  replayWordSessions,
  type ForgettingWordSessionItem,
} from './forgetting_word_session_item';

/** Each tile's share of the column, in logical pixels. */
const TILE_SPAN = 156;
/**
 * The drawn height of a tile. The column's gap is TILE_SPAN - TILE_HEIGHT, here 156 - 150 = 6
 * pixels, so a tile plus its gap takes exactly the span used in the scroll calculation.
 */
const TILE_HEIGHT = 150;
/** The tiles are made this long after the timeline first shows. */
export const TIMELINE_DELAY_MS = 200;

/** The indicator of every session tile: a pale yellow circle in a thick yellow ring. */
export function wordSessionIndicatorStyle(): IndicatorStyle {
  // The outer width and height repeat the size of the inner circle. With border-box the 6 pixel
  // ring lies inside the 20 pixels, which leaves a pale centre 8 pixels wide. The colours are read
  // on each call, not held in a constant.
  return indicatorStyle({
    width: 20,
    height: 20,
    color: ThemeUtils.greyColor(500),
    indicator: (
      <div
        style={{
          width: 20,
          height: 20,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: cssColor(paleYellow()),
          border: `6px solid ${cssColor(reachedYellow())}`,
        }}
      >
        {''}
      </div>
    ),
    indicatorPosition: 0.5,
    gapAroundIndicator: true,
  });
}

/**
 * One replayed session plus its place in the column. A word with a single session has both isFirst
 * and isLast true, so its tile is titled as the first meeting and also carries the next review
 * time.
 */
export interface ForgettingWordSessionTileData {
  at: Date;
  item: ForgettingWordSessionItem;
  isFirst: boolean;
  isLast: boolean;
}

/**
 * The icon centres itself because the row aligns on the text baseline, which suits the two font
 * sizes but not an icon. A missing or empty hint draws no span.
 */
function InfoLine({ icon, text, hint, color, testId }: { icon: VBookIconName; text: string; hint?: string; color: number; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'baseline', gap: 4, color: cssColor(color), fontSize: 12, lineHeight: 1.6 }}>
      <VBookIcon name={icon} size={12} style={{ alignSelf: 'center' }} />
      <span>{text}</span>
      {hint ? <span style={{ fontSize: 10, fontWeight: 300, color: cssColor(readableOpacity(color, 0.6, [ThemeUtils.textPanel])) }}>{hint}</span> : null}
    </div>
  );
}

/**
 * The place in the column decides the content: the title and the delay line depend on isFirst, the
 * next review line on isLast. `now` comes from the parent, so the tiles of one render measure
 * their relative times from the same instant.
 */
export function ForgettingWordSessionTile({ tile, now }: { tile: ForgettingWordSessionTileData; now: Date }) {
  useIsDark();
  const { item, isFirst, isLast } = tile;
  const grey = ThemeUtils.textGrey(500);
  const record = item.record;
  // The assertion is not checked at run time: the item must carry the entry info that the replay
  // produced, since the delay and the next review time below are read from it.
  const replayed = item.entryInfo!;
  const percent = correctPercent(record);
  // These two lines appear on every tile. With 3 correct and 1 wrong the hint reads "(4 题)"; when
  // correctPercent gives null, a dash takes the place of the number.
  const lines: ReactNode[] = [
    <InfoLine
      key="rate"
      testId="rate-line"
      icon="thumbUp"
      color={grey}
      text={`正确率 ${percent === null ? '-' : percent}%`}
      hint={`(${record.correct + record.wrong} 题)`}
    />,
    <InfoLine key="avg" testId="average-line" icon="timer" color={grey} text={`平均 ${averageSecondsText(record)} 秒`} hint="答对" />,
  ];
  const delay = replayed.goOverAtDelayedInDays;
  // A delay of exactly 1 day is not reported; the line starts at 2. The first tile has no delay
  // line whatever the value.
  if (!isFirst && delay > 1) {
    lines.push(<InfoLine key="delay" testId="delay-line" icon="timelapse" color={grey} text={`本次复习延误了 ${delay} 天`} />);
  }
  if (isLast) {
    // The next review time turns from grey to a brightened accent colour once the word is due at
    // `now`.
    const color = replayed.needsGoOverAt(now) ? brighten(ThemeUtils.colorC3, 30) : grey;
    lines.push(
      <InfoLine key="next" testId="next-line" icon="replay" color={color} text={relativeTimePhrase(replayed.nextGoOverAt, now, true)} hint="应再次复习" />,
    );
  }
  const yellow = reachedYellow();
  return (
    <div style={{ height: TILE_HEIGHT }} data-testid="session-tile">
      <TimelineTile
        height={TILE_HEIGHT}
        linePosition={0.3}
        isFirstTile={isFirst}
        isLastTile={isLast}
        indicatorStyle={wordSessionIndicatorStyle()}
        lineStyleBefore={{ color: yellow, thickness: 6 }}
        lineStyleAfter={{ color: yellow, thickness: 6 }}
        leftChild={
          <div style={{ textAlign: 'right', color: cssColor(grey), fontSize: 10, fontWeight: 700, paddingRight: 8 }}>
            {relativeTimePhrase(tile.at, now)}
          </div>
        }
        rightChild={
          <div style={{ paddingLeft: 10, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
            <StrokedText
              text={isFirst ? '初识' : '挑战'}
              fontSize={23}
              fontWeight={700}
              strokeWidth={1}
              strokeColor={ThemeUtils.greyColor(600)}
              gradient={{ colors: [ThemeUtils.greyColor(300), ThemeUtils.greyColor(100)], direction: 'to bottom' }}
            />
            {lines}
          </div>
        }
      />
    </div>
  );
}

/** The tiles of a word's sessions, oldest at the top. */
export function buildSessionTiles(entryId: string, details: VBookDetails): ForgettingWordSessionTileData[] {
  const items = replayWordSessions(entryId, details);
  // For three sessions j runs 0, 1, 2: the first flag is set at 0 and the last at 2. No sessions
  // give an empty array.
  return items.map((item, j) => ({ at: item.at, item, isFirst: j === 0, isLast: j === items.length - 1 }));
}

function screenHeight(): number {
  // The 800 stands in where there is no window, so the scroll calculation still has a number to
  // work with.
  return typeof window === 'undefined' ? 800 : window.innerHeight;
}

/** The review policy of the word and one tile per session that asked it. */
export function ForgettingWordTimeline({ entryInfo, details }: { entryInfo: VBookEntryInfo; details: VBookDetails }) {
  useIsDark();
  const [tiles, setTiles] = useState<ForgettingWordSessionTileData[]>([]);
  const scroller = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // Leaving the page within the delay clears the timer, so no tiles are built for a timeline
    // that is gone. As this is the one place that sets the tiles, their order is fixed and the
    // index can serve as their key below.
    const t = setTimeout(() => setTiles(buildSessionTiles(entryInfo.entryId, details)), TIMELINE_DELAY_MS);
    return () => clearTimeout(t);
    // The tiles are made once, from the details the page was built with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const tilesHeight = tiles.length * TILE_SPAN;
  // A layout effect runs before the browser paints, so the column does not flash at the top first.
  // With 10 tiles and a height of 800 it scrolls to 1560 - 440 = 1120; with 2 tiles 312 - 440 is
  // negative and becomes 0.
  useLayoutEffect(() => {
    // The newest tiles are at the end of the column: start near them.
    if (scroller.current) scroller.current.scrollTop = Math.max(0, tilesHeight - 0.55 * screenHeight());
  }, [tilesHeight]);
  const now = platform().clock.now();
  return (
    <div ref={scroller} style={{ height: 600, overflowY: 'auto', overscrollBehavior: 'auto' }} data-testid="word-timeline">
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 6, padding: '12px 10px 4px' }}>
        <span style={{ color: cssColor(ThemeUtils.textGrey(500)), fontSize: 12 }}>当前策略:</span>
        <span style={{ fontWeight: 700, fontSize: 14, color: cssColor(ThemeUtils.blue) }}>{entryInfo.goOverPolicyDescription}</span>
      </div>
      <div style={{ padding: '0 10px 100px', display: 'flex', flexDirection: 'column', gap: TILE_SPAN - TILE_HEIGHT }}>
        {tiles.map((tile, i) => (
          <ForgettingWordSessionTile key={i} tile={tile} now={now} />
        ))}
      </div>
    </div>
  );
}
