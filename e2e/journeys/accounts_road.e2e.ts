// An account's road: an anonymous learner's progress kept through sign-up,
// sign-out and a new sign-in; a forgotten-password mail and a contact message
// in the server's outbox; and both settings applied in the next session.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppSession } from '../support/app';
import { readOutbox } from '../support/outbox';
import { collectWords, playSession, withArticle, type AnsweredQuestion, type WireWord } from './support/learner';
import { backTo, signInOnMePage, signOutOnMePage, toMePage } from './support/account_steps';
import { addBookFromCatalogue, agreeToConsent, api, openBook, resetServer, shot, startSession, topPage, watchTokens } from './support/road';

/**
 * The id of the one book the three tests use. It goes to the server in `removedEntries` and is
 * compared with the shelf card's `data-vbook-id` after the new sign-in.
 */
const BOOK = 'vb-de-a1-core';
const PASS = 'geheim123';
/**
 * The clock value puts a different address into each run. It also lets the outbox filters below
 * pick out this run's mails by address alone.
 */
const email = `road${Date.now()}@example.com`;

/**
 * Asks the server rather than the page, so an expectation on it shows what is stored, not what the
 * app displays. The token decides whose progress comes back: the same call with another token
 * reads another account. The result holds entry ids, which can be compared directly with a row's
 * `data-entry`.
 */
const removedEntries = async (token: string) =>
  (await api<{ details: { removed: { e: string }[] } }>('vbook.myVBookDetails', { vBookId: BOOK, includeWordIdMap: false }, token)).details.removed.map(
    (r) => r.e,
  );

/**
 * Limited to the home page, so a card with the same test id elsewhere in the document does not
 * count towards an empty or filled shelf.
 */
const shelfCards = (page: Page) => page.locator('[data-testid="home-page"] [data-testid="my-vbook-card"]');

/**
 * `beforePassword` is handed on to the shared helper; the second sign-in below uses it for its
 * detour through the forgotten-password page.
 */
const signIn = (page: Page, button: '注册' | '登录', beforePassword?: () => Promise<void>) => signInOnMePage(page, email, PASS, button, { beforePassword });
const signOut = signOutOnMePage;

