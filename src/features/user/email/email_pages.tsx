/*
 * Renders the pages that link an e-mail address to the account or replace it, each around one
 * shared input bloc. The shell creates the bloc, provides it to the view inside and closes it when
 * the page goes. The view reads its state and derives from it the button's action, which is null
 * while the input is not valid. A press hands the bloc and the page's closing to the e-mail
 * actions, which call the server and show the result. Linking takes an address step and a password
 * step on the same page, while updating needs the address alone.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { EmailPassInputBloc, InputState } from '../../../common/widgets/email_pass_input/email_pass_input_bloc';
import { EmailPassInputWidget } from '../../../common/widgets/email_pass_input/email_pass_input_widget';
import { S } from '../../../generated/l10n';
import { useIsDark } from '../../../provider/theme_provider';
import { Provider, useHolderState, useProvided } from '../../../state/hooks';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor, withOpacity } from '../../../util/tiny_color';
import { PrimaryButton } from '../../../widgets/primary_button';
import { GoBackEditEmailButton } from '../widgets/go_back_edit_email_button';
import { usePageHandle } from '../widgets/use_page_handle';
import { UserPage } from '../widgets/user_page';
import { checkEmailAndNext, linkEmailAndGoBack, updateEmailAndGoBack } from './email_actions';

function EmailPageShell({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  // The initializer form makes one bloc per mounted page. Creating it directly in the body would
  // give a new one on each render and lose the typed text.
  const [input] = useState(() => new EmailPassInputBloc());
  // The effect only returns a cleanup, so the bloc stays open for as long as the page is mounted.
  useEffect(() => () => input.close(), [input]);
  return (
    <Provider values={[[EmailPassInputBloc, input]]}>
      <UserPage testId={testId} title={title} background={ThemeUtils.greyColor(20)}>
        <div style={{ padding: '20px 24px', display: 'flex', flexDirection: 'column', gap: 16 }}>{children}</div>
      </UserPage>
    </Provider>
  );
}

function HintLine({ text }: { text: string }) {
  useIsDark();
  return <div style={{ fontSize: 14, color: cssColor(withOpacity(ThemeUtils.blue, 0.6)) }}>{text}</div>;
}

/**
 * Has to be rendered inside the shell, whose Provider supplies the bloc read here. The bloc's
 * status alone decides which step is shown, so going back to the address is a change of state and
 * not of route.
 */
export function LinkEmailView() {
  const input = useProvided(EmailPassInputBloc);
  const state = useHolderState(input);
  const page = usePageHandle(input);
  const passwordStep = state.status === InputState.showPasswordInput;
  let action: (() => void) | null = null;
  // The two conditions exclude each other through passwordStep, so at most one action is set. In
  // the password step a seven-character password leaves it null, and the button stays disabled.
  if (!passwordStep && state.isEmailValid) action = () => void checkEmailAndNext(page);
  if (passwordStep && state.isPasswordValid) action = () => void linkEmailAndGoBack(page);
  return (
    <>
      {passwordStep ? (
        <div>
          <GoBackEditEmailButton />
          <HintLine text={S.current.please_set_password_for_login_with_email} />
        </div>
      ) : (
        <HintLine text={S.current.link_email} />
      )}
      <EmailPassInputWidget newPassword />
      <PrimaryButton title={passwordStep ? S.current.link : S.current.button_continue} fontSize={14} onPressed={action} />
    </>
  );
}

export function UpdateEmailView() {
  const input = useProvided(EmailPassInputBloc);
  const state = useHolderState(input);
  const page = usePageHandle(input);
  // Only a well-formed address is sent.
  const action = state.isEmailValid ? () => void updateEmailAndGoBack(page) : null;
  return (
    <>
      <HintLine text={S.current.please_enter_email_address} />
      <EmailPassInputWidget />
      <PrimaryButton title="更新" fontSize={14} onPressed={action} />
    </>
  );
}

export function LinkEmailPage() {
  return (
    <EmailPageShell title={S.current.link_email} testId="link-email-page">
      <LinkEmailView />
    </EmailPageShell>
  );
}

export function UpdateEmailPage() {
  return (
    <EmailPageShell title={S.current.update} testId="update-email-page">
      <UpdateEmailView />
    </EmailPageShell>
  );
}
