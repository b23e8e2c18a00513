// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AnimatedButton } from './animated_button';
import { IconTextButton } from './icon_text_button';
import { PrimaryButton } from './primary_button';
import { LoadingState, RoundedLoadingButton, RoundedLoadingButtonController, ValueStream } from './rounded_loading_button';

describe('AnimatedButton', () => {
  // Each row lists the events in order, whether the button is enabled, and the expected number of
  // calls. Leaving or cancelling clears the held state, so the later `pointerUp` finds nothing to
  // release. jsdom does no layout and reports a zero-sized rectangle, which `isInside` counts as
  // inside; otherwise the first row could not rely on its coordinates.
  it.each([
    ['a press and release', ['pointerDown', 'pointerUp'], true, 1],
    ['sliding off before release', ['pointerDown', 'pointerLeave', 'pointerUp'], true, 0],
    ['a cancelled touch', ['pointerDown', 'pointerCancel', 'pointerUp'], true, 0],
    ['a release without a press', ['pointerUp'], true, 0],
    ['a disabled button', ['pointerDown', 'pointerUp'], false, 0],
  ] as const)('%s', (_name, events, enabled, calls) => {
    const onPressed = vi.fn();
    render(
      <AnimatedButton onPressed={onPressed} enabled={enabled} color={0xfff27612}>
        开始
      </AnimatedButton>,
    );
    const button = screen.getByRole('button');
    // The handlers read `held` from the render that created them. `fireEvent` flushes the state
    // update before it returns, so the next event meets handlers that know about the press.
    for (const e of events) fireEvent[e](button);
    expect(onPressed).toHaveBeenCalledTimes(calls);
    // The attribute is left out when the button is not held, rather than written as "false".
    expect(button.dataset.pressed).toBeUndefined();
  });

  it('sinks while held', () => {
    render(<AnimatedButton color={0xfff27612}>开始</AnimatedButton>);
    fireEvent.pointerDown(screen.getByRole('button'));
    expect(screen.getByRole('button').dataset.pressed).toBe('true');
  });
});

describe('PrimaryButton', () => {
  // Loading swaps the title for a spinner but leaves `disabled` alone, so the click still gets
  // through. Only a missing `onPressed` disables the button.
  it('stays pressable while loading and is disabled without an action', () => {
    const onPressed = vi.fn();
    const { rerender } = render(<PrimaryButton title="确认" onPressed={onPressed} isLoading />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('确认')).toBeNull();
    rerender(<PrimaryButton title="确认" />);
    expect(screen.getByRole('button', { name: '确认' })).toBeDisabled();
  });
});

describe('IconTextButton', () => {
  it('runs its tap', () => {
    const onTap = vi.fn();
    render(<IconTextButton text="分享" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(onTap).toHaveBeenCalled();
  });
});

describe('RoundedLoadingButton', () => {
  // The delays in these tests are stepped by hand. Advancing them inside `act` lets React apply
  // state changes made by timer callbacks before the next check.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Without `onPressed` the button is disabled and stays idle, even a full second after the click.
  it('never shrinks without an action', () => {
    render(
      <RoundedLoadingButton controller={new RoundedLoadingButtonController()} color={0xfff27612}>
        添加
      </RoundedLoadingButton>,
    );
    const b = screen.getByRole('button');
    fireEvent.click(b);
    act(() => vi.advanceTimersByTime(1000));
    expect(b).toBeDisabled();
    expect(b.dataset.loadingState).toBe(LoadingState.idle);
  });

  // Timeline: the first click enters loading at once, and the second is ignored. Nothing has run
  // at 499 ms, and the action runs at 500 ms. A third click during loading adds no call, even
  // after another second. `stop()` returns the button to idle, so a new press counts and runs
  // after its own 500 ms. After `success()` the success element is there immediately, but its tick
  // appears 46 ms later.
  it('runs the action once per press, after the squeeze, even when tapped twice', () => {
    const onPressed = vi.fn();
    const controller = new RoundedLoadingButtonController();
    render(
      <RoundedLoadingButton controller={controller} onPressed={onPressed} color={0xfff27612}>
        添加
      </RoundedLoadingButton>,
    );
    const b = screen.getByRole('button');
    fireEvent.click(b);
    fireEvent.click(b);
    expect(b.dataset.loadingState).toBe(LoadingState.loading);
    act(() => vi.advanceTimersByTime(499));
    expect(onPressed).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    fireEvent.click(b);
    act(() => vi.advanceTimersByTime(1000));
    expect(onPressed).toHaveBeenCalledTimes(1);
    act(() => controller.stop());
    // The button is looked up again after `stop()`, so the check does not depend on the earlier
    // element still being in the page.
    expect(screen.getByRole('button').dataset.loadingState).toBe(LoadingState.idle);
    fireEvent.click(screen.getByRole('button'));
    act(() => vi.advanceTimersByTime(500));
    expect(onPressed).toHaveBeenCalledTimes(2);
    act(() => controller.success());
    expect(screen.getByTestId('loading-button-success')).toBeInTheDocument();
    expect(screen.queryByLabelText('✓')).toBeNull();
    act(() => vi.advanceTimersByTime(46));
    expect(screen.getByLabelText('✓')).toBeInTheDocument();
  });

  // Callers may hold a controller longer than the button lives, so its methods must be harmless
  // before the first render and after unmounting.
  it('has a controller that does nothing before and after its button', () => {
    const controller = new RoundedLoadingButtonController();
    expect(() => controller.success()).not.toThrow();
    const { unmount } = render(
      <RoundedLoadingButton controller={controller} onPressed={() => {}} color={0xfff27612}>
        添加
      </RoundedLoadingButton>,
    );
    unmount();
    expect(() => controller.stop()).not.toThrow();
  });
});

describe('ValueStream', () => {
  // A late listener gets the latest value, 2, and not the initial 1. It then receives 3, while the
  // 4 added after `close()` is dropped without an error. Nothing is awaited, so delivery has to be
  // synchronous.
  it('replays the current value to a new listener', () => {
    const s = new ValueStream(1);
    s.add(2);
    const seen: number[] = [];
    s.listen((v) => seen.push(v));
    s.add(3);
    s.close();
    s.add(4);
    expect(seen).toEqual([2, 3]);
  });
});
