/*
 * Draws the tiles of a book's learning path: lessons, milestones and the review tile at the top.
 * Each tile derives its state while rendering, by comparing the number of learned words or due
 * reviews in the book's details with its own props, and picks colours, texts and indicator from
 * that state. The layout is left to TimelineTile, which gets an info side, an action side, an
 * indicator and two line colours. The path climbs, so a tile's "before" line is its upper half and
 * leads to what comes later. Taps on a tile or its button end in startSession, which pushes the
 * pre-session route with the book; the only state kept here is the short press effect.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { SessionResult } from '../../../models/session/session_result';
import type { VBook } from '../../../models/vbooks/vbook';
import { log } from '../../../platform/platform';
import { useIsDark } from '../../../provider/theme_provider';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { MS_PER_HOUR } from '../../../util/date_time';
import { readableAgainst } from '../../../util/contrast';
import { truncateTowardZero } from '../../../util/rounding';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor } from '../../../util/tiny_color';
import { AnimatedButton } from '../../../widgets/animated_button';
import { indicatorStyle, type IndicatorStyle, type LineStyle } from './lib/style';
import { TimelineTile } from './lib/tile';
import { PathIcon, type IconPathName } from './path_icon';
import { baseBlue, currentOrange, currentText, lockInk, pathText, paleYellow, reachedInk, reachedYellow, textShadow, unreachedInk } from './timeline_colors';

/**
 * Shared by all tiles so that the line keeps its width from one tile to the next.
 */
const LINE_THICKNESS = 6;
const PRESS_RELEASE_MS = 100;
/**
 * Must equal the path under which the page is registered; the tests register their stub under the
 * same string.
 */
export const BEFORE_SESSION_ROUTE = '/play/before_session';

const line = (color: number): LineStyle => ({ color, thickness: LINE_THICKNESS });

/** Words learned so far. */
function learnedCount(vBook: VBook): number {
  // A book without details counts as 0 learned: a lesson starting at 0 is then current and later
  // ones are locked.
  return vBook.details?.forgetting.length ?? 0;
}

function startSession(vBook: VBook): void {
  // The page's route builder receives this `arg` object, so the key `vBook` is part of the
  // contract with it.
  NavigatorUtils.push(BEFORE_SESSION_ROUTE, { arg: { vBook } });
}

/** Pressed from tap-down until 100 ms after tap-up. */
function usePressed() {
  const [isPressed, setPressed] = useState(false);
  // A ref keeps the timer across renders without causing one, and lets the handlers and the
  // unmount cleanup reach the same timer.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Without this a tile removed within the 100 ms would still have its state set.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  const handlers = {
    onPointerDown: () => {
      // Drops the release still pending from the tap before. With a tap-up at 0 ms and a new
      // tap-down at 50 ms, the old timer would otherwise end the effect at 100 ms with the pointer
      // still down.
      if (timer.current) clearTimeout(timer.current);
      log('pressed');
      setPressed(true);
    },
    onPointerUp: () => {
      log('unpressed');
      // The delay keeps a very short tap visible: 30 ms of contact still shows for about 130 ms.
      timer.current = setTimeout(() => setPressed(false), PRESS_RELEASE_MS);
    },
    // After a cancel, for instance when the browser takes the touch for scrolling, no pointer-up
    // follows, so the effect is ended here at once.
    onPointerCancel: () => setPressed(false),
  };
  return { isPressed, handlers };
}

/**
 * The icon takes `color` as it is, while the text goes through pathText and may come out lighter
 * to stay legible on the dark ground.
 */
function InfoEntry({ icon, text, color }: { icon: IconPathName; text: string; color: number }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 3,
        fontSize: 12,
        fontWeight: 500,
        color: cssColor(color),
        textShadow: `0 1px 0.7px ${cssColor(textShadow())}`,
        transition: 'color 100ms ease-in-out',
        whiteSpace: 'nowrap',
      }}
    >
      <PathIcon name={icon} size={14} color={color} />
      <span style={{ color: cssColor(pathText(color)) }}>{text}</span>
    </div>
  );
}

/**
 * Entries hug the line: with the line on the left this column stands to its right and aligns to
 * its start, otherwise to its end.
 */
