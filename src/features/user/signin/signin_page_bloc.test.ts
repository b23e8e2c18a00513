/*
 * Runs the sign-in page's bloc against a scripted server, with the real input bloc and the real
 * notices. Each case starts from `setup`, which leaves the client signed in anonymously as "u1"
 * with an empty request log. It then scripts a reply, types into the text controllers and awaits
 * one bloc method. The result is read from the recorded requests and toasts, the input step and
 * the bloc's state. Replies have to be scripted before the bloc method runs, since the request
 * goes out during that call.
 */
import { notices } from '../../../common/ui_utils/notices';
import { EmailPassInputBloc, InputState } from '../../../common/widgets/email_pass_input/email_pass_input_bloc';
import { S } from '../../../generated/l10n';
import { HttpTransportError } from '../../../platform/ports';
import { KLAuth } from '../../../services/auth/auth_service';
import { KLAuthType } from '../../../services/auth/base_auth';
import { tokenReply } from '../../../services/test_support';
import { meJson, selfReply, setupAccounts, cleanupAccounts } from '../user_test_support';
import { SigninPageBloc, SigninPageStateStatus } from './signin_page_bloc';

/**
 * A function rather than a constant, because the `it.each` tables are built before any test runs,
 * while the texts are loaded later, inside `setupAccounts`.
 */
const G = () => S.current.something_went_wrong_please_try_again;
const NET = () => S.current.network_issue_please_check;

async function setup() {
  const s = await setupAccounts();
  const input = new EmailPassInputBloc();
  // Handed out through a getter below: returning the number itself would freeze it at 0 for the
  // test.
  let closed = 0;
  const page = { input, close: () => void (closed += 1) };
  // The empty `afterNextFrame` drops the user reload the constructor schedules, so
  // `server.seen[0]` is the request of the method under test. With no `users` given, the bloc
  // takes `UserRepository.instance`, so it must be built after `setupAccounts` has reset that
  // store.
  const bloc = new SigninPageBloc({ afterNextFrame: () => {} });
  // Leaving out the password leaves that field untouched, whereas an empty string would count as
  // an edit that clears it.
  const type = (email: string, password?: string) => {
    input.emailTextFieldController.userEdited(email);
    if (password !== undefined) input.passwordTextFieldController.userEdited(password);
  };
  return { ...s, input, page, bloc, type, closed: () => closed };
}

// The notices are shared by the whole module, so a toast or the `showToast` spy left behind would
// reach the next test.
afterEach(() => cleanupAccounts());

describe('checkEmailAndNext', () => {
  it.each([
    [true, true],
    [false, false],
  ])('exists %s: the password step, emailExists %s, the address sent as typed', async (exists, expected) => {
    const { bloc, page, server, type, input } = await setup();
    server.on('auth.checkEmail', () => ({ data: { exists } }));
    type(' Me@Example.com');
    // Not awaited yet: the method runs synchronously up to its first pending reply, so the loading
    // state and the overlay can be checked while the request is still open.
    const run = bloc.checkEmailAndNext(page);
    expect(bloc.state.status).toBe(SigninPageStateStatus.loading);
    expect(notices.snapshot.loading).toBe(true);
    await run;
    // The leading space and the capitals must survive, as neither the input nor the call may trim
    // or lower-case the address.
    expect(server.seen[0]!.params).toEqual({ email: ' Me@Example.com' });
    expect(server.seen[0]!.headers.authorization).toBeUndefined();
    expect([bloc.state.emailExists, bloc.state.status, input.state.status]).toEqual([expected, SigninPageStateStatus.normal, InputState.showPasswordInput]);
    expect(notices.snapshot.loading).toBe(false);
  });

  it.each([
    ['a non-boolean "exists"', () => ({ data: { exists: 'yes' } })],
    ['an error code', () => ({ error_code: 'X' })],
    ['no connection', () => { throw new HttpTransportError('down'); }],
  ])('%s: network toast 4 s, e-mail step, not loading, no overlay', async (_what, answer) => {
    const { bloc, page, server, type, input, toasts } = await setup();
    server.on('auth.checkEmail', answer as () => object);
    type('me@example.com');
    await bloc.checkEmailAndNext(page);
    expect(toasts).toEqual([[NET(), 4000]]);
    expect([input.state.status, bloc.state.status, notices.snapshot.loading]).toEqual([InputState.showEmailInput, SigninPageStateStatus.normal, false]);
  });
});

