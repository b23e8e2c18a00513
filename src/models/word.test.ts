/*
 * Exercises words and their readings end to end: parsing, writing back, display labels, example
 * picking and pronunciation caching. Small builders pass partial JSON through `Word.fromJSON`, so
 * the cases built on them also run the parser. Expected labels are literal Chinese texts, which
 * match only once that language is loaded. Time, randomness, downloads and playback come in as
 * arguments, so the cases hand over fakes and give the same result on each run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { ManualClock, MemoryDownloadCache, FakeAudioPlayer } from '../platform/fakes';
import { SeededRandom } from '../platform/random';
import { JsonFormatError, parseJson, stringifyJson } from '../util/json';
import { toLocalIsoString } from '../util/date_time';
import { POS, POSHelper } from './pos';
import { PhraseSent } from './sent';
import { Word } from './word';
import { VerbWordFormlDetail } from './word_forml_detail';
import { WordExpainItem, WordPos } from './word_pos';

// The case tables are built while the tests are collected, before this hook runs, so they hold
// literal texts and not values read from `S.current`.
beforeAll(async () => {
  await S.load({ languageCode: 'zh' });
});

/**
 * The spread comes last, so a case can replace even the default text or the empty reading list.
 */
function word(json: Record<string, unknown>): Word {
  return Word.fromJSON({ w: 'Tisch', pl: [], ...json });
}

/**
 * Makes one reading with one explanation. `extra` is merged at word level, so a `pl` in it would
 * replace this reading altogether.
 */
function noun(gndr: string | undefined, pos = 'NOUN', extra: Record<string, unknown> = {}): Word {
  return word({ pl: [{ POS: pos, gndr, eList: [{ c: '桌子' }] }], ...extra });
}

describe('POS', () => {
  // Matching is exact, including case: "noun" becomes `POS_other`, which is written as "".
  // "toString" checks that a name inherited from `Object.prototype` is not taken for a part of
  // speech.
  it.each([
    ['NOUN', POS.NOUN, 'NOUN'],
    ['VERB_T_I', POS.VERB_T_I, 'VERB_T_I'],
    ['noun', POS.POS_other, ''],
    ['', POS.POS_other, ''],
    ['POS_other', POS.POS_other, ''],
    ['toString', POS.POS_other, ''],
    [undefined, POS.POS_other, ''],
  ])('reads %j as %s and writes %j', (text, pos, written) => {
    expect(POSHelper.fromPOSString(text)).toBe(pos);
    expect(POSHelper.toJSONString(pos)).toBe(written);
  });

  it('has 18 members with their localized names', () => {
    expect(Object.values(POS)).toHaveLength(18);
    expect(POSHelper.translationString(POS.VERB_T_I)).toBe('及物或不及物动词');
    expect(POSHelper.translationString(POS.POS_other)).toBe('其他词性');
  });

  it('colours each group alike and the groups apart, per theme', () => {
    const groups = [
      [POS.ART, POS.CONJ, POS.INTJ],
      [POS.ADV],
      [POS.ADJ],
      [POS.ADP],
      [POS.PRON],
      [POS.NOUN, POS.NUM, POS.PROPN],
      [POS.PART, POS.VERB, POS.VERB_T, POS.VERB_I, POS.VERB_T_I, POS.VERB_R, POS.VERB_MODAL],
      [POS.POS_other],
    ];
    // The groups hold 3 + 1 + 1 + 1 + 1 + 3 + 7 + 1 = 18 entries, equal to the member count tested
    // above, so a new member needs both numbers and a group updated.
    expect(groups.flat()).toHaveLength(18);
    for (const dark of [false, true]) {
      // One set per group: equal colours collapse, so size 1 means the whole group shares a
      // colour. The eight single colours are then compared with each other, which catches two
      // groups that look alike.
      const colours = groups.map((g) => new Set(g.map((p) => POSHelper.toColor(p, dark))));
      for (const c of colours) expect(c.size).toBe(1);
      expect(new Set(colours.map((c) => [...c][0])).size).toBe(groups.length);
    }
    expect(POSHelper.toColor(POS.NOUN, true)).not.toBe(POSHelper.toColor(POS.NOUN, false));
  });
});

