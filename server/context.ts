import type { Db } from './database';
import type { Params } from './params';

/** What an action handler gets: the database, its parameters, the signed-in user and the clock. */
export interface ActionContext {
  db: Db;
  params: Params;
  /** The user of the access token; always set for actions that need one. */
  userId: string;
  now: () => number;
}

export interface Action {
  /** false for the "auth." actions, which are called without an access token. */
  needsToken: boolean;
  /** Returns the reply data, or a promise of it (the actions that hash a password). */
  run: (ctx: ActionContext) => unknown;
}

export const OK = { result: 'OK' } as const;
