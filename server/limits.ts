// How much one account or one client address may make, and how much work the server takes on at
// once. Each limit is a setting; the defaults suit people using the app, while the tests and
// benches, which make many accounts from one address, set their own.

export interface Limits {
  /** Contact messages per hour from one client address. */
  contactsPerHour: number;
  /** New accounts (anonymous, e-mail or chat-app) per hour from one client address. */
  newAccountsPerHour: number;
  /** Live refresh tokens per account; a new sign-in ends the oldest beyond this. */
  refreshTokensPerUser: number;
  /** Custom books one account may have. */
  customBooksPerUser: number;
  /** Password hashes computed at the same time. */
  hashConcurrency: number;
  /** Password hashes waiting for their turn; past this, a request is answered "SERVER_BUSY". */
  hashQueue: number;
  /** Bytes of stored sessions that one reply carries, the newest first. */
  historyBytesPerReply: number;
}

export const DEFAULT_LIMITS: Readonly<Limits> = {
  contactsPerHour: 10,
  newAccountsPerHour: 30,
  refreshTokensPerUser: 10,
  customBooksPerUser: 20,
  hashConcurrency: 2,
  hashQueue: 16,
  historyBytesPerReply: 4 * 1024 * 1024,
};

/** The environment variable of each limit. */
export const LIMIT_SETTINGS: Readonly<Record<keyof Limits, string>> = {
  contactsPerHour: 'STANDIN_CONTACTS_PER_HOUR',
  newAccountsPerHour: 'STANDIN_NEW_ACCOUNTS_PER_HOUR',
  refreshTokensPerUser: 'STANDIN_REFRESH_TOKENS_PER_USER',
  customBooksPerUser: 'STANDIN_CUSTOM_BOOKS_PER_USER',
  hashConcurrency: 'STANDIN_HASH_CONCURRENCY',
  hashQueue: 'STANDIN_HASH_QUEUE',
  historyBytesPerReply: 'STANDIN_HISTORY_BYTES_PER_REPLY',
};

/** A setting with a value the servers cannot start with; the message names it. */
export class SettingError extends Error {}

/** The limits the environment sets, each unset one at its default. */
export function limitsFromEnv(env: Record<string, string | undefined>): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const [key, name] of Object.entries(LIMIT_SETTINGS) as [keyof Limits, string][]) {
    const text = env[name];
    if (text === undefined || text.trim() === '') continue;
    const value = Number(text);
    // A queue may be empty; everything else needs room for one.
    const least = key === 'hashQueue' ? 0 : 1;
    if (!Number.isSafeInteger(value) || value < least) throw new SettingError(`${name} must be a whole number of at least ${least}, not "${text}"`);
    limits[key] = value;
  }
  return limits;
}

/** Counts events per key over a sliding window (new accounts or messages of one client address). */
export class WindowCounter {
  private readonly seen = new Map<string, number[]>();

  constructor(private readonly windowMs: number) {}

  /** Counts one more event for `key` unless `limit` events already fall within the window. */
  take(key: string, limit: number, nowMs: number): boolean {
    const since = nowMs - this.windowMs;
    const times = (this.seen.get(key) ?? []).filter((t) => t > since);
    if (times.length >= limit) {
      this.seen.set(key, times);
      return false;
    }
    times.push(nowMs);
    this.seen.set(key, times);
    if (this.seen.size > 10_000) this.forgetOlderThan(since);
    return true;
  }

  private forgetOlderThan(since: number): void {
    for (const [key, times] of this.seen) if (times.every((t) => t <= since)) this.seen.delete(key);
  }
}

/** Runs at most `concurrency` tasks at a time with at most `queue` waiting; past that, refuses at once. */
export class TaskGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queue: number,
    private readonly refuse: () => Error,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) {
      this.running += 1;
    } else {
      if (this.waiting.length >= this.queue) throw this.refuse();
      // The finishing task hands its place over, so `running` stays as it is.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
