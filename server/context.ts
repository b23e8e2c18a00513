import type { Db } from './database';
import type { Limits, TaskGate, WindowCounter } from './limits';
import type { Params } from './params';

/** What an action handler gets: the database, its parameters, the signed-in user, the clock and the limits. */
export interface ActionContext {
  db: Db;
  params: Params;
  /** The user of the access token; always set for actions that need one. */
  userId: string;
  now: () => number;
  limits: Limits;
  /** The address the request came from, for the limits per client. */
  clientAddress: string;
  /** Password hashes run through it, a bounded number at a time. */
  hashing: TaskGate;
  /** New accounts and contact messages per client address in the last hour. */
  perHour: WindowCounter;
}

export interface Action {
  /** false for the "auth." actions, which are called without an access token. */
  needsToken: boolean;
  /** Returns the reply data, or a promise of it (the actions that hash a password). */
  run: (ctx: ActionContext) => unknown;
}

export const OK = { result: 'OK' } as const;
