// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { S } from '../../../generated/l10n';
import { appNavigator } from '../../../routers/navigator';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { setWXSdk } from '../../../services/auth/wx_auth';
import { Device } from '../../../util/device_utils';
import { cleanupAccounts, FakeWX, meJson, openPage, settle, setupAccounts, topRouteName } from '../user_test_support';
import { expProgress, formatJoinedDate } from './me_page';

afterEach(() => cleanupAccounts());

describe('expProgress', () => {
  // The fraction is (exp - last) / (next - last), held between 0 and 1: 150 gives 50 / 200 = 0.25,
  // 400 would give 1.5 and 50 would give -0.25. Equal or reversed bounds give 0. The comparison
  // with toBe also rejects NaN and negative zero.
  it.each([
    [150, 100, 300, 0.25],
    [1, 1, 1, 0],
    [5, 10, 3, 0],
    [400, 100, 300, 1],
    [50, 100, 300, 0],
  ])('exp %i from %i to %i: %f', (exp, last, next, f) => {
    expect(expProgress(exp, last, next)).toBe(f);
  });
});

it('the joined date reads as year, month and day', () => {
  // Date counts months from 0, so 2 is March; month and day are written without leading zeros.
  expect(formatJoinedDate(new Date(2024, 2, 5, 10))).toBe('2024年3月5日');
});

async function open(me: Record<string, unknown> = meJson(), wx?: FakeWX) {
  const s = await setupAccounts(me);
  // The fake SDK has to be in place before the page opens, because the page asks it whether the
  // chat app is installed.
  if (wx) setWXSdk(wx);
  openPage('/me');
  await settle();
  return s;
}

