import { notices } from '../../common/ui_utils/notices';
import type { EmailPassInputBloc } from '../../common/widgets/email_pass_input/email_pass_input_bloc';
import { KLService } from '../../services/kl_service';
import { asObject, reqBool } from '../../util/json';
import type { AccountErrorReaction } from './account_errors';

/** A toast with no time limit: it stays until the next toast or clearing. */
export const UNTIL_CLEARED_MS = 0x7fffffff;

/** What the account actions need of the page they run on. */
export interface AccountPageHandle {
  readonly input: EmailPassInputBloc;
  /** Closes the page, but only while it is the top page. */
  close(): void;
}

/**
 * "auth.checkEmail" under the loading overlay. A reply with a boolean "exists"
 * clears every notice and goes to `onAnswer`; any other outcome shows the
 * network toast. The overlay is gone when this returns.
 */
export async function checkEmail(email: string, onAnswer: (exists: boolean) => void): Promise<void> {
  notices.showLoading();
  await KLService.callFunctionWithoutAuthWithTryCatch('auth.checkEmail', { email }, (data) => {
    const exists = reqBool(asObject(data, 'auth.checkEmail reply'), 'exists');
    notices.cleanAll();
    onAnswer(exists);
  });
  notices.closeLoading();
}

/** The password step of a free address: the password field emptied and focused. */
export function openPasswordStep(input: EmailPassInputBloc): void {
  input.switchToPasswordView();
  input.clearPassword();
  input.focusPassword();
}

/** Shows an error reaction, first going back to the e-mail step when it says so. */
export function showErrorReaction(r: AccountErrorReaction, input?: EmailPassInputBloc): void {
  if (r.backToEmail) input?.goEditEmail();
  notices.showToast(r.text, r.durationMs);
}
