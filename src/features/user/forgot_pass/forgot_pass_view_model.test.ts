/*
 * Checks the password reset view model without a page: its state for a given address, its reaction
 * to edits, and the toasts for each kind of answer to the request. Each test sets up the accounts
 * first, which supplies the fake server and the list of toasts, and then drives the model through
 * its controller, its send method or its action.
 */
import { notices } from '../../../common/ui_utils/notices';
import { S } from '../../../generated/l10n';
import { HttpTransportError } from '../../../platform/ports';
import { cleanupAccounts, setupAccounts } from '../user_test_support';
import { ForgotPassViewModel } from './forgot_pass_view_model';

/**
 * A function, so that the text is read from S.current when a test runs and not when the module
 * loads.
 */
const G = () => S.current.something_went_wrong_please_try_again;

afterEach(() => cleanupAccounts());

describe('ForgotPassViewModel', () => {
  // An empty field is neither an error nor sendable, so showError and enabled are not simply
  // opposites: "" gives false for both.
  it.each([
    ['', false, false],
    ['not-an-address', true, false],
    ['me@example.com', false, true],
  ])('opened with "%s": error %s, enabled %s', async (email, showError, enabled) => {
    await setupAccounts();
    const m = new ForgotPassViewModel(email);
    expect([m.emailController.text, m.showError, m.enabled, m.email]).toEqual([email, showError, enabled, email]);
  });

  it('follows edits, and clearing the field disables the button', async () => {
    await setupAccounts();
    const m = new ForgotPassViewModel('me@example.com');
    let notified = 0;
    m.addListener(() => (notified += 1));
    m.emailController.userEdited('me@');
    // The count of 1 proves that one edit notifies the listeners once, although it changes both
    // the error and the button.
    expect([m.showError, m.enabled, notified]).toEqual([true, false, 1]);
    m.emailController.userEdited('me@example.org');
    expect(m.enabled).toBe(true);
    m.clearEmail();
    expect([m.emailController.text, m.showError, m.enabled]).toEqual(['', false, false]);
  });

  // The suffix tells two cases apart: (1) for an answer whose result is not QUEUED, (2) for a
  // failed call without a text of its own. Without a connection, two toasts are expected in this
  // order: the generic one, then the network one.
  it.each([
    ['QUEUED', () => ({ data: { result: 'QUEUED' } }), () => [[S.current.email_sent, 4000]]],
    ['another result', () => ({ data: { result: 'LATER' } }), () => [[G() + '(1)', 4000]]],
    ['no result', () => ({ data: {} }), () => [[G() + '(1)', 4000]]],
    ['NO_USER_FOUND', () => ({ error_code: 'NO_USER_FOUND' }), () => [[S.current.user_not_exists_please_try_again, 4000]]],
    ['INVALID_USER', () => ({ error_code: 'INVALID_USER' }), () => [[S.current.account_suspended_please_contact_support, 4000]]],
    ['INVALID_USER_PASS', () => ({ error_code: 'INVALID_USER_PASS' }), () => [[G() + '(2)', 4000]]],
    ['no connection', () => { throw new HttpTransportError('down'); }, () => [[G() + '(2)', 4000], [S.current.network_issue_please_check, 4000]]],
  ])('%s: the toasts, the field and the button back', async (_what, answer, expected) => {
    const { server, toasts } = await setupAccounts();
    server.on('auth.forgotPass', answer as () => object);
    // The model starts with a trailing space, and the edit below replaces the text. The request is
    // then expected to carry the address with its capitals kept.
    const m = new ForgotPassViewModel('Me@Example.com ');
    m.emailController.userEdited('Me@Example.com');
    await m.sendEmail();
    expect(server.seen[0]!.params).toEqual({ email: 'Me@Example.com' });
    // A reset is requested without signing in, so no token may be sent along.
    expect(server.seen[0]!.headers.authorization).toBeUndefined();
    expect(toasts).toEqual(expected());
    expect(m.action).not.toBeNull();
    expect(m.emailController.text).toBe('Me@Example.com');
    expect(notices.snapshot.loading).toBe(false);
  });

  it('a second press while the request runs sends nothing', async () => {
    const { server } = await setupAccounts();
    server.on('auth.forgotPass', () => ({ data: { result: 'QUEUED' } }));
    const m = new ForgotPassViewModel('me@example.com');
    // The function is kept because m.action becomes null after the first press. Calling the old
    // one again imitates a button that has not been redrawn yet, so the action itself has to
    // refuse the second call.
    const press = m.action!;
    press();
    expect(m.action).toBeNull();
    press();
    // Waits until the first request has finished and the action is back, so that the count below
    // is final.
    await vi.waitFor(() => expect(m.action).not.toBeNull());
    expect(server.count('auth.forgotPass')).toBe(1);
  });
});
