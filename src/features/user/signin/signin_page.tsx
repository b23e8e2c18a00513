/*
 * Signs users in or up by email in two steps on one page, with a chat-app login beside it.
 * SigninPage owns two state holders, one for the typed address, password and step, the other for
 * consent, loading and whether the account exists, and provides them to the widgets below.
 * signinButtonAction combines both states into the one action the primary button offers at any
 * moment. A chat-app answer does not return through its button but through a listener on KLAuth,
 * so it is handled only while the page is mounted.
 */
import { useEffect, useState } from 'react';
import { EmailPassInputBloc, InputState, type EmailPassInputState } from '../../../common/widgets/email_pass_input/email_pass_input_bloc';
import { EmailPassInputWidget } from '../../../common/widgets/email_pass_input/email_pass_input_widget';
import { S } from '../../../generated/l10n';
import { log } from '../../../platform/platform';
import { useIsDark } from '../../../provider/theme_provider';
import { KLAuth } from '../../../services/auth/auth_service';
import { wxSdk } from '../../../services/auth/wx_auth';
import { Provider, useHolderState, useProvided } from '../../../state/hooks';
import { Device } from '../../../util/device_utils';
import { Palette, ThemeUtils } from '../../../util/theme_utils';
import { cssColor, withAlpha, withOpacity } from '../../../util/tiny_color';
import { PrimaryButton } from '../../../widgets/primary_button';
import type { AccountPageHandle } from '../account_calls';
import { showPrivacyPolicy, showTermsOfUse } from '../terms_links';
import { GoBackEditEmailButton } from '../widgets/go_back_edit_email_button';
import { usePageHandle } from '../widgets/use_page_handle';
import { UserIcon } from '../widgets/user_icons';
import { TextLink, UserPage } from '../widgets/user_page';
import { SigninPageBloc, SigninPageStateStatus, type SigninPageState } from './signin_page_bloc';

/** Whether the chat app can be used here: never asked on desktop systems. */
export async function isWeChatInstalled(): Promise<boolean> {
  if (Device.isDesktop) return false;
  try {
    // The await must stay inside the try: returning the bare promise would let a rejection slip
    // past the catch to callers that do not handle one.
    return await wxSdk().isInstalled();
  } catch {
    // A failed check counts as not installed, so whatever depends on the chat app stays hidden.
    log('chat-app check failed');
    return false;
  }
}

/** The primary button's action for the step, or null (disabled). */
export function signinButtonAction(
  input: EmailPassInputState,
  state: SigninPageState,
  bloc: SigninPageBloc,
  page: AccountPageHandle,
): (() => void) | null {
  // Tested before the step, so that no second request can be started from either step while one is
  // running.
  if (state.status === SigninPageStateStatus.loading) return null;
  // Checking the address needs no consent; only signing in or up does.
  if (input.status === InputState.showEmailInput) return input.isEmailValid ? () => void bloc.checkEmailAndNext(page) : null;
  // From here on the password step applies: without consent, even a valid password leaves the
  // button disabled.
  if (!state.checkedAgreeTC || !input.isPasswordValid) return null;
  return state.emailExists ? () => void bloc.signinEmailPassword(page) : () => void bloc.signupEmailPassword(page);
}

/**
 * The consent box can be toggled by a click anywhere on it or through the checkbox inside. The
 * checkbox stops its click from bubbling, because otherwise one click would toggle twice and end
 * where it began.
 */
export function TCBox() {
  const bloc = useProvided(SigninPageBloc);
  const { checkedAgreeTC } = useHolderState(bloc);
  useIsDark();
  const green = ThemeUtils.greenColor();
  // Border and fill switch colour together: orange and amber until the user agrees, then green.
  const border = checkedAgreeTC ? green : ThemeUtils.orange;
  const fill = checkedAgreeTC ? green : ThemeUtils.pick(Palette.amber);
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- the box widens the tap target of the checkbox inside, which is the keyboard's and screen readers' way
    <div
      data-testid="tc-box"
      data-checked={checkedAgreeTC}
      onClick={() => bloc.toggleAgreeTC()}
      style={{
        minHeight: 40,
        borderRadius: 10,
        border: `1px solid ${cssColor(border)}`,
        background: cssColor(withAlpha(fill, 20)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        padding: '6px 10px',
        cursor: 'pointer',
        margin: '16px 0',
      }}
    >
      <input
        type="checkbox"
        aria-label={S.current.i_have_read_and_agree_}
        checked={checkedAgreeTC}
        onClick={(e) => e.stopPropagation()}
        onChange={() => bloc.toggleAgreeTC()}
        style={{ accentColor: cssColor(green), margin: 0 }}
      />
      <span style={{ fontSize: 13, color: cssColor(ThemeUtils.blue) }}>
        {S.current.i_have_read_and_agree_} <TextLink text={S.current.TC} onTap={showTermsOfUse} /> {S.current.and}{' '}
        <TextLink text={S.current.PP} onTap={showPrivacyPolicy} />
      </span>
    </div>
  );
}

