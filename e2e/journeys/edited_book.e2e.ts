// A custom book whose first lesson has not reached the server yet: two of its
// words are taken out as too familiar, one of them is brought back, and the
// book is edited ("编辑", two words added). When the server answers again, it
// holds the lesson, the new words among the words to learn, and every change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppSession, servers } from '../support/app';
import { collectWords, playSession } from './support/learner';
import { actionOf, agreeToConsent, api, counter, openBook, requestLog, resetServer, shot, startSession, waitFor, watchTokens } from './support/road';

const NAME = 'Mein Frühstück';
/**
 * The list must be longer than the first lesson: at least two words have to be left over for the
 * removals. The order checks at the end fit a lesson of six, leaving exactly two.
 */
const WORDS = ['Brot', 'Milch', 'Apfel', 'Wasser', 'Kaffee', 'Tee', 'Suppe', 'Butter'];
const ADDED = ['Salz', 'Zucker'];
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

/**
 * The lists hold entry ids, not words; `wordIdMap` leads from an id to its word.
 */
interface Progress {
  details: { remaining: string[]; removed: { e: string }[]; forgetting: { e: string }[]; sessionResults: { _id: string }[] };
  wordIdMap: Record<string, string>;
}

/** Pastes the words into the editor's import field and has them recognised. */
async function recognise(editor: ReturnType<typeof route>, words: string[]): Promise<void> {
  // `fill` replaces what the field holds, so words from an earlier import cannot slip in.
  await editor.getByRole('textbox', { name: '导入单词' }).fill(words.join('\n'));
  await editor.getByRole('button', { name: '识别单词', exact: true }).tap();
  // The counter covers the words added in this editor, not the whole book: when the saved book of
  // eight is edited, two new words must show as 2, not 10.
  await expect.poll(() => editor.getByTestId('added-words-count').textContent(), { timeout: 15000 }).toBe(`${words.length} 个`);
}

async function removeFromRemaining(page: Page, entry: string): Promise<void> {
  const remaining = route(page, '/vbook/vbook/remaining');
  // The row is found by entry id, so the same locator can later tell whether this particular word
  // has left the list.
  const row = remaining.locator(`[data-testid="remaining-item"][data-entry="${entry}"]`);
  await row.getByText('太熟悉').tap();
  await page.getByText('删除此单词?').waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: '确认' }).last().tap();
  // After a second removal the message of the first may still be showing, hence `first()`. What
  // proves this removal is the wait for the row to disappear.
  await page.getByText('已删除单词').first().waitFor({ timeout: 15000 });
  await row.waitFor({ state: 'detached', timeout: 15000 });
}

