import {
  assertUsable, createUser, dropTokens, emailKey, getUser, hashPassword, issueAccessToken, issueTokens, newNickname,
  normalizeEmail, passwordMatches, tokenDigest, userByEmail, userIdForToken, wxKey, WX_NICKNAME, type UserRow,
} from '../accounts';
import type { Action, ActionContext } from '../context';
import { SAMPLE_TEAM_ID, type Db } from '../database';
import { ApiError, tooManyRequests } from '../errors';
import { EMAIL_PATTERN, optId, reqId, reqNonEmpty, reqString, type Params } from '../params';

/** At most this many password-reset mails go to one address within the window. */
export const MAX_RESET_MAILS = 3;
const RESET_MAIL_WINDOW_MS = 60 * 60 * 1000;

/** The password rule the app's password field checks: 8 to 16 letters, digits and @ . _ - + , # */
const PASSWORD_PATTERN = /^[0-9a-z@._\-+,#]{8,16}$/i;

/** An address in NFC; one with control characters, or with signs that only look like letters, is refused. */
export function readEmail(p: Params): string {
  const email = normalizeEmail(reqString(p, 'email', 254));
  if (email === undefined || !EMAIL_PATTERN.test(email)) throw new ApiError('INVALID_EMAIL', '邮箱格式不正确');
  return email;
}

export const emailTaken = () => new ApiError('EMAIL_TAKEN', '该邮箱已被注册');
const wrongPassword = () => new ApiError('INVALID_USER_PASS', '邮箱或密码错误');

export function readPassword(p: Params): string {
  const pass = reqString(p, 'pass', 128);
  if (!PASSWORD_PATTERN.test(pass)) throw new ApiError('INVALID_PASS', '密码区分大小写，需至少8位英文或数字，可包含特殊字符@#_+,.-');
  return pass;
}

/** A new password hash, computed when the hashing has room. */
export const hashWhenFree = (ctx: ActionContext, pass: string): Promise<string> => ctx.hashing.run(() => hashPassword(pass));

/** Makes an account, unless the client's address has made its share of new accounts this hour. */
function newAccount(ctx: ActionContext, fields: Parameters<typeof createUser>[2]): string {
  if (!ctx.perHour.take(`account ${ctx.clientAddress}`, ctx.limits.newAccountsPerHour, ctx.now())) throw tooManyRequests();
  return createUser(ctx.db, ctx.now(), fields);
}

const tokensFor = (ctx: ActionContext, userId: string) => issueTokens(ctx.db, userId, ctx.now(), ctx.limits.refreshTokensPerUser);

/** The anonymous account that a sign-up may upgrade: only with its id and a live refresh token of it. */
function upgradableAnonymous(db: Db, p: Params, nowMs: number): UserRow | undefined {
  const anonymousId = optId(p, 'anonymousId', 100);
  const refreshToken = optId(p, 'refreshToken', 200);
  if (!anonymousId || !refreshToken) return undefined;
  if (userIdForToken(db, refreshToken, 'refresh', nowMs) !== anonymousId) return undefined;
  const user = getUser(db, anonymousId);
  return user && user.is_anonymous && !user.suspended ? user : undefined;
}

/** Turns the anonymous account into a signed-in one, or makes a new account. */
function signUp(ctx: ActionContext, set: { email?: string; passHash?: string; wxCode?: string }): string {
  const { db } = ctx;
  const nowMs = ctx.now();
  const nickname = set.email ? newNickname() : WX_NICKNAME;
  const anonymous = upgradableAnonymous(db, ctx.params, nowMs);
  if (!anonymous) return newAccount(ctx, { anonymous: false, nickname, ...set, leagueTeamId: SAMPLE_TEAM_ID });
  db.prepare(
    `UPDATE users SET is_anonymous = 0, nickname = ?, email = ?, email_key = ?, pass_hash = ?, wx_key = ?, wx_nickname = ?,
       league_team_id = COALESCE(league_team_id, ?) WHERE id = ?`,
  ).run(
    nickname,
    set.email ?? null,
    set.email ? emailKey(set.email) : null,
    set.passHash ?? null,
    set.wxCode ? wxKey(set.wxCode) : null,
    set.wxCode ? WX_NICKNAME : null,
    SAMPLE_TEAM_ID,
    anonymous.id,
  );
  // The anonymous tokens of the device no longer sign anyone in.
  dropTokens(db, anonymous.id);
  return anonymous.id;
}

export const authActions: Record<string, Action> = {
  'auth.signInAnonymously': {
    needsToken: false,
    run: (ctx) => {
      const anonymousId = optId(ctx.params, 'anonymousId', 100);
      const known = anonymousId ? getUser(ctx.db, anonymousId) : undefined;
      // Only a still-anonymous account can be entered with its id alone.
      const id = known && known.is_anonymous && !known.suspended ? known.id : newAccount(ctx, { anonymous: true });
      return { uuid: id, ...tokensFor(ctx, id) };
    },
  },
  'auth.refreshToken': {
    needsToken: false,
    run: (ctx) => {
      const refreshToken = reqId(ctx.params, 'refreshToken', 200);
      const anonymousId = optId(ctx.params, 'anonymousId', 100);
      const userId = userIdForToken(ctx.db, refreshToken, 'refresh', ctx.now());
      if (!userId || (anonymousId !== undefined && anonymousId !== userId)) {
        throw new ApiError('REFRESH_TOKEN_INVALID', '登录已过期，请重新登录');
      }
      assertUsable(getUser(ctx.db, userId));
      return issueAccessToken(ctx.db, userId, ctx.now(), tokenDigest(refreshToken));
    },
  },
  'auth.checkEmail': {
    needsToken: false,
    run: (ctx) => ({ exists: userByEmail(ctx.db, readEmail(ctx.params)) !== undefined }),
  },
  'auth.signinEmailPassword': {
    needsToken: false,
    run: async (ctx) => {
      const email = reqString(ctx.params, 'email', 254);
      const pass = reqString(ctx.params, 'pass', 128);
      // No account has a password against the rule, so none is worth a hash.
      if (!PASSWORD_PATTERN.test(pass)) throw wrongPassword();
      const found = userByEmail(ctx.db, email);
      // An unknown address costs the same hash as a wrong password.
      const matches = await ctx.hashing.run(() => passwordMatches(pass, found?.pass_hash ?? null));
      const user = assertUsable(found);
      if (!matches) throw wrongPassword();
      // The account may have gone while the password was hashed: then no token is issued.
      return tokensFor(ctx, user.id);
    },
  },
  'auth.signupEmailPassword': {
    needsToken: false,
    run: async (ctx) => {
      const email = readEmail(ctx.params);
      const pass = readPassword(ctx.params);
      if (userByEmail(ctx.db, email)) throw emailTaken();
      const passHash = await hashWhenFree(ctx, pass);
      const id = ctx.db.transaction(() => {
        // Asked again: another sign-up may have taken the address while the password was hashed.
        if (userByEmail(ctx.db, email)) throw emailTaken();
        return signUp(ctx, { email, passHash });
      })();
      return tokensFor(ctx, id);
    },
  },
  'auth.signinSignupWithWX': {
    needsToken: false,
    run: (ctx) => {
      reqId(ctx.params, 'code', 200);
      const code = reqNonEmpty(ctx.params, 'code', 200);
      for (const key of ['lang', 'country', 'buildSignatureSHA1']) optId(ctx.params, key, 200);
      const existing = ctx.db.prepare('SELECT * FROM users WHERE wx_key = ?').get(wxKey(code)) as UserRow | undefined;
      if (existing?.suspended) throw new ApiError('INVALID_USER', '该账号已被停用');
      const id = existing ? existing.id : ctx.db.transaction(() => signUp(ctx, { wxCode: code }))();
      return tokensFor(ctx, id);
    },
  },
  'auth.forgotPass': {
    needsToken: false,
    run: (ctx) => {
      const email = reqString(ctx.params, 'email', 254);
      const user = assertUsable(userByEmail(ctx.db, email));
      const since = new Date(ctx.now() - RESET_MAIL_WINDOW_MS).toISOString();
      const recent = ctx.db
        .prepare("SELECT COUNT(*) AS n FROM outbox WHERE kind = 'resetPassword' AND recipient = ? AND created_at > ?")
        .get(user.email, since) as { n: number };
      // Past the limit the mails already queued stand; no more go to that address for a while.
      if (recent.n < MAX_RESET_MAILS) {
        ctx.db
          .prepare("INSERT INTO outbox (kind, user_id, recipient, body, created_at) VALUES ('resetPassword', ?, ?, ?, ?)")
          .run(user.id, user.email, '重置密码', new Date(ctx.now()).toISOString());
      }
      return { result: 'QUEUED' };
    },
  },
};
