// A custom book from a pasted word list: recognised, saved, put on the shelf,
// studied in a first lesson, and gone over as a dictation to its result.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppSession, appUrl } from '../support/app';
import { collectWords, playSession } from './support/learner';
import { actionsSince, agreeToConsent, counter, requestLog, resetServer, shot, startSession, storedProgress, waitFor, watchTokens } from './support/road';

const NAME = 'Meine Küche';
/**
 * Counters, the number of dictations and the result words are all compared with this list's
 * length, so it can change without touching those checks.
 */
const WORDS = ['Tisch', 'Milch'];
/**
 * Takes the last match, so with two elements of the same route in the document the later one is
 * used.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

/** Pastes text into a field through the system clipboard, as a learner copying a list does. */
async function paste(page: Page, field: ReturnType<Page['getByRole']>, text: string): Promise<void> {
  // The clipboard calls need permission from the browser; it is granted for the app's origin only.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl()).origin });
  // The function runs inside the page and cannot see variables of the test, so the text is passed
  // as an argument.
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  // The tap gives the field the focus; the key press goes to whatever element has it.
  await field.tap();
  await page.keyboard.press('ControlOrMeta+V');
}

/** Taps the next-word button of every dictation until the result page shows; returns how many were asked. */
async function playDictation(page: Page): Promise<number> {
  // Counts finished questions. With two words, the first two passes each tap one question and the
  // third meets the result page, returning 2.
  let asked = 0;
  for (; asked < 40; asked++) {
    // One locator for both outcomes, so the loop need not know which comes next. A question that
    // is no longer "answering" does not match, so the wait passes over it.
    const next = page.locator('[data-question-view="listen-write"][data-status="answering"], [data-testid="session-result-page"]').first();
    await next.waitFor({ timeout: 20000 });
    if ((await next.getAttribute('data-testid')) === 'session-result-page') return asked;
    // The handle stays tied to this very element, whereas a locator would find the next question
    // as soon as it appeared.
    const view = await next.elementHandle();
    await page.locator('[data-question-view="listen-write"] [data-part="next-word"]').first().tap();
    // Waits until this question has left the document or changed its status. Without it, the next
    // pass could find the same question again and count it twice.
    await page.waitForFunction((el) => !el!.isConnected || el!.getAttribute('data-status') !== 'answering', view, { timeout: 10000 });
  }
  // Reached only after 40 questions without a result page, so a dictation that repeats endlessly
  // fails instead of hanging.
  throw new Error('the dictation did not end');
}