describe('sign-in and sign-up', () => {
  it('sign-in: tokens stored, "已登录" 4 s, page closed, user reloaded', async () => {
    const { bloc, page, server, type, closed, toasts, users } = await setup();
    server.on('auth.signinEmailPassword', () => ({ data: tokenReply(2) }));
    // Replaces the reply scripted by `setupAccounts`, whose user has an empty `auth`. The address
    // expected below can therefore only come from a reload after the sign-in.
    server.on('user.self', () => selfReply(meJson({ auth: { emailpass: { email: 'me@example.com' } } })));
    type('me@example.com', 'secret123');
    await bloc.signinEmailPassword(page);
    await vi.waitFor(() => expect(users.me?.email).toBe('me@example.com'));
    expect(server.seen[0]!.params).toEqual({ email: 'me@example.com', pass: 'secret123' });
    expect((await KLAuth.instance.getAuthState())?.type).toBe(KLAuthType.EMAILPASS);
    expect(toasts[0]).toEqual([S.current.signed_in, 4000]);
    expect(closed()).toBe(1);
    expect(bloc.state.status).toBe(SigninPageStateStatus.normal);
  });

  it.each([
    ['INVALID_USER_PASS', () => S.current.email_or_password_invalid],
    ['INVALID_USER', () => S.current.account_suspended_please_contact_support],
    ['NO_USER_FOUND', G],
    ['EMAIL_TAKEN', G],
  ])('sign-in refused with %s: its message for 4 s, password kept, not closed', async (code, text) => {
    const { bloc, page, server, type, closed, toasts, input } = await setup();
    server.on('auth.signinEmailPassword', () => ({ error_code: code }));
    // Opens the step directly, without an e-mail check, so that the status checked at the end
    // shows the refusal left the user there.
    input.switchToPasswordView();
    type('me@example.com', 'secret123');
    await bloc.signinEmailPassword(page);
    expect(toasts).toEqual([[text(), 4000]]);
    expect([input.state.password, input.state.status, bloc.state.status, closed()]).toEqual([
      'secret123', InputState.showPasswordInput, SigninPageStateStatus.normal, 0,
    ]);
    expect(notices.snapshot.loading).toBe(false);
  });

  it('sign-in reply without both tokens: the generic message', async () => {
    const { bloc, page, server, type, toasts } = await setup();
    // The reply carries no error code but lacks the refresh token, and must still end in the error
    // callback instead of a half-stored login.
    server.on('auth.signinEmailPassword', () => ({ data: { access_token: 'a', access_token_expires_in: 1000 } }));
    type('me@example.com', 'secret123');
    await bloc.signinEmailPassword(page);
    expect(toasts).toEqual([[G(), 4000]]);
  });

  it('no connection during sign-in: the generic message, then the network toast; not loading', async () => {
    const { bloc, page, server, type, toasts } = await setup();
    server.on('auth.signinEmailPassword', () => { throw new HttpTransportError('down'); });
    type('me@example.com', 'secret123');
    await bloc.signinEmailPassword(page);
    // Exact equality pins both the number and the order of the toasts: the error callback's
    // message first, the network one second.
    expect(toasts).toEqual([[G(), 4000], [NET(), 4000]]);
    expect(bloc.state.status).toBe(SigninPageStateStatus.normal);
  });

  it('sign-up from the anonymous account sends its id and refresh token: "已注册" 3 s', async () => {
    const { bloc, page, server, type, toasts, closed } = await setup();
    server.on('auth.signupEmailPassword', () => ({ data: tokenReply(3) }));
    type('new@example.com', 'secret123');
    await bloc.signupEmailPassword(page);
    // One reload, not two: the one from the constructor was dropped in `setup`.
    await vi.waitFor(() => expect(server.count('user.self')).toBe(1));
    expect(server.seen[0]!.params).toEqual({ email: 'new@example.com', pass: 'secret123', anonymousId: 'u1', refreshToken: 'refresh-anon' });
    expect(toasts[0]).toEqual([S.current.signed_up, 3000]);
    expect(closed()).toBe(1);
  });

  it.each(['EMAIL_TAKEN', 'EMAIL_TOKEN'])('sign-up refused with %s: back to the e-mail step, password gone, 3 s', async (code) => {
    const { bloc, page, server, type, toasts, input } = await setup();
    server.on('auth.signupEmailPassword', () => ({ error_code: code }));
    input.switchToPasswordView();
    type('taken@example.com', 'secret123');
    await bloc.signupEmailPassword(page);
    expect(toasts).toEqual([[S.current.email_taken_please_again, 3000]]);
    // The password is held both in the state and in the text controller, so both have to be
    // emptied; clearing one would leave the other holding the refused password.
    expect([input.state.status, input.state.password, input.passwordTextFieldController.text]).toEqual([InputState.showEmailInput, '', '']);
    expect(bloc.state.status).toBe(SigninPageStateStatus.normal);
  });

  it('sign-up refused with another code: the generic message for 3 s, the password step stays', async () => {
    const { bloc, page, server, type, toasts, input } = await setup();
    server.on('auth.signupEmailPassword', () => ({ error_code: 'INVALID_PASS' }));
    input.switchToPasswordView();
    type('new@example.com', 'secret123');
    await bloc.signupEmailPassword(page);
    expect(toasts).toEqual([[G(), 3000]]);
    expect(input.state.status).toBe(InputState.showPasswordInput);
  });

  it('a password typed before going back to the e-mail step is never sent with the next address', async () => {
    const { bloc, page, server, type, input } = await setup();
    server.on('auth.checkEmail', () => ({ data: { exists: false } }));
    type('first@example.com');
    await bloc.checkEmailAndNext(page);
    type('first@example.com', 'secret123');
    input.goEditEmail();
    // No password is passed here, so nothing in the test clears the field; the empty value checked
    // below must come from the step changes.
    type('second@example.com');
    await bloc.checkEmailAndNext(page);
    expect(input.state.password).toBe('');
    expect(input.state.isPasswordValid).toBe(false);
  });
});

