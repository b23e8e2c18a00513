// A learner's first start on a fresh phone: consent, anonymous sign-in, an
// empty shelf, a book from the catalogue, its first lesson through the
// keyboard check, every question answered, the result, and the progress on
// the book page, in the server's database, and after a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppSession } from '../support/app';
import { collectWords, playSession, type AnsweredQuestion } from './support/learner';
import {
  actionsSince,
  addBookFromCatalogue,
  agreeToConsent,
  counter,
  openBook,
  requestLog,
  resetServer,
  shot,
  startSession,
  storedProgress,
  topPage,
  waitFor,
  watchTokens,
} from './support/road';

/**
 * The book id is shared by the catalogue step, the shelf card's selector and the server query, so
 * all three look at the same book.
 */
const BOOK = 'vb-de-food';
const BOOK_SIZE = 88;
/**
 * It has no g flag, so repeated test() calls carry no position over from one word to the next.
 */
const UMLAUT = /[äöüß]/;

describe('a first study session on a phone (light theme)', () => {
  const session = new AppSession();
  let page: Page;
  // Kept as an object and read only when needed: access can still be null at the start, and a
  // copied string would not follow later changes.
  let tokens: { readonly access: string | null };
  let answered: AnsweredQuestion[] = [];
  // Carries the count from the first test to the second; it stays 0 if the first one fails before
  // reading the counter.
  let learnedAfter = 0;

  // The reset runs once, not before each test, because the reload test needs the progress the
  // first test left on the server.
  beforeAll(resetServer);
  afterAll(() => session.close());

  it('goes from the consent dialog to a finished lesson whose progress the book page and the server show', { timeout: 240000 }, async () => {
    page = await session.openApp({ colorScheme: 'light' });
    tokens = watchTokens(page);
    const words = collectWords(page);

    await agreeToConsent(page, 'j1');
    // Both actions must be in the log, in either order.
    await waitFor('the anonymous sign-in and the shelf fetch', async () => {
      const actions = (await requestLog()).map((r) => r.action);
      return actions.includes('auth.signInAnonymously') && actions.includes('vbook.listMine');
    });
    await page.getByTestId('add-my-vbook-card').waitFor({ timeout: 30000 });
    // count() does not wait, so zero cards means something only after the add card above has
    // appeared.
    expect(await page.getByTestId('my-vbook-card').count()).toBe(0);
    await shot(page, 'j1-02-empty-shelf');

    await addBookFromCatalogue(page, BOOK, 'j1');
    const card = page.locator(`[data-testid="my-vbook-card"][data-vbook-id="${BOOK}"]`);
    expect(await card.getByTestId('digit-已背').textContent()).toBe('0');
    await shot(page, 'j1-04-shelf-with-book');

    await openBook(page);
    expect(await counter(page, '背过的词')).toBe(0);
    expect(await counter(page, '剩余')).toBe(BOOK_SIZE);
    // A function rather than a stored text: the tile is read afresh here and again after the
    // lesson.
    const currentLesson = () => page.locator('[data-testid="lesson-tile"][data-lesson-state="current"]').textContent();
    expect(await currentLesson()).toContain(`剩余20`);
    await shot(page, 'j1-05-book');

    await page.getByRole('button', { name: /挑战/ }).click();
    const list = page.getByTestId('before-session-list');
    await list.locator('[data-testid="cell-word"]').first().waitFor({ timeout: 30000 });
    // A batch with a word that needs an add-on letter.
    const newWords = () => list.locator('section[aria-label="新词"] [data-testid="cell-word"]').allTextContents();
    // Swaps the batch at most 12 times and stops at the first one with an umlaut; if none turns
    // up, the expectation below the loop fails.
    for (let i = 0; i < 12 && !(await newWords()).some((w) => UMLAUT.test(w)); i++) {
      const before = (await newWords()).join('|');
      await page.getByRole('button', { name: /换一批/ }).click();
      // Without this wait the next pass could still read the old batch and tap again.
      await waitFor('a new batch', async () => (await newWords()).join('|') !== before, 10000);
    }
    // Taken once the swapping is over: the words asked and the final counters are compared with
    // this list.
    const batch = await newWords();
    expect(batch.some((w) => UMLAUT.test(w))).toBe(true);

    // One word without spelling: its questions are choices.
    const noSpelling = batch.findIndex((w) => !UMLAUT.test(w));
    // The chosen word has no umlaut, so the umlaut word keeps its spelling question and the add-on
    // key check further down can hold. The index comes from the word texts and is used on the
    // cells, which relies on both being in the same order.
    const cell = list.locator('section[aria-label="新词"] [data-testid="word-cell"]').nth(noSpelling);
    await cell.getByRole('button', { name: '更多操作' }).click();
    await cell.getByRole('button', { name: '考查拼写' }).click();
    // The options fold away after the tap; the switch keeps its state.
    const spelling = cell.locator('[data-testid="cell-options"] button[aria-pressed]');
    await waitFor('the spelling choice on the server', async () => (await requestLog()).some((r) => r.action === 'vbook.addIgnoreSpelling'));
    await waitFor('the switch to show it', async () => (await spelling.getAttribute('aria-pressed')) === 'false');
    await shot(page, 'j1-06-before-session');

    await startSession(page, 'j1');
    // The log's length serves as a starting mark, so only requests from the lesson onwards are
    // counted.
    const logBefore = (await requestLog()).length;
    let shotTyped = false;
    let shotChoice = false;
    const wrongDone = new Set<string>();
    answered = await playSession(
      page,
      words,
      (i, view) => {
        // The first choice and the first single-try spelling are answered wrongly, the rest rightly.
        const key = view === 'select' ? 'select' : i > 0 ? 'typed' : '';
        // Each key gives one wrong answer, so at most two in all. A choice has the key 'select'
        // whatever i is; another view has 'typed' when i is 1 or more, and an empty key when i is
        // 0, which is always answered rightly.
        if (key && !wrongDone.has(key)) {
          wrongDone.add(key);
          return 'wrong';
        }
        return 'right';
      },
      {
        onQuestion: async (_i, view) => {
          const kind = await view.getAttribute('data-question-view');
          if (kind === 'type-word' && !shotTyped) {
            // Set before the awaited screenshot, so each kind of question is pictured once.
            shotTyped = true;
            await shot(page, 'j1-07-typing-question');
          } else if (kind === 'select' && !shotChoice) {
            shotChoice = true;
            await shot(page, 'j1-08-choice-question');
          }
        },
      },
    );
    const result = page.getByTestId('session-result-page');
    await result.waitFor({ timeout: 30000 });
    await waitFor('the result on the server', async () => (await actionsSince(logBefore)).includes('vbook.submitResults'));
    await shot(page, 'j1-09-result');

    expect(answered.some((a) => a.view === 'select')).toBe(true);
    expect(answered.some((a) => a.view === 'type-word')).toBe(true);
    expect(answered.some((a) => a.outcome === 'wrong')).toBe(true);
    expect(answered.some((a) => a.outcome === 'right')).toBe(true);
    expect(answered.some((a) => a.usedAddonKey)).toBe(true);
    // The wait above is met by one or more submissions; this makes sure there was exactly one.
    expect((await actionsSince(logBefore)).filter((a) => a === 'vbook.submitResults')).toHaveLength(1);

    await topPage(page).getByRole('button', { name: '返回', exact: true }).click();
    await page.getByTestId('vbook-page').waitFor({ timeout: 30000 });
    // The page may appear before its counters are updated, so the value is read only once it is
    // above zero.
    await waitFor('the counters to show the lesson', async () => (await counter(page, '背过的词')) > 0);
    learnedAfter = await counter(page, '背过的词');
    // Every new word of the batch is learned, and only those were asked.
    expect(learnedAfter).toBe(batch.length);
    // Entries without a word are skipped, as there is nothing to compare.
    for (const a of answered) if (a.word !== null) expect(batch).toContain(a.word);
    expect(await counter(page, '剩余')).toBe(BOOK_SIZE - learnedAfter);
    // With a batch of 5, for example, the book counter shows 88 - 5 = 83 and the tile 20 - 5 = 15.
    expect(await currentLesson()).toContain(`剩余${20 - learnedAfter}`);
    await shot(page, 'j1-10-book-after');

    const stored = await storedProgress(BOOK, tokens.access!);
    expect(stored.sessionResults).toHaveLength(1);
    expect(stored.remaining).toHaveLength(BOOK_SIZE - learnedAfter);
    // The single entry comes from the one word whose spelling was switched off before the lesson.
    expect(stored.ignoreSpelling).toHaveLength(1);
    expect(session.pageErrors).toEqual([]);
  });

  it('shows the same progress after a reload, fetched from the server, without asking for consent again', async () => {
    // Stops here if the first test left no progress; otherwise the comparisons below could pass
    // with 0.
    expect(learnedAfter).toBeGreaterThan(0);
    // Marked before the reload, so a shelf fetch made while the app starts is not missed.
    const from = (await requestLog()).length;
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    await waitFor('the shelf fetch', async () => (await actionsSince(from)).includes('vbook.listMine'));
    const card = page.locator(`[data-testid="my-vbook-card"][data-vbook-id="${BOOK}"]`);
    await waitFor('the card to show the progress', async () => (await card.getByTestId('digit-已背').textContent()) === String(learnedAfter));
    expect(await page.getByTestId('consent-dialog').count()).toBe(0);
    // No new anonymous sign-in after the reload means the app went on with the account it had.
    expect(await actionsSince(from)).not.toContain('auth.signInAnonymously');
    await shot(page, 'j2-01-shelf-after-reload');
    await openBook(page);
    await waitFor('the counters', async () => (await counter(page, '背过的词')) === learnedAfter);
    expect(await counter(page, '剩余')).toBe(BOOK_SIZE - learnedAfter);
    await shot(page, 'j2-02-book-after-reload');
    expect(session.pageErrors).toEqual([]);
  });
});
