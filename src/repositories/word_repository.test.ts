/*
 * Tests WordRepository on a fake platform: fetching words over scripted HTTP replies, and keeping
 * them in two maps that are saved to and loaded from cache files. The brief and the details map
 * have their own files and size limits, while a stored start time, compared with the settings'
 * update times, decides whether the files still count. The repository and the settings are
 * process-wide, so setup resets both and must come first. Settings stay unknown until a test loads
 * them, and without them no cache file is read.
 */
import fc from 'fast-check';
import { S } from '../generated/l10n';
import { Settings } from '../models/user/global_settings';
import { Word } from '../models/word';
import { WordPos } from '../models/word_pos';
import type { FakePlatform } from '../platform/fakes';
import { HttpTransportError } from '../platform/ports';
import { KLService } from '../services/kl_service';
import { installClientForTests, ScriptedServer } from '../services/test_support';
import { toLocalIsoString } from '../util/date_time';
import { BRIEF_CACHE_FILE, CACHE_STARTED_AT_KEY, DETAILS_CACHE_FILE, WordRepository } from './word_repository';

const HOUR = 3600 * 1000;

/**
 * All notices go into one events array, so a test can check their order as well as their number.
 * Requests can be examined in two places: p.http.requests for any traffic and server.seen for the
 * calls with their parameters.
 */
function setup() {
  const p = installClientForTests();
  const now = p.clock.nowMs();
  p.secure.values.set('kl_store', JSON.stringify({ kl_access_token: 'a', kl_access_token_expire: now + HOUR }));
  WordRepository.resetForTests();
  Settings.resetForTests();
  const events: string[] = [];
  KLService.setNotices({
    showNetworkToast: () => events.push('network toast'),
    showRetryDialog: () => events.push('dialog'),
    showToast: (t) => events.push(`toast ${t}`),
  });
  return { p, events, repo: WordRepository.instance, server: new ScriptedServer(p) };
}

const wordJson = (w: string) => ({ w, pl: [], r: [] });

/**
 * A Map keeps insertion order, so w0 is the oldest word and the highest number the newest. The
 * tests of the size limits depend on this.
 */
function fill(map: Map<string, Word>, n: number, prefix = 'w') {
  for (let i = 0; i < n; i++) map.set(`${prefix}${i}`, new Word(`${prefix}${i}`));
}

/**
 * Returns the keys in the order they were written, which JSON.parse keeps for keys that are not
 * whole numbers. While the file does not exist the empty text makes it throw, so inside waitFor it
 * is simply tried again.
 */
function fileKeys(p: FakePlatform, name: string): string[] {
  return Object.keys(JSON.parse(new TextDecoder().decode(p.tempDir.files.get(name))));
}

