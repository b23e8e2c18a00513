// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ChipButton } from './chip_button';
import { KelmoFooter } from './kelmo_footer';
import { renderThenDiscard } from '../../test/discarded_render';
import { StrokedText, type LinearGradient } from './stroked_text';

const gold: LinearGradient = { colors: [0xffffd700, 0xfff27612] };
/**
 * Looks the element up on each call, so a check after a rerender does not read a node that was
 * replaced.
 */
const fillOf = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-part="fill"]')!;

describe('StrokedText', () => {
  // The flash runs on a timer; fake time lets the tests stop just before and exactly at its end.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws no outline without a stroke width and fills with the colour', () => {
    const { container } = render(<StrokedText text="12" color={0xff183c5c} />);
    expect(container.querySelector('[data-part="stroke"]')).toBeNull();
    // The colour number is alpha, red, green, blue: 0x18 is 24, 0x3c is 60 and 0x5c is 92.
    expect(fillOf(container).style.color).toBe('rgb(24, 60, 92)');
  });

  it('flashes white for 50 ms on a new text', () => {
    const { container, rerender } = render(<StrokedText text="10" gradient={gold} strokeWidth={2} flashOnChange />);
    expect(container.querySelector('[data-part="stroke"]')).not.toBeNull();
    // Taken before the text changes, to prove that the same gradient returns after the flash.
    const gradientCss = fillOf(container).style.backgroundImage;
    rerender(<StrokedText text="20" gradient={gold} strokeWidth={2} flashOnChange />);
    expect(fillOf(container).dataset.flash).toBe('true');
    // At 49 ms the flash must still be on; the one further millisecond reaches 50 and ends it.
    act(() => vi.advanceTimersByTime(49));
    expect(fillOf(container).dataset.flash).toBe('true');
    act(() => vi.advanceTimersByTime(1));
    expect(fillOf(container).dataset.flash).toBeUndefined();
    expect(fillOf(container).style.backgroundImage).toBe(gradientCss);
  });

  it('shows a new text at once without the flash', () => {
    const { container, rerender } = render(<StrokedText text="10" gradient={gold} />);
    rerender(<StrokedText text="20" gradient={gold} />);
    expect(fillOf(container).dataset.flash).toBeUndefined();
    expect(screen.getByText('20', { selector: '[data-part="fill"]' })).toBeInTheDocument();
  });

  // The silver render is never committed, so gold is still on screen when the timer fires. Had the
  // component stored the gradient while rendering, the end of the flash would paint silver, a
  // colour the user was never given.
  it('ends the flash on the gradient on screen after a render React threw away', async () => {
    const silver: LinearGradient = { colors: [0xffc0c0c0, 0xff808080] };
    const view = renderThenDiscard(<StrokedText text="10" gradient={gold} flashOnChange />);
    const goldCss = fillOf(view.container).style.backgroundImage;
    view.commit(<StrokedText text="20" gradient={gold} flashOnChange />);
    await view.discard(<StrokedText text="20" gradient={silver} flashOnChange />);
    act(() => vi.advanceTimersByTime(50));
    expect(fillOf(view.container).dataset.flash).toBeUndefined();
    expect(fillOf(view.container).style.backgroundImage).toBe(goldCss);
  });

  // The text change leaves a 50 ms timer running when the component goes; advancing 100 ms passes
  // its end, which must not throw on the removed element.
  it('may be removed while flashing', () => {
    const { rerender, unmount } = render(<StrokedText text="1" gradient={gold} flashOnChange />);
    rerender(<StrokedText text="2" gradient={gold} flashOnChange />);
    unmount();
    expect(() => act(() => vi.advanceTimersByTime(100))).not.toThrow();
  });
});

describe('ChipButton', () => {
  it('puts words split by two spaces on two lines and runs its tap', async () => {
    const onTap = vi.fn();
    const { container } = render(<ChipButton label="der Hund  die Hunde" onTap={onTap} />);
    const label = container.querySelector<HTMLElement>('[data-part="label"]')!;
    // Only the double space becomes a line break; the single ones inside each form stay. The raw
    // textContent is compared because a matcher that normalises whitespace would hide the break.
    expect(label.textContent).toBe('der Hund\ndie Hunde');
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('KelmoFooter', () => {
  it('shows the version only when asked', () => {
    const { rerender } = render(<KelmoFooter />);
    expect(screen.getByText('KELMO DEUTSCH')).toBeInTheDocument();
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('app-version')).toBeNull();
    rerender(<KelmoFooter showVersion />);
    expect(screen.getByTestId('app-version')).toBeInTheDocument();
  });
});
