import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCESS_TOKEN_LIFETIME_MS } from './accounts';
import { SUSPENDED_EMAIL } from './database';
import { TestServers } from './test_support';

/**
 * One instance for the whole file: rows and clock changes made by one test stay for the next.
 */
const s = new TestServers();
beforeAll(() => s.start());
afterAll(() => s.stop());

describe('anonymous accounts and tokens', () => {
  it('makes a new account for a null or unknown id and re-enters a known anonymous one', async () => {
    const first = await s.ok('auth.signInAnonymously', { anonymousId: null });
    expect(first).toEqual({
      uuid: expect.any(String),
      refresh_token: expect.any(String),
      refresh_token_expires_in: 30 * 24 * 3600 * 1000,
      access_token: expect.any(String),
      access_token_expires_in: ACCESS_TOKEN_LIFETIME_MS,
    });
    // Coming back with a known id keeps the account but issues new tokens, so the access token
    // must differ from the first.
    const again = await s.ok('auth.signInAnonymously', { anonymousId: first.uuid });
    expect(again.uuid).toBe(first.uuid);
    expect(again.access_token).not.toBe(first.access_token);
    const unknown = await s.ok('auth.signInAnonymously', { anonymousId: 'nobody' });
    expect(unknown.uuid).not.toBe(first.uuid);
    const self = await s.ok('user.self', {}, first.access_token);
    // A new account starts with no sign-in methods, no experience and level 1; it also has no
    // league team, which it gets on e-mail sign-up.
    expect(self.user).toMatchObject({ _id: first.uuid, auth: {}, exp: 0, level: 1, expHistory: [] });
    expect(self.user.leagueTeamId).toBeUndefined();
    expect(self.settings.global).toEqual({ entriesUpdatedAt: expect.any(String), ttsUpdatedAt: expect.any(String) });
  });

  it('keeps only digests of tokens', async () => {
    const me = await s.anonymous();
    const stored = s.query<{ hash: string }>('SELECT hash FROM tokens WHERE user_id = ?', me.id).map((r) => r.hash);
    // One row for the refresh token and one for the access token made from it. Neither may equal
    // the token handed to the client, since the table holds SHA-256 digests.
    expect(stored).toHaveLength(2);
    expect(stored).not.toContain(me.access);
    expect(stored).not.toContain(me.refresh);
  });

  it('answers TOKEN_INVALID without, with an unknown and with an expired access token', async () => {
    const me = await s.anonymous();
    expect((await s.call('user.self', {})).error_code).toBe('TOKEN_INVALID');
    expect((await s.call('user.self', {}, 'not-a-token')).error_code).toBe('TOKEN_INVALID');
    // Moves the clock by exactly one lifetime. A token counts as live only while its expiry is
    // later than now, so it is refused at this very instant, while the 30-day refresh token still
    // works. The clock is not set back afterwards.
    s.clockMs += ACCESS_TOKEN_LIFETIME_MS;
    expect((await s.call('user.self', {}, me.access)).error_code).toBe('TOKEN_INVALID');
    const refreshed = await s.ok('auth.refreshToken', { refreshToken: me.refresh, anonymousId: me.id });
    // A refresh returns just a new access token; the client keeps using the refresh token it has.
    expect(Object.keys(refreshed)).toEqual(['access_token', 'access_token_expires_in']);
    expect((await s.ok('user.self', {}, refreshed.access_token)).user._id).toBe(me.id);
  });

  it('refuses a refresh with an unknown token or another anonymous id', async () => {
    const me = await s.anonymous();
    const other = await s.anonymous();
    // An unknown token, a real token paired with someone else's id, and a token that is not a
    // string. The last may fail as a bad parameter rather than a bad token, so either code is
    // accepted, but no data may come back.
    for (const params of [{ refreshToken: 'nope' }, { refreshToken: me.refresh, anonymousId: other.id }, { refreshToken: 7 }]) {
      const reply = await s.call('auth.refreshToken', params);
      expect(reply.error_code).toMatch(/REFRESH_TOKEN_INVALID|INVALID_PARAMS/);
      expect(reply.data).toBeUndefined();
    }
  });
});

