// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { createFakePlatform } from '../../../platform/fakes';
import { setPlatform } from '../../../platform/platform';
import { VBook } from '../../../models/vbooks/vbook';
import { VBookDetails } from '../../../models/vbooks/vbook_details';
import { VBookEntryInfo } from '../../../models/vbooks/vbook_entry_info';
import { LevelsTimeline } from './levels_timeline';

/**
 * One fixed instant for the entries, the books and the fake platform, so no result depends on the
 * real date.
 */
const NOW = new Date(Date.UTC(2024, 4, 12, 12));
const clock = { now: () => NOW, nowMs: () => NOW.getTime() };

/**
 * Builds a book with `n` learned words and `remaining` words still to learn; the path's length
 * follows from their sum.
 */
function details(n: number, remaining: number): VBookDetails {
  const forgetting = Array.from({ length: n }, (_, i) => new VBookEntryInfo({ entryId: `f${i}`, c: 1, w: 0, l: NOW }, clock));
  return new VBookDetails({ vBookId: 'b', remaining: Array.from({ length: remaining }, (_, i) => `r${i}`), forgetting, removed: [], addedAt: NOW }, clock);
}

beforeEach(() => {
  setPlatform(createFakePlatform({ now: NOW }));
  // The timeline shows its tiles only after a chain of timeouts, which the tests step through by
  // hand.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const third = () => window.innerHeight / 3;

describe('LevelsTimeline scrolling', () => {
  it('jumps once so that the learner stands a third of the screen below the top', () => {
    const vBook = new VBook({ vBookId: 'b', name: 'B', size: 250, details: details(130, 120) });
    render(<LevelsTimeline vBook={vBook} />);
    // Enough for the whole chain: 220 ms to the measurement, a 0 ms timeout to the tiles and 100
    // ms to the fade.
    act(() => void vi.advanceTimersByTime(400));
    // 692 is the path's total of 1358 minus the 666 already passed.
    expect(screen.getByTestId('levels-timeline').scrollTop).toBe(692 - third());
  });

  it('measures the progress the book has when the tiles first show, not the one it opened with', () => {
    // With nothing learned only the first lesson counts as passed, so measuring this state would
    // give 1358 - 80 = 1278 instead of 692.
    const vBook = new VBook({ vBookId: 'b', name: 'B', size: 250, details: details(0, 250) });
    const view = render(<LevelsTimeline vBook={vBook} revision={1} />);
    // Still before the 220 ms at which the path is measured.
    act(() => void vi.advanceTimersByTime(100));
    // New progress arrives while the page is still opening.
    vBook.details = details(130, 120);
    view.rerender(<LevelsTimeline vBook={vBook} revision={2} />);
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.getByTestId('levels-timeline').scrollTop).toBe(692 - third());
  });
});