describe('WordPos genders', () => {
  // An unknown code keeps its slot in the mapped texts: "M/X" splits into M and X, maps to "der"
  // and "", and joins to "der/". The abbreviation replaces letters within the raw text instead, so
  // X itself stays visible.
  it.each([
    ['M', 'der', '阳性', '阳性'],
    ['M/N', 'der/das', '阳性/中性', '阳性/中性'],
    ['F', 'die', '阴性', '阴性'],
    ['X', '', '', 'X'],
    ['M/X', 'der/', '阳性/', '阳性/X'],
    [undefined, '', '', ''],
  ])('gndr %j', (gndr, de, names, abbr) => {
    const p = WordPos.fromJSON({ gndr });
    expect(p.genderDeString).toBe(de);
    expect(p.genderString).toBe(names);
    expect(p.genderAbbrString).toBe(abbr);
  });

  it.each([
    ['x__Subs', true],
    ['a | b__Verb', true],
    ['x__Adj', true],
    ['plain', false],
    [undefined, false],
  ])('formLex %j has forms to show: %s', (formLex, shows) => {
    expect(WordPos.fromJSON({ formLex }).hasFormsToShow).toBe(shows);
  });
});

describe('Word derived texts', () => {
  // NUM takes an article like a noun but is labelled with its part-of-speech name, hence "das
  // Tisch" beside "数词". For a verb the gender is ignored in both texts.
  it.each([
    // gndr, POS, wordWithGender, label
    ['M/N', 'NOUN', 'der/das Tisch', '阳性/中性'],
    ['F', 'PROPN', 'die Tisch', '阴性'],
    ['N', 'NUM', 'das Tisch', '数词'],
    // Codes without an article are dropped; with none left the word stands alone.
    ['X', 'NOUN', 'Tisch', 'X'],
    ['M/X', 'NOUN', 'der Tisch', '阳性/X'],
    [undefined, 'NOUN', 'Tisch', ''],
    ['M', 'VERB', 'Tisch', '动词'],
  ])('gndr %j %s', (gndr, pos, withGender, label) => {
    const w = noun(gndr, pos, { hy: 'Ti-sch' });
    expect(w.wordWithGender).toBe(withGender);
    // Only the word part differs between the two getters: "der Tisch" must become "der Ti-sch",
    // and the bare word "Ti-sch".
    expect(w.hyWithGender).toBe(withGender.replace('Tisch', 'Ti-sch'));
    expect(w.firstPOSOrGenderAbbr).toBe(label);
    expect(w.firstPOSAndExplain).toBe(label ? `${label} 桌子` : '桌子');
  });

  it('handles a word without readings', () => {
    const w = word({});
    expect(w.firstWordPOS).toBeUndefined();
    expect(w.firstPOS).toBe(POS.POS_other);
    expect(w.isNoun).toBe(false);
    expect(w.firstExplain).toBe('');
    // Although `firstPOS` falls back to `POS_other`, the label does not show that member's name; a
    // missing reading is tested first and gives "".
    expect(w.firstPOSOrGenderAbbr).toBe('');
    expect(w.firstPOSAndExplain).toBe('');
    expect(w.hyWithGender).toBeUndefined();
  });

  it('gives only the explanation when the label is empty, and nothing without one', () => {
    // A noun without a gender has an empty label, and the result must then carry no leading space.
    // In the next case the label exists but the explanation is missing, so the label is dropped
    // too.
    expect(word({ pl: [{ POS: 'NOUN', eList: [{ c: '桌子' }] }] }).firstPOSAndExplain).toBe('桌子');
    expect(word({ pl: [{ POS: 'VERB' }] }).firstPOSAndExplain).toBe('');
  });

  // An empty text counts as missing. "ab" is enough for `hasTTS`, which only asks whether there is
  // an id; building an address needs three characters.
  it.each([
    [undefined, false, false],
    ['', false, false],
    ['ab', true, true],
  ])('ttsId %j / hy: hasTTS and hasHyphenedForm', (v, tts, hy) => {
    const w = word({ ttsId: v, hy: v });
    expect(w.hasTTS).toBe(tts);
    expect(w.hasHyphenedForm).toBe(hy);
  });
});

