/*
 * Drives the vbook and word actions over HTTP against one pair of test servers, which all tests in
 * the file share together with their database. Tests stay apart because each one signs in as a new
 * anonymous user and sends that user's token. Calls that must succeed go through s.ok, which
 * throws on an error code, while expected refusals go through s.call, which hands back the
 * envelope so its code can be compared. Where a reply alone cannot prove what was stored, s.query
 * reads the database file directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServers } from './test_support';

const s = new TestServers();
beforeAll(() => s.start());
afterAll(() => s.stop());

/**
 * Signs in a new user, puts the book on that user's shelf and reads it back with its word map. The
 * order matters: a book that is not on the shelf is refused for progress calls with
 * VBOOK_NOT_IN_MINE.
 */
async function shelfWithBook(bookId = 'fixture-a1') {
  const me = await s.anonymous();
  await s.ok('vbook.addToMine', { vBookId: bookId }, me.access);
  const { details, wordIdMap } = await s.ok('vbook.myVBookDetails', { includeWordIdMap: true, vBookId: bookId }, me.access);
  // The server maps entry id to word; this turns it round so tests can name an entry by its word.
  // It needs distinct words within a book, since a repeated word would keep only its last id.
  const idOf = new Map(Object.entries(wordIdMap as Record<string, string>).map(([e, w]) => [w, e]));
  return { me, details, wordIdMap, idOf };
}

/**
 * The value of l equals the start of the test clock, 2026-03-04T10:00:00Z, in whole seconds; a
 * fractional value is refused as INVALID_PARAMS further down.
 */
const entry = (e: string, c = 1, w = 0) => ({ e, c, w, cADn: 3000, l: 1_772_618_400, lG: null, lGSh: null });

/**
 * A valid session result with two answers for one entry. Its rewards add up to 1 + 1 + 0 + 0 = 2,
 * which is the experience the progress test expects. The id is a parameter because the server
 * tells a resent session from a new one by it.
 */
function session(id: string, e: string) {
  return {
    _id: id,
    results: [{ e, qT: 'learn', aDrn: 1200 }, { e, qT: 'check', r: true, aDrn: 3000 }],
    rewards: { Correct: 1, Learn: 1, Extra: 0, CompleteTodayGoOver: 0 },
    at: '2026-03-04T18:00:00.000',
  };
}

describe('catalogue and shelf', () => {
  it('lists the official books in order with sizes and empty maps', async () => {
    const me = await s.anonymous();
    const all = await s.ok('vbook.listAll', { lang: 'de' }, me.access);
    expect(all.customVBooks).toEqual([]);
    // The details are null because this user has not put either book on the shelf yet.
    expect(all.result.map((b: any) => [b._id, b.size, b.isCustom, b.details])).toEqual([
      ['fixture-a1', 7, false, null],
      ['fixture-small', 2, false, null],
    ]);
    // Comparing the key arrays fixes the order of the fields as well as their names, so adding,
    // dropping or moving a field in the reply fails here.
    expect(Object.keys(all.result[0])).toEqual(['_id', 'name', 'size', 'isCustom', 'wordIdMap', 'addedAt', 'updatedAt', 'details']);
    expect(await s.ok('vbook.listMine', {}, me.access)).toEqual({ result: [] });
  });

  it('adds a book with every entry remaining, in book order, with ids that are not integer-like', async () => {
    const { me, details, wordIdMap } = await shelfWithBook();
    expect(Object.values(wordIdMap)).toEqual(['Haus', 'Baum', 'Tisch', 'Katze', 'gehen', 'schön', 'Guten Tag']);
    expect(details.remaining).toEqual(Object.keys(wordIdMap));
    // JavaScript lists integer-like object keys first, in ascending order, whatever order they
    // were inserted in. An id such as "12" would therefore break the book order that the two
    // checks above read from the map's keys.
    for (const id of details.remaining) expect(id).not.toMatch(/^-?\d+$/);
    expect(details).toMatchObject({ vBookId: 'fixture-a1', ignoreSpelling: [], removed: [], forgetting: [], sessionResults: [] });
    const withoutMap = await s.ok('vbook.myVBookDetails', { includeWordIdMap: false, vBookId: 'fixture-a1' }, me.access);
    expect(withoutMap).toEqual({ details });
    const mine = await s.ok('vbook.listMine', {}, me.access);
    expect(mine.result).toHaveLength(1);
    expect(mine.result[0].details).toEqual(details);
  });

  it('keeps the progress of a removed book for when it comes back', async () => {
    const { me, idOf } = await shelfWithBook();
    // The ignore-spelling mark serves as the trace of progress: a shelf entry made afresh has an
    // empty list, so finding the mark after removing and adding the book shows that the old
    // progress was kept.
    await s.ok('vbook.addIgnoreSpelling', { vBookId: 'fixture-a1', entryId: idOf.get('Haus') }, me.access);
    await s.ok('vbook.removeMyVBook', { vBookId: 'fixture-a1' }, me.access);
    expect((await s.ok('vbook.listMine', {}, me.access)).result).toEqual([]);
    await s.ok('vbook.addToMine', { vBookId: 'fixture-a1' }, me.access);
    const [book] = (await s.ok('vbook.listMine', {}, me.access)).result;
    expect(book.details.ignoreSpelling).toEqual([idOf.get('Haus')]);
  });
});

