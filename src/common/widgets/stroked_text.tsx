// Outlined text, filled with a colour or a gradient. With `flashOnChange` a
// new text lights up white for 50 ms before it takes the gradient again.

import { useEffect, useState, type CSSProperties } from 'react';
import { useLatest } from '../../state/hooks';
import { cssColor } from '../../util/tiny_color';

/**
 * Colours run along the gradient in order. `stops` holds fractions of its length and needs one
 * entry per colour, since `gradientCss` reads it by the colour's index.
 */
export interface LinearGradient {
  colors: readonly number[];
  stops?: readonly number[];
  /** A CSS direction; from the top-left corner across when not given. */
  direction?: string;
}

/**
 * Multiplies each stop by 100, so 0.25 becomes `25%`; without `stops` the browser spaces the
 * colours evenly. With no direction the gradient runs from left to right.
 */
export function gradientCss(g: LinearGradient): string {
  const parts = g.colors.map((c, i) => (g.stops ? `${cssColor(c)} ${g.stops[i] * 100}%` : cssColor(c)));
  return `linear-gradient(${g.direction ?? 'to right'}, ${parts.join(', ')})`;
}

/**
 * Compares the generated CSS, so a caller that builds an equal gradient object on each render
 * causes no extra state change.
 */
function sameGradient(a: LinearGradient | undefined, b: LinearGradient | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return gradientCss(a) === gradientCss(b);
}

/**
 * Recognised by identity: `shown === WHITE` is what marks a flash, so this one object has to be
 * reused and not rebuilt.
 */
const WHITE: LinearGradient = { colors: [0xffffffff, 0xffffffff] };
const FLASH_MS = 50;

export function StrokedText({
  text,
  color = 0xffffffff,
  strokeColor = 0xff000000,
  gradient,
  fontWeight = 400,
  fontSize = 14,
  strokeWidth = 0,
  maxLines = 1,
  flashOnChange = false,
  textAlign = 'start',
  fontFamily,
}: {
  text: string;
  color?: number;
  strokeColor?: number;
  gradient?: LinearGradient;
  fontWeight?: number;
  fontSize?: number;
  strokeWidth?: number;
  maxLines?: number;
  flashOnChange?: boolean;
  textAlign?: CSSProperties['textAlign'];
  fontFamily?: string;
}) {
  // Starts with the given gradient, so the first text does not flash.
  const [shown, setShown] = useState<LinearGradient | undefined>(gradient);
  const [previous, setPrevious] = useState({ text, gradient });
  const latest = useLatest(gradient);

  // Adjusting state to new props during render, as React recommends.
  if (previous.text !== text || previous.gradient !== gradient) {
    const textChanged = previous.text !== text;
    // Has to be stored in the same pass; otherwise the condition would hold again on the re-render
    // and the rendering would loop.
    setPrevious({ text, gradient });
    if (textChanged && flashOnChange) setShown(WHITE);
    else if (!sameGradient(gradient, shown)) setShown(gradient);
  }

  // `text` is a dependency so that another change during a flash restarts the 50 ms. The timer
  // reads `latest` when it fires and so takes the gradient current at that moment.
  const flashing = shown === WHITE;
  useEffect(() => {
    if (!flashing) return;
    const t = setTimeout(() => setShown(latest.current), FLASH_MS);
    return () => clearTimeout(t);
  }, [flashing, text, latest]);

  const lines: CSSProperties =
    maxLines === 1
      ? { whiteSpace: 'nowrap', overflow: 'visible' }
      : { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
  // Shared by the stroke and the fill layer, because their glyphs line up only with identical text
  // metrics.
  const common: CSSProperties = { fontSize, fontWeight, textAlign, fontFamily, lineHeight: 1.2, margin: 0, ...lines };
  const fill: CSSProperties = shown
    ? {
        backgroundImage: gradientCss(shown),
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        color: 'transparent',
        WebkitTextFillColor: 'transparent',
      }
    : { color: cssColor(color) };
  // The stroke lies behind the fill, which covers the inner half of the outline: a width of 4
  // shows about 2 px. It is hidden from assistive technology so the text is not read twice.
  return (
    <span style={{ position: 'relative', display: 'inline-block' }}>
      {strokeWidth > 0 ? (
        <span
          aria-hidden
          data-part="stroke"
          style={{
            ...common,
            position: 'absolute',
            inset: 0,
            color: 'transparent',
            WebkitTextStroke: `${strokeWidth}px ${cssColor(strokeColor)}`,
          }}
        >
          {text}
        </span>
      ) : null}
      <span data-part="fill" data-flash={flashing || undefined} style={{ ...common, position: 'relative', display: lines.display ?? 'block', ...fill }}>
        {text}
      </span>
    </span>
  );
}