describe('a custom book edited while its first lesson is unsent', () => {
  const session = new AppSession();
  beforeAll(resetServer);
  afterAll(() => session.close());

  it('keeps the lesson, the added words and every removal and restore', { timeout: 300000 }, async () => {
    const page = await session.openApp();
    const tokens = watchTokens(page);
    const words = collectWords(page);
    await agreeToConsent(page);

    // The book, from a pasted list, on the shelf.
    await page.getByTestId('add-my-vbook-card').tap({ timeout: 30000 });
    await page.getByTestId('add-custom-vbook').tap({ timeout: 15000 });
    const creator = route(page, '/vbooks/custom_vbook/create');
    await creator.getByRole('textbox', { name: '书名' }).fill(NAME);
    await recognise(creator, WORDS);
    await creator.getByRole('button', { name: '保存' }).tap();
    await page.getByText('保存成功').waitFor({ timeout: 15000 });
    await creator.waitFor({ state: 'detached' });
    await page.locator('[data-testid="vbook-cell"]', { hasText: NAME }).getByRole('button', { name: /添加/ }).tap();
    const card = page.locator('[data-testid="home-page"] [data-testid="my-vbook-card"]', { hasText: NAME });
    await card.waitFor({ state: 'visible', timeout: 30000 });
    const vBookId = (await card.getAttribute('data-vbook-id'))!;
    // A function, so each call fetches the current state with the current token. A custom book is
    // asked for by `customVBookId`, and the map is included because the final checks compare
    // words.
    const progress = () => api<Progress>('vbook.myVBookDetails', { customVBookId: vBookId, includeWordIdMap: true }, tokens.access!);

    // The first lesson, which the server does not get.
    let blocked = true;
    // The handler reads `blocked` at each request, so setting it to false later opens the way
    // without removing the route. Only the session results are refused; other calls, such as those
    // for the removals and the edit, go through.
    await page.context().route(`${servers().api}/http`, (r) =>
      blocked && actionOf(r.request()) === 'vbook.submitResults' ? r.abort('connectionrefused') : r.continue(),
    );
    await openBook(page);
    await page.getByRole('button', { name: /挑战/ }).tap();
    await page.getByTestId('before-session-list').locator('[data-testid="cell-word"]').first().waitFor({ timeout: 30000 });
    await startSession(page);
    // The set drops repeated questions about a word. Later numbers are derived from its size, so
    // the test does not state how many words a lesson takes.
    const learned = new Set((await playSession(page, words, () => 'right')).map((a) => a.word!));
    expect(learned.size).toBeGreaterThan(0);
    // The dialog shows that the app has noticed the failed send; reloading earlier could cut the
    // attempt short.
    await page.getByTestId('retry-dialog').waitFor({ timeout: 30000 });

    // A new start; two of the words left are taken out, the first brought back.
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    await openBook(page);
    // The server has no lesson yet, so this number can only be right if the device kept the unsent
    // one across the reload. With six words learned, 8 - 6 = 2 are left.
    expect(await counter(page, '剩余')).toBe(WORDS.length - learned.size);
    await page.getByTestId('counter-剩余').tap();
    const rows = route(page, '/vbook/vbook/remaining').getByTestId('remaining-item');
    await rows.first().waitFor({ timeout: 15000 });
    // Both ids are read in one go, before any removal changes the list. `back` will be removed and
    // restored, `out` stays removed.
    const [back, out] = (await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-entry')!))).slice(0, 2) as [string, string];
    // The cast above checks nothing at run time. With fewer than two rows `out` would be
    // undefined, and this line stops the test before a selector is built from it.
    expect(out).toBeDefined();
    await removeFromRemaining(page, back);
    await removeFromRemaining(page, out);
    await route(page, '/vbook/vbook/remaining').getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('counter-已删').tap();
    // The rows of the removed list carry the test id `forgetting-item` as well, so the route is
    // needed to pick the right page.
    await route(page, '/vbook/vbook/removed').locator(`[data-testid="forgetting-item"][data-entry="${back}"]`).tap({ timeout: 15000 });
    const history = route(page, '/vbook/vbook/forgetting_word');
    await history.getByTestId('word-drop-menu').tap({ timeout: 15000 });
    await page.getByRole('menuitem', { name: '恢复单词' }).tap();
    await page.getByText('撤销之前的删除操作？').waitFor();
    await page.getByRole('button', { name: '确认' }).last().tap();
    await page.getByText('已恢复单词').waitFor({ timeout: 15000 });
    // The word's page closes by itself after the restore; the back button of the list beneath is
    // tapped only once it has gone.
    await history.waitFor({ state: 'detached', timeout: 15000 });
    await route(page, '/vbook/vbook/removed').getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('vbook-page').getByRole('button', { name: '返回' }).tap();

    // The edit: two words added.
    await page.getByTestId('home-page').waitFor({ timeout: 15000 });
    await page.getByTestId('add-my-vbook-card').tap();
    await page.locator('[data-testid="vbook-cell"]', { hasText: NAME }).getByRole('button', { name: '更多' }).tap({ timeout: 15000 });
    await page.getByText('编辑', { exact: true }).tap();
    const editor = route(page, '/vbooks/custom_vbook/edit');
    await recognise(editor, ADDED);
    await editor.getByRole('button', { name: '保存' }).tap();
    // Saving added words asks for a confirmation, because they cannot be deleted afterwards;
    // creating the book above did not ask.
    await page.getByText('单词添加后将无法删除，继续保存？').waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: '确认' }).last().tap();
    await page.getByText('保存成功').waitFor({ timeout: 15000 });
    await editor.waitFor({ state: 'detached' });
    await route(page, '/vbooks/all').getByRole('button', { name: '返回' }).tap();

    // On the device the book has the new words to learn while the lesson waits.
    await page.getByTestId('home-page').waitFor({ timeout: 15000 });
    await openBook(page);
    // The lesson's words and the one lasting removal are taken off, and the added words put on.
    // With six learned this is 8 - 6 - 1 + 2 = 3; the restored word counts as remaining again.
    expect(await counter(page, '剩余')).toBe(WORDS.length - learned.size - 1 + ADDED.length);
    await shot(page, 'eb-01-edited-while-unsent');
    // Confirms that the lesson is still unsent, so the counter just read combines the edit with a
    // session known to the device alone.
    expect((await progress()).details.sessionResults).toHaveLength(0);

    // The server answers again; back on the shelf the lesson goes out.
    blocked = false;
    // Going back to the shelf is the only action the test takes to have the lesson sent; it taps
    // no retry button.
    await page.getByTestId('vbook-page').getByRole('button', { name: '返回' }).tap();
    await waitFor('the lesson on the server', async () => (await progress()).details.sessionResults.length === 1, 45000);
    // Lists and map come from one reply, so every id is looked up in the map that belongs to it.
    const { details, wordIdMap } = await progress();
    const wordOf = (e: string) => wordIdMap[e];
    expect(new Set(details.forgetting.map((e) => wordOf(e.e)))).toEqual(learned);
    // An array comparison, so order and length count: the added words come first, in the order
    // entered, then the restored one. A learned word that was still listed as remaining would fail
    // here.
    expect(details.remaining.map(wordOf)).toEqual([...ADDED, wordOf(back)]);
    // Only the word never restored may be left; `back` appearing here would mean that its restore
    // was lost.
    expect(details.removed.map((e) => e.e)).toEqual([out]);
    // More than one send is accepted, since the app may try again; the single entry in
    // `sessionResults` shows that the lesson was stored once.
    expect((await requestLog()).filter((r) => r.action === 'vbook.submitResults').length).toBeGreaterThan(0);

    // The device agrees after the next start.
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    await openBook(page);
    // The two added words and the restored one, 3 in all: the same number as before the lesson was
    // sent, now after a new start.
    expect(await counter(page, '剩余')).toBe(ADDED.length + 1);
    // The learned words must be counted once, although the lesson was known to the device first
    // and to the server later.
    expect(await counter(page, '背过的词')).toBe(learned.size);
    expect(session.pageErrors).toEqual([]);
  });
});
