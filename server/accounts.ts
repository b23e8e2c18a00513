import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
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

/**
 * E-mail addresses compare without regard to letter case. Only a letter's own lower case counts: a
 * sign that merely looks like a letter (the Kelvin sign, U+212A) is not folded into one.
 */
export const emailKey = (email: string): string =>
  Array.from(email, (ch) => {
    const lower = ch.toLowerCase();
    return ch.charCodeAt(0) > 0x7f && lower.charCodeAt(0) <= 0x7f ? ch : lower;
  }).join('');

// Control and format characters, and code points that NFC replaces by another one (the Kelvin sign
// becomes "K"), have no place in an address.
const NOT_IN_ADDRESS = /[\p{Cc}\p{Cf}]/u;

/** The address in NFC, or undefined when it holds characters no address may hold. */
export function normalizeEmail(email: string): string | undefined {
  if (NOT_IN_ADDRESS.test(email)) return undefined;
  for (const ch of email) if (ch.normalize('NFC') !== ch) return undefined;
  return email.normalize('NFC');
}

/** A WeChat login code stands for one account; only its digest is stored. */
export const wxKey = (code: string): string => createHash('sha256').update(`wx\n${code}`).digest('hex');

// Hashing runs on the thread pool, so other requests go on meanwhile.
const scryptAsync = promisify(scrypt) as (pass: string, salt: Buffer, length: number) => Promise<Buffer>;

export async function hashPassword(pass: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(pass, salt, 32);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** Compared against when there is no stored hash, so every sign-in costs one hash. */
const STAND_IN_HASH = `scrypt$${randomBytes(16).toString('base64')}$${randomBytes(32).toString('base64')}`;

export async function passwordMatches(pass: string, stored: string | null): Promise<boolean> {
  const usable = stored?.startsWith('scrypt$') && stored.split('$').length === 3 ? stored : undefined;
  const [, salt, hash] = (usable ?? STAND_IN_HASH).split('$') as [string, string, string];
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(pass, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(expected, actual) && usable !== undefined;
}

export function getUser(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByEmail(db: Db, email: string): UserRow | undefined {
  const address = normalizeEmail(email);
  if (address === undefined) return undefined;
  return db.prepare('SELECT * FROM users WHERE email_key = ?').get(emailKey(address)) as UserRow | undefined;
}

/** Live access tokens kept per refresh token; making one more ends the oldest. */
export const MAX_ACCESS_TOKENS_PER_REFRESH = 3;

function storeToken(db: Db, userId: string, kind: 'access' | 'refresh', lifetime: number, nowMs: number, parent: string | null): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?').run(userId, nowMs);
  db.prepare('INSERT INTO tokens (hash, user_id, kind, expires_at, parent) VALUES (?, ?, ?, ?, ?)').run(
    tokenDigest(token),
    userId,
    kind,
    nowMs + lifetime,
    parent,
  );
  return token;
}

/** A new access token made from the refresh token with that digest. */
export function issueAccessToken(db: Db, userId: string, nowMs: number, refreshDigest: string) {
  const token = storeToken(db, userId, 'access', ACCESS_TOKEN_LIFETIME_MS, nowMs, refreshDigest);
  db.prepare(
    `DELETE FROM tokens WHERE kind = 'access' AND parent = ? AND rowid NOT IN
       (SELECT rowid FROM tokens WHERE kind = 'access' AND parent = ? ORDER BY rowid DESC LIMIT ?)`,
  ).run(refreshDigest, refreshDigest, MAX_ACCESS_TOKENS_PER_REFRESH);
  return { access_token: token, access_token_expires_in: ACCESS_TOKEN_LIFETIME_MS };
}

/**
 * The four token fields of a sign-in reply. The account's refresh tokens beyond the newest
 * `keepRefresh` end, with their access tokens. Checked and stored in one step, so that no token
 * outlives an account deleted while its sign-in was under way.
 */
export function issueTokens(db: Db, userId: string, nowMs: number, keepRefresh: number) {
  if (!getUser(db, userId)) throw new ApiError('NO_USER_FOUND', '找不到该用户');
  const refresh = storeToken(db, userId, 'refresh', REFRESH_TOKEN_LIFETIME_MS, nowMs, null);
  const older = db
    .prepare("SELECT hash FROM tokens WHERE user_id = ? AND kind = 'refresh' ORDER BY rowid DESC LIMIT -1 OFFSET ?")
    .all(userId, keepRefresh) as { hash: string }[];
  const drop = db.prepare('DELETE FROM tokens WHERE hash = ? OR parent = ?');
  for (const { hash } of older) drop.run(hash, hash);
  return {
    refresh_token: refresh,
    refresh_token_expires_in: REFRESH_TOKEN_LIFETIME_MS,
    ...issueAccessToken(db, userId, nowMs, tokenDigest(refresh)),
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

/** The nickname of a new signed-in account: other members see it in the ranking, so it tells nothing of the address. */
export const newNickname = (): string => `学员${randomInt(100_000, 1_000_000)}`;

/** `passHash` is the stored form of the password (`hashPassword`). */
export function createUser(
  db: Db,
  nowMs: number,
  fields: { anonymous: boolean; nickname?: string; email?: string; passHash?: string; wxCode?: string; leagueTeamId?: string | null },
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
    fields.passHash ?? null,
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
    'DELETE FROM outbox WHERE user_id = ?',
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