function InfoColumn({ children, lineOnLeft }: { children: ReactNode; lineOnLeft: boolean }) {
  return (
    <div
      data-testid="tile-info"
      style={{ display: 'flex', flexDirection: 'column', gap: 4, alignItems: lineOnLeft ? 'flex-start' : 'flex-end', padding: '0 10px' }}
    >
      {children}
    </div>
  );
}

/**
 * The label is in greyColor(0), so the orange behind it is adjusted against that same colour;
 * change the two together. The wrapper stops only the click, not the pointer events.
 */
function ChallengeButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    // The tile's own tap must not open the page a second time.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- it only keeps the button's tap from the tile; the button answers keys itself
    <div onClick={(e) => e.stopPropagation()} style={{ display: 'flex', justifyContent: 'center', padding: '0 10px' }}>
      <AnimatedButton color={readableAgainst(currentOrange(), ThemeUtils.greyColor(0))} height={46} width={90} onPressed={onPressed}>
        <span style={{ fontSize: 12 }}>💪</span>
        <span style={{ fontSize: 14, fontWeight: 700, color: cssColor(ThemeUtils.greyColor(0)), marginLeft: 4 }}>{label}</span>
      </AnimatedButton>
    </div>
  );
}

type LessonState = 'locked' | 'passed' | 'current';

/**
 * The range includes `start` and excludes `end`. For 20 to 40, 19 words give locked, 20 and 39
 * current, 40 passed. Lessons that join end to start therefore never have two current ones, and an
 * empty range is never current.
 */
export function lessonState(n: number, start: number, end: number): LessonState {
  if (n < start) return 'locked';
  if (n >= end) return 'passed';
  return 'current';
}

/** The round indicator of a lesson: a lock, a check mark or the arrow of the current lesson. */
export function lessonIndicatorStyle(locked: boolean, passed: boolean, pressed: boolean): IndicatorStyle {
  // `locked` is tested first and wins if both flags are set; with neither set the lesson is the
  // current one.
  const [fill, border, icon, iconSize, iconColor]: [number, number, IconPathName, number, number] = locked
    ? [baseBlue(40), baseBlue(20), 'lock', 16, lockInk()]
    : passed
      ? [paleYellow(), reachedYellow(), 'check', 14, reachedInk()]
      : [baseBlue(90), currentOrange(), 'arrowUpward', 14, currentOrange()];
  // Width and height repeat the size of the div because the tile reserves its space from them.
  // `color` would fill the default circle, which is not painted once an indicator is given. The
  // 5px border leaves 10px inside, less than any of the icons, hence the visible overflow. Scaling
  // to 1.12 does not move the layout.
  return indicatorStyle({
    width: 20,
    height: 20,
    color: ThemeUtils.greyColor(500),
    indicator: (
      <div
        data-testid="lesson-indicator"
        data-state={locked ? 'locked' : passed ? 'passed' : 'current'}
        style={{
          width: 20,
          height: 20,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: cssColor(fill),
          border: `5px solid ${cssColor(border)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'visible',
          transform: `scale(${pressed ? 1.12 : 1})`,
          transition: 'transform 100ms ease-in-out',
        }}
      >
        <PathIcon name={icon} size={iconSize} color={iconColor} />
      </div>
    ),
  });
}

/** The numbered badge of a milestone. */
export function levelIndicatorStyle(level: number, reached: boolean): IndicatorStyle {
  // The unreached number is fitted to the fill alone: 70px less two 6px borders leaves 58px, so
  // unlike the lock it has no need to read on the ring.
  return indicatorStyle({
    width: 70,
    height: 70,
    color: ThemeUtils.greyColor(500),
    indicator: (
      <div
        data-testid="level-badge"
        style={{
          width: 70,
          height: 70,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: cssColor(reached ? paleYellow() : baseBlue(40)),
          border: `6px solid ${cssColor(reached ? reachedYellow() : baseBlue(20))}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 32,
          fontWeight: 700,
          color: cssColor(reached ? reachedInk() : readableAgainst(unreachedInk(), baseBlue(40))),
        }}
      >
        {level + 1}
      </div>
    ),
  });
}

/** Whole hours from the first to the last of the sessions. */
function hoursSpent(sessions: readonly SessionResult[]): number {
  // Guards the index below, which would be -1 for an empty list.
  if (sessions.length === 0) return 0;
  // Expects the oldest session first; the reverse order would give a negative number. Only the two
  // ends count, so pauses between sessions are included and a single session gives 0.
  return truncateTowardZero((sessions[sessions.length - 1]!.at.getTime() - sessions[0]!.at.getTime()) / MS_PER_HOUR);
}

