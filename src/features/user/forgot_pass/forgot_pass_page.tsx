/*
 * Shows the form that requests a password reset e-mail. The view model holds the state and the
 * send action, and the page renders from it and is redrawn when it notifies. The input has no
 * value prop: its text belongs to the model's controller, which is attached to the element and is
 * told of each edit. The clear button therefore goes through the model too.
 */
import { useCallback, useEffect, useState } from 'react';
import { S } from '../../../generated/l10n';
import { useIsDark } from '../../../provider/theme_provider';
import { useNotifier } from '../../../state/hooks';
import { FontFamily } from '../../../styles/fonts';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor, withOpacity } from '../../../util/tiny_color';
import { PrimaryButton } from '../../../widgets/primary_button';
import { Icon } from '../../../common/widgets/icons';
import { UserPage } from '../widgets/user_page';
import { ForgotPassViewModel } from './forgot_pass_view_model';

export function ForgotPassPage({ email }: { email: string }) {
  // The address is read only when the page mounts; a later change of the email prop does not reach
  // the existing model.
  const [model] = useState(() => new ForgotPassViewModel(email));
  useNotifier(model);
  useIsDark();
  // Disposes the model on unmount, which ends its life together with the page's.
  useEffect(() => () => model.dispose(), [model]);
  const controller = model.emailController;
  // The callback must keep its identity between renders. React calls a changed ref callback with
  // null for the old one and the element for the new, so an inline function would detach and
  // reattach the field on each render.
  const attach = useCallback((el: HTMLInputElement | null) => controller.attach(el), [controller]);
  // React sets refs before it runs effects, so the controller already has its element when focus
  // is asked for.
  useEffect(() => controller.focus(), [controller]);
  const blue = ThemeUtils.blue;
  const faint = { fontSize: 12, color: cssColor(withOpacity(blue, 0.5)) };
  return (
    <UserPage testId="forgot-pass-page" background={ThemeUtils.greyColor(20)}>
      <div style={{ padding: '10px 24px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <h1 style={{ fontSize: 28, fontWeight: 700, margin: 0 }}>{S.current.forgot_password}</h1>
        <div style={faint}>{model.hintText}</div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 16 }}>
          <input
            ref={attach}
            data-testid="forgot-email-field"
            type="text"
            placeholder={S.current.email_address}
            enterKeyHint="next"
            autoCapitalize="off"
            autoCorrect="off"
            autoComplete="username"
            spellCheck={false}
            onChange={(e) => controller.userEdited(e.currentTarget.value)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              fontFamily: FontFamily.libre,
              fontSize: 22,
              fontWeight: 700,
              color: cssColor(blue),
            }}
          />
          <button
            type="button"
            aria-label={S.current.clear}
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => {
              // Focus returns to the field after the text is cleared, so a new address can be
              // typed straight away.
              model.clearEmail();
              controller.focus();
            }}
            style={{ border: 'none', background: 'transparent', padding: 4, color: cssColor(blue) }}
          >
            <Icon name="clear" size={20} />
          </button>
        </div>
        {model.showError ? <div style={faint}>{S.current.please_enter_email_address}</div> : null}
        <div style={{ marginTop: 16 }}>
          <PrimaryButton title={S.current.send_password_reset_email} onPressed={model.enabled ? model.action : null} />
        </div>
      </div>
    </UserPage>
  );
}
