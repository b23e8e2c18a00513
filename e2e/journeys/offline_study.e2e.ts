// A returning learner studies with the API server out of reach: once with the
// network gone after the start, once from a start without network. The book
// opens with the words the device kept, a whole session is played, and its
// result waits until the server answers again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppSession, servers } from '../support/app';
import { collectWords, playSession } from './support/learner';
import { actionOf, addBookFromCatalogue, agreeToConsent, openBook, requestLog, resetServer, shot, startSession, storedProgress, waitFor, watchTokens } from './support/road';

const BOOK = 'vb-de-food';
const LOAD_FAILED = '单词加载失败，暂时无法开始练习，请稍后再试';

/** "挑战" on the book page, and the pre-session page with the session's words. */
async function openPreSession(page: Page): Promise<void> {
  await page.getByTestId('vbook-page').getByRole('button', { name: /挑战/ }).click();
  await page.getByTestId('before-session-list').locator('[data-testid="cell-word"]').first().waitFor({ timeout: 30000 });
  expect(await page.getByText(LOAD_FAILED).count()).toBe(0);
}

describe('study without network', () => {
  const session = new AppSession();
  beforeAll(resetServer);
  afterAll(() => session.close());

  it('opens a known book and plays a session offline; the result goes out when the server answers', { timeout: 300000 }, async () => {
    const page = await session.openApp();
    const tokens = watchTokens(page);
    const words = collectWords(page);
    await agreeToConsent(page);
    await addBookFromCatalogue(page, BOOK);
    await openBook(page);
    await openPreSession(page);
    await page.locator('[data-route="/play/before_session"]').getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('vbook-page').getByRole('button', { name: '返回' }).tap();

    // A new start with the server there: the shelf arrives; then the network goes.
    const shelfReply = page.waitForResponse((res) => actionOf(res.request()) === 'vbook.listMine', {
      timeout: 30000,
    });
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    await shelfReply;
    const apiUrl = `${servers().api}/http`;
    let refused = 0;
    await page.context().route(apiUrl, (route) => {
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await openBook(page);
    await openPreSession(page);
    await shot(page, 'os-01-offline-after-start');
    await page.locator('[data-route="/play/before_session"]').getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('vbook-page').getByRole('button', { name: '返回' }).tap();

    // A start without network.
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    await waitFor('the start to try the server', async () => refused > 0);
    await openBook(page);
    await openPreSession(page);
    await shot(page, 'os-02-offline-start');
    await startSession(page);
    const answered = await playSession(page, words, () => 'right');
    expect(answered.length).toBeGreaterThan(0);
    const dialog = page.getByTestId('retry-dialog');
    await dialog.waitFor({ timeout: 30000 });
    expect(await page.getByText('正在保存成绩...').count()).toBeGreaterThan(0);
    expect((await requestLog()).filter((r) => r.action === 'vbook.submitResults')).toHaveLength(0);

    // The server answers again.
    await page.context().unroute(apiUrl);
    await dialog.getByRole('button', { name: '重试', exact: true }).click();
    await page.getByTestId('hundred').waitFor({ timeout: 30000 });
    await shot(page, 'os-03-saved');
    const stored = await storedProgress(BOOK, tokens.access!);
    expect(stored.sessionResults).toHaveLength(1);
    const learned = new Set(answered.map((a) => a.word)).size;
    expect(stored.remaining).toHaveLength(88 - learned);
    expect(session.pageErrors).toEqual([]);
  });
});
