/*
 * Reads words, inflection forms and books from a folder of JSON files and checks their shape
 * before a database is filled from them. Words are read first, because the set of accepted words
 * decides which words a book may keep. A bad item costs only itself and a log line, whereas a file
 * that is not valid JSON makes the loader throw.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { isPlainObject } from './params';

/** The sample content the database is filled from: words, inflection forms and official books. */
export interface SampleData {
  words: Record<string, unknown>[];
  /**
   * Keyed by table name, such as "Haus__Subs".
   */
  forms: Map<string, Record<string, string>[]>;
  books: SampleBook[];
}

export interface SampleBook {
  id: string;
  name: string;
  /**
   * Without duplicates, in file order, and each with an entry among the loaded words.
   */
  words: string[];
  /**
   * The fields of the book in the file other than "_id", "name" and "words".
   */
  extra: Record<string, unknown>;
}

export const DEFAULT_SAMPLE_DIR = path.join(import.meta.dirname, 'sample');
export const FIXTURE_SAMPLE_DIR = path.join(import.meta.dirname, 'test_fixture');

/** A pronunciation id is used in a URL path and a file name, so only these characters pass. */
export const TTS_ID_PATTERN = /^[A-Za-z0-9_-]{2,64}$/;

type LogLine = (line: string) => void;

function readJsonFile(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8'));
}

function isTextList(v: unknown): boolean {
  return Array.isArray(v) && v.every((x) => typeof x === 'string');
}

/**
 * A missing or null list passes as empty, and so does a missing "de" or "cn" in an item. {"de":
 * "Haus"} is accepted, {"de": 5} is not.
 */
function isPhraseList(v: unknown): boolean {
  return (
    v === undefined ||
    v === null ||
    (Array.isArray(v) &&
      v.every((x) => isPlainObject(x) && ['de', 'cn'].every((k) => x[k] === undefined || x[k] === null || typeof x[k] === 'string')))
  );
}

/** Why a word object is unusable, or null when it has the shape the app reads. */
export function wordProblem(v: unknown): string | null {
  // The checks stop at the first problem, and later ones build on earlier ones: the fields of "v"
  // can only be read once it is known to be an object.
  if (!isPlainObject(v)) return 'not an object';
  if (typeof v.w !== 'string' || v.w.trim() === '' || v.w.length > 100) return '"w" is not a usable text';
  // These fields are optional, and null counts the same as missing.
  for (const key of ['_id', 'proun', 'hy', 'plform', 'lvl', 'ttsId']) {
    if (v[key] !== undefined && v[key] !== null && typeof v[key] !== 'string') return `"${key}" is not a text`;
  }
  // A value that is not a text was already reported by the loop above, so only the pattern is left
  // to test. "haus/1" fails because of the slash.
  if (typeof v.ttsId === 'string' && !TTS_ID_PATTERN.test(v.ttsId)) return '"ttsId" has characters a file name cannot hold';
  if (!Array.isArray(v.pl)) return '"pl" is not a list';
  for (const pos of v.pl) {
    if (!isPlainObject(pos)) return 'a part of speech is not an object';
    if (pos.POS !== undefined && pos.POS !== null && typeof pos.POS !== 'string') return '"POS" is not a text';
    if (pos.gndr !== undefined && pos.gndr !== null && typeof pos.gndr !== 'string') return '"gndr" is not a text';
    if (pos.marks !== undefined && pos.marks !== null && !isTextList(pos.marks)) return '"marks" is not a list of texts';
    // A reading without explanations is allowed, but "pl" itself has to be a list.
    const eList = pos.eList ?? [];
    if (!Array.isArray(eList)) return '"eList" is not a list';
    for (const e of eList) {
      if (!isPlainObject(e)) return 'an explanation is not an object';
      if (!isPhraseList(e.phList) || !isPhraseList(e.sentList)) return 'a phrase or sentence is not a {"de", "cn"} object';
    }
  }
  if (v.r !== undefined && v.r !== null && !isPhraseList(v.r)) return '"r" is not a list of {"de", "cn"} objects';
  return null;
}

