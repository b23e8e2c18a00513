// The entry points from a word's page to its inflection tables: one chip per
// form lexeme, or a card with the third-person verb forms.

import type { ReactNode } from 'react';
import { ChipButton } from '../../../common/widgets/chip_button';
import { ChevronRight } from '../../../common/widgets/loading_block';
import { S } from '../../../generated/l10n';
import type { Word } from '../../../models/word';
import type { VerbWordFormlDetail } from '../../../models/word_forml_detail';
import type { WordPos } from '../../../models/word_pos';
import { useIsDark } from '../../../provider/theme_provider';
import { WordRepository } from '../../../repositories/word_repository';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor, lighten, withOpacity } from '../../../util/tiny_color';

/** A lexeme's chip title: its kind, then two blanks and its marks joined by "•" when it has any. */
export function titleForForml(lex: string): string {
  const s = S.current;
  const kind = lex.includes('__Verb')
    ? s.verb_conjugation
    : lex.includes('__Adj')
      ? s.adj_flexions
      : lex.includes('__Subs')
        ? s.noun_flexions
        : '';
  const marks: string[] = [];
  if (lex.includes('sepT')) marks.push('可分');
  else if (lex.includes('sepF')) marks.push('不可分');
  if (lex.includes('_REG')) marks.push('规则');
  else if (lex.includes('_IRREG')) marks.push('不规则');
  if (lex.includes('_HABEN')) marks.push('haben');
  else if (lex.includes('_SEIN')) marks.push('sein');
  if (lex.includes('_REFL')) marks.push(s.reflexive);
  return marks.length === 0 ? kind : `${kind}  ${marks.join('•')}`;
}

/** Starts loading the lexeme's forms and opens its forms page at once. */
function openForms(word: Word, wordPos: WordPos, lex: string): void {
  void WordRepository.instance.fetchFormsForWordPosIfNeeded(wordPos, lex);
  NavigatorUtils.push('/word/forms', { arg: { word, wordPos, lex } });
}

/** The chips of all the word's readings; each lexeme once. */
export function WordFormlItemsRow({ word }: { word: Word }) {
  useIsDark();
  const items: ReactNode[] = [];
  const seen = new Set<string>();
  for (const wordPos of word.pl) {
    if (!wordPos.hasFormsToShow) continue;
    for (const lex of wordPos.formLex!.split(' | ')) {
      if (seen.has(lex)) continue;
      seen.add(lex);
      const title = titleForForml(lex);
      const color = ThemeUtils.colorFromWordPOS(wordPos);
      const onTap = () => openForms(word, wordPos, lex);
      const detail = wordPos.fD?.get(lex);
      items.push(
        <span key={lex} style={{ marginTop: 4, marginRight: 10 }}>
          {detail && lex.includes('_Verb') ? (
            <VerbWordFormlDetailItemWidget wordPos={wordPos} detail={detail} onTap={onTap} title={title} />
          ) : (
            <ChipButton onTap={onTap} label={title} textColor={color} backgroundColor={withOpacity(color, 0.02)} />
          )}
        </span>,
      );
    }
  }
  if (items.length === 0) return <div data-testid="forml-row-empty" />;
  return (
    <div data-testid="forml-row" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', rowGap: 2 }}>
      {items}
    </div>
  );
}

function FormColumn({ label, value, color }: { label: string; value: string; color: number }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <span style={{ fontSize: 10, fontWeight: 300, color: cssColor(ThemeUtils.greyColor(500)) }}>{label}</span>
      <span data-part="form" lang="de" style={{ fontSize: 16, color: cssColor(color) }}>
        {value}
      </span>
    </div>
  );
}

/** The verb card: present, past and perfect of the third person, tappable as a whole. */
/**
 * Top of the verb card's fill: the reading's colour faded towards the page
 * grey, much lightened on the light page and a faint tint on the dark one,
 * where lightening would put a near-white band behind the orange title.
 */
function cardTopTint(color: number): number {
  return ThemeUtils.isDark() ? withOpacity(color, 0.22) : lighten(color, 38);
}

export function VerbWordFormlDetailItemWidget({
  wordPos,
  detail,
  onTap,
  title,
}: {
  wordPos: WordPos;
  detail: VerbWordFormlDetail;
  onTap: () => void;
  title: string;
}) {
  useIsDark();
  const color = ThemeUtils.colorFromWordPOS(wordPos);
  const s = S.current;
  return (
    <button
      type="button"
      data-testid="verb-forml-card"
      onClick={onTap}
      style={{
        display: 'block',
        textAlign: 'left',
        padding: '6px 10px 8px',
        borderRadius: '10px 0 10px 0',
        border: `0.5px solid ${cssColor(lighten(color, 20))}`,
        background: `linear-gradient(to bottom, ${cssColor(cardTopTint(color))}, ${cssColor(ThemeUtils.greyColor(0))} 43%)`,
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12 }}>
        <span style={{ color: cssColor(color), fontWeight: 500, fontSize: title.length >= 5 ? 12 : 10, whiteSpace: 'pre' }}>
          {title}
        </span>
        <span style={{ display: 'inline-flex', alignItems: 'center', fontSize: 10, fontWeight: 300, color: cssColor(ThemeUtils.greyColor(500)) }}>
          {s.more}
          <ChevronRight size={12} color={ThemeUtils.greyColor(500)} />
        </span>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 14, rowGap: 2, marginTop: 4 }}>
        <FormColumn label={s.present} value={detail.present3Active} color={color} />
        <FormColumn label={s.past} value={detail.past3Active} color={color} />
        <FormColumn label={s.perfect} value={detail.perfect3Active} color={color} />
      </div>
    </button>
  );
}
