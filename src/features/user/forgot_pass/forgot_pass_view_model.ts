/*
 * Keeps the state behind a one-field form and sends the typed address to the server. Each check
 * recomputes the error flag and the enabled flag from the field's text and tells the listeners.
 * Sending takes the action away for the length of the request, and both the success and the
 * failure callback put it back.
 */
import { notices } from '../../../common/ui_utils/notices';
import { isValidEmail, TextFieldController } from '../../../common/widgets/email_pass_input/email_pass_input_bloc';
import { S } from '../../../generated/l10n';
import { KLService } from '../../../services/kl_service';
import { ChangeNotifier } from '../../../state/state_holder';
import { isJsonObject } from '../../../util/json';
import { showErrorReaction } from '../account_calls';
import { accountErrorReaction } from '../account_errors';

/** The forgotten-password page: the address field, its check and the reset request. */
export class ForgotPassViewModel extends ChangeNotifier {
  readonly emailController: TextFieldController;
  showError = false;
  enabled = false;
  /** The send button's action; null while a request runs. */
  action: (() => void) | null;
  readonly hintText = S.current.we_will_send_password_reset_email_to_registered_email;

  constructor(readonly email: string) {
    super();
    this.emailController = new TextFieldController(() => this.validateEmail());
    this.action = () => void this.sendEmail();
    this.emailController.text = email;
    this.validateEmail();
  }

  validateEmail(): void {
    const text = this.emailController.text;
    // An empty field shows no error, so a form not yet filled in is not marked wrong; the button's
    // flag depends on validity alone.
    this.showError = text !== '' && !isValidEmail(text);
    this.enabled = isValidEmail(text);
    this.notifyListeners();
  }

  /** The clear icon: empties the field and checks it again, so an empty address cannot be sent. */
  clearEmail(): void {
    this.emailController.text = '';
    this.validateEmail();
  }

  async sendEmail(): Promise<void> {
    // The null action doubles as the busy flag. It is cleared before the first await, so a second
    // call made while the request runs returns here; restore later puts the same closure back.
    const action = this.action;
    if (!action) return;
    this.action = null;
    this.notifyListeners();
    const restore = () => {
      this.action = action;
      this.notifyListeners();
    };
    notices.showLoading();
    await KLService.callFunctionWithoutAuthWithTryCatch(
      'auth.forgotPass',
      { email: this.emailController.text },
      (data) => {
        notices.cleanAll();
        // A reply that is not an object, or whose result is anything but QUEUED, counts as a
        // failure although the call itself succeeded.
        const queued = isJsonObject(data) && data.result === 'QUEUED';
        notices.showToast(queued ? S.current.email_sent : S.current.something_went_wrong_please_try_again + '(1)', 4000);
        restore();
      },
      {
        failed: (code) => {
          notices.cleanAll();
          restore();
          showErrorReaction(accountErrorReaction('forgotPass', code));
        },
      },
    );
  }
}
