// The row of one word in the lists before a session: hear it, practise its
// spelling alone, and, unfolded, take it out as too familiar, switch its
// spelling test, or look it up.

import { useState, type CSSProperties, type ReactNode } from 'react';
import { Prompt } from '../../../common/ui_utils/prompt';
import type { Word } from '../../../models/word';
import { log } from '../../../platform/platform';
import { useIsDark } from '../../../provider/theme_provider';
import { PreferencesRepository } from '../../../repositories/preferences_repository';
import { appNavigator, TransitionType } from '../../../routers/navigator';
import { useRoute } from '../../../routers/navigator_view';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { useHolderState, useProvided } from '../../../state/hooks';
import { readableAgainst } from '../../../util/contrast';
import { DARK_PAGE_BACKGROUND, ThemeUtils } from '../../../util/theme_utils';
import { cssColor, lighten, withOpacity } from '../../../util/tiny_color';
import { Icon, type IconName } from '../../../common/widgets/icons';
import { SessionBloc } from '../bloc/session_bloc';
import { FirstPOSGenderAbbrLabel, Wave } from './question_view_parts';
import { playWord } from './question_widget/view_support';
import { removeWordFromBook, setIgnoreSpelling } from './word_list_changes';

/**
 * The cell's border and the fill of the word being read aloud. Light lightens
 * the blue and the orange into pale tints of the white page; lightening the
 * light dark-theme colours would give white, so dark lays them see-through
 * over the dark page instead.
 */
export function wordCellTints(): { border: number; playingFill: number } {
  if (ThemeUtils.isDark()) {
    return { border: withOpacity(ThemeUtils.blue, 0.2), playingFill: withOpacity(ThemeUtils.orange, 0.15) };
  }
  return { border: lighten(ThemeUtils.blue, 70), playingFill: lighten(ThemeUtils.orange, 45) };
}

/** The faint wave picture in the word area's lower-right corner. */
const WAVE_HEIGHT = 12;
const WAVE_RIGHT = 4;
/** How far the footer stays from the word area's right edge: the picture's width and a gap. */
const FOOTER_CLEAR_OF_WAVE = WAVE_HEIGHT * 2 + WAVE_RIGHT;

/** Ease-in-out circular. */
const EASE_IN_OUT_CIRC = 'cubic-bezier(0.785, 0.135, 0.15, 0.86)';
/** Text that screen readers read and nothing shows. */
const SCREEN_READER_ONLY: CSSProperties = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' };

function OptionButton({
  icon,
  text,
  onTap,
  selected,
}: {
  icon: IconName;
  text: string;
  onTap: () => void;
  /** Undefined for an option without a selection state. */
  selected?: boolean;
}) {
  const color = selected === false ? ThemeUtils.greyColor(300) : withOpacity(ThemeUtils.blue, 0.6);
  return (
    <button
      type="button"
      onClick={onTap}
      aria-pressed={selected}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        border: 'none',
        background: 'transparent',
        padding: '6px 4px',
        fontSize: 13,
        fontWeight: selected ? 700 : 500,
        color: cssColor(color),
        cursor: 'pointer',
      }}
    >
      <Icon name={icon} size={15} />
      {text}
    </button>
  );
}

function Slash() {
  return <span style={{ color: cssColor(ThemeUtils.greyColor(200)), padding: '0 2px' }}>/</span>;
}

/** Asks first unless the learner chose not to be asked; the switch is stored as soon as it moves. */
/** Grey 500, in the dark theme lifted to a grey that reads on the cell's tinted dark fill. */
function meaningGrey(): number {
  const grey = ThemeUtils.greyColor(500);
  return ThemeUtils.isDark() ? readableAgainst(grey, DARK_PAGE_BACKGROUND, 3.6) : grey;
}

function confirmRemoval(remove: () => void): void {
  const prefs = PreferencesRepository.instance;
  if (prefs.removeWordWithoutConfirm) {
    remove();
    return;
  }
  Prompt.showConfirmAlertWithNoLongerPromptOption(prefs.removeWordWithoutConfirm, remove, (value) => {
    prefs.setRemoveWordWithoutConfirm(value).catch(() => log('could not store the remove-without-confirmation choice'));
  });
}

