// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { S } from '../../../generated/l10n';
import { appNavigator } from '../../../routers/navigator';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { setWXSdk } from '../../../services/auth/wx_auth';
import { tokenReply } from '../../../services/test_support';
import { Device } from '../../../util/device_utils';
import { cleanupAccounts, FakeWX, openPage, settle, setupAccounts, topRouteName } from '../user_test_support';


const emailField = () => screen.getByTestId('email_text_field') as HTMLInputElement;
/**
 * Finds the button by its title, so each lookup also checks the step: the title is '继续' for the
 * address, then '登录' or '注册' for the password.
 */
const primary = (title: string) => screen.getByRole('button', { name: title });

/**
 * Opens the sign-in page, with a fake chat-app SDK if one is given. The fake must be set before
 * the page opens, because the installed check starts on mount; settling afterwards lets its answer
 * arrive.
 */
async function open(wx?: FakeWX) {
  const s = await setupAccounts();
  if (wx) setWXSdk(wx);
  openPage('/signin');
  await settle();
  return s;
}

afterEach(() => cleanupAccounts());

describe('primary button', () => {
  // 'me@example' is refused for its missing top-level domain, and typing '.com' completes it. The
  // consent box is left unticked throughout, as it matters only from the password step on.
  it('continue needs a valid address but no consent', async () => {
    await open();
    expect(primary('继续')).toBeDisabled();
    await userEvent.type(emailField(), 'me@example');
    expect(primary('继续')).toBeDisabled();
    await userEvent.type(emailField(), '.com');
    expect(primary('继续')).toBeEnabled();
    expect(screen.getByText('如用户不存在将自动注册为新账户。')).toBeInTheDocument();
  });

  // The server's answer about the address decides the title and whether the forgotten-password
  // link appears. The rules for enabling the button are the same in both cases.
  it.each([
    [true, '登录', true],
    [false, '注册', false],
  ])('exists %s: "%s", "忘记密码？" shown %s; enabled only with consent and a valid password', async (exists, title, forgot) => {
    const { server } = await open();
    server.on('auth.checkEmail', () => ({ data: { exists } }));
    await userEvent.type(emailField(), 'Me@Example.com');
    await userEvent.click(primary('继续'));
    await settle();
    // The address is shown as it was typed, capitals included.
    expect(screen.getByTestId('go-back-edit-email')).toHaveTextContent('Me@Example.com');
    expect(screen.getByText(S.current.please_enter_password)).toBeInTheDocument();
    expect(screen.queryByText('忘记密码？') !== null).toBe(forgot);
    const pw = screen.getByTestId('password_text_field');
    await userEvent.type(pw, 'secret12');
    expect(primary(title)).toBeDisabled();
    await userEvent.click(screen.getByTestId('tc-box'));
    expect(primary(title)).toBeEnabled();
    // Consent is given and 'secret12' was accepted, so only the added character can disable the
    // button: the password is judged again after each change.
    await userEvent.type(pw, '!');
    expect(primary(title)).toBeDisabled();
  });

  it('disabled while the check runs', async () => {
    const { server } = await open();
    // A placeholder until the server handler runs and stores the real resolver, with which the
    // test decides when the check ends.
    let release: (v: object) => void = () => {};
    server.on('auth.checkEmail', () => new Promise<object>((r) => (release = r)));
    await userEvent.type(emailField(), 'me@example.com');
    await userEvent.click(primary('继续'));
    // The step changes only once the answer is in, so the button still has its first title and is
    // disabled by the loading state alone.
    expect(primary('继续')).toBeDisabled();
    release({ data: { exists: true } });
    await settle();
    expect(screen.getByTestId('password_text_field')).toBeInTheDocument();
  });
});

describe('consent box', () => {
  it('ticking twice unticks; a terms link opens the sheet without ticking, and the page keeps its state', async () => {
    await open();
    await userEvent.type(emailField(), 'me@example.com');
    const box = screen.getByTestId('tc-box');
    await userEvent.click(box);
    await userEvent.click(box);
    expect(box.dataset.checked).toBe('false');
    // The checkbox lies inside the clickable box. If its click also reached the box, the two
    // toggles would cancel out and the value would stay false.
    await userEvent.click(screen.getByRole('checkbox'));
    expect(box.dataset.checked).toBe('true');
    // The link lies inside the box as well, so this tap must open the terms and leave the tick
    // alone.
    await userEvent.click(screen.getByText(S.current.TC));
    expect(box.dataset.checked).toBe('true');
    expect((screen.getByTestId('webview') as HTMLIFrameElement).src).toMatch(/\/stac\/tavonel\/tc_contract_zh\.html$/);
    await userEvent.click(screen.getByRole('button', { name: S.current.close }));
    expect(screen.queryByTestId('webview')).toBeNull();
    await userEvent.click(screen.getByText(S.current.PP));
    expect((screen.getByTestId('webview') as HTMLIFrameElement).src).toMatch(/tc_privacy_zh\.html$/);
    // Going back closes the sheet, not the sign-in page, which stayed mounted beneath it and so
    // still has the address and the tick.
    act(() => NavigatorUtils.goBack());
    expect(emailField().value).toBe('me@example.com');
    expect(screen.getByTestId('tc-box').dataset.checked).toBe('true');
  });
});

