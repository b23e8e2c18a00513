import { showWebViewBottomModal } from '../../common/widgets/modals/webview_bottom_modal';
import { dictBase } from '../../config';
import { S } from '../../generated/l10n';

export const TERMS_OF_USE_PATH = '/stac/tavonel/tc_contract_zh.html';
export const PRIVACY_POLICY_PATH = '/stac/tavonel/tc_privacy_zh.html';

/** The terms of use in the web-view sheet over the current page; returns at once. */
export function showTermsOfUse(): void {
  showWebViewBottomModal(dictBase + TERMS_OF_USE_PATH, { title: S.current.TC });
}

/** The privacy policy in the web-view sheet over the current page; returns at once. */
export function showPrivacyPolicy(): void {
  showWebViewBottomModal(dictBase + PRIVACY_POLICY_PATH, { title: S.current.PP });
}
