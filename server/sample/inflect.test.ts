/*
 * Checks German inflection rules by giving nouns, verbs and adjectives with few known parts to the
 * rule functions and comparing the derived forms with ones spelled out in tables. Nouns are
 * checked by their genitive alone and by their declension table, verbs by single entries or whole
 * lists of the `conjugate` result, adjectives by their superlative stem. Many tables set words
 * that look alike but inflect differently side by side, so a rule made too broad or too narrow for
 * one row tends to break its neighbour. The rows share no state and can run in any order.
 */
import { conjugate, genitiveSingular, nounForms, superlative, type NounSpec, type VerbSpec } from './inflect';

/**
 * Writes each form as number, case and word: "SG Cafés" is the genitive singular, "PD Knien" the
 * dative plural.
 */
const cases = (n: NounSpec) => nounForms(n).map((f) => `${f.num}${f.cas} ${f.w}`);
/**
 * Keeps the order of the table, so the lists of four below read nominative, genitive, dative,
 * accusative.
 */
const singular = (n: NounSpec) => nounForms(n).filter((f) => f.num === 'S').map((f) => f.w);

describe('noun declension rules', () => {
  // Similar rows mark the borders between endings: Zoo takes -s but Ei takes -es, Bus doubles its
  // s but Haus does not, and the feminine Frau stays unchanged.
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
    // With no plural given, the ending has to follow from the spelling and the gender alone.
    expect(genitiveSingular({ w, gender, plural: null })).toBe(genitive);
  });

  // Latin and Greek nouns keep their final -s unchanged in the genitive; German ones in -s and
  // compounds of them still take -es or double it.
  it.each<[string, NounSpec['gender'], string]>([
    ['Status', 'M', 'Status'],
    ['Virus', 'N', 'Virus'],
    ['Computervirus', 'N', 'Computervirus'],
    ['Rhythmus', 'M', 'Rhythmus'],
    ['Organismus', 'M', 'Organismus'],
    ['Tourismus', 'M', 'Tourismus'],
    ['Kosmos', 'M', 'Kosmos'],
    ['Mythos', 'M', 'Mythos'],
    ['Chaos', 'N', 'Chaos'],
    ['Atlas', 'M', 'Atlas'],
    ['Weltatlas', 'M', 'Weltatlas'],
    ['Globus', 'M', 'Globus'],
    ['Zirkus', 'M', 'Zirkus'],
    ['Tennis', 'N', 'Tennis'],
    ['Linienbus', 'M', 'Linienbusses'],
    ['Weinglas', 'N', 'Weinglases'],
    ['Erdgas', 'N', 'Erdgases'],
  ])('%s (%s), a classical -s noun or not: genitive singular %s', (w, gender, genitive) => {
    // Compounds must follow their last part: Computervirus stays unchanged like Virus, while
    // Linienbus doubles its s like Bus although both end in -us. Likewise Weltatlas and Weinglas
    // share -las, but only Weinglas takes -es.
    expect(genitiveSingular({ w, gender, plural: null })).toBe(genitive);
  });

  // A one-syllable noun with an -s plural is a loanword and takes -s (des Jobs), not -es.
  it.each<[string, NounSpec['gender'], string, string]>([
    ['Job', 'M', 'Jobs', 'Jobs'],
    ['Chef', 'M', 'Chefs', 'Chefs'],
    ['Klub', 'M', 'Klubs', 'Klubs'],
    ['Fan', 'M', 'Fans', 'Fans'],
    ['Hit', 'M', 'Hits', 'Hits'],
    ['Star', 'M', 'Stars', 'Stars'],
    ['Trend', 'M', 'Trends', 'Trends'],
    ['Park', 'M', 'Parks', 'Parks'],
    ['Tisch', 'M', 'Tische', 'Tisches'],
    ['Boss', 'M', 'Bosse', 'Bosses'],
    ['Star', 'M', 'Stare', 'Stares'],
  ])('%s (%s, plural %s): genitive singular %s', (w, gender, plural, genitive) => {
    // The two Star rows differ only in their plural: Stars leads to the genitive Stars, Stare to
    // Stares. The plural must therefore reach the genitive rule, since word and gender cannot tell
    // the two nouns apart.
    expect(genitiveSingular({ w, gender, plural })).toBe(genitive);
  });

  // Weak masculines: -(e)n in every case but the nominative singular, as in the plural; unstressed
  // -er and -ar take -n alone.
  it.each<[NounSpec, string[]]>([
    [{ w: 'Nachbar', gender: 'M', plural: 'Nachbarn', weak: true }, ['Nachbar', 'Nachbarn', 'Nachbarn', 'Nachbarn']],
    [{ w: 'Bauer', gender: 'M', plural: 'Bauern', weak: true }, ['Bauer', 'Bauern', 'Bauern', 'Bauern']],
    [{ w: 'Bayer', gender: 'M', plural: 'Bayern', weak: true }, ['Bayer', 'Bayern', 'Bayern', 'Bayern']],
    [{ w: 'Bauer', gender: 'M', plural: null, weak: true }, ['Bauer', 'Bauern', 'Bauern', 'Bauern']],
    [{ w: 'Husar', gender: 'M', plural: 'Husaren', weak: true }, ['Husar', 'Husaren', 'Husaren', 'Husaren']],
    [{ w: 'Student', gender: 'M', plural: 'Studenten', weak: true }, ['Student', 'Studenten', 'Studenten', 'Studenten']],
    [{ w: 'Junge', gender: 'M', plural: 'Jungen', weak: true }, ['Junge', 'Jungen', 'Jungen', 'Jungen']],
    [{ w: 'Herr', gender: 'M', plural: 'Herren', weak: true, oblique: 'Herrn', genitive: 'Herrn' }, ['Herr', 'Herrn', 'Herrn', 'Herrn']],
  ])('weak %o: singular %o', (n, forms) => {
    // The plural helps to tell Nachbar (Nachbarn) from Husar (Husaren), which both end in -ar. The
    // second Bauer row has no plural and still expects Bauern, so the ending cannot simply be
    // copied from there. Herr states its own forms because its singular Herrn differs from its
    // plural Herren.
    expect(singular(n)).toEqual(forms);
  });

  // The few nouns with a genitive in -ns: weak otherwise (the neuter Herz keeps its accusative),
  // whether or not the word list marks them weak.
  it.each<[NounSpec, string[]]>([
    [{ w: 'Buchstabe', gender: 'M', plural: 'Buchstaben', weak: true }, ['Buchstabe', 'Buchstabens', 'Buchstaben', 'Buchstaben']],
    [{ w: 'Gedanke', gender: 'M', plural: 'Gedanken' }, ['Gedanke', 'Gedankens', 'Gedanken', 'Gedanken']],
    [{ w: 'Glaube', gender: 'M', plural: null }, ['Glaube', 'Glaubens', 'Glauben', 'Glauben']],
    [{ w: 'Wille', gender: 'M', plural: null, weak: true }, ['Wille', 'Willens', 'Willen', 'Willen']],
    [{ w: 'Friede', gender: 'M', plural: 'Frieden' }, ['Friede', 'Friedens', 'Frieden', 'Frieden']],
    [{ w: 'Familienname', gender: 'M', plural: 'Familiennamen', weak: true }, ['Familienname', 'Familiennamens', 'Familiennamen', 'Familiennamen']],
    [{ w: 'Herz', gender: 'N', plural: 'Herzen' }, ['Herz', 'Herzens', 'Herzen', 'Herz']],
    [{ w: 'Name', gender: 'M', plural: 'Namen', weak: true, genitive: 'Namens' }, ['Name', 'Namens', 'Namen', 'Namen']],
    [{ w: 'Scherz', gender: 'M', plural: 'Scherze' }, ['Scherz', 'Scherzes', 'Scherz', 'Scherz']],
    [{ w: 'Käse', gender: 'M', plural: 'Käse' }, ['Käse', 'Käses', 'Käse', 'Käse']],
  ])('%o: singular %o', (n, forms) => {
    // Gedanke, Glaube, Friede and Herz carry no `weak` flag, so the word itself must select this
    // pattern; Familienname shows that compounds are included. Scherz and Käse guard the other
    // side: ending in the letters of Herz, or in a plain -e, is not enough to make a noun decline
    // this way.
    expect(singular(n)).toEqual(forms);
  });

  it('Café and Knie: the genitive in the table, the dative plural from the plural', () => {
    // Comparing the whole list also fixes its length and order: four singular forms, then four
    // plural ones. A plural in -s takes no -n in the dative, so all plural forms are Cafés.
    expect(cases({ w: 'Café', gender: 'N', plural: 'Cafés' })).toEqual(['SN Café', 'SG Cafés', 'SD Café', 'SA Café', 'PN Cafés', 'PG Cafés', 'PD Cafés', 'PA Cafés']);
    // A plural in -e does add -n in the dative, even where singular and plural are the same word.
    expect(cases({ w: 'Knie', gender: 'N', plural: 'Knie' })).toContain('PD Knien');
  });
});

