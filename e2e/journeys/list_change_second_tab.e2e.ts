// A word taken out in a tab that loaded the book before another tab of the
// same profile saved a session: the removal is made on the lists the server
// holds, so the other tab's learned words stay learned, and the tab that made
// it shows them too.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { AppSession } from '../support/app';
import { collectWords, playToSaved, toPreSession } from './support/learner';
import { addBookFromCatalogue, agreeToConsent, api, counter, openBook, openSecondTab, resetServer, shot, waitFor, watchTokens } from './support/road';

const BOOK = 'vb-de-food';
const BOOK_SIZE = 88;

interface Progress {
  details: { remaining: string[]; removed: { e: string }[]; forgetting: { e: string }[]; sessionResults: { _id: string }[] };
  wordIdMap: Record<string, string>;
}

const progress = (token: string) => api<Progress>('vbook.myVBookDetails', { vBookId: BOOK, includeWordIdMap: true }, token);

describe('a list change in a tab that loaded the book before the other tab saved a session', () => {
  const session = new AppSession();
  beforeEach(resetServer);
  afterAll(() => session.close());

  it('keeps the other tab\'s learned words and the removal', { timeout: 300000 }, async () => {
    const first = await session.openApp();
    const tokens = watchTokens(first);
    const words = collectWords(first);
    await agreeToConsent(first);
    await addBookFromCatalogue(first, BOOK);

    // The second tab opens the book's page, then the first plays and saves a session.
    const second = await openSecondTab(session, first, BOOK);
    await openBook(second);
    expect(await counter(second, '剩余')).toBe(BOOK_SIZE);
    await toPreSession(first);
    const learned = await playToSaved(first, words);
    const saved = await progress(tokens.access!);
    expect(saved.details.sessionResults).toHaveLength(1);
    const learnedEntries = new Set(saved.details.forgetting.map((e) => e.e));
    expect(learnedEntries.size).toBe(learned.size);

    // The second tab, still showing the book as it loaded it, takes out a word the first did not learn.
    // (The session's words are not always among the first rows, so the stale copy shows in the counter.)
    expect(await counter(second, '剩余'), 'the tab still shows the book as it loaded it').toBe(BOOK_SIZE);
    await second.getByTestId('counter-剩余').tap();
    const remaining = second.locator('[data-route="/vbook/vbook/remaining"]');
    const rowsShown = () => remaining.getByTestId('remaining-item').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-entry')!));
    await remaining.getByTestId('remaining-item').first().waitFor({ timeout: 15000 });
    const shown = await rowsShown();
    const taken = shown.find((e) => !learnedEntries.has(e))!;
    const row = remaining.locator(`[data-testid="remaining-item"][data-entry="${taken}"]`);
    await row.getByText('太熟悉').tap();
    await second.getByText('删除此单词?').waitFor({ timeout: 10000 });
    await second.getByRole('button', { name: '确认' }).last().tap();
    await second.getByText('已删除单词').waitFor({ timeout: 15000 });
    await row.waitFor({ state: 'detached', timeout: 15000 });
    await shot(second, 'lst-removed-in-second-tab');

    const { details } = await progress(tokens.access!);
    expect(details.sessionResults).toHaveLength(1);
    expect(details.removed.map((e) => e.e)).toEqual([taken]);
    const inReview = new Set(details.forgetting.map((e) => e.e));
    for (const e of learnedEntries) {
      expect(details.remaining, `${saved.wordIdMap[e]} is learned`).not.toContain(e);
      expect(inReview.has(e), `${saved.wordIdMap[e]} is under review`).toBe(true);
    }
    expect(details.remaining).toHaveLength(BOOK_SIZE - learnedEntries.size - 1);

    // The second tab now shows the first one's progress as well: its list is the server's.
    const head = details.remaining.slice(0, shown.length);
    await waitFor('the tab to list the remaining words the server holds', async () => JSON.stringify(await rowsShown()) === JSON.stringify(head), 15000);
    expect((await rowsShown()).filter((e) => learnedEntries.has(e))).toEqual([]);
    await remaining.getByRole('button', { name: '返回' }).tap();
    expect(await counter(second, '剩余')).toBe(BOOK_SIZE - learnedEntries.size - 1);
    expect(await counter(second, '背过的词')).toBe(learnedEntries.size);
    expect(session.pageErrors).toEqual([]);
  });
});
