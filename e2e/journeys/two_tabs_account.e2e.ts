// Two tabs of one browser profile share the stored credentials: a sign-out
// or a sign-in in one tab holds, though the other tab goes on working (here
// its access token expires and it refreshes it), and the other tab follows
// the change instead of acting for the account that is gone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppSession, appUrl } from '../support/app';
import { backTo, SIGN_IN_INVITATION, signInOnMePage, signOutOnMePage, toMePage } from './support/account_steps';
import { agreeToConsent, expireTokens, requestLog, resetServer, topPageSettled } from './support/road';

const PASS = 'geheim123';

/** The login type in the shared credential store, as the tab's storage holds it. */
async function storedLoginType(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('kl_store'));
    const text = key ? localStorage.getItem(key) : null;
    return text ? (JSON.parse(text) as { kl_login_type?: unknown }).kl_login_type : null;
  });
}

const meName = (page: Page) => page.getByTestId('me-username').textContent({ timeout: 500 }).catch(() => null);
const meSection = (page: Page) => page.getByTestId('me-user-section').textContent();

/** The other tab's access token expires and it makes a call: it refreshes and stores its tokens. */
async function otherTabRefreshes(page: Page): Promise<void> {
  const before = (await requestLog()).length;
  await expireTokens();
  await backTo(page, 'home-page');
  await toMePage(page);
  await expect
    .poll(async () => (await requestLog()).slice(before).some((r) => r.action === 'auth.refreshToken'), { timeout: 20000 })
    .toBe(true);
  await expect.poll(async () => (await requestLog()).slice(before).filter((r) => r.action === 'user.self' && r.userId !== null).length, { timeout: 20000 }).toBeGreaterThan(0);
}

describe('two tabs of one profile', () => {
  const session = new AppSession();
  beforeAll(resetServer);
  afterAll(() => session.close());

  it('a sign-out and a sign-in in one tab are not undone by the other, which follows them', { timeout: 180000 }, async () => {
    const email = `tabs${Date.now()}@example.com`;
    const first = await session.openApp();
    await agreeToConsent(first);
    await toMePage(first);
    await signInOnMePage(first, email, PASS, '注册');

    const second = await first.context().newPage();
    second.on('pageerror', (e) => session.pageErrors.push(e.message));
    await second.goto(appUrl());
    await second.getByTestId('home-page').waitFor({ timeout: 30000 });
    await toMePage(second);
    await expect.poll(() => meName(second), { timeout: 20000 }).toBe(email);

    // The second tab signs out; the first one goes on and refreshes its token.
    await signOutOnMePage(second);
    await otherTabRefreshes(first);
    await second.reload();
    await second.getByTestId('home-page').waitFor({ timeout: 30000 });
    await toMePage(second);
    await expect.poll(() => meSection(second), { timeout: 20000 }).toContain(SIGN_IN_INVITATION);
    expect(await second.getByText(email).count()).toBe(0);
    expect(await storedLoginType(second)).toBe(3);
    // The first tab has let the account go.
    await expect.poll(() => meSection(first), { timeout: 20000 }).toContain(SIGN_IN_INVITATION);
    expect(await first.getByText(email).count()).toBe(0);

    // The first tab signs in again; the second follows, and its refresh keeps the account.
    await signInOnMePage(first, email, PASS, '登录');
    await expect.poll(() => meName(second), { timeout: 20000 }).toBe(email);
    await otherTabRefreshes(second);
    await first.reload();
    await first.getByTestId('home-page').waitFor({ timeout: 30000 });
    await toMePage(first);
    await expect.poll(() => meName(first), { timeout: 20000 }).toBe(email);
    expect(await storedLoginType(first)).toBe(2);
    await topPageSettled(first, 'me-page');
    expect(session.pageErrors).toEqual([]);
  });
});
