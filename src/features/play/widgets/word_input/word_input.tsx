// The answer field of the spelling tasks: one letter field per character of
// the answer over a text input that the learner never sees as such (it
// becomes a writing line in Apple Pencil mode). Every change passes the text
// rules; a full-length accepted text is handed to `onSubmit`.

import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { showToast, type ToastStyle } from '../../../../common/ui_utils/notices';
import type { Word } from '../../../../models/word';
import { log, platform } from '../../../../platform/platform';
import type { RandomSource } from '../../../../platform/ports';
import { useIsDark } from '../../../../provider/theme_provider';
import { useLatest } from '../../../../state/hooks';
import { FontFamily } from '../../../../styles/fonts';
import { ThemeUtils } from '../../../../util/theme_utils';
import { brighten, cssColor, lighten, saturate, spin, withOpacity } from '../../../../util/tiny_color';
import { applyTextRules, drawFilledCharIndices, fieldView, type FieldBorder, type FieldColor } from './text_rules';
import type { WordInputController, WordInputHandle } from './word_input_controller';

/**
 * Milliseconds; handed to showToast unchanged when `process` refuses a text.
 */
export const INVALID_CHAR_TOAST_MS = 4000;

export function invalidCharMessage(part: string): string {
  return `输入的内容‘${part}’中含有无效的字符, 请再试一次？`;
}

/** The refusal toast: bold light orange on grey, in the lower part of the screen. */
export function invalidCharToastStyle(): ToastStyle {
  return {
    color: cssColor(lighten(ThemeUtils.orange, 10)),
    background: cssColor(ThemeUtils.greyColor(30)),
    fontSize: 18,
    bold: true,
    alignY: 0.7,
  };
}

/**
 * The colour of letters that do not match: the word's colour turned by 150°.
 * A nearly white word colour (nouns in the dark theme) stays nearly white when
 * turned, which would hide the marking; such words take the app's red instead.
 */
export function mismatchColor(wordColor: number): number {
  // The check works on red, green and blue separately and takes the largest change; bits above the
  // lowest 24 are masked off. A plain grey has no hue to turn, so its distance is 0, below 48, and
  // the red is used. Pure red turned by 150° loses its whole red channel, a distance of 255, and
  // the turned colour stands.
  const turned = spin(wordColor, 150);
  const channels = (c: number) => [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff];
  const a = channels(wordColor);
  const b = channels(turned);
  const distance = Math.max(...a.map((v, i) => Math.abs(v - b[i]!)));
  return distance < 48 ? ThemeUtils.colorC3 : turned;
}

/**
 * One shared empty set, so the ref and the state of each input start out with the same value.
 */
const NONE_FILLED: ReadonlySet<number> = new Set();

/**
 * Evaluated anew on each render, with no listener for resizing: a changed window height takes
 * effect at the next render. Exactly 750 does not count as tall, nor does an environment without a
 * window.
 */
function tallScreen(): boolean {
  return typeof window !== 'undefined' && window.innerHeight > 750;
}

/** How a letter field fades its character in; the word input always fades. */
export enum PinAnimationType {
  none = 'none',
  fade = 'fade',
  scale = 'scale',
  slide = 'slide',
  rotation = 'rotation',
}

/**
 * The fixed height and minimum width keep the underline in place while the field is empty. With a
 * font size of 28 the box is 37.8 px high, so entering a letter does not move the row.
 */
export function FieldWidget({
  char,
  color,
  borderColor,
  fontSize,
}: {
  char: string;
  color: number;
  borderColor: number;
  fontSize: number;
  animation?: PinAnimationType;
}) {
  return (
    <span
      data-field
      style={{
        display: 'inline-flex',
        justifyContent: 'center',
        alignItems: 'flex-end',
        minWidth: 12,
        height: fontSize * 1.35,
        margin: '0 1px',
        borderBottom: `4px solid ${cssColor(borderColor)}`,
        color: cssColor(color),
        fontSize,
        fontWeight: 700,
        lineHeight: 1.2,
        whiteSpace: 'pre',
      }}
    >
      {char}
    </span>
  );
}