describe('MePage', () => {
  it('an anonymous user: the invitation opens sign-in; level and experience still show', async () => {
    await open();
    expect(screen.getByTestId('me-user-section')).toHaveTextContent('点此登录，在所有设备共享背词进度');
    expect(screen.getByTestId('me-level')).toHaveTextContent('2');
    expect(screen.getByTestId('me-exp')).toHaveTextContent('150');
    // The figure is the bound of the next level itself, not the 150 still to be gained.
    expect(screen.getByTestId('me-next-level')).toHaveTextContent('300至下一等级');
    expect(screen.getByTestId('me-exp-bar').dataset.fraction).toBe('0.25');
    await userEvent.click(screen.getByTestId('me-user-section'));
    expect(topRouteName()).toBe('/signin');
  });

  // The first row carries both logins and expects the address, so the e-mail takes precedence over
  // the chat-app nickname.
  it.each([
    ['an e-mail', { emailpass: { email: 'me@example.com' }, wx: { nickname: 'Wei' } }, 'me@example.com'],
    ['only a chat-app login', { wx: { nickname: 'Wei' } }, 'Wei'],
  ])('signed in with %s: the name and the joined date; a tap opens the account menu', async (_w, auth, name) => {
    await open(meJson({ auth }));
    expect(screen.getByTestId('me-username')).toHaveTextContent(name);
    expect(screen.getByTestId('me-user-section')).toHaveTextContent('加入于2024年3月5日');
    await userEvent.click(screen.getByTestId('me-user-section'));
    expect(topRouteName()).toBe('/me_menu');
  });

  it.each(['{Enter}', ' '])('the user section is a control of the keyboard too: %j opens what a tap opens', async (key) => {
    await open(meJson({ auth: { emailpass: { email: 'me@example.com' } } }));
    // Focus is set by hand and then asserted, because the key press goes to the focused element; a
    // section that could not take focus would fail here rather than at the route.
    screen.getByTestId('me-user-section').focus();
    expect(screen.getByTestId('me-user-section')).toHaveFocus();
    await userEvent.keyboard(key);
    expect(topRouteName()).toBe('/me_menu');
  });

  it('a long address wraps after "@" and before its dots only, as in the account menu', async () => {
    await open(meJson({ auth: { emailpass: { email: 'firstname.lastname@mail.department.example.org' } } }));
    const name = screen.getByTestId('me-username');
    // With break-all the browser could split the address at any letter. With break-word it does so
    // only when a piece between two break points is too long for a line.
    expect(name.style.wordBreak).not.toBe('break-all');
    expect(name.style.overflowWrap).toBe('break-word');
    // Writes each wbr element as a bar, so the expected string shows the places where a line may
    // break.
    const marked = [...name.childNodes].map((n) => (n.nodeName === 'WBR' ? '|' : n.textContent)).join('');
    expect(marked).toBe('firstname|.lastname@|mail|.department|.example|.org');
  });

  it('equal level bounds draw an empty bar', async () => {
    // With no experience and both bounds left out the bar's fraction must still be a number, 0,
    // and not the NaN of 0 / 0.
    await open(meJson({ exp: 0, expLastLevel: undefined, expNextLevel: undefined }));
    expect(screen.getByTestId('me-exp-bar').dataset.fraction).toBe('0');
  });

  it('reloads the user once the check is done; the rows open their pages', async () => {
    const { server } = await open();
    expect(server.count('user.self')).toBe(1);
    const rows = screen.getAllByTestId('me-menu-row');
    expect(rows.map((r) => r.textContent)).toEqual(['选项', S.current.contact_us_if_there_is_problem, S.current.about]);
    for (const [i, path] of [[0, '/user/settings'], [1, '/user/contact'], [2, '/user/about']] as const) {
      // The rows are queried anew on each pass, since the page was left and returned to in between
      // and earlier elements may be stale.
      await userEvent.click(screen.getAllByTestId('me-menu-row')[i]!);
      expect(topRouteName()).toBe(path);
      act(() => NavigatorUtils.goBack());
    }
  });

  // The row needs both conditions: Android, and an installed chat app. Each of the last two rows
  // takes one of them away.
  it.each([
    ['android', true, true],
    ['ios', true, false],
    ['android', false, false],
  ])('on %s with the chat app installed %s: the mini-program row shown %s', async (os, installed, shown) => {
    vi.spyOn(Device, 'isAndroid', 'get').mockReturnValue(os === 'android');
    const wx = new FakeWX();
    wx.installed = Promise.resolve(installed);
    const open1 = vi.spyOn(wx, 'openMiniProgram');
    await open(meJson(), wx);
    // The query returns null for a missing row where getByText would throw, so one body serves the
    // shown and the hidden cases.
    const row = screen.queryByText(S.current.abordStudyAndVisaService);
    expect(row !== null).toBe(shown);
    if (row) {
      expect(screen.getByText(S.current.wechat_miniapp)).toBeInTheDocument();
      await userEvent.click(row);
      expect(open1).toHaveBeenCalledTimes(1);
    }
  });

  it('closed before the check answers: no reload', async () => {
    const wx = new FakeWX();
    let answer: (v: boolean) => void = () => {};
    // The executor runs at once, so answer is the real resolver before the page opens, and the
    // check stays pending until the test calls it.
    wx.installed = new Promise((r) => (answer = r));
    const { server } = await open(meJson(), wx);
    act(() => NavigatorUtils.goBack());
    await act(async () => answer(true));
    await settle();
    // The reload waits for the check, so none was sent while it was pending, and the late answer
    // must not start one for a closed page.
    expect(server.count('user.self')).toBe(0);
    expect(appNavigator.stack).toHaveLength(1);
  });

  it('no current user (a failed sign-out): the invitation, no level cell, no crash', async () => {
    const { users } = await setupAccounts();
    // The shared open helper is not used here, because the user has to be removed after the
    // accounts are set up and before the page is built.
    users.me = null;
    openPage('/me');
    expect(screen.getByTestId('me-user-section')).toHaveTextContent('点此登录');
    // An anonymous user still has a level cell; with no user at all there is no level to show, so
    // the cell is absent.
    expect(screen.queryByTestId('me-level')).toBeNull();
  });
});