describe('fetchWordDetailsForWordStrings', () => {
  // No reply is scripted: both calls must be answered from memory alone.
  it('makes no request for an empty list or for words already loaded', async () => {
    const { repo, p } = setup();
    repo.wordIdBriefMap.set('Haus', new Word('Haus'));
    expect((await repo.fetchWordDetailsForWordStrings([])).size).toBe(0);
    const r = await repo.fetchWordDetailsForWordStrings(['Haus']);
    expect([...r.keys()]).toEqual(['Haus']);
    expect(p.http.requests).toHaveLength(0);
  });

  it('fetches the missing words into the brief map with their cache time', async () => {
    const { repo, server, p } = setup();
    repo.wordIdBriefMap.set('Haus', new Word('Haus'));
    server.on('word.wordsDetailsWithW', (params) => ({ data: { words: (params.words as string[]).map(wordJson) } }));
    const r = await repo.fetchWordDetailsForWordStrings(['Haus', 'Baum', 'Tisch']);
    // Only the words missing from the brief map are asked for, though the result below holds all
    // three.
    expect(server.seen[0]!.params).toEqual({ words: ['Baum', 'Tisch'] });
    expect([...r.keys()]).toEqual(['Haus', 'Baum', 'Tisch']);
    // The time comes from the platform's clock, which is what makes an exact comparison possible.
    expect(repo.wordIdBriefMap.get('Baum')!.cachedAt).toEqual(p.clock.now());
    // Words fetched in bulk are brief entries and must not pass for full ones.
    expect(repo.wordWDetailsMap.size).toBe(0);
  });

  // Failure does not reject: after the third try the caller gets the words already in memory, here
  // only Haus.
  it('ends after three failed calls, each with the network toast', async () => {
    const { repo, server, events } = setup();
    repo.wordIdBriefMap.set('Haus', new Word('Haus'));
    server.on('word.wordsDetailsWithW', () => Promise.reject(new HttpTransportError('offline')));
    const r = await repo.fetchWordDetailsForWordStrings(['Haus', 'Baum']);
    expect(server.count('word.wordsDetailsWithW')).toBe(3);
    expect(events).toEqual(['network toast', 'network toast', 'network toast']);
    expect([...r.keys()]).toEqual(['Haus']);
  });

  // The call itself succeeded, so a missing word is no reason to repeat it. Without that rule a
  // word unknown to the server would be requested again and again.
  it('asks for a word the server leaves out at most once', async () => {
    const { repo, server } = setup();
    server.on('word.wordsDetailsWithW', (params) => ({
      data: { words: (params.words as string[]).filter((w) => w !== 'Quatsch').map(wordJson) },
    }));
    const r = await repo.fetchWordDetailsForWordStrings(['Baum', 'Quatsch']);
    expect(server.count('word.wordsDetailsWithW')).toBe(1);
    expect([...r.keys()]).toEqual(['Baum']);
  });

  // The reply names the word differently from the request. It is filed under the server's
  // spelling, and Baeume counts as asked although nothing is stored under it, which ends the loop
  // after one call.
  it('stores a word sent under another string under its own string and ends', async () => {
    const { repo, server } = setup();
    server.on('word.wordsDetailsWithW', () => ({ data: { words: [wordJson('Bäume')] } }));
    const r = await repo.fetchWordDetailsForWordStrings(['Baeume']);
    expect([...r.keys()]).toEqual(['Bäume']);
    expect(server.count('word.wordsDetailsWithW')).toBe(1);
  });

  // The first reply holds Baum and then an element without its word. Baum is stored before the
  // second element fails, so the attempt costs one toast and the next call asks for Tisch alone.
  it('keeps the words before a faulty element and counts the attempt as failed', async () => {
    const { repo, server, events } = setup();
    let n = 0;
    server.on('word.wordsDetailsWithW', () =>
      ++n === 1 ? { data: { words: [wordJson('Baum'), { pl: [] }] } } : { data: { words: [wordJson('Tisch')] } },
    );
    const r = await repo.fetchWordDetailsForWordStrings(['Baum', 'Tisch']);
    expect(events).toEqual(['network toast']);
    expect(server.seen[1]!.params).toEqual({ words: ['Tisch'] });
    expect([...r.keys()]).toEqual(['Baum', 'Tisch']);
  });
});