describe('progress', () => {
  it('replaces the lists, prepends the session, adds experience, and applies a resent session once', async () => {
    const { me, details, idOf } = await shelfWithBook();
    const haus = idOf.get('Haus')!;
    const params = {
      vBookId: 'fixture-a1',
      newRemaining: details.remaining.filter((e: string) => e !== haus),
      newRemoved: [],
      newForgetting: [entry(haus)],
      sessionResult: session('V1StGXR8_Z5jdHi6B-myT', haus),
    };
    // The same body goes out twice, as a client would do after losing a reply. Applied twice, it
    // would give 4 experience and two stored sessions instead of the 2 and one checked below.
    await s.ok('vbook.submitResults', params, me.access);
    await s.ok('vbook.submitResults', params, me.access);
    const after = (await s.ok('vbook.myVBookDetails', { includeWordIdMap: false, vBookId: 'fixture-a1' }, me.access)).details;
    expect(after.remaining).toEqual(params.newRemaining);
    expect(after.forgetting).toEqual([entry(haus)]);
    expect(after.sessionResults).toEqual([params.sessionResult]);
    // The test clock stands at 10:00 UTC, so the expected stamp is eight hours ahead of it and
    // carries no zone suffix.
    expect(after.updatedAt).toBe('2026-03-04T18:00:00.000');
    const self = (await s.ok('user.self', {}, me.access)).user;
    expect(self.exp).toBe(2);
    // Rewards of 0 leave no history row, so four rewards give two rows. They come in the reverse
    // of the order in which the session lists them.
    expect(self.expHistory.map((r: any) => [r.type, r.change])).toEqual([['Learn', 1], ['Correct', 1]]);

    // Only a new session id makes this count as another session; the list is then expected newest
    // first.
    const second = { ...params, newForgetting: [entry(haus, 2)], sessionResult: session('second-session-result', haus) };
    await s.ok('vbook.submitResults', second, me.access);
    const later = (await s.ok('vbook.myVBookDetails', { includeWordIdMap: false, vBookId: 'fixture-a1' }, me.access)).details;
    expect(later.sessionResults.map((r: any) => r._id)).toEqual(['second-session-result', 'V1StGXR8_Z5jdHi6B-myT']);
  });

  it('updates the lists and the ignore-spelling list', async () => {
    const { me, details, idOf } = await shelfWithBook('fixture-small');
    const baum = idOf.get('Baum')!;
    await s.ok('vbook.updateUserVBook', { vBookId: 'fixture-small', newRemaining: [idOf.get('gehen')], newRemoved: [entry(baum, 0)], newForgetting: [] }, me.access);
    // Adding the same entry twice must succeed both times and still leave it in the list once.
    for (const action of ['vbook.addIgnoreSpelling', 'vbook.addIgnoreSpelling']) await s.ok(action, { vBookId: 'fixture-small', entryId: baum }, me.access);
    let now = (await s.ok('vbook.myVBookDetails', { includeWordIdMap: false, vBookId: 'fixture-small' }, me.access)).details;
    expect(now).toMatchObject({ remaining: [idOf.get('gehen')], removed: [entry(baum, 0)], forgetting: [], ignoreSpelling: [baum] });
    expect(details.ignoreSpelling).toEqual([]);
    await s.ok('vbook.removeIgnoreSpelling', { vBookId: 'fixture-small', entryId: baum }, me.access);
    now = (await s.ok('vbook.myVBookDetails', { includeWordIdMap: false, vBookId: 'fixture-small' }, me.access)).details;
    expect(now.ignoreSpelling).toEqual([]);
  });

  it('refuses bad progress and changes nothing', async () => {
    const { me, details, idOf } = await shelfWithBook();
    const haus = idOf.get('Haus')!;
    // A body with nothing wrong in it for this user. Each case below copies it and spoils one
    // field, so the expected code can be put down to that field alone.
    const good = { vBookId: 'fixture-a1', newRemaining: [], newRemoved: [], newForgetting: [entry(haus)], sessionResult: session('bad-input-session-01', haus) };
    // Each case holds a label, the parameters and the expected code. In the "no session" case
    // JSON.stringify drops the undefined value, so the server receives a body without that field.
    const cases: [string, Record<string, unknown>, string][] = [
      ['no such book', { ...good, vBookId: 'nope' }, 'NO_VBOOK_FOUND'],
      ['book not on the shelf', { ...good, vBookId: 'fixture-small' }, 'VBOOK_NOT_IN_MINE'],
      ['remaining not a list', { ...good, newRemaining: 'x' }, 'INVALID_PARAMS'],
      ['foreign entry id', { ...good, newRemaining: ['e-not-in-book'] }, 'INVALID_PARAMS'],
      ['entry with a text count', { ...good, newForgetting: [{ ...entry(haus), c: '1' }] }, 'INVALID_PARAMS'],
      ['entry with a fractional time', { ...good, newRemoved: [{ ...entry(haus), l: 1.5 }] }, 'INVALID_PARAMS'],
      ['session without id', { ...good, sessionResult: { ...good.sessionResult, _id: '' } }, 'INVALID_PARAMS'],
      ['session with a bad time', { ...good, sessionResult: { ...good.sessionResult, at: 'yesterday' } }, 'INVALID_PARAMS'],
      ['answer of an unknown kind', { ...good, sessionResult: { ...good.sessionResult, results: [{ e: haus, qT: 'quiz' }] } }, 'INVALID_PARAMS'],
      ['reward that is not a number', { ...good, sessionResult: { ...good.sessionResult, rewards: { Correct: 'many' } } }, 'INVALID_PARAMS'],
      ['no session', { ...good, sessionResult: undefined }, 'INVALID_PARAMS'],
      ['text with SQL', { ...good, vBookId: "x' OR '1'='1" }, 'NO_VBOOK_FOUND'],
    ];
    for (const [what, params, code] of cases) {
      // The label is passed as the assertion message, so a failure inside the loop names its case.
      expect((await s.call('vbook.submitResults', params, me.access)).error_code, what).toBe(code);
    }
    expect((await s.call('vbook.addIgnoreSpelling', { vBookId: 'fixture-a1', entryId: 'e-other' }, me.access)).error_code).toBe('INVALID_PARAMS');
    expect((await s.call('vbook.myVBookDetails', { includeWordIdMap: 'yes', vBookId: 'fixture-a1' }, me.access)).error_code).toBe('INVALID_PARAMS');
    // Comparing with the details read before the loop shows that no case stored part of its lists
    // before being refused; the experience check does the same for the rewards.
    const after = (await s.ok('vbook.myVBookDetails', { includeWordIdMap: false, vBookId: 'fixture-a1' }, me.access)).details;
    expect(after).toEqual(details);
    expect((await s.ok('user.self', {}, me.access)).user.exp).toBe(0);
    // This counts rows in the shared database, so it relies on no earlier test having left an
    // extra row in books. The two rows are also proof that the SQL text was handled as a plain id.
    expect(s.query('SELECT COUNT(*) AS n FROM books')).toEqual([{ n: 2 }]);
  });
});

