/*
 * Checks how a user is read from JSON and written back, how the sign-in data yields a name, and
 * how the streak of days is counted. A manual clock stands for now, both as the default creation
 * time and as the day the streak ends on.
 */
import { ManualClock } from '../../platform/fakes';
import { toLocalIsoString } from '../../util/date_time';
import { ExpRecord, Me } from './me';

const clock = new ManualClock(new Date(2024, 5, 20, 15, 0, 0));

function record(daysAgo: number, hour = 10): ExpRecord {
  const d = new Date(2024, 5, 20, hour, 0, 0);
  // setDate steps by calendar days and keeps the local hour, rolling into the month before when
  // needed.
  d.setDate(d.getDate() - daysAgo);
  return new ExpRecord(d, 'Correct', 5);
}

describe('Me', () => {
  it('reads defaults for missing fields', () => {
    const me = Me.fromJSON({ _id: 'u1' }, clock);
    expect(me).toMatchObject({ id: 'u1', nickname: '', exp: 0, expLastLevel: 1, expNextLevel: 1, level: 1, expHistory: [] });
    expect(me.createdAt).toEqual(clock.now());
    expect(me.leagueTeamId).toBeUndefined();
  });

  it('rejects a user without "_id" and a faulty experience record', () => {
    expect(() => Me.fromJSON({ nickname: 'x' }, clock)).toThrow();
    // The record lacks "change"; one faulty record makes the whole user fail rather than being
    // dropped.
    expect(() => Me.fromJSON({ _id: 'u', expHistory: [{ at: '2024-01-01T00:00:00', type: 'x' }] }, clock)).toThrow();
  });

  it('reads back its own JSON as the same user', () => {
    const json = {
      _id: 'u1',
      nickname: 'Lin',
      at: '2023-03-04T05:06:07.089',
      lookups: [{ w: 'Haus' }],
      wordbookMap: { a: 1 },
      auth: { emailpass: { email: 'a@b.de' } },
      exp: 120,
      expHistory: [{ at: '2024-06-19T10:00:00.000', type: 'Learn', change: 3 }],
      expLastLevel: 100,
      expNextLevel: 200,
      leagueTeamId: 't1',
      level: 3,
    };
    const me = Me.fromJSON(json, clock);
    expect(me.toJson()).toEqual(json);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(me.toJson())).toEqual(Object.keys(json));
    expect(toLocalIsoString(Me.fromJSON(me.toJson(), clock).createdAt)).toBe('2023-03-04T05:06:07.089');
  });

  it.each([
    { auth: undefined, username: '', signedIn: false },
    { auth: {}, username: '', signedIn: false },
    { auth: { wx: { nickname: 'wx-nick' } }, username: 'wx-nick', signedIn: true },
    { auth: { emailpass: { email: 'a@b.de' }, wx: { nickname: 'n' } }, username: 'a@b.de', signedIn: true },
  ])('username and isSignedIn for auth $auth', ({ auth, username, signedIn }) => {
    const me = Me.fromJSON({ _id: 'u', auth }, clock);
    expect(me.username).toBe(username);
    expect(me.isSignedIn).toBe(signedIn);
  });

  // For days 0, 1, 3 today and yesterday match, then the record three days back is older than the
  // day awaited and ends the loop: 1 + 1 = 2. Seven days stop at 4 earlier ones plus today, 5.
  // Further records of a day already counted are passed over. Days must run newest first, as an
  // older record ends the count.
  it.each([
    { name: 'today, yesterday, three days ago', days: [0, 1, 3], expected: 2 },
    { name: 'each of the last seven days', days: [0, 1, 2, 3, 4, 5, 6], expected: 5 },
    { name: 'yesterday and the day before', days: [1, 2], expected: 2 },
    { name: 'no records', days: [], expected: 0 },
    { name: 'several records a day', days: [0, 0, 1, 1, 2], expected: 3 },
    { name: 'only two days ago', days: [2], expected: 0 },
  ])('daysInAStreak with records $name is $expected', ({ days, expected }) => {
    const me = new Me('u', '', clock.now());
    me.expHistory = days.map((d, i) => record(d, 12 - (i % 3)));
    expect(me.daysInAStreak(clock)).toBe(expected);
  });

  it('counts calendar days across a change of the clocks', () => {
    // Local days around the end of March, when many zones move their clocks.
    const c = new ManualClock(new Date(2024, 3, 1, 0, 30, 0));
    // Where 31 March has 23 hours, going back 24 hours from 00:30 on 1 April lands at 23:30 on 30
    // March and skips a day; stepping by calendar date does not.
    const me = new Me('u', '', c.now());
    me.expHistory = [new Date(2024, 3, 1, 0, 10), new Date(2024, 2, 31, 0, 20), new Date(2024, 2, 30, 0, 40)].map(
      (d) => new ExpRecord(d, 'Correct', 1),
    );
    expect(me.daysInAStreak(c)).toBe(3);
  });
});
