// The server stops accepting the access token in the middle of a session: the
// app refreshes it once and goes on, and the result is saved (dark theme).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession } from '../support/app';
import { collectWords, playSession } from './support/learner';
import { actionsSince, counter, expireTokens, learnerAtFirstQuestion, requestLog, resetServer, shot, storedProgress, topPage, waitFor, watchTokens } from './support/road';

const BOOK = 'vb-de-travel';

// The steps depend on one another: the token watch comes before the consent, the expiry falls
// inside the session, and the checks read the request log from the expiry on.
describe('an access token refused mid-session', () => {
  const session = new AppSession();
  beforeAll(resetServer);
  afterAll(() => session.close());

  it('refreshes the token once and finishes the session', { timeout: 240000 }, async () => {
    const page = await session.openApp({ colorScheme: 'dark' });
    // Attached before the consent is agreed to, because the anonymous sign-in that follows brings
    // the first token. The holder changes with later auth responses, so the string copied into
    // `firstToken` is what makes the comparison below possible.
    const tokens = watchTokens(page);
    const words = collectWords(page);
    await learnerAtFirstQuestion(page, BOOK, 'j3-dark');
    const firstToken = tokens.access;
    // Stays -1 when the session never reaches question index 2; the check after the session then
    // fails instead of slicing the log from a meaningless place.
    let expiredAt = -1;
    const answered = await playSession(page, words, (i) => (i === 1 ? 'wrong' : 'right'), {
      onQuestion: async (i) => {
        if (i === 0) await shot(page, 'j3-dark-question');
        if (i === 2) {
          // The log's length is read before the tokens expire, so a slice from it holds every
          // request logged after the expiry. With 40 records so far, the slice begins at index 40.
          expiredAt = (await requestLog()).length;
          await expireTokens();
        }
      },
    });
    expect(expiredAt).toBeGreaterThanOrEqual(0);
    expect(answered.length).toBeGreaterThan(2);
    await page.getByTestId('session-result-page').waitFor({ timeout: 30000 });
    // A submit logged without a user id does not count, so the wait goes on until one arrives
    // under a known user.
    await waitFor('the accepted result', async () => {
      const log = await requestLog();
      return log.slice(expiredAt).some((r) => r.action === 'vbook.submitResults' && r.userId !== null);
    });
    await shot(page, 'j3-dark-result');

    const after = await actionsSince(expiredAt);
    // Exactly one refresh may follow the expiry. A fresh anonymous sign-in would also bring a
    // working token, but for another account, hence the separate check.
    expect(after.filter((a) => a === 'auth.refreshToken')).toHaveLength(1);
    expect(after).not.toContain('auth.signInAnonymously');
    expect(tokens.access).not.toBe(firstToken);
    expect(await page.getByTestId('retry-dialog').count()).toBe(0);
    // Asks with the newest token, since the first one has expired. One stored result shows that
    // the session was neither lost nor saved twice.
    const stored = await storedProgress(BOOK, tokens.access!);
    expect(stored.sessionResults).toHaveLength(1);

    await topPage(page).getByRole('button', { name: '返回', exact: true }).click();
    await page.getByTestId('vbook-page').waitFor({ timeout: 30000 });
    // `counter` waits for the count-up to reach its target and returns that number; the outer wait
    // repeats this while the target is still 0.
    await waitFor('the counters to show the lesson', async () => (await counter(page, '背过的词')) > 0);
    await shot(page, 'j3-dark-book-after');
    expect(session.pageErrors).toEqual([]);
  });
});
