/*
 * Draws the settings, about and contact pages. Their switches and text fields keep no values of
 * their own: a switch reads its flag from PreferencesRepository on each render, and a text field
 * shows a module-level draft. Typed text therefore outlives the contact page, and the submit
 * button passes no arguments, because sendContactMessage reads the same drafts. When that call
 * clears them after a success, the subscribed fields turn empty without the page doing anything.
 */
import { useState, type CSSProperties } from 'react';
import { KelmoFooter } from '../../../common/widgets/kelmo_footer';
import { LabelWithLine } from '../../../common/widgets/label_with_line';
import { SwitchToggle } from '../../../common/widgets/switch_toggle';
import { S } from '../../../generated/l10n';
import { useIsDark } from '../../../provider/theme_provider';
import { PreferencesRepository } from '../../../repositories/preferences_repository';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { useNotifier } from '../../../state/hooks';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor, withOpacity } from '../../../util/tiny_color';
import { PrimaryButton } from '../../../widgets/primary_button';
import { supportEmail } from '../user_settings';
import { AccountFooter } from '../widgets/brand_footer';
import { AppLogo, UserIcon } from '../widgets/user_icons';
import { UserPage } from '../widgets/user_page';
import { howDoWeContactYouEditingController, messageEditingController, sendContactMessage, type TextDraft } from './contact_message';

/**
 * A labelled switch that takes its value through read on every render, so no copy can drift from
 * the stored preference. A change made elsewhere shows only when something renders the row again.
 */
function BoolRowCell({ label, read, onChanged }: { label: string; read: () => boolean; onChanged: () => void }) {
  // The number itself is never read; raising it is just a way to force a render.
  const [, rebuild] = useState(0);
  const on = read();
  return (
    <div style={{ minHeight: 60, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 24px', borderBottom: `0.5px solid ${cssColor(ThemeUtils.greyColor(100))}` }}>
      <span>{label}</span>
      <SwitchToggle
        on={on}
        label={label}
        onTap={() => {
          // Must change what read returns before it returns itself. The render caused by the next
          // line reads the value once, and nothing here triggers another when a slower write
          // finishes.
          onChanged();
          rebuild((n) => n + 1);
        }}
      />
    </div>
  );
}

/**
 * The second row negates its flag, because the label asks for a confirmation while the flag means
 * going without one. With false stored, the switch is on; a tap stores true and the switch goes
 * off. Both setters are started without being awaited.
 */
export function SettingsPage() {
  useIsDark();
  const prefs = PreferencesRepository.instance;
  return (
    <UserPage testId="settings-page" title="设置">
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div>
          <BoolRowCell
            label="默写名词时需要写出词性"
            read={() => prefs.testWordWithGenderTest}
            onChanged={() => void prefs.setTestWordWithGenderTest(!prefs.testWordWithGenderTest)}
          />
          <BoolRowCell
            label="删除单词需要确认"
            read={() => !prefs.removeWordWithoutConfirm}
            onChanged={() => void prefs.setRemoveWordWithoutConfirm(!prefs.removeWordWithoutConfirm)}
          />
        </div>
        <KelmoFooter showVersion />
      </div>
    </UserPage>
  );
}

/**
 * The page itself holds only the contact button; the links to the terms come with AccountFooter.
 */
export function AboutPage() {
  useIsDark();
  return (
    <UserPage testId="about-page" title={S.current.about}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-around' }}>
        <div style={{ height: 400, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <button
            type="button"
            onClick={() => NavigatorUtils.push('/user/contact')}
            style={{ border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', gap: 8, fontSize: 16, color: cssColor(ThemeUtils.orange), cursor: 'pointer' }}
          >
            <UserIcon name="support" size={22} />
            {S.current.contact_us}
          </button>
        </div>
        <AccountFooter />
      </div>
    </UserPage>
  );
}

/**
 * A controlled text area whose state is the given draft, so the text is still there after the
 * field has been unmounted and mounted again.
 */
function DraftField({ draft, hint, rows, testId }: { draft: TextDraft; hint: string; rows: number; testId: string }) {
  // Without this subscription a keystroke would change the draft but not render the field, and
  // React would put the old text back. It also makes the field follow when sendContactMessage
  // empties the draft.
  useNotifier(draft);
  const style: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    border: `1px solid ${cssColor(withOpacity(ThemeUtils.blue, 0.2))}`,
    borderRadius: 8,
    padding: 8,
    font: 'inherit',
    color: cssColor(ThemeUtils.blue),
    background: 'transparent',
    resize: 'none',
  };
  return (
    <textarea
      data-testid={testId}
      rows={rows}
      placeholder={hint}
      value={draft.text}
      // eslint-disable-next-line react-hooks/immutability -- the draft is a change notifier: setting its text is its update, which useNotifier above renders
      onChange={(e) => (draft.text = e.currentTarget.value)}
      style={style}
    />
  );
}

/**
 * The submit button stays enabled whatever has been typed: the filter, the loading notice and the
 * toasts all belong to sendContactMessage. The support address is marked as selectable so that it
 * can be copied into a mail program.
 */
export function ContactPage() {
  useIsDark();
  // Built on each render, not once for the module, because its colour depends on the current
  // theme.
  const caption = { fontSize: 13, color: cssColor(withOpacity(ThemeUtils.blue, 0.6)), margin: '12px 0 4px' };
  return (
    <UserPage testId="contact-page" title={S.current.contact_us}>
      <div style={{ padding: '12px 24px', display: 'flex', flexDirection: 'column' }}>
        <div>{S.current.welcome_to_contact_us}</div>
        <div style={{ marginTop: 20 }}>
          <LabelWithLine text={S.current.email} />
        </div>
        <div data-testid="support-email" style={{ marginTop: 6, userSelect: 'text' }}>
          {supportEmail}
        </div>
        <div style={{ marginTop: 20 }}>
          <LabelWithLine text={S.current.support_message} />
        </div>
        <div style={caption}>{S.current.message}</div>
        <DraftField draft={messageEditingController} hint={S.current.message} rows={3} testId="contact-message" />
        <div style={caption}>{S.current.reply_to}</div>
        <DraftField draft={howDoWeContactYouEditingController} hint="如需回复，请确保留下您的邮箱地址" rows={2} testId="contact-reply-to" />
        <div style={{ marginTop: 20 }}>
          <PrimaryButton title={S.current.submit} onPressed={() => void sendContactMessage()} />
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <AppLogo height={60} color={cssColor(ThemeUtils.colorC3)} />
        <KelmoFooter showVersion />
      </div>
    </UserPage>
  );
}
