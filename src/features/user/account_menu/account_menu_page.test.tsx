// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { notices } from '../../../common/ui_utils/notices';
import { S } from '../../../generated/l10n';
import { HttpTransportError } from '../../../platform/ports';
import { appNavigator } from '../../../routers/navigator';
import { tokenReply } from '../../../services/test_support';
import { cleanupAccounts, meJson, openPage, selfReply, settle, setupAccounts, topRouteName } from '../user_test_support';

/**
 * Has both sign-in methods, while the next user has the chat-app one alone; the difference decides
 * whether the e-mail row offers changing or linking.
 */
const emailUser = meJson({ auth: { emailpass: { email: 'me@example.com' }, wx: { nickname: 'Wei' } } });
const wxUser = meJson({ auth: { wx: { nickname: 'Wei' } } });

/**
 * Accounts are set up before the page opens, so the menu's first render already has the user. The
 * returned handles let a test replace server answers and read requests and toasts.
 */
async function open(me = emailUser) {
  const s = await setupAccounts(me);
  openPage('/me_menu');
  return s;
}

/**
 * The names of the whole stack, so a test can tell that the menu is really gone and not just
 * covered by another page.
 */
const stackNames = () => appNavigator.stack.map((r) => r.name);

// Real timers come back first, so the cleanup and the next test do not run on a clock that a test
// has left frozen.
afterEach(() => {
  vi.useRealTimers();
  cleanupAccounts();
});

describe('e-mail and chat-app rows', () => {
  // Columns: title, user, shown address, action text, target route. The chat-app user has an empty
  // address, so the row's text is the label followed directly by the action.
  it.each([
    ['an e-mail user', emailUser, 'me@example.com', '更改', '/user/me/account_menu/update_email'],
    ['a chat-app user', wxUser, '', '绑定', '/user/me/account_menu/link_email'],
  ])('%s: value, action text and the page a tap opens', async (_w, me, value, action, path) => {
    await open(me);
    const row = screen.getByTestId('email-row');
    expect(row).toHaveTextContent(`${S.current.email}${value}${action}`);
    expect(screen.getByTestId('wechat-row')).toHaveTextContent(`${S.current.wechat}Wei`);
    await userEvent.click(row);
    expect(topRouteName()).toBe(path);
  });

  it.each(['{Enter}', ' '])('a row with an action is a control of the keyboard too: %j opens what a tap opens', async (key) => {
    await open(emailUser);
    // Focuses the row directly and checks that it took the focus; a plain element without a tab
    // index would fail here before any key is pressed.
    screen.getByTestId('email-row').focus();
    expect(screen.getByTestId('email-row')).toHaveFocus();
    await userEvent.keyboard(key);
    expect(topRouteName()).toBe('/user/me/account_menu/update_email');
  });

  it('a long address wraps after "@" and before its dots only, beside a title that stays on one line', async () => {
    const long = 'firstname.middlename.lastname@mail.department.example.com';
    await open(meJson({ auth: { emailpass: { email: long } } }));
    const row = screen.getByTestId('email-row');
    const title = screen.getByText(S.current.email);
    expect(title.style.whiteSpace).toBe('nowrap');
    // The element around the first `wbr` holds the address in pieces. The marks are rebuilt from
    // its direct child nodes, so wrapping a piece in another element keeps its text but moving a
    // `wbr` deeper would lose its mark.
    const value = row.querySelector('wbr')!.parentElement!;
    expect(value.style.wordBreak).not.toBe('break-all');
    // The break chances, marked "|".
    const marked = [...value.childNodes].map((n) => (n.nodeName === 'WBR' ? '|' : n.textContent)).join('');
    expect(marked).toBe('firstname|.middlename|.lastname@|mail|.department|.example|.com');
  });

  it('follows the user: a reload with an address turns 绑定 into 更改', async () => {
    const { users, server } = await open(meJson({ auth: { wx: { nickname: 'Wei' } } }));
    expect(screen.getByTestId('email-row')).toHaveTextContent(S.current.link);
    // The server's answer is swapped after the page is open, so the changed row can come only from
    // the reload that follows, not from the first render.
    server.on('user.self', () => selfReply(emailUser));
    await act(() => users.fetchSelf());
    expect(screen.getByTestId('email-row')).toHaveTextContent(`me@example.com${S.current.update}`);
  });

  it('the contact button opens the contact page', async () => {
    await open();
    await userEvent.click(screen.getByText(S.current.contact_us));
    expect(topRouteName()).toBe('/user/contact');
  });
});

