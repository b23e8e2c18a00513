import { useState, type RefObject } from 'react';
import { NetworkStatus } from '../../../common/bloc/network_status';
import { Spinner } from '../../../common/widgets/icons';
import { LabelWithLine } from '../../../common/widgets/label_with_line';
import { useIsDark } from '../../../provider/theme_provider';
import { useHolderState, useProvided } from '../../../state/hooks';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor, withOpacity } from '../../../util/tiny_color';
import { IconTextButton } from '../../../widgets/icon_text_button';
import { VBookIcon } from '../list_pages/vbook_icons';
import { ParseWordListBloc } from './bloc/parse_word_list_bloc';

export const IMPORT_HINT =
  '可识别的格式：\n（每行一个单词，并尽量以单词自身开头）\n单词1\n单词2, 解释\n单词3 -en\n\n不可识别的格式如：\n-en 单词1\nvi,单词2, 解释\ndas/die 单词3 -en\n';

/** Rows of the import field: at least 5, as many as its text has lines, and the whole hint while it is empty. */
export function importFieldRows(text: string): number {
  const shown = text === '' ? IMPORT_HINT.replace(/\n$/, '') : text;
  return Math.max(5, shown.split('\n').length);
}

/** The server reads at most this many characters of a pasted list. */
export const MAX_IMPORT_LENGTH = 100_000;
export const IMPORT_CUT_NOTICE = `文本过长，只保留了前 ${MAX_IMPORT_LENGTH} 个字符`;

/** The first `max` UTF-16 units of a text, less one where the cut would split a surrogate pair. */
export function cutWithin(text: string, max: number): string {
  if (text.length <= max) return text;
  return text.slice(0, /[\uD800-\uDBFF]/.test(text.charAt(max - 1)) ? max - 1 : max);
}

/** The text cut to the server's limit, never between the two halves of a surrogate pair. */
export function withinImportLimit(text: string): { text: string; cut: boolean } {
  if (text.length <= MAX_IMPORT_LENGTH) return { text, cut: false };
  return { text: cutWithin(text, MAX_IMPORT_LENGTH), cut: true };
}

/** The import field's text, owned by the editor view. */
export interface ImportText {
  value: string;
  set(text: string): void;
  field: RefObject<HTMLTextAreaElement | null>;
}

/** Puts the caret at the end of the import field once the text is shown. */
export function caretToEnd(field: RefObject<HTMLTextAreaElement | null>): void {
  setTimeout(() => {
    const el = field.current;
    if (el) el.setSelectionRange(el.value.length, el.value.length);
  }, 0);
}

/** The import area: pasted text goes to the server, the recognised words to `onWordsParsed`. */
export function ParseWordListView({ onWordsParsed, importText }: { onWordsParsed: (words: readonly string[]) => void; importText: ImportText }) {
  useIsDark();
  const parser = useProvided(ParseWordListBloc);
  const state = useHolderState(parser);
  const { field } = importText;
  const orange = ThemeUtils.orangeText;
  const invalid = state.hasInvalidLinesToShow;
  const [cut, setCut] = useState(false);
  // A longer text would only be refused: what goes past the limit is dropped here, with a notice.
  const setWithinLimit = (value: string) => {
    const kept = withinImportLimit(value);
    importText.set(kept.text);
    setCut(kept.cut);
    return kept.text;
  };

  const parse = async () => {
    const text = importText.value.length > MAX_IMPORT_LENGTH ? setWithinLimit(importText.value) : importText.value;
    if (text === '') return;
    await parser.parseWords(text);
    const after = parser.state;
    // A failed parse recognised nothing: the pasted text stays for another try.
    if (after.status === NetworkStatus.failed) return;
    importText.set(after.invalidLines.join('\n'));
    caretToEnd(importText.field);
    onWordsParsed(after.words);
  };

  return (
    <section style={{ padding: '12px 16px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <LabelWithLine text="导入单词" lineStart={0.7} />
        <span style={{ flex: 1 }} />
        <button
          type="button"
          onClick={() => {
            setWithinLimit('');
            parser.resetState();
          }}
          style={{ border: 0, background: 'transparent', color: cssColor(ThemeUtils.textGrey(500)), fontSize: 14 }}
        >
          清空
        </button>
        <div style={{ minWidth: 100, display: 'flex', justifyContent: 'center' }}>
          {state.status === NetworkStatus.loading ? (
            <Spinner size={20} strokeWidth={2} color={orange} />
          ) : (
            <IconTextButton onTap={() => void parse()} icon={<VBookIcon name="search" size={19} />} text="识别单词" color={orange} />
          )}
        </div>
      </div>
      {invalid ? (
        <div data-testid="invalid-lines-notice" style={{ color: cssColor(orange), fontSize: 12, margin: '6px 0' }}>
          无法从以下行中识别出单词，请修改后重试
        </div>
      ) : null}
      {cut ? (
        <div data-testid="import-cut-notice" role="status" style={{ color: cssColor(orange), fontSize: 12, margin: '6px 0' }}>
          {IMPORT_CUT_NOTICE}
        </div>
      ) : null}
      <textarea
        ref={field}
        aria-label="导入单词"
        data-invalid={invalid || undefined}
        value={importText.value}
        placeholder={IMPORT_HINT}
        rows={importFieldRows(importText.value)}
        onChange={(e) => {
          setWithinLimit(e.target.value);
          if (parser.state.hasInvalidLinesToShow) parser.resetState();
        }}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          marginTop: 8,
          padding: 10,
          minHeight: '7.5em',
          borderRadius: 6,
          border: `1px solid ${cssColor(withOpacity(ThemeUtils.blue, 0.15))}`,
          background: 'transparent',
          fontFamily: 'inherit',
          fontSize: 15,
          lineHeight: 1.5,
          resize: 'vertical',
          color: cssColor(invalid ? ThemeUtils.colorC3 : ThemeUtils.greyColor(800)),
        }}
      />
    </section>
  );
}
