// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../../../platform/fakes';
import { installFakePlatform } from '../../bloc/session_test_support';
import { SessionAlertBar, type SessionAlertBarProps } from '../../widgets/session_alert_bar';
import { flyerOffset } from './play_vbook_title_widget';
import { ProgressBarText } from './progressbar_text';
import { SessionProgressBar } from './session_progress_bar';

/**
 * Set anew before each test; `sounds()` reads it when called, so it lists what the current test's
 * platform has played.
 */
let p: FakePlatform;
beforeEach(() => {
  // Must come before any render, so that the timers the widgets start can be moved by hand.
  vi.useFakeTimers();
  p = installFakePlatform();
});
afterEach(() => vi.useRealTimers());

/**
 * A sound that is not an asset shows up as "?" instead of being left out, so an unexpected one
 * still breaks the comparison.
 */
const sounds = () => p.audio.played.map((x) => (x.source.kind === 'asset' ? x.source.name : '?'));

describe('SessionAlertBar', () => {
  // Overrides are spread last and win. Without one, each call makes a new `onContinue` mock, so
  // tests that count calls pass their own.
  const props = (over: Partial<SessionAlertBarProps> = {}): SessionAlertBarProps => ({
    visible: true,
    title: '拼写正确',
    subtitle: '点击继续',
    titleColor: 0xff00ff00,
    color: 0xffffffff,
    onContinue: vi.fn(),
    ...over,
  });
  const bar = () => screen.getByTestId('session-alert-bar');
  // Looks the button up at each press and sends Enter to it. `void` drops the boolean that
  // `fireEvent` returns, so `act` gets a callback without a result.
  const press = () => {
    const button = bar().querySelector('[role="button"]')!;
    act(() => void fireEvent.keyDown(button, { key: 'Enter' }));
  };

  // The second render has the same values as the first; the rebuild itself opens the bar, not a
  // change from invisible to visible.
  it('is collapsed at first and opens when its parent rebuilds it visible', () => {
    const { rerender } = render(<SessionAlertBar {...props()} />);
    expect(bar()).not.toHaveAttribute('data-open');
    rerender(<SessionAlertBar {...props()} />);
    expect(bar()).toHaveAttribute('data-open');
  });

  // The second press falls into the wait after the first. One sound and one call show that it has
  // no effect, and the steps of 399 and 1 ms pin the delay to exactly 400.
  it('leads on once, 400 ms after a tap, however often it is tapped', () => {
    const onContinue = vi.fn();
    const { rerender } = render(<SessionAlertBar {...props({ onContinue })} />);
    rerender(<SessionAlertBar {...props({ onContinue })} />);
    press();
    press();
    expect(bar()).not.toHaveAttribute('data-open');
    expect(sounds()).toEqual(['whoosh_small.mp3']);
    act(() => vi.advanceTimersByTime(399));
    expect(onContinue).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onContinue).toHaveBeenCalledTimes(1);
    // rebuilt still visible: shown again
    rerender(<SessionAlertBar {...props({ onContinue: vi.fn() })} />);
    expect(bar()).toHaveAttribute('data-open');
  });

  // 1000 ms is well past the 400 ms delay, so a call still pending would have been seen.
  it('shrinks without leading on when it turns invisible', () => {
    const onContinue = vi.fn();
    const { rerender } = render(<SessionAlertBar {...props({ onContinue })} />);
    rerender(<SessionAlertBar {...props({ onContinue })} />);
    rerender(<SessionAlertBar {...props({ onContinue, visible: false })} />);
    expect(bar()).not.toHaveAttribute('data-open');
    act(() => vi.advanceTimersByTime(1000));
    expect(onContinue).not.toHaveBeenCalled();
  });
});

describe('ProgressBarText', () => {
  const flyer = () => screen.getByTestId('reward-flyer');

  // The first flight alone would end at 3600 ms. The second starts at 2000 and ends at 5600, so at
  // 4000 the label must still be flying, and the last 1600 ms reach the end exactly.
  it('flies in with a sound on a new label, and only the latest flight leaves, 3.6 s after it started', () => {
    const { rerender } = render(<ProgressBarText label="" x={10} />);
    expect(flyer()).not.toHaveAttribute('data-flying');
    expect(sounds()).toEqual([]);
    rerender(<ProgressBarText label="连对2题" x={10} />);
    expect(flyer()).toHaveAttribute('data-flying');
    act(() => vi.advanceTimersByTime(2000));
    rerender(<ProgressBarText label="连对3题" x={20} />);
    act(() => vi.advanceTimersByTime(2000));
    expect(flyer()).toHaveAttribute('data-flying');
    act(() => vi.advanceTimersByTime(1600));
    expect(flyer()).not.toHaveAttribute('data-flying');
    expect(sounds()).toEqual(['collected.mp3', 'collected.mp3']);
  });

  // The label given at mounting counts as already seen, and a new `x` only moves the stopping
  // place.
  it('does not fly again for the same label', () => {
    const { rerender } = render(<ProgressBarText label="连对2题" x={10} />);
    rerender(<ProgressBarText label="连对2题" x={30} />);
    expect(flyer()).not.toHaveAttribute('data-flying');
  });

  // With 400 px the rows give 0 − 40, held at 0; 80 − 40 = 40; and 160 − 40 = 120.
  it.each([
    [400, 0, 0],
    [400, 0.5, 40],
    [400, 1, 120],
  ])('stops at max(0, (%i − 80) × %f / 2 − 40) = %i', (w, progress, x) => {
    expect(flyerOffset(w, progress)).toBe(x);
  });
});

describe('SessionProgressBar', () => {
  const value = () => screen.getByRole('progressbar').querySelector('[data-part="value"]')!;

  // The width reads 30% at once because the style holds the target, whatever the transition does
  // on screen. The glow goes after 1000 ms, the time of the forward movement.
  it('glows for a second when the share changes, and not for the same share', () => {
    const { rerender } = render(<SessionProgressBar progress={0.2} />);
    rerender(<SessionProgressBar progress={0.2} />);
    expect(value()).not.toHaveAttribute('data-glowing');
    rerender(<SessionProgressBar progress={0.3} />);
    expect(value()).toHaveAttribute('data-glowing');
    expect((value() as HTMLElement).style.width).toBe('30%');
    act(() => vi.advanceTimersByTime(1000));
    expect(value()).not.toHaveAttribute('data-glowing');
  });
});
