// An anonymous learner X with a session the server has not received signs in
// to an e-mail account B, and the network drops right after the sign-in
// reply, so B's user never loads. The session stays X's: the app shows no
// account until B loads, the session never goes out with B's credentials,
// and once X is signed in again it lands in X's account.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppSession, servers } from '../support/app';
import { accountIdOf, emailAccountWithRemovals, PASS } from './support/accounts';
import { backTo, signInOnMePage, signOutOnMePage, toMePage } from './support/account_steps';
import { collectWords, playSession } from './support/learner';
import { actionOf, learnerAtFirstQuestion, openBook, requestLog, resetServer, shot, storedProgress, waitFor, watchTokens } from './support/road';

const BOOK = 'vb-de-food';
const BOOK_SIZE = 88;

/** What the network lets through: no call while `offline`; no session while `sessionsCut`. */
interface Network {
  offline: boolean;
  sessionsCut: boolean;
  /** The action after whose reply the network drops. */
  dropAfter: string | null;
  /** Per action, the calls that did not get through. */
  readonly cut: Map<string, number>;
}

async function scriptNetwork(page: Page, net: Network): Promise<void> {
  await page.context().route(`${servers().api}/http`, async (route) => {
    const action = actionOf(route.request());
    if (net.offline || (net.sessionsCut && action === 'vbook.submitResults')) {
      net.cut.set(action ?? '?', (net.cut.get(action ?? '?') ?? 0) + 1);
      return route.abort('internetdisconnected');
    }
    if (action !== null && action === net.dropAfter) {
      net.dropAfter = null;
      const reply = await route.fetch();
      net.offline = true;
      return route.fulfill({ response: reply });
    }
    return route.continue();
  });
}

const shelfCards = (page: Page) => page.locator('[data-testid="home-page"] [data-testid="my-vbook-card"]');
const sessionsSent = async () => (await requestLog()).filter((r) => r.action === 'vbook.submitResults');

describe('a session of one account and a sign-in to another', () => {
  const session = new AppSession();
  beforeAll(resetServer);
  afterAll(() => session.close());

  it('is sent only into the account that played it, never with the other account\'s credentials', { timeout: 300000 }, async () => {
    const b = await emailAccountWithRemovals('switch', BOOK, 10);
    const bBefore = await storedProgress(BOOK, b.token);
    const page = await session.openApp();
    const tokens = watchTokens(page);
    const words = collectWords(page);
    await learnerAtFirstQuestion(page, BOOK);
    const x = await accountIdOf(tokens.access!);

    // X plays a session; it cannot reach the server, and a retry fails too.
    const net: Network = { offline: false, sessionsCut: true, dropAfter: null, cut: new Map() };
    await scriptNetwork(page, net);
    const answered = await playSession(page, words, () => 'right');
    const learned = new Set(answered.map((a) => a.word)).size;
    const dialog = page.getByTestId('retry-dialog');
    await dialog.waitFor({ timeout: 30000 });
    await dialog.getByRole('button', { name: '重试', exact: true }).click();
    await dialog.waitFor({ timeout: 30000 });

    // A new start; then the sign-in to B, and the network drops right after its reply.
    await page.reload();
    await shelfCards(page).first().waitFor({ timeout: 30000 });
    await toMePage(page);
    net.dropAfter = 'auth.signinEmailPassword';
    await signInOnMePage(page, b.email, PASS, '登录', { waitForUser: false });
    await waitFor('the sign-in reply and the network to drop', async () => net.offline);
    // Neither X nor B on the me page.
    await expect.poll(() => page.getByTestId('me-level').count(), { timeout: 20000 }).toBe(0);
    await shot(page, 'as-01-signed-in-offline');

    // An offline start: no account is shown, and the start-up sign-in keeps trying.
    const cutBefore = net.cut.get('user.self') ?? 0;
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    await waitFor('the start-up sign-in to try again', async () => (net.cut.get('user.self') ?? 0) - cutBefore >= 2, 30000);
    expect(await shelfCards(page).count()).toBe(0);
    expect(await page.getByTestId('my-vbooks-page').getByText('加载中').count()).toBe(1);
    await shot(page, 'as-02-offline-start');

    // The network returns: B loads; the shelf is B's, and X's session waits.
    net.offline = false;
    net.sessionsCut = false;
    await shelfCards(page).first().waitFor({ timeout: 60000 });
    await openBook(page);
    await backTo(page, 'home-page');
    await waitFor('the shelf fetch after the book page', async () => (await requestLog()).filter((r) => r.action === 'vbook.listMine' && r.userId === b.id).length >= 2);
    expect((await sessionsSent()).map((r) => r.userId)).toEqual([]);
    expect(await storedProgress(BOOK, b.token)).toEqual(bBefore);

    // B signs out: the device's anonymous account X again, and X's session goes out into X.
    await toMePage(page);
    await signOutOnMePage(page);
    await waitFor('the session to go out', async () => (await sessionsSent()).length > 0);
    await backTo(page, 'home-page');
    await shelfCards(page).first().waitFor({ timeout: 30000 });
    expect((await sessionsSent()).map((r) => r.userId)).toEqual([x]);
    const stored = await storedProgress(BOOK, tokens.access!);
    expect(await accountIdOf(tokens.access!)).toBe(x);
    expect(stored.sessionResults).toHaveLength(1);
    expect(stored.remaining).toHaveLength(BOOK_SIZE - learned);
    expect(await storedProgress(BOOK, b.token)).toEqual(bBefore);
    expect(session.pageErrors).toEqual([]);
  });
});
