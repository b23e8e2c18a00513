// Inflection of the sample words: noun declension, verb conjugation and adjective declension by
// the regular rules, with the irregular forms given by the word list.

export type Form = Record<string, string>;

// ---------- nouns ----------

export interface NounSpec {
  w: string;
  gender: string; // "M", "F", "N" (the first one decides when several are given)
  plural: string | null; // null: no plural
  genitive?: string; // genitive singular, when the rule does not give it
  weak?: boolean; // weak masculine: -(e)n in every case but the nominative singular
  oblique?: string; // dative and accusative singular of a weak noun, when not -(e)n
  oldDative?: boolean; // also has the old dative singular in -e
}

const CASES = ['N', 'G', 'D', 'A'] as const;

function sibilantEnd(w: string): boolean {
  return /(s|ß|x|z|sch)$/.test(w);
}

/** A stem whose -st ending merges into -t (du reist, du heißt; but du wäschst). */
function hissingEnd(stem: string): boolean {
  return /(s|ß|x|z)$/.test(stem);
}

// Vowel letters, the accented ones of loanwords (Café, Béret) included.
const VOWEL = 'aeiouyäöüéèêëáàâíìîïóòôúùû';

function syllables(w: string): number {
  return (w.toLowerCase().match(new RegExp(`(au|äu|eu|ei|ie|ai|ee|oo|aa|[${VOWEL}])`, 'g')) ?? []).length;
}

/**
 * A final -s after a short unstressed i or u that is doubled before an ending
 * (Bus → Busses, Ergebnis → Ergebnisses; but Haus → Hauses, Preis → Preises, Glas → Glases).
 */
function doublesFinalS(w: string): boolean {
  return new RegExp(`[^${VOWEL}][iu]s$`).test(w.toLowerCase());
}

/**
 * The word is one of `words` or a compound ending in one of them (Vorname, Computervirus); a
 * compound's first part has at least three letters, so Scherz is no compound of Herz.
 */
function endsInWordOf(w: string, words: readonly string[]): boolean {
  const lower = w.toLowerCase();
  return words.some((word) => lower === word || (lower.endsWith(word) && lower.length - word.length >= 3));
}

/**
 * Latin and Greek nouns in -us, -os, -is and -as that keep the nominative in the genitive
 * singular (des Status, des Virus, des Kosmos, des Atlas), besides every noun in -ismus.
 */
const CLASSICAL_S_NOUNS = [
  'atlas', 'bonus', 'campus', 'chaos', 'epos', 'ethos', 'exodus', 'fokus', 'genus', 'globus', 'kaktus',
  'kasus', 'kosmos', 'modus', 'mythos', 'pathos', 'penis', 'radius', 'rhythmus', 'sinus', 'status',
  'tempus', 'tennis', 'typus', 'virus', 'zirkus', 'zyklus',
];

function keepsClassicalS(w: string): boolean {
  return w.toLowerCase().endsWith('ismus') || endsInWordOf(w, CLASSICAL_S_NOUNS);
}

/**
 * The nouns with a genitive in -ns (des Namens, des Herzens): weak in the dative and accusative,
 * the neuter Herz keeping its accusative.
 */
const NS_GENITIVE_NOUNS = ['buchstabe', 'friede', 'funke', 'gedanke', 'glaube', 'haufe', 'herz', 'name', 'same', 'wille'];

function hasNsGenitive(n: NounSpec): boolean {
  return endsInWordOf(n.w, NS_GENITIVE_NOUNS);
}

/**
 * The dative (and, but for a neuter, accusative) singular of a weak noun: its plural (Menschen,
 * Nachbarn, Bauern); without one, -n after -e and an unstressed -er, else -en. Null for other nouns.
 */
function obliqueSingular(n: NounSpec): string | null {
  if (!n.weak && !hasNsGenitive(n)) return null;
  if (n.oblique) return n.oblique;
  if (n.plural?.endsWith('n') && n.plural.startsWith(n.w)) return n.plural;
  return /(e|er)$/.test(n.w) ? n.w + 'n' : n.w + 'en';
}

