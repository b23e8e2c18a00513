// The server cannot be reached when a finished session is sent: the result
// page keeps offering to try again, and after a reload with the server back
// the result reaches it exactly once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, servers } from '../support/app';
import { collectWords, playSession } from './support/learner';
import { counter, learnerAtFirstQuestion, openBook, requestLog, resetServer, shot, storedProgress, waitFor, watchTokens } from './support/road';

const BOOK = 'vb-de-food';

describe('a result sent while the server is unreachable', () => {
  const session = new AppSession();
  beforeAll(resetServer);
  afterAll(() => session.close());

  it('offers to retry until the server is back, and the result arrives once after a reload', { timeout: 240000 }, async () => {
    const page = await session.openApp();
    const tokens = watchTokens(page);
    const words = collectWords(page);
    await learnerAtFirstQuestion(page, BOOK);

    // From here on nothing reaches the API server.
    let refused = 0;
    const apiUrl = `${servers().api}/http`;
    await page.context().route(apiUrl, (route) => {
      refused += 1;
      return route.abort('connectionrefused');
    });
    const answered = await playSession(page, words, () => 'right');
    expect(answered.length).toBeGreaterThan(0);
    await page.getByTestId('session-result-page').waitFor({ timeout: 30000 });
    const dialog = page.getByTestId('retry-dialog');
    await dialog.waitFor({ timeout: 30000 });
    expect(await page.getByText('正在保存成绩...').count()).toBeGreaterThan(0);
    await shot(page, 'j4-01-retry-dialog');

    // Trying again while the server is still away brings the dialog back.
    const refusedBefore = refused;
    await dialog.getByRole('button', { name: '重试', exact: true }).click();
    await waitFor('another attempt', async () => refused > refusedBefore);
    await dialog.waitFor({ timeout: 30000 });
    await shot(page, 'j4-02-retry-dialog-again');
    expect((await requestLog()).filter((r) => r.action === 'vbook.submitResults')).toHaveLength(0);

    // The server is back; the app starts again.
    await page.context().unroute(apiUrl);
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    await waitFor('the result on the server', async () => (await requestLog()).some((r) => r.action === 'vbook.submitResults'));
    await waitFor('the shelf fetch after it', async () => {
      const actions = (await requestLog()).map((r) => r.action);
      return actions.lastIndexOf('vbook.listMine') > actions.indexOf('vbook.submitResults');
    });
    const learned = new Set(answered.map((a) => a.word)).size;
    const card = page.locator(`[data-testid="my-vbook-card"][data-vbook-id="${BOOK}"]`);
    await waitFor('the card to show the progress', async () => (await card.getByTestId('digit-已背').textContent()) === String(learned));
    await openBook(page);
    expect(await counter(page, '背过的词')).toBe(learned);
    expect(await counter(page, '剩余')).toBe(88 - learned);
    await shot(page, 'j4-03-book-after-reload');

    // A while later, still exactly one result. The count is taken before the
    // reload: the new start may fetch the shelf before the home page is seen.
    const fetches = (await requestLog()).filter((r) => r.action === 'vbook.listMine').length;
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    await waitFor('the next shelf fetch', async () => (await requestLog()).filter((r) => r.action === 'vbook.listMine').length > fetches);
    expect((await requestLog()).filter((r) => r.action === 'vbook.submitResults')).toHaveLength(1);
    const stored = await storedProgress(BOOK, tokens.access!);
    expect(stored.sessionResults).toHaveLength(1);
    expect(session.pageErrors).toEqual([]);
  });
});