describe('custom books', () => {
  it('creates, extends, renames and removes a custom book with its progress', async () => {
    const me = await s.anonymous();
    // The name is trimmed and the repeated word is dropped, so three given words make a book of
    // size 2.
    const created = await s.ok('vbook.custom.create', { vBook: { name: ' 我的书 ', words: ['Haus', 'Baum', 'Haus'] }, lang: 'de' }, me.access);
    expect(created.customVBooks).toHaveLength(1);
    const book = created.customVBooks[0];
    expect(book).toMatchObject({ name: '我的书', size: 2, isCustom: true, details: null });
    await s.ok('vbook.addToMine', { customVBookId: book._id }, me.access);
    // New words are added to the old ones, not put in their place: Baum is already there and Katze
    // is new, so 2 + 1 = 3. The book went on the shelf before this call, which is why the
    // remaining list must grow as well.
    const updated = await s.ok('vbook.custom.update', { newName: '新名字', newWords: ['Baum', 'Katze'], customVBookId: book._id, lang: 'de' }, me.access);
    expect(updated.customVBooks[0]).toMatchObject({ _id: book._id, name: '新名字', size: 3 });
    const { details, wordIdMap } = await s.ok('vbook.myVBookDetails', { includeWordIdMap: true, customVBookId: book._id }, me.access);
    expect(Object.values(wordIdMap)).toEqual(['Haus', 'Baum', 'Katze']);
    expect(details.remaining).toEqual(Object.keys(wordIdMap));
    expect((await s.ok('vbook.listAll', { lang: 'de' }, me.access)).customVBooks.map((b: any) => b._id)).toEqual([book._id]);

    // One unknown word refuses the whole book, although Haus is known.
    expect((await s.call('vbook.custom.create', { vBook: { name: 'x', words: ['Haus', 'Quatschwort'] }, lang: 'de' }, me.access)).error_code).toBe('INVALID_WORDS');
    expect((await s.call('vbook.custom.create', { vBook: { name: '  ', words: [] }, lang: 'de' }, me.access)).error_code).toBe('INVALID_PARAMS');
    // An official book is answered here like one that does not exist.
    expect((await s.call('vbook.custom.remove', { vBookId: 'fixture-a1' }, me.access)).error_code).toBe('NO_VBOOK_FOUND');

    expect(await s.ok('vbook.custom.remove', { vBookId: book._id }, me.access)).toEqual({ customVBooks: [] });
    expect((await s.ok('vbook.listMine', {}, me.access)).result).toEqual([]);
    // Removing the custom book itself deletes its progress rows, unlike vbook.removeMyVBook, which
    // keeps them for a later return.
    expect(s.query('SELECT COUNT(*) AS n FROM progress WHERE book_id = ?', book._id)).toEqual([{ n: 0 }]);
  });

  it("keeps one user's custom book and progress away from another user", async () => {
    const owner = await s.anonymous();
    const intruder = await s.anonymous();
    const { customVBooks } = await s.ok('vbook.custom.create', { vBook: { name: '私人', words: ['Haus'] }, lang: 'de' }, owner.access);
    const id = customVBooks[0]._id;
    await s.ok('vbook.addToMine', { customVBookId: id }, owner.access);
    const before = await s.ok('vbook.myVBookDetails', { includeWordIdMap: true, customVBookId: id }, owner.access);
    // A real entry id of the book, so the refusal of vbook.addIgnoreSpelling below cannot come
    // from a bad entry.
    const entryId = before.details.remaining[0];
    // The id is tried under both parameter names and with reading, changing and removing actions.
    // All must answer NO_VBOOK_FOUND, not VBOOK_NOT_IN_MINE, so the reply does not tell the other
    // user that the book exists.
    const attempts: [string, Record<string, unknown>][] = [
      ['vbook.myVBookDetails', { includeWordIdMap: true, customVBookId: id }],
      ['vbook.myVBookDetails', { includeWordIdMap: true, vBookId: id }],
      ['vbook.addToMine', { customVBookId: id }],
      ['vbook.custom.update', { newName: 'mine now', newWords: [], customVBookId: id, lang: 'de' }],
      ['vbook.custom.remove', { vBookId: id }],
      ['vbook.removeMyVBook', { vBookId: id }],
      ['vbook.updateUserVBook', { vBookId: id, newRemaining: [], newRemoved: [], newForgetting: [] }],
      ['vbook.addIgnoreSpelling', { vBookId: id, entryId }],
    ];
    for (const [action, params] of attempts) {
      const reply = await s.call(action, params, intruder.access);
      expect(reply.error_code, action).toBe('NO_VBOOK_FOUND');
      expect(reply.data).toBeUndefined();
    }
    expect((await s.ok('vbook.listAll', { lang: 'de' }, intruder.access)).customVBooks).toEqual([]);
    expect(await s.ok('vbook.myVBookDetails', { includeWordIdMap: true, customVBookId: id }, owner.access)).toEqual(before);
    expect((await s.ok('vbook.listAll', { lang: 'de' }, owner.access)).customVBooks[0].name).toBe('私人');
  });

  it('parses a pasted word list', async () => {
    const me = await s.anonymous();
    // Haus is cut at the comma and its repeat ignored, and Baum is found by dropping the plural
    // ending. "der Tisch" fails because what follows the blank is a word and not an ending, while
    // "Guten Tag" is known as a whole.
    const text = 'Haus, 房子\n\n  Baum -¨e \nder Tisch\nHaus\nquatsch\nGuten Tag\n';
    expect(await s.ok('vbook.custom.parseWordList', { text }, me.access)).toEqual({
      words: ['Haus', 'Baum', 'Guten Tag'],
      invalidLines: ['der Tisch', 'quatsch'],
    });
  });
});

