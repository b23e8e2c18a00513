/*
 * Pins the JSON form of answers and finished sessions, and the counts derived from a session's
 * answers. Objects go out through toJson and back through fromJSON, and the written texts are
 * compared as strings, so key order matters as much as the values. The count getters get short
 * answer lists in which the order decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import { CountingIds } from '../../platform/fakes';
import { toLocalIsoString } from '../../util/date_time';
import { JsonFormatError, parseJson, stringifyJson } from '../../util/json';
import { QuestionResult } from './question/question_result';
import { QuestionType } from './question/question_type';
import { emptyRewards } from './reward';
import { SessionResult } from './session_result';

const learn = (e: string) => new QuestionResult({ entryId: e, questionType: QuestionType.learn, result: true });
const check = (e: string, result = true) => new QuestionResult({ entryId: e, questionType: QuestionType.check, result });
/**
 * Months count from 0, so this is 6 May 2024, 09:30:15.120 local time, which the zoneless texts
 * below read back as in whatever zone the tests run.
 */
const AT = new Date(2024, 4, 6, 9, 30, 15, 120);

describe('QuestionResult JSON', () => {
  it.each([
    [
      'a removal result',
      QuestionResult.fromQuestion({ entryId: 'A', type: QuestionType.learn }, { shouldRemove: true }),
      '{"e":"A","qT":"learn","rm":true,"aDrn":0}',
    ],
    [
      'a wrong check of 2.5 s',
      QuestionResult.fromQuestion({ entryId: 'B', type: QuestionType.check }, { result: false, answeringDuration: 2500.7 }),
      '{"e":"B","qT":"check","r":false,"aDrn":2500}',
    ],
  ])('writes %s', (_name, res, text) => {
    // Comparing text also pins the keys left out: the removal has no "r", the wrong check no "rm".
    // The duration 2500.7 loses its fraction when the result is made; a fractional "aDrn" would be
    // refused on reading.
    expect(JSON.stringify(res.toJson())).toBe(text);
    expect(JSON.stringify(QuestionResult.fromJSON(JSON.parse(text)).toJson())).toBe(text);
  });

  it('reads absent and null values with their defaults', () => {
    const r = QuestionResult.fromJSON({ e: 'A', qT: 'check', r: null, rm: null, aDrn: null });
    expect([r.result, r.shouldRemove, r.answeringDuration]).toEqual([undefined, false, 0]);
  });

  it.each([
    ['an unknown type', { e: 'A', qT: 'Learn' }],
    ['no type', { e: 'A' }],
    ['no entry', { qT: 'learn' }],
    ['a text flag', { e: 'A', qT: 'learn', rm: 'true' }],
    ['a fractional time', { e: 'A', qT: 'learn', aDrn: 1.5 }],
  ])('rejects %s', (_name, json) => {
    expect(() => QuestionResult.fromJSON(json)).toThrow(JsonFormatError);
  });
});

describe('SessionResult counts', () => {
  // In the first row A is learned before its check, so only B counts as gone over, once for two
  // checks, while A and C count as learned. With the check first, A is a review word and its later
  // learn adds nothing. Repeated learns are not merged, hence 2 for A twice.
  it.each([
    ['learn A, check A, check B, check B, learn C', [learn('A'), check('A'), check('B'), check('B'), learn('C')], 1, 2],
    ['check A, learn A', [check('A'), learn('A')], 1, 0],
    ['learn A twice', [learn('A'), learn('A')], 0, 2],
    ['nothing', [], 0, 0],
  ])('%s', (_name, results, wentOver, learned) => {
    const s = new SessionResult(AT, results, emptyRewards(), { ids: new CountingIds() });
    expect([s.numberOfWordsWentOver, s.numberOfWordsLearned]).toEqual([wentOver, learned]);
  });

  // 00:30 at +08:00 is 16:30 UTC on 4 March, one day number lower. One second before the epoch
  // must give -1, which needs rounding down; cutting off the fraction would give 0.
  it.each([
    ['00:30 at UTC+8 falls on the previous UTC day', '2024-03-05T00:30:00+08:00', 19786],
    ['08:00 at UTC+8 is the same UTC day', '2024-03-05T08:00:00+08:00', 19787],
    ['the epoch', '1970-01-01T00:00:00Z', 0],
    ['just before the epoch', '1969-12-31T23:59:59Z', -1],
  ])('daysSinceEpoch: %s', (_name, at, day) => {
    expect(SessionResult.fromJSON({ _id: 'x', at }).daysSinceEpoch).toBe(day);
  });
});

describe('SessionResult JSON', () => {
  it('draws a new id and writes its keys in order', () => {
    const rewards = emptyRewards();
    // Setting a key the Map already has keeps its place, so "Correct" still comes first in the
    // expected text.
    rewards.set('Correct', 3);
    const s = new SessionResult(AT, [check('A', false)], rewards, { ids: new CountingIds() });
    expect(s.id).toHaveLength(21);
    expect(JSON.stringify(s.toJson())).toBe(
      `{"_id":"${s.id}","results":[{"e":"A","qT":"check","r":false,"aDrn":0}],` +
        `"rewards":{"Correct":3,"Learn":0,"Extra":0,"CompleteTodayGoOver":0},"at":"${toLocalIsoString(AT)}"}`,
    );
  });

  it('reads without results and rewards', () => {
    const s = SessionResult.fromJSON({ _id: 'x', at: '2024-05-06T09:30:15.120' });
    expect([s.results, [...s.rewards], s.numberOfWordsWentOver, s.numberOfWordsLearned]).toEqual([[], [], 0, 0]);
    expect(s.at).toEqual(AT);
  });

  it('keeps the received order of reward names, integer-like ones too', () => {
    const text = '{"_id":"x","results":[],"rewards":{"b":1,"7":2,"a":3},"at":"2024-05-06T09:30:15.120"}';
    // A plain object would list the integer-like "7" before "b" and "a", so JSON.parse and
    // JSON.stringify cannot stand in for parseJson and stringifyJson here.
    const s = SessionResult.fromJSON(parseJson(text));
    expect([...s.rewards.keys()]).toEqual(['b', '7', 'a']);
    expect(stringifyJson(s.toJson())).toBe(text);
  });

  it.each([
    ['no id', { at: '2024-01-01' }],
    ['no time', { _id: 'x' }],
    ['a bad time', { _id: 'x', at: 'yesterday' }],
    ['a fractional reward', { _id: 'x', at: '2024-01-01', rewards: { Correct: 1.5 } }],
    ['a bad result', { _id: 'x', at: '2024-01-01', results: [{ e: 'A', qT: 'other' }] }],
  ])('rejects %s', (_name, json) => {
    expect(() => SessionResult.fromJSON(json)).toThrow(JsonFormatError);
  });
});
