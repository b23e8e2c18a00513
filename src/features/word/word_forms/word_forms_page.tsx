// The inflection table of one form lexeme, grouped and filtered by the
// learner's remembered selection, with the filter sheet.

import { useEffect, useId, useState, type CSSProperties, type ReactNode } from 'react';
import { HalfRoundedBox } from '../../../common/widgets/loading_block';
import { ModalSheet } from '../../../common/widgets/modals/modal_sheet';
import { TagWidget } from '../../../common/widgets/tag_widget';
import { S } from '../../../generated/l10n';
import type { FormCategory, FormCategoryFilterSection } from '../../../models/form_category';
import { POS } from '../../../models/pos';
import type { Word } from '../../../models/word';
import type { WordForm } from '../../../models/word_form';
import type { WordPos } from '../../../models/word_pos';
import { useIsDark } from '../../../provider/theme_provider';
import { WordRepository } from '../../../repositories/word_repository';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { Provider, useNotifier, useProvided } from '../../../state/hooks';
import { readableAgainst, readableOpacity } from '../../../util/contrast';
import { Palette, ThemeUtils } from '../../../util/theme_utils';
import { cssColor, withOpacity } from '../../../util/tiny_color';
import { BackArrowButton, PageColumn } from '../widgets/page_parts';
import { isFormGroup, WordFormsViewModel, type FormGroup, type FormItems } from './word_forms_view_model';

/**
 * Height in CSS pixels; SheetFrame also caps it at the full height available, for low screens.
 */
const SHEET_HEIGHT = 470;
/** The filter sheet's name for screen readers. */
export const FILTER_SHEET_NAME = '词形筛选';

/**
 * Colours as numbers, turned into CSS text with cssColor only where a style is written. The
 * background is the text colour at low opacity, so both follow the part of speech.
 */
interface PageColors {
  backgroundColor: number;
  textColor: number;
}

/** The page of route "/word/forms". */
export function WordFormsPage({ word, wordPos, lex }: { word: Word; wordPos: WordPos; lex: string }) {
  // The result is not used. The call makes the page render again when the theme changes, which is
  // needed because the ThemeUtils colours below are read during render.
  useIsDark();
  const repository = useNotifier(WordRepository.instance);
  // The lazy initializer builds one model per mounted page, and later renders keep it along with
  // its selection. The model takes its tables from wordPos.formLex while the forms are looked up
  // by lex, so a caller has to pass two values that belong together.
  const [model] = useState(() => new WordFormsViewModel(wordPos.formLex ?? ''));
  // The effect does nothing on mount and returns the disposal as its cleanup, so a selection that
  // finishes loading after the page is gone notifies nobody.
  useEffect(() => () => model.dispose(), [model]);
  // Renders again when the stored selection has loaded and after every filter change.
  useNotifier(model);
  const textColor = ThemeUtils.colorFromWordPOS(wordPos);
  const colors: PageColors = { backgroundColor: withOpacity(textColor, 0.055), textColor };
  // Undefined means that no forms are held for this lex, either not yet or because the fetch
  // failed, and keeps the placeholder. An empty array is a real answer and shows the footer and,
  // except for nouns, the filter button.
  const forms = repository.wordFormsMap.get(lex);
  // Nouns and proper nouns get no filter button; their number and case groups are shown without a
  // choice.
  const isNoun = wordPos.POS === POS.NOUN || wordPos.POS === POS.PROPN;
  const openSheet = () => showFormsFilterSheet(model);
  return (
    <Provider values={[[WordFormsViewModel, model]]}>
      <PageColumn testId="word-forms-page">
        <header style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 56 }}>
          <BackArrowButton onPressed={() => NavigatorUtils.goBack()} />
          <h1 lang="de" style={{ margin: 0, fontFamily: 'var(--font-libre)', fontSize: 30, fontWeight: 700 }}>{word.w}</h1>
        </header>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: '0 16px' }}>
          {forms === undefined || !model.loaded ? (
            <FormsPlaceholder />
          ) : (
            <FormsContent forms={forms} colors={colors} onOpenSheet={openSheet} />
          )}
        </div>
        {forms !== undefined && !isNoun && <FilterButton onPressed={openSheet} />}
      </PageColumn>
    </Provider>
  );
}

/**
 * Floats over the scrolling list. It takes up 16 + 48 = 64 pixels from the bottom plus the device
 * inset, and the 90 pixels of bottom padding in FormsContent let the last lines scroll clear of
 * it.
 */