/** One lesson of up to 20 words: locked, current (it starts the next session) or passed. */
export function LessonTile({
  vBook,
  start,
  end,
  lineOnLeft,
  sessions,
  learnedCount: learned,
  wentOverCount,
}: {
  vBook: VBook;
  /**
   * `start` and `end` are positions in the count of learned words, `end` excluded, so `end -
   * start` is the lesson's size.
   */
  start: number;
  end: number;
  lineOnLeft: boolean;
  sessions: readonly SessionResult[];
  /**
   * Only written on a passed tile. It has no part in the state, and is renamed to `learned` above
   * because the module's learnedCount function is called below.
   */
  learnedCount: number;
  wentOverCount: number;
}) {
  // The value goes unused; the hook is there so that a theme change renders the tile again and the
  // colour functions are read anew.
  useIsDark();
  const { isPressed, handlers } = usePressed();
  // Counted over the whole book, not within this lesson, as are the due reviews below.
  const n = learnedCount(vBook);
  const state = lessonState(n, start, end);
  const due = vBook.details?.numberOfEntriesShouldGoOver ?? 0;

  let info: ReactNode;
  if (state === 'passed') {
    info = (
      <>
        <div style={{ display: 'flex', gap: 8 }}>
          <InfoEntry icon="fiberNew" text={`新词 ${learned}`} color={baseBlue(40)} />
          <InfoEntry icon="history" text={`复习 ${wentOverCount}`} color={baseBlue(40)} />
        </div>
        {sessions.length > 0 && <InfoEntry icon="timer" text={`耗时 ${hoursSpent(sessions)}小时`} color={baseBlue(30)} />}
      </>
    );
  } else if (state === 'locked') {
    // Brightens while pressed, though a tap on a locked lesson opens nothing.
    info = <InfoEntry icon="fiberNew" text={`新词任务 ${end - start}`} color={baseBlue(isPressed ? 45 : 30)} />;
  } else {
    // With 25 words learned and an end of 40, 15 remain. This is at least 1, because a lesson with
    // `n` at `end` is passed.
    info = (
      <>
        <InfoEntry icon="fiberNew" text={`新词任务 剩余${end - n}`} color={currentText()} />
        {due > 0 && <InfoEntry icon="history" text={`复习任务 剩余${due}`} color={currentText()} />}
      </>
    );
  }
  const infoChild = <InfoColumn lineOnLeft={lineOnLeft}>{info}</InfoColumn>;
  // An empty div instead of null: TimelineTile puts a 100px box in place of a null child, which is
  // taller than this 80px tile.
  const actionChild = state === 'current' ? <ChallengeButton label="挑战" onPressed={() => startSession(vBook)} /> : <div />;
  // A passed lesson has both line halves yellow and a locked one both blue. The current lesson is
  // yellow below and blue above, so the colour changes at its indicator.
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- the tile widens the tap target of its "挑战" button, which is the keyboard's and screen readers' way
    <div
      data-testid="lesson-tile"
      data-lesson-state={state}
      {...handlers}
      onClick={() => {
        // The handler is attached in every state, so the state is checked here.
        if (state === 'current') startSession(vBook);
      }}
      style={{ cursor: state === 'current' ? 'pointer' : 'default', userSelect: 'none' }}
    >
      <TimelineTile
        height={80}
        linePosition={lineOnLeft ? 0.4 : 0.6}
        leftChild={lineOnLeft ? actionChild : infoChild}
        rightChild={lineOnLeft ? infoChild : actionChild}
        indicatorStyle={lessonIndicatorStyle(state === 'locked', state === 'passed', isPressed)}
        lineStyleBefore={line(state === 'passed' ? reachedYellow() : baseBlue(20))}
        lineStyleAfter={line(state === 'locked' ? baseBlue(20) : reachedYellow())}
      />
    </div>
  );
}

