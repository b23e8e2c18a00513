import { notices } from '../../../common/ui_utils/notices';
import { S } from '../../../generated/l10n';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { KLService } from '../../../services/kl_service';
import { ChangeNotifier } from '../../../state/state_holder';
import { isJsonObject } from '../../../util/json';

/** The text of one field of the contact page, kept while the app runs. */
export class TextDraft extends ChangeNotifier {
  private _text = '';

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }
}

/** The message draft. */
export const messageEditingController = new TextDraft();
/** How the user wants to be answered. */
export const howDoWeContactYouEditingController = new TextDraft();

export const CONTACT_SEPARATOR = '; 联系方式:';

/** A message worth sending: two or more characters, and not a lone short word of letters and digits. */
export function isContactMessageWorthSending(message: string): boolean {
  return message.length >= 2 && !/^[a-z0-9A-Z]{1,10}$/.test(message);
}

/** Sends the drafts to support ("user.contact"); a queued mail empties both drafts. */
export async function sendContactMessage(): Promise<void> {
  NavigatorUtils.unfocus();
  const message = messageEditingController.text;
  if (!isContactMessageWorthSending(message)) return;
  notices.showLoading();
  const text = message + CONTACT_SEPARATOR + howDoWeContactYouEditingController.text;
  await KLService.callFunctionWithTryCatch('user.contact', { text }, (data) => {
    notices.cleanAll();
    if (isJsonObject(data) && data.result === 'QUEUED') {
      notices.showToast(S.current.email_sent, 4000);
      messageEditingController.text = '';
      howDoWeContactYouEditingController.text = '';
    } else {
      notices.showToast(S.current.something_went_wrong_please_try_again + '(2)', 4000);
    }
  });
  notices.closeLoading();
}
