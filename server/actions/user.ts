/*
 * Handles what a signed-in user does with their own account: reading the profile, seeing the
 * team's league ranking, linking or changing an email, deleting the data and sending a message.
 * Experience lives in the users row as a lifetime total plus a figure for one period, stamped with
 * that period's start. addExperience writes both, while leagueRanking counts a figure with an
 * older stamp as zero, so nothing has to reset the figures when a period ends.
 */
import { deleteUserData, emailKey, getUser, userByEmail, type UserRow } from '../accounts';
import { OK, type Action } from '../context';
import { periodStart, type Db } from '../database';
import { ApiError, tooManyRequests } from '../errors';
import { reqId, reqNonEmpty } from '../params';
import { emailTaken, hashWhenFree, readEmail, readPassword } from './auth';

/** Experience at which a level begins: 0, 100, 300, 600, ... */
export const levelThreshold = (level: number): number => 50 * (level - 1) * level;

/**
 * Climbs from level 1 while the next level's threshold is reached. With 250 points level 2 (100)
 * is reached and level 3 (300) is not, so the result is 2; exactly 300 gives 3.
 */
export function levelForExp(exp: number): number {
  let level = 1;
  while (levelThreshold(level + 1) <= exp) level++;
  return level;
}

export const LEAGUE_COUNT = 4;
/** How many members of a league move up or down at the end of a period. */
const MOVERS_PER_LEAGUE = 2;

/** Adds experience points, one history record per reward kind that earned any. */
export function addExperience(db: Db, userId: string, rewards: Map<string, number>, at: string, nowMs: number): void {
  const user = getUser(db, userId);
  // An unknown user is passed over without an error, and no history is written for them.
  if (!user) return;
  let total = 0;
  const insert = db.prepare('INSERT INTO exp_history (user_id, at, type, change) VALUES (?, ?, ?, ?)');
  for (const [type, change] of rewards) {
    if (change === 0) continue;
    insert.run(userId, at, type, change);
    total += change;
  }
  const period = periodStart(nowMs);
  // A figure from an earlier period is dropped, not added to: with 40 stored and 15 earned, the
  // result is 55 in the same period and 15 in a new one.
  const periodExp = (user.period_start === period ? user.period_exp : 0) + total;
  db.prepare('UPDATE users SET exp = exp + ?, period_start = ?, period_exp = ? WHERE id = ?').run(total, period, periodExp, userId);
}

const EXP_HISTORY_LIMIT = 100;

export function meJson(db: Db, user: UserRow) {
  const auth: Record<string, unknown> = {};
  if (user.email) auth.emailpass = { email: user.email };
  if (user.wx_nickname) auth.wx = { nickname: user.wx_nickname };
  const level = levelForExp(user.exp);
  const history = db
    .prepare('SELECT at, type, change FROM exp_history WHERE user_id = ? ORDER BY seq DESC LIMIT ?')
    .all(user.id, EXP_HISTORY_LIMIT);
  return {
    _id: user.id,
    nickname: user.nickname,
    at: user.created_at,
    auth,
    exp: user.exp,
    expLastLevel: levelThreshold(level),
    expNextLevel: levelThreshold(level + 1),
    level,
    ...(user.league_team_id ? { leagueTeamId: user.league_team_id } : {}),
    expHistory: history,
    lookups: [],
    wordbookMap: {},
  };
}

function currentUser(db: Db, userId: string): UserRow {
  const user = getUser(db, userId);
  if (!user) throw new ApiError('NO_USER_FOUND', '找不到该用户');
  return user;
}

function leagueRanking(db: Db, teamId: string, nowMs: number) {
  const period = periodStart(nowMs);
  const members = db
    .prepare('SELECT id, nickname, exp, league_level, period_start, period_exp FROM users WHERE league_team_id = ?')
    .all(teamId) as Pick<UserRow, 'id' | 'nickname' | 'exp' | 'league_level' | 'period_start' | 'period_exp'>[];
  // Levels outside 0 to 3 are clamped, so a member with level 5 appears in league 3 instead of in
  // none. Equal gains are ordered by id, which keeps the places, and the marks drawn from them,
  // the same between calls.
  const leagues = Array.from({ length: LEAGUE_COUNT }, (_, level) =>
    members
      .filter((m) => Math.min(Math.max(m.league_level, 0), LEAGUE_COUNT - 1) === level)
      .map((m) => ({ _id: m.id, nickname: m.nickname, exp: m.exp, expDelta: m.period_start === period ? m.period_exp : 0 }))
      .sort((a, b) => b.expDelta - a.expDelta || a._id.localeCompare(b._id)),
  );
  return leagues.map((list, level) =>
    list.map((m, i) => {
      // The index is the place in the sorted league. The top league has nowhere to rise to, and a
      // member without points this period does not rise even from first place.
      const up = level < LEAGUE_COUNT - 1 && i < MOVERS_PER_LEAGUE && m.expDelta > 0;
      // More than four members are needed before anyone moves down, so the two ends cannot
      // overlap: of five, places 0 and 1 may rise and 3 and 4 fall; of four, nobody falls.
      const down = level > 0 && list.length > 2 * MOVERS_PER_LEAGUE && i >= list.length - MOVERS_PER_LEAGUE;
      const mark = up ? 'UP' : down ? 'DOWN' : undefined;
      return { _id: m._id, nickname: m.nickname, exp: m.exp, ...(mark ? { leagueLevelUpdateMark: mark } : {}), expDelta: m.expDelta };
    }),
  );
}