// The first tables pass little more than the infinitive, so the regular rules must supply
// everything. The later ones add principal parts of irregular verbs (`er`, `pt`, `pp`) and check
// what is derived from them.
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
    // No prefix is declared here, so the infinitive must show whether its first letters are one.
    // In erben they belong to the stem, giving geerbt; in erklären they are a prefix, giving
    // erklärt without ge-.
    expect(conjugate({ inf, kind: 'T' }).pp).toBe(pp);
  });

  it.each([
    ['schmieren', 'geschmiert'],
    ['zieren', 'geziert'],
    ['gieren', 'gegiert'],
    ['beschmieren', 'beschmiert'],
    ['verzieren', 'verziert'],
    ['probieren', 'probiert'],
  ])('%s, -ieren after a stem of its own or not: past participle %s', (inf, pp) => {
    // Verbs in -ieren normally go without ge-, as in probiert, but in schmieren the -ier- is part
    // of the stem, giving geschmiert. Beschmieren has no ge- because of its prefix.
    expect(conjugate({ inf, kind: 'T' }).pp).toBe(pp);
  });

  // A stem in a consonant and -m or -n takes an extra e (rechn-e-t); not after a lengthening h.
  it.each([
    ['rechnen', 'rechnest', 'rechnet', 'rechnete', 'gerechnet', 'rechne'],
    ['zeichnen', 'zeichnest', 'zeichnet', 'zeichnete', 'gezeichnet', 'zeichne'],
    ['öffnen', 'öffnest', 'öffnet', 'öffnete', 'geöffnet', 'öffne'],
    ['atmen', 'atmest', 'atmet', 'atmete', 'geatmet', 'atme'],
    ['wohnen', 'wohnst', 'wohnt', 'wohnte', 'gewohnt', 'wohn'],
    ['lernen', 'lernst', 'lernt', 'lernte', 'gelernt', 'lern'],
  ])('%s: du %s, er %s, past %s, participle %s, imperative %s', (inf, du, er, pt, pp, imp) => {
    const c = conjugate({ inf, kind: 'T' });
    // The lists run ich, du, er, wir, ihr, sie, so index 1 is du and index 2 is er. The extra e
    // shows in all five forms of rechnen, including the imperative rechne, where lernen has the
    // bare stem lern.
    expect([c.present[1], c.present[2], c.past[2], c.pp, c.impS]).toEqual([du, er, pt, pp, imp]);
  });

  // The unstressed e of -eln and -ern verbs stands for the e of the Konjunktiv I endings.
  it.each([
    ['ändern', ['ändere', 'änderst', 'ändere', 'ändern', 'ändert', 'ändern']],
    ['erinnern', ['erinnere', 'erinnerst', 'erinnere', 'erinnern', 'erinnert', 'erinnern']],
    ['lächeln', ['lächele', 'lächelst', 'lächele', 'lächeln', 'lächelt', 'lächeln']],
    ['sammeln', ['sammele', 'sammelst', 'sammele', 'sammeln', 'sammelt', 'sammeln']],
    ['machen', ['mache', 'machest', 'mache', 'machen', 'machet', 'machen']],
    ['arbeiten', ['arbeite', 'arbeitest', 'arbeite', 'arbeiten', 'arbeitet', 'arbeiten']],
  ])('%s: Konjunktiv I %o', (inf, k1) => {
    // Machen puts an e before the ending (mach-est, mach-et), while ändern does not gain a second
    // one (änder-st, änder-t). The ich and er forms still end in -e: ändere.
    expect(conjugate({ inf, kind: 'T' }).k1).toEqual(k1);
  });

  // A strong 3rd person whose stem ends in -t has no ending of its own (er hält): du adds -st.
  it.each([
    ['halten', 'hält', 'hältst'],
    ['enthalten', 'enthält', 'enthältst'],
    ['raten', 'rät', 'rätst'],
    ['braten', 'brät', 'brätst'],
    ['treten', 'tritt', 'trittst'],
    ['gelten', 'gilt', 'giltst'],
    ['fechten', 'ficht', 'fichtst'],
    ['laden', 'lädt', 'lädst'],
    ['treffen', 'trifft', 'triffst'],
    ['lesen', 'liest', 'liest'],
    ['waschen', 'wäscht', 'wäschst'],
  ])('%s (er %s): du %s', (inf, er, du) => {
    // Only the du form is read, so the past and participle passed here do not matter. Laden marks
    // the border of the rule: the t of lädt is an ending after the stem läd-, so du is lädst, not
    // lädtst. In liest the s of the stem absorbs the s of -st, which makes du and er alike.
    expect(conjugate({ inf, kind: 'T', er, pt: 'x', pp: 'x' }).present[1]).toBe(du);
  });

  // Mixed verbs whose past only changes e to a keep the present vowel in Konjunktiv II; those
  // whose past changes more (brachte, dachte) take the umlaut of the past.
  it.each([
    ['nennen', 'nannte', ['nennte', 'nenntest', 'nennte', 'nennten', 'nenntet', 'nennten']],
    ['kennen', 'kannte', ['kennte', 'kenntest', 'kennte', 'kennten', 'kenntet', 'kennten']],
    ['rennen', 'rannte', ['rennte', 'renntest', 'rennte', 'rennten', 'renntet', 'rennten']],
    ['brennen', 'brannte', ['brennte', 'brenntest', 'brennte', 'brennten', 'brenntet', 'brennten']],
    ['senden', 'sandte', ['sendete', 'sendetest', 'sendete', 'sendeten', 'sendetet', 'sendeten']],
    ['wenden', 'wandte', ['wendete', 'wendetest', 'wendete', 'wendeten', 'wendetet', 'wendeten']],
    ['senden', 'sendete', ['sendete', 'sendetest', 'sendete', 'sendeten', 'sendetet', 'sendeten']],
    ['backen', 'backte', ['backte', 'backtest', 'backte', 'backten', 'backtet', 'backten']],
    ['bringen', 'brachte', ['brächte', 'brächtest', 'brächte', 'brächten', 'brächtet', 'brächten']],
    ['denken', 'dachte', ['dächte', 'dächtest', 'dächte', 'dächten', 'dächtet', 'dächten']],
  ])('%s (past %s): Konjunktiv II %o', (inf, pt, k2) => {
    // Both pasts of senden, sandte and sendete, must lead to the same sendete forms. Backte has
    // the vowel of its infinitive and gets no umlaut, unlike brachte, which becomes brächte.
    expect(conjugate({ inf, kind: 'T', pt, pp: 'x' }).k2).toEqual(k2);
  });

  // The e of -ie in a strong past is part of its vowel, not an ending.
  it.each([
    ['schreien', 'schrie', ['schriee', 'schrieest', 'schriee', 'schrieen', 'schrieet', 'schrieen']],
    ['speien', 'spie', ['spiee', 'spieest', 'spiee', 'spieen', 'spieet', 'spieen']],
    ['leihen', 'lieh', ['liehe', 'liehest', 'liehe', 'liehen', 'liehet', 'liehen']],
    ['laufen', 'lief', ['liefe', 'liefest', 'liefe', 'liefen', 'liefet', 'liefen']],
  ])('%s (past %s): Konjunktiv II %o', (inf, pt, k2) => {
    // Schrie therefore still receives the full ending and becomes schriee, just as lieh becomes
    // liehe. Treating its last e like that of brachte would leave the ich form without an ending.
    expect(conjugate({ inf, kind: 'I', pt, pp: 'x' }).k2).toEqual(k2);
  });

  // A past in a does not settle the vowel: warf gives würfe and starb gives stürbe, but half gives
  // hälfe and galt gives gälte. The choice depends on the verb, and prefixed verbs such as
  // bewerben and verbergen need it too. Pasts in i or ie, such as ging and lief, have no vowel to
  // umlaut.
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
    // Rows without a fourth item leave `over` undefined, and spreading that adds nothing. Index 2
    // is the er form.
    expect(conjugate({ inf, kind: 'I', pt, pp: 'x', ...over }).k2[2]).toBe(k2);
  });
});

describe('adjective comparison rules', () => {
  // Frisch takes -est although adjectives with the suffix -isch take only -st, and laut takes -est
  // although spannend, also ending in a dental sound, does not. Leise already ends in e, so it
  // gains only -st.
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
    // The result is a stem without its adjective ending: frischest is what "am frischesten" is
    // built on.
    expect(superlative({ w })).toBe(sup);
  });
  // Participles in an unstressed -et take -st; a stressed final -et or -t still takes -est.
  it.each([
    ['gebildet', 'gebildetst'],
    ['ausgezeichnet', 'ausgezeichnetst'],
    ['verbreitet', 'verbreitetst'],
    ['geeignet', 'geeignetst'],
    ['gefürchtet', 'gefürchtetst'],
    ['konkret', 'konkretest'],
    ['nett', 'nettest'],
    ['beliebt', 'beliebtest'],
    ['berühmt', 'berühmtest'],
  ])('%s: superlative stem %s', (w, sup) => {
    // Gebildet and konkret both end in -et but part ways, so the last letters alone cannot decide.
    // Beliebt shows that being a participle does not decide it either.
    expect(superlative({ w })).toBe(sup);
  });
});
