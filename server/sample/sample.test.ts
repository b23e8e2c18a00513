/*
 * Compares the JSON sample files with a fresh build of the word lists, then checks rules inside
 * them. The three files are read once, when the tests load, into constants that the suites share
 * and only read. The first suite covers shape, uniqueness and the references between words, forms
 * and books. The second picks single forms out of the inflection tables by their grammatical
 * features, and the third feeds short lines straight to the parser. describe, it and expect are
 * not imported, so the test runner has to supply them as globals.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { TTS_ID_PATTERN, wordProblem } from '../sample_data';
import { buildSample, parseLine, SOURCES, type Sample } from './build_sample';

const dir = import.meta.dirname;
/**
 * Paths start at this folder, so the tests do not depend on the working directory. A missing or
 * malformed file throws while the tests load, before any of them runs.
 */
const read = (name: string) => JSON.parse(readFileSync(path.join(dir, name), 'utf8'));
const words: Record<string, any>[] = read('words.json');
const forms: Sample['forms'] = read('forms.json');
const books: Sample['books'] = read('books.json');

/**
 * "w" is the text of a form and the others are its features. A feature added to the builder must
 * be added here too, or the flat text check below reports it.
 */
const FORM_KEYS = new Set(['w', 'ungebr', 'cas', 'num', 'prn', 'mood', 'tns', 'voi', 'deg', 'gndr', 'hnsatz', 'tags', 'zuInf', 'inf']);
const POS_VALUES = new Set(['ART', 'ADV', 'ADJ', 'ADP', 'CONJ', 'INTJ', 'NOUN', 'NUM', 'PART', 'PRON', 'PROPN', 'VERB', 'VERB_T', 'VERB_I', 'VERB_T_I', 'VERB_R', 'VERB_MODAL', '']);

