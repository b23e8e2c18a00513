// The server fails for a moment when a finished session is sent: twice it
// answers "SERVER_ERROR". That is no refusal of the session: the learner is
// offered to try again, and the third try is saved.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, servers } from '../support/app';
import { collectWords, playSession } from './support/learner';
import { actionOf, learnerAtFirstQuestion, resetServer, shot, storedProgress, watchTokens } from './support/road';

const BOOK = 'vb-de-food';
const BOOK_SIZE = 88;

describe('a session sent while the server has trouble', () => {
  const session = new AppSession();
  beforeAll(resetServer);
  afterAll(() => session.close());

  it('is kept through two "SERVER_ERROR" replies and saved when the server answers', { timeout: 240000 }, async () => {
    const page = await session.openApp();
    const tokens = watchTokens(page);
    const words = collectWords(page);
    await learnerAtFirstQuestion(page, BOOK);

    // The next two sessions sent meet an internal error of the server.
    let failures = 0;
    await page.context().route(`${servers().api}/http`, (route) => {
      if (actionOf(route.request()) !== 'vbook.submitResults' || failures >= 2) return route.continue();
      failures += 1;
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ error_code: 'SERVER_ERROR', error_message: '服务器出错了', requestId: `trouble-${failures}` }),
      });
    });
    const answered = await playSession(page, words, () => 'right');
    const result = page.getByTestId('session-result-page');
    const dialog = page.getByTestId('retry-dialog');
    for (const n of [1, 2]) {
      await dialog.waitFor({ timeout: 30000 });
      expect(failures).toBe(n);
      expect(await result.getByText('正在保存成绩...').count()).toBe(1);
      expect(await result.getByText('成绩未能保存').count()).toBe(0);
      if (n === 2) await shot(page, 'st-01-second-server-error');
      await dialog.getByRole('button', { name: '重试', exact: true }).click();
    }

    await result.getByTestId('hundred').waitFor({ timeout: 30000 });
    expect(failures).toBe(2);
    expect(await result.getByText('成绩未能保存').count()).toBe(0);
    await shot(page, 'st-02-saved');
    const stored = await storedProgress(BOOK, tokens.access!);
    expect(stored.sessionResults).toHaveLength(1);
    expect(stored.remaining).toHaveLength(BOOK_SIZE - new Set(answered.map((a) => a.word)).size);
    expect(session.pageErrors).toEqual([]);
  });
});
