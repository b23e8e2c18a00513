// The shell when things go wrong or are driven as on a phone: a page whose
// code cannot be fetched, the edge swipe with a real finger, and dialogs for
// the keyboard.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppSession, servers } from './support/app';
import { pageTimersRun, untilStill } from './support/settle';

async function actions(): Promise<string[]> {
  const res = await fetch(`${servers().api}/__control/requests`);
  return ((await res.json()) as { action: string }[]).map((r) => r.action);
}

/** Whether the keyboard focus is inside the open dialog. */
const focusInDialog = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));

describe('the app shell when things go wrong', () => {
  // The tests share this session and its browser, but each `openApp` gets a fresh context, which
  // is why every test meets the consent question again. `pageErrors` keeps growing over the tests,
  // so an error in an early one also fails the checks of the later ones.
  const session = new AppSession();
  beforeAll(async () => {
    await fetch(`${servers().api}/__control/reset`, { method: 'POST' });
  });
  afterAll(() => session.close());

  it('a page whose code cannot be fetched shows a notice over the page below; "重试" opens it once the network is back', async () => {
    const page = await session.openApp();
    // Any address of the me page's chunk, fresh copies included.
    const chunk = /\/assets\/me_page-[^/?]*\.js(\?.*)?$/;
    // Has to be in place before the me page is opened, or its code could load normally. The
    // pattern takes the file name with or without a query, so a retry that adds one, as in
    // "me_page-abc.js?x=1", is blocked as well.
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30000 });
    await page.getByTestId('me-exp-button').click({ timeout: 30000 });

    const notice = page.getByTestId('page-failed');
    await notice.waitFor({ timeout: 10000 });
    expect(await notice.textContent()).toContain('重试');
    // The home page stays underneath, and the notice has a way back to it.
    expect(await page.locator('.nav-entry').count()).toBe(2);
    expect(await page.getByTestId('home-page').count()).toBe(1);

    // Still offline: the retry fails again and the notice stays.
    await notice.getByRole('button', { name: '重试' }).click();
    await notice.waitFor();
    await page.unroute(chunk);
    await notice.getByRole('button', { name: '重试' }).click();
    await page.getByTestId('me-user-section').waitFor({ timeout: 20000 });
    expect(await notice.count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });

  it('a finger swiped from the left edge closes the page; a tap at the edge still reaches the back button', async () => {
    await fetch(`${servers().api}/__control/reset`, { method: 'POST' });
    const page = await session.openApp();
    await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 30000 });
    // The swipe needs the start, the moves and the end of a touch as separate events, which the
    // protocol session can send one by one. At the end no finger is left, so `touchPoints` is
    // empty and the coordinates passed with "touchEnd" are not used.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    const mePage = page.getByTestId('me-page');
    const openMePage = async () => {
      await page.getByTestId('me-exp-button').click({ timeout: 30000 });
      await mePage.waitFor();
      // A page still sliding in would give a wrong position for the back button and could disturb
      // the swipe.
      await untilStill(page); // until it has moved in
    };

    await openMePage();
    await touch('touchStart', 4, 420);
    // The finger starts 4 px from the edge and moves in 18 steps of 12 px, from 16 to 220, which
    // is past the middle of the 390 px wide screen. The slight drop from 420 to 424 keeps the path
    // mainly horizontal.
    for (let x = 16; x <= 220; x += 12) await touch('touchMove', x, 424);
    await touch('touchEnd', 220, 424);
    await mePage.waitFor({ state: 'detached', timeout: 5000 });

    await openMePage();
    const back = (await mePage.getByRole('button', { name: '返回' }).boundingBox())!;
    expect(back.x).toBeLessThan(20);
    // Start and end at the same point, with no move between, make this a tap. It lies near the
    // left edge, where the swipe also begins, at half the button's height: a button at y 50 that
    // is 40 high is touched at 70.
    await touch('touchStart', 12, back.y + back.height / 2);
    await touch('touchEnd', 12, back.y + back.height / 2);
    await mePage.waitFor({ state: 'detached', timeout: 5000 });
    expect(session.pageErrors).toEqual([]);
  });

  it('a dialog takes the focus; Escape leaves one that must be answered, and closes one that a tap outside would close, without acting', async () => {
    await fetch(`${servers().api}/__control/reset`, { method: 'POST' });
    const page = await session.openApp();
    const consent = page.getByRole('dialog', { name: '个人信息保护指引' });
    await consent.waitFor({ timeout: 30000 });
    // Polled because the focus may move in a moment after the dialog appears.
    await expect.poll(() => focusInDialog(page)).toBe(true);
    // Round its controls and past them: the focus stays inside.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
    expect(await focusInDialog(page)).toBe(true);
    await page.keyboard.press('Escape');
    expect(await consent.count()).toBe(1);
    await page.getByRole('button', { name: '同意', exact: true }).click();

    // A signed-in learner's account menu, whose account deletion asks first.
    await page.getByTestId('me-exp-button').click({ timeout: 30000 });
    const section = page.getByTestId('me-user-section');
    await expect.poll(() => section.textContent(), { timeout: 20000 }).toContain('点此登录');
    await section.click();
    // The time in the address makes it a new one on each run, so the registration does not meet an
    // existing account.
    const email = `learner${Date.now()}@example.com`;
    await page.getByTestId('email_text_field').fill(email);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '继续', exact: true }).click();
    await page.getByTestId('password_text_field').fill('secret123');
    await page.getByRole('button', { name: '注册', exact: true }).click();
    // Until the name is there, reading it may fail. The failure becomes null, which does not equal
    // the address, so the poll tries again.
    await expect.poll(() => page.getByTestId('me-username').textContent().catch(() => null), { timeout: 20000 }).toBe(email);
    await section.click();
    await page.getByTestId('account-menu-page').waitFor();

    const opener = page.getByRole('button', { name: '注销账号' });
    // The button is focused and pressed by keyboard, so there is a definite element for the focus
    // to return to once Escape has closed the dialog.
    await opener.focus();
    await opener.press('Enter');
    const ask = page.getByRole('dialog', { name: /确定要注销账号吗/ });
    await ask.waitFor();
    await expect.poll(() => focusInDialog(page)).toBe(true);
    await page.keyboard.press('Escape');
    await ask.waitFor({ state: 'detached' });
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
    // A deletion would have been sent by now.
    await pageTimersRun(page, 500);
    expect(await actions()).not.toContain('user.deleteUser');
    expect(await page.getByTestId('account-menu-page').count()).toBe(1);
    expect(session.pageErrors).toEqual([]);
  });
});
