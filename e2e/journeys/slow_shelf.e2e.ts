// A returning learner taps the book card of the cached shelf while the
// server is slow to send the shelf: the book page loads the book's words, the
// shelf arrives a few seconds later, and every "挑战" still opens a session
// with its words.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppSession } from '../support/app';
import { actionOf, addBookFromCatalogue, agreeToConsent, injectFault, requestLog, resetServer, shot, waitFor } from './support/road';

const BOOK = 'vb-de-food';
const LOAD_FAILED = '单词加载失败，暂时无法开始练习，请稍后再试';

/** "挑战" on the book page: the pre-session page with the session's words. */
async function challengeShowsWords(page: Page): Promise<void> {
  await page.getByTestId('vbook-page').getByRole('button', { name: /挑战/ }).click();
  const before = page.locator('[data-route="/play/before_session"]');
  await before.getByTestId('before-session-list').locator('[data-testid="cell-word"]').first().waitFor({ timeout: 30000 });
  expect(await page.getByText(LOAD_FAILED).count()).toBe(0);
  await before.getByRole('button', { name: '返回' }).tap();
  await before.waitFor({ state: 'detached', timeout: 15000 });
}

describe('a book opened from the cached shelf', () => {
  const session = new AppSession();
  beforeAll(resetServer);
  afterAll(() => session.close());

  it('keeps its words when the slow shelf reply arrives', { timeout: 180000 }, async () => {
    const page = await session.openApp();
    await agreeToConsent(page);
    await addBookFromCatalogue(page, BOOK);

    // The next start shows the cached shelf; the server's shelf takes 6 s.
    await injectFault({ action: 'vbook.listMine', fault: 'delay', ms: 6000, count: 1 });
    const shelfReply = page.waitForResponse(
      (res) => actionOf(res.request()) === 'vbook.listMine',
      { timeout: 30000 },
    );
    // The shelf requests of the new start, as the page sends them.
    let shelfAsks = 0;
    page.on('request', (req) => void (actionOf(req) === 'vbook.listMine' && shelfAsks++));
    await page.reload();
    const card = page.locator(`[data-testid="my-vbook-card"][data-vbook-id="${BOOK}"]`);
    await card.waitFor({ timeout: 30000 });
    // The start's request goes out about when the cached card shows.
    await waitFor('the shelf request of the new start', async () => shelfAsks > 0);
    const asked = shelfAsks;
    await card.tap();
    await page.getByTestId('vbook-page').waitFor({ timeout: 15000 });
    await page.locator('[data-testid="lesson-tile"][data-lesson-state]').first().waitFor({ timeout: 30000 });
    await waitFor('the book words', async () => (await requestLog()).some((r) => r.action === 'vbook.myVBookDetails'));
    await shelfReply;
    // The shelf answered after the book page had loaded the words.
    expect(shelfAsks).toBe(asked);
    await shot(page, 'ss-01-book-after-shelf-reply');

    await challengeShowsWords(page);
    await challengeShowsWords(page);
    expect(session.pageErrors).toEqual([]);
  });
});
