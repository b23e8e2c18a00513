// The small stateless parts the question views are built from, each showing
// one aspect of the asked word.

import { useRef, type CSSProperties, type ReactNode } from 'react';
import { Icon } from '../../../common/widgets/icons';
import { isPressKey } from '../../../common/ui_utils/press_keys';
import type { PhraseSent } from '../../../models/sent';
import type { Word } from '../../../models/word';
import { useIsDark } from '../../../provider/theme_provider';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { FontFamily } from '../../../styles/fonts';
import { Device } from '../../../util/device_utils';
import { readableAgainst, readableOpacity } from '../../../util/contrast';
import { ThemeUtils } from '../../../util/theme_utils';
import { brighten, cssColor, lighten, withAlpha, withOpacity } from '../../../util/tiny_color';
import { HighlightTextSpanBuilder, SpecialText } from '../../word/widgets/highlight_text_span_builder';
import { playWord, screenHeight } from './question_widget/view_support';
import { ApplePencilModeButton } from './word_input/input_mode_buttons';

/**
 * Draws the pieces of a question from a Word: its label, meaning, hyphenated form, pronunciation,
 * audio picture and extra information. Colours are read from ThemeUtils while rendering and mostly
 * follow the word through colorFromWord. Pressable pieces take a click or a press key and end
 * either in playWord or in openWordPage, except the swipe hint, which scrolls its own box. Larger
 * pieces reuse smaller ones, so a change to the wave, the label or the extra box shows in several
 * places.
 */
export const WAVE_IMAGE = 'assets/images/wave.svg';

/**
 * Joins the path to the base with exactly one slash between them: "/app" and "/app/" both give
 * "/app/assets/images/wave.svg". Without a configured base the root is used.
 */
function assetImage(path: string): string {
  const base = (import.meta.env?.BASE_URL ?? '/').replace(/\/?$/, '/');
  return `${base}${path}`;
}

/** The wave picture, tinted through a mask. */
export function Wave({ height, color }: { height: number; color: number }) {
  // The same picture serves as mask under the prefixed and the standard property. It supplies only
  // the shape; the visible colour is the span's background, which is how one file can take any
  // word's colour. The span is twice as wide as high, so a height of 14 takes up 28 by 14.
  const url = `url(${assetImage(WAVE_IMAGE)})`;
  return (
    <span
      data-image="wave"
      aria-hidden
      style={{
        display: 'inline-block',
        width: height * 2,
        height,
        background: cssColor(color),
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        maskPosition: 'center',
        flex: 'none',
      }}
    />
  );
}

/**
 * The four properties work only together: the old box display and orientation make the line limit
 * count, and the hidden overflow removes the lines after it.
 */
function lineClamp(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}

/**
 * The stretching empty span stays even where there is no pencil button, so title and tag keep to
 * the left on every device.
 */
export function QuestionHeader({ title, showNoSpellingTag = false }: { title: string; showNoSpellingTag?: boolean }) {
  // The result is not used. The hook is called so that a theme change renders the part again; the
  // ThemeUtils colours below are plain reads and would otherwise keep their old values. The other
  // parts call it for the same reason.
  useIsDark();
  return (
    <div data-part="question-header" style={{ display: 'flex', alignItems: 'center', padding: '8px 16px', gap: 8 }}>
      <span style={{ fontSize: 16, fontWeight: 700, color: cssColor(ThemeUtils.greyColor(600)) }}>{title}</span>
      {showNoSpellingTag ? (
        <span
          style={{
            fontSize: 12,
            fontWeight: 300,
            color: cssColor(readableAgainst(ThemeUtils.greyColor(500), ThemeUtils.paper)),
            background: cssColor(ThemeUtils.paper),
            borderRadius: 4,
            padding: '1px 5px',
          }}
        >
          不考查拼写
        </span>
      ) : null}
      <span style={{ flex: 1 }} />
      {Device.isIOS ? <ApplePencilModeButton /> : null}
    </div>
  );
}

/**
 * Each field left out falls back to the default of the part that receives it. The colour is a
 * packed number that still goes through cssColor, not a CSS string.
 */
export interface PartTextStyle {
  fontSize?: number;
  fontWeight?: number;
  color?: number;
}

