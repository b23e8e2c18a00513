// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { notices } from '../../../common/ui_utils/notices';
import { appNavigator, makeRoute, TransitionType } from '../../../routers/navigator';
import { Routes } from '../../../routers/routes';
import { AllVBooksCubit } from '../all_vbooks/bloc/all_vbooks_cubit';
import { tapAndEnter } from '../../../test/press_ways';
import { bookOf, loadMessages, setupPages, showPage, type PageSetup } from '../list_pages/list_pages_test_support';
import { bookJson } from '../vbook_test_support';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { AddedWordListPage } from './added_word_list_page';
import { EditCustomVBookBloc } from './bloc/edit_custom_vbook_bloc';
import { CreateCustomVBookPage, EditCustomVBookPage, MAX_NAME_LENGTH } from './custom_vbook_editor';
import { IMPORT_CUT_NOTICE, MAX_IMPORT_LENGTH } from './parse_word_list_view';

beforeAll(loadMessages);

/** The server recognises the lines that begin with a capital letter; the rest come back as unusable. */
function parsingServer(s: PageSetup) {
  // A line is recognised when its first character is a capital, and its word is whatever stands
  // before the first space or comma. "Haus, 房子" gives "Haus" and "Baum -e" gives "Baum", while
  // "-en Tisch" comes back whole in `invalidLines`.
  s.server.on('vbook.custom.parseWordList', (p) => {
    const lines = String(p.text).split('\n').filter((l) => l.trim() !== '');
    return {
      data: {
        words: lines.filter((l) => /^[A-ZÄÖÜ]/.test(l)).map((l) => l.split(/[ ,]/)[0]),
        invalidLines: lines.filter((l) => !/^[A-ZÄÖÜ]/.test(l)),
      },
    };
  });
}

function openCreate() {
  // The cubit is reset so that no custom books from an earlier test remain, and the parse handler
  // is registered before the page can send anything. Tests that need another reply call
  // `s.server.on` again for the same action, and the later handler is the one that answers.
  const s = setupPages();
  AllVBooksCubit.resetForTests();
  parsingServer(s);
  showPage('/vbooks/custom_vbook/create', <CreateCustomVBookPage />);
  return s;
}

const importField = () => screen.getByRole('textbox', { name: '导入单词' }) as HTMLTextAreaElement;
const nameField = () => screen.getByRole('textbox', { name: '书名' }) as HTMLInputElement;
const count = () => screen.getByTestId('added-words-count').textContent;
const toast = () => notices.snapshot.toast?.text;

async function parse(text: string) {
  fireEvent.change(importField(), { target: { value: text } });
  await userEvent.click(screen.getByText('识别单词'));
  // While the parse runs, a spinner stands in place of the button, so the label being back means
  // the reply has been handled.
  await waitFor(() => expect(screen.getByText('识别单词')).toBeInTheDocument());
}

