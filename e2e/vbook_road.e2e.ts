// The road to a study session: the shelf, the catalogue (add a book), the
// book page and its first lesson, which opens the pre-session page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppSession, servers } from './support/app';

interface RequestRecord {
  action: string;
}

async function requests(): Promise<RequestRecord[]> {
  const res = await fetch(`${servers().api}/__control/requests`);
  return (await res.json()) as RequestRecord[];
}

describe('word books on the way to a session', () => {
  const session = new AppSession();
  beforeAll(async () => {
    await fetch(`${servers().api}/__control/reset`, { method: 'POST' });
  });
  afterAll(() => session.close());

  it('adds a book from the catalogue and opens its first lesson', async () => {
    const page = await session.openApp();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 10000 });

    // An empty shelf holds only the add card.
    const addCard = page.getByTestId('add-my-vbook-card');
    await addCard.waitFor({ timeout: 30000 });
    expect(await page.getByTestId('my-vbook-card').count()).toBe(0);
    await addCard.click();

    // The catalogue lists the sample books; the first one goes on the shelf.
    const cells = page.getByTestId('vbook-cell');
    await cells.first().waitFor({ timeout: 15000 });
    const first = cells.first();
    const bookId = await first.getAttribute('data-vbook-id');
    await first.getByRole('button', { name: /添加/ }).click();

    // Back on the shelf with the new book's card.
    const card = page.locator(`[data-testid="my-vbook-card"][data-vbook-id="${bookId}"]`);
    await card.waitFor({ timeout: 15000 });
    // The catalogue has closed (once it has slid out, it is gone).
    await page.locator('[data-route="/vbooks/all"]').waitFor({ state: 'detached', timeout: 5000 });
    expect(await card.getByTestId('digit-已背').textContent()).toBe('0');
    await card.click();

    // The book page: nothing learned yet, the first lesson is the current one.
    await page.getByTestId('vbook-page').waitFor({ timeout: 15000 });
    expect(await page.getByTestId('counter-背过的词').getAttribute('data-count')).toBe('0');
    const current = page.locator('[data-testid="lesson-tile"][data-lesson-state="current"]');
    await current.waitFor({ timeout: 15000 });
    expect(await current.count()).toBe(1);
    expect(await current.textContent()).toContain('新词任务 剩余20');
    await current.getByRole('button', { name: /挑战/ }).click();

    // The pre-session page of that book.
    await page.locator('[data-route="/play/before_session"]').waitFor({ timeout: 15000 });
    await page.getByTestId('before-session-list').waitFor({ timeout: 20000 });
    expect(await page.locator('[data-route="/play/before_session"]').count()).toBe(1);

    const actions = (await requests()).map((r) => r.action);
    expect(actions).toContain('vbook.listAll');
    expect(actions).toContain('vbook.addToMine');
    expect(actions.filter((a) => a === 'vbook.listMine').length).toBeGreaterThanOrEqual(2);
    expect(session.pageErrors).toEqual([]);
  });
});
