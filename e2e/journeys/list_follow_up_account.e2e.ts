// A's unsent session carries a word taken out as too familiar. It goes out
// at last, the server has it already, and that reply comes slowly (7 s);
// meanwhile the learner signs out and signs in to B. The session lands in A,
// and the lists that follow it ("vbook.updateUserVBook") wait for A instead
// of going out with B's credentials: B's book keeps its own lists.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { AppSession, servers } from '../support/app';
import { emailAccountWithRemovals, PASS } from './support/accounts';
import { backTo, signInOnMePage, signOutOnMePage, toMePage } from './support/account_steps';
import { collectWords, playSession } from './support/learner';
import { actionOf, api, learnerAtFirstQuestion, requestLog, resetServer, storedProgress, waitFor } from './support/road';

const BOOK = 'vb-de-food';
const DELAY_MS = 7000;
/** The app gives up on a reply after 10 s; the held reply must come before. */
const CLIENT_TIMEOUT_MS = 10000;

/** A pre-session word row's "太熟悉", confirmed; returns its entry id. */
async function removeFirstPreSessionWord(page: Page): Promise<string> {
  await page.getByRole('button', { name: /挑战/ }).click();
  const list = page.getByTestId('before-session-list');
  const cell = list.getByTestId('word-cell').first();
  await cell.locator('[data-testid="cell-word"]').waitFor({ timeout: 30000 });
  const entry = (await cell.getAttribute('data-entry-id'))!;
  await cell.getByRole('button', { name: '更多操作' }).tap();
  await cell.getByTestId('cell-options').getByText('太熟悉').tap();
  await page.getByText('删除此单词?').waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: '确认' }).last().tap();
  await list.locator(`[data-testid="word-cell"][data-entry-id="${entry}"]`).waitFor({ state: 'detached', timeout: 15000 });
  await page.locator('[data-route="/play/before_session"]').getByRole('button', { name: '返回' }).tap();
  return entry;
}

const signInToken = async (email: string) =>
  (await api<{ access_token: string }>('auth.signinEmailPassword', { email, pass: PASS }, '')).access_token;

describe('the lists that follow a session', () => {
  const session = new AppSession();
  beforeAll(resetServer);
  afterAll(() => session.close());

  it('never go out with the credentials of an account signed in while the session\'s reply was on its way', { timeout: 300000 }, async () => {
    const b = await emailAccountWithRemovals('followb', BOOK, 10);
    const bBefore = await storedProgress(BOOK, b.token);
    const fromApp = (await requestLog()).length;
    const appLog = async () => (await requestLog()).slice(fromApp);
    const page = await session.openApp();
    const words = collectWords(page);
    await learnerAtFirstQuestion(page, BOOK);

    // The session cannot reach the server; the learner signs up as A (the same account, now with an address).
    let sessionsCut = true;
    let heldUntil: Promise<unknown> = Promise.resolve();
    await page.context().route(`${servers().api}/http`, async (route) => {
      if (actionOf(route.request()) !== 'vbook.submitResults') return route.continue();
      if (sessionsCut) return route.abort('internetdisconnected');
      // The session reaches the server just before the app's send (an earlier try whose reply was
      // lost), so the send is answered as applied already and the word's removal follows on its
      // own; that answer reaches the app late.
      await route.fetch();
      const reply = await route.fetch();
      await heldUntil;
      return route.fulfill({ response: reply });
    });
    await playSession(page, words, () => 'right');
    await page.getByTestId('retry-dialog').waitFor({ timeout: 30000 });
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    const aEmail = `followa${Date.now()}@example.com`;
    await toMePage(page);
    await signInOnMePage(page, aEmail, PASS, '注册');
    await backTo(page, 'home-page');
    await page.getByTestId('my-vbook-card').first().click();
    await page.getByTestId('vbook-page').waitFor({ timeout: 30000 });
    const removed = await removeFirstPreSessionWord(page);
    await backTo(page, 'home-page');
    const aToken = await signInToken(aEmail);
    const aId = (await api<{ user: { _id: string } }>('user.self', {}, aToken)).user._id;

    // The session goes out when the me page loads the user; its reply is held 7 s, and until B is signed in.
    sessionsCut = false;
    const sent = page.waitForRequest((r) => actionOf(r) === 'vbook.submitResults', { timeout: 30000 });
    const bSignedIn = page.waitForResponse((r: Response) => actionOf(r.request()) === 'auth.signinEmailPassword', { timeout: 60000 });
    const started = Date.now();
    heldUntil = Promise.all([new Promise((r) => setTimeout(r, DELAY_MS)), bSignedIn.then(() => new Promise((r) => setTimeout(r, 300)))]);
    const replied = page.waitForResponse((r: Response) => actionOf(r.request()) === 'vbook.submitResults', { timeout: 60000 });
    await toMePage(page);
    await sent;
    await signOutOnMePage(page);
    await signInOnMePage(page, b.email, PASS, '登录', { waitForUser: false });
    await replied;
    expect(Date.now() - started).toBeLessThan(CLIENT_TIMEOUT_MS + 2000);
    await expect.poll(() => page.getByTestId('me-username').textContent().catch(() => null), { timeout: 20000 }).toBe(b.email);

    // The session is A's; nothing of it reached B.
    await waitFor('the session in A', async () => (await storedProgress(BOOK, aToken)).sessionResults.length === 1);
    await backTo(page, 'home-page');
    await page.getByTestId('my-vbook-card').first().waitFor({ timeout: 30000 });
    const log = await appLog();
    // Both deliveries of the session (the earlier try and the app's send) are A's.
    expect(log.filter((r) => r.action === 'vbook.submitResults' && r.userId !== null).map((r) => r.userId)).toEqual([aId, aId]);
    expect(log.filter((r) => r.action === 'vbook.updateUserVBook' && r.userId === b.id)).toEqual([]);
    expect(await storedProgress(BOOK, b.token)).toEqual(bBefore);

    // Back in A, the waiting lists go out, with A's credentials.
    await toMePage(page);
    await signOutOnMePage(page);
    await signInOnMePage(page, aEmail, PASS, '登录');
    await waitFor('the lists to follow for A', async () => (await appLog()).some((r) => r.action === 'vbook.updateUserVBook' && r.userId === aId));
    const a = await storedProgress(BOOK, aToken);
    expect(a.sessionResults).toHaveLength(1);
    expect(a.removed.map((e) => e.e)).toContain(removed);
    expect(a.remaining).not.toContain(removed);
    expect((await appLog()).filter((r) => r.action === 'vbook.updateUserVBook').map((r) => r.userId)).toEqual([aId]);
    expect(await storedProgress(BOOK, b.token)).toEqual(bBefore);
    expect(session.pageErrors).toEqual([]);
  });
});