describe('Word JSON', () => {
  it('reads defaults and rejects wrong types', () => {
    const w = Word.fromJSON({ w: 'Tisch' });
    expect(w.pl).toEqual([]);
    expect(w.r).toEqual([]);
    expect(w.id).toBeUndefined();
    // A wrong type at any of these depths rejects the whole word, because errors from nested
    // readings pass through `Word.fromJSON` uncaught. 1.5 fails since `sourceC` must be an
    // integer.
    expect(() => Word.fromJSON({ pl: [] })).toThrow(JsonFormatError);
    expect(() => Word.fromJSON({ w: 'x', pl: {} })).toThrow(JsonFormatError);
    expect(() => Word.fromJSON({ w: 'x', pl: [1] })).toThrow(JsonFormatError);
    expect(() => Word.fromJSON({ w: 'x', ttsId: 3 })).toThrow(JsonFormatError);
    expect(() => Word.fromJSON({ w: 'x', cachedAt: 'yesterday' })).toThrow(JsonFormatError);
    expect(() => Word.fromJSON({ w: 'x', pl: [{ sourceC: 1.5 }] })).toThrow(JsonFormatError);
    expect(() => Word.fromJSON('x')).toThrow(JsonFormatError);
  });

  it('writes keys in order and round-trips', () => {
    // Set five days after the stored cache time, so writing the clock's time by mistake would
    // change the text.
    const clock = new ManualClock(new Date(2024, 0, 15, 12, 0, 0));
    // The integer-like form lex comes second: the received order must survive.
    const text = JSON.stringify({
      w: 'gehen',
      _id: 'i1',
      proun: 'ˈɡeːən',
      hy: 'ge-hen',
      ttsId: 'abc',
      plform: null,
      lvl: 'A1',
      unz: false,
      pl: [
        {
          formLex: 'gehen__Verb',
          gndr: null,
          POS: 'VERB_I',
          part: 'p',
          sourceC: 3,
          perfectHS: 'ist',
          unz: null,
          marks: ['ugs.'],
          eList: [{ cn: '走', marks: null, phList: [{ cn: '去', de: 'gehen' }], sentList: [] }],
          fD: { '12': { p3a: ['geht', 'ging'] }, 'gehen__Verb': { p3a: [] } },
        },
      ],
      cachedAt: '2024-01-10T08:00:00.000',
      r: [{ de: 'laufen', cn: '跑' }],
    }).replace('{"12":{"p3a":["geht","ging"]},"gehen__Verb":{"p3a":[]}}', '{"gehen__Verb":{"p3a":[]},"12":{"p3a":["geht","ging"]}}');
    // `JSON.stringify` puts the integer-like key "12" first whatever the literal's order, so the
    // text is patched afterwards. The built-in parser would undo that order again, hence the
    // project's own reader and writer here.
    const w = Word.fromJSON(parseJson(text));
    // Comparing whole texts also checks the key order, and that absent values are written as null.
    // The cache time has no zone, so it is read and written as local time and matches in any time
    // zone.
    expect(stringifyJson(w.toJson(clock))).toBe(text);
    expect([...w.pl[0]!.fD!.keys()]).toEqual(['gehen__Verb', '12']);
  });

  it('writes an unset cache time as the clock now', () => {
    const clock = new ManualClock(new Date(2024, 0, 15, 12, 0, 0));
    expect(Word.fromJSON({ w: 'x' }).toJson(clock).cachedAt).toBe(toLocalIsoString(clock.now()));
    // Unset fields still get a key, with null as value, and the display colour is not written.
    expect(Object.keys(new Word('x').toJson(clock))).toEqual([
      'w', '_id', 'proun', 'hy', 'ttsId', 'plform', 'lvl', 'unz', 'pl', 'cachedAt', 'r',
    ]);
  });

  it('keeps the instant of a zoned cache time', () => {
    // The instants are compared in milliseconds, so the local zone has no influence. Months count
    // from 0, so 0 is January.
    expect(Word.fromJSON({ w: 'x', cachedAt: '2024-01-10T08:00:00Z' }).cachedAt!.getTime()).toBe(
      Date.UTC(2024, 0, 10, 8),
    );
  });

  it('reads an explanation from "c", else "cn", else empty, and writes it under "cn"', () => {
    // A null "c" falls through to "cn" just as an absent one does. The text is written back under
    // "cn" even when it came from "c".
    const table: [Record<string, unknown>, string][] = [
      [{ c: 'a', cn: 'b' }, 'a'],
      [{ c: null, cn: 'b' }, 'b'],
      [{ cn: 'b' }, 'b'],
      [{}, ''],
    ];
    for (const [json, text] of table) {
      const e = WordExpainItem.fromJSON(json);
      expect(e.text).toBe(text);
      expect(e.toJson()).toEqual({ cn: text, marks: null, phList: [], sentList: [] });
    }
  });

  it('defaults phrase texts and verb forms', () => {
    expect(PhraseSent.fromJSON({}).toJson()).toEqual({ cn: '', de: '' });
    expect(() => PhraseSent.fromJSON({ de: 1 })).toThrow(JsonFormatError);
    // Forms are found by position, present, past, perfect, so a short list can only lack the later
    // ones, each shown as "-".
    const table: [string[], string, string, string][] = [
      [[], '-', '-', '-'],
      [['geht'], 'geht', '-', '-'],
      [['geht', 'ging'], 'geht', 'ging', '-'],
      [['geht', 'ging', 'ist gegangen'], 'geht', 'ging', 'ist gegangen'],
    ];
    for (const [p3a, pres, past, perf] of table) {
      const v = VerbWordFormlDetail.fromJSON({ p3a });
      expect([v.present3Active, v.past3Active, v.perfect3Active]).toEqual([pres, past, perf]);
    }
    expect(VerbWordFormlDetail.fromJSON({}).p3a).toEqual([]);
  });

  it('makes a display-only word', () => {
    const w = new Word('Los', 0xff112233);
    expect([w.w, w.color, w.pl, w.r, w.id]).toEqual(['Los', 0xff112233, [], [], undefined]);
  });
});

