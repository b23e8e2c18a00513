// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createFakePlatform } from '../../../platform/fakes';
import { setPlatform } from '../../../platform/platform';
import { QuestionResult } from '../../../models/session/question/question_result';
import { QuestionType } from '../../../models/session/question/question_type';
import { emptyRewards } from '../../../models/session/reward';
import { SessionResult } from '../../../models/session/session_result';
import { VBook } from '../../../models/vbooks/vbook';
import { VBookDetails } from '../../../models/vbooks/vbook_details';
import { VBookEntryInfo } from '../../../models/vbooks/vbook_entry_info';
import { appNavigator, makeRoute, TransitionType } from '../../../routers/navigator';
import { Routes } from '../../../routers/routes';
import { contrastRatio } from '../../../util/contrast';
import { colorOfCss } from '../../../test/css_color';
import { toHsl } from '../../../util/tiny_color';
import { ManualBrightness, setBrightnessSource, systemBrightness } from '../../../util/theme_utils';
import { PATH_GROUND } from './timeline_colors';
import { GoOverRepeatlyTile, LessonTile, LevelTile } from './timeline_tiles';

/**
 * The one instant behind the fake platform, the books' clock and the session times, so ages in
 * hours come out exact and no test depends on when it runs.
 */
const NOW = new Date(Date.UTC(2024, 4, 12, 12));
/**
 * Arguments of every pre-session page opened in the running test, in order; its length tells how
 * often the page was opened.
 */
let opened: unknown[] = [];

// The pre-session route gets a stub that records its arguments, and the navigator starts again
// from a bare book page. The stub reads `opened` when it is called, so it fills the fresh array of
// the current test.
beforeEach(() => {
  const p = createFakePlatform({ now: NOW });
  setPlatform(p);
  opened = [];
  Routes.initRoutes();
  Routes.registerRoute('/play/before_session', (args) => {
    opened.push(args);
    return <div />;
  });
  appNavigator.reset(makeRoute({ name: '/vbook/vbook', element: <div />, transition: TransitionType.none }));
});

/** A book with `n` learned words, the given ones of them due for review now. */
function book(n: number, remaining: number, due = 0): VBook {
  // Entries and details both get this clock, so what is due is reckoned from NOW.
  const clock = { now: () => NOW, nowMs: () => NOW.getTime() };
  // A due word lies two days back, any other twelve hours. The countdown test below expects 12
  // more hours for the latter, so a new interval here changes that test too.
  const l = (isDue: boolean) => new Date(NOW.getTime() - (isDue ? 2 : 0.5) * 86_400_000);
  // The first `due` words are the due ones; a `due` above `n` just makes all `n` due.
  const forgetting = Array.from({ length: n }, (_, i) => new VBookEntryInfo({ entryId: `f${i}`, c: 1, w: 0, l: l(i < due) }, clock));
  const details = new VBookDetails({ vBookId: 'b', remaining: Array.from({ length: remaining }, (_, i) => `r${i}`), forgetting, removed: [], addedAt: NOW }, clock);
  // The size is the sum of both lists, so book(20, 30) has 50 words, of which the tiles count 20
  // as learned.
  return new VBook({ vBookId: 'b', name: 'B', size: n + remaining, details });
}

/**
 * A session `hours` before NOW. Larger numbers are earlier, so a list in time order runs from the
 * largest to the smallest.
 */
const at = (hours: number) => new SessionResult(new Date(NOW.getTime() - hours * 3_600_000), [new QuestionResult({ entryId: 'x', questionType: QuestionType.learn })], emptyRewards(), { id: `s${hours}` });

/**
 * getByTestId throws when two lesson tiles are on the page, so a test that renders a second one
 * has to call cleanup() first.
 */
function lesson(vBook: VBook, start: number, end: number, sessions: SessionResult[] = [], learned = 0, wentOver = 0) {
  render(<LessonTile vBook={vBook} start={start} end={end} lineOnLeft sessions={sessions} learnedCount={learned} wentOverCount={wentOver} />);
  return screen.getByTestId('lesson-tile');
}

