// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notices } from '../../../../common/ui_utils/notices';
import type { FakePlatform } from '../../../../platform/fakes';
import { SeededRandom } from '../../../../platform/random';
import { Provider } from '../../../../state/hooks';
import { SessionBloc } from '../../bloc/session_bloc';
import { makeSessionBloc, noun, setUpViewTest, tearDownViewTest, typeInto } from '../question_widget/question_test_support';
import { ApplePencilModeButton, TAP_TO_TYPE_HINT } from './input_mode_buttons';
import { mismatchColor, WordInput } from './word_input';
import { spin } from '../../../../util/tiny_color';
import { brightnessSource, ManualBrightness, setBrightnessSource, ThemeUtils } from '../../../../util/theme_utils';
import { WordInputController } from './word_input_controller';

/**
 * Replaced before each test, so the haptic count and keyboard state start fresh.
 */
let p: FakePlatform;
beforeEach(() => {
  p = setUpViewTest();
});
afterEach(() => {
  // The notices live in a module-wide object, so a toast left open would show up in the next test.
  notices.cleanAll();
  tearDownViewTest();
});

/**
 * Returns the props and the word along with the queries, so that a test can rerender with the same
 * word object and change a single prop.
 */
function mount(options: { expected?: string; percentage?: number; enabled?: boolean } = {}) {
  const controller = new WordInputController();
  const submitted: string[] = [];
  const word = noun('Tisch', 'M');
  const props = {
    expectedText: options.expected ?? 'Tisch',
    word,
    filledCharsPercentage: options.percentage ?? 0,
    controller,
    enabled: options.enabled ?? true,
    onSubmit: (t: string) => submitted.push(t),
    random: new SeededRandom(1),
  };
  const ui = render(<WordInput {...props} />);
  const input = ui.getByTestId('word-input') as HTMLInputElement;
  // Reads the DOM at each call, so call it again after a change; an empty field gives ''.
  const fields = () => [...ui.container.querySelectorAll('[data-field]')].map((f) => f.textContent);
  return { ...ui, controller, submitted, input, fields, props, word };
}

