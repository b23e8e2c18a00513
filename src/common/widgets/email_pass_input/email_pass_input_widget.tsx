// The e-mail step and the password step of the account pages, driven by the
// EmailPassInputBloc the page supplies.

import { useCallback, type CSSProperties } from 'react';
import { S } from '../../../generated/l10n';
import { useIsDark } from '../../../provider/theme_provider';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { useHolderState, useProvided } from '../../../state/hooks';
import { FontFamily } from '../../../styles/fonts';
import { readableOpacity } from '../../../util/contrast';
import { DARK_PAGE_BACKGROUND, ThemeUtils } from '../../../util/theme_utils';
import { cssColor } from '../../../util/tiny_color';
import { Icon } from '../icons';
import { EmailPassInputBloc, InputState, type TextFieldController } from './email_pass_input_bloc';

/**
 * The primary blue at `opacity`, or at the least higher opacity that reads on
 * the account pages and on the plain page: the faint hints of the two steps
 * would be too pale to read as given.
 */
export function hintBlue(opacity: number): number {
  return readableOpacity(ThemeUtils.blue, opacity, [ThemeUtils.greyColor(20), ThemeUtils.isDark() ? DARK_PAGE_BACKGROUND : 0xffffffff]);
}

function InputField({
  controller,
  hint,
  obscure,
  fieldKey,
  autoComplete,
  onClear,
}: {
  controller: TextFieldController;
  hint: string;
  obscure: boolean;
  fieldKey: string;
  /** What a password manager fills in; the keyboard stays the plain one. */
  autoComplete: 'username' | 'current-password' | 'new-password';
  onClear: () => void;
}) {
  useIsDark();
  const blue = ThemeUtils.blue;
  const attach = useCallback((el: HTMLInputElement | null) => controller.attach(el), [controller]);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 0 }}>
      <input
        ref={attach}
        className="email-pass-field"
        data-testid={fieldKey}
        type={obscure ? 'password' : 'text'}
        placeholder={hint}
        // eslint-disable-next-line jsx-a11y/no-autofocus -- the sign-in and e-mail pages open for this field: it takes the focus as it appears, so the keyboard comes up with it
        autoFocus
        enterKeyHint="next"
        autoCapitalize="off"
        autoCorrect="off"
        autoComplete={autoComplete}
        spellCheck={false}
        onChange={(e) => controller.userEdited(e.currentTarget.value)}
        style={
          {
            flex: 1,
            minWidth: 0,
            marginRight: -16,
            paddingRight: 16,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontFamily: FontFamily.libre,
            fontSize: 26,
            fontWeight: 700,
            color: cssColor(blue),
            caretColor: cssColor(blue),
            '--field-hint': cssColor(hintBlue(50 / 255)),
          } as CSSProperties
        }
      />
      <button
        type="button"
        aria-label={S.current.clear}
        onPointerDown={(e) => e.preventDefault()}
        onClick={() => {
          onClear();
          controller.focus();
        }}
        style={{ marginLeft: 16, padding: 4, border: 'none', background: 'transparent', color: cssColor(blue) }}
      >
        <Icon name="clear" size={20} />
      </button>
    </div>
  );
}

const hintStyle = (weight: number, opacity: number) => ({
  fontSize: 12,
  fontWeight: weight,
  color: cssColor(hintBlue(opacity)),
});

/** `newPassword`: the password step sets a password (sign-up, linking an address) rather than entering one. */
export function EmailPassInputWidget({ showForgotPassword = false, newPassword = false }: { showForgotPassword?: boolean; newPassword?: boolean }) {
  const bloc = useProvided(EmailPassInputBloc);
  const state = useHolderState(bloc);
  useIsDark();
  const emailStep = state.status === InputState.showEmailInput;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {emailStep ? (
        <>
          <div style={{ marginTop: 20, marginBottom: 5 }}>
            <InputField
              key="email"
              controller={bloc.emailTextFieldController}
              hint={S.current.email_address}
              obscure={false}
              fieldKey="email_text_field"
              autoComplete="username"
              onClear={() => bloc.clearEmail()}
            />
          </div>
          {state.email !== '' && !state.isEmailValid ? (
            <div style={hintStyle(400, 0.4)}>{S.current.please_enter_email_address}</div>
          ) : null}
        </>
      ) : (
        <>
          <div style={{ marginTop: 20, marginBottom: 5 }}>
            <InputField
              key="password"
              controller={bloc.passwordTextFieldController}
              hint={S.current.password}
              obscure
              fieldKey="password_text_field"
              autoComplete={newPassword ? 'new-password' : 'current-password'}
              onClear={() => bloc.clearPassword()}
            />
          </div>
          {state.password !== '' && !state.isPasswordValid ? (
            <div style={hintStyle(600, 0.7)}>{S.current.password_rules}</div>
          ) : null}
          {showForgotPassword ? (
            <div style={{ display: 'flex' }}>
              <button
                type="button"
                onClick={() => NavigatorUtils.push('/forgot_pass', { arg: state.email })}
                style={{
                  padding: 0,
                  border: 'none',
                  background: 'transparent',
                  fontSize: 14,
                  fontWeight: 500,
                  color: cssColor(hintBlue(0.4)),
                }}
              >
                {S.current.forgot_password}
              </button>
            </div>
          ) : null}
        </>
      )}
    </div>
  );
}
