import { useEffect, useMemo, useRef, useState } from 'react';
import type { VBook } from '../../../models/vbooks/vbook';
import { useIsDark } from '../../../provider/theme_provider';
import { useLatest } from '../../../state/hooks';
import { TimelineDivider } from './lib/timeline_divider';
import { buildLevelsTimeline, DIVIDER_HEIGHT, type TimelineTileSpec } from './levels_timeline_build';
import { baseBlue, reachedYellow } from './timeline_colors';
import { GoOverRepeatlyTile, LessonTile, LevelTile } from './timeline_tiles';

const FIRST_BUILD_DELAY_MS = 220;
const FADE_DELAY_MS = 100;

function screenHeight(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

function Tile({ spec, vBook, index }: { spec: TimelineTileSpec; vBook: VBook; index: number }) {
  switch (spec.kind) {
    case 'level':
      return <LevelTile vBook={vBook} wordCount={spec.wordCount} level={spec.level} lineOnLeft={spec.lineOnLeft} isLastLevel={spec.isLastLevel} />;
    case 'divider':
      return (
        <div style={{ height: DIVIDER_HEIGHT }} data-index={index}>
          <TimelineDivider
            direction={spec.lineOnLeft ? 'right' : 'left'}
            thickness={DIVIDER_HEIGHT}
            begin={0.4}
            end={0.6}
            color={spec.reached ? reachedYellow() : baseBlue(20)}
          />
        </div>
      );
    case 'lesson':
      return (
        <LessonTile
          vBook={vBook}
          start={spec.start}
          end={spec.end}
          lineOnLeft={spec.lineOnLeft}
          sessions={spec.sessions}
          learnedCount={spec.learnedCount}
          wentOverCount={spec.wentOverCount}
        />
      );
    case 'goOver':
      return <GoOverRepeatlyTile vBook={vBook} lineOnLeft={spec.lineOnLeft} sessions={spec.sessions} />;
  }
}

function tileKey(spec: TimelineTileSpec, index: number): string {
  if (spec.kind === 'lesson') return `lesson-${spec.key}`;
  if (spec.kind === 'goOver') return `go-over-${spec.key}`;
  return `${spec.kind}-${index}`;
}

/**
 * A book's progress as a path that grows upward: lessons, milestones and the
 * final review tile. It appears shortly after the page opens and scrolls once
 * so that the learner's position stands about a third of the screen from the top.
 * `revision` changes whenever the book may have new progress.
 */
export function LevelsTimeline({ vBook, revision }: { vBook: VBook; revision?: unknown }) {
  useIsDark();
  const details = vBook.details;
  const path = useMemo(() => buildLevelsTimeline(details), [details, revision]); // eslint-disable-line react-hooks/exhaustive-deps
  const [tilesHidden, setTilesHidden] = useState(true);
  const [opacity, setOpacity] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const scrollTarget = useRef(0);
  // The first jump measures the path the book has when the tiles first show.
  const latestPath = useLatest(path);

  useEffect(() => {
    let fade: ReturnType<typeof setTimeout> | undefined;
    let reveal: ReturnType<typeof setTimeout> | undefined;
    const first = setTimeout(() => {
      const shown = latestPath.current;
      scrollTarget.current = shown.total - shown.passedHeight - screenHeight() / 3;
      reveal = setTimeout(() => {
        setTilesHidden(false);
        fade = setTimeout(() => setOpacity(1), FADE_DELAY_MS);
      }, 0);
    }, FIRST_BUILD_DELAY_MS);
    return () => {
      clearTimeout(first);
      if (reveal) clearTimeout(reveal);
      if (fade) clearTimeout(fade);
    };
    // The first build only; later builds come from new progress and do not scroll.
  }, [latestPath]);

  useEffect(() => {
    if (tilesHidden || !scroller.current) return;
    scroller.current.scrollTop = Math.max(0, scrollTarget.current);
  }, [tilesHidden]);

  return (
    <div
      ref={scroller}
      data-testid="levels-timeline"
      style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain', WebkitOverflowScrolling: 'touch', padding: '100px 10px', boxSizing: 'border-box' }}
    >
      {tilesHidden ? (
        <div />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', opacity, transition: 'opacity 200ms' }}>
          {path.tiles.map((spec, i) => (
            <Tile key={tileKey(spec, i)} spec={spec} vBook={vBook} index={i} />
          ))}
        </div>
      )}
    </div>
  );
}