export function BeforeSessionWordCell({
  word,
  entryId,
  isPlaying,
  onTap,
  footer,
}: {
  word: Word;
  /** The word's key in the book's entry-id map. */
  entryId: string;
  /** This word is being read aloud. */
  isPlaying: boolean;
  /** Runs first on every tap of the row and of the word. */
  onTap: () => void;
  /** Shown under the row's content. */
  footer?: ReactNode;
}) {
  useIsDark();
  const bloc = useProvided(SessionBloc);
  const state = useHolderState(bloc);
  const [expanded, setExpanded] = useState(false);
  const route = useRoute();
  const ignoringSpelling = state.session.vBook.details?.ignoreSpelling.includes(entryId) ?? false;

  const blue = ThemeUtils.blue;
  const tints = wordCellTints();
  const wordColor = ThemeUtils.colorFromWord(word);

  const tapRow = () => {
    onTap();
    playWord(word);
  };
  // A second tap before the new page covers this one opens nothing more.
  const onTopPage = () => route === null || appNavigator.top === route;
  const tapWord = () => {
    onTap();
    if (ignoringSpelling || !onTopPage()) return;
    NavigatorUtils.pushWithBloc('/play/singleword_practice', bloc, {
      arg: { word, entryId },
      transitionType: TransitionType.iosFullScreenDialog,
    });
  };

  return (
    <div
      data-testid="word-cell"
      data-entry-id={entryId}
      data-playing={isPlaying || undefined}
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 12,
        background: cssColor(isPlaying ? tints.playingFill : withOpacity(blue, 0.04)),
        border: ignoringSpelling ? '2px solid transparent' : `2px solid ${cssColor(tints.border)}`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'stretch' }}>
        <div
          role="button"
          tabIndex={0}
          onClick={tapRow}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              tapRow();
            }
          }}
          style={{ position: 'relative', flex: 1, minWidth: 0, padding: '10px 4px 10px 14px', cursor: 'pointer' }}
        >
          {/* Named by what it shows (the word, its gender, its meaning), after what a tap does. */}
          <span style={SCREEN_READER_ONLY}>播放 </span>
          {/* A low strip along the cell's foot, so the picture stays clear of the meaning's letters. */}
          <span
            data-part="cell-wave"
            style={{ position: 'absolute', right: WAVE_RIGHT, bottom: 1, lineHeight: 0, opacity: ThemeUtils.isDark() ? 0.06 : 0.08, pointerEvents: 'none' }}
          >
            <Wave height={WAVE_HEIGHT} color={wordColor} />
          </span>
          <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 10 }}>
            {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/interactive-supports-focus -- the link sits in the row's button, whose content screen readers take as its name; a focusable control there would be one control inside another. The row is the keyboard's control */}
            <span
              role="link"
              data-testid="cell-word"
              lang="de"
              onClick={(e) => {
                e.stopPropagation();
                tapWord();
              }}
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 2,
                flex: 'none',
                fontWeight: 700,
                fontSize: 17,
                color: cssColor(wordColor),
                textDecoration: ignoringSpelling ? 'none' : 'underline',
                textUnderlineOffset: 3,
              }}
            >
              {word.w}
              {ignoringSpelling ? null : <Icon name="pen" size={12} color={withOpacity(wordColor, 0.7)} />}
            </span>
            <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 6 }}>
              <FirstPOSGenderAbbrLabel word={word} showForNouns style={{ fontSize: 12 }} />
              <span
                style={{
                  textAlign: 'right',
                  fontSize: 14,
                  color: cssColor(meaningGrey()),
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {word.firstExplain}
              </span>
            </span>
          </div>
          {/* Beside the picture, not over it: a right-aligned note ends where the picture begins. */}
          {footer === undefined ? null : <div style={{ position: 'relative', marginRight: FOOTER_CLEAR_OF_WAVE }}>{footer}</div>}
        </div>
        <button
          type="button"
          aria-label={expanded ? '收起' : '更多操作'}
          aria-expanded={expanded}
          onClick={() => setExpanded((v) => !v)}
          style={{
            flex: 'none',
            alignSelf: 'center',
            width: 32,
            height: 32,
            margin: '0 8px 0 4px',
            borderRadius: 16,
            border: 'none',
            background: cssColor(withOpacity(blue, 0.06)),
            color: cssColor(withOpacity(blue, 0.6)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <Icon
            name="arrowUp"
            size={18}
            style={{ transform: expanded ? 'rotate(180deg)' : 'none', transition: 'transform 200ms' }}
          />
        </button>
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateRows: expanded ? '1fr' : '0fr',
          transition: `grid-template-rows 150ms ${EASE_IN_OUT_CIRC}`,
        }}
      >
        <div
          inert={!expanded}
          aria-hidden={!expanded || undefined}
          data-testid="cell-options"
          style={{ overflow: 'hidden', display: 'flex', justifyContent: 'flex-end', alignItems: 'center', padding: '0 10px' }}
        >
          <OptionButton icon="deleteOutline" text="太熟悉" onTap={() => confirmRemoval(() => removeWordFromBook(bloc, entryId))} />
          <Slash />
          <OptionButton
            icon="spellCheck"
            text="考查拼写"
            selected={!ignoringSpelling}
            onTap={() => setIgnoreSpelling(bloc, entryId, !ignoringSpelling)}
          />
          <Slash />
          <OptionButton
            icon="book"
            text="查词典"
            onTap={() => {
              if (onTopPage()) NavigatorUtils.push('/word', { arg: { word, from: 'BEFORE_SESSION' } });
            }}
          />
        </div>
      </div>
    </div>
  );
}
