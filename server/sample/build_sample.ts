// Builds words.json, forms.json and books.json of the sample folder from the word lists in lists/.
// Run: npx tsx server/sample/build_sample.ts
//
// Word list format, one word per line (blank lines and lines starting with "#" are skipped):
//   TAG hyphenated-word [grammar tokens] ; Chinese explanation ; item ; item ...
// TAG: N noun, V verb, A adjective, ADV, ADP, PRON, CONJ, NUM, INTJ, ART, PROPN, OTHER.
// Grammar tokens: nouns: gender (m, f, n, or pl for plural-only nouns), then the plural or "-"
//   (no plural), then optionally gen:<genitive>, wk (weak masculine), obl:<dative/accusative of a
//   weak noun>, old (old dative in -e);
//   proper nouns: an optional gender;
//   verbs: T, I, TI, R (reflexive) or M (modal), then optionally er:, du:, pt:, pp:, k2:, imp:,
//   present:<six forms joined by ",">, sep:<separable prefix>, insep, aux:sein, nopass (no passive);
//   adjectives: optionally cmp:<comparative> (or nocmp), sup:<superlative stem>, stem:<stem>;
//   any word: @A2 (level, else the list's level).
// Items: "German = Chinese" is a phrase, or an example sentence when the German ends in . ! or ?;
//   "+ text" starts another explanation; "r: Wort=释义, Wort=释义" lists related words;
//   "m: mark" adds a usage mark.
// "= Wort" alone puts a word defined in another list into this list's book.

import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  adjectiveForms,
  conjugate,
  nounForms,
  thirdPersonSummary,
  verbForms,
  verbInfinitive,
  verbLex,
  type AdjSpec,
  type Form,
  type NounSpec,
  type VerbSpec,
} from './inflect';
import { A1_BOOK } from './lists/a1';
import { FOOD_BOOK } from './lists/food';
import { TRAVEL_BOOK } from './lists/travel';

export interface BookSource {
  id: string;
  name: string;
  level: string;
  lines: string;
}

type PhraseSent = { de: string; cn: string };
interface Explanation {
  cn: string;
  phList: PhraseSent[];
  sentList: PhraseSent[];
}

export type WordJson = Record<string, unknown> & { w: string };

const POS_OF_TAG: Record<string, string> = {
  N: 'NOUN',
  A: 'ADJ',
  ADV: 'ADV',
  ADP: 'ADP',
  PRON: 'PRON',
  CONJ: 'CONJ',
  NUM: 'NUM',
  INTJ: 'INTJ',
  ART: 'ART',
  PROPN: 'PROPN',
  OTHER: '',
};
const POS_KEY_ORDER = ['formLex', 'gndr', 'POS', 'perfectHS', 'unz', 'marks', 'eList', 'fD'];
const VERB_POS: Record<string, string> = { T: 'VERB_T', I: 'VERB_I', TI: 'VERB_T_I', R: 'VERB_R', M: 'VERB_MODAL' };

function shortHash(text: string, length: number): string {
  return createHash('sha256').update(text).digest('base64url').slice(0, length);
}