describe("an account's road", () => {
  const session = new AppSession();
  // `page`, `tokens` and `words` are filled by the first test and read by the later ones, so the
  // tests must run in the order written; neither later test works alone.
  let page: Page;
  // The object is kept and `access` is read anew at each use, because the token in it changes when
  // the learner signs up or signs in.
  let tokens: { readonly access: string | null };
  // Every word the app receives, from the start: it asks for a word once, so
  // a word fetched before the last test's session is not fetched again there.
  let words: Map<string, WireWord>;
  // Set once a row has been chosen in the first test. The removal it stands for also counts in the
  // last test, which expects two removed entries.
  let removedEntry = '';
  beforeAll(resetServer);
  afterAll(() => session.close());

  it('keeps the progress of an anonymous learner through sign-up, sign-out and sign-in; the reset mail lands in the outbox', async () => {
    page = await session.openApp();
    tokens = watchTokens(page);
    // Both watchers start before the consent step and the choice of a book, so they also see the
    // traffic those steps cause.
    words = collectWords(page);
    await agreeToConsent(page);
    await addBookFromCatalogue(page, BOOK);
    await openBook(page);
    // Progress: a remaining word taken out as too familiar.
    await page.getByTestId('counter-剩余').tap();
    const remaining = page.locator('[data-route="/vbook/vbook/remaining"]');
    const row = remaining.getByTestId('remaining-item').first();
    await row.waitFor({ timeout: 15000 });
    // The id is read before the removal, while the row is still there to be asked.
    removedEntry = (await row.getAttribute('data-entry'))!;
    await row.getByText('太熟悉').click();
    // If several buttons match, `last()` takes the one latest in the document.
    await page.getByRole('button', { name: '确认', exact: true }).last().click();
    await page.getByText('已删除单词').waitFor({ timeout: 15000 });
    // A copy of the string, not of the holder: after sign-up `tokens.access` is another token, and
    // the comparison below needs the old one.
    const anonymous = tokens.access!;
    expect(await removedEntries(anonymous)).toEqual([removedEntry]);
    await backTo(page, 'vbook-page');
    await backTo(page, 'home-page');

    await toMePage(page);
    await signIn(page, '注册');
    // Two checks belong together: the token has changed, so the app no longer acts with the
    // anonymous one, and the same removal is found under the new token, so the progress came
    // along.
    expect(tokens.access).not.toBe(anonymous);
    expect(await removedEntries(tokens.access!)).toEqual([removedEntry]);
    await backTo(page, 'home-page');
    await shelfCards(page).first().waitFor({ timeout: 15000 });

    await toMePage(page);
    await signOut(page);
    await backTo(page, 'home-page');
    // The add card shows that the home page is drawn. Without this wait, a count of zero could
    // simply mean that nothing has been rendered yet.
    await page.getByTestId('add-my-vbook-card').waitFor({ timeout: 15000 });
    await expect.poll(() => shelfCards(page).count(), { timeout: 15000 }).toBe(0);

    await toMePage(page);
    // The callback leaves the sign-in form halfway and has to end with the password field on
    // screen again, since the rest of the sign-in continues from there.
    await signIn(page, '登录', async () => {
      // The forgotten-password page on the way, for the typed address.
      await page.getByText('忘记密码？').click();
      const field = page.getByTestId('forgot-email-field');
      // The address typed into the sign-in form must have been carried over; the test never types
      // it here.
      expect(await field.inputValue()).toBe(email);
      await page.getByRole('button', { name: '发送密码重置邮件' }).click();
      await page.getByText('邮件已发送。').waitFor({ timeout: 15000 });
      // Polled, because the message on the page and the mail in the outbox need not appear at the
      // same moment. Requiring exactly one also catches a mail sent twice.
      await expect.poll(async () => (await readOutbox()).filter((m) => m.kind === 'resetPassword' && m.recipient === email).length).toBe(1);
      // `count()` does not wait, so this accepts both cases: the page is still open and needs the
      // back button, or it has already closed.
      if ((await page.getByTestId('forgot-email-field').count()) > 0) await topPage(page).getByRole('button', { name: '返回', exact: true }).click();
      await page.getByTestId('password_text_field').waitFor({ timeout: 15000 });
    });
    await backTo(page, 'home-page');
    await shelfCards(page).first().waitFor({ timeout: 15000 });
    expect(await shelfCards(page).first().getAttribute('data-vbook-id')).toBe(BOOK);
    await openBook(page);
    // The page's own counter is checked first and the server's list after it, so both the loaded
    // book and the stored progress must hold the single removal.
    await expect.poll(() => page.getByTestId('counter-已删').getAttribute('data-count'), { timeout: 15000 }).toBe('1');
    expect(await removedEntries(tokens.access!)).toEqual([removedEntry]);
    await shot(page, 'account-01-book-after-sign-in');
    await backTo(page, 'home-page');
    expect(session.pageErrors).toEqual([]);
  });

  it('sends a contact message to the outbox', async () => {
    await toMePage(page);
    await page.getByText('如有任何问题，请点此联系客服').click();
    // The clock value makes the text unique, so the body filter below matches this message and no
    // other.
    const message = `Die Wörter der Lektion fehlen ${Date.now()}`;
    await page.getByTestId('contact-message').fill(message);
    await page.getByTestId('contact-reply-to').fill(email);
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await page.getByText('邮件已发送。').waitFor({ timeout: 15000 });
    await expect.poll(async () => (await readOutbox()).filter((m) => m.kind === 'contact' && m.body.includes(message)).length).toBe(1);
    // The poll only yields a number, so the outbox is read again for the mail itself. Index 0
    // exists because the poll has just seen one match.
    const mails = (await readOutbox()).filter((m) => m.kind === 'contact' && m.body.includes(message));
    expect(mails[0]!.body).toContain(email);
    // The next test starts by tapping an entry of the me page, so this one has to end there.
    await backTo(page, 'me-page');
    expect(session.pageErrors).toEqual([]);
  });

  it('applies both settings in the next session: no removal confirmation, nouns typed with their article', async () => {
    await page.getByText('选项', { exact: true }).click();
    const settings = page.getByTestId('settings-page');
    await settings.waitFor({ timeout: 15000 });
    // A click flips a switch and does not set it to a given state. The test therefore relies on
    // the starting values: article off, confirmation on.
    for (const label of ['默写名词时需要写出词性', '删除单词需要确认']) await settings.getByRole('switch', { name: label }).click();
    await shot(page, 'account-02-settings');
    await backTo(page, 'me-page');
    await backTo(page, 'home-page');

    await openBook(page);
    await page.getByRole('button', { name: /挑战/ }).click();
    const list = page.getByTestId('before-session-list');
    const cells = list.locator('section[aria-label="新词"] [data-testid="word-cell"]');
    await cells.locator('[data-testid="cell-word"]').first().waitFor({ timeout: 30000 });
    // A word counts as a noun when its first `pl` entry has a gender. A word not yet received
    // gives undefined, and so false, instead of an error.
    const isNoun = (w: string) => Boolean(words.get(w)?.pl[0]?.gndr);
    const batch = () => cells.locator('[data-testid="cell-word"]').allTextContents();
    // Swaps the batch at most ten times and stops at the first one with a noun; a batch that has
    // one at the start is not swapped at all.
    for (let i = 0; i < 10 && !(await batch()).some(isNoun); i++) {
      const before = (await batch()).join('|');
      await page.getByRole('button', { name: /换一批/ }).click();
      // Waits until the joined words differ, so the loop condition reads the new batch and not the
      // old one still on screen.
      await expect.poll(async () => (await batch()).join('|'), { timeout: 10000 }).not.toBe(before);
    }
    const noun = (await batch()).find(isNoun);
    if (!noun) throw new Error(`no noun among ${(await batch()).join(', ')}`);
    // A word goes at once, without a confirmation.
    const other = (await batch()).find((x) => x !== noun)!;
    // The noun is spared because the session below must ask for it. The exact match keeps a word
    // that merely contains `other` from selecting its cell too.
    const cell = cells.filter({ has: page.getByTestId('cell-word').getByText(other, { exact: true }) });
    await cell.getByRole('button', { name: '更多操作' }).click();
    await cell.getByRole('button', { name: '太熟悉' }).click();
    await cell.waitFor({ state: 'detached', timeout: 15000 });
    // `count()` looks once, so it comes after the cell has gone: by then a confirmation would have
    // had to appear and be answered.
    expect(await page.getByText('删除此单词?').count()).toBe(0);
    // One removal from the first test plus this one makes two.
    expect(await removedEntries(tokens.access!)).toHaveLength(2);
    await expect.poll(batch, { timeout: 15000 }).toContain(noun);

    // The noun's spelling check asks for its article; the session is left there.
    await startSession(page);
    // Maps a question's index to its number of letter fields. They are counted while the question
    // is on screen, since the answers returned later do not carry that number.
    const fields = new Map<number, number>();
    // Title and word must both match, as the session can ask about the same noun in other kinds of
    // question.
    const nounCheck = (a: AnsweredQuestion) => a.title === '根据提示拼写单词' && a.word === noun;
    const answered = await playSession(page, words, () => 'right', {
      onQuestion: async (i, view) => {
        fields.set(i, await view.locator('[data-word-input] [data-field]').count());
      },
      until: (list) => list.some(nounCheck),
    });
    const check = answered.find(nounCheck);
    if (!check) throw new Error(`no spelling check of ${noun}: ${JSON.stringify(answered)}`);
    // Spreading the string counts code points, so an umlaut is one: "Küche" alone gives 5. With
    // the article in front the number is higher, so a check that asked for the bare noun would
    // fail here.
    expect(fields.get(check.index)).toBe([...withArticle(words.get(noun)!)].length);
    expect(check.outcome).toBe('right');
    expect(session.pageErrors).toEqual([]);
  });
});