export function genitiveSingular(n: NounSpec): string {
  if (n.genitive) return n.genitive;
  if (n.gender.startsWith('F')) return n.w;
  if (hasNsGenitive(n)) return obliqueSingular(n)! + 's';
  if (n.weak) return obliqueSingular(n)!;
  if (keepsClassicalS(n.w)) return n.w;
  // A final vowel takes -s alone (Knie → Knies, Café → Cafés, Zoo → Zoos); a final
  // diphthong is left to the syllable rule (Ei → Eies, Bau → Baues).
  const w = n.w.toLowerCase();
  if (new RegExp(`[${VOWEL}]$`).test(w) && !/(au|äu|eu|ei|ai)$/.test(w)) return n.w + 's';
  if (doublesFinalS(n.w)) return n.w + 'ses';
  if (sibilantEnd(n.w)) return n.w + 'es';
  // A one-syllable noun with an -s plural is a loanword: des Jobs, des Fans.
  const sPlural = n.plural === n.w + 's';
  return syllables(n.w) <= 1 && !sPlural ? n.w + 'es' : n.w + 's';
}

export function nounForms(n: NounSpec): Form[] {
  const forms: Form[] = [];
  const oblique = obliqueSingular(n);
  const singular: Record<string, string> = {
    N: n.w,
    G: genitiveSingular(n),
    D: oblique ?? n.w,
    A: n.gender.startsWith('N') ? n.w : (oblique ?? n.w),
  };
  for (const cas of CASES) {
    forms.push({ w: singular[cas]!, cas, num: 'S' });
    if (cas === 'D' && n.oldDative) forms.push({ w: n.w + 'e', cas, num: 'S', tags: 'old' });
  }
  if (n.plural) {
    const p = n.plural;
    const dative = /(n|s|a|i|o|u|y)$/.test(p) ? p : p + 'n';
    for (const cas of CASES) forms.push({ w: cas === 'D' ? dative : p, cas, num: 'P' });
  }
  return forms;
}

// ---------- verbs ----------

export interface VerbSpec {
  inf: string; // without a separable prefix
  insep?: boolean; // has an inseparable prefix (be-, ver-, ...)
  sep?: string; // separable prefix
  kind: 'T' | 'I' | 'TI' | 'R' | 'M';
  er?: string; // 3rd person singular present, when irregular
  du?: string; // 2nd person singular present, when the rule from `er` does not give it
  pt?: string; // 1st/3rd person singular past, when not weak
  pp?: string; // past participle, when the rule does not give it
  k2?: string; // 1st/3rd person singular subjunctive II, when not from `pt`
  imp?: string; // imperative singular, when not the stem
  aux?: 'haben' | 'sein';
  present?: string[]; // all six present forms, for the fully irregular verbs
  noPassive?: boolean; // transitive, but without a passive (haben, kosten)
}

const PERSONS: [string, string][] = [
  ['First', 'S'],
  ['Second', 'S'],
  ['Third', 'S'],
  ['SecondPolite', 'S'],
  ['First', 'P'],
  ['Second', 'P'],
  ['Third', 'P'],
];
const REFLEXIVE = ['mich', 'dich', 'sich', 'sich', 'uns', 'euch', 'sich'];
// Index into a six-form paradigm (ich, du, er, wir, ihr, sie) for each of the seven persons above;
// the polite form takes the 3rd person plural.
const SLOT = [0, 1, 2, 5, 3, 4, 5];

const INSEPARABLE = /^(be|ge|er|ver|zer|ent|emp|miss)(.*)$/;

/**
 * The infinitive starts with an inseparable prefix: one of be-, ge-, er-, ... followed by a
 * stem with a vowel of its own (bezahlen, erinnern, beurteilen), not a simple verb that only
 * looks like one (beten, erben, ernten, bellen, beugen, geigen).
 */
function hasInseparablePrefix(inf: string): boolean {
  const m = INSEPARABLE.exec(inf);
  if (!m) return false;
  let rest = m[2]!.replace(/(eln|ern|en|n)$/, '');
  // The prefix's e and a following i or u are one sound (beu-gen, gei-gen).
  if (m[1]!.endsWith('e') && /^[iu]/.test(rest)) rest = rest.slice(1);
  return /[aeiouäöüy]/.test(rest);
}

/**
 * The verb is made with the suffix -ieren (stud-ieren, probieren), whose participle has no ge-;
 * not a simple verb whose stem ends in -ier (schmieren, zieren: geschmiert).
 */
function hasIerenSuffix(inf: string): boolean {
  return /[aeiouäöüy][^aeiouäöüy]*ieren$/.test(inf);
}

function stemOf(inf: string): string {
  if (/(eln|ern)$/.test(inf)) return inf.slice(0, -1);
  if (inf.endsWith('en')) return inf.slice(0, -2);
  return inf.slice(0, -1);
}