describe('Word example', () => {
  // The tag names the list an example came from: `ps(2, 'p')` gives "p0" and "p1", which lets the
  // cases below tell the source of a pick.
  const ps = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ de: `${tag}${i}`, cn: '' }));

  it('picks among all examples when the first explanation has fewer than three', () => {
    // The first explanation offers two phrases, one short of three, so all lists are pooled: 2 + 1
    // + 1 + 2 = 6 candidates, sentences included.
    const w = word({
      pl: [
        { eList: [{ phList: ps(2, 'p'), sentList: ps(1, 's') }, { sentList: ps(1, 't') }] },
        { eList: [{ phList: ps(2, 'q') }] },
      ],
    });
    const seen = new Set<string>();
    // The pick must be forgotten in each round, or the first one would be returned 200 times.
    // Fixed seeds keep the set of picks repeatable.
    for (let seed = 0; seed < 200; seed++) {
      w.updateRandomPhOrSentInExplain();
      seen.add(w.randomPhOrSentInExplain(new SeededRandom(seed))!.de);
    }
    expect([...seen].sort()).toEqual(['p0', 'p1', 'q0', 'q1', 's0', 't0']);
  });

  it('uses the first explanation when it has three phrases, or three sentences without phrases', () => {
    // With phrases present the sentences beside them are left out, even when there are three.
    // Without phrases the sentences take their place.
    for (const e of [{ phList: ps(3, 'p'), sentList: ps(3, 's') }, { sentList: ps(3, 's') }]) {
      const w = word({ pl: [{ eList: [e, { phList: ps(5, 'x') }] }] });
      const seen = new Set<string>();
      for (let seed = 0; seed < 100; seed++) {
        w.updateRandomPhOrSentInExplain();
        seen.add(w.randomPhOrSentInExplain(new SeededRandom(seed))!.de[0]!);
      }
      // Only the tag letter was collected, so one entry means that no pick came from another list,
      // such as the "x" phrases of the second explanation.
      expect(seen.size).toBe(1);
    }
  });

  it('keeps the pick until it is forgotten, and keeps nothing without examples', () => {
    const w = word({ pl: [{ eList: [{ phList: ps(5, 'p') }] }] });
    const first = w.randomPhOrSentInExplain(new SeededRandom(1));
    // `toBe` compares identity: the very same object must come back, whatever the new seed would
    // have chosen.
    for (let seed = 2; seed < 20; seed++) expect(w.randomPhOrSentInExplain(new SeededRandom(seed))).toBe(first);
    expect(word({}).randomPhOrSentInExplain(new SeededRandom(1))).toBeUndefined();
  });

  // Either a plural or an example is enough. The plural counts only for noun-like readings, which
  // is why the reading below is a NOUN; the gender plays no part.
  it.each([
    ['M', 'Tische', [], true],
    [undefined, undefined, [], false],
    [undefined, undefined, [{ de: 'x' }], true],
  ])('extra info: gndr %j plform %j', (gndr, plform, phList, shows) => {
    const w = word({ plform, pl: [{ POS: 'NOUN', gndr, eList: [{ phList }] }] });
    expect(w.hasExtraInfoToShow(new SeededRandom(1))).toBe(shows);
  });
});

