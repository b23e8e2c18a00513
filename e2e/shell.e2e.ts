// First start on a phone: consent, anonymous sign-in against the stand-in
// server, and no second consent question after a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestLog, resetServer, waitFor } from './journeys/support/road';
import { AppSession, servers } from './support/app';

describe('app shell on a phone', () => {
  const session = new AppSession();
  beforeAll(resetServer);
  afterAll(() => session.close());

  it('asks for consent on the first start, signs in anonymously after it, and does not ask again', async () => {
    const page = await session.openApp();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    const dialog = page.getByTestId('consent-dialog');
    await dialog.waitFor({ timeout: 5000 });
    expect(await dialog.textContent()).toContain('个人信息保护指引');
    expect((await requestLog()).map((r) => r.action)).toEqual([]);

    // A document opens in the sheet and the dialog returns when it closes.
    await page.getByRole('link', { name: '《隐私政策》' }).click();
    const frame = page.getByTestId('webview');
    expect(await frame.getAttribute('src')).toBe(`${servers().dict}/stac/tavonel/tc_privacy_zh.html`);
    expect(await dialog.count()).toBe(0);
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await dialog.waitFor({ timeout: 5000 });

    await page.getByRole('button', { name: '同意', exact: true }).click();
    await waitFor('the anonymous sign-in and the user load', async () => {
      const actions = (await requestLog()).map((r) => r.action);
      return actions.includes('auth.signInAnonymously') && actions.includes('user.self');
    });
    expect(await page.evaluate(() => localStorage.length)).toBeGreaterThan(0);
    expect(await dialog.count()).toBe(0);

    const before = (await requestLog()).length;
    await page.reload();
    await page.getByTestId('home-page').waitFor({ timeout: 30000 });
    // The app asks nothing of the server before consent: once it loads the user, the question is past.
    const after = await waitFor('the user load after the reload', async () => {
      const actions = (await requestLog()).slice(before).map((r) => r.action);
      return actions.includes('user.self') && actions;
    });
    expect(await dialog.count()).toBe(0);
    expect(after).not.toContain('auth.signInAnonymously');
    expect(session.pageErrors).toEqual([]);
  });
});
