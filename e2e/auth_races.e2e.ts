// Signing out and deleting an account while the anonymous sign-in that
// follows fails: the learner is told the truth, no page keeps showing the
// account that is gone, and the device signs in again on its own.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { AppSession, servers } from './support/app';

const NETWORK_NOTICE = '网络出现问题，请检查手机网路状况。';
const SIGN_IN_INVITATION = '点此登录';

/** Fails "auth.signInAnonymously" with a real network error while `failing()` says so. */
async function failAnonymousSignIn(page: Page, failing: () => boolean): Promise<void> {
  await page.route(`${servers().api}/http`, async (route: Route) => {
    const action = (route.request().postDataJSON() as { action?: string } | null)?.action;
    if (action === 'auth.signInAnonymously' && failing()) await route.abort('internetdisconnected');
    else await route.continue();
  });
}

/** Opens the app, signs up with a new address from the me page and waits for it to show. */
async function signedUpOnMePage(session: AppSession): Promise<{ page: Page; email: string }> {
  const page = await session.openApp();
  await page.getByRole('button', { name: '同意', exact: true }).tap({ timeout: 30000 });
  await page.getByTestId('me-exp-button').tap({ timeout: 30000 });
  const section = page.getByTestId('me-user-section');
  await expect.poll(() => section.textContent(), { timeout: 20000 }).toContain(SIGN_IN_INVITATION);
  await section.tap();
  const email = `race${Date.now()}@example.com`;
  await page.getByTestId('email_text_field').fill(email);
  await page.getByRole('checkbox').tap();
  await page.getByRole('button', { name: '继续', exact: true }).tap();
  await page.getByTestId('password_text_field').fill('secret123');
  await page.getByRole('button', { name: '注册', exact: true }).tap();
  await expect.poll(() => page.getByTestId('me-username').textContent().catch(() => null), { timeout: 20000 }).toBe(email);
  return { page, email };
}

/** The me page without the account: the invitation, and no address anywhere. */
async function expectSignedOutMePage(page: Page, email: string): Promise<void> {
  const section = page.getByTestId('me-user-section');
  await expect.poll(() => section.textContent(), { timeout: 20000 }).toContain(SIGN_IN_INVITATION);
  // The closed account menu slides out before it leaves the page.
  await expect.poll(() => page.getByTestId('account-menu-page').count(), { timeout: 5000 }).toBe(0);
  expect(await page.getByText(email).count()).toBe(0);
}

describe('sign-out and deletion with a failing anonymous sign-in', () => {
  const session = new AppSession();
  afterAll(() => session.close());

  it('a failed sign-out shows the network notice, leaves no account on the me page and signs in again', async () => {
    const { page, email } = await signedUpOnMePage(session);
    let failing = true;
    await failAnonymousSignIn(page, () => failing);
    await page.getByTestId('me-user-section').tap();
    await page.getByText('登出账户').tap();
    await page.getByRole('button', { name: '确认', exact: true }).tap();

    await page.getByText(NETWORK_NOTICE).first().waitFor({ timeout: 20000 });
    expect(await page.getByText('已登出').count()).toBe(0);
    await expectSignedOutMePage(page, email);
    // Without a user the page shows no level; the invitation leads to the sign-in page, not the menu.
    expect(await page.getByTestId('me-level').count()).toBe(0);

    failing = false;
    await page.getByTestId('me-level').waitFor({ timeout: 20000 });
    await expectSignedOutMePage(page, email);
    await page.getByTestId('me-user-section').tap();
    await page.getByTestId('email_text_field').waitFor({ timeout: 20000 });
    expect(await page.getByText('注销账号').count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });

  it('a deletion the server accepted says "账号注销成功" although the sign-in after it failed, and signs in again', async () => {
    const { page, email } = await signedUpOnMePage(session);
    let failures = 0;
    await failAnonymousSignIn(page, () => failures++ < 1);
    await page.getByTestId('me-user-section').tap();
    await page.getByText('注销账号').tap();
    await page.getByRole('button', { name: '确认', exact: true }).tap();

    await page.getByText('账号注销成功').waitFor({ timeout: 20000 });
    await expectSignedOutMePage(page, email);
    await page.getByTestId('me-level').waitFor({ timeout: 20000 });
    expect(failures).toBeGreaterThanOrEqual(2);
    await expectSignedOutMePage(page, email);
    expect(session.pageErrors).toEqual([]);
  });
});
