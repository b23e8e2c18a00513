/*
 * Draws one word of the remaining list with its explanation and two actions, removing it or
 * opening it in the dictionary. A removal passes through askToRemoveWord, which either starts it
 * directly or leaves the start to a confirmation dialog. The row keeps no state and does not hide
 * itself: the book changes once the update has gone through, and onRemoved then tells the owner of
 * the list to redraw it.
 */
import { Prompt } from '../../../common/ui_utils/prompt';
import type { VBook } from '../../../models/vbooks/vbook';
import type { Word } from '../../../models/word';
import { useIsDark } from '../../../provider/theme_provider';
import { PreferencesRepository } from '../../../repositories/preferences_repository';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor, withOpacity } from '../../../util/tiny_color';
import { FirstPOSGenderAbbrLabel } from '../../play/widgets/question_view_parts';
import { VBookIcon, type VBookIconName } from '../list_pages/vbook_icons';
import { removeWordFromVBook } from './vbook_list_update';

/** One row of the remaining-words list. */
export class RemainingListItem {
  /**
   * Both are needed: the update finds the word in the book's lists by entryId, while the row and
   * the dictionary page work with the word itself.
   */
  constructor(
    readonly word: Word,
    readonly entryId: string,
  ) {}
}

/** "太熟悉": removes the word, after a confirmation unless the learner turned it off. */
export function askToRemoveWord(vBook: VBook, entryId: string, onRemoved: () => void, prefs = PreferencesRepository.instance): void {
  // Shared by both paths below. The promise is dropped, so the caller hears only of a successful
  // removal, through onRemoved; a cancelled dialog or a failed update leaves that callback
  // uncalled.
  const remove = () => void removeWordFromVBook(vBook, entryId, onRemoved);
  // Read at each tap, so a choice made in the dialog already holds for the next word.
  if (prefs.removeWordWithoutConfirm) {
    remove();
    return;
  }
  // Confirming and the "do not ask again" switch have separate callbacks. The preference is
  // therefore stored as soon as the switch is moved, even if the dialog is then cancelled and the
  // word stays.
  Prompt.showConfirmAlertWithNoLongerPromptOption(false, remove, (v) => void prefs.setRemoveWordWithoutConfirm(v));
}

function SmallButton({ icon, text, onTap }: { icon: VBookIconName; text: string; onTap: () => void }) {
  const grey = cssColor(ThemeUtils.textGrey(500));
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 2, border: 0, background: 'transparent', color: grey, fontSize: 12, padding: '4px 2px' }}
    >
      <VBookIcon name={icon} size={14} />
      {text}
    </button>
  );
}

/**
 * The book is passed through to the removal, which works on that very object, so it must be the
 * instance whose lists the page shows and not a copy.
 */
export function RemainingWordCell({ item, vBook, onRemoved }: { item: RemainingListItem; vBook: VBook; onRemoved: () => void }) {
  // Called without using its result; the colours below are looked up anew on each render.
  useIsDark();
  const { word } = item;
  const grey = cssColor(ThemeUtils.textGrey(500));
  return (
    <div
      data-testid="remaining-item"
      data-entry={item.entryId}
      style={{
        borderRadius: 6,
        border: `0.5px solid ${cssColor(ThemeUtils.greyColor(200))}`,
        background: cssColor(withOpacity(ThemeUtils.blue, 0.01)),
        padding: '10px 12px 4px',
        margin: '4px 0',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span lang="de" style={{ fontWeight: 700, fontSize: 20, color: cssColor(ThemeUtils.colorFromWord(word)) }}>{word.w}</span>
        <FirstPOSGenderAbbrLabel word={word} style={{ fontSize: 12 }} showForNouns />
      </div>
      <div
        style={{ color: grey, fontSize: 14, marginTop: 4, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical' }}
      >
        {word.firstExplain}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 4 }}>
        <SmallButton icon="deleteOutline" text="太熟悉" onTap={() => askToRemoveWord(vBook, item.entryId, onRemoved)} />
        <span style={{ color: grey, fontSize: 12 }}>/</span>
        <SmallButton icon="book" text="查词典" onTap={() => NavigatorUtils.push('/word', { arg: { word, from: 'REMAINING' } })} />
      </div>
    </div>
  );
}