describe('e-mail accounts', () => {
  it('upgrades the anonymous account on sign-up, keeping its books, and signs in with the password', async () => {
    const anon = await s.anonymous();
    // Gives the anonymous account something to lose, so that the book list below shows the sign-up
    // kept the account's data and not just its id.
    await s.ok('vbook.addToMine', { vBookId: 'fixture-small' }, anon.access);
    const tokens = await s.ok('auth.signupEmailPassword', {
      email: 'Lena@Example.com', pass: 'geheim123', anonymousId: anon.id, refreshToken: anon.refresh,
    });
    const self = await s.ok('user.self', {}, tokens.access_token);
    expect(self.user._id).toBe(anon.id);
    // The address is kept as typed, capitals included; the sign-in and checkEmail calls below use
    // other letter case and still find it, because lookups go by a lower-cased key.
    expect(self.user.auth).toEqual({ emailpass: { email: 'Lena@Example.com' } });
    expect(self.user.leagueTeamId).toEqual(expect.any(String));
    expect((await s.ok('vbook.listMine', {}, tokens.access_token)).result.map((b: any) => b._id)).toEqual(['fixture-small']);
    // The device's anonymous credentials no longer reach the account.
    expect((await s.call('auth.refreshToken', { refreshToken: anon.refresh })).error_code).toBe('REFRESH_TOKEN_INVALID');
    // The id now belongs to an e-mail account, so knowing it alone must not open it: the anonymous
    // sign-in makes a different account instead.
    expect((await s.ok('auth.signInAnonymously', { anonymousId: anon.id })).uuid).not.toBe(anon.id);

    const signIn = await s.ok('auth.signinEmailPassword', { email: 'lena@example.com', pass: 'geheim123' });
    expect((await s.ok('user.self', {}, signIn.access_token)).user._id).toBe(anon.id);
    const [row] = s.query<{ pass_hash: string }>('SELECT pass_hash FROM users WHERE id = ?', anon.id);
    // The stored form is the scheme, the salt and the hash, parted by dollar signs; the password
    // itself must not show up in it.
    expect(row!.pass_hash).toMatch(/^scrypt\$/);
    expect(row!.pass_hash).not.toContain('geheim123');
    expect(await s.ok('auth.checkEmail', { email: 'LENA@example.com' })).toEqual({ exists: true });
    expect(await s.ok('auth.checkEmail', { email: 'nobody@example.com' })).toEqual({ exists: false });
  });

  it('makes a fresh account when the anonymous pair does not match', async () => {
    const anon = await s.anonymous();
    const other = await s.anonymous();
    // The refresh token is valid but belongs to the other account. Sign-up still succeeds, yet
    // must take over neither of the two.
    const tokens = await s.ok('auth.signupEmailPassword', {
      email: 'mismatch@example.com', pass: 'geheim123', anonymousId: anon.id, refreshToken: other.refresh,
    });
    const id = (await s.ok('user.self', {}, tokens.access_token)).user._id;
    expect([anon.id, other.id]).not.toContain(id);
  });

  // The passwords of 7 and 17 characters lie outside the accepted length, and the one with a space
  // fails for the space. The first row differs from the registered address only in letter case, so
  // it must count as taken.
  it.each([
    ['auth.signupEmailPassword', { email: 'LENA@example.com', pass: 'geheim123' }, 'EMAIL_TAKEN'],
    ['auth.signupEmailPassword', { email: 'no-at-sign', pass: 'geheim123' }, 'INVALID_EMAIL'],
    ['auth.signupEmailPassword', { email: 'short@example.com', pass: '1234567' }, 'INVALID_PASS'],
    ['auth.signupEmailPassword', { email: 'long@example.com', pass: '12345678901234567' }, 'INVALID_PASS'],
    ['auth.signupEmailPassword', { email: 'blank@example.com', pass: 'geheim 123' }, 'INVALID_PASS'],
    ['auth.signupEmailPassword', { email: ['x'], pass: 'geheim123' }, 'INVALID_PARAMS'],
    ['auth.signinEmailPassword', { email: 'nobody@example.com', pass: 'geheim123' }, 'NO_USER_FOUND'],
    ['auth.signinEmailPassword', { email: 'lena@example.com', pass: 'wrong-pass' }, 'INVALID_USER_PASS'],
    ['auth.signinEmailPassword', { email: SUSPENDED_EMAIL, pass: 'anything' }, 'INVALID_USER'],
    ['auth.forgotPass', { email: 'nobody@example.com' }, 'NO_USER_FOUND'],
    ['auth.forgotPass', { email: SUSPENDED_EMAIL }, 'INVALID_USER'],
    ['auth.signinSignupWithWX', { code: '', lang: 'zh_CN', country: 'CN' }, 'INVALID_PARAMS'],
  ])('%s %j answers %s', async (action, params, code) => {
    // The user count is compared before and after, so a refused request that still left an account
    // behind would fail here.
    const before = s.query('SELECT COUNT(*) AS n FROM users');
    const reply = await s.call(action, params);
    expect(reply.error_code).toBe(code);
    expect(reply.error_message).toEqual(expect.any(String));
    expect(s.query('SELECT COUNT(*) AS n FROM users')).toEqual(before);
  });

  it('queues a reset mail for a known address', async () => {
    expect(await s.ok('auth.forgotPass', { email: 'lena@example.com' })).toEqual({ result: 'QUEUED' });
    // The mail goes to the address as it was registered, not as it was typed in the request.
    expect(s.query('SELECT kind, recipient FROM outbox')).toContainEqual({ kind: 'resetPassword', recipient: 'Lena@Example.com' });
  });
});