function slug(w: string): string {
  return w
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function parsePairs(text: string, where: string): PhraseSent[] {
  return text.split(',').map((pair) => {
    const [de, cn] = pair.split('=').map((s) => s.trim());
    if (!de || !cn) throw new Error(`${where}: related word "${pair}" needs "Wort=释义"`);
    return { de, cn };
  });
}

interface Parsed {
  word: WordJson;
  forms: [string, Form[]][];
}

export function parseLine(line: string, level: string): Parsed {
  const [header, cn, ...items] = line.split(' ; ').map((s) => s.trim());
  if (!header || !cn) throw new Error(`"${line}": needs a header and a Chinese explanation`);
  const [tag, hy, ...tokens] = header.split(/\s+/);
  if (!tag || !hy) throw new Error(`"${line}": bad header`);
  const hyText = hy.replace(/_/g, ' ');
  const w = hyText.replace(/·/g, '');
  const opts = new Map<string, string>();
  const flags: string[] = [];
  for (const t of tokens) {
    const i = t.indexOf(':');
    if (i > 0) opts.set(t.slice(0, i), t.slice(i + 1));
    else flags.push(t);
  }
  const lvl = flags.find((f) => f.startsWith('@'))?.slice(1) ?? level;
  const plain = flags.filter((f) => !f.startsWith('@'));

  const explanations: Explanation[] = [{ cn, phList: [], sentList: [] }];
  const related: PhraseSent[] = [];
  const marks: string[] = [];
  for (const item of items) {
    if (item.startsWith('+ ')) explanations.push({ cn: item.slice(2).trim(), phList: [], sentList: [] });
    else if (item.startsWith('r: ')) related.push(...parsePairs(item.slice(3), w));
    else if (item.startsWith('m: ')) marks.push(item.slice(3).trim());
    else {
      const [de, zh] = item.split(' = ').map((s) => s.trim());
      if (!de || !zh) throw new Error(`${w}: item "${item}" is not "Deutsch = 中文"`);
      const current = explanations[explanations.length - 1]!;
      (/[.!?]$/.test(de) ? current.sentList : current.phList).push({ de, cn: zh });
    }
  }

  const pos: Record<string, unknown> = {};
  const forms: [string, Form[]][] = [];
  let plform: string | undefined;
  if (tag === 'N') {
    const [gender, plural, ...rest] = plain;
    if (!gender || plural === undefined) throw new Error(`${w}: a noun needs a gender and a plural`);
    if (gender === 'pl') {
      plform = w;
      forms.push([`${w}__Subs`, nounForms({ w, gender: '', plural: w }).filter((f) => f.num === 'P')]);
    } else {
      const spec: NounSpec = {
        w,
        gender: gender.toUpperCase(),
        plural: plural === '-' ? null : plural,
        genitive: opts.get('gen'),
        weak: rest.includes('wk'),
        oblique: opts.get('obl'),
        oldDative: rest.includes('old'),
      };
      pos.gndr = spec.gender;
      if (spec.plural) plform = spec.plural;
      else pos.unz = true;
      forms.push([`${w}__Subs`, nounForms(spec)]);
    }
    pos.formLex = forms[0]![0];
    pos.POS = 'NOUN';
  } else if (tag === 'V') {
    const kind = plain[0] as VerbSpec['kind'];
    if (!VERB_POS[kind]) throw new Error(`${w}: a verb needs T, I, TI, R or M`);
    const sep = opts.get('sep');
    const refl = kind === 'R';
    const base = w.replace(/^sich /, '');
    const spec: VerbSpec = {
      inf: sep ? base.slice(sep.length) : base,
      sep,
      kind,
      insep: plain.includes('insep'),
      noPassive: plain.includes('nopass'),
      er: opts.get('er'),
      du: opts.get('du'),
      pt: opts.get('pt'),
      pp: opts.get('pp'),
      k2: opts.get('k2'),
      imp: opts.get('imp'),
      aux: opts.get('aux') === 'sein' ? 'sein' : undefined,
      present: opts.get('present')?.split(','),
    };
    if (sep && !base.startsWith(sep)) throw new Error(`${w}: does not start with its prefix ${sep}`);
    if (verbInfinitive(spec) !== base) throw new Error(`${w}: infinitive mismatch`);
    const c = conjugate(spec);
    const lex = verbLex(spec, c);
    forms.push([lex, verbForms(spec)]);
    Object.assign(pos, { formLex: lex, POS: VERB_POS[kind], perfectHS: c.aux, fD: { [lex]: { p3a: thirdPersonSummary(spec, c) } } });
    if (refl && !w.startsWith('sich ')) throw new Error(`${w}: a reflexive verb is written with "sich"`);
  } else if (tag === 'A') {
    const spec: AdjSpec = { w, stem: opts.get('stem'), sup: opts.get('sup') };
    if (plain.includes('nocmp')) spec.cmp = null;
    else if (opts.has('cmp')) spec.cmp = opts.get('cmp');
    forms.push([`${w}__Adj`, adjectiveForms(spec)]);
    Object.assign(pos, { formLex: forms[0]![0], POS: 'ADJ' });
  } else if (tag in POS_OF_TAG) {
    pos.POS = POS_OF_TAG[tag];
    if (tag === 'PROPN' && plain[0]) pos.gndr = plain[0].toUpperCase();
  } else {
    throw new Error(`${w}: unknown tag ${tag}`);
  }
  if (marks.length) pos.marks = marks;
  pos.eList = explanations;
  // The key order the app writes a reading in.
  const ordered: Record<string, unknown> = {};
  for (const key of POS_KEY_ORDER) if (pos[key] !== undefined) ordered[key] = pos[key];

  const word: WordJson = { w, _id: `de-${slug(w)}-${tag.toLowerCase()}` };
  word.hy = hyText;
  word.ttsId = 't' + shortHash(w, 11);
  if (plform) word.plform = plform;
  word.lvl = lvl;
  word.pl = [ordered];
  word.r = related;
  return { word, forms };
}

export interface Sample {
  words: WordJson[];
  forms: Record<string, { result: Form[] }>;
  books: { _id: string; name: string; words: string[] }[];
}

export function buildSample(sources: BookSource[]): Sample {
  const words = new Map<string, WordJson>();
  const forms: Record<string, { result: Form[] }> = {};
  const books: Sample['books'] = [];
  const references: [string, string][] = [];
  const ids = new Set<string>();
  for (const source of sources) {
    const bookWords: string[] = [];
    for (const raw of source.lines.split('\n')) {
      const line = raw.trim();
      if (line === '' || line.startsWith('#')) continue;
      if (line.startsWith('= ')) {
        const w = line.slice(2).trim();
        references.push([source.id, w]);
        bookWords.push(w);
        continue;
      }
      const { word, forms: wordForms } = parseLine(line, source.level);
      if (words.has(word.w)) throw new Error(`${word.w} is defined twice; use "= ${word.w}"`);
      if (ids.has(word._id as string)) word._id = `${word._id}-${shortHash(word.w, 4)}`;
      ids.add(word._id as string);
      words.set(word.w, word);
      for (const [lex, list] of wordForms) forms[lex] = { result: list };
      bookWords.push(word.w);
    }
    books.push({ _id: source.id, name: source.name, words: bookWords });
  }
  for (const [book, w] of references) {
    if (!words.has(w)) throw new Error(`${book}: "${w}" is not defined in any list`);
  }
  return { words: [...words.values()], forms, books };
}

export const SOURCES: BookSource[] = [A1_BOOK, FOOD_BOOK, TRAVEL_BOOK];

function main(): void {
  const sample = buildSample(SOURCES);
  const dir = import.meta.dirname;
  const write = (name: string, value: unknown) => writeFileSync(path.join(dir, name), JSON.stringify(value, null, 1) + '\n');
  write('words.json', sample.words);
  // One inflection table a line: the file stays compact and its diffs readable.
  const formLines = Object.entries(sample.forms).map(([lex, reply]) => `${JSON.stringify(lex)}: ${JSON.stringify(reply)}`);
  writeFileSync(path.join(dir, 'forms.json'), `{\n${formLines.join(',\n')}\n}\n`);
  write('books.json', sample.books);
  const formCount = Object.values(sample.forms).reduce((n, f) => n + f.result.length, 0);
  console.log(
    `${sample.words.length} words, ${Object.keys(sample.forms).length} form tables (${formCount} forms), ` +
      sample.books.map((b) => `${b._id}: ${b.words.length}`).join(', '),
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) main();