describe('Word pronunciation', () => {
  // The first two characters of the id form the folder, so "abc" lies under "ab". An id shorter
  // than three characters gives no address.
  it.each([
    [undefined, undefined],
    ['ab', undefined],
    ['abc', 'https://d.example/http/tts/ab/abc.mp3'],
  ])('ttsId %j', (ttsId, url) => {
    expect(word({ ttsId }).ttsUrlAt('https://d.example')).toBe(url);
  });

  it('has the cache key of its id', () => {
    expect(word({ ttsId: 'abc' }).ttsFileCacheKey).toBe('tts://abc.mp3');
  });

  it('uses a valid cached file, and downloads again when missing or obsolete', async () => {
    const clock = new ManualClock();
    const cache = new MemoryDownloadCache(clock);
    const player = new FakeAudioPlayer();
    const w = word({ ttsId: 'abc' });
    let obsolete = false;
    // The closure reads `obsolete` at each call, so setting the variable later changes the answer
    // for the same settings object.
    const settings = { isTTSObsoleted: () => obsolete };
    const first = await w.getTTSAudioFile(settings, cache);
    expect(cache.downloads).toHaveLength(1);
    // Served from the cache, so the download count stays at 1. Once the record is obsolete it is
    // removed and fetched again, which makes it 2.
    expect(await w.getTTSAudioFile(settings, cache)).toEqual(first);
    expect(cache.downloads).toHaveLength(1);
    obsolete = true;
    await w.playAudio(settings, cache, player);
    expect(cache.downloads).toHaveLength(2);
    // The player receives the local file, not the server address.
    expect(player.played.map((p) => p.source)).toEqual([{ kind: "file", localUrl: "memory:tts://abc.mp3" }]);
    expect(await word({ ttsId: 'ab' }).getTTSAudioFile(settings, cache)).toBeUndefined();
  });
});