describe('chat-app sign-in, linking and deleting', () => {
  it('maps one login code to one account, links and changes its e-mail, and deletes it', async () => {
    const a = await s.ok('auth.signinSignupWithWX', { code: 'code-1', lang: 'zh_CN', country: 'CN' });
    // The same code as before, with an extra empty build signature: it must lead to the same
    // account, while code-2 leads to another.
    const b = await s.ok('auth.signinSignupWithWX', { code: 'code-1', lang: 'zh_CN', country: 'CN', buildSignatureSHA1: '' });
    const c = await s.ok('auth.signinSignupWithWX', { code: 'code-2', lang: 'zh_CN', country: 'CN' });
    // Returns the whole user object, not just its id, for the holder of the given tokens.
    const idOf = async (t: any) => (await s.ok('user.self', {}, t.access_token)).user;
    const me = await idOf(a);
    expect((await idOf(b))._id).toBe(me._id);
    expect((await idOf(c))._id).not.toBe(me._id);
    expect(me.auth).toEqual({ wx: { nickname: expect.any(String) } });

    const token = a.access_token;
    // The order of these steps counts: changing an e-mail needs one to be linked, linking works
    // once, and a failed attempt must leave the account as it was for the next step.
    expect((await s.call('user.linkEmail', { email: 'lena@example.com', pass: 'geheim123' }, token)).error_code).toBe('EMAIL_TAKEN');
    expect((await s.call('user.updateEmail', { email: 'wx@example.com' }, token)).error_code).toBe('NO_EMAIL_LINKED');
    await s.ok('user.linkEmail', { email: 'wx@example.com', pass: 'geheim123' }, token);
    expect((await s.call('user.linkEmail', { email: 'wx2@example.com', pass: 'geheim123' }, token)).error_code).toBe('EMAIL_ALREADY_LINKED');
    expect((await s.call('user.updateEmail', { email: 'lena@example.com' }, token)).error_code).toBe('EMAIL_TAKEN');
    await s.ok('user.updateEmail', { email: 'wx-new@example.com' }, token);
    expect((await idOf(a)).auth).toEqual({ emailpass: { email: 'wx-new@example.com' }, wx: { nickname: expect.any(String) } });
    // Changing the address keeps the password set when the e-mail was linked.
    await s.ok('auth.signinEmailPassword', { email: 'wx-new@example.com', pass: 'geheim123' });

    expect(await s.ok('user.contact', { text: '你好; 联系方式:wx' }, token)).toEqual({ result: 'QUEUED' });
    // The text must arrive unchanged, with its Chinese characters and semicolon, and as the sole
    // contact message in the outbox.
    expect(s.query('SELECT body FROM outbox WHERE kind = ?', 'contact')).toEqual([{ body: '你好; 联系方式:wx' }]);

    await s.ok('user.deleteUser', {}, token);
    // This token comes from a second sign-in to the same account: deleting must end the tokens of
    // other sign-ins too, not just the one that asked. The address is free again afterwards.
    expect((await s.call('user.self', {}, b.access_token)).error_code).toBe('TOKEN_INVALID');
    expect((await s.ok('auth.checkEmail', { email: 'wx-new@example.com' })).exists).toBe(false);
  });
});

describe('experience and league ranking', () => {
  it('ranks the team in four leagues and refuses another team', async () => {
    const t = await s.ok('auth.signupEmailPassword', { email: 'league@example.com', pass: 'geheim123' });
    const me = (await s.ok('user.self', {}, t.access_token)).user;
    const ranking = await s.ok('user.leagueRanking', { leagueTeamId: me.leagueTeamId }, t.access_token);
    expect(ranking.usersEachLeague).toHaveLength(4);
    const league0 = ranking.usersEachLeague[0];
    // A newly signed-up member is placed in the first league.
    expect(league0.map((m: any) => m._id)).toContain(me._id);
    for (const league of ranking.usersEachLeague) {
      const deltas = league.map((m: any) => m.expDelta);
      // Sorts a copy, since sort() works in place and would otherwise reorder the very list under
      // test. Members run from the highest gain to the lowest.
      expect(deltas).toEqual([...deltas].sort((x, y) => y - x));
      for (const m of league) {
        // The mark is expected only where a member has one, and then must be UP or DOWN. toEqual
        // also rejects further fields with a value, so an e-mail address in the ranking would fail
        // the test.
        expect(m).toEqual({ _id: expect.any(String), nickname: expect.any(String), exp: expect.any(Number), expDelta: expect.any(Number), ...(m.leagueLevelUpdateMark ? { leagueLevelUpdateMark: expect.stringMatching(/^(UP|DOWN)$/) } : {}) });
      }
    }
    // The leader of the first league is due to move up, while nobody in the fourth may be, as the
    // ranking has no league after it.
    expect(ranking.usersEachLeague[0][0].leagueLevelUpdateMark).toBe('UP');
    expect(ranking.usersEachLeague[3].some((m: any) => m.leagueLevelUpdateMark === 'UP')).toBe(false);
    // A member may ask just for the team they belong to; any other id is answered as not found.
    expect((await s.call('user.leagueRanking', { leagueTeamId: 'other-team' }, t.access_token)).error_code).toBe('NO_LEAGUE_TEAM_FOUND');
  });
});
