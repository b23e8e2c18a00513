// Steps on the account pages: the me page, signing in or up there with an
// e-mail address, and signing out through the account menu.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { topPage, topPageSettled } from './road';

export const SIGN_IN_INVITATION = '点此登录';

/** From the shelf to the me page. */
export async function toMePage(page: Page): Promise<void> {
  await page.getByTestId('me-exp-button').click({ timeout: 30000 });
  await topPageSettled(page, 'me-page');
}

/** "返回" on the top page, and the page with `testId` on top once everything has settled. */
export async function backTo(page: Page, testId: string): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回', exact: true }).click();
  await topPageSettled(page, testId);
}

/**
 * The me page's sign-in: the address, then the password; `beforePassword`
 * runs on the password step. Waits for the address on the me page unless
 * `waitForUser` is false.
 */
export async function signInOnMePage(
  page: Page,
  email: string,
  password: string,
  button: '注册' | '登录',
  options: { beforePassword?: () => Promise<void>; waitForUser?: boolean } = {},
): Promise<void> {
  const section = page.getByTestId('me-user-section');
  await expect.poll(() => section.textContent(), { timeout: 20000 }).toContain(SIGN_IN_INVITATION);
  await section.click();
  await page.getByTestId('email_text_field').fill(email);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '继续', exact: true }).click();
  await page.getByTestId('password_text_field').waitFor({ timeout: 15000 });
  await options.beforePassword?.();
  await page.getByTestId('password_text_field').fill(password);
  await page.getByRole('button', { name: button, exact: true }).click();
  if (options.waitForUser === false) return;
  await expect.poll(() => page.getByTestId('me-username').textContent().catch(() => null), { timeout: 20000 }).toBe(email);
}

/** The account menu's sign-out, confirmed, and the me page without the account. */
export async function signOutOnMePage(page: Page): Promise<void> {
  await page.getByTestId('me-user-section').click();
  await page.getByText('登出账户').click();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect.poll(() => page.getByTestId('me-user-section').textContent(), { timeout: 20000 }).toContain(SIGN_IN_INVITATION);
}
