/*
 * Draws the catalogue's rows and carries out what the learner does with a book: adding it to the
 * shelf, editing it or deleting it. A cell listens to the shelf and hands it to its add button,
 * which sends the request itself and then has the shelf fetched again. Deleting runs from the menu
 * through a confirmation to the catalogue holder, and refreshes the shelf only after a success.
 * Holders are passed down from the page, so the cell, button and prompt act on the same ones.
 */
import { useMemo, type MouseEvent } from 'react';
import { notices } from '../../../common/ui_utils/notices';
import { Prompt } from '../../../common/ui_utils/prompt';
import { ChevronRight } from '../../../common/widgets/loading_block';
import { PathIcon, type IconPathName } from '../../../common/widgets/timeline/path_icon';
import { S } from '../../../generated/l10n';
import type { VBook } from '../../../models/vbooks/vbook';
import { useIsDark } from '../../../provider/theme_provider';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { useClosePage } from '../../../routers/navigator_view';
import { KLService } from '../../../services/kl_service';
import { useHolderState } from '../../../state/hooks';
import { fillUnderWhite, ThemeUtils } from '../../../util/theme_utils';
import { brighten, cssColor, withOpacity } from '../../../util/tiny_color';
import { RoundedLoadingButton, RoundedLoadingButtonController } from '../../../widgets/rounded_loading_button';
import { MyVBooksBloc } from '../my_vbooks/bloc/my_vbooks_bloc';
import { AllVBooksCubit } from './bloc/all_vbooks_cubit';

/** Puts a book on the shelf ("vbook.addToMine"); on success the catalogue closes. */
export function VBookCellAddActionButton({ controller, vBook, shelf }: { controller: RoundedLoadingButtonController; vBook: VBook; shelf: MyVBooksBloc }) {
  useIsDark();
  // The button does not listen to the shelf itself; it relies on the cell, which does, to render
  // it again when the shelf changes.
  const added = shelf.state.hasVBook(vBook);
  // The label is white on the yellow of a book already on the shelf too: the yellow takes its deeper shade.
  const color = fillUnderWhite(added ? ThemeUtils.amber : ThemeUtils.orange);
  // Closes the page this button belongs to, not whichever is on top, so a success that arrives
  // after another page was opened leaves that page alone.
  const closeCatalogue = useClosePage();
  const add = () => {
    // The server takes the two kinds of book under different keys, so exactly one of them is sent.
    const params = vBook.isCustom ? { customVBookId: vBook.vBookId } : { vBookId: vBook.vBookId };
    void KLService.callFunctionWithTryCatch(
      'vbook.addToMine',
      params,
      () => {
        // The shelf fetch is not awaited: the catalogue closes at once and the new shelf list
        // arrives later.
        controller.success();
        void shelf.fetchMyVBooks();
        closeCatalogue();
      },
      { failed: () => controller.stop() },
    );
  };
  // A null handler is what disables the button of a book already on the shelf, so it cannot be
  // added twice from here.
  return (
    <RoundedLoadingButton controller={controller} color={color} onPressed={added ? null : add}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 2, fontSize: 15, fontWeight: 600 }}>
        <PathIcon name="add" size={18} />
        {added ? '已添加' : '添加'}
      </span>
    </RoundedLoadingButton>
  );
}

/** Asks, then deletes a custom book with its progress; the shelf is fetched again after. */
export function showDeleteAlertToast(vBook: VBook, deps: { catalogue?: AllVBooksCubit; shelf?: MyVBooksBloc } = {}): void {
  Prompt.showConfirmAlert(
    '这本书的背词记录也将和单词书被一同删除，删除后将无法恢复。',
    () => {
      // The confirm callback returns nothing, so the asynchronous work runs in a function of its
      // own whose promise is dropped on purpose.
      void (async () => {
        const removed = await (deps.catalogue ?? AllVBooksCubit.instance).removeCustomVBook(vBook);
        // After a failure the holder has already cleared the loading notice and kept its lists, so
        // there is nothing to refresh or announce.
        if (!removed) return;
        void (deps.shelf ?? MyVBooksBloc.instance).fetchMyVBooks();
        // Comes after the removal has finished, because the holder clears all notices on its way
        // and would take an earlier toast with them.
        notices.showToast(S.current.removed, 4000);
      })();
    },
    { title: '确认要删除单词书和背词记录？' },
  );
}

function MenuItem({ icon, text, onTap }: { icon: IconPathName; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      role="menuitem"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 8, border: 0, background: 'transparent', padding: '8px 14px', fontSize: 14, fontWeight: 700, color: cssColor(ThemeUtils.greyColor(700)), width: '100%', cursor: 'pointer' }}
    >
      <PathIcon name={icon} size={20} color={ThemeUtils.greyColor(500)} />
      {text}
    </button>
  );
}

