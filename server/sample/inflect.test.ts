import { conjugate, genitiveSingular, nounForms, superlative, type NounSpec, type VerbSpec } from './inflect';

describe('noun declension rules', () => {
  it.each<[string, NounSpec['gender'], string]>([
    ['Café', 'N', 'Cafés'],
    ['Knie', 'N', 'Knies'],
    ['Tee', 'M', 'Tees'],
    ['Zoo', 'M', 'Zoos'],
    ['Ei', 'N', 'Eies'],
    ['Meer', 'N', 'Meeres'],
    ['Auto', 'N', 'Autos'],
    ['Bus', 'M', 'Busses'],
    ['Omnibus', 'M', 'Omnibusses'],
    ['Ergebnis', 'N', 'Ergebnisses'],
    ['Zeugnis', 'N', 'Zeugnisses'],
    ['Kürbis', 'M', 'Kürbisses'],
    ['Haus', 'N', 'Hauses'],
    ['Preis', 'M', 'Preises'],
    ['Glas', 'N', 'Glases'],
    ['Kurs', 'M', 'Kurses'],
    ['Tisch', 'M', 'Tisches'],
    ['Kind', 'N', 'Kindes'],
    ['Zimmer', 'N', 'Zimmers'],
    ['Frau', 'F', 'Frau'],
  ])('%s (%s): genitive singular %s', (w, gender, genitive) => {
    expect(genitiveSingular({ w, gender, plural: null })).toBe(genitive);
  });

  it('Café and Knie: the genitive in the table, the dative plural from the plural', () => {
    const cases = (n: NounSpec) => nounForms(n).map((f) => `${f.num}${f.cas} ${f.w}`);
    expect(cases({ w: 'Café', gender: 'N', plural: 'Cafés' })).toEqual(['SN Café', 'SG Cafés', 'SD Café', 'SA Café', 'PN Cafés', 'PG Cafés', 'PD Cafés', 'PA Cafés']);
    expect(cases({ w: 'Knie', gender: 'N', plural: 'Knie' })).toContain('PD Knien');
  });
});

describe('verb conjugation rules', () => {
  it.each([
    ['beten', 'gebetet'],
    ['erben', 'geerbt'],
    ['ernten', 'geerntet'],
    ['bellen', 'gebellt'],
    ['beugen', 'gebeugt'],
    ['geigen', 'gegeigt'],
    ['beben', 'gebebt'],
    ['bessern', 'gebessert'],
    ['entern', 'geentert'],
    ['erden', 'geerdet'],
    ['zerren', 'gezerrt'],
    ['bezahlen', 'bezahlt'],
    ['erklären', 'erklärt'],
    ['gehören', 'gehört'],
    ['erinnern', 'erinnert'],
    ['beurteilen', 'beurteilt'],
    ['beeilen', 'beeilt'],
    ['begegnen', 'begegnet'],
    ['zerstören', 'zerstört'],
    ['verkaufen', 'verkauft'],
    ['studieren', 'studiert'],
  ])('%s: past participle %s', (inf, pp) => {
    expect(conjugate({ inf, kind: 'T' }).pp).toBe(pp);
  });

  it.each<[string, string, string, Partial<VerbSpec>?]>([
    ['werfen', 'warf', 'würfe'],
    ['sterben', 'starb', 'stürbe'],
    ['bewerben', 'bewarb', 'bewürbe', { insep: true }],
    ['verbergen', 'verbarg', 'verbürge', { insep: true }],
    ['helfen', 'half', 'hälfe'],
    ['unterbrechen', 'unterbrach', 'unterbräche', { insep: true }],
    ['gelten', 'galt', 'gälte'],
    ['kommen', 'kam', 'käme'],
    ['fahren', 'fuhr', 'führe'],
    ['fliegen', 'flog', 'flöge'],
    ['verstehen', 'verstand', 'verstände', { insep: true }],
    ['laufen', 'lief', 'liefe'],
    ['gehen', 'ging', 'ginge'],
    ['bringen', 'brachte', 'brächte'],
  ])('%s (past %s): Konjunktiv II %s', (inf, pt, k2, over) => {
    expect(conjugate({ inf, kind: 'I', pt, pp: 'x', ...over }).k2[2]).toBe(k2);
  });
});

describe('adjective comparison rules', () => {
  it.each([
    ['praktisch', 'praktischst'],
    ['typisch', 'typischst'],
    ['spannend', 'spannendst'],
    ['dringend', 'dringendst'],
    ['frisch', 'frischest'],
    ['süß', 'süßest'],
    ['laut', 'lautest'],
    ['breit', 'breitest'],
    ['bekannt', 'bekanntest'],
    ['interessant', 'interessantest'],
    ['neu', 'neuest'],
    ['leise', 'leisest'],
    ['schön', 'schönst'],
    ['dunkel', 'dunkelst'],
  ])('%s: superlative stem %s', (w, sup) => {
    expect(superlative({ w })).toBe(sup);
  });
});