/**
 * A stem that takes an extra "e" before -st and -t (arbeit-e-t, öffn-e-t, rechn-e-t): one in -t
 * or -d, or in -m or -n after a consonant other than l, r, m, n and a lengthening h (wohn-t).
 */
function needsE(stem: string): boolean {
  return /[td]$/.test(stem) || /([^aeiouäöülrhmn]|ch)[mn]$/.test(stem);
}

function weakPresent(inf: string): string[] {
  const stem = stemOf(inf);
  const e = needsE(stem) ? 'e' : '';
  const ich = inf.endsWith('eln') ? stem.slice(0, -2) + 'le' : stem + 'e';
  const du = hissingEnd(stem) && !e ? stem + 't' : stem + e + 'st';
  return [ich, du, stem + e + 't', inf, stem + e + 't', inf];
}

/**
 * The 2nd person singular from an irregular 3rd (liest → liest, nimmt → nimmst); a stem in -t has
 * no ending in the 3rd person (hält, tritt), so -st is added to it (hältst, trittst).
 */
function duFromEr(er: string, stem: string): string {
  if (stem.endsWith('t') && !er.endsWith('et')) return er.endsWith('st') ? er : er + 'st';
  const base = er.slice(0, -1);
  return hissingEnd(base) ? er : base + 'st';
}

function pastParadigm(pt: string): string[] {
  if (pt.endsWith('e')) return [pt, pt + 'st', pt, pt + 'n', pt + 't', pt + 'n'];
  const e = /[tdsßz]$/.test(pt) ? 'e' : '';
  const ihr = /[td]$/.test(pt) ? pt + 'et' : pt + 't';
  return [pt, pt + e + 'st', pt, pt + 'en', ihr, pt + 'en'];
}

function subjunctiveParadigm(k: string): string[] {
  return [k, k + 'st', k, k + 'n', k + 't', k + 'n'];
}

/**
 * The umlaut of the stem vowel of a past form: its last a, o, u or au before a final -te or -e
 * (kam → käm, unterbrach → unterbräch, fuhr → führ, brachte → brächte).
 */
function umlaut(s: string): string {
  const ending = /(te|e)$/.exec(s)?.[0] ?? '';
  const stem = s.slice(0, s.length - ending.length);
  const m = /(au|a|o|u)(?=[^aeiouäöü]*$)/.exec(stem);
  // A vowel that is the second of a pair (eu, ie, ...) has no umlaut.
  if (!m || (m[1] !== 'au' && /[aeiouäöü]$/.test(stem.slice(0, m.index)))) return s;
  const rep = { au: 'äu', a: 'ä', o: 'ö', u: 'ü' }[m[1] as 'au' | 'a' | 'o' | 'u'];
  return stem.slice(0, m.index) + rep + stem.slice(m.index + m[1]!.length) + ending;
}

/**
 * A past in -te made from the present stem, unchanged or with its last e turned into a (backte,
 * nannte, sandte; not brachte, dachte): its Konjunktiv II is the weak past of the present stem
 * (backte, nennte, sendete), never an umlaut.
 */
function pastOfPresentStem(stem: string, pt: string): boolean {
  const withA = stem.replace(/e(?=[^aeiouäöü]*$)/, 'a');
  return [stem, withA].some((s) => pt === s + 'te' || pt === s + 'ete');
}

/**
 * Konjunktiv II stem of a strong past: the umlaut of its vowel, but ü for the verbs in
 * -erben, -erfen and -ergen whose past has a (warf → würf, starb → stürb, barg → bürg).
 */
function subjunctiveStem(inf: string, pt: string): string {
  if (/er[fbg]$/.test(stemOf(inf))) {
    const m = /a(?=[^aeiouäöü]*$)/.exec(pt);
    if (m) return pt.slice(0, m.index) + 'ü' + pt.slice(m.index + 1);
  }
  return umlaut(pt);
}

const SEIN = {
  present: ['bin', 'bist', 'ist', 'sind', 'seid', 'sind'],
  k1: ['sei', 'seist', 'sei', 'seien', 'seiet', 'seien'],
  past: pastParadigm('war').map((f, i) => (i === 1 ? 'warst' : f)),
  k2: ['wäre', 'wärst', 'wäre', 'wären', 'wärt', 'wären'],
};
const HABEN = {
  present: ['habe', 'hast', 'hat', 'haben', 'habt', 'haben'],
  k1: ['habe', 'habest', 'habe', 'haben', 'habet', 'haben'],
  past: pastParadigm('hatte'),
  k2: subjunctiveParadigm('hätte'),
};
const WERDEN = {
  present: ['werde', 'wirst', 'wird', 'werden', 'werdet', 'werden'],
  k1: ['werde', 'werdest', 'werde', 'werden', 'werdet', 'werden'],
  past: pastParadigm('wurde'),
  k2: subjunctiveParadigm('würde'),
};

