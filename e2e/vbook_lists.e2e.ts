// A book's word lists in the browser: a remaining word removed as too familiar
// shows in the removed list and comes back from its history page among the
// words still to learn; a custom book made from a pasted list reaches the
// catalogue.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppSession, servers } from './support/app';

async function actions(): Promise<string[]> {
  const res = await fetch(`${servers().api}/__control/requests`);
  return ((await res.json()) as { action: string }[]).map((r) => r.action);
}

/** Presses a 3-D button: it acts on release. */
async function press(page: Page, selector: ReturnType<Page['getByText']>) {
  await selector.hover();
  await page.mouse.down();
  await page.mouse.up();
}

/** A fresh start that agrees to the terms and opens the catalogue. */
async function openCatalogue(session: AppSession): Promise<Page> {
  const page = await session.openApp();
  await page.getByTestId('home-page').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 10000 });
  await page.getByTestId('add-my-vbook-card').click({ timeout: 30000 });
  return page;
}

async function startWithBook(session: AppSession): Promise<Page> {
  const page = await openCatalogue(session);
  const first = page.getByTestId('vbook-cell').first();
  await first.waitFor({ timeout: 15000 });
  await first.getByRole('button', { name: /添加/ }).click();
  await page.getByTestId('my-vbook-card').first().click({ timeout: 15000 });
  await page.getByTestId('vbook-page').waitFor({ timeout: 15000 });
  return page;
}

describe('word lists of a book', () => {
  const session = new AppSession();
  beforeAll(async () => {
    await fetch(`${servers().api}/__control/reset`, { method: 'POST' });
  });
  afterAll(() => session.close());

  it('removes a remaining word and restores it from its history to the words still to learn', async () => {
    const page = await startWithBook(session);
    const remaining = page.locator('[data-route="/vbook/vbook/remaining"]');
    const size = Number(await page.getByTestId('counter-剩余').getAttribute('data-count'));
    await press(page, page.getByTestId('counter-剩余'));
    const firstRow = remaining.getByTestId('remaining-item').first();
    await firstRow.waitFor({ timeout: 15000 });
    const entry = await firstRow.getAttribute('data-entry');
    await firstRow.getByText('太熟悉').click();
    await page.getByText('删除此单词?').waitFor();
    await page.getByRole('button', { name: '确认' }).last().click();
    await page.getByText('已删除单词').waitFor({ timeout: 15000 });
    await remaining.locator(`[data-testid="remaining-item"][data-entry="${entry}"]`).waitFor({ state: 'detached' });
    expect(await actions()).toContain('vbook.updateUserVBook');

    // The book page now offers the removed list, which holds the word.
    await page.getByRole('button', { name: '返回' }).last().click();
    await press(page, page.getByTestId('counter-已删'));
    const removed = page.locator('[data-route="/vbook/vbook/removed"]');
    const row = removed.locator(`[data-testid="forgetting-item"][data-entry="${entry}"]`);
    await row.click({ timeout: 15000 });

    // Its history page restores it and closes; the list is empty again.
    const history = page.locator('[data-route="/vbook/vbook/forgetting_word"]');
    await history.getByTestId('word-details-card').waitFor();
    await history.getByTestId('word-drop-menu').click();
    await page.getByRole('menuitem', { name: '恢复单词' }).click();
    await page.getByText('撤销之前的删除操作？').waitFor();
    await page.getByRole('button', { name: '确认' }).last().click();
    await page.getByText('已恢复单词').waitFor({ timeout: 15000 });
    await history.waitFor({ state: 'detached', timeout: 15000 });
    await removed.getByText('暂无内容').waitFor({ timeout: 15000 });

    // Never answered, the word is back among the words to learn, not among the learned ones.
    await page.getByRole('button', { name: '返回' }).last().click();
    await removed.waitFor({ state: 'detached' });
    const book = page.getByTestId('vbook-page');
    await expect.poll(() => book.getByTestId('counter-剩余').getAttribute('data-count'), { timeout: 15000 }).toBe(String(size));
    expect(await book.getByTestId('counter-背过的词').getAttribute('data-count')).toBe('0');
    expect(session.pageErrors).toEqual([]);
  });

  it('makes a custom book from a pasted list', async () => {
    const page = await openCatalogue(session);
    await page.getByTestId('add-custom-vbook').click({ timeout: 15000 });
    const editor = page.locator('[data-route="/vbooks/custom_vbook/create"]');
    await editor.getByRole('textbox', { name: '书名' }).fill('Meine Wörter');
    await editor.getByRole('textbox', { name: '导入单词' }).fill('Haus, 房子\nder Tisch');
    await editor.getByRole('button', { name: '识别单词', exact: true }).click();
    await editor.getByTestId('invalid-lines-notice').waitFor({ timeout: 15000 });
    expect(await editor.getByRole('textbox', { name: '导入单词' }).inputValue()).toBe('der Tisch');
    expect(await editor.getByTestId('added-words-count').textContent()).toBe('1 个');
    await editor.getByRole('button', { name: '保存' }).click();
    await page.getByText('保存成功').waitFor({ timeout: 15000 });
    await editor.waitFor({ state: 'detached' });
    await page.locator('[data-testid="vbook-cell"]', { hasText: 'Meine Wörter' }).waitFor({ timeout: 15000 });
    expect(session.pageErrors).toEqual([]);
  });
});
