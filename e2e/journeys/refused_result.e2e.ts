// The server answers a finished session with an error code: the result page
// never shows it as saved. The learner is offered to try again; refused once
// more, the session is dropped with the network notice, and the book keeps
// the progress the server has.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, servers } from '../support/app';
import { collectWords, playSession } from './support/learner';
import { actionOf, counter, learnerAtFirstQuestion, requestLog, resetServer, shot, storedProgress, waitFor, watchTokens } from './support/road';

const BOOK = 'vb-de-food';
const BOOK_SIZE = 88;

describe('a session the server refuses', () => {
  const session = new AppSession();
  beforeAll(resetServer);
  afterAll(() => session.close());

  it('is offered for retry, then dropped with the network notice, never shown as saved', { timeout: 240000 }, async () => {
    const page = await session.openApp();
    const tokens = watchTokens(page);
    const words = collectWords(page);
    await learnerAtFirstQuestion(page, BOOK);

    // The server refuses every session from here on.
    let refusals = 0;
    await page.context().route(`${servers().api}/http`, (route) => {
      if (actionOf(route.request()) !== 'vbook.submitResults') return route.continue();
      refusals += 1;
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ error_code: 'INVALID_PARAMS', error_message: '请求格式错误', requestId: `refused-${refusals}` }),
      });
    });
    await playSession(page, words, () => 'right');
    const result = page.getByTestId('session-result-page');
    const dialog = page.getByTestId('retry-dialog');
    await dialog.waitFor({ timeout: 30000 });
    expect(refusals).toBe(1);
    expect(await result.getByText('正在保存成绩...').count()).toBe(1);
    expect(await result.getByTestId('hundred').count()).toBe(0);
    expect(await result.getByTestId('reward-row').count()).toBe(0);
    await shot(page, 'rr-01-refused-once');

    // Refused again: dropped, with the network notice; the page says it was not saved.
    await dialog.getByRole('button', { name: '重试', exact: true }).click();
    await result.getByText('成绩未能保存').waitFor({ timeout: 30000 });
    await page.getByText('网络出现问题，请检查手机网路状况。').waitFor({ timeout: 10000 });
    expect(refusals).toBe(2);
    expect(await result.getByTestId('hundred').count()).toBe(0);
    expect(await result.getByRole('button', { name: /继续挑战/ }).count()).toBe(0);
    await shot(page, 'rr-02-not-saved');

    // Back on the book page, the book shows what the server has: nothing learned.
    await result.getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('vbook-page').waitFor({ timeout: 15000 });
    await waitFor('the book progress from the server', async () => (await page.getByTestId('counter-剩余').getAttribute('data-count')) === String(BOOK_SIZE));
    expect(await counter(page, '剩余')).toBe(BOOK_SIZE);
    expect(await counter(page, '背过的词')).toBe(0);

    // A new start sends nothing more.
    const fetches = (await requestLog()).filter((r) => r.action === 'vbook.listMine').length;
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    await waitFor('the next shelf fetch', async () => (await requestLog()).filter((r) => r.action === 'vbook.listMine').length > fetches);
    expect(refusals).toBe(2);
    const stored = await storedProgress(BOOK, tokens.access!);
    expect(stored.sessionResults).toHaveLength(0);
    expect(stored.remaining).toHaveLength(BOOK_SIZE);
    expect(session.pageErrors).toEqual([]);
  });
});