export interface Conjugation {
  present: string[];
  past: string[];
  k1: string[];
  k2: string[];
  pp: string;
  aux: 'haben' | 'sein';
  impS: string | null;
  impP: string | null;
}

const FULLY_IRREGULAR: Record<string, Conjugation> = {
  sein: { ...SEIN, pp: 'gewesen', aux: 'sein', impS: 'sei', impP: 'seid' },
  haben: { ...HABEN, pp: 'gehabt', aux: 'haben', impS: 'hab', impP: 'habt' },
  werden: { ...WERDEN, pp: 'geworden', aux: 'sein', impS: 'werd', impP: 'werdet' },
};

export function conjugate(v: VerbSpec): Conjugation {
  const irregular = FULLY_IRREGULAR[v.inf];
  if (irregular) return irregular;
  const stem = stemOf(v.inf);
  let present = v.present ?? weakPresent(v.inf);
  if (!v.present && v.er) {
    present = [...present];
    present[2] = v.er;
    present[1] = v.du ?? duFromEr(v.er, stem);
  } else if (!v.present && v.du) {
    present = [...present];
    present[1] = v.du;
  }
  const e = needsE(stem) ? 'e' : '';
  const weakPast = stem + e + 'te';
  const pt = v.pt ?? weakPast;
  const past = pastParadigm(pt);
  // Konjunktiv II: the weak past where the past comes from the present stem (machte, nennte), else
  // the umlauted past, a strong one with -e (käme, brächte, schriee: the e of -ie is no ending).
  let k2s = v.k2 ?? weakPast;
  if (!v.k2 && !pastOfPresentStem(stem, pt)) k2s = subjunctiveStem(v.inf, pt) + (pt.endsWith('te') ? '' : 'e');
  // The unstressed e of -eln and -ern stands for the e of the endings (du änderst, ihr lächelt).
  const k1e = /(eln|ern)$/.test(v.inf) ? '' : 'e';
  const k1 = [stem + 'e', stem + k1e + 'st', stem + 'e', v.inf, stem + k1e + 't', v.inf];
  let pp = v.pp;
  if (!pp) {
    const base = hasIerenSuffix(v.inf) || v.insep || hasInseparablePrefix(v.inf) ? stem : 'ge' + stem;
    pp = base + e + 't';
  }
  const isModal = v.kind === 'M';
  // Imperative singular: the bare stem, with -e where the stem needs it and for the longer weak
  // verbs (studiere, bezahle); -eln verbs drop their e (sammle).
  const weakLong = !v.pt && (v.inf.endsWith('ieren') || !!v.insep);
  let impS: string | null = null;
  if (!isModal) {
    if (v.imp) impS = v.imp;
    else if (v.inf.endsWith('eln')) impS = stem.slice(0, -2) + 'le';
    else impS = e || v.inf.endsWith('ern') || weakLong ? stem + 'e' : stem;
  }
  return { present, past, k1, k2: subjunctiveParadigm(k2s.replace(/e$/, '') + 'e'), pp, aux: v.aux ?? 'haben', impS, impP: isModal ? null : present[4]! };
}

const AUX = { haben: HABEN, sein: SEIN };

/** The word as it stands in the dictionary: with the separable prefix. */
export function verbInfinitive(v: VerbSpec): string {
  return (v.sep ?? '') + v.inf;
}

export function verbLex(v: VerbSpec, c: Conjugation): string {
  const marks: string[] = [];
  if (v.sep) marks.push('sepT');
  else if (v.insep) marks.push('sepF');
  const regular = !v.pt && !v.er && !v.present && !v.pp && !FULLY_IRREGULAR[v.inf];
  let lex = `${verbInfinitive(v)}__Verb`;
  if (marks.length) lex += '_' + marks.join('_');
  lex += regular ? '_REG' : '_IRREG';
  lex += c.aux === 'sein' ? '_SEIN' : '_HABEN';
  if (v.kind === 'R') lex += '_REFL';
  return lex;
}

