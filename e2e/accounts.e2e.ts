// An anonymous learner signs up from the me page, sees the address there and
// in the account menu, changes it, and signs out back to an anonymous account.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppSession, servers } from './support/app';
import { untilStill } from './support/settle';

const shots = process.env.E2E_SHOTS_DIR;

async function shot(page: Page, name: string) {
  if (!shots) return;
  await untilStill(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

describe('accounts', () => {
  const session = new AppSession();
  beforeAll(async () => {
    await fetch(`${servers().api}/__control/reset`, { method: 'POST' });
  });
  afterAll(() => session.close());

  it('sign-up, the address on the me page and in the menu, an address change, sign-out', async () => {
    const page = await session.openApp();
    await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30000 });
    await page.getByTestId('me-exp-button').click({ timeout: 30000 });
    const section = page.getByTestId('me-user-section');
    await expect.poll(() => section.textContent(), { timeout: 20000 }).toContain('点此登录');
    await shot(page, 'me_anonymous');
    await section.click();

    const email = `learner${Date.now()}@example.com`;
    await page.getByTestId('email_text_field').fill(email);
    // The terms open over the page and leave the typed address and the ticked box as they were.
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '用户协议' }).click();
    expect(await page.getByTestId('webview').getAttribute('src')).toBe(`${servers().dict}/stac/tavonel/tc_contract_zh.html`);
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    expect(await page.getByTestId('email_text_field').inputValue()).toBe(email);
    expect(await page.getByTestId('tc-box').getAttribute('data-checked')).toBe('true');
    await shot(page, 'signin_email');
    await page.getByRole('button', { name: '继续', exact: true }).click();
    await page.getByTestId('password_text_field').fill('secret123');
    await shot(page, 'signin_password');
    await page.getByRole('button', { name: '注册', exact: true }).click();

    await expect.poll(() => page.getByTestId('me-username').textContent().catch(() => null), { timeout: 20000 }).toBe(email);
    await shot(page, 'me_signed_in');
    // Signed-in accounts join a league team, whose ranking is fetched after the user load.
    await expect
      .poll(async () => ((await (await fetch(`${servers().api}/__control/requests`)).json()) as { action: string }[]).map((r) => r.action), {
        timeout: 20000,
      })
      .toContain('user.leagueRanking');
    await section.click();
    const row = page.getByTestId('email-row');
    expect(await row.textContent()).toContain(`${email}更改`);
    await shot(page, 'account_menu');
    await row.click();
    const changed = `changed${Date.now()}@example.com`;
    await page.getByTestId('email_text_field').fill(changed);
    await page.getByRole('button', { name: '更新', exact: true }).click();
    await expect.poll(() => row.textContent(), { timeout: 20000 }).toContain(`${changed}更改`);

    await page.getByText('登出账户').click();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect.poll(() => section.textContent(), { timeout: 20000 }).toContain('点此登录');
    // The menu has closed (once it has slid out, it is gone).
    await page.getByTestId('account-menu-page').waitFor({ state: 'detached', timeout: 5000 });
    expect(session.pageErrors).toEqual([]);
  });
});