export const userActions: Record<string, Action> = {
  'user.self': {
    needsToken: true,
    run: (ctx) => {
      const meta = new Map(
        (ctx.db.prepare('SELECT key, value FROM meta').all() as { key: string; value: string }[]).map((r) => [r.key, r.value]),
      );
      const fallback = new Date(0).toISOString();
      return {
        user: meJson(ctx.db, currentUser(ctx.db, ctx.userId)),
        settings: {
          global: { entriesUpdatedAt: meta.get('entriesUpdatedAt') ?? fallback, ttsUpdatedAt: meta.get('ttsUpdatedAt') ?? fallback },
        },
      };
    },
  },
  'user.leagueRanking': {
    needsToken: true,
    run: (ctx) => {
      reqId(ctx.params, 'leagueTeamId', 100);
      const teamId = reqNonEmpty(ctx.params, 'leagueTeamId', 100);
      // A user sees only the ranking of their own team.
      if (currentUser(ctx.db, ctx.userId).league_team_id !== teamId) {
        throw new ApiError('NO_LEAGUE_TEAM_FOUND', '找不到该联赛小组');
      }
      return { usersEachLeague: leagueRanking(ctx.db, teamId, ctx.now()) };
    },
  },
  'user.linkEmail': {
    needsToken: true,
    run: async (ctx) => {
      const email = readEmail(ctx.params);
      const pass = readPassword(ctx.params);
      // The first run spares the hashing for a request that cannot succeed; the second sits in the
      // transaction with the update, with no await between them.
      const check = () => {
        if (currentUser(ctx.db, ctx.userId).email) throw new ApiError('EMAIL_ALREADY_LINKED', '该账号已绑定邮箱');
        if (userByEmail(ctx.db, email)) throw emailTaken();
      };
      check();
      const passHash = await hashWhenFree(ctx, pass);
      ctx.db.transaction(() => {
        // Asked again: the account or the address may have changed while the password was hashed.
        check();
        ctx.db
          .prepare('UPDATE users SET email = ?, email_key = ?, pass_hash = ?, is_anonymous = 0 WHERE id = ?')
          .run(email, emailKey(email), passHash, ctx.userId);
      })();
      return OK;
    },
  },
  'user.updateEmail': {
    needsToken: true,
    run: (ctx) => {
      const email = readEmail(ctx.params);
      const user = currentUser(ctx.db, ctx.userId);
      if (!user.email) throw new ApiError('NO_EMAIL_LINKED', '该账号尚未绑定邮箱');
      const owner = userByEmail(ctx.db, email);
      // Finding the user's own row is no conflict, so sending the current address again succeeds.
      if (owner && owner.id !== user.id) throw emailTaken();
      ctx.db.prepare('UPDATE users SET email = ?, email_key = ? WHERE id = ?').run(email, emailKey(email), user.id);
      return OK;
    },
  },
  'user.deleteUser': {
    needsToken: true,
    run: (ctx) => {
      ctx.db.transaction(() => deleteUserData(ctx.db, ctx.userId))();
      return OK;
    },
  },
  'user.contact': {
    needsToken: true,
    run: (ctx) => {
      const text = reqNonEmpty(ctx.params, 'text', 5000);
      // The text is checked first, so a refused text uses up none of the hourly share. The share
      // is counted by client address, so accounts behind one address draw on it together.
      if (!ctx.perHour.take(`contact ${ctx.clientAddress}`, ctx.limits.contactsPerHour, ctx.now())) throw tooManyRequests();
      ctx.db
        .prepare("INSERT INTO outbox (kind, user_id, recipient, body, created_at) VALUES ('contact', ?, NULL, ?, ?)")
        .run(ctx.userId, text, new Date(ctx.now()).toISOString());
      return { result: 'QUEUED' };
    },
  },
};
