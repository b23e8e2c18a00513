// The strip under every question: remove a too-familiar word, spelling help,
// the give-up button of pencil mode, and the add-on letter keys.

import { useEffect, useRef, type ReactNode } from 'react';
import { Prompt } from '../common/ui_utils/prompt';
import { Icon, type IconName } from '../common/widgets/icons';
import { log } from '../platform/platform';
import { PreferencesRepository } from '../repositories/preferences_repository';
import { useIsDark } from '../provider/theme_provider';
import { composite, readableOpacity } from '../util/contrast';
import { DARK_PAGE_BACKGROUND, Palette, ThemeUtils } from '../util/theme_utils';
import { brighten, cssColor, lighten, withOpacity } from '../util/tiny_color';
import { SpecialCharAddonKeyboard } from './special_char_addon_keyboard';

/** Receives the letters of the add-on keys. */
export interface LetterSink {
  insertChar(letter: string): void;
}

/** The remove-without-confirmation flag and its setter (the preferences repository has this shape). */
export interface RemovalPreference {
  readonly removeWordWithoutConfirm: boolean;
  setRemoveWordWithoutConfirm(value: boolean): unknown;
}

function FooterButton({
  icon,
  text,
  onTap,
  background,
  textColor,
}: {
  icon: IconName;
  text: string;
  onTap: () => void;
  background?: number;
  textColor?: number;
}) {
  // The faint blue, lifted where it would not read on the button's tint over the play page or the plain page.
  const tint = withOpacity(ThemeUtils.blue, 0.04);
  const pages = [ThemeUtils.paper, ThemeUtils.isDark() ? DARK_PAGE_BACKGROUND : 0xffffffff].map((p) => composite(tint, p));
  const fg = textColor ?? readableOpacity(ThemeUtils.blue, 0.5, pages);
  return (
    <div style={{ paddingLeft: 18, paddingBottom: 10 }}>
      <button
        type="button"
        onClick={onTap}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 2,
          padding: '8px 12px',
          border: 'none',
          borderRadius: 10,
          background: cssColor(background ?? withOpacity(ThemeUtils.blue, 0.04)),
          color: cssColor(fg),
          fontSize: 12,
          fontWeight: 500,
          lineHeight: 1.2,
          cursor: 'pointer',
          overflow: 'hidden',
        }}
      >
        <Icon name={icon} size={14} />
        {text}
      </button>
    </div>
  );
}

export function QuestionFooter({
  onDelete,
  showAddonKeyboard,
  onSubmit,
  wordInputController,
  onHelpSpell,
  preferences,
  renderSubmitButton,
  questionKey,
  onAsking,
}: {
  onDelete: () => void;
  showAddonKeyboard: boolean;
  onSubmit?: () => void;
  wordInputController?: LetterSink | null;
  onHelpSpell?: () => void;
  /** Where the remove-without-confirmation flag is read and written; the app's preferences when not given. */
  preferences?: RemovalPreference;
  /** Draws the give-up button for `onSubmit`. */
  renderSubmitButton?: (onSubmit: () => void) => ReactNode;
  /** Changes with the question; a removal is taken once per question. */
  questionKey?: unknown;
  /** Told true when the removal confirmation opens and false when it has closed (after the removal, when confirmed). */
  onAsking?: (asking: boolean) => void;
}) {
  const dark = useIsDark();
  const removed = useRef(false);
  const resetOn = questionKey === undefined ? onDelete : questionKey;
  useEffect(() => {
    removed.current = false;
  }, [resetOn]);

  const deleteOnce = () => {
    if (removed.current) return;
    removed.current = true;
    onDelete();
  };

  const onTooFamiliar = () => {
    if (removed.current) return;
    const prefs = preferences ?? PreferencesRepository.instance;
    if (prefs.removeWordWithoutConfirm) {
      deleteOnce();
      return;
    }
    onAsking?.(true);
    Prompt.showConfirmAlertWithNoLongerPromptOption(
      prefs.removeWordWithoutConfirm,
      deleteOnce,
      (value) => {
        Promise.resolve(prefs.setRemoveWordWithoutConfirm(value)).catch(() =>
          log('could not store the remove-without-confirmation choice'),
        );
      },
      () => onAsking?.(false),
    );
  };

  // Amber brightened by 10, then lightened by 20. Its light tint would leave
  // the dark theme's pale-blue text unreadable, so that text takes the light theme's blue.
  const helpBackground = lighten(brighten(ThemeUtils.amber, 10), 20);
  const helpText = dark ? readableOpacity(Palette.blue.light, 0.5, [helpBackground]) : undefined;

  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <FooterButton icon="deleteOutline" text="太熟悉" onTap={onTooFamiliar} />
        {onHelpSpell ? (
          <FooterButton icon="renameFile" text="帮我拼" onTap={onHelpSpell} background={helpBackground} textColor={helpText} />
        ) : null}
      </div>
      {onSubmit ? <div>{renderSubmitButton ? renderSubmitButton(onSubmit) : null}</div> : null}
      {showAddonKeyboard ? (
        <SpecialCharAddonKeyboard onCharPressed={(letter) => wordInputController?.insertChar(letter)} />
      ) : null}
    </div>
  );
}
