// One explanation of a reading: its text with tappable words, its marks when
// numbered, and its examples with the page's word highlighted.

import type { MouseEvent, ReactNode } from 'react';
import { showPopup } from '../../../common/ui_utils/notices';
import { Icon } from '../../../common/widgets/icons';
import { TagWidget } from '../../../common/widgets/tag_widget';
import { isPressKey } from '../../../common/ui_utils/press_keys';
import { S } from '../../../generated/l10n';
import { Word } from '../../../models/word';
import type { WordExpainItem } from '../../../models/word_pos';
import { useIsDark } from '../../../provider/theme_provider';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { useNotifier, useProvided } from '../../../state/hooks';
import { readableOpacity } from '../../../util/contrast';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor, withOpacity } from '../../../util/tiny_color';
import { HighlightTextSpanBuilder } from '../widgets/highlight_text_span_builder';
import { TapableWordTextSpanBuilder } from '../widgets/tapable_word_text_span_builder';
import { WordPageOrigin, WordPageViewModel } from './word_page_view_model';

/** Examples shown while a list is collapsed. */
const COLLAPSED_EXAMPLES = 4;
/**
 * How long a word card stays up when nobody touches it: 6000 ms, so six seconds. A tap on the card
 * closes it sooner.
 */
const CARD_MS = 6000;

/**
 * Wraps the bare text in a new Word, so the page opens with just the spelling and has to find the
 * details itself. The `from` value travels along in the route arguments and records where the tap
 * came from.
 */
export function openWordPage(word: string, from: string): void {
  NavigatorUtils.push('/word', { arg: { word: new Word(word), from } });
}

/**
 * Cuts text after the given number of lines. The four properties only work together: without the
 * box display, the vertical orientation or the hidden overflow, the line count has no effect and
 * long text runs on.
 */
function lineClamp(lines: number) {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' };
}

/** The card of a word tapped in an example; a tap on it opens that word's page. */
export function showSearchWordToast(word: string): void {
  // An empty word has nothing to look up, so no card appears and no timer starts.
  if (word === '') return;
  // Declared ahead of the popup because the callback passed to showPopup reads it, while the timer
  // itself can only be set once showPopup has returned the close function.
  let timer: ReturnType<typeof setTimeout> | null = null;
  // The card is placed from the right edge: a width of 360 gives x = 360 - 120 = 240. The same 360
  // is the fallback where no window exists.
  const width = typeof window === 'undefined' ? 360 : window.innerWidth;
  const close = showPopup(
    { x: width - 120, y: 40 },
    (closeCard) => (
      <button
        type="button"
        data-testid="word-card"
        onClick={() => {
          // The card goes first, so that it isn't left lying over the page that opens next.
          closeCard();
          openWordPage(word, WordPageOrigin.explain);
        }}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          padding: '8px 12px',
          borderRadius: 10,
          border: 'none',
          background: cssColor(ThemeUtils.paper),
          color: cssColor(ThemeUtils.blue),
          boxShadow: '0 2px 8px rgba(0,0,0,.15)',
          cursor: 'pointer',
          font: 'inherit',
          whiteSpace: 'nowrap',
        }}
      >
        <Icon name="search" size={16} />
        <span style={{ fontWeight: 600 }}>{`${word} ${S.current.detailed_explaination}`}</span>
        <span aria-hidden>›</span>
      </button>
    ),
    () => {
      // Stops the pending timeout once the card is gone, so it can't call close again later for a
      // card that no longer exists.
      if (timer) clearTimeout(timer);
    },
    { passThrough: true },
  );
  timer = setTimeout(close, CARD_MS);
}

/**
 * Keys are positions because the same mark could occur twice in a list. The caller checks for an
 * empty list, so this draws its margin without testing for one.
 */
function Marks({ marks }: { marks: readonly string[] }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 4 }}>
      {marks.map((m, i) => (
        <TagWidget key={i} text={m} fontSize={14} padding="1px 4px" />
      ))}
    </div>
  );
}