describe('create custom book page', () => {
  it('opens with the default name and no words', () => {
    openCreate();
    expect(nameField().value).toBe('我的单词书');
    expect(count()).toBe('0 个');
    expect(screen.getByText('已识别单词')).toBeInTheDocument();
  });

  it('keeps only the unusable lines in red under the notice; typing clears the notice', async () => {
    openCreate();
    await parse('Haus, 房子\nBaum -e\n-en Tisch');
    expect(count()).toBe('2 个');
    expect(importField().value).toBe('-en Tisch');
    expect(importField()).toHaveAttribute('data-invalid');
    expect(screen.getByTestId('invalid-lines-notice')).toHaveTextContent('无法从以下行中识别出单词，请修改后重试');
    // Any edit resets the parser's state, and both the notice and the `data-invalid` mark hang on
    // that state.
    fireEvent.change(importField(), { target: { value: 'Tisch' } });
    expect(screen.queryByTestId('invalid-lines-notice')).toBeNull();
    expect(importField()).not.toHaveAttribute('data-invalid');
  });

  it('is tall enough for the whole hint while empty, and for its text once typed in', () => {
    openCreate();
    // The hint ends with a line break that does not count as a row: ten lines are left, and the
    // empty field has ten rows. Two typed lines then fall back to the minimum of 5, and eight
    // lines give 8.
    expect(importField().placeholder.trimEnd().split('\n')).toHaveLength(importField().rows);
    fireEvent.change(importField(), { target: { value: 'Haus\nBaum' } });
    expect(importField().rows).toBe(5);
    fireEvent.change(importField(), { target: { value: Array.from({ length: 8 }, (_, i) => `Wort${i}`).join('\n') } });
    expect(importField().rows).toBe(8);
  });

  it('parsing the same words again adds nothing', async () => {
    openCreate();
    await parse('Haus\nBaum');
    await parse('Haus\nBaum');
    expect(count()).toBe('2 个');
  });

  // The numbers are the length pasted and the length kept, the flag whether the notice shows. With
  // a limit of 100,000, a text of 100,007 units keeps 100,000, but the emoji case of 100,001 keeps
  // 99,999, because the 100,000th unit is the first half of the pair.
  it.each([
    ['just fits', MAX_IMPORT_LENGTH, MAX_IMPORT_LENGTH, false],
    ['is longer than the server reads', MAX_IMPORT_LENGTH + 7, MAX_IMPORT_LENGTH, true],
    ['would end in half an emoji', MAX_IMPORT_LENGTH + 1, MAX_IMPORT_LENGTH - 1, true],
  ])('a pasted list that %s is cut at the limit with a notice and still parsed', async (_what, length, kept, noticed) => {
    const s = openCreate();
    const sent: string[] = [];
    // This handler takes the place of the one from `openCreate`. It records each text sent and
    // returns one word whatever the input, so the count turning to 1 shows that the reply has
    // arrived.
    s.server.on('vbook.custom.parseWordList', (p) => {
      sent.push(String(p.text));
      return { data: { words: ['Haus'], invalidLines: [] } };
    });
    // Only the third row has this length, so the length selects the text: 99,999 letters and an
    // emoji of two UTF-16 units make 100,001.
    const emojiAtTheEdge = length === MAX_IMPORT_LENGTH + 1;
    const text = emojiAtTheEdge ? 'H'.repeat(MAX_IMPORT_LENGTH - 1) + '😀' : 'Haus\n'.repeat(length).slice(0, length);
    fireEvent.change(importField(), { target: { value: text } });
    expect(importField().value).toHaveLength(kept);
    expect(screen.queryByTestId('import-cut-notice')?.textContent ?? null).toBe(noticed ? IMPORT_CUT_NOTICE : null);
    await userEvent.click(screen.getByText('识别单词'));
    await waitFor(() => expect(count()).toBe('1 个'));
    expect(sent.map((t) => t.length)).toEqual([kept]);
  });

  it('keeps the pasted text when the parse fails', async () => {
    const s = openCreate();
    // An `error_code` reply makes the parse fail, and the import area then returns before it
    // replaces the text or hands on any words.
    s.server.on('vbook.custom.parseWordList', () => ({ error_code: 'X' }));
    await parse('Haus');
    expect(importField().value).toBe('Haus');
    expect(count()).toBe('0 个');
  });

  it.each([
    ['', [], '单词书不能没有名称'],
    ['Buch', [], '单词书内无单词'],
  ])('saving with name %j and words %j only toasts %s', async (name, _w, text) => {
    const s = openCreate();
    // With the empty name there are no words either, so the first row also fixes the order of the
    // checks: the name comes first.
    fireEvent.change(nameField(), { target: { value: name } });
    await userEvent.click(screen.getByText('保存'));
    expect(toast()).toBe(text);
    expect(s.server.count('vbook.custom.create')).toBe(0);
  });

  it('saves the first 128 characters of the name and closes with "保存成功"', async () => {
    const s = openCreate();
    s.server.on('vbook.custom.create', () => ({ data: { customVBooks: [bookJson('c1', { isCustom: true })] } }));
    const long = 'x'.repeat(200);
    fireEvent.change(nameField(), { target: { value: long } });
    await parse('Haus');
    await userEvent.click(screen.getByText('保存'));
    // The page closes only after a successful reply, so `/` on top means the save is finished and
    // the checks below can run.
    await waitFor(() => expect(appNavigator.top?.name).toBe('/'));
    expect(s.server.seen.find((r) => r.action === 'vbook.custom.create')!.params).toEqual({
      vBook: { name: long.slice(0, MAX_NAME_LENGTH), words: ['Haus'] },
      lang: 'de',
    });
    expect(AllVBooksCubit.instance.state.customVBooks.map((b) => b.vBookId)).toEqual(['c1']);
    expect(toast()).toBe('保存成功');
  });

  it('cuts a long name before an emoji it would split, never inside it', async () => {
    const s = openCreate();
    s.server.on('vbook.custom.create', () => ({ data: { customVBooks: [bookJson('c1', { isCustom: true })] } }));
    // 127 letters, an emoji on units 128 and 129, and a last letter: a plain cut at 128 would keep
    // half the emoji, so the name ends after 127.
    const name = 'x'.repeat(MAX_NAME_LENGTH - 1) + '😀' + 'y';
    fireEvent.change(nameField(), { target: { value: name } });
    await parse('Haus');
    await userEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(s.server.count('vbook.custom.create')).toBe(1));
    const sent = (s.server.seen.find((r) => r.action === 'vbook.custom.create')!.params as { vBook: { name: string } }).vBook.name;
    expect(sent).toBe('x'.repeat(MAX_NAME_LENGTH - 1));
  });

  it('a save succeeding after the user opened another page leaves that page open', async () => {
    const s = openCreate();
    let reply: (v: object) => void = () => {};
    // The reply is held back until the test calls `reply`, which keeps the save pending while
    // another page opens.
    s.server.on('vbook.custom.create', () => new Promise<object>((r) => (reply = r)));
    await parse('Haus');
    await userEvent.click(screen.getByText('保存'));
    // The request must be on its way before the next page opens, or the test would not cover a
    // save in flight.
    await waitFor(() => expect(s.server.count('vbook.custom.create')).toBe(1));
    act(() => appNavigator.push(makeRoute({ name: '/elsewhere', element: <div />, transition: TransitionType.none })));
    await act(async () => reply({ data: { customVBooks: [bookJson('c1', { isCustom: true })] } }));
    await waitFor(() => expect(toast()).toBe('保存成功'));
    // The toast still appears, but the editor's close must not pop the page that now lies above
    // it, so all three routes remain.
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/', '/vbooks/custom_vbook/create', '/elsewhere']);
  });

  it('a failed save keeps the page with its name and words', async () => {
    const s = openCreate();
    s.server.on('vbook.custom.create', () => ({ error_code: 'X' }));
    await parse('Haus');
    await userEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(s.server.count('vbook.custom.create')).toBe(1));
    expect(appNavigator.top?.name).toBe('/vbooks/custom_vbook/create');
    expect(count()).toBe('1 个');
  });

  it('an add-on letter goes to the end of the import text, wherever the caret is', async () => {
    openCreate();
    fireEvent.change(importField(), { target: { value: 'Strae' } });
    // The caret stands between "Str" and "ae"; an insert at the caret would give "Strßae".
    importField().setSelectionRange(3, 3);
    await userEvent.click(screen.getByRole('button', { name: 'ß' }));
    expect(importField().value).toBe('Straeß');
  });

  it.each(tapAndEnter('section 已识别单词'))('the words section opens the collected words with the editing holder at %s', async (_how, press) => {
    openCreate();
    // The section pushes this route with the editor's own holder, so the list shows the words
    // parsed here, in their order.
    Routes.registerRoute('/vbooks/custom_vbook/added_words', Routes.handlerThatMightIncludeBloc(() => <AddedWordListPage />));
    await parse('Haus\nBaum');
    await press();
    await waitFor(() => expect(screen.getAllByTestId('added-word').map((e) => e.textContent)).toEqual([expect.stringContaining('Haus'), expect.stringContaining('Baum')]));
    expect(screen.getByText('已添加单词')).toBeInTheDocument();
  });
});

