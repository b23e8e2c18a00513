// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { notices } from '../../../common/ui_utils/notices';
import { S } from '../../../generated/l10n';
import { HttpTransportError } from '../../../platform/ports';
import { appNavigator } from '../../../routers/navigator';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { cleanupAccounts, meJson, openPage, selfReply, settle, setupAccounts, topRouteName } from '../user_test_support';

/**
 * Looks the element up anew at each use, because the e-mail step can leave the screen and come
 * back during a test, and an element kept from before could be stale.
 */
const emailField = () => screen.getByTestId('email_text_field') as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * An account with a WeChat nickname and no e-mail address, which is the case the link page is
 * meant for.
 */
const wxUser = meJson({ auth: { wx: { nickname: 'Wei' } } });

/**
 * Puts the menu under the tested page, so that a test can see where closing leads and read the
 * e-mail row there. The push is wrapped in act so that React has applied the new route before the
 * test goes on.
 */
async function openFromMenu(path: string, me = wxUser) {
  const s = await setupAccounts(me);
  openPage('/me_menu');
  act(() => NavigatorUtils.push(path));
  return s;
}

afterEach(() => cleanupAccounts());

describe('link e-mail', () => {
  const open = () => openFromMenu('user/me/account_menu/link_email');

  it('a taken address stays in the e-mail step, selected, with the message for 3 s', async () => {
    const { server, toasts } = await open();
    expect(emailField().value).toBe('');
    // Registering the answer after the page has opened is early enough, since the check is sent
    // only when 继续 is pressed.
    server.on('auth.checkEmail', () => ({ data: { exists: true } }));
    await userEvent.type(emailField(), 'taken@example.com');
    await userEvent.click(button('继续'));
    await settle();
    // Comparing the whole list also proves that no other toast was shown.
    expect(toasts).toEqual([[S.current.email_taken_please_again, 3000]]);
    expect(emailField()).toBeInTheDocument();
    // The selection covers the whole address, from 0 to 17, so the next typed character replaces
    // it.
    expect([emailField().selectionStart, emailField().selectionEnd]).toEqual([0, 'taken@example.com'.length]);
  });

  it('a free address: the password step; 绑定 needs 8 to 16 allowed characters, no consent', async () => {
    const { server } = await open();
    server.on('auth.checkEmail', () => ({ data: { exists: false } }));
    await userEvent.type(emailField(), 'new@example.com');
    await userEvent.click(button('继续'));
    await settle();
    expect(screen.getByText(S.current.please_set_password_for_login_with_email)).toBeInTheDocument();
    expect(screen.getByTestId('go-back-edit-email')).toHaveTextContent('new@example.com');
    const pw = screen.getByTestId('password_text_field');
    // Seven characters, one below the minimum. The second type call appends to them, so the field
    // then holds "secret12", exactly 8.
    await userEvent.type(pw, 'secret1');
    expect(button('绑定')).toBeDisabled();
    await userEvent.type(pw, '2');
    expect(button('绑定')).toBeEnabled();
  });

  // Common start of the tests that press 绑定: it leaves the page in the password step with a free
  // address and a nine-character password, which is within the allowed length, and returns the
  // server and the toast list.
  async function toPasswordStep() {
    const s = await open();
    s.server.on('auth.checkEmail', () => ({ data: { exists: false } }));
    await userEvent.type(emailField(), 'new@example.com');
    await userEvent.click(button('继续'));
    await settle();
    await userEvent.type(screen.getByTestId('password_text_field'), 'secret123');
    return s;
  }

  it('linked: "绑定成功" 3 s, the page closes, and the menu shows the new address', async () => {
    const { server, toasts } = await toPasswordStep();
    server.on('user.linkEmail', () => ({ data: { result: 'OK' } }));
    // The page reloads the user after linking, and this reply is what fills the menu row. The
    // row's new address thus proves the reload, not just that the typed text was kept.
    server.on('user.self', () => selfReply(meJson({ auth: { wx: { nickname: 'Wei' }, emailpass: { email: 'new@example.com' } } })));
    await userEvent.click(button('绑定'));
    await settle();
    const link = server.seen.find((r) => r.action === 'user.linkEmail')!;
    // The password travels under the key "pass", not "password".
    expect(link.params).toEqual({ email: 'new@example.com', pass: 'secret123' });
    // Linking changes the current account, so the request has to carry that account's access
    // token.
    expect(link.headers.authorization).toBe('Bearer access-anon');
    expect(toasts).toEqual([[S.current.linked, 3000]]);
    expect(topRouteName()).toBe('/me_menu');
    // The row's text is the address followed directly by the action label. The label has changed
    // as well, because the account now has an address to update.
    expect(screen.getByTestId('email-row')).toHaveTextContent('new@example.com更改');
  });

  it('EMAIL_TAKEN: back to the e-mail step with the password gone, the message for 4 s', async () => {
    const { server, toasts } = await toPasswordStep();
    server.on('user.linkEmail', () => ({ error_code: 'EMAIL_TAKEN' }));
    await userEvent.click(button('绑定'));
    await settle();
    // The text is the same as when the first check finds the address taken, but it lasts 4 s here
    // instead of 3 s, as it comes from the error reaction of the link call.
    expect(toasts).toEqual([[S.current.email_taken_please_again, 4000]]);
    // Finding the field proves that the e-mail step is back on screen, and its value that the
    // address survived the return.
    expect(emailField().value).toBe('new@example.com');
    expect(topRouteName()).toBe('/user/me/account_menu/link_email');
  });

  // A code without a message of its own and a thrown transport error must end alike, so both share
  // one set of expectations.
  it.each([
    ['another code', () => ({ error_code: 'EMAIL_TOKEN' })],
    ['no connection', () => { throw new HttpTransportError('down'); }],
  ])('%s: the generic message stays for 3 s (the network toast replaced)', async (_w, answer) => {
    const { server, toasts } = await toPasswordStep();
    server.on('user.linkEmail', answer as () => object);
    await userEvent.click(button('绑定'));
    await settle();
    // Only the last toast is compared, because a lost connection can put the network toast before
    // it.
    expect(toasts.at(-1)).toEqual([S.current.something_went_wrong_please_try_again, 3000]);
    // The list records what was shown over time, while the snapshot tells what is on display now,
    // so both are needed to prove the replacement.
    expect(notices.snapshot.toast?.text).toBe(S.current.something_went_wrong_please_try_again);
    expect(notices.snapshot.loading).toBe(false);
    // The page stays in the password step, so the user can try again from there.
    expect(screen.getByTestId('password_text_field')).toBeInTheDocument();
  });
});