/** The explanation's phrases then sentences; long lists collapse to four with a toggle. */
function PhSentList({ item, word }: { item: WordExpainItem; word: Word }) {
  // Whether a list is expanded is kept in the page's model under the explanation's text, not in
  // this component. It therefore outlasts a remount, and two explanations with identical text open
  // and close together. The hooks stand before the early return because they must run in the same
  // order on every render.
  const model = useNotifier(useProvided(WordPageViewModel));
  const all = [...item.phList, ...item.sentList];
  if (all.length === 0) return null;
  const expanded = model.showPhsSentsForE(item.text);
  // Phrases come first in the joined list, so they fill the collapsed view first: three phrases
  // and two sentences show the three phrases and one sentence.
  const shown = expanded ? all : all.slice(0, COLLAPSED_EXAMPLES);
  const builder = new HighlightTextSpanBuilder(word.w);
  const grey = ThemeUtils.greyColor;
  const rows: ReactNode = shown.map((ps, i) => (
    <div key={i} data-testid="example" style={{ marginTop: 8 }}>
      <div lang="de" style={{ fontSize: 14, fontWeight: 500, lineHeight: 1.3, color: cssColor(ThemeUtils.blue), ...lineClamp(10) }}>
        {builder.build(ps.de, showSearchWordToast)}
      </div>
      <div style={{ fontSize: 13, fontWeight: 400, color: cssColor(grey(600)), ...lineClamp(3) }}>{ps.cn}</div>
    </div>
  ));
  // Exactly four examples already fit, so they get neither a toggle nor a tap area; five is the
  // smallest list that collapses.
  if (all.length <= COLLAPSED_EXAMPLES) return <div style={{ paddingLeft: 24 }}>{rows}</div>;
  const flip = () => model.setShowPhsSentsForE(item.text, !expanded);
  const onTapArea = (e: MouseEvent) => {
    // Word spans take their own taps; everything else in the list flips it.
    if (e.target instanceof Element && e.target.closest('[data-word],[data-highlight]')) return;
    // Reached by taps on the translation line, on blank space and on the toggle label alike.
    flip();
  };
  // The toggle span has a key handler but no click handler of its own. A click on it bubbles up to
  // the surrounding area, which flips the list once; a second handler on the span would flip it
  // twice and leave it unchanged.
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- the whole list is a tap target for its toggle below, which is the keyboard's and screen readers' way
    <div data-testid="examples-toggle-area" style={{ paddingLeft: 24, cursor: 'pointer' }} onClick={onTapArea}>
      {rows}
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 2, fontSize: 13, color: cssColor(grey(500)) }}>
        <Icon name={expanded ? 'expandLess' : 'expandMore'} size={16} />
        <span data-testid="examples-toggle" role="button" tabIndex={0} aria-expanded={expanded} onKeyDown={(e) => isPressKey(e) && flip()}>
          {expanded ? S.current.less : S.current.more}
        </span>
      </div>
    </div>
  );
}

/**
 * The index counts from zero, so 0 is shown as "1.". Without an index the header has no number and
 * the marks are left out too, even if the explanation has some.
 */
export function WordExplainSection({ explainItem, index, word }: { explainItem: WordExpainItem; index?: number; word: Word }) {
  useIsDark();
  const tapable = new TapableWordTextSpanBuilder();
  // A word in the explanation opens its page straight away, whereas a word in an example first
  // brings up the card.
  const openExplained = (w: string) => openWordPage(w, WordPageOrigin.explain);
  const blue = cssColor(ThemeUtils.blue);
  const header =
    index === undefined ? (
      <div style={{ paddingLeft: 16, fontSize: 16, fontWeight: 600, lineHeight: 1.1, color: blue, ...lineClamp(10) }}>
        {tapable.build(explainItem.text, openExplained)}
      </div>
    ) : (
      <div style={{ display: 'flex', gap: 6, paddingLeft: 10 }}>
        <span style={{ fontSize: 16, fontWeight: 400, color: cssColor(readableOpacity(ThemeUtils.blue, 0.5, [ThemeUtils.greyColor(10)])) }}>{`${index + 1}.`}</span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 15, fontWeight: 600, color: blue, ...lineClamp(10) }}>{tapable.build(explainItem.text, openExplained)}</div>
          {explainItem.marks && explainItem.marks.length > 0 && <Marks marks={explainItem.marks} />}
        </div>
      </div>
    );
  return (
    <div data-testid="explain-section" style={{ marginTop: 12 }}>
      <div style={{ borderLeft: `2px solid ${cssColor(withOpacity(ThemeUtils.colorC3, 0.7))}` }}>{header}</div>
      <PhSentList item={explainItem} word={word} />
    </div>
  );
}