describe('lesson tile', () => {
  // 20 learned words are not below the start of 20 and not yet at the end of 40, which leaves 40 -
  // 20 = 20 to learn.
  it('is current when the learned words reach its start, with the whole lesson left', () => {
    const tile = lesson(book(20, 30), 20, 40);
    expect(tile).toHaveAttribute('data-lesson-state', 'current');
    expect(tile).toHaveTextContent('新词任务 剩余20');
    expect(tile).not.toHaveTextContent('复习任务');
    expect(screen.getByRole('button', { name: /挑战/ })).toBeInTheDocument();
  });

  // Three due words make the tile write both entries, so the destructuring below finds two
  // children.
  it.each([false, true])('writes the current task in white on the dark blue path in both themes (dark: %s)', (dark) => {
    setBrightnessSource(new ManualBrightness(dark));
    try {
      lesson(book(25, 30, 3), 20, 40);
      const [task, reviews] = screen.getByTestId('tile-info').children;
      for (const entry of [task, reviews]) expect((entry as HTMLElement).style.color).toBe('rgb(255, 255, 255)');
    } finally {
      // Reset even when an expectation throws, or the following tests would run in the theme set
      // here.
      setBrightnessSource(systemBrightness);
    }
  });

  it('a current lesson with due reviews shows them', () => {
    expect(lesson(book(25, 30, 3), 20, 40)).toHaveTextContent('复习任务 剩余3');
  });

  // 40 learned words equal the end, which is already outside the lesson. The two counts come from
  // the props and are written even when 0, while the hours need at least one session.
  it('is passed when the learned words reach its end; without sessions 0/0 and no hours', () => {
    const tile = lesson(book(40, 10), 20, 40);
    expect(tile).toHaveAttribute('data-lesson-state', 'passed');
    expect(tile).toHaveTextContent('新词 0');
    expect(tile).toHaveTextContent('复习 0');
    expect(tile).not.toHaveTextContent('耗时');
  });

  // From 30 to 27.5 hours ago is 2.5 hours, cut to 2.
  it('a passed lesson counts the whole hours from its first to its last session', () => {
    expect(lesson(book(40, 10), 0, 20, [at(30), at(27.5)], 20, 4)).toHaveTextContent('耗时 2小时');
  });

  // The 20 is the lesson's own size, 40 - 20, not the 30 words still missing to its end.
  it('a locked lesson tells its size and does not open anything', () => {
    const tile = lesson(book(10, 50), 20, 40);
    expect(tile).toHaveAttribute('data-lesson-state', 'locked');
    expect(tile).toHaveTextContent('新词任务 20');
    fireEvent.click(tile);
    expect(opened).toEqual([]);
  });

  it('a tap on the current lesson opens the pre-session page once', () => {
    const b = book(0, 30);
    const tile = lesson(b, 0, 20);
    fireEvent.click(tile);
    expect(opened).toEqual([{ vBook: b }]);
    // This click starts inside the button, whose wrapper stops it from bubbling to the tile, so
    // the tile's own handler adds no second entry.
    fireEvent.click(screen.getByText('挑战'));
    expect(opened).toHaveLength(1);
  });
});

describe('level tile and the final review tile', () => {
  // The badge counts from one while `level` counts from zero.
  it.each([
    [0, '1'],
    [1, '2'],
  ])('level %i shows the badge %s', (level, text) => {
    render(<LevelTile vBook={book(0, 200)} wordCount={level * 100} level={level} lineOnLeft isLastLevel={false} />);
    expect(screen.getByTestId('level-badge')).toHaveTextContent(text);
  });

  it('a milestone whose word count equals the learned words is reached', () => {
    render(<LevelTile vBook={book(100, 50)} wordCount={100} level={1} lineOnLeft isLastLevel={false} />);
    expect(screen.getByTestId('level-tile')).toHaveAttribute('data-reached', 'true');
  });

  // The countdown needs a past session as well as a next review, so here the info column is
  // rendered but stays empty.
  it('with nothing due and no sessions: no information, no button, and a tap does nothing', () => {
    render(<GoOverRepeatlyTile vBook={book(5, 0)} lineOnLeft sessions={[]} />);
    const tile = screen.getByTestId('go-over-tile');
    expect(screen.getByTestId('tile-info')).toBeEmptyDOMElement();
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(tile);
    expect(opened).toEqual([]);
  });

  // The session only switches the countdown on; the 12 hours come from the words, which lie half a
  // day back.
  it('with nothing due after sessions: the hours until the next review', () => {
    render(<GoOverRepeatlyTile vBook={book(5, 0)} lineOnLeft sessions={[at(1)]} />);
    expect(screen.getByTestId('go-over-tile')).toHaveTextContent('距下次复习还有 12小时');
  });

  it('with reviews due: their number, and the review button opens the pre-session page', () => {
    const b = book(5, 0, 2);
    render(<GoOverRepeatlyTile vBook={b} lineOnLeft sessions={[at(30)]} />);
    expect(screen.getByTestId('go-over-tile')).toHaveTextContent('复习任务 剩余2');
    fireEvent.click(screen.getByTestId('go-over-tile'));
    expect(opened).toEqual([{ vBook: b }]);
  });
});