const MENU_WIDTH = 180;

/** A small pop-up menu at the button that opens it. */
export function showMenu(e: MouseEvent, items: { icon: IconPathName; text: string; onTap: () => void }[]): void {
  // currentTarget is the button that carries the handler, even when the tap lands on the icon
  // inside it. React sets it only while the event is handled, so it is read here and not in a
  // later callback.
  notices.showPopupMenu(e.currentTarget as HTMLElement, (close) => (
    <div style={{ background: cssColor(ThemeUtils.greyColor(0)), borderRadius: 10, boxShadow: '0 2px 10px rgba(0,0,0,.2)', padding: '4px 0', width: MENU_WIDTH, boxSizing: 'border-box' }}>
      {items.map((it) => (
        <MenuItem
          key={it.text}
          icon={it.icon}
          text={it.text}
          onTap={() => {
            // The menu goes first, so that it does not linger over the prompt or page the action
            // opens. The texts serve as keys, so they must differ within one menu.
            close();
            it.onTap();
          }}
        />
      ))}
    </div>
  ));
}

/**
 * Shared by all cells and only ever counted up, so a button id is never used twice while the app
 * runs.
 */
let buttonSeq = 0;

/** One book of the catalogue: name, size and the add button; a custom book also has a menu. */
export function VBookCell({ vBook, shelf, catalogue }: { vBook: VBook; shelf: MyVBooksBloc; catalogue: AllVBooksCubit }) {
  useIsDark();
  // A different myVBooks list yields a new controller and a new id. As the id is the button's key,
  // React drops the old button together with its loading or success state. A shelf change that
  // keeps the same list leaves a button in the middle of its request untouched.
  const shelfState = useHolderState(shelf);
  // A new shelf list gives the button a new controller, so it shows the new state.
  const button = useMemo(() => ({ controller: new RoundedLoadingButtonController(), id: ++buttonSeq }), [shelfState.myVBooks]); // eslint-disable-line react-hooks/exhaustive-deps
  const tint = vBook.isCustom ? brighten(ThemeUtils.blue, 10) : ThemeUtils.orange;
  const blue = cssColor(ThemeUtils.blue);
  // Custom books are tinted blue and official ones orange, both at 12% opacity. Only custom books
  // get the menu, since editing and deleting apply to them alone; official ones get a 6 pixel
  // spacer in its place. The menu's delete entry receives this cell's shelf and catalogue, so the
  // shared instances are not used by mistake.
  return (
    <div
      data-testid="vbook-cell"
      data-vbook-id={vBook.vBookId}
      style={{ borderRadius: 10, padding: '12px 14px', background: cssColor(withOpacity(tint, 0.12)), color: blue }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 10 }}>
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: 18, fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{vBook.name}</div>
          <div style={{ fontSize: 13, marginTop: 4 }}>{`${vBook.size}个单词`}</div>
        </div>
        <VBookCellAddActionButton key={button.id} controller={button.controller} vBook={vBook} shelf={shelf} />
      </div>
      {vBook.isCustom ? (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            aria-label="更多"
            aria-haspopup="menu"
            onClick={(e) =>
              showMenu(e, [
                { icon: 'edit', text: '编辑', onTap: () => NavigatorUtils.push('/vbooks/custom_vbook/edit', { arg: { vBook } }) },
                { icon: 'deleteOutline', text: '删掉这本书', onTap: () => showDeleteAlertToast(vBook, { shelf, catalogue }) },
              ])
            }
            style={{ border: 0, background: 'transparent', color: blue, cursor: 'pointer', padding: 4 }}
          >
            <PathIcon name="moreVert" size={22} />
          </button>
        </div>
      ) : (
        <div style={{ height: 6 }} />
      )}
    </div>
  );
}

/** The last row: starts a new custom book. */
export function AddCustomVBookButton() {
  useIsDark();
  const blue = ThemeUtils.blue;
  // The whole row is one button, so a tap anywhere on it opens the create page. Unlike the edit
  // entry, it passes no book along.
  return (
    <button
      type="button"
      data-testid="add-custom-vbook"
      onClick={() => NavigatorUtils.push('/vbooks/custom_vbook/create')}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        borderRadius: 10,
        border: 0,
        padding: '16px 14px',
        background: cssColor(withOpacity(blue, 0.06)),
        color: cssColor(blue),
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span>
        <span style={{ display: 'block', fontSize: 18, fontWeight: 700 }}>自定义单词书</span>
        <span style={{ display: 'block', fontSize: 13, marginTop: 4 }}>导入单词，创建属于自己的单词本</span>
      </span>
      <ChevronRight size={20} color={blue} />
    </button>
  );
}