export interface WordInputProps {
  /**
   * Normalised to NFC before use, so an "ä" given as "a" plus a combining mark becomes one
   * character and gets one letter field. A change of this text alone does not reset the input;
   * that depends on `word` and `enabled`.
   */
  expectedText: string;
  word: Word;
  filledCharsPercentage?: number;
  isInApplePencilMode?: boolean;
  onSubmit?: (text: string) => void;
  controller: WordInputController;
  /**
   * While false the field is read-only, `insertChar` does nothing and a resumed app does not take
   * the focus back. Turning it on resets the input.
   */
  enabled: boolean;
  autofocus?: boolean;
  /** Where the hint positions are drawn from; the platform's random source when not given. */
  random?: RandomSource;
}

export function WordInput(props: WordInputProps) {
  const { word, controller, enabled, isInApplePencilMode = false, autofocus = false } = props;
  const expected = props.expectedText.normalize('NFC');
  // The returned value is not needed. The colours below are read from ThemeUtils during render, so
  // they follow a theme change only if this component renders again.
  useIsDark();
  const inputRef = useRef<HTMLInputElement>(null);
  // Kept twice: the ref for the long-lived handle, which would otherwise see the state of the
  // render that created it, and the state for drawing the letter fields. Change both through
  // `setAccepted`. The hint positions below are paired in the same way.
  const acceptedRef = useRef('');
  const [accepted, setAcceptedState] = useState('');
  const [hint, setHint] = useState(false);
  const [showDiff, setShowDiff] = useState(false);
  const filledRef = useRef<ReadonlySet<number>>(NONE_FILLED);
  const [filled, setFilledState] = useState<ReadonlySet<number>>(NONE_FILLED);
  const [focused, setFocused] = useState(false);
  const composing = useRef(false);
  // Guards `process`: calls before the first layout effect or after unmounting are dropped.
  const mounted = useRef(false);

  // Read by the handle, which lives as long as the input.
  const latest = useLatest(props);
  const expectedRef = useLatest(expected);

  const handle = useMemo<WordInputHandle>(() => {
    // The ref is written first, so later steps of the same event already read the new text
    // although React has not rendered yet.
    const setAccepted = (v: string) => {
      acceptedRef.current = v;
      setAcceptedState(v);
    };
    const setFilled = (s: ReadonlySet<number>) => {
      filledRef.current = s;
      setFilledState(s);
    };
    // The input has no `value` prop, so the element itself holds the text and React does not
    // overwrite it. Setting it from code raises no input event, which is why the callers run
    // `process` afterwards.
    const writeField = (v: string) => {
      const el = inputRef.current;
      if (!el) return;
      el.value = v;
      try {
        el.setSelectionRange(v.length, v.length);
      } catch {
        // Inputs that are not shown may refuse a selection.
      }
    };
    // State is updated before `onSubmit`, so an owner that calls the controller from inside the
    // callback works on the new text. If it clears the field there, that clearing comes last and
    // is what remains.
    const accept = (v: string) => {
      platform().haptics.lightImpact();
      setAccepted(v);
      setShowDiff(false);
      const { onSubmit } = latest.current;
      // Compares lengths in code points, not letters: with the answer "Haus" the fourth accepted
      // character submits, whether or not the word is right. Judging the answer is left to the
      // owner.
      if ([...v].length === [...expectedRef.current].length && onSubmit) onSubmit(v);
    };
    /**
     * Runs the rules on the field. A committed composition arrives like a
     * paste, so its case is corrected at every position; while composing,
     * the field is left alone and only a text that passes as it is counts.
     */
    const process = (source: 'input' | 'composing' | 'committed') => {
      const el = inputRef.current;
      if (!el || !mounted.current) return;
      const ap = latest.current.isInApplePencilMode ?? false;
      const out = applyTextRules({
        text: el.value,
        accepted: acceptedRef.current,
        expected: expectedRef.current,
        applePencil: ap || source !== 'input',
      });
      for (const n of out.notes) log(n);
      // Writing to the field now would disturb the running composition, so a requested rewrite or
      // refusal is passed over until the commit. The comparison with the accepted text prevents a
      // second vibration and submission for an event that changed nothing.
      if (source === 'composing') {
        if (out.accepted && out.value !== acceptedRef.current) accept(out.value);
        return;
      }
      // Done before the refusal check, so that a rewrite asked for by the rules reaches the field
      // even when the text is refused and the method returns early.
      if (out.rewritten) writeField(out.value);
      if (out.invalidPart !== undefined) {
        showToast(invalidCharMessage(out.invalidPart), INVALID_CHAR_TOAST_MS, invalidCharToastStyle());
        return;
      }
      if (out.accepted) accept(out.value);
    };
    // Emptying goes through `process` like typing, so the accepted text follows the field. Hint
    // positions are drawn only when none exist; clearing after a wrong try therefore keeps the
    // letters already given instead of revealing others.
    const clear = () => {
      setShowDiff(false);
      writeField('');
      process('input');
      if (filledRef.current.size === 0) {
        log('this._filledCharIndices.length == 0');
        const { filledCharsPercentage = 0, random } = latest.current;
        setFilled(drawFilledCharIndices([...expectedRef.current].length, filledCharsPercentage, random ?? platform().random));
      }
    };
    return {
      clear,
      // Nothing in this component sets the hint back to false. In Apple Pencil mode it also hides
      // the writing line, since `shownField` needs the hint to be off.
      hintWord: () => setHint(true),
      markShouldShowDiff: () => setShowDiff(true),
      markShouldNotShowDiff: () => setShowDiff(false),
      reEnterCorrectAnswer: () => {
        writeField(expectedRef.current);
        process('input');
      },
      insertChar: (letter: string) => {
        const el = inputRef.current;
        if (!el || !latest.current.enabled) return;
        const start = el.selectionStart;
        const end = el.selectionEnd;
        // A plain caret or an unknown selection appends to the accepted text, not to whatever the
        // field holds: "Ha" and "u" give "Hau".
        if (start === null || end === null || start === end) {
          writeField(acceptedRef.current + letter);
        } else if (end < 0) {
          log('selection invalid');
          return;
        } else {
          // Replaces the selected range: in "Haus" with positions 1 to 3 selected, "o" gives "Hos"
          // and the caret goes to 2, just behind the new letter.
          const v = el.value.slice(0, start) + letter + el.value.slice(end);
          el.value = v;
          el.setSelectionRange(start + letter.length, start + letter.length);
        }
        process('input');
      },
      requestFocus: () => {
        const el = inputRef.current;
        if (!el || document.activeElement === el) return;
        el.focus({ preventScroll: true });
      },
      focusInGesture: () => {
        const el = inputRef.current;
        if (!el) return;
        if (document.activeElement === el) el.blur();
        el.focus({ preventScroll: true });
      },
      get text() {
        return inputRef.current?.value ?? '';
      },
      // Not part of the handle's contract: used by the resets below.
      reset: () => {
        // The old hint positions must be gone before `clear` runs, because it draws new ones only
        // when it finds the set empty. Otherwise a new word would keep the positions of the
        // previous one.
        setAccepted('');
        setFilled(new Set());
        filledRef.current = new Set();
        clear();
      },
      onInput: (isComposing: boolean) => {
        if (isComposing || composing.current) process('composing');
        else process('input');
      },
      onCompositionEnd: () => {
        // Lowered before processing, so that the next input event counts as ordinary typing again.
        composing.current = false;
        process('committed');
      },
    } as WordInputHandle & { reset(): void; onInput(c: boolean): void; onCompositionEnd(): void };
  }, [latest, expectedRef]);
  const inner = handle as WordInputHandle & { reset(): void; onInput(c: boolean): void; onCompositionEnd(): void };

  // Runs before the browser paints. The controller compares the handle on detaching, so a late
  // detach of an old input does not cut off a newer one.
  useLayoutEffect(() => {
    controller.attach(handle);
    return () => controller.detach(handle);
  }, [controller, handle]);

  // Reset on the first showing when enabled, on a new word, and when enabled turns on.
  const previous = useRef<{ word: Word; enabled: boolean } | null>(null);
  useLayoutEffect(() => {
    // Must precede the reset, whose `process` call would otherwise return at once.
    mounted.current = true;
    const prev = previous.current;
    previous.current = { word, enabled };
    // Words are compared by identity, so a new object resets even for equal content, and even
    // while disabled. For the same word, going from enabled to disabled keeps the text; the way
    // back resets it.
    if (prev === null ? enabled : prev.word !== word || (!prev.enabled && enabled)) inner.reset();
  }, [word, enabled, inner]);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    if (autofocus && enabled) handle.requestFocus();
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () =>
      platform().lifecycle.subscribe((s) => {
        // Reads the latest props at the time of the event, so the subscription need not be renewed
        // when they change.
        if (s === 'resumed' && !latest.current.isInApplePencilMode && latest.current.enabled) handle.requestFocus();
      }),
    [handle, latest],
  );

  const wordColor = ThemeUtils.colorFromWord(word);
  const colors: Record<FieldColor, number> = {
    word: wordColor,
    mismatch: mismatchColor(wordColor),
    typed: brighten(saturate(wordColor, 20), 10),
    hint: ThemeUtils.greyColor(130),
  };
  const borders: Record<FieldBorder, number> = {
    typed: withOpacity(wordColor, 0.4),
    next: withOpacity(ThemeUtils.orange, 0.8),
    idle: withOpacity(wordColor, 0.15),
  };
  const tall = tallScreen();
  const fontSize = tall ? 28 : 26;
  const n = [...expected].length;
  const shownField = isInApplePencilMode && !hint;
  const blue = ThemeUtils.blue;
  // Outside the writing line the input is made transparent rather than removed from display,
  // because an element with `display: none` cannot take the focus. The 16 px text keeps iOS Safari
  // from zooming in on focus.
  const inputStyle: CSSProperties = shownField
    ? {
        position: 'relative',
        width: '100%',
        height: 44,
        fontSize: tall ? 30 : 26,
        letterSpacing: 4,
        color: cssColor(blue),
        caretColor: cssColor(blue),
        borderBottom: `2px solid ${cssColor(blue)}`,
      }
    : {
        position: 'absolute',
        left: 0,
        top: 0,
        width: '100%',
        height: 1,
        fontSize: 16,
        color: 'transparent',
        caretColor: 'transparent',
        pointerEvents: 'none',
        opacity: 0,
      };

  return (
    <div data-word-input style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <div
        aria-hidden
        style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}
        data-accepted={accepted}
      >
        {Array.from({ length: n }, (_, i) => {
          const v = fieldView(i, { expected, typed: accepted, hint, showDiff, filled, focused });
          return (
            <FieldWidget
              key={i}
              char={v.char}
              color={colors[v.color]}
              borderColor={borders[v.border]}
              fontSize={fontSize}
              animation={PinAnimationType.fade}
            />
          );
        })}
      </div>
      <div style={{ position: 'relative', width: '100%', height: shownField ? 'auto' : 0 }}>
        <input
          ref={inputRef}
          className={shownField ? 'word-input-line' : undefined}
          aria-label="拼写单词"
          lang="de"
          data-testid="word-input"
          type="text"
          inputMode="text"
          readOnly={!enabled}
          maxLength={n + (isInApplePencilMode ? 1 : 0)}
          autoCapitalize="off"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={isInApplePencilMode ? '在这里写出单词' : undefined}
          onInput={(e) => inner.onInput((e.nativeEvent as InputEvent).isComposing === true)}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={() => inner.onCompositionEnd()}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSelect={(e) => {
            // Pins the caret to the end while the input is invisible, so typing and deleting
            // happen at the last letter. The comparison stops the loop: setting the selection can
            // raise another select event, which then finds nothing to change.
            if (!shownField) {
              const el = e.currentTarget;
              const end = el.value.length;
              if (el.selectionStart !== end || el.selectionEnd !== end) el.setSelectionRange(end, end);
            }
          }}
          style={{
            boxSizing: 'border-box',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            textAlign: 'center',
            fontFamily: 'inherit',
            padding: 0,
            margin: 0,
            ...inputStyle,
          }}
        />
      </div>
      {shownField ? (
        <style>{`.word-input-line::placeholder{font-family:${FontFamily.siyuanYuanti};font-size:${tall ? 20 : 18}px;color:${cssColor(withOpacity(blue, 0.2))};letter-spacing:0}`}</style>
      ) : null}
    </div>
  );
}