/** The start of the path (word count 0) or a milestone every 100 words. */
export function LevelTile({
  vBook,
  wordCount,
  level,
  lineOnLeft,
  isLastLevel,
}: {
  vBook: VBook;
  /**
   * 0 marks the start of the path, which gets no label and no line below it.
   */
  wordCount: number;
  /**
   * Used for the badge's number only; whether the milestone is reached depends on `wordCount`.
   */
  level: number;
  lineOnLeft: boolean;
  isLastLevel: boolean;
}) {
  useIsDark();
  // Exactly `wordCount` words are enough, and the start is reached from the beginning.
  const reached = learnedCount(vBook) >= wordCount;
  const isStart = wordCount === 0;
  const textColor = cssColor(pathText(baseBlue(reached ? 30 : 25)));
  // For the start, the null makes TimelineTile fall back to its empty 100px box, which is just
  // this tile's height.
  const content = isStart ? null : (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: lineOnLeft ? 'flex-start' : 'flex-end', padding: '0 10px' }}>
      <div style={{ fontSize: 25, fontWeight: 700, color: textColor }}>里程碑</div>
      <div style={{ color: textColor }}>{`${wordCount} 个单词`}</div>
    </div>
  );
  // Both halves share one colour: a milestone is reached or not, with no state in between as
  // lessons have.
  const lineColor = reached ? reachedYellow() : baseBlue(20);
  // When not reached, `undefined` makes React leave the attribute out instead of writing "false".
  return (
    <div data-testid="level-tile" data-reached={reached || undefined}>
      <TimelineTile
        height={100}
        linePosition={lineOnLeft ? 0.4 : 0.6}
        leftChild={lineOnLeft ? <div /> : content}
        rightChild={lineOnLeft ? content : <div />}
        // The highest milestone has nothing above it.
        isFirstTile={isLastLevel}
        isLastTile={isStart}
        indicatorStyle={levelIndicatorStyle(level, reached)}
        lineStyleBefore={line(lineColor)}
        lineStyleAfter={line(lineColor)}
      />
    </div>
  );
}

/** The top of a finished book's path: it starts review sessions while reviews are due, else counts down to the next one. */
export function GoOverRepeatlyTile({ vBook, lineOnLeft, sessions }: { vBook: VBook; lineOnLeft: boolean; sessions: readonly SessionResult[] }) {
  useIsDark();
  const { isPressed, handlers } = usePressed();
  const details = vBook.details;
  // Without details nothing counts as due and `hoursSince` is null, so the tile shows neither text
  // nor button.
  const due = details?.numberOfEntriesShouldGoOver ?? 0;
  const nothingDue = due === 0;
  // Negative while the next review still lies ahead.
  const hoursSince = details?.hoursSinceEarliestShouldGoOverDate ?? null;
  let info: ReactNode = null;
  if (!nothingDue) info = <InfoEntry icon="history" text={`复习任务 剩余${due}`} color={currentText()} />;
  else if (sessions.length > 0 && hoursSince !== null) {
    // Turns the sign round for display: -12 becomes 12 hours left. The `|| 0` also turns NaN into
    // 0.
    info = <InfoEntry icon="timer" text={`距下次复习还有 ${0 - hoursSince || 0}小时`} color={baseBlue(40)} />;
  }
  const infoChild = <InfoColumn lineOnLeft={lineOnLeft}>{info}</InfoColumn>;
  const actionChild = nothingDue ? <div /> : <ChallengeButton label="复习" onPressed={() => startSession(vBook)} />;
  // The lesson indicator is reused with `locked` fixed to false: a check mark when nothing is due,
  // the current lesson's arrow when reviews wait. Being the first tile, it has no line drawn above
  // the indicator.
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- the tile widens the tap target of its "复习" button, which is the keyboard's and screen readers' way
    <div
      data-testid="go-over-tile"
      {...handlers}
      onClick={() => {
        if (!nothingDue) startSession(vBook);
      }}
      style={{ cursor: nothingDue ? 'default' : 'pointer', userSelect: 'none' }}
    >
      <TimelineTile
        height={80}
        linePosition={lineOnLeft ? 0.4 : 0.6}
        leftChild={lineOnLeft ? actionChild : infoChild}
        rightChild={lineOnLeft ? infoChild : actionChild}
        isFirstTile
        indicatorStyle={lessonIndicatorStyle(false, nothingDue, isPressed)}
        lineStyleBefore={line(nothingDue ? reachedYellow() : baseBlue(20))}
        lineStyleAfter={line(reachedYellow())}
      />
    </div>
  );
}