/** The part-of-speech or gender label; nothing for a noun unless asked, nor when there is no label. */
export function FirstPOSGenderAbbrLabel({ word, style, showForNouns }: { word: Word; style?: PartTextStyle; showForNouns: boolean }) {
  // Must stay above the early return, since React needs the same hooks in the same order on every
  // render.
  useIsDark();
  const text = word.firstPOSOrGenderAbbr;
  if ((word.isNoun && !showForNouns) || text === '') return null;
  // Used twice: for the text, where the caller's colour may replace it, and at 6% for the fill,
  // which follows the word whatever the caller passes.
  const color = ThemeUtils.colorFromWord(word);
  return (
    <span
      data-part="pos-label"
      style={{
        display: 'inline-block',
        textAlign: 'center',
        color: cssColor(style?.color ?? color),
        fontSize: style?.fontSize ?? 12,
        fontWeight: style?.fontWeight ?? 500,
        lineHeight: 1.3,
        background: cssColor(withOpacity(color, 0.06)),
        borderRadius: 4,
        padding: '0 4px',
        flex: 'none',
      }}
    >
      {text}
    </span>
  );
}

/**
 * Label and meaning share one centred row. The meaning gets two lines on screens higher than 750
 * and one otherwise, so a height of exactly 750 gives one; longer text is cut.
 */
export function ExplainLine({ word, style, showForNouns }: { word: Word; style?: PartTextStyle; showForNouns: boolean }) {
  useIsDark();
  const color = ThemeUtils.colorFromWord(word);
  const size = style?.fontSize ?? 20;
  // The label keeps 0.6 of the meaning's size: the default 20 goes with 12, and a given 19 makes
  // 11.4.
  const labelSize = style?.fontSize != null ? style.fontSize * 0.6 : 12;
  return (
    <div data-part="explain-line" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, padding: '0 16px' }}>
      <FirstPOSGenderAbbrLabel word={word} style={{ fontSize: labelSize }} showForNouns={showForNouns} />
      <span
        style={{
          color: cssColor(style?.color ?? readableOpacity(color, 0.9, [ThemeUtils.textPanel])),
          fontSize: size,
          fontWeight: style?.fontWeight ?? 600,
          lineHeight: 1.1,
          textAlign: 'center',
          ...lineClamp(screenHeight() > 750 ? 2 : 1),
        }}
      >
        {word.firstExplain}
      </span>
    </div>
  );
}

/**
 * With a tabIndex of -1 the word is left out of the Tab order, yet can hold focus, and the key
 * handler acts only while it or something inside it has focus.
 */
export function HyphenedWord({ word }: { word: Word }) {
  useIsDark();
  const color = ThemeUtils.colorFromWord(word);
  // The hyphenated form is preferred, with its article where there is one, as in "die
  // Tisch·lam·pe". If that value is null or undefined, the plain word with its gender is shown
  // instead of nothing.
  const text = word.hasHyphenedForm ? (word.hyWithGender ?? word.wordWithGender) : word.wordWithGender;
  // The left padding of 30 balances the wave, which takes 28 plus a gap of 4 on the right, so the
  // word itself stays near the centre. Both depend on hasTTS and must change together.
  return (
    <div
      data-part="hyphened-word"
      role="button"
      tabIndex={-1}
      onClick={() => playWord(word)}
      onKeyDown={(e) => isPressKey(e) && playWord(word)}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, cursor: 'pointer' }}
    >
      <span
        lang="de"
        style={{
          paddingLeft: word.hasTTS ? 30 : 0,
          fontSize: 28,
          fontWeight: 600,
          letterSpacing: 0,
          fontFamily: FontFamily.sourceSansPro,
          color: cssColor(color),
        }}
      >
        {text}
      </span>
      {word.hasTTS ? <Wave height={14} color={withOpacity(color, 0.5)} /> : null}
    </div>
  );
}

/**
 * The language tag marks the text as phonetic transcription of German. The slashes are drawn
 * whatever the word holds, so an empty pronunciation leaves just the two of them.
 */
export function ProunLine({ word }: { word: Word }) {
  useIsDark();
  return (
    <div data-part="proun-line" lang="de-fonipa" style={{ textAlign: 'center', color: cssColor(ThemeUtils.orangeText), fontSize: 16, fontWeight: 500 }}>
      /{word.proun}/
    </div>
  );
}

