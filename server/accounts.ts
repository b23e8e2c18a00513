import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from './database';
import { ApiError } from './errors';

export const ACCESS_TOKEN_LIFETIME_MS = 2 * 60 * 60 * 1000;
export const REFRESH_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export interface UserRow {
  id: string;
  nickname: string;
  created_at: string;
  is_anonymous: number;
  email: string | null;
  pass_hash: string | null;
  wx_key: string | null;
  wx_nickname: string | null;
  suspended: number;
  exp: number;
  league_team_id: string | null;
  league_level: number;
  period_start: number;
  period_exp: number;
}

export const randomId = (prefix: string, bytes = 12): string => prefix + randomBytes(bytes).toString('base64url');

/** Tokens are kept only as this digest, so the database never holds a usable token. */
export const tokenDigest = (token: string): string => createHash('sha256').update(token).digest('hex');

/** E-mail addresses compare without regard to letter case. */
export const emailKey = (email: string): string => email.toLowerCase();

/** A WeChat login code stands for one account; only its digest is stored. */
export const wxKey = (code: string): string => createHash('sha256').update(`wx\n${code}`).digest('hex');

export function hashPassword(pass: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(pass, salt, 32);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function passwordMatches(pass: string, stored: string | null): boolean {
  if (!stored) return false;
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(pass, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(expected, actual);
}

export function getUser(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email_key = ?').get(emailKey(email)) as UserRow | undefined;
}

function storeToken(db: Db, userId: string, kind: 'access' | 'refresh', lifetime: number, nowMs: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?').run(userId, nowMs);
  db.prepare('INSERT INTO tokens (hash, user_id, kind, expires_at) VALUES (?, ?, ?, ?)').run(
    tokenDigest(token),
    userId,
    kind,
    nowMs + lifetime,
  );
  return token;
}

export function issueAccessToken(db: Db, userId: string, nowMs: number) {
  return {
    access_token: storeToken(db, userId, 'access', ACCESS_TOKEN_LIFETIME_MS, nowMs),
    access_token_expires_in: ACCESS_TOKEN_LIFETIME_MS,
  };
}

/** The four token fields of a sign-in reply. */
export function issueTokens(db: Db, userId: string, nowMs: number) {
  return {
    refresh_token: storeToken(db, userId, 'refresh', REFRESH_TOKEN_LIFETIME_MS, nowMs),
    refresh_token_expires_in: REFRESH_TOKEN_LIFETIME_MS,
    ...issueAccessToken(db, userId, nowMs),
  };
}

/** The user of a token of that kind that has not expired, or undefined. */
export function userIdForToken(db: Db, token: string, kind: 'access' | 'refresh', nowMs: number): string | undefined {
  const row = db
    .prepare('SELECT user_id FROM tokens WHERE hash = ? AND kind = ? AND expires_at > ?')
    .get(tokenDigest(token), kind, nowMs) as { user_id: string } | undefined;
  return row?.user_id;
}

export function dropTokens(db: Db, userId: string): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
}

export function createUser(
  db: Db,
  nowMs: number,
  fields: { anonymous: boolean; nickname?: string; email?: string; pass?: string; wxCode?: string; leagueTeamId?: string | null },
): string {
  const id = randomId('u');
  db.prepare(
    `INSERT INTO users (id, nickname, created_at, is_anonymous, email, email_key, pass_hash, wx_key, wx_nickname, league_team_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    fields.nickname ?? '',
    new Date(nowMs).toISOString(),
    fields.anonymous ? 1 : 0,
    fields.email ?? null,
    fields.email ? emailKey(fields.email) : null,
    fields.pass ? hashPassword(fields.pass) : null,
    fields.wxCode ? wxKey(fields.wxCode) : null,
    fields.wxCode ? WX_NICKNAME : null,
    fields.leagueTeamId ?? null,
  );
  return id;
}

export const WX_NICKNAME = '微信用户';

export function assertUsable(user: UserRow | undefined): UserRow {
  if (!user) throw new ApiError('NO_USER_FOUND', '找不到该用户');
  if (user.suspended) throw new ApiError('INVALID_USER', '该账号已被停用');
  return user;
}

/** Deletes the account and everything it made. */
export function deleteUserData(db: Db, userId: string): void {
  for (const sql of [
    'DELETE FROM tokens WHERE user_id = ?',
    'DELETE FROM exp_history WHERE user_id = ?',
    'DELETE FROM progress WHERE user_id = ?',
    'DELETE FROM session_results WHERE user_id = ?',
    'DELETE FROM book_entries WHERE book_id IN (SELECT id FROM books WHERE owner_id = ?)',
    'DELETE FROM progress WHERE book_id IN (SELECT id FROM books WHERE owner_id = ?)',
    'DELETE FROM books WHERE owner_id = ?',
    'DELETE FROM users WHERE id = ?',
  ]) {
    db.prepare(sql).run(userId);
  }
}
