import { notices } from '../../../common/ui_utils/notices';
import { S } from '../../../generated/l10n';
import { UserRepository } from '../../../repositories/user_repository';
import { KLService } from '../../../services/kl_service';
import type { JsonObject } from '../../../util/json';
import { checkEmail, openPasswordStep, showErrorReaction, type AccountPageHandle } from '../account_calls';
import { accountErrorReaction, type AccountFlow } from '../account_errors';

/** What the e-mail pages need of the current-user store. */
export interface EmailPageUsers {
  fetchSelf(): Promise<void>;
}

/** The link page's continue: a free address opens the password step, a taken one stays selected. */
export async function checkEmailAndNext(page: AccountPageHandle): Promise<void> {
  await checkEmail(page.input.state.email, (exists) => {
    if (exists) {
      notices.showToast(S.current.email_taken_please_again, 3000);
      page.input.selectEmailFullText();
    } else {
      openPasswordStep(page.input);
    }
  });
}

async function changeEmail(
  page: AccountPageHandle,
  flow: AccountFlow,
  action: string,
  params: JsonObject,
  doneText: string,
  users: EmailPageUsers,
): Promise<void> {
  notices.showLoading();
  await KLService.callFunctionWithTryCatch(
    action,
    params,
    async () => {
      notices.cleanAll();
      notices.showToast(doneText, 3000);
      page.close();
      await users.fetchSelf();
    },
    {
      failed: (code) => {
        notices.cleanAll();
        showErrorReaction(accountErrorReaction(flow, code), page.input);
      },
    },
  );
}

/** Links the typed address and password to the account, then reloads the user. */
export function linkEmailAndGoBack(page: AccountPageHandle, users: EmailPageUsers = UserRepository.instance): Promise<void> {
  const { email, password } = page.input.state;
  return changeEmail(page, 'linkEmail', 'user.linkEmail', { email, pass: password }, S.current.linked, users);
}

/** Replaces the account's address with the typed one, then reloads the user. */
export function updateEmailAndGoBack(page: AccountPageHandle, users: EmailPageUsers = UserRepository.instance): Promise<void> {
  return changeEmail(page, 'updateEmail', 'user.updateEmail', { email: page.input.state.email }, S.current.updated, users);
}