describe('WordInput', () => {
  it('corrects the first letter, shows the letters and submits at full length, with a haptic tap per accepted change', () => {
    const m = mount();
    typeInto(m.input, 'tisch');
    expect(m.input.value).toBe('Tisch');
    expect(m.fields()).toEqual(['T', 'i', 's', 'c', 'h']);
    expect(m.submitted).toEqual(['Tisch']);
    // One tap per letter: the text arrives letter by letter, and turning 't' into 'T' adds no tap
    // of its own.
    expect(p.haptics.count).toBe(5);
  });

  it.each([
    ['light', false, '#f59242', '#f7f7f7'],
    ['dark', true, '#f9b781', '#080808'],
  ])('refuses a character that cannot belong to the answer with the %s orange-on-grey toast, keeping the accepted text', (_theme, dark, color, background) => {
    // The brightness source is module-wide too. It is put back in `finally`, so a failed
    // expectation can't leave the dark theme on for later tests.
    const before = brightnessSource();
    setBrightnessSource(new ManualBrightness(dark));
    try {
      const m = mount();
      typeInto(m.input, 'Ti5');
      expect(m.input.value).toBe('Ti');
      expect(notices.snapshot.toast?.text).toBe('输入的内容‘5’中含有无效的字符, 请再试一次？');
      expect(notices.snapshot.toast?.style).toEqual({ color, background, fontSize: 18, bold: true, alignY: 0.7 });
      expect(m.fields().join('')).toBe('Ti');
      // The two steps pin the toast's life at exactly 4000 ms: still there at 3999, gone one
      // millisecond later.
      act(() => vi.advanceTimersByTime(3999));
      expect(notices.snapshot.toast).not.toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(notices.snapshot.toast).toBeNull();
    } finally {
      setBrightnessSource(before);
    }
  });

  it('takes the add-on letters at the end of the accepted text', () => {
    const m = mount({ expected: 'Straße' });
    typeInto(m.input, 'Stra');
    // The inserted letter has to become part of the accepted text, or the 'e' typed next would not
    // complete 'Straße' as the sixth letter.
    act(() => m.controller.insertChar('ß'));
    typeInto(m.input, 'e');
    expect(m.submitted).toEqual(['Straße']);
  });

  // Covers both detached states: a controller that was never mounted, and one whose input has
  // unmounted, where the text typed before must no longer be readable.
  it('does nothing while detached, and reads "" then', () => {
    const c = new WordInputController();
    expect(() => {
      c.clear();
      c.hintWord();
      c.insertChar('ä');
      c.requestFocus();
      c.reEnterCorrectAnswer();
    }).not.toThrow();
    expect(c.text).toBe('');
    const m = mount();
    typeInto(m.input, 'Ti');
    expect(m.controller.text).toBe('Ti');
    m.unmount();
    expect(m.controller.text).toBe('');
  });

  it('types the answer in on request and shows it with the hint flag', () => {
    const m = mount();
    typeInto(m.input, 'Tas');
    act(() => m.controller.markShouldShowDiff());
    expect(m.container.querySelectorAll('[data-field]')).toHaveLength(5);
    // The hint replaces what the fields show, not what was typed: the text is still 'Tas' and
    // nothing is submitted until the answer is typed in by the next call.
    act(() => m.controller.hintWord());
    expect(m.fields()).toEqual(['T', 'i', 's', 'c', 'h']);
    act(() => m.controller.reEnterCorrectAnswer());
    expect(m.submitted).toEqual(['Tisch']);
  });

  it('a focus request on the focused input does nothing', () => {
    const m = mount();
    act(() => m.controller.requestFocus());
    expect(document.activeElement).toBe(m.input);
    // The blur listener is what tells the cases apart: focusing by way of a blur would also end
    // with the input active, so checking the active element alone would miss it.
    const blur = vi.fn();
    m.input.addEventListener('blur', blur);
    act(() => m.controller.requestFocus());
    expect(blur).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(m.input);
  });

  it('a tap with the keyboard put away focuses the focused input afresh', () => {
    const m = mount();
    act(() => m.controller.requestFocus());
    const blur = vi.fn();
    m.input.addEventListener('blur', blur);
    // The fake keyboard was not set visible here, so the input has focus without a keyboard.
    // Exactly one blur followed by a focus is expected, unlike with `requestFocus`.
    act(() => m.controller.focusInGesture());
    expect(blur).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(m.input);
  });

  it('draws grey hint letters on clear and keeps them until a reset', () => {
    const m = mount({ percentage: 0.9 });
    const shown = m.fields().filter((c) => c !== '');
    // 0.9 of 5 letters rounds to 5 and is capped at 4. The letters of 'Tisch' all differ, so
    // comparing the letters shown also compares their positions.
    expect(shown).toHaveLength(4);
    act(() => m.controller.clear());
    expect(m.fields().filter((c) => c !== '')).toEqual(shown);
  });

  it('resets on a new word and when enabled turns on; ignores add-on letters while disabled', () => {
    const m = mount();
    typeInto(m.input, 'Tis');
    // Turning the input off keeps the text; only the change back to enabled clears it.
    m.rerender(<WordInput {...m.props} enabled={false} />);
    act(() => m.controller.insertChar('ä'));
    expect(m.controller.text).toBe('Tis');
    m.rerender(<WordInput {...m.props} enabled />);
    expect(m.controller.text).toBe('');
    expect(m.fields().join('')).toBe('');
    typeInto(m.input, 'Ti');
    // The new word has the same text and gender but is another object, and that is enough to
    // reset.
    m.rerender(<WordInput {...m.props} word={noun('Tisch', 'M')} />);
    expect(m.controller.text).toBe('');
  });

  it('judges a committed composition at every position', () => {
    const m = mount();
    act(() => {
      m.input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
      // The whole text comes in one change, unlike typing letter by letter. Correcting only the
      // last letter would leave 'tisch', since its 'h' already matches, so the submitted 'Tisch'
      // shows that the first position was judged as well.
      m.input.value = 'tisch';
      m.input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    });
    expect(m.submitted).toEqual(['Tisch']);
    act(() => {
      m.input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }));
    });
    expect(m.input.value).toBe('Tisch');
    // Ending the composition writes the corrected text to the field but must not submit a second
    // time.
    expect(m.submitted).toEqual(['Tisch']);
  });
});

describe('mismatchColor', () => {
  // A null stands for the fallback, `ThemeUtils.colorC3`; the other rows expect the word's colour
  // with its hue turned by 150 degrees.
  it.each([
    [0xff4c7da8, spin(0xff4c7da8, 150)],
    [0xfff6760e, spin(0xfff6760e, 150)],
    [0xfff6ffff, null],
  ])('%s', (word, expected) => {
    expect(mismatchColor(word)).toBe(expected ?? ThemeUtils.colorC3);
  });
});

describe('ApplePencilModeButton', () => {
  // Only leaving the pencil mode with no keyboard up brings the hint toast. The label is checked
  // by the button lookup, which throws when no button has that name.
  it.each([
    [true, false, '使用键盘', true],
    [true, true, '使用键盘', false],
    [false, false, '使用Apple Pencil', false],
  ])('pencil %s, keyboard shown %s: %s, hint toast %s; the mode flips', (pencil, keyboardShown, label, toast) => {
    const session = makeSessionBloc(p, { applePencil: pencil });
    // Has to come before the click, because the button asks for the keyboard's state at the moment
    // of the tap.
    act(() => p.keyboard.setVisible(keyboardShown));
    const ui = render(
      <Provider values={[[SessionBloc, session]]}>
        <ApplePencilModeButton />
      </Provider>,
    );
    fireEvent.click(ui.getByRole('button', { name: label }));
    expect(session.state.isInApplePencilMode).toBe(!pencil);
    // Compares the text instead of expecting no toast, so the rows without a hint pass whether the
    // toast is absent or another one.
    expect(notices.snapshot.toast?.text === TAP_TO_TYPE_HINT).toBe(toast);
    if (toast) {
      // in the upper part of the screen, closed by a tap, else gone after 4 s
      expect(notices.snapshot.toast?.style).toMatchObject({ alignY: -0.7, tapToClose: true });
      act(() => vi.advanceTimersByTime(3999));
      expect(notices.snapshot.toast).not.toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(notices.snapshot.toast).toBeNull();
    }
  });
});
