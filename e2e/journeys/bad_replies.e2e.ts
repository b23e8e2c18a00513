// Replies to the shelf fetch that are not the server's JSON (an HTML page,
// HTTP 500, an object with neither "data" nor "error_code"): the app shows the
// network toast, never a blank page, and keeps the shelf it had.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppSession } from '../support/app';
import { addBookFromCatalogue, agreeToConsent, injectFault, requestLog, resetServer, shot, waitFor } from './support/road';

const BOOK = 'vb-de-travel';

describe('bad replies to the shelf fetch', () => {
  const session = new AppSession();
  let page: Page;
  // A function, because `page` is only assigned in `beforeAll`; the locator must not be built
  // before that.
  const card = () => page.locator(`[data-testid="home-page"] [data-testid="my-vbook-card"][data-vbook-id="${BOOK}"]`);

  beforeAll(async () => {
    await resetServer();
    page = await session.openApp();
    await agreeToConsent(page);
    await addBookFromCatalogue(page, BOOK);
    // The card has to be on the shelf before any fault is injected, or there would be no earlier
    // shelf for the app to keep.
    await card().waitFor({ timeout: 30000 });
  }, 180000);
  afterAll(() => session.close());

  // The cases share one page and one learner, so each begins with the shelf the previous one left.
  it.each(['notJson', 'status500', 'empty'])('keeps the cached shelf and shows the network toast for a %s reply', { timeout: 120000 }, async (fault) => {
    await resetServer();
    // Injected after the reset and before the reload, so the fetch made at start-up already meets
    // it. The count leaves room for repeated fetches.
    await injectFault({ action: 'vbook.listMine', fault, count: 50 });
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    // Waits for the request itself, so the card checked below is one that outlasted the bad reply.
    await waitFor('the shelf fetch', async () => (await requestLog()).some((r) => r.action === 'vbook.listMine'));
    const toast = page.getByTestId('toast');
    await toast.waitFor({ timeout: 30000 });
    expect(await toast.textContent()).toContain('网络');
    await card().waitFor({ state: 'visible', timeout: 30000 });
    expect(await card().textContent()).toContain('旅行出行');
    await shot(page, `j5-${fault}`);
    expect(session.pageErrors).toEqual([]);
  });

  it('shows the fresh shelf again once the replies are sound', { timeout: 120000 }, async () => {
    // This reset is the only step here that ends the faults of the cases above.
    await resetServer();
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    await waitFor('the shelf fetch', async () => (await requestLog()).some((r) => r.action === 'vbook.listMine'));
    await card().waitFor({ state: 'visible', timeout: 30000 });
    // `count()` does not wait, so it is read only after the fetch was logged and the card is
    // visible.
    expect(await page.getByTestId('toast').count()).toBe(0);
  });
});