describe('ink of what is not reached yet', () => {
  afterEach(() => setBrightnessSource(systemBrightness));

  // The brightness is set before rendering because the tiles work out their colours while they
  // render. No word is learned, so the milestone at 100 is unreached and the lesson from 20 is
  // locked.
  function unreached(dark: boolean) {
    setBrightnessSource(new ManualBrightness(dark));
    render(<LevelTile vBook={book(0, 200)} wordCount={100} level={1} lineOnLeft isLastLevel={false} />);
    lesson(book(0, 200), 20, 40);
    const badge = screen.getByTestId('level-badge');
    const indicator = screen.getByTestId('lesson-indicator');
    return {
      number: colorOfCss(badge.style.color),
      badgeFill: colorOfCss(badge.style.backgroundColor),
      lock: colorOfCss(indicator.querySelector('svg [fill], svg[fill]')!.getAttribute('fill')!),
      lockFill: colorOfCss(indicator.style.backgroundColor),
      // The lock is wider than the circle's inside and spills onto its ring.
      lockRing: colorOfCss(indicator.style.borderColor),
    };
  }

  it('is drawn alike in the dark theme, readable on its circles', () => {
    // The colours are already plain numbers when cleanup() removes the elements, so they can be
    // compared with the second render.
    const dark = unreached(true);
    cleanup();
    expect(dark).toEqual(unreached(false));
    expect(contrastRatio(dark.number, dark.badgeFill)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(dark.lock, dark.lockFill)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(dark.lock, dark.lockRing)).toBeGreaterThanOrEqual(3);
  });

  it('keeps the light theme blue, the number and the lock deepened to read on their circle', () => {
    const c = unreached(false);
    // Pins the exact lock ink; a change to the base blue or to the way the ink is deepened shows
    // up here.
    expect(c.lock.toString(16)).toBe('ff14222e');
    expect(contrastRatio(c.number, c.badgeFill)).toBeGreaterThanOrEqual(3);
    // Number and lock start from the same ink but are fitted to different backgrounds, so only
    // their hues are compared.
    expect(Math.abs(toHsl(c.number).h - toHsl(c.lock).h)).toBeLessThan(2);
  });
});

describe('the path in both themes', () => {
  afterEach(() => setBrightnessSource(systemBrightness));

  /** The contrast of a CSS colour against the book page's blue, which is the same in both themes. */
  const onGround = (css: string) => contrastRatio(colorOfCss(css), PATH_GROUND);

  it.each([false, true])('keeps what is locked or not reached below the current lesson and the reached level (dark: %s)', (dark) => {
    setBrightnessSource(new ManualBrightness(dark));
    // Reads the span, whose colour has gone through pathText; the entry around it carries the
    // unadjusted colour.
    const text = (tile: HTMLElement) => ((tile.querySelector('[data-testid="tile-info"] span') as HTMLElement).style.color);
    const locked = lesson(book(0, 200), 20, 40);
    const lockedText = text(locked);
    cleanup();
    const current = lesson(book(20, 200), 20, 40);
    const currentText = text(current);
    cleanup();
    render(<LevelTile vBook={book(0, 200)} wordCount={100} level={1} lineOnLeft isLastLevel={false} />);
    const milestone = screen.getByTestId('level-badge');
    const milestoneLabel = (screen.getByText('里程碑') as HTMLElement).style.color;
    // Copied out as strings before cleanup(), since the next badge has the same test id.
    const unreached = { fill: milestone.style.backgroundColor, ring: milestone.style.borderColor };
    cleanup();
    // A word count of 0 is reached even with nothing learned, which gives a reached badge for the
    // same book.
    render(<LevelTile vBook={book(0, 200)} wordCount={0} level={0} lineOnLeft isLastLevel={false} />);
    const level = screen.getByTestId('level-badge');

    expect(onGround(lockedText)).toBeGreaterThanOrEqual(3);
    expect(onGround(lockedText)).toBeLessThan(onGround(currentText));
    expect(onGround(milestoneLabel)).toBeLessThan(onGround(currentText));
    // The reached badge's ring has to stand out more from the ground than either part of the
    // unreached one.
    for (const part of [unreached.fill, unreached.ring]) expect(onGround(part)).toBeLessThan(onGround(level.style.borderColor));
  });
});
