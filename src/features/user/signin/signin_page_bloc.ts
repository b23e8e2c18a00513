import { notices } from '../../../common/ui_utils/notices';
import { S } from '../../../generated/l10n';
import { log } from '../../../platform/platform';
import { UserRepository } from '../../../repositories/user_repository';
import { KLAuth } from '../../../services/auth/auth_service';
import type { WXAuthResponse } from '../../../services/auth/wx_auth';
import { Cubit } from '../../../state/state_holder';
import { checkEmail, openPasswordStep, showErrorReaction, UNTIL_CLEARED_MS, type AccountPageHandle } from '../account_calls';
import { accountErrorReaction } from '../account_errors';

export enum SigninPageStateStatus {
  normal = 'normal',
  loading = 'loading',
}

/** The sign-in page's own state; every emitted state is a new object. */
export class SigninPageState {
  constructor(
    readonly status: SigninPageStateStatus = SigninPageStateStatus.normal,
    readonly checkedAgreeTC: boolean = false,
    /** The last e-mail check: true signs in, false signs up. */
    readonly emailExists: boolean = false,
  ) {}

  copyWith(change: { status?: SigninPageStateStatus; checkedAgreeTC?: boolean; emailExists?: boolean }): SigninPageState {
    return new SigninPageState(
      change.status ?? this.status,
      change.checkedAgreeTC ?? this.checkedAgreeTC,
      change.emailExists ?? this.emailExists,
    );
  }
}

/** What the sign-in flow needs of the current-user store. */
export interface SigninUsers {
  fetchSelf(): Promise<void>;
  /** Loads the account just signed in to, retrying until it loads (`fetchSelf` without it). */
  loadSignedInUser?(): Promise<void>;
}

export interface SigninDeps {
  users?: SigninUsers;
  /** Runs a step after the next frame has been drawn. */
  afterNextFrame?: (step: () => void) => void;
}

/** The sign-in and sign-up flow of one sign-in page. */
export class SigninPageBloc extends Cubit<SigninPageState> {
  private readonly users: SigninUsers;

  constructor(deps: SigninDeps = {}) {
    super(new SigninPageState());
    this.users = deps.users ?? UserRepository.instance;
    const afterNextFrame = deps.afterNextFrame ?? UserRepository.afterNextFrame;
    afterNextFrame(() => void this.users.fetchSelf());
  }

  setLoading(): void {
    this.emit(this.state.copyWith({ status: SigninPageStateStatus.loading }));
  }

  setNotLoading(): void {
    this.emit(this.state.copyWith({ status: SigninPageStateStatus.normal }));
  }

  setEmailExists(): void {
    this.emit(this.state.copyWith({ emailExists: true }));
  }

  setEmailNotExist(): void {
    this.emit(this.state.copyWith({ emailExists: false }));
  }

  toggleAgreeTC(): void {
    this.emit(this.state.copyWith({ checkedAgreeTC: !this.state.checkedAgreeTC }));
  }

  /** The e-mail step's continue: asks whether the address has an account, then opens the password step. */
  async checkEmailAndNext(page: AccountPageHandle): Promise<void> {
    this.setLoading();
    await checkEmail(page.input.state.email, (exists) => {
      if (exists) this.setEmailExists();
      else this.setEmailNotExist();
      openPasswordStep(page.input);
    });
    this.setNotLoading();
  }

  private async signedIn(page: AccountPageHandle, text: string, durationMs: number): Promise<void> {
    notices.cleanAll();
    notices.showToast(text, durationMs);
    page.close();
    await (this.users.loadSignedInUser ? this.users.loadSignedInUser() : this.users.fetchSelf());
  }

  async signinEmailPassword(page: AccountPageHandle): Promise<void> {
    const { email, password } = page.input.state;
    this.setLoading();
    notices.showLoading();
    await KLAuth.instance.signinEmailPassword(
      email,
      password,
      async () => {
        this.setNotLoading();
        await this.signedIn(page, S.current.signed_in, 4000);
      },
      (code) => {
        this.setNotLoading();
        notices.cleanAll();
        showErrorReaction(accountErrorReaction('emailSignin', code), page.input);
      },
    );
  }

  async signupEmailPassword(page: AccountPageHandle): Promise<void> {
    const { email, password } = page.input.state;
    this.setLoading();
    notices.showLoading();
    await KLAuth.instance.signupEmailPassword(
      email,
      password,
      () => this.signedIn(page, S.current.signed_up, 3000),
      (code) => {
        this.setNotLoading();
        notices.cleanAll();
        showErrorReaction(accountErrorReaction('emailSignup', code), page.input);
      },
    );
  }

  /** A login answer of the chat app (only answers to this app's own requests reach here). */
  async wxSigninUpdated(response: WXAuthResponse, page: AccountPageHandle): Promise<void> {
    notices.showLoading();
    if (response.errCode !== 0) {
      notices.cleanAll();
      notices.showToast(S.current.signin_incompleted, 4000);
      return;
    }
    notices.showToast(S.current.loading, UNTIL_CLEARED_MS);
    await KLAuth.instance.signinSignupWithWX(
      { code: response.code ?? '', lang: response.lang ?? '', country: response.country ?? '' },
      () => this.signedIn(page, S.current.signed_in, 4000),
      (code) => {
        notices.cleanAll();
        showErrorReaction(accountErrorReaction('wechat', code));
      },
    );
  }

  /** Asks the chat app for a login code; true when the request was handed over. */
  static async sendWeChatAuth(): Promise<boolean> {
    const sent = await KLAuth.instance.wxProvider.sendWeChatAuth();
    log(`chat-app login request handed over: ${sent}`);
    return sent;
  }
}
