// The two-step e-mail and password input: a holder of what the learner typed
// and the step shown, and the controllers of the two text fields.

import { Cubit } from '../../../state/state_holder';

export const InputState = {
  showEmailInput: 'showEmailInput',
  showPasswordInput: 'showPasswordInput',
} as const;
export type InputState = (typeof InputState)[keyof typeof InputState];

// The practical address shape: a local part, "@", and a host name with a
// dot-separated top-level part of at least two letters.
const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*\.[A-Za-z]{2,63}$/;

/** Whether `text` is an e-mail address the server can take. */
export function isValidEmail(text: string): boolean {
  if (text.length > 254) return false;
  const local = text.slice(0, text.lastIndexOf('@'));
  if (local.length > 64 || local.startsWith('.') || local.endsWith('.') || local.includes('..')) return false;
  return EMAIL.test(text);
}

// Checked on the raw text: lower-casing first would let signs such as the
// Kelvin sign (U+212A) pass as "k".
const PASSWORD_CHARS = /^[0-9A-Za-z@._\-+,#]*$/;

/** 8 to 16 characters, digits, letters and the signs @ . _ - + , # only. */
export function isValidPassword(text: string): boolean {
  return text.length >= 8 && text.length <= 16 && PASSWORD_CHARS.test(text);
}

export class EmailPassInputState {
  constructor(
    readonly status: InputState = InputState.showEmailInput,
    readonly email: string = '',
    readonly password: string = '',
  ) {}

  copyWith(change: { status?: InputState; email?: string; password?: string }): EmailPassInputState {
    return new EmailPassInputState(change.status ?? this.status, change.email ?? this.email, change.password ?? this.password);
  }

  get isEmailValid(): boolean {
    return isValidEmail(this.email);
  }

  get isPasswordValid(): boolean {
    return isValidPassword(this.password);
  }
}

/**
 * One text field's text, selection, focus and change callback. The field
 * reports the learner's edits through `userEdited`; text set by the program
 * does not call the change callback.
 */
export class TextFieldController {
  private el: HTMLInputElement | null = null;
  private _text = '';
  private pendingFocus = false;
  private pendingSelectAll = false;

  constructor(private readonly onChanged: (text: string) => void) {}

  get text(): string {
    return this._text;
  }

  /** Sets the text without reporting it as an edit. */
  set text(value: string) {
    this._text = value;
    if (this.el) this.el.value = value;
  }

  /** Called by the field for every edit of the learner. */
  userEdited(value: string): void {
    this._text = value;
    this.onChanged(value);
  }

  /** Called by the field when its input element mounts (and with null when it goes). */
  attach(el: HTMLInputElement | null): void {
    this.el = el;
    if (!el) return;
    el.value = this._text;
    if (this.pendingFocus) el.focus();
    if (this.pendingSelectAll) el.setSelectionRange(0, el.value.length);
    this.pendingFocus = false;
    this.pendingSelectAll = false;
  }

  /** Focuses the field now, or when it next appears. */
  focus(): void {
    if (this.el?.isConnected) this.el.focus();
    else this.pendingFocus = true;
  }

  selectAll(): void {
    if (this.el?.isConnected) this.el.setSelectionRange(0, this.el.value.length);
    else this.pendingSelectAll = true;
  }

  get selection(): { start: number; end: number } {
    return { start: this.el?.selectionStart ?? this._text.length, end: this.el?.selectionEnd ?? this._text.length };
  }
}

export class EmailPassInputBloc extends Cubit<EmailPassInputState> {
  readonly emailTextFieldController = new TextFieldController((email) => this.emit(this.state.copyWith({ email })));
  readonly passwordTextFieldController = new TextFieldController((password) => this.emit(this.state.copyWith({ password })));

  constructor() {
    super(new EmailPassInputState());
  }

  switchToEmailView(): void {
    this.emit(this.state.copyWith({ status: InputState.showEmailInput }));
  }

  switchToPasswordView(): void {
    this.emit(this.state.copyWith({ status: InputState.showPasswordInput }));
  }

  /** Empties the password field and the password in the state, so a hidden value is never sent. */
  clearPassword(): void {
    this.passwordTextFieldController.text = '';
    if (this.state.password !== '') this.emit(this.state.copyWith({ password: '' }));
  }

  /** Empties the e-mail field and the e-mail in the state. */
  clearEmail(): void {
    this.emailTextFieldController.text = '';
    if (this.state.email !== '') this.emit(this.state.copyWith({ email: '' }));
  }

  focusEmail(): void {
    this.emailTextFieldController.focus();
  }

  focusPassword(): void {
    this.passwordTextFieldController.focus();
  }

  selectEmailFullText(): void {
    this.emailTextFieldController.selectAll();
  }

  /** Back to the first step with the address selected for correction. */
  goEditEmail(): void {
    this.switchToEmailView();
    this.clearPassword();
    this.focusEmail();
    this.selectEmailFullText();
  }
}