function readForms(raw: unknown, log: LogLine): Map<string, Record<string, string>[]> {
  const forms = new Map<string, Record<string, string>[]>();
  if (!isPlainObject(raw)) {
    log('sample forms: not an object, no forms loaded');
    return forms;
  }
  for (const [lex, reply] of Object.entries(raw)) {
    // A table can be a bare list or an object holding the list under "result"; both end up as a
    // bare list in the map.
    const list = isPlainObject(reply) ? reply.result : reply;
    // One form with a value that is not a text drops the whole table. An empty list passes and is
    // kept.
    if (!Array.isArray(list) || !list.every((f) => isPlainObject(f) && Object.values(f).every((x) => typeof x === 'string'))) {
      log(`sample forms: skipped "${lex}" (forms must be flat objects of texts)`);
      continue;
    }
    forms.set(lex, list as Record<string, string>[]);
  }
  return forms;
}

function readBooks(raw: unknown, knownWords: Set<string>, log: LogLine): SampleBook[] {
  if (!Array.isArray(raw)) {
    log('sample books: not a list, no books loaded');
    return [];
  }
  const books: SampleBook[] = [];
  const ids = new Set<string>();
  for (const b of raw) {
    if (!isPlainObject(b) || typeof b._id !== 'string' || b._id === '' || typeof b.name !== 'string' || !isTextList(b.words)) {
      log('sample books: skipped a book without a text "_id", a text "name" and a list of word texts');
      continue;
    }
    // Tested after the shape check, so an unusable book does not use up its id. Of two usable
    // books with the same id, the first one stays.
    if (ids.has(b._id)) {
      log(`sample books: skipped a second book with the id "${b._id}"`);
      continue;
    }
    ids.add(b._id);
    const seen = new Set<string>();
    const words: string[] = [];
    for (const w of b.words as string[]) {
      // Comes before the lookup, so a repeated unknown word is logged only once.
      if (seen.has(w)) continue;
      seen.add(w);
      if (knownWords.has(w)) words.push(w);
      else log(`sample books: "${b._id}" leaves out "${w}", which has no usable word entry`);
    }
    // "words" is taken out under another name just to keep the unfiltered list out of "extra". A
    // book with an additional "level" field gives extra = { level: ... }.
    const { _id, name, words: _words, ...extra } = b;
    // A book is kept even when none of its words is known; its list is then empty.
    books.push({ id: _id, name: name as string, words, extra });
  }
  return books;
}

/** Reads the three sample files of a folder; unusable items are skipped with a log line. */
export function loadSampleData(dir: string, log: LogLine = () => {}): SampleData {
  const file = (name: string) => path.join(dir, name);
  const words: Record<string, unknown>[] = [];
  // Serves two purposes: it finds second entries, and it is handed to readBooks as the set of
  // known words.
  const seen = new Set<string>();
  if (existsSync(file('words.json'))) {
    const raw = readJsonFile(file('words.json'));
    // Anything other than a list is read as no words. The index counts skipped items too, so it
    // gives the position in the file.
    for (const [i, v] of (Array.isArray(raw) ? raw : []).entries()) {
      const problem = wordProblem(v);
      if (problem) {
        log(`sample words: skipped item ${i}: ${problem}`);
        continue;
      }
      const word = v as Record<string, unknown>;
      // Only usable words get this far, so a broken first entry does not block a good later one.
      // The comparison is exact: "Weg" and "weg" are two words.
      if (seen.has(word.w as string)) {
        log(`sample words: skipped a second entry for "${word.w}"`);
        continue;
      }
      seen.add(word.w as string);
      words.push(word);
    }
  } else {
    log(`sample words: ${file('words.json')} is missing`);
  }
  // Missing forms or books files give empty results without a log line, unlike a missing word
  // file.
  const forms = existsSync(file('forms.json')) ? readForms(readJsonFile(file('forms.json')), log) : new Map();
  const books = existsSync(file('books.json')) ? readBooks(readJsonFile(file('books.json')), seen, log) : [];
  return { words, forms, books };
}

/** The sample folder to use: the shipped one when its word list is there, else the test fixture. */
export function defaultSampleDir(): string {
  return existsSync(path.join(DEFAULT_SAMPLE_DIR, 'words.json')) ? DEFAULT_SAMPLE_DIR : FIXTURE_SAMPLE_DIR;
}

/** Entry ids are derived from the book and the word, so a rebuild gives the same ids. */
export function entryIdFor(bookId: string, word: string): string {
  // The newline keeps the two parts apart: "ab" with "c" and "a" with "bc" would otherwise hash
  // the same text. Eleven base64url characters keep 66 bits of the hash, and the leading letter
  // stops an id from looking like an integer. Changing this formula gives entries new ids at the
  // next rebuild.
  return 'e' + createHash('sha256').update(`${bookId}\n${word}`).digest('base64url').slice(0, 11);
}