/**
 * Unlike HyphenedWord, this draws the wave without asking whether the word has audio, so that
 * choice lies with whoever renders it.
 */
export function SpeakerLine({ word }: { word: Word }) {
  useIsDark();
  const orange = ThemeUtils.orange;
  return (
    <div
      data-part="speaker-line"
      role="button"
      tabIndex={-1}
      onClick={() => playWord(word)}
      onKeyDown={(e) => isPressKey(e) && playWord(word)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        padding: '8px 20px',
        borderRadius: 12,
        cursor: 'pointer',
        alignSelf: 'center',
      }}
    >
      <Wave height={36} color={orange} />
      <span style={{ fontSize: 14, fontWeight: 500, color: cssColor(readableOpacity(ThemeUtils.orangeText, 0.8, [ThemeUtils.greyColor(0)])) }}>发音</span>
    </div>
  );
}

/**
 * Hidden means transparent, not removed: the arrow keeps its space, so nothing around it jumps,
 * and the half-second fade can run in both directions. The data attribute is absent while hidden,
 * not "false".
 */
export function RememberSpellingArrow({ visible }: { visible: boolean }) {
  useIsDark();
  const color = lighten(brighten(ThemeUtils.orange));
  return (
    <div
      data-part="remember-arrow"
      data-visible={visible || undefined}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: cssColor(color),
        opacity: visible ? 1 : 0,
        transition: 'opacity 500ms',
      }}
    >
      <Icon name="arrowUpward" size={18} />
      <span style={{ fontSize: 20, fontWeight: 700, letterSpacing: 0.4 }}>记忆正确拼写</span>
    </div>
  );
}

/**
 * Click and key handlers both come through here, so the two ways of opening pass the same
 * argument, including the origin "SESSION".
 */
export function openWordPage(word: Word): void {
  NavigatorUtils.push('/word', { arg: { word, from: 'SESSION' } });
}

/**
 * An example wins over the plural: a noun that has both shows only the sentence and its
 * translation. With neither, the box still appears with its closing line and stays pressable. On
 * screens up to 667 high the sentence gets one line, above that up to ten.
 */
export function WordExtraInfoBox({ word, phraseOrSentence }: { word: Word; phraseOrSentence?: PhraseSent | null }) {
  useIsDark();
  // Taken off its object and called as a bare function, so greyColor must not depend on "this".
  const grey = ThemeUtils.greyColor;
  let details: ReactNode = null;
  if (phraseOrSentence) {
    details = (
      <>
        <div lang="de">
          <SpecialText
            text={phraseOrSentence.de}
            builder={new HighlightTextSpanBuilder(word.w)}
            onTap={() => {}}
            maxLines={screenHeight() <= 667 ? 1 : 10}
            style={{ color: cssColor(ThemeUtils.textGrey(800)), fontSize: 14, fontWeight: 600 }}
          />
        </div>
        <div style={{ color: cssColor(ThemeUtils.textGrey(500)), fontSize: 14 }}>{phraseOrSentence.cn}</div>
      </>
    );
  } else if (word.isNoun && word.plform != null) {
    // Reached only without an example, and only for nouns whose plural form is neither null nor
    // undefined.
    details = (
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
        <span style={{ color: cssColor(ThemeUtils.textGrey(400)), fontSize: 14 }}>复数</span>
        <span lang="de" style={{ color: cssColor(ThemeUtils.textGrey(600)), fontSize: 16, fontWeight: 700 }}>{word.plform}</span>
      </div>
    );
  }
  // The whole box is one button, not just the closing line. darkTint is declared further down as a
  // constant; that works because it is called while rendering, when the module has finished
  // loading.
  return (
    <div
      data-part="word-extra-info"
      role="button"
      tabIndex={-1}
      onClick={() => openWordPage(word)}
      onKeyDown={(e) => isPressKey(e) && openWordPage(word)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        margin: '0 16px',
        padding: '10px 12px',
        borderRadius: 10,
        background: cssColor(ThemeUtils.isDark() ? darkTint() : grey(30)),
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      {details}
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 2 }}>
        <span style={{ color: cssColor(ThemeUtils.textGrey(300)), fontSize: 12 }}>更多例句和用法</span>
        <Icon name="navigateNext" size={12} color={grey(230)} />
      </div>
    </div>
  );
}