describe('update e-mail', () => {
  const emailUser = meJson({ auth: { emailpass: { email: 'old@example.com' } } });
  const open = () => openFromMenu('user/me/account_menu/update_email', emailUser);

  it('更新 is enabled only for a well-formed address', async () => {
    await open();
    expect(emailField().value).toBe('');
    expect(button('更新')).toBeDisabled();
    await userEvent.type(emailField(), 'new@exa');
    expect(button('更新')).toBeDisabled();
    await userEvent.type(emailField(), 'mple.com');
    expect(button('更新')).toBeEnabled();
  });

  it('updated: "已更新" 3 s, closed, the menu shows the new address', async () => {
    const { server, toasts } = await open();
    server.on('user.updateEmail', () => ({ data: { result: 'OK' } }));
    server.on('user.self', () => selfReply(meJson({ auth: { emailpass: { email: 'new@example.com' } } })));
    await userEvent.type(emailField(), 'new@example.com');
    await userEvent.click(button('更新'));
    await settle();
    // Unlike linking, an update sends the address alone, without a password.
    expect(server.seen.find((r) => r.action === 'user.updateEmail')!.params).toEqual({ email: 'new@example.com' });
    expect(toasts).toEqual([[S.current.updated, 3000]]);
    // Checks the whole stack, so the update page is gone and nothing else was opened or closed
    // along the way.
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/', '/me_menu']);
    expect(screen.getByTestId('email-row')).toHaveTextContent('new@example.com');
  });

  it.each([
    ['EMAIL_TAKEN', 4000],
    ['INVALID_EMAIL', 3000],
  ])('%s: its message; the page stays', async (code, ms) => {
    const { server, toasts } = await open();
    server.on('user.updateEmail', () => ({ error_code: code }));
    await userEvent.type(emailField(), 'new@example.com');
    await userEvent.click(button('更新'));
    await settle();
    // Of these two codes only EMAIL_TAKEN has its own text; INVALID_EMAIL falls to the generic
    // message with its shorter 3 s.
    const text = code === 'EMAIL_TAKEN' ? S.current.email_taken_please_again : S.current.something_went_wrong_please_try_again;
    expect(toasts).toEqual([[text, ms]]);
    expect(topRouteName()).toBe('/user/me/account_menu/update_email');
  });
});