describe('chat-app sign-in', () => {
  const answer = (errCode: number) => ({ kind: 'auth' as const, errCode, code: 'the-code', state: 's', lang: 'zh_CN', country: 'CN' });

  it('a login not completed in the chat app: "登录未完成" 4 s, no request', async () => {
    const { bloc, page, server, toasts } = await setup();
    // The bloc compares `errCode` with 0 only, so -2 stands for every other value: it returns
    // before any call to `KLAuth`.
    await bloc.wxSigninUpdated(answer(-2), page);
    expect(toasts).toEqual([[S.current.signin_incompleted, 4000]]);
    expect(server.seen).toEqual([]);
    expect(notices.snapshot.loading).toBe(false);
  });

  it('a completed login: code, language and country sent with the anonymous pair; signed in', async () => {
    const { bloc, page, server, toasts, closed } = await setup();
    server.on('auth.signinSignupWithWX', () => ({ data: tokenReply(4) }));
    await bloc.wxSigninUpdated(answer(0), page);
    await vi.waitFor(() => expect(closed()).toBe(1));
    // `state` is part of the answer but not of the request; an extra key would fail this
    // comparison.
    expect(server.seen[0]!.params).toEqual({ code: 'the-code', lang: 'zh_CN', country: 'CN', anonymousId: 'u1', refreshToken: 'refresh-anon' });
    expect(toasts.map((t) => t[0])).toEqual([S.current.loading, S.current.signed_in]);
    expect((await KLAuth.instance.getAuthState())?.type).toBe(KLAuthType.WX);
  });

  it.each([
    ['INVALID_USER_PASS', () => S.current.email_or_password_invalid],
    ['INVALID_USER', () => S.current.account_suspended_please_contact_support],
    ['EMAIL_TAKEN', G],
  ])('refused with %s: its message for 4 s, the loading toast gone', async (code, text) => {
    const { bloc, page, server, toasts } = await setup();
    server.on('auth.signinSignupWithWX', () => ({ error_code: code }));
    await bloc.wxSigninUpdated(answer(0), page);
    // The last toast is taken because the loading toast was recorded before it.
    expect(toasts.at(-1)).toEqual([text(), 4000]);
    // `toasts` is only a history. The snapshot shows what is on screen now, which proves the
    // loading toast, shown until cleared, has given way to the message.
    expect(notices.snapshot.toast?.text).toBe(text());
  });
});

describe('state', () => {
  it('the consent survives step changes; a new check replaces emailExists', async () => {
    const { bloc, page, server, type, input } = await setup();
    bloc.toggleAgreeTC();
    server.on('auth.checkEmail', () => ({ data: { exists: true } }));
    type('me@example.com');
    await bloc.checkEmailAndNext(page);
    input.goEditEmail();
    server.on('auth.checkEmail', () => ({ data: { exists: false } }));
    await bloc.checkEmailAndNext(page);
    // `emailExists` goes from false to true to false. The last step works because `copyWith` uses
    // `??`, which keeps an explicit false; with `||` the earlier true would stay.
    expect([bloc.state.checkedAgreeTC, bloc.state.emailExists]).toEqual([true, false]);
  });

  it('reloads the user after the next frame', async () => {
    await setupAccounts();
    const users = { fetchSelf: vi.fn(async () => {}) };
    let step: (() => void) | null = null;
    // The step is captured instead of run, so the test decides when the frame is drawn and can see
    // that the constructor alone loads nothing.
    new SigninPageBloc({ users, afterNextFrame: (s) => (step = s) });
    expect(users.fetchSelf).not.toHaveBeenCalled();
    step!();
    expect(users.fetchSelf).toHaveBeenCalledTimes(1);
  });
});
