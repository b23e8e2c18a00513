// Two places study one book of one account: the second opens its pre-session
// page, the first plays and saves a session, then the second plays and saves
// its own. The server keeps both sessions and the words each one learned:
// once as two phones signed in to one e-mail account, once as two tabs of one
// browser profile.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppSession } from '../support/app';
import { collectWords, playToSaved, toPreSession, type WireWord } from './support/learner';
import { addBookFromCatalogue, agreeToConsent, api, openSecondTab, resetServer, shot, topPage, topPageSettled, watchTokens } from './support/road';

const BOOK = 'vb-de-food';
const PASS = 'geheim123';

interface Progress {
  details: { remaining: string[]; forgetting: { e: string }[]; sessionResults: { _id: string }[] };
  wordIdMap: Record<string, string>;
}

const progress = (token: string) => api<Progress>('vbook.myVBookDetails', { vBookId: BOOK, includeWordIdMap: true }, token);

/** The me page's sign-in with the address and password; `button` is "注册" for a new account. */
async function signInOnMePage(page: Page, email: string, button: '注册' | '登录'): Promise<void> {
  await page.getByTestId('me-exp-button').tap({ timeout: 30000 });
  await topPageSettled(page, 'me-page');
  const section = page.getByTestId('me-user-section');
  await expect.poll(() => section.textContent(), { timeout: 20000 }).toContain('点此登录');
  await section.tap();
  await page.getByTestId('email_text_field').fill(email);
  await page.getByRole('checkbox').tap();
  await page.getByRole('button', { name: '继续', exact: true }).tap();
  await page.getByTestId('password_text_field').fill(PASS);
  await page.getByRole('button', { name: button, exact: true }).tap();
  await expect.poll(() => page.getByTestId('me-username').textContent().catch(() => null), { timeout: 20000 }).toBe(email);
  await topPage(page).getByRole('button', { name: '返回', exact: true }).tap();
  await topPageSettled(page, 'home-page');
}

/** The second plays after the first saved; the server must hold both sessions and both sets of learned words. */
async function bothSessionsKept(first: Page, second: Page, token: () => string, shots: string): Promise<void> {
  // Either place may have fetched a word the other one asks: each knows both's.
  const seen = [collectWords(first), collectWords(second)] as const;
  const share = (to: Map<string, WireWord>) => {
    for (const m of seen) for (const [k, v] of m) to.set(k, v);
    return to;
  };
  await toPreSession(second);
  await toPreSession(first);
  const learnedFirst = await playToSaved(first, share(seen[0]));
  expect((await progress(token())).details.sessionResults).toHaveLength(1);
  const learnedSecond = await playToSaved(second, share(seen[1]));
  await shot(second, `${shots}-second-saved`);

  const { details, wordIdMap } = await progress(token());
  expect(details.sessionResults).toHaveLength(2);
  const remaining = new Set(details.remaining.map((e) => wordIdMap[e]));
  const inReview = new Set(details.forgetting.map((e) => wordIdMap[e.e]));
  for (const w of [...learnedFirst, ...learnedSecond]) {
    expect(remaining.has(w), `${w} is learned`).toBe(false);
    expect(inReview.has(w), `${w} is under review`).toBe(true);
  }
  expect(details.remaining).toHaveLength(88 - new Set([...learnedFirst, ...learnedSecond]).size);
}

describe('one book studied in two places', () => {
  const session = new AppSession();
  beforeEach(resetServer);
  afterAll(() => session.close());

  it('two devices signed in to one e-mail account keep each other\'s progress', { timeout: 300000 }, async () => {
    const email = `two${Date.now()}@example.com`;
    const first = await session.openApp();
    const tokens = watchTokens(first);
    await agreeToConsent(first);
    await signInOnMePage(first, email, '注册');
    await addBookFromCatalogue(first, BOOK);

    const second = await session.openApp();
    await agreeToConsent(second);
    await signInOnMePage(second, email, '登录');
    await second.locator(`[data-testid="home-page"] [data-testid="my-vbook-card"][data-vbook-id="${BOOK}"]`).waitFor({ timeout: 30000 });

    await bothSessionsKept(first, second, () => tokens.access!, 'sd-devices');
    expect(session.pageErrors).toEqual([]);
  });

  it('two tabs of one profile keep each other\'s progress', { timeout: 300000 }, async () => {
    const first = await session.openApp();
    const tokens = watchTokens(first);
    await agreeToConsent(first);
    await addBookFromCatalogue(first, BOOK);

    const second = await openSecondTab(session, first, BOOK);

    await bothSessionsKept(first, second, () => tokens.access!, 'sd-tabs');
    expect(session.pageErrors).toEqual([]);
  });
});
