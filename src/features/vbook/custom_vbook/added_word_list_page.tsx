/*
 * Shows the words an editor has collected, one page at a time. The page copies the editor's word
 * strings when it opens, and the paged list asks for slices of that copy; each slice is resolved
 * to full words through the word source, and each word found becomes a card. It only reads the
 * editor's state, so nothing done here changes the collection.
 */
import { useState } from 'react';
import { PagedListView } from '../../../common/widgets/paged_list/paged_list_view';
import type { Word } from '../../../models/word';
import { useIsDark } from '../../../provider/theme_provider';
import { WordRepository } from '../../../repositories/word_repository';
import { useProvided } from '../../../state/hooks';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor } from '../../../util/tiny_color';
import { FirstPOSGenderAbbrLabel } from '../../play/widgets/question_view_parts';
import { SubPage } from '../list_pages/page_app_bar';
import { loadWordPage, usePagedList, type ListWordSource } from '../list_pages/word_page_fetch';
import { EditCustomVBookBloc } from './bloc/edit_custom_vbook_bloc';

/**
 * Words asked for per page: a collection of 70 is fetched as 30, 30 and 10.
 */
export const ADDED_WORDS_PAGE_SIZE = 30;

export class AddedWordListItem {
  constructor(readonly word: Word) {}
}

/**
 * The explanation is clamped to three lines, so one long entry can't take over the list.
 */
export function AddedWordCell({ item }: { item: AddedWordListItem }) {
  useIsDark();
  const { word } = item;
  return (
    <div
      data-testid="added-word"
      style={{ borderRadius: 6, border: `0.5px solid ${cssColor(ThemeUtils.greyColor(200))}`, padding: '10px 12px', margin: '4px 0' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span lang="de" style={{ fontWeight: 700, fontSize: 20, color: cssColor(ThemeUtils.colorFromWord(word)) }}>{word.w}</span>
        <FirstPOSGenderAbbrLabel word={word} style={{ fontSize: 12 }} showForNouns />
      </div>
      <div
        style={{
          color: cssColor(ThemeUtils.textGrey(500)),
          fontSize: 14,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {word.firstExplain}
      </div>
    </div>
  );
}

/** The words collected so far in the editor that opened this page, in the collected order. */
export function AddedWordListPage({ deps = {} }: { deps?: { words?: ListWordSource } }) {
  const editor = useProvided(EditCustomVBookBloc);
  const words = deps.words ?? WordRepository.instance;
  // Copied once on the first render. Paging works by position in this list, so it must not change
  // between requests: words added or cleared meanwhile would shift the later pages.
  const [wordStringList] = useState(() => [...editor.state.wordsAdded]);
  const controller = usePagedList<AddedWordListItem>((request) => {
    void loadWordPage({
      request,
      list: wordStringList,
      size: ADDED_WORDS_PAGE_SIZE,
      words,
      // The collected items are already the strings to look up, so they pass through unchanged.
      wordString: (w) => w,
      row: (_w, word) => new AddedWordListItem(word),
    });
  });
  return (
    <SubPage title="已添加单词">
      <PagedListView
        pagingController={controller}
        style={{ flex: 1 }}
        padding="10px 20px"
        builderDelegate={{ itemBuilder: (item) => <AddedWordCell item={item} /> }}
      />
    </SubPage>
  );
}