describe('sign-out', () => {
  it('asks first (a tap outside does not close); cancel changes nothing', async () => {
    const { server } = await open();
    await userEvent.click(screen.getByText(S.current.log_out));
    expect(screen.getByText(S.current.sure_to_log_out)).toBeInTheDocument();
    // The text is looked for again after the tap on the backdrop, which proves that this dialog
    // stays, unlike the one for deleting the account.
    await userEvent.click(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByText(S.current.sure_to_log_out)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: S.current.cancel }));
    expect(screen.queryByText(S.current.sure_to_log_out)).toBeNull();
    // No request at all was sent, so neither the tap outside nor cancelling began a sign-out.
    expect(server.seen).toEqual([]);
    expect(topRouteName()).toBe('/me_menu');
  });

  it('confirm: signs in anonymously, reloads, closes the menu, then "已登出" for 2 s', async () => {
    const { server, toasts, users } = await open();
    // Set before confirming, because the reload follows the anonymous sign-in without another tap.
    // The new id later shows that the user was really replaced.
    server.on('user.self', () => selfReply(meJson({ _id: 'anon2' })));
    await userEvent.click(screen.getByText(S.current.log_out));
    await userEvent.click(screen.getByRole('button', { name: S.current.confirm }));
    await settle();
    expect(server.actions()).toEqual(['auth.signInAnonymously', 'user.self']);
    expect(users.me?.id).toBe('anon2');
    expect(stackNames()).toEqual(['/']);
    // Compares the complete list, so an additional toast would fail the test as well as a wrong
    // text or duration.
    expect(toasts).toEqual([[S.current.logged_out, 2000]]);
    expect(notices.snapshot.loading).toBe(false);
  });

  it('a failing sign-out closes the menu, tells of the network, not "已登出", and signs in again after the first wait', async () => {
    const { server, toasts, users, retryWaits } = await open();
    // Throwing stands for a lost connection, as opposed to a reply that carries an error code.
    server.on('auth.signInAnonymously', () => {
      throw new HttpTransportError('down');
    });
    await userEvent.click(screen.getByText(S.current.log_out));
    await userEvent.click(screen.getByRole('button', { name: S.current.confirm }));
    await settle();
    expect(stackNames()).toEqual(['/']);
    expect(toasts).toEqual([[S.current.network_issue_please_check, 4000]]);
    expect(notices.snapshot.loading).toBe(false);
    expect(users.me).toBeNull();
    // The server is made to work again before the wait is released; otherwise the retry would meet
    // the same failure and the user would stay null.
    server.on('auth.signInAnonymously', () => ({ data: { ...tokenReply('anon2'), uuid: 'u1' } }));
    server.on('user.self', () => selfReply(meJson({ _id: 'anon2' })));
    await act(() => retryWaits.wake(2000));
    await settle();
    expect(users.me?.id).toBe('anon2');
  });

  it('closes when the account is signed out from elsewhere', async () => {
    const { users } = await open();
    // Drops the cached user without touching the menu, so the page has to notice the change by
    // itself.
    await act(() => users._clearCachedSelf());
    expect(stackNames()).toEqual(['/']);
  });
});

describe('delete account', () => {
  it('a tap outside closes the dialog; its buttons are 确认 then 取消', async () => {
    const { server } = await open();
    await userEvent.click(screen.getByText(S.current.delete_account));
    const dialog = screen.getByTestId('prompt-dialog');
    expect(dialog).toHaveTextContent(S.current.delete_account_confirm_text);
    // Reads the buttons in document order, so swapping them fails even though both are still
    // present.
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual([S.current.confirm, S.current.cancel]);
    await userEvent.click(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByTestId('prompt-dialog')).toBeNull();
    expect(server.seen).toEqual([]);
  });

  it('confirm: deletes, signs out, closes the menu, and 1 s after the overlay has gone "账号注销成功"', async () => {
    const { server, toasts } = await open();
    server.on('user.deleteUser', () => ({ data: { result: 'OK' } }));
    // The dialog is opened while timers are still real. `fireEvent` dispatches synchronously and
    // needs no timer, so the clicks also work once the clock is faked.
    fireEvent.click(screen.getByText(S.current.delete_account));
    // Must come before confirming: a delay started on the real clock would not move with the
    // advances below.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: S.current.confirm }));
    // Advancing by 0 lets the pending promises finish without spending any of the delay before the
    // toast.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(server.actions()).toEqual(['user.deleteUser', 'auth.signInAnonymously', 'user.self']);
    expect(server.seen[0]!.params).toEqual({});
    expect(stackNames()).toEqual(['/']);
    expect(notices.snapshot.loading).toBe(false);
    expect(toasts).toEqual([]);
    // Brackets the delay exactly: nothing after 999 ms, the toast after one more, 1000 ms in all.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(toasts).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(toasts).toEqual([[S.current.delete_account_info_text, 2000]]);
  });

  it('accepted, with a failing sign-in after it: the menu closes, "账号注销成功", and the sign-in is retried', async () => {
    const { server, toasts, users, retryWaits } = await open();
    server.on('user.deleteUser', () => ({ data: { result: 'OK' } }));
    // The deletion itself is accepted and only the sign-in after it fails. The toast must
    // therefore still report success, and the user stays null until the retry.
    server.on('auth.signInAnonymously', () => {
      throw new HttpTransportError('down');
    });
    fireEvent.click(screen.getByText(S.current.delete_account));
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: S.current.confirm }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(stackNames()).toEqual(['/']);
    expect(toasts).toEqual([[S.current.delete_account_info_text, 2000]]);
    expect(users.me).toBeNull();
    server.on('auth.signInAnonymously', () => ({ data: { ...tokenReply('anon2'), uuid: 'u1' } }));
    server.on('user.self', () => selfReply(meJson({ _id: 'anon2' })));
    // Waking the retry and flushing its promises share one `act`, so the resulting state updates
    // are applied before the id is checked.
    await act(async () => {
      await retryWaits.wake(2000);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(users.me?.id).toBe('anon2');
  });

  // Both kinds of failure must look the same to the user. The answers are functions because one of
  // them has to throw at the time of the request.
  it.each([
    ['an error code', () => ({ error_code: 'X' })],
    ['no connection', () => { throw new HttpTransportError('down'); }],
  ])('%s: the network toast, no overlay, the menu stays', async (_w, answer) => {
    const { server, toasts } = await open();
    server.on('user.deleteUser', answer as () => object);
    await userEvent.click(screen.getByText(S.current.delete_account));
    await userEvent.click(screen.getByRole('button', { name: S.current.confirm }));
    await settle();
    expect(toasts).toEqual([[S.current.network_issue_please_check, 4000]]);
    expect(topRouteName()).toBe('/me_menu');
    expect(notices.snapshot.loading).toBe(false);
    // The deletion is the sole request: after a failure no sign-out follows, so the user keeps the
    // account and the open menu.
    expect(server.actions()).toEqual(['user.deleteUser']);
  });
});
