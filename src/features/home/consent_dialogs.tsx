/*
 * Asks for consent to the terms of use and the privacy policy through two dialogs that lead to
 * each other. The caller's flow object is passed along at each re-opening, so agreement reaches
 * the same caller however many refusals came before it. Refusing opens the second dialog, from
 * which confirming, or an exit the platform declines, leads back to the first. Reading a document
 * swaps the dialog for a sheet, and closing that sheet opens the dialog anew. Neither dialog
 * closes on a tap outside, so the user has to choose one of the controls.
 */
import { S } from '../../generated/l10n';
import { DialogTitle } from '../../common/ui_utils/dialog_title';
import { notices } from '../../common/ui_utils/notices';
import { showWebViewBottomModal } from '../../common/widgets/modals/webview_bottom_modal';
import { platform } from '../../platform/platform';
import { Palette, ThemeUtils } from '../../util/theme_utils';
import { readableOpacity } from '../../util/contrast';
import { cssColor } from '../../util/tiny_color';
import { PrimaryButton } from '../../widgets/primary_button';
import { privacyPolicyUrl, termsOfUseUrl } from './home_settings';

/**
 * isMounted is a function, not a value, because a dialog can be re-opened long after the first
 * call, for instance when a document sheet closes, and needs the answer of that moment.
 */
export interface ConsentFlow {
  /** Consent given: the dialog has closed. */
  onAgree(): void;
  /** Whether the home page is still shown (dialogs re-open only then). */
  isMounted(): boolean;
}

/**
 * Spread first into the styles of the disagree and exit buttons, which then add their own colour.
 */
const textButton = {
  height: 35,
  border: 0,
  background: 'transparent',
  fontSize: 14,
  cursor: 'pointer',
  width: '100%',
} as const;

/** The consent dialog: agree, refuse (to the second dialog) or read a document. */
export function showConsentDialog(flow: ConsentFlow): void {
  // Also guards the re-opening from onClosed: if the page went while a sheet was up, no dialog
  // appears over whatever follows.
  if (!flow.isMounted()) return;
  const blue = ThemeUtils.blue;
  const openDocument = (url: string, title: string) => {
    // Opening the sheet closes this dialog (a navigator change); it comes back when the sheet goes.
    showWebViewBottomModal(url, { title, onClosed: () => showConsentDialog(flow) });
  };
  notices.showDialog(
    (close) => (
      <div data-testid="consent-dialog" style={{ padding: '16px 16px 6px', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <DialogTitle style={{ color: cssColor(blue), fontSize: 17, fontWeight: 600, textAlign: 'center' }}>{S.current.TC_title}</DialogTitle>
        <div
          style={{ maxHeight: '50vh', overflowY: 'auto', fontSize: 12, fontWeight: 300, color: cssColor(readableOpacity(blue, 120 / 255, [ThemeUtils.textPanel])), whiteSpace: 'pre-line' }}
        >
          {S.current.TC_message}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 8, fontSize: 13 }}>
          <a href={termsOfUseUrl()} onClick={(e) => { e.preventDefault(); openDocument(termsOfUseUrl(), S.current.TC_contract_title); }} style={{ color: cssColor(ThemeUtils.orangeText) }}>
            {S.current.TC_contract_title}
          </a>
          <a href={privacyPolicyUrl()} onClick={(e) => { e.preventDefault(); openDocument(privacyPolicyUrl(), S.current.TC_privacy_title); }} style={{ color: cssColor(ThemeUtils.orangeText) }}>
            {S.current.TC_privacy_title}
          </a>
        </div>
        <button
          type="button"
          onClick={() => {
            // Closes first, because onAgree promises its caller that the dialog is already gone.
            close();
            flow.onAgree();
          }}
          style={{
            minHeight: 40,
            border: 0,
            borderRadius: 12,
            boxShadow: '0 1px 2px rgba(0,0,0,.25)',
            background: cssColor(blue),
            color: cssColor(ThemeUtils.pick(Palette.primary)),
            fontSize: 14,
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          {S.current.agree}
        </button>
        <button
          type="button"
          onClick={() => {
            // Closing before the second dialog opens keeps the two from being shown together.
            close();
            showSecondConsentDialog(flow);
          }}
          style={{ ...textButton, color: cssColor(ThemeUtils.textGrey(500)) }}
        >
          {S.current.disagree}
        </button>
      </div>
    ),
    { closeOnTapOutside: false },
  );
}

/** After a refusal: back to the consent dialog, or leave the app where the platform allows it. */
export function showSecondConsentDialog(flow: ConsentFlow): void {
  if (!flow.isMounted()) return;
  notices.showDialog(
    (close) => (
      <div data-testid="consent-second-dialog" style={{ padding: '16px 16px 6px', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <DialogTitle style={{ color: cssColor(ThemeUtils.blue), fontSize: 16 }}>{S.current.TC_second_message}</DialogTitle>
        <PrimaryButton
          title={S.current.confirm}
          fontSize={14}
          onPressed={() => {
            close();
            showConsentDialog(flow);
          }}
        />
        <button
          type="button"
          onClick={() => {
            // Closes before the exit is tried. A false result from exitApp then opens the consent
            // dialog again, so a page that lives on is not left without the question.
            close();
            // Where the app cannot end itself (iOS, the browser) the consent dialog stays.
            if (!platform().lifecycle.exitApp()) showConsentDialog(flow);
          }}
          style={{ ...textButton, color: cssColor(ThemeUtils.textGrey(500)) }}
        >
          {S.current.exit_app}
        </button>
      </div>
    ),
    { closeOnTapOutside: false },
  );
}