describe('chat-app button', () => {
  it('not shown where the chat app is not installed (the web build)', async () => {
    await open();
    expect(screen.queryByTestId('wx-button')).toBeNull();
  });

  // The check is held open by a promise the test resolves itself. Until then the page behaves as
  // if the chat app were missing, even though open has already settled.
  it('shown once the check answers, disabled until consent; a tap asks for a login', async () => {
    const wx = new FakeWX();
    let answer: (v: boolean) => void = () => {};
    wx.installed = new Promise((r) => (answer = r));
    await open(wx);
    expect(screen.queryByTestId('wx-button')).toBeNull();
    // The async form of act also waits for the promise callbacks, so the button has been rendered
    // by the next line.
    await act(async () => answer(true));
    expect(screen.getByTestId('wx-button')).toBeDisabled();
    await userEvent.click(screen.getByTestId('tc-box'));
    await userEvent.click(screen.getByTestId('wx-button'));
    expect(wx.sent).toHaveLength(1);
    expect(wx.sent[0]!.scope).toBe('snsapi_userinfo');
  });

  // The spy shows that the SDK is not even asked, which a missing button alone would not prove.
  it('never asks on desktop systems', async () => {
    const wx = new FakeWX();
    const spy = vi.spyOn(wx, 'isInstalled');
    vi.spyOn(Device, 'isDesktop', 'get').mockReturnValue(true);
    await open(wx);
    expect(spy).not.toHaveBeenCalled();
    expect(screen.queryByTestId('wx-button')).toBeNull();
  });

  // Covers two separate reasons for ignoring an answer that reports success: a state that belongs
  // to no request of this page, and a page that is gone.
  it('only the answer to its own request is sent to the server; nothing after the page has closed', async () => {
    const wx = new FakeWX();
    const { server } = await open(wx);
    server.on('auth.signinSignupWithWX', () => ({ data: tokenReply(5) }));
    await userEvent.click(screen.getByTestId('tc-box'));
    // The button has not been tapped yet, so no request is open that this state could match.
    act(() => wx.answer({ kind: 'auth', errCode: 0, code: 'c', state: 'klqrcd_wechat_login', lang: 'zh', country: 'CN' }));
    await settle();
    expect(server.count('auth.signinSignupWithWX')).toBe(0);
    await userEvent.click(screen.getByTestId('wx-button'));
    // Taken from the request really sent, so the answer below would be accepted if the page were
    // still open; the closing is the only reason left for ignoring it.
    const state = wx.sent[0]!.state;
    act(() => NavigatorUtils.goBack());
    act(() => wx.answer({ kind: 'auth', errCode: 0, code: 'c', state, lang: 'zh', country: 'CN' }));
    await settle();
    expect(server.count('auth.signinSignupWithWX')).toBe(0);
  });

  // The counterpart of the test above: with the matching state and the page still open, the login
  // goes through and the home route is on top.
  it('a completed login closes the sign-in page', async () => {
    const wx = new FakeWX();
    const { server } = await open(wx);
    server.on('auth.signinSignupWithWX', () => ({ data: tokenReply(5) }));
    await userEvent.click(screen.getByTestId('tc-box'));
    await userEvent.click(screen.getByTestId('wx-button'));
    act(() => wx.answer({ kind: 'auth', errCode: 0, code: 'c', state: wx.sent[0]!.state, lang: 'zh', country: 'CN' }));
    await settle();
    expect(topRouteName()).toBe('/');
  });
});

describe('closing after success', () => {
  // The login is held open while the user moves on to '/forgot_pass'. Closing whatever is on top
  // at success would remove that page, so the whole stack is compared, not just its last route.
  it('a success that arrives after the user has opened another page closes nothing', async () => {
    const { server } = await open();
    server.on('auth.checkEmail', () => ({ data: { exists: true } }));
    let release: (v: object) => void = () => {};
    server.on('auth.signinEmailPassword', () => new Promise<object>((r) => (release = r)));
    await userEvent.type(emailField(), 'me@example.com');
    await userEvent.click(primary('继续'));
    await settle();
    await userEvent.type(screen.getByTestId('password_text_field'), 'secret123');
    await userEvent.click(screen.getByTestId('tc-box'));
    await userEvent.click(primary('登录'));
    act(() => NavigatorUtils.push('/forgot_pass', { arg: 'me@example.com' }));
    release({ data: tokenReply(6) });
    await settle();
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/', '/signin', '/forgot_pass']);
  });
});