// One word is fetched in full here. The entry goes into the brief map too, so a later bulk fetch
// need not ask for it, and listeners are told once, not once per map.
describe('fetchWordDetails', () => {
  it('stores the full entry in both maps and notifies', async () => {
    const { repo, server } = setup();
    server.on('word.details', (params) => ({ data: { word: wordJson(params.word as string) } }));
    const listener = vi.fn();
    repo.addListener(listener);
    await repo.fetchWordDetails(new Word('Haus'));
    expect(repo.wordIdBriefMap.has('Haus') && repo.wordWDetailsMap.has('Haus')).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // An error code gives just the not-found toast. A transport failure gives the general network
  // toast first and then the same not-found toast.
  it.each([
    { name: 'an error code', reply: () => ({ error_code: 'NOT_FOUND' }), events: ['toast 无法查到此单词。'] },
    { name: 'a transport failure', reply: () => Promise.reject(new HttpTransportError('x')), events: ['network toast', 'toast 无法查到此单词。'] },
  ])('after $name shows the word-not-found toast and stores nothing', async ({ reply, events: expected }) => {
    const { repo, server, events, p } = setup();
    // The expected toast texts are those of this language, so it has to be loaded before the call.
    await S.load({ languageCode: 'zh' });
    server.on('word.details', reply);
    await repo.fetchWordDetails(new Word('Haus'));
    expect(events).toEqual(expected);
    expect(repo.wordWDetailsMap.size).toBe(0);
    expect(p.logger.lines).toContain('no word found from worddetail api');
  });
});

describe('fetchFormsForWordPosIfNeeded', () => {
  // An empty list is recorded, so hasFormsForLex is true, but it does not count as an answer to
  // keep. The second call therefore fetches again; once the third has brought a form, the fourth
  // is served from memory and the count stays at 3.
  it('stores an empty list that does not stop the next fetch', async () => {
    const { repo, server } = setup();
    server.on('word.forms', () => ({ data: { result: [] } }));
    const pos = WordPos.fromJSON({ POS: 'NOUN' });
    await repo.fetchFormsForWordPosIfNeeded(pos, 'Haus__Subs');
    expect(repo.hasFormsForLex('Haus__Subs')).toBe(true);
    await repo.fetchFormsForWordPosIfNeeded(pos, 'Haus__Subs');
    expect(server.count('word.forms')).toBe(2);
    // Takes the place of the empty reply for the calls that follow.
    server.on('word.forms', () => ({ data: { result: [{ w: 'Häuser', num: 'P' }] } }));
    await repo.fetchFormsForWordPosIfNeeded(pos, 'Haus__Subs');
    await repo.fetchFormsForWordPosIfNeeded(pos, 'Haus__Subs');
    expect(server.count('word.forms')).toBe(3);
    expect(repo.wordFormsMap.get('Haus__Subs')!.map((f) => f.w)).toEqual(['Häuser']);
  });
});

describe('saving the caches', () => {
  // The two maps shrink differently once they pass 1000 words. The brief map loses only the
  // excess, so 1001 becomes 1000; the details map is cut to 500 at once, and at exactly 1000 both
  // stay whole.
  it.each([
    { map: 'brief', size: 1000, kept: 1000 },
    { map: 'brief', size: 1001, kept: 1000 },
    { map: 'details', size: 1000, kept: 1000 },
    { map: 'details', size: 1001, kept: 500 },
  ])('a $map map of $size words keeps the $kept newest', async ({ map, size, kept }) => {
    const { repo, p } = setup();
    const m = map === 'brief' ? repo.wordIdBriefMap : repo.wordWDetailsMap;
    fill(m, size);
    await (map === 'brief' ? repo.saveWordIdBriefMapCache() : repo.saveWordWDetailsMapCache());
    const keys = fileKeys(p, map === 'brief' ? BRIEF_CACHE_FILE : DETAILS_CACHE_FILE);
    expect(keys).toHaveLength(kept);
    expect(keys.at(-1)).toBe(`w${size - 1}`);
    // For 1001 details words the first key left is w501 and the last w1000, which are the 500
    // newest.
    expect(keys[0]).toBe(`w${size - kept}`);
    // Saving trims the map in memory as well, not just the file.
    expect(m.size).toBe(kept);
  });

  // Of 1200 words 200 have to go, oldest first. With w0 and w5 pinned these are w1 to w4 and w6 to
  // w201, so w202 is the oldest unpinned word left. The pinned words count towards the 1000 and
  // keep their place at the front.
  it('never drops the words of a running session', async () => {
    const { repo, p } = setup();
    fill(repo.wordIdBriefMap, 1200);
    const release = repo.pinWords(['w0', 'w5']);
    await repo.saveWordIdBriefMapCache();
    expect(repo.wordIdBriefMap.has('w0') && repo.wordIdBriefMap.has('w5')).toBe(true);
    expect(repo.wordIdBriefMap.size).toBe(1000);
    expect(repo.wordIdBriefMap.has('w201')).toBe(false);
    expect(repo.wordIdBriefMap.has('w202')).toBe(true);
    expect(fileKeys(p, BRIEF_CACHE_FILE).slice(0, 2)).toEqual(['w0', 'w5']);
    release();
    // One more word makes 1001 and forces another cut. With the pin released, w0 is the oldest
    // again and is the one dropped.
    fill(repo.wordIdBriefMap, 1, 'z');
    await repo.saveWordIdBriefMapCache();
    expect(repo.wordIdBriefMap.has('w0')).toBe(false);
  });

  it('writes both caches when the app goes to the background', async () => {
    const { repo, p } = setup();
    repo.wordIdBriefMap.set('Haus', new Word('Haus'));
    // The handler of the lifecycle event cannot be awaited from here, so the test waits for the
    // details file to appear; the brief file must be there by then too.
    p.lifecycle.emit('paused');
    await vi.waitFor(() => expect(p.tempDir.files.has(DETAILS_CACHE_FILE)).toBe(true));
    expect(fileKeys(p, BRIEF_CACHE_FILE)).toEqual(['Haus']);
  });
});

describe('loadFromCache', () => {
  // The reference day for the group: a cache started on the 9th is older than the entries, one
  // started on the 11th is current.
  const entries = new Date(2024, 0, 10);
  function withSettings() {
    Settings.instance.loadFromJSON({
      global: { entriesUpdatedAt: toLocalIsoString(entries), ttsUpdatedAt: toLocalIsoString(entries) },
    });
  }
  // Takes raw text rather than an object, so that broken files can be set up as well.
  function writeFile(p: FakePlatform, name: string, text: string) {
    p.tempDir.files.set(name, new TextEncoder().encode(text));
  }

  // Without settings nobody can tell whether the file is outdated. It is left unread, and no start
  // time is stored that would make it look current later.
  it('does nothing before the settings are known', async () => {
    const { repo, p } = setup();
    writeFile(p, BRIEF_CACHE_FILE, JSON.stringify({ Haus: wordJson('Haus') }));
    await repo.loadFromCache();
    expect(repo.wordIdBriefMap.size).toBe(0);
    expect(p.prefs.values.has(CACHE_STARTED_AT_KEY)).toBe(false);
  });

  // The cache started a day before the entries changed, so Alt is not loaded. The files are
  // written anew from memory, which holds Neu, and the start time becomes the present one.
  it('with a cache older than the entries restarts it from memory', async () => {
    const { repo, p } = setup();
    withSettings();
    p.prefs.values.set(CACHE_STARTED_AT_KEY, toLocalIsoString(new Date(2024, 0, 9)));
    writeFile(p, BRIEF_CACHE_FILE, JSON.stringify({ Alt: wordJson('Alt') }));
    repo.wordIdBriefMap.set('Neu', new Word('Neu'));
    await repo.loadFromCache();
    // Writing may go on after loadFromCache has resolved, so the test waits for the files here and
    // below.
    await vi.waitFor(() => expect(p.tempDir.files.has(DETAILS_CACHE_FILE)).toBe(true));
    expect([...repo.wordIdBriefMap.keys()]).toEqual(['Neu']);
    expect(p.prefs.values.get(CACHE_STARTED_AT_KEY)).toBe(toLocalIsoString(p.clock.now()));
    await vi.waitFor(() => expect(fileKeys(p, BRIEF_CACHE_FILE)).toEqual(['Neu']));
  });

  // Words from the file are placed before those in memory, so they count as older when the map is
  // next trimmed. Neu is in both, and the copy in memory wins because it was fetched later.
  it('with a current cache adds the file words without replacing words in memory', async () => {
    const { repo, p } = setup();
    withSettings();
    p.prefs.values.set(CACHE_STARTED_AT_KEY, toLocalIsoString(new Date(2024, 0, 11)));
    writeFile(p, BRIEF_CACHE_FILE, JSON.stringify({ Alt: wordJson('Alt'), Neu: { w: 'Neu', proun: 'old' } }));
    writeFile(p, DETAILS_CACHE_FILE, JSON.stringify({ Tief: wordJson('Tief') }));
    const fresh = new Word('Neu');
    fresh.proun = 'fresh';
    repo.wordIdBriefMap.set('Neu', fresh);
    await repo.loadFromCache();
    expect([...repo.wordIdBriefMap.keys()]).toEqual(['Alt', 'Neu']);
    expect(repo.wordIdBriefMap.get('Neu')!.proun).toBe('fresh');
    expect([...repo.wordWDetailsMap.keys()]).toEqual(['Tief']);
  });

  // Früh is fetched while the file is still unread. Saving at that point would replace the file
  // with a map that lacks Alt, so Früh stays in memory until the load has merged both.
  it('keeps fetched words in the file at once, but never writes over a file not read yet', async () => {
    const { repo, p, server } = setup();
    server.on('word.wordsDetailsWithW', (params) => ({ data: { words: (params.words as string[]).map(wordJson) } }));
    withSettings();
    p.prefs.values.set(CACHE_STARTED_AT_KEY, toLocalIsoString(new Date(2024, 0, 11)));
    writeFile(p, BRIEF_CACHE_FILE, JSON.stringify({ Alt: wordJson('Alt') }));
    await repo.fetchWordDetailsForWordStrings(['Früh']);
    // Gives a save that was wrongly started the time to reach the file before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(fileKeys(p, BRIEF_CACHE_FILE)).toEqual(['Alt']);
    await repo.loadFromCache();
    await repo.fetchWordDetailsForWordStrings(['Baum']);
    await repo.fetchWordDetailsForWordStrings(['Tisch']);
    // Früh gets into the file with a later save, between the loaded word and the newer ones.
    await vi.waitFor(() => expect(fileKeys(p, BRIEF_CACHE_FILE)).toEqual(['Alt', 'Früh', 'Baum', 'Tisch']));
  });

  // Loading starts while the entries date from the 10th, so a cache begun on the 11th looks
  // current. The date then moves to the 12th while the file is being read. Whichever read finishes
  // first, Alt, cached on the 11th, must not remain.
  it('a check with newer entries while the files are read keeps no stale word, in every order', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), async (sch) => {
        const { repo, p } = setup();
        withSettings();
        p.prefs.values.set(CACHE_STARTED_AT_KEY, toLocalIsoString(new Date(2024, 0, 11)));
        writeFile(p, BRIEF_CACHE_FILE, JSON.stringify({ Alt: { ...wordJson('Alt'), cachedAt: toLocalIsoString(new Date(2024, 0, 11)) } }));
        // Both reads are held back by the scheduler. They are bound first because the wrapper
        // calls them detached from their object, which would lose this.
        p.tempDir.readText = sch.scheduleFunction(p.tempDir.readText.bind(p.tempDir));
        p.prefs.getString = sch.scheduleFunction(p.prefs.getString.bind(p.prefs));
        // Not awaited: the settings have to change while the load is under way.
        const loading = repo.loadFromCache();
        // The server's entries changed after the cache was started.
        Settings.instance.loadFromJSON({ global: { entriesUpdatedAt: toLocalIsoString(new Date(2024, 0, 12)), ttsUpdatedAt: toLocalIsoString(entries) } });
        await sch.waitFor(Promise.all([loading, repo.dropStaleWords()]));
        expect(repo.wordIdBriefMap.has('Alt')).toBe(false);
      }),
      { numRuns: 40 },
    );
  });

  // Three kinds of damage: text that is not JSON, valid JSON of the wrong shape, and an object
  // whose entry cannot be turned into a word. Each must end as an empty cache, because a rejected
  // load would reach the caller.
  it.each(['{not json', '[]', JSON.stringify({ Haus: { pl: 'x' } })])('an unreadable file %j gives no words and no crash', async (text) => {
    const { repo, p } = setup();
    withSettings();
    p.prefs.values.set(CACHE_STARTED_AT_KEY, toLocalIsoString(new Date(2024, 0, 11)));
    writeFile(p, BRIEF_CACHE_FILE, text);
    await expect(repo.loadFromCache()).resolves.toBeUndefined();
    expect(repo.wordIdBriefMap.size).toBe(0);
  });
});
