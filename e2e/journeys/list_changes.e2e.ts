// A finished session that has not reached the server yet, then words taken
// out as too familiar, once from the remaining list and once from a word row
// before the next session: when the session finally goes out, the server and
// the device hold both the session and the two removals.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppSession, servers } from '../support/app';
import { collectWords, playSession } from './support/learner';
import { actionOf, counter, learnerAtFirstQuestion, openBook, requestLog, resetServer, shot, storedProgress, waitFor, watchTokens } from './support/road';

const BOOK = 'vb-de-food';
const BOOK_SIZE = 88;

/** Lets every request through except the sessions while `blocked()` holds. */
async function refuseSessions(page: Page, blocked: () => boolean): Promise<void> {
  await page.context().route(`${servers().api}/http`, (route) => {
    if (blocked() && actionOf(route.request()) === 'vbook.submitResults') return route.abort('connectionrefused');
    return route.continue();
  });
}

async function confirmRemoval(page: Page): Promise<void> {
  await page.getByText('删除此单词?').waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: '确认' }).last().tap();
}

describe('removals while a session is unsent', () => {
  const session = new AppSession();
  beforeAll(resetServer);
  afterAll(() => session.close());

  it('a remaining-list removal and a pre-session "太熟悉" survive the resend of the session', { timeout: 240000 }, async () => {
    const page = await session.openApp();
    const tokens = watchTokens(page);
    const words = collectWords(page);
    await learnerAtFirstQuestion(page, BOOK);
    let blocked = true;
    await refuseSessions(page, () => blocked);
    const answered = await playSession(page, words, () => 'right');
    const learned = new Set(answered.map((a) => a.word)).size;
    await page.getByTestId('retry-dialog').waitFor({ timeout: 30000 });

    // A new start; the resend at start-up cannot reach the server either.
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    await openBook(page);
    expect(await counter(page, '剩余')).toBe(BOOK_SIZE - learned);

    // From the remaining list.
    await page.getByTestId('counter-剩余').tap();
    const remaining = page.locator('[data-route="/vbook/vbook/remaining"]');
    const row = remaining.getByTestId('remaining-item').first();
    await row.waitFor({ timeout: 15000 });
    const fromList = (await row.getAttribute('data-entry'))!;
    await row.getByText('太熟悉').tap();
    await confirmRemoval(page);
    await page.getByText('已删除单词').waitFor({ timeout: 15000 });
    await remaining.locator(`[data-testid="remaining-item"][data-entry="${fromList}"]`).waitFor({ state: 'detached', timeout: 15000 });
    await shot(page, 'lc-01-removed-from-list');
    await remaining.getByRole('button', { name: '返回' }).tap();
    expect(await counter(page, '剩余')).toBe(BOOK_SIZE - learned - 1);

    // From a word row of the next session's pre-session page.
    await page.getByRole('button', { name: /挑战/ }).click();
    const list = page.getByTestId('before-session-list');
    const cell = list.getByTestId('word-cell').first();
    await cell.locator('[data-testid="cell-word"]').waitFor({ timeout: 30000 });
    const fromCell = (await cell.getAttribute('data-entry-id'))!;
    expect(fromCell).not.toBe(fromList);
    await cell.getByRole('button', { name: '更多操作' }).tap();
    await cell.getByTestId('cell-options').getByText('太熟悉').tap();
    await confirmRemoval(page);
    await list.locator(`[data-testid="word-cell"][data-entry-id="${fromCell}"]`).waitFor({ state: 'detached', timeout: 15000 });
    await list.getByTestId('cell-word').first().waitFor({ timeout: 30000 });
    await shot(page, 'lc-02-removed-before-session');

    // The server answers again; back on the shelf the session goes out.
    blocked = false;
    await page.locator('[data-route="/play/before_session"]').getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('vbook-page').getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    await waitFor('the session and the shelf fetch after it', async () => {
      const actions = (await requestLog()).map((r) => r.action);
      const sent = actions.indexOf('vbook.submitResults');
      return sent >= 0 && actions.lastIndexOf('vbook.listMine') > sent;
    });
    const stored = await storedProgress(BOOK, tokens.access!);
    expect(stored.sessionResults).toHaveLength(1);
    expect(stored.remaining).not.toContain(fromList);
    expect(stored.remaining).not.toContain(fromCell);
    expect(stored.remaining).toHaveLength(BOOK_SIZE - learned - 2);

    // The device agrees, also after the next start.
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    await openBook(page);
    expect(await counter(page, '剩余')).toBe(BOOK_SIZE - learned - 2);
    expect((await requestLog()).filter((r) => r.action === 'vbook.submitResults')).toHaveLength(1);
    expect(session.pageErrors).toEqual([]);
  });
});
