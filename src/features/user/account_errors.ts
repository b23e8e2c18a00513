import { S } from '../../generated/l10n';

/** The account flows whose server errors are told apart. */
export type AccountFlow = 'emailSignin' | 'emailSignup' | 'wechat' | 'forgotPass' | 'linkEmail' | 'updateEmail';

/** What a flow shows for an error code: a toast, first going back to the e-mail step when `backToEmail`. */
export interface AccountErrorReaction {
  text: string;
  durationMs: number;
  backToEmail: boolean;
}

const reaction = (text: string, seconds: number, backToEmail = false): AccountErrorReaction => ({
  text,
  durationMs: seconds * 1000,
  backToEmail,
});

/**
 * The message of an account flow for a server error code, "RESPONSE_FORMAT_ERROR"
 * (a reply without tokens) or "" (no usable reply).
 */
export function accountErrorReaction(flow: AccountFlow, code: string): AccountErrorReaction {
  const m = S.current;
  const generic = m.something_went_wrong_please_try_again;
  switch (flow) {
    case 'emailSignin':
    case 'wechat':
      if (code === 'INVALID_USER_PASS') return reaction(m.email_or_password_invalid, 4);
      if (code === 'INVALID_USER') return reaction(m.account_suspended_please_contact_support, 4);
      return reaction(generic, 4);
    case 'emailSignup':
      if (code === 'EMAIL_TAKEN' || code === 'EMAIL_TOKEN') return reaction(m.email_taken_please_again, 3, true);
      return reaction(generic, 3);
    case 'forgotPass':
      if (code === 'NO_USER_FOUND') return reaction(m.user_not_exists_please_try_again, 4);
      if (code === 'INVALID_USER') return reaction(m.account_suspended_please_contact_support, 4);
      return reaction(generic + '(2)', 4);
    case 'linkEmail':
    case 'updateEmail':
      if (code === 'EMAIL_TAKEN') return reaction(m.email_taken_please_again, 4, true);
      return reaction(generic, 3);
  }
}