describe('sample data files', () => {
  it('are what the word lists build (rerun build_sample.ts after editing them)', () => {
    const built = buildSample(SOURCES);
    expect(JSON.parse(JSON.stringify(built.words))).toEqual(words);
    expect(JSON.parse(JSON.stringify(built.books))).toEqual(books);
    // Every form of every table, in order: a changed inflection rule must not change the sample.
    expect(Object.keys(built.forms)).toEqual(Object.keys(forms));
    // toEqual ignores the order of object keys, which is why the keys are compared as arrays
    // first. The JSON round trip gives the built objects the same treatment as the files, such as
    // dropping undefined properties.
    expect(JSON.parse(JSON.stringify(built.forms))).toEqual(forms);
  });

  it('give every word a usable, unique entry with a non-integer-like id', () => {
    // Both sets grow inside the loop, so a duplicate fails at the second word that uses the id.
    const ids = new Set<string>();
    const ttsIds = new Set<string>();
    for (const word of words) {
      // Pairing the result with the word makes a failure name the entry. The same pattern is used
      // in the checks further down.
      expect([word.w, wordProblem(word)]).toEqual([word.w, null]);
      // JavaScript moves integer-like keys to the front of an object: with the ids "b7" and "12",
      // "12" would be listed first even if added last. An object keyed by entry ids would lose its
      // order.
      expect(word._id).not.toMatch(/^-?\d+$/);
      expect(ids.has(word._id)).toBe(false);
      ids.add(word._id);
      expect(word.ttsId).toMatch(TTS_ID_PATTERN);
      expect(ttsIds.has(word.ttsId)).toBe(false);
      ttsIds.add(word.ttsId);
      // "hy" is the word with a middle dot at each break, so "Bahn·hof" must give back "Bahnhof".
      expect(word.hy.replace(/·/g, '')).toBe(word.w);
      expect(['A1', 'A2', 'B1']).toContain(word.lvl);
    }
    // Books and related words refer to an entry by its text alone, so two entries with the same
    // text could not be told apart.
    expect(new Set(words.map((w) => w.w)).size).toBe(words.length);
  });

  it('give every reading a part of speech and explanations with translated examples', () => {
    for (const word of words) {
      expect(word.pl.length).toBeGreaterThan(0);
      for (const pos of word.pl) {
        expect(POS_VALUES.has(pos.POS)).toBe(true);
        expect(pos.eList.length).toBeGreaterThan(0);
        for (const e of pos.eList) {
          expect(e.cn.trim()).not.toBe('');
          // Both lists must be present here, even if empty, because spreading undefined throws.
          // This is stricter than wordProblem, which accepts a missing list.
          for (const ex of [...e.phList, ...e.sentList]) {
            expect([word.w, ex.de.trim() !== '', ex.cn.trim() !== '']).toEqual([word.w, true, true]);
          }
        }
      }
    }
    // Related words open their own page, so each must have an entry.
    const known = new Set(words.map((w) => w.w));
    // Builds triples of word, related word and verdict, so a failure lists all the broken links at
    // once. A link is good when it has a translation and its target is itself an entry.
    const related = words.flatMap((w) => w.r.map((r: { de: string; cn: string }) => [w.w, r.de, r.cn !== '' && known.has(r.de)]));
    expect(related.filter(([, , ok]) => !ok)).toEqual([]);
  });

  it('have inflection tables of flat texts for every reading that names one', () => {
    const known = new Set(Object.keys(forms));
    for (const word of words) {
      for (const pos of word.pl) {
        if (!pos.formLex) continue;
        // A reading can name several tables in one text, joined by " | ", and each of them must
        // exist.
        for (const lex of pos.formLex.split(' | ')) {
          expect([word.w, known.has(lex)]).toEqual([word.w, true]);
          // The non-null assertion relies on the line above, which has already failed the test for
          // an unknown table.
          expect(forms[lex]!.result.length).toBeGreaterThan(0);
        }
        // Reached only for nouns that name a table, since the others were skipped above. undefined
        // stands for a noun without a gender.
        if (pos.POS === 'NOUN') expect(['M', 'F', 'N', undefined]).toContain(pos.gndr);
      }
    }
    const bad: string[] = [];
    for (const [lex, { result }] of Object.entries(forms)) {
      for (const form of result) {
        // An empty text counts as bad: a feature that does not apply has to be left out of the
        // form.
        for (const [k, v] of Object.entries(form)) if (typeof v !== 'string' || v === '' || !FORM_KEYS.has(k)) bad.push(`${lex} ${k}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it('hold at least three books whose words all have entries', () => {
    const known = new Set(words.map((w) => w.w));
    expect(books.length).toBeGreaterThanOrEqual(3);
    expect(books[0]!.words.length).toBeGreaterThanOrEqual(250);
    for (const book of books) {
      expect(book._id).not.toMatch(/^\d+$/);
      expect(book.words.length).toBeGreaterThanOrEqual(60);
      expect(new Set(book.words).size).toBe(book.words.length);
      for (const w of book.words) expect([book._id, w, known.has(w)]).toEqual([book._id, w, true]);
    }
    expect(new Set(books.map((b) => b._id)).size).toBe(books.length);
  });
});

describe('inflection of the sample words', () => {
  // Returns the texts of the forms that match all the given features, in table order. A feature
  // that is not named does not restrict the result, so several forms can come back: dative
  // singular of "Tag" gives both "Tag" and "Tage". No match gives an empty list, while an unknown
  // table name throws.
  const formOf = (lex: string, features: Record<string, string>) =>
    forms[lex]!.result.filter((f) => Object.entries(features).every(([k, v]) => f[k] === v)).map((f) => f.w);

  it.each([
    ['Herr__Subs', { cas: 'D', num: 'S' }, ['Herrn']],
    ['Name__Subs', { cas: 'G', num: 'S' }, ['Namens']],
    ['Tisch__Subs', { cas: 'G', num: 'S' }, ['Tisches']],
    ['Kind__Subs', { cas: 'D', num: 'P' }, ['Kindern']],
    ['Auto__Subs', { cas: 'D', num: 'P' }, ['Autos']],
    ['Frau__Subs', { cas: 'G', num: 'S' }, ['Frau']],
    ['Café__Subs', { cas: 'G', num: 'S' }, ['Cafés']],
    ['Tag__Subs', { cas: 'D', num: 'S' }, ['Tag', 'Tage']],
    ['Eltern__Subs', { cas: 'D' }, ['Eltern']],
    ['Leute__Subs', { cas: 'D' }, ['Leuten']],
    ['gut__Adj', { deg: 'Comparative', inf: 'Strong', num: 'S', gndr: 'M', cas: 'N' }, ['besserer']],
    ['teuer__Adj', { deg: 'Positive', inf: 'Weak', num: 'S', gndr: 'F', cas: 'N' }, ['teure']],
    ['hoch__Adj', { deg: 'Superlative', inf: 'Mixed', num: 'S', gndr: 'N', cas: 'A' }, ['höchstes']],
    ['alt__Adj', { deg: 'Positive', inf: 'Mixed', num: 'P', cas: 'D' }, ['alten']],
  ])('%s %o is %o', (lex, features, expected) => {
    // The whole list is compared, so an extra or repeated form fails too. The "alt" row names no
    // gender and still expects one form, which means plural adjective forms must not be repeated
    // per gender.
    expect(formOf(lex, features)).toEqual(expected);
  });

  // Verb table names carry further marks after "__Verb", as in "anrufen__Verb_sepT_IRREG_HABEN",
  // so the table is looked up by its beginning. The first match in file order wins.
  const verb = (w: string) => Object.keys(forms).find((lex) => lex.startsWith(`${w}__Verb`))!;
  // Rows spread this first, so a feature they name afterwards replaces the shared one: the
  // "können" row turns the mood into Subjunctive.
  const third = { prn: 'Third', num: 'S', voi: 'Active', mood: 'Indicative' };
  it.each([
    ['arbeiten', { ...third, tns: 'Present', hnsatz: 'Haupt' }, 'arbeitet'],
    ['lesen', { prn: 'Second', num: 'S', tns: 'Present', mood: 'Indicative', voi: 'Active', hnsatz: 'Haupt' }, 'liest'],
    ['waschen', { prn: 'Second', num: 'S', tns: 'Present', mood: 'Indicative', voi: 'Active', hnsatz: 'Haupt' }, 'wäschst dich'],
    ['aufstehen', { ...third, tns: 'Perfect', hnsatz: 'Haupt' }, 'ist aufgestanden'],
    ['aufstehen', { ...third, tns: 'Present', hnsatz: 'Neben' }, 'aufsteht'],
    ['freuen', { prn: 'First', num: 'S', voi: 'Active', mood: 'Indicative', tns: 'Perfect', hnsatz: 'Neben' }, 'mich gefreut habe'],
    ['können', { ...third, tns: 'Past', mood: 'Subjunctive', hnsatz: 'Haupt' }, 'könnte'],
    ['sein', { prn: 'Second', num: 'P', voi: 'Active', mood: 'Indicative', tns: 'Present', hnsatz: 'Haupt' }, 'seid'],
    ['sein', { prn: 'SecondPolite', mood: 'Imperative' }, 'seien Sie'],
    ['essen', { prn: 'Second', num: 'S', mood: 'Imperative' }, 'iss'],
    ['öffnen', { ...third, tns: 'Present', voi: 'Passive', hnsatz: 'Haupt' }, 'wird geöffnet'],
    ['bringen', { ...third, tns: 'Past', mood: 'Subjunctive', hnsatz: 'Haupt' }, 'brächte'],
  ])('%s %o is %s', (w, features, expected) => {
    // The one-element list demands exactly one match, so a row has to name enough features to
    // single out its form.
    expect(formOf(verb(w), features as Record<string, string>)).toEqual([expected]);
  });

  it('gives intransitive and modal verbs no passive, and modal verbs no imperative', () => {
    // An empty list is meaningful here because a verb without a table would throw in formOf
    // instead of passing.
    expect(formOf(verb('gehen'), { voi: 'Passive' })).toEqual([]);
    expect(formOf(verb('können'), { mood: 'Imperative' })).toEqual([]);
  });

  it('summarises a verb by its third person present, past and perfect', () => {
    const word = words.find((w) => w.w === 'anrufen')!;
    const lex = word.pl[0].formLex;
    expect(lex).toBe('anrufen__Verb_sepT_IRREG_HABEN');
    // "fD" is keyed by table name, so the summary is reached through the same text that "formLex"
    // holds.
    expect(word.pl[0].fD[lex].p3a).toEqual(['ruft an', 'rief an', 'hat angerufen']);
    expect(word.pl[0].perfectHS).toBe('haben');
  });
});

describe('word list lines', () => {
  it('reads phrases, sentences, further explanations, related words and marks', () => {
    const { word } = parseLine('A toll @A2 ; 很棒的 ; m: 口语 ; eine tolle Idee = 好主意 ; Super! = 太棒了！ ; + 疯狂的 ; r: super=极好的', 'A1');
    expect(word.lvl).toBe('A2');
    expect(word.pl).toEqual([
      {
        formLex: 'toll__Adj',
        POS: 'ADJ',
        marks: ['口语'],
        eList: [
          { cn: '很棒的', phList: [{ de: 'eine tolle Idee', cn: '好主意' }], sentList: [{ de: 'Super!', cn: '太棒了！' }] },
          { cn: '疯狂的', phList: [], sentList: [] },
        ],
      },
    ]);
    expect(word.r).toEqual([{ de: 'super', cn: '极好的' }]);
  });

  it.each([
    ['N Haus ; 房子', /gender and a plural/],
    ['V gehen X ; 走', /T, I, TI, R or M/],
    ['Q wort ; 词', /unknown tag/],
    ['A toll ; 很棒的 ; ohne Übersetzung', /not "Deutsch = 中文"/],
  ])('rejects %s', (line, message) => {
    // The call is wrapped in a function so that expect can catch the error. Each pattern only has
    // to match a part of the message.
    expect(() => parseLine(line, 'A1')).toThrow(message);
  });

  it('rejects a book word that no list defines', () => {
    // A line starting with "=" only refers to a word, and this single list has no line that
    // defines it.
    expect(() => buildSample([{ id: 'b', name: 'B', level: 'A1', lines: '= nirgends' }])).toThrow(/not defined/);
  });
});
