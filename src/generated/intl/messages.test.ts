/*
 * Guards the three language tables against drifting apart from each other and from the agreed
 * wording. The Chinese table is checked against the fixture first, and its key list then serves as
 * the yardstick for English and German. Further cases pin down single texts whose punctuation,
 * trailing blank or line breaks matter. The tables are only read, so the cases can run in any
 * order.
 */
import fixture from './zh_fixture.json';
import { enTexts } from './messages_en';
import { deTexts } from './messages_de';
import { zhTexts } from './messages_zh';

// The fixture holds the agreed Chinese text of every key (null where only a description exists)
// and the English and German texts that are fixed by wording, not translated freely.
const expectedZh = new Map(fixture.zh as [string, string | null][]);
const tables = { zh: zhTexts, en: enTexts, de: deTexts };

describe('message tables', () => {
  it('hold the 187 keys in character-code order, the same in every language', () => {
    const keys = Object.keys(zhTexts);
    // Adding or removing a key means changing this number, the fixture and all three tables.
    expect(keys).toHaveLength(187);
    // Compared as sets, because the fixture need not be in table order.
    expect(new Set(keys)).toEqual(new Set(expectedZh.keys()));
    // The default sort goes by character code, so PART comes before
    // above_wordforms_also_match_conditions. The copy keeps sort from reordering the list under
    // test.
    expect(keys).toEqual([...keys].sort());
    // Comparing arrays checks the order as well as the presence of keys.
    expect(Object.keys(enTexts)).toEqual(keys);
    expect(Object.keys(deTexts)).toEqual(keys);
  });

  it('give every key its agreed Chinese text', () => {
    for (const [key, text] of expectedZh) {
      // The key is paired with its text so that a failure names it.
      if (text !== null) expect([key, zhTexts[key as keyof typeof zhTexts]]).toEqual([key, text]);
    }
  });

  it.each([
    ['en', fixture.en],
    ['de', fixture.de],
  ] as const)('use the fixed %s wording where one is given', (lang, given) => {
    for (const [key, text] of Object.entries(given)) {
      // A fixture key that the table lacks reads as undefined and fails here too.
      expect([key, tables[lang][key as keyof typeof enTexts]]).toEqual([key, text]);
    }
  });

  it('have no empty text and no placeholders', () => {
    for (const [lang, table] of Object.entries(tables)) {
      for (const [key, text] of Object.entries(table)) {
        // Trimming makes a text of blanks alone count as empty.
        expect({ lang, key, empty: text.trim() === '' }).toEqual({ lang, key, empty: false });
        // Rejects forms such as {name}, {} and %s; braces around digits, as in {1}, would pass.
        expect(text).not.toMatch(/\{[a-zA-Z_]*\}|\$\{|%s/);
      }
    }
  });

  it('ask before deleting the account and warn that its records are lost', () => {
    expect(zhTexts.delete_account_confirm_text).toMatch(/^确定要注销账号吗？/);
    expect(zhTexts.delete_account_confirm_text).toContain('查词记录');
    expect(enTexts.delete_account_confirm_text).toMatch(/\?/);
  });

  it.each([
    ['zh', '。'],
    ['en', '.'],
    ['de', '.'],
  ] as const)('dot in %s is %s', (lang, dot) => {
    expect(tables[lang].dot).toBe(dot);
  });

  it('keep the trailing blank of the word-forms note in Chinese and English only', () => {
    expect(zhTexts.above_wordforms_also_match_conditions).toBe('以上变化还符合条件: ');
    expect(enTexts.above_wordforms_also_match_conditions.endsWith(' ')).toBe(true);
    expect(deTexts.above_wordforms_also_match_conditions.endsWith(' ')).toBe(false);
  });

  it('give PART and participle the same Chinese text', () => {
    expect(zhTexts.PART).toBe('分词');
    expect(zhTexts.participle).toBe('分词');
  });

  it.each(Object.entries(tables))('%s consent text has one empty line before its last paragraph, and only it has line breaks', (_lang, table) => {
    expect(table.TC_message.split('\n\n')).toHaveLength(2);
    // Six pieces mean five line breaks, two of which form the empty line.
    expect(table.TC_message.split('\n')).toHaveLength(6);
    for (const [key, text] of Object.entries(table)) {
      if (key !== 'TC_message') expect([key, text.includes('\n')]).toEqual([key, false]);
    }
  });
});
