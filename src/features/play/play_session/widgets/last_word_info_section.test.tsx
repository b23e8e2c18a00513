// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Word } from '../../../../models/word';
import { LastWordStrip } from './last_word_info_section';

/**
 * Builds words that differ only in `w`, the field the strip compares to tell one word from the
 * next.
 */
const word = (w: string) => Word.fromJSON({ w, pl: [{ POS: 'NOUN', eList: [{ cn: '词' }] }] });

// Only the first test turns fake timers on; putting the real ones back here keeps them from
// leaking into the next test.
afterEach(() => vi.useRealTimers());

describe('LastWordStrip', () => {
  it('cross-fades from the word it replaces, and fades out the last one', () => {
    vi.useFakeTimers();
    const a = word('Tisch');
    const b = word('Stuhl');
    const { rerender } = render(<LastWordStrip word={a} />);
    expect(screen.getByTestId('last-word')).toHaveTextContent('Tisch');
    expect(screen.queryByTestId('last-word-leaving')).toBeNull();

    rerender(<LastWordStrip word={b} />);
    const leaving = screen.getByTestId('last-word-leaving');
    expect(leaving).toHaveTextContent('Tisch');
    // The animation is set on the wrapper around the section, hence `parentElement`. The pattern
    // is open at the end because the fade-out style goes on with `forwards`.
    expect(leaving.parentElement!.style.animation).toMatch(/^app-fade-out 300ms/);
    expect(screen.getByTestId('last-word')).toHaveTextContent('Stuhl');
    expect(screen.getByTestId('last-word').parentElement!.style.animation).toMatch(/^app-fade-in 300ms/);
    // Both share one place, so the strip does not grow while they cross.
    expect(leaving.parentElement!.style.gridArea).toBe(screen.getByTestId('last-word').parentElement!.style.gridArea);
    // 300 ms is the whole fade, so the timer that removes the leaving word fires within this step.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('last-word-leaving')).toBeNull();

    // Null counts as a change from "Stuhl": that word moves to the leaving place and nothing takes
    // the current one.
    rerender(<LastWordStrip word={null} />);
    expect(screen.queryByTestId('last-word')).toBeNull();
    expect(screen.getByTestId('last-word-leaving')).toHaveTextContent('Stuhl');
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('last-word-leaving')).toBeNull();
  });

  it('marks the word German', () => {
    render(<LastWordStrip word={word('Tisch')} />);
    expect(screen.getByText('Tisch')).toHaveAttribute('lang', 'de');
  });
});