/** Third person singular active indicative: present, past, perfect (main clause). */
export function thirdPersonSummary(v: VerbSpec, c: Conjugation): string[] {
  const sep = v.sep ? ' ' + v.sep : '';
  const refl = v.kind === 'R' ? ' sich' : '';
  const pp = (v.sep ?? '') + c.pp;
  return [c.present[2] + refl + sep, c.past[2] + refl + sep, `${AUX[c.aux].present[2]}${refl} ${pp}`];
}

interface Clause {
  main: string;
  sub: string;
}

export function verbForms(v: VerbSpec): Form[] {
  const c = conjugate(v);
  const forms: Form[] = [];
  const sep = v.sep ?? '';
  const pp = sep + c.pp;
  const inf = verbInfinitive(v);
  const aux = AUX[c.aux];
  const reflexive = v.kind === 'R';

  // A finite form with the rest of its verb phrase, in main-clause and subordinate-clause order.
  const simple = (finite: string, i: number): Clause => {
    const r = reflexive ? REFLEXIVE[i]! : '';
    const main = [finite, r, sep].filter(Boolean).join(' ');
    const sub = [r, sep + finite].filter(Boolean).join(' ');
    return { main, sub };
  };
  const compound = (finite: string, rest: string, i: number): Clause => {
    const r = reflexive ? REFLEXIVE[i]! + ' ' : '';
    return { main: `${finite} ${r}${rest}`, sub: `${r}${rest} ${finite}` };
  };
  const add = (tns: string, mood: string, voi: string, build: (slot: number, i: number) => Clause) => {
    PERSONS.forEach(([prn, num], i) => {
      const clause = build(SLOT[i]!, i);
      for (const [hnsatz, text] of [
        ['Haupt', clause.main],
        ['Neben', clause.sub],
      ] as const) {
        const w = prn === 'SecondPolite' ? `Sie ${text}` : text;
        forms.push({ w, tns, mood, voi, prn, num, hnsatz });
      }
    });
  };

  const active: [string, string, (s: number, i: number) => Clause][] = [
    ['Present', 'Indicative', (s, i) => simple(c.present[s]!, i)],
    ['Past', 'Indicative', (s, i) => simple(c.past[s]!, i)],
    ['Perfect', 'Indicative', (s, i) => compound(aux.present[s]!, pp, i)],
    ['PastPerfectTense', 'Indicative', (s, i) => compound(aux.past[s]!, pp, i)],
    ['Future', 'Indicative', (s, i) => compound(WERDEN.present[s]!, inf, i)],
    ['FuturePerfect', 'Indicative', (s, i) => compound(WERDEN.present[s]!, `${pp} ${c.aux}`, i)],
    ['Present', 'Quotative', (s, i) => simple(c.k1[s]!, i)],
    ['Perfect', 'Quotative', (s, i) => compound(aux.k1[s]!, pp, i)],
    ['Future', 'Quotative', (s, i) => compound(WERDEN.k1[s]!, inf, i)],
    ['FuturePerfect', 'Quotative', (s, i) => compound(WERDEN.k1[s]!, `${pp} ${c.aux}`, i)],
    ['Past', 'Subjunctive', (s, i) => simple(c.k2[s]!, i)],
    ['PastPerfectTense', 'Subjunctive', (s, i) => compound(aux.k2[s]!, pp, i)],
    ['Future', 'Subjunctive', (s, i) => compound(WERDEN.k2[s]!, inf, i)],
    ['FuturePerfect', 'Subjunctive', (s, i) => compound(WERDEN.k2[s]!, `${pp} ${c.aux}`, i)],
  ];
  for (const [tns, mood, build] of active) add(tns, mood, 'Active', build);

  if ((v.kind === 'T' || v.kind === 'TI') && !v.noPassive) {
    const passive: [string, string, (s: number, i: number) => Clause][] = [
      ['Present', 'Indicative', (s, i) => compound(WERDEN.present[s]!, pp, i)],
      ['Past', 'Indicative', (s, i) => compound(WERDEN.past[s]!, pp, i)],
      ['Perfect', 'Indicative', (s, i) => compound(SEIN.present[s]!, `${pp} worden`, i)],
      ['PastPerfectTense', 'Indicative', (s, i) => compound(SEIN.past[s]!, `${pp} worden`, i)],
      ['Future', 'Indicative', (s, i) => compound(WERDEN.present[s]!, `${pp} werden`, i)],
      ['Present', 'Quotative', (s, i) => compound(WERDEN.k1[s]!, pp, i)],
      ['Perfect', 'Quotative', (s, i) => compound(SEIN.k1[s]!, `${pp} worden`, i)],
      ['Past', 'Subjunctive', (s, i) => compound(WERDEN.k2[s]!, pp, i)],
      ['PastPerfectTense', 'Subjunctive', (s, i) => compound(SEIN.k2[s]!, `${pp} worden`, i)],
    ];
    for (const [tns, mood, build] of passive) add(tns, mood, 'Passive', build);
  }

  if (c.impS && c.impP) {
    const r = (p: string) => (reflexive ? ' ' + p : '');
    const tail = sep ? ' ' + sep : '';
    const imperatives: [string, string, string][] = [
      ['Second', 'S', `${c.impS}${r('dich')}${tail}`],
      ['SecondPolite', 'S', `${v.inf === 'sein' ? 'seien' : c.present[5]} Sie${r('sich')}${tail}`],
      ['Second', 'P', `${c.impP}${r('euch')}${tail}`],
    ];
    for (const [prn, num, w] of imperatives) forms.push({ w, tns: 'Present', mood: 'Imperative', voi: 'Active', prn, num });
  }
  return forms;
}