describe('edit custom book page', () => {
  function openEdit() {
    const s = setupPages();
    AllVBooksCubit.resetForTests();
    // The name is set before the page is shown because the editor copies it into its own state at
    // the first render only.
    const book = bookOf(s, 1);
    book.name = 'Alt';
    book.isCustom = true;
    showPage('/vbooks/custom_vbook/edit', <EditCustomVBookPage vBook={book} />);
    return s;
  }

  it('renames without new words after the confirmation', async () => {
    const s = openEdit();
    s.server.on('vbook.custom.update', () => ({ data: { customVBooks: [] } }));
    expect(nameField().value).toBe('Alt');
    expect(screen.getByText('将添加单词')).toBeInTheDocument();
    fireEvent.change(nameField(), { target: { value: 'Neu' } });
    await userEvent.click(screen.getByText('保存'));
    expect(screen.getByText('单词添加后将无法删除，继续保存？')).toBeInTheDocument();
    await userEvent.click(screen.getAllByText('确认').at(-1)!);
    await waitFor(() => expect(appNavigator.top?.name).toBe('/'));
    // An empty `newWords` is allowed here, unlike on the create page, so a book can be renamed
    // alone.
    expect(s.server.seen.find((r) => r.action === 'vbook.custom.update')!.params).toEqual({
      newName: 'Neu',
      newWords: [],
      customVBookId: 'b1',
      lang: 'de',
    });
    expect(toast()).toBe('保存成功');
  });

  it('cancel sends nothing and stays', async () => {
    const s = openEdit();
    await userEvent.click(screen.getByText('保存'));
    await userEvent.click(screen.getByText('取消'));
    expect(s.server.seen.filter((r) => r.action === 'vbook.custom.update')).toEqual([]);
    expect(appNavigator.top?.name).toBe('/vbooks/custom_vbook/edit');
  });
});

describe('added-words page', () => {
  // The second column lists the number of words in each request: 31 words are asked for as 30 and
  // then 1, and an empty collection sends no request at all.
  it.each([
    [0, []],
    [31, [30, 1]],
  ])('%i words load in pages %j', async (n, pages) => {
    const s = setupPages();
    const editor = new EditCustomVBookBloc();
    editor.addWords(Array.from({ length: n }, (_, i) => `w${i}`));
    Routes.registerRoute('/added', Routes.handlerThatMightIncludeBloc(() => <AddedWordListPage />));
    showPage('/x', <div />);
    act(() => NavigatorUtils.pushWithBloc('/added', editor));
    if (n === 0) expect(await screen.findByText('暂无内容')).toBeInTheDocument();
    else await waitFor(() => expect(screen.getAllByTestId('added-word')).toHaveLength(n));
    expect(s.wordCalls.map((c) => c.length)).toEqual(pages);
  });
});