/** Two vertical pages: a hint to swipe up, then the word's extra information. */
export function SwipeToShowWordExtraBox({ word, maxHeight }: { word: Word; maxHeight?: number }) {
  useIsDark();
  const blue = ThemeUtils.blue;
  // Points at the scrolling element so that a tap or key on the hint can do what a swipe does.
  const scroller = useRef<HTMLDivElement>(null);
  const arrow = <Icon name="expandLess" size={14} color={withOpacity(blue, 0.1)} />;
  // Builds a thin fade pinned to one edge, strongest at that edge and clear towards the middle, so
  // the top one runs "to bottom". It lies above the scroller but ignores the pointer, so swipes
  // and taps still reach the pages.
  const shade = (edge: 'top' | 'bottom', h: number): CSSProperties => ({
    position: 'absolute',
    left: 0,
    right: 0,
    [edge]: 0,
    height: h,
    pointerEvents: 'none',
    background: `linear-gradient(to ${edge === 'top' ? 'bottom' : 'top'}, ${cssColor(withAlpha(ThemeUtils.greyColor(0), 55))}, transparent)`,
    zIndex: 1,
  });
  // The height is capped at 140: a maxHeight of 100 gives 100, while 200 or none gives 140. Box,
  // hint page and scroll distance all use this one value and must stay equal.
  const height = Math.min(maxHeight ?? 140, 140);
  // The hint page is exactly this high, so scrolling by it lands on the second page's snap point.
  // Both optional steps make the call do nothing when the element, or its scrollTo, is absent.
  const showMore = () => scroller.current?.scrollTo?.({ top: height, behavior: 'smooth' });
  // Mandatory snapping stops the scroller at a page start, and contained overscroll keeps a swipe
  // past the end from moving the page behind. The second page has only a minimum height, so longer
  // information can grow and be scrolled. Its example is asked for during rendering, so a new
  // render asks again.
  return (
    <div data-part="swipe-extra-box" style={{ position: 'relative', height, flex: 'none' }}>
      <div style={shade('top', 5)} />
      <div
        ref={scroller}
        style={{ height: '100%', overflowY: 'auto', scrollSnapType: 'y mandatory', overscrollBehavior: 'contain' }}
      >
        <div
          role="button"
          tabIndex={-1}
          onClick={showMore}
          onKeyDown={(e) => isPressKey(e) && showMore()}
          style={{ height, scrollSnapAlign: 'start', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}
        >
          {arrow}
          <span style={{ fontSize: 14, fontWeight: 500, fontFamily: FontFamily.siyuanYuanti, color: cssColor(withOpacity(blue, 0.6)) }}>
            上滑查看更多
          </span>
          {arrow}
        </div>
        <div style={{ minHeight: height, scrollSnapAlign: 'start', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <WordExtraInfoBox word={word} phraseOrSentence={word.randomPhOrSentInExplain()} />
        </div>
      </div>
      <div style={shade('bottom', 2)} />
    </div>
  );
}

/** The large faint character behind the choice and listen-and-write views. */
/** A fill a shade apart from the dark page, where the light theme's near-white greys would turn black. */
export const darkTint = (): number => withOpacity(ThemeUtils.blue, 0.08);

/**
 * Placed absolutely and partly beyond the lower-left corner, so it needs a positioned ancestor,
 * and the overhang is cut only if that ancestor hides overflow. It takes no pointer events and
 * cannot be selected, so answers lying over it stay usable, and screen readers skip it.
 */
export function OldWatermark() {
  useIsDark();
  return (
    <span
      aria-hidden
      style={{
        position: 'absolute',
        left: -30,
        bottom: -40,
        fontSize: 150,
        fontWeight: 900,
        lineHeight: 1,
        // The light theme's faint near-white; in the dark theme a faint light tint, not a dark block.
        color: cssColor(ThemeUtils.isDark() ? withAlpha(0xffffffff, 10) : withAlpha(ThemeUtils.greyColor(20), 50)),
        pointerEvents: 'none',
        userSelect: 'none',
        zIndex: 0,
      }}
    >
      旧
    </span>
  );
}
