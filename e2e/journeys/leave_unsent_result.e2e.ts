// The servers cannot be reached at the end of a session: the learner is not
// held on the result page. "取消" on the retry dialog shows the result with a
// note that it is saved when the network returns, and leads back to the book;
// once the servers answer again the session reaches the server, once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, servers } from '../support/app';
import { collectWords, playSession } from './support/learner';
import { counter, learnerAtFirstQuestion, openBook, requestLog, resetServer, shot, storedProgress, topPageSettled, waitFor, watchTokens } from './support/road';

const BOOK = 'vb-de-food';
const SAVED_LATER = '成绩已保存在本机，网络恢复后将自动上传';

describe('a result the servers cannot take', () => {
  const session = new AppSession();
  beforeAll(resetServer);
  afterAll(() => session.close());

  it('can be left from the result page, and goes out once the servers are back', { timeout: 240000 }, async () => {
    const page = await session.openApp();
    const tokens = watchTokens(page);
    const words = collectWords(page);
    await learnerAtFirstQuestion(page, BOOK);

    // From here on neither server can be reached.
    const unreachable = [`${servers().api}/**`, `${servers().dict}/**`];
    for (const url of unreachable) await page.context().route(url, (route) => route.abort('internetdisconnected'));
    const answered = await playSession(page, words, () => 'right');
    const learned = new Set(answered.map((a) => a.word)).size;
    const result = page.getByTestId('session-result-page');
    const dialog = page.getByTestId('retry-dialog');
    await dialog.waitFor({ timeout: 30000 });
    await dialog.getByRole('button', { name: '取消', exact: true }).click();

    // The result shows, with the note, and the ways on.
    await result.getByTestId('hundred').waitFor({ timeout: 15000 });
    expect(await result.getByText(SAVED_LATER).count()).toBe(1);
    expect(await result.getByText('正在保存成绩...').count()).toBe(0);
    expect(await result.getByTestId('result-word').count()).toBeGreaterThan(0);
    await shot(page, 'lu-01-result-kept-on-device');
    await result.getByRole('button', { name: '返回', exact: true }).tap();
    await page.getByTestId('vbook-page').waitFor({ timeout: 15000 });
    expect(await counter(page, '背过的词')).toBe(learned);
    await page.getByTestId('vbook-page').getByRole('button', { name: '返回' }).tap();
    await topPageSettled(page, 'home-page');
    expect((await requestLog()).filter((r) => r.action === 'vbook.submitResults')).toHaveLength(0);

    // The servers answer again; the next visit of the shelf sends the session.
    for (const url of unreachable) await page.context().unroute(url);
    await openBook(page);
    await page.getByTestId('vbook-page').getByRole('button', { name: '返回' }).tap();
    await waitFor('the session on the server', async () => (await storedProgress(BOOK, tokens.access!)).sessionResults.length === 1);

    // Once, also after the next start.
    const fetches = (await requestLog()).filter((r) => r.action === 'vbook.listMine').length;
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    await waitFor('the next shelf fetch', async () => (await requestLog()).filter((r) => r.action === 'vbook.listMine').length > fetches);
    expect((await requestLog()).filter((r) => r.action === 'vbook.submitResults')).toHaveLength(1);
    const stored = await storedProgress(BOOK, tokens.access!);
    expect(stored.sessionResults).toHaveLength(1);
    expect(stored.remaining).toHaveLength(88 - learned);
    expect(session.pageErrors).toEqual([]);
  });
});
