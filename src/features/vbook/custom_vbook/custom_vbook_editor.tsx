/*
 * Builds the pages that create and edit a user's own word book. Each page wraps its view in
 * `EditorHolders`, which supplies one editing holder and one parse holder for as long as the page
 * lives. The shared body passes recognised words from the import area to the editing holder, whose
 * state gives the count shown, and calls `save` with the shortened name. The two views differ in
 * `save`: creating requires at least one word, while editing asks for confirmation and also
 * accepts a change of name alone. Both close the page only when the holder's status says that the
 * request succeeded.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { NetworkStatus } from '../../../common/bloc/network_status';
import { showToast } from '../../../common/ui_utils/notices';
import { Prompt } from '../../../common/ui_utils/prompt';
import { LabelWithLine } from '../../../common/widgets/label_with_line';
import { ChevronRight } from '../../../common/widgets/loading_block';
import { isPressKey } from '../../../common/ui_utils/press_keys';
import type { VBook } from '../../../models/vbooks/vbook';
import { useIsDark } from '../../../provider/theme_provider';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { useClosePage } from '../../../routers/navigator_view';
import { Provider, useHolderState, useProvided } from '../../../state/hooks';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor, withOpacity } from '../../../util/tiny_color';
import { SpecialCharAddonKeyboard } from '../../../widgets/special_char_addon_keyboard';
import { SubPage } from '../list_pages/page_app_bar';
import { VBookIcon } from '../list_pages/vbook_icons';
import { EditCustomVBookBloc } from './bloc/edit_custom_vbook_bloc';
import { ParseWordListBloc } from './bloc/parse_word_list_bloc';
import { caretToEnd, cutWithin, ParseWordListView, type ImportText } from './parse_word_list_view';

/** A book's name keeps at most this many characters. */
export const MAX_NAME_LENGTH = 128;
const TOAST_MS = 2000;

/** Supplies a new editing holder and parse holder to the editor; both end with the page. */
export function EditorHolders({ children }: { children: ReactNode }) {
  // The initialiser runs once per mount, so both holders stay the same instances through later
  // renders; making them in the render body would lose the collected words at the next one.
  const [holders] = useState(() => ({ edit: new EditCustomVBookBloc(), parse: new ParseWordListBloc() }));
  useEffect(
    () => () => {
      holders.edit.close();
      holders.parse.close();
    },
    [holders],
  );
  return (
    <Provider
      values={[
        [EditCustomVBookBloc, holders.edit],
        [ParseWordListBloc, holders.parse],
      ]}
    >
      {children}
    </Provider>
  );
}

/** The count of the collected words, e.g. "3 个". */
export function AddedWordsButton({ text }: { text: string }) {
  useIsDark();
  const orange = ThemeUtils.orangeText;
  return (
    <span data-testid="added-words-count" style={{ display: 'flex', alignItems: 'center', gap: 2, color: cssColor(orange), fontSize: 16, fontWeight: 600 }}>
      {text}
      <ChevronRight size={16} color={orange} />
    </span>
  );
}

/**
 * Without `onTap` the row is plain layout. With it the row acts as a button for clicks, focus and
 * keys; key events bubble up from its children, so a row that holds a text field should not get
 * `onTap`.
 */