/**
 * A tap only sends the login request. The result arrives later at the listener set up in
 * SigninPage, so the button has no success or failure to handle.
 */
export function WXButton({ enabled }: { enabled: boolean }) {
  useIsDark();
  return (
    <button
      type="button"
      data-testid="wx-button"
      disabled={!enabled}
      onClick={() => void SigninPageBloc.sendWeChatAuth()}
      style={{
        width: '100%',
        height: 40,
        marginTop: 12,
        borderRadius: 10,
        background: 'transparent',
        border: `1px solid ${cssColor(withOpacity(ThemeUtils.blue, enabled ? 0.2 : 0.1))}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        color: cssColor(ThemeUtils.greyColor(enabled ? 600 : 200)),
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <UserIcon name="chat" size={18} color={cssColor(ThemeUtils.greenColor())} opacity={enabled ? 1 : 0.2} />
      <span>微信账号登录</span>
    </button>
  );
}

/**
 * Shows the fields and buttons for the current step. It must be rendered below the Provider of
 * SigninPage, from which it takes both holders. The chat-app button needs the same consent as the
 * password step and stays disabled on Windows even with it.
 */
export function SigninView({ weChatInstalled }: { weChatInstalled: boolean }) {
  const input = useProvided(EmailPassInputBloc);
  const bloc = useProvided(SigninPageBloc);
  const inputState = useHolderState(input);
  const state = useHolderState(bloc);
  const page = usePageHandle(input);
  useIsDark();
  const passwordStep = inputState.status === InputState.showPasswordInput;
  // emailExists counts only once the password step is reached: a known address then gives the
  // sign-in title, an unknown one the sign-up title. signinButtonAction makes the same choice, so
  // the two must be changed together.
  const title = !passwordStep ? S.current.button_continue : state.emailExists ? S.current.signin : S.current.signup;
  const hintStyle = { fontSize: 14, color: cssColor(withOpacity(ThemeUtils.blue, 0.6)), marginTop: 8 };
  return (
    <div style={{ padding: '20px 24px', display: 'flex', flexDirection: 'column' }}>
      {passwordStep ? (
        <>
          <GoBackEditEmailButton />
          <div style={hintStyle}>{S.current.please_enter_password}</div>
        </>
      ) : (
        <div style={hintStyle}>{S.current.will_automatically_register_if_user_not_exists}</div>
      )}
      <EmailPassInputWidget showForgotPassword={state.emailExists} newPassword={!state.emailExists} />
      <TCBox />
      <PrimaryButton title={title} fontSize={14} onPressed={signinButtonAction(inputState, state, bloc, page)} />
      {weChatInstalled ? <WXButton enabled={state.checkedAgreeTC && !Device.isWindows} /> : null}
    </div>
  );
}

export function SigninPage() {
  // The initializer functions create each holder once per mounted page; a plain new in the body
  // would lose the typed text and the consent on every render.
  const [input] = useState(() => new EmailPassInputBloc());
  const [bloc] = useState(() => new SigninPageBloc());
  const [weChatInstalled, setWeChatInstalled] = useState(false);
  const page = usePageHandle(input);

  useEffect(() => {
    let mounted = true;
    // The flag keeps an answer that arrives after the page has closed from setting state.
    void isWeChatInstalled().then((v) => {
      if (mounted) setWeChatInstalled(v);
    });
    // Every answer is passed on, and the bloc decides whether it belongs to its own request. Only
    // the error code is logged, since the answer also carries the login code.
    const unsubscribe = KLAuth.instance.wxProvider.onAuthResponse((r) => {
      log(`chat-app login answer: errCode ${r.errCode}`);
      void bloc.wxSigninUpdated(r, page);
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [bloc, page]);

  // Kept apart from the effect above, which also depends on the page handle: a new handle may
  // renew the listener but must not close holders still in use. On unmount React runs the cleanups
  // in order of declaration, so the listener is gone before the bloc is closed.
  useEffect(
    () => () => {
      bloc.close();
      input.close();
    },
    [bloc, input],
  );

  // The holders are registered under their classes, which are the keys the widgets below pass to
  // useProvided.
  return (
    <Provider
      values={[
        [EmailPassInputBloc, input],
        [SigninPageBloc, bloc],
      ]}
    >
      <UserPage testId="signin-page" title={S.current.title_sign_in_sign_up} background={ThemeUtils.greyColor(20)}>
        <SigninView weChatInstalled={weChatInstalled} />
      </UserPage>
    </Provider>
  );
}