describe('a custom book', () => {
  const session = new AppSession();
  afterAll(() => session.close());
  beforeAll(resetServer);

  it('is made from a pasted list, put on the shelf, studied, and gone over as a dictation', async () => {
    const page = await session.openApp();
    const tokens = watchTokens(page);
    const words = collectWords(page);
    await agreeToConsent(page);
    await page.getByTestId('add-my-vbook-card').click({ timeout: 30000 });
    await page.getByTestId('add-custom-vbook').click({ timeout: 15000 });

    const editor = route(page, '/vbooks/custom_vbook/create');
    const name = editor.getByRole('textbox', { name: '书名' });
    await name.fill(NAME);
    // One word per line, as in a copied list; the count checked after recognition shows that the
    // lines were read as separate words.
    await paste(page, editor.getByRole('textbox', { name: '导入单词' }), WORDS.join('\n'));
    await editor.getByRole('button', { name: '识别单词', exact: true }).tap();
    await expect.poll(() => editor.getByTestId('added-words-count').textContent(), { timeout: 15000 }).toBe(`${WORDS.length} 个`);
    // Recognition must also empty the import field, otherwise the same words would still stand
    // there beside the added ones.
    expect(await editor.getByRole('textbox', { name: '导入单词' }).inputValue()).toBe('');
    await shot(page, 'custom-01-editor');
    await editor.getByRole('button', { name: '保存' }).tap();
    await page.getByText('保存成功').waitFor({ timeout: 15000 });
    // The editor has to be gone before the list is used, since it holds the book's name too.
    await editor.waitFor({ state: 'detached' });

    const cell = page.locator('[data-testid="vbook-cell"]', { hasText: NAME });
    await cell.getByRole('button', { name: /添加/ }).tap();
    const card = page.locator('[data-testid="home-page"] [data-testid="my-vbook-card"]', { hasText: NAME });
    await card.waitFor({ state: 'visible', timeout: 30000 });
    // The id of a custom book is not known beforehand, so it is read from the card; the progress
    // calls below need it.
    const vBookId = (await card.getAttribute('data-vbook-id'))!;
    await card.tap();
    await page.getByTestId('vbook-page').waitFor({ timeout: 30000 });
    expect(await counter(page, '剩余')).toBe(WORDS.length);

    // The first lesson: every word of the book, answered rightly.
    await page.getByRole('button', { name: /挑战/ }).tap();
    const list = page.getByTestId('before-session-list');
    await list.locator('[data-testid="cell-word"]').first().waitFor({ timeout: 30000 });
    // Both sides are sorted because the order within the batch does not matter here. The spread
    // copies `WORDS`, as `sort` would otherwise reorder the shared constant.
    expect((await list.locator('section[aria-label="新词"] [data-testid="cell-word"]').allTextContents()).sort()).toEqual([...WORDS].sort());
    await startSession(page);
    const lesson = await playSession(page, words, () => 'right');
    // Compared as sets, since a lesson may ask for the same word in several questions.
    expect(new Set(lesson.map((a) => a.word))).toEqual(new Set(WORDS));
    await waitFor('the lesson on the server', async () => (await storedProgress(vBookId, tokens.access!)).sessionResults.length === 1);
    await route(page, '/play/session_result').getByRole('button', { name: '返回', exact: true }).tap();
    await page.getByTestId('vbook-page').waitFor({ timeout: 30000 });
    // Waited for rather than read once: the page can be visible before its counter includes the
    // lesson.
    await waitFor('the learned counter', async () => (await counter(page, '背过的词')) === WORDS.length);

    // The custom go-over of the learned words, played to its result.
    await page.getByTestId('counter-背过的词').tap();
    const learned = route(page, '/vbook/vbook/forgetting');
    await learned.getByTestId('forgetting-item').first().waitFor({ timeout: 15000 });
    await learned.getByText('定制复习').tap();
    const goOver = route(page, '/vbook/vbook/forgetting/custom_goover');
    // `data-ready` is part of the selector, so the test goes on only when the start button is
    // marked ready, not merely drawn.
    await goOver.locator('[data-testid="custom-goover-start"][data-ready]').waitFor({ timeout: 20000 });
    expect(await goOver.getByTestId('word-cell').count()).toBe(WORDS.length);
    await shot(page, 'custom-02-go-over');
    // Marks the current end of the request log. The first lesson already sent a
    // `vbook.submitResults`, which would satisfy the check below if the whole log were searched.
    const from = (await requestLog()).length;
    await goOver.getByTestId('custom-goover-start').tap();
    await route(page, '/play/paperpen_check').getByText('💪 开始').tap();
    // The go-over must ask exactly once for each learned word.
    expect(await playDictation(page)).toBe(WORDS.length);
    const result = page.getByTestId('session-result-page');
    // The words show once the result is saved.
    await result.getByTestId('hundred').waitFor({ timeout: 30000 });
    expect(await result.getByTestId('result-word').count()).toBe(WORDS.length);
    await shot(page, 'custom-03-go-over-result');
    await waitFor('the go-over on the server', async () => (await actionsSince(from)).includes('vbook.submitResults'));
    // The lesson and the go-over are separate sessions, so the count goes from one to two.
    await waitFor('both sessions in the progress', async () => (await storedProgress(vBookId, tokens.access!)).sessionResults.length === 2);
    await route(page, '/play/session_result').getByRole('button', { name: '返回', exact: true }).tap();
    // Going back from this result leads to the list of learned words, where the go-over began, and
    // not to the book page as after the lesson.
    await route(page, '/vbook/vbook/forgetting').waitFor({ timeout: 15000 });
    expect(session.pageErrors).toEqual([]);
  });
});