// ---------- adjectives ----------

export interface AdjSpec {
  w: string;
  stem?: string; // declension stem, when not the word (hoch -> hoh, dunkel -> dunkl)
  cmp?: string | null; // comparative; null: not compared
  sup?: string; // superlative stem (ältest, best)
}

const ENDINGS: Record<string, Record<string, string[]>> = {
  Strong: { M: ['er', 'en', 'em', 'en'], F: ['e', 'er', 'er', 'e'], N: ['es', 'en', 'em', 'es'], P: ['e', 'er', 'en', 'e'] },
  Weak: { M: ['e', 'en', 'en', 'en'], F: ['e', 'en', 'en', 'e'], N: ['e', 'en', 'en', 'e'], P: ['en', 'en', 'en', 'en'] },
  Mixed: { M: ['er', 'en', 'en', 'en'], F: ['e', 'en', 'en', 'e'], N: ['es', 'en', 'en', 'es'], P: ['en', 'en', 'en', 'en'] },
};

export function adjectiveStem(a: AdjSpec): string {
  if (a.stem) return a.stem;
  if (a.w.endsWith('e')) return a.w.slice(0, -1);
  if (/[^aeiou]el$/.test(a.w)) return a.w.slice(0, -2) + 'l';
  if (/(au|eu)er$/.test(a.w)) return a.w.slice(0, -2) + 'r';
  return a.w;
}

export function comparative(a: AdjSpec): string | null {
  if (a.cmp === null) return null;
  return a.cmp ?? adjectiveStem(a) + 'er';
}

export function superlative(a: AdjSpec): string | null {
  if (a.cmp === null) return null;
  if (a.sup) return a.sup;
  if (a.w.endsWith('e')) return a.w + 'st';
  // -est after these endings only when the last syllable is stressed: frischest, bekanntest,
  // but praktischst, spannendst, gebildetst (unstressed -isch, -end and the -et of a participle
  // whose stem needs that e, as in gebild-e-t, geeign-e-t).
  const unstressedEnd = syllables(a.w) > 1 && (/(isch|end)$/.test(a.w) || (a.w.endsWith('et') && needsE(a.w.slice(0, -2))));
  const takesE = /(d|t|s|ß|x|z|sch|[aeiouäöü])$/.test(a.w) && !/[^aeiou](el|er)$/.test(a.w) && !unstressedEnd;
  return a.w + (takesE ? 'est' : 'st');
}

export function adjectiveForms(a: AdjSpec): Form[] {
  const forms: Form[] = [];
  const degrees: [string, string | null][] = [
    ['Positive', adjectiveStem(a)],
    ['Comparative', comparative(a)],
    ['Superlative', superlative(a)],
  ];
  for (const [deg, stem] of degrees) {
    if (stem === null) continue;
    for (const inf of ['Strong', 'Weak', 'Mixed']) {
      for (const g of ['M', 'F', 'N', 'P']) {
        CASES.forEach((cas, i) => {
          const w = stem + ENDINGS[inf]![g]![i];
          forms.push(g === 'P' ? { w, deg, inf, num: 'P', cas } : { w, deg, inf, num: 'S', gndr: g, cas });
        });
      }
    }
  }
  return forms;
}