function FilterButton({ onPressed }: { onPressed: () => void }) {
  const yellow = cssColor(ThemeUtils.primary);
  return (
    <button
      type="button"
      data-testid="forms-filter-button"
      onClick={onPressed}
      style={{
        position: 'absolute',
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        height: 48,
        padding: '0 20px',
        borderRadius: 24,
        border: 'none',
        background: cssColor(ThemeUtils.blue),
        color: yellow,
        boxShadow: '0 3px 6px rgba(0,0,0,.2)',
        font: 'inherit',
        fontWeight: 500,
        cursor: 'pointer',
      }}
    >
      <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden fill="currentColor">
        <path d="M7 6h10l-5.01 6.3zm-2.75-.39C6.27 8.2 10 13 10 13v6c0 .55.45 1 1 1h2c.55 0 1-.45 1-1v-6s3.72-4.8 5.74-7.39A1 1 0 0 0 18.95 4H5.04c-.83 0-1.3.95-.79 1.61" />
      </svg>
      {S.current.more_verb_conjugation}
    </button>
  );
}

/** Nine rows of two pale boxes; the wide one on the right in rows 3 to 5. */
function FormsPlaceholder() {
  const box = (width: number) => (
    <HalfRoundedBox>
      <div style={{ width, height: 30 }} />
    </HalfRoundedBox>
  );
  return (
    <div data-testid="forms-placeholder" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', minHeight: '100%' }}>
      {Array.from({ length: 9 }, (_, i) => {
        // The index starts at 0, so 2 to 4 are the third to fifth rows. The two widths add up to
        // 240 either way, which keeps the rows equally wide.
        const wideRight = i >= 2 && i <= 4;
        return (
          <div key={i} style={{ display: 'flex', justifyContent: 'space-evenly', margin: '8px 0' }}>
            {box(wideRight ? 90 : 150)}
            {box(wideRight ? 150 : 90)}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Rendered only once the forms are there and the selection is loaded, so an empty result here
 * means that nothing matches, not that something is still loading.
 */
function FormsContent({ forms, colors, onOpenSheet }: { forms: WordForm[]; colors: PageColors; onOpenSheet: () => void }) {
  const model = useNotifier(useProvided(WordFormsViewModel));
  // Counts the unfiltered forms per category, which decides the chips the sheet offers. It has to
  // see the whole list: counted after filtering, a deselected value would lose its chip and could
  // not be selected again. It runs on every render, so it must give the same counts when repeated.
  model.groupFormItems(forms);
  const grouped = model.groupAndFilterItems(forms);
  // Sections narrowed to a single value that no group title shows, such as the main clause for
  // verbs. The list follows the selection, so it can be non-empty while no form is shown.
  const conditions = model.singleFilterCategories;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: 90 }}>
      {grouped.length > 0 && <FormItemsView items={grouped} colors={colors} />}
      <div data-testid="forms-footer" style={{ marginTop: 16 }}>
        <div style={{ fontSize: 12, color: cssColor(ThemeUtils.textGrey(600)) }}>
          {conditions.length === 0 ? '' : S.current.above_wordforms_also_match_conditions}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 6, marginBottom: 50 }}>
          {conditions.map((c) => (
            <WordFormFilterChip key={`${c.section.dbName}:${c.dbName}`} category={c} onTap={onOpenSheet} color={withOpacity(ThemeUtils.blue, 0.06)} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Draws one level of the tree and calls itself for the items of each group. A level holds either
 * groups or forms, never a mix, so the first item decides how the whole list is treated.
 */
function FormItemsView({ items, colors }: { items: FormItems; colors: PageColors }) {
  // Needed before the first item is read below, as an empty list has none.
  if (items.length === 0) return null;
  const first = items[0]!;
  if (!isFormGroup(first)) return <FormTable forms={items as WordForm[]} colors={colors} />;
  const groups = items as FormGroup[];
  // The section of the first group sets the layout of the whole level. Filling sections stack
  // their groups over the full width with a thin line beneath; the others become tinted boxes that
  // wrap side by side.
  const fill = first.category.section.shouldFillRow;
  const layout: CSSProperties = fill
    ? { display: 'flex', flexDirection: 'column', gap: 6 }
    : { display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'flex-start' };
  return (
    <div style={layout}>
      {groups.map((g, i) => (
        <div
          key={i}
          data-testid="form-group"
          data-category={g.category.dbName}
          style={{
            borderRadius: '10px 0 10px 0',
            padding: fill ? '6px 0' : 8,
            background: fill ? 'transparent' : cssColor(colors.backgroundColor),
            borderBottom: fill ? `0.1px solid ${cssColor(ThemeUtils.blue)}` : undefined,
          }}
        >
          <div data-part="group-title" style={{ color: cssColor(colors.textColor), fontSize: fill ? 16 : 14, lineHeight: fill ? 1.3 : undefined, marginBottom: 4 }}>
            {g.category.title}
          </div>
          <FormItemsView items={g.items} colors={colors} />
        </div>
      ))}
    </div>
  );
}

/**
 * A grid of two columns, pronoun or article and then form. The rows add no element of their own,
 * so the leading parts line up across all forms of the table.
 */
function FormTable({ forms, colors }: { forms: WordForm[]; colors: PageColors }) {
  const text = cssColor(colors.textColor);
  return (
    <div data-testid="form-table" lang="de" style={{ display: 'grid', gridTemplateColumns: 'auto auto', columnGap: 6, rowGap: 2, justifyContent: 'start' }}>
      {forms.map((f, i) => (
        <FormRow key={i} form={f} text={text} colors={colors} />
      ))}
    </div>
  );
}

function FormRow({ form, text, colors }: { form: WordForm; text: string; colors: PageColors }) {
  // Each word becomes its own flex item, so "die Häuser" gives two pieces and a narrow column
  // breaks between them. A form without text gives one empty piece and keeps its row.
  const pieces = (form.w ?? '').split(' ');
  // The fragment puts two cells straight into the grid. The leading span is rendered even when it
  // is empty; without it the form would slip into the first column and shift every cell after it.
  return (
    <>
      <span data-part="leading" style={{ textAlign: 'right', color: cssColor(readableOpacity(colors.textColor, 0.6, [ThemeUtils.textPanel])), fontWeight: 400 }}>
        {form.leading ?? ''}
      </span>
      <span data-part="form" style={{ display: 'flex', flexWrap: 'wrap', columnGap: 4, maxWidth: '28vw', alignItems: 'center' }}>
        {pieces.map((p, j) => (
          <span key={j} data-part="piece" style={{ color: text, fontWeight: 500 }}>
            {p}
          </span>
        ))}
        {form.isObsolete && (
          <span lang="zh-CN" style={{ display: 'contents' }}>
            <TagWidget
              text={S.current.obsolete}
              fontSize={10}
              padding="0 4px"
              backgroundColor={colors.backgroundColor}
              textColor={readableOpacity(colors.textColor, 0.7, [ThemeUtils.textPanel])}
            />
          </span>
        )}
      </span>
    </>
  );
}

/** One filter value: selected ones filled, the others with a thin line under them. */
export function WordFormFilterChip({ category, onTap, color }: { category: FormCategory; onTap: (select: boolean) => void; color?: number }) {
  // As on the page, called so that the theme colours are read again after a change.
  useIsDark();
  // The chip takes its model from the nearest Provider, so it works in the page's footer and in
  // the sheet alike, and it subscribes by itself to selection changes.
  const model = useNotifier(useProvided(WordFormsViewModel));
  const selected = model.selectedSectionDbName(category.section.dbName, category.dbName);
  // The footer passes a pale blue; chips in the sheet pass nothing and get the primary colour of
  // the current theme.
  const fill = color ?? ThemeUtils.pick(Palette.primary);
  // onTap receives the state the tap asks for, the opposite of the present one. The model may
  // refuse it, for instance for the last selected value of a section, and the chip then stays
  // pressed because it draws the model's state and keeps none itself.
  return (
    <button
      type="button"
      data-testid="filter-chip"
      aria-pressed={selected}
      onClick={() => onTap(!selected)}
      style={{
        minWidth: 60,
        padding: '4px 8px',
        border: 'none',
        borderBottom: selected ? 'none' : `0.1px solid ${cssColor(ThemeUtils.greyColor(600))}`,
        borderRadius: selected ? '6px 0 6px 0' : 0,
        background: selected ? cssColor(fill) : 'transparent',
        color: cssColor(ThemeUtils.greyColor(700)),
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span style={{ fontSize: 13 }}>{category.title}</span>
    </button>
  );
}

function SectionBox({ section }: { section: FormCategoryFilterSection }) {
  // Read without subscribing, since the box needs the model only for its tap handler and the chips
  // follow the changes themselves.
  const model = useProvided(WordFormsViewModel);
  // Gives the title an id that is unique in the document, so aria-labelledby finds the right title
  // with several boxes on the sheet.
  const titleId = useId();
  // Kept in a variable because the title's contrast is worked out against the very colour that
  // fills the box.
  const box = ThemeUtils.greyColor(20);
  // Title and chips are both absolutely placed and may overlap, so the title lets taps pass
  // through. With wrap-reverse the chips fill the box from the bottom right and further lines grow
  // upward, which keeps the title's corner free for as long as possible.
  return (
    <div
      role="group"
      aria-labelledby={titleId}
      data-testid="filter-section"
      data-section={section.dbName}
      style={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        overflow: 'hidden',
        borderRadius: '10px 0 10px 0',
        background: cssColor(box),
      }}
    >
      {/* The large title names the section: faint, yet readable on its box. */}
      <span
        id={titleId}
        style={{
          position: 'absolute',
          left: 8,
          top: 2,
          fontStyle: 'italic',
          fontWeight: 900,
          fontSize: 30,
          color: cssColor(readableAgainst(ThemeUtils.greyColor(80), box)),
          pointerEvents: 'none',
        }}
      >
        {section.title}
      </span>
      <div
        style={{
          position: 'absolute',
          inset: 8,
          display: 'flex',
          flexWrap: 'wrap-reverse',
          justifyContent: 'flex-end',
          alignContent: 'flex-start',
          gap: 10,
        }}
      >
        {section.categoriesWithItems.map((c) => (
          <WordFormFilterChip key={c.dbName} category={c} onTap={(select) => model.changeSelectedFilter(select, section.dbName, c.dbName)} />
        ))}
      </div>
    </div>
  );
}

/** Rows of the sheet: sections of three or more values alone, the others two to a row. */
function sheetRows(sections: readonly FormCategoryFilterSection[]): { weight: number; sections: FormCategoryFilterSection[] }[] {
  // The number of values in the table counts, not the number that have forms, so the layout is the
  // same for all words of a class. For a verb, tns, mood and prn get a row each, followed by voi
  // with hnsatz and then num alone.
  const rows = sections.filter((s) => s.categories.length >= 3).map((s) => ({ weight: 3, sections: [s] }));
  const small = sections.filter((s) => s.categories.length < 3);
  // Steps by two; with an odd count the last slice holds a single section, which then fills its
  // row. The weight becomes the row's flex share, so rows of large sections are taller in the
  // proportion 3 to 2.
  for (let i = 0; i < small.length; i += 2) rows.push({ weight: 2, sections: small.slice(i, i + 2) });
  return rows;
}

/** The filter sheet's content: one box per section, chips for the values that have forms. */
export function WordFormBottomSheet({ viewModel }: { viewModel: WordFormsViewModel }) {
  useIsDark();
  // The sheet is rendered by the navigator and not below the page's Provider, so the model arrives
  // as a prop and is provided again for the boxes and chips. Sharing the page's own model is what
  // makes a tap here change the table behind the sheet at once.
  useNotifier(viewModel);
  return (
    <Provider values={[[WordFormsViewModel, viewModel]]}>
      <div data-testid="forms-filter-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 8, height: '100%', padding: 12, boxSizing: 'border-box' }}>
        {sheetRows(viewModel.sections).map((row, i) => (
          <div key={i} data-testid="filter-row" style={{ flex: row.weight, display: 'flex', gap: 8, justifyContent: 'space-between', minHeight: 0 }}>
            {row.sections.map((s) => (
              <SectionBox key={s.dbName} section={s} />
            ))}
          </div>
        ))}
      </div>
    </Provider>
  );
}

/**
 * A component of its own because showFormsFilterSheet is a plain function and cannot call the
 * theme hook.
 */
function SheetFrame({ children, close }: { children: ReactNode; close: () => void }) {
  const dark = useIsDark();
  // On the dark page the sheet's own dark fill needs a drawn edge to stand apart.
  const edge = dark ? { borderTop: `1px solid ${cssColor(ThemeUtils.greyColor(300))}`, boxShadow: '0 -4px 16px rgba(0,0,0,.6)' } : {};
  // The hidden overflow clips the content to the rounded top corners. The edge is spread last and
  // adds its border and shadow only in the dark theme.
  return (
    <ModalSheet
      label={FILTER_SHEET_NAME}
      onClose={close}
      backdropTestId="forms-sheet-backdrop"
      panelStyle={{ height: SHEET_HEIGHT, maxHeight: '100%', background: cssColor(ThemeUtils.greyColor(0)), borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden', ...edge }}
    >
      {children}
    </ModalSheet>
  );
}

/** Opens the filter sheet of a forms page over it. */
function showFormsFilterSheet(viewModel: WordFormsViewModel): void {
  // The sheet's element needs a close function before pushSheet has returned one. The arrow passed
  // below looks the variable up when it is called, so it reaches the real function; passing close
  // itself would hand over this empty one.
  let close = () => {};
  close = NavigatorUtils.pushSheet(
    <SheetFrame close={() => close()}>
      <WordFormBottomSheet viewModel={viewModel} />
    </SheetFrame>,
    '/word/forms/filter',
  );
}
