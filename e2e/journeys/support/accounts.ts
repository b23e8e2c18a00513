// Accounts made on the stand-in server directly, as another device would
// have made them: an e-mail account with a book on its shelf and some of its
// words taken out.
import { api, storedProgress } from './road';

export const PASS = 'geheim123';

export interface ServerAccount {
  email: string;
  /** An access token of the account, for reading its progress. */
  token: string;
  id: string;
}

/** A new e-mail account whose shelf holds `vBookId` with its first `removals` words removed. */
export async function emailAccountWithRemovals(name: string, vBookId: string, removals: number): Promise<ServerAccount> {
  const email = `${name}${Date.now()}@example.com`;
  const { access_token: token } = await api<{ access_token: string }>('auth.signupEmailPassword', { email, pass: PASS }, '');
  const { user } = await api<{ user: { _id: string } }>('user.self', {}, token);
  await api('vbook.addToMine', { vBookId }, token);
  const { remaining } = await storedProgress(vBookId, token);
  const at = Math.floor(Date.now() / 1000);
  await api(
    'vbook.updateUserVBook',
    {
      vBookId,
      newRemaining: remaining.slice(removals),
      newRemoved: remaining.slice(0, removals).map((e) => ({ e, c: 0, w: 0, cADn: null, l: at, lG: null, lGSh: null })),
      newForgetting: [],
    },
    token,
  );
  return { email, token, id: user._id };
}

/** The id of the account an access token belongs to. */
export async function accountIdOf(token: string): Promise<string> {
  return (await api<{ user: { _id: string } }>('user.self', {}, token)).user._id;
}