function Section({ label, children, onTap }: { label: string; children: ReactNode; onTap?: () => void }) {
  return (
    <section
      onClick={onTap}
      onKeyDown={onTap ? (e) => isPressKey(e) && onTap() : undefined}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      data-testid={`section ${label}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 12,
        padding: '12px 16px',
        margin: '8px 0',
        background: cssColor(withOpacity(ThemeUtils.amber, 0.06)),
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <LabelWithLine text={label} lineStart={0.7} />
      {children}
    </section>
  );
}

/**
 * `initialName` is more than a display text: it is also the name saved when the field is left
 * untouched. `nameHint` shows while the field is empty and then sets its width.
 */
export interface EditorTexts {
  initialName: string;
  nameHint: string;
  wordsLabel: string;
}

/**
 * The body of the create and edit pages: the name, the collected words and
 * the import area. `save` receives the kept name.
 */
export function CustomVBookEditorView({ texts, save }: { texts: EditorTexts; save: (name: string) => void }) {
  useIsDark();
  const editor = useProvided(EditCustomVBookBloc);
  // The collection starts empty at every visit, before the first frame.
  const [nameText, setNameText] = useState(() => {
    // Runs inside the state initialiser, so it happens once per mount and ahead of
    // `useHolderState` below, which then reads an empty collection.
    editor.clearWords();
    return texts.initialName;
  });
  const state = useHolderState(editor);
  // Kept apart from `nameText`: the field goes on showing all that was typed, while this holds the
  // cut name for `save`. After 200 typed letters the field shows 200 and this holds 128. A ref is
  // enough, as nothing on screen depends on it.
  const keptName = useRef(texts.initialName);
  const [importValue, setImportValue] = useState('');
  const field = useRef<HTMLTextAreaElement | null>(null);
  // The text lives here because it has two writers: the import area and the letter keys at the
  // bottom.
  const importText: ImportText = { value: importValue, set: setImportValue, field };
  const orange = ThemeUtils.orangeText;

  return (
    <SubPage
      title="自定义单词书"
      actions={
        <button
          type="button"
          onClick={() => save(keptName.current)}
          style={{ display: 'flex', alignItems: 'center', gap: 4, border: 0, background: 'transparent', color: cssColor(orange), fontSize: 16 }}
        >
          <VBookIcon name="book" size={20} />
          保存
        </button>
      }
    >
      <div style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'auto', paddingBottom: 50 }}>
        <Section label="书名">
          <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <input
              aria-label="书名"
              className="custom-vbook-name"
              value={nameText}
              placeholder={texts.nameHint}
              size={Math.max(4, [...(nameText || texts.nameHint)].length)}
              onChange={(e) => {
                setNameText(e.target.value);
                keptName.current = cutWithin(e.target.value, MAX_NAME_LENGTH);
              }}
              style={{
                textAlign: 'center',
                color: cssColor(orange),
                fontSize: 16,
                fontWeight: 600,
                border: 0,
                borderBottom: `1px solid ${cssColor(orange)}`,
                background: 'transparent',
                maxWidth: '60vw',
              }}
            />
            <VBookIcon name="pencil" size={14} color={orange} />
          </span>
        </Section>
        <style>{`.custom-vbook-name::placeholder { color: ${cssColor(withOpacity(ThemeUtils.colorC3, 0.6))}; }`}</style>
        <Section label={texts.wordsLabel} onTap={() => NavigatorUtils.pushWithBloc('/vbooks/custom_vbook/added_words', editor)}>
          <AddedWordsButton text={`${state.wordsAdded.length} 个`} />
        </Section>
        <ParseWordListView onWordsParsed={(words) => editor.addWords(words)} importText={importText} />
      </div>
      <div style={{ position: 'sticky', bottom: 0, display: 'flex', justifyContent: 'flex-end', padding: '4px 8px calc(4px + env(safe-area-inset-bottom))' }}>
        <SpecialCharAddonKeyboard
          onCharPressed={(letter) => {
            // The updater form appends to the latest text, so two quick presses both count. This
            // path does not apply the import limit; the import area measures the text again before
            // it parses.
            setImportValue((t) => t + letter);
            caretToEnd(field);
          }}
        />
      </div>
    </SubPage>
  );
}

function CreateCustomVBookView() {
  const editor = useProvided(EditCustomVBookBloc);
  const close = useClosePage();
  const save = async (name: string) => {
    if (name === '') return showToast('单词书不能没有名称', TOAST_MS);
    if (editor.state.wordsAdded.length === 0) return showToast('单词书内无单词', TOAST_MS);
    await editor.createCustomVBook(name);
    // The outcome is told by the status, which must be read after the await; on anything but
    // success the page stays open with its name and words.
    if (editor.state.status === NetworkStatus.succeeded) {
      close();
      showToast('保存成功', TOAST_MS);
    }
  };
  return (
    <CustomVBookEditorView
      texts={{ initialName: '我的单词书', nameHint: '请输入单词书名称', wordsLabel: '已识别单词' }}
      save={(name) => void save(name)}
    />
  );
}

function EditCustomVBookView({ vBook }: { vBook: VBook }) {
  const editor = useProvided(EditCustomVBookBloc);
  const close = useClosePage();
  const save = (name: string) => {
    if (name === '') return showToast('单词书不能没有名称', TOAST_MS);
    NavigatorUtils.unfocus();
    // The request is sent from the confirm callback, so cancelling sends nothing and leaves the
    // page open.
    Prompt.showBlocConfirmAlert(editor, () => {
      void editor.updateCustomVBook(name, vBook.vBookId).then(() => {
        if (editor.state.status === NetworkStatus.succeeded) {
          close();
          showToast('保存成功', TOAST_MS);
        }
      });
    });
  };
  return <CustomVBookEditorView texts={{ initialName: vBook.name, nameHint: '更改单词书名称', wordsLabel: '将添加单词' }} save={save} />;
}

/** A new custom book made from pasted word lists. */
export function CreateCustomVBookPage() {
  // The view and its children read the holders through `useProvided`, so they have to be rendered
  // inside `EditorHolders`.
  return (
    <EditorHolders>
      <CreateCustomVBookView />
    </EditorHolders>
  );
}

/** Words added to a custom book, and its name changed. */
export function EditCustomVBookPage({ vBook }: { vBook: VBook }) {
  return (
    <EditorHolders>
      <EditCustomVBookView vBook={vBook} />
    </EditorHolders>
  );
}