describe('words', () => {
  it('answers details, several words without the unknown ones, and forms', async () => {
    const me = await s.anonymous();
    const { word } = await s.ok('word.details', { word: 'Haus' }, me.access);
    expect(word).toMatchObject({ w: 'Haus', ttsId: 'hs01haus', pl: [{ POS: 'NOUN', gndr: 'N' }] });
    expect((await s.call('word.details', { word: 'Quatsch' }, me.access)).error_code).toBe('NO_WORD_FOUND');
    expect((await s.call('word.details', { word: 5 }, me.access)).error_code).toBe('INVALID_PARAMS');
    // Words come back in the order asked for, with the repeat of gehen and the unknown word left
    // out. A value that is not a text refuses the whole call instead.
    const many = await s.ok('word.wordsDetailsWithW', { words: ['gehen', 'Quatsch', 'Haus', 'gehen'] }, me.access);
    expect(many.words.map((w: any) => w.w)).toEqual(['gehen', 'Haus']);
    expect((await s.call('word.wordsDetailsWithW', { words: ['Haus', 3] }, me.access)).error_code).toBe('INVALID_PARAMS');
    const forms = await s.ok('word.forms', { lex: 'Haus__Subs' }, me.access);
    expect(forms.result).toContainEqual({ w: 'Häuser', cas: 'N', num: 'P', gndr: 'N' });
    expect((await s.ok('word.forms', { lex: 'gehen__Verb' }, me.access)).result).toHaveLength(2);
    // A lex without the double underscore seen in the others gives an empty list, not an error.
    expect(await s.ok('word.forms', { lex: 'broken' }, me.access)).toEqual({ result: [] });
  });
});
