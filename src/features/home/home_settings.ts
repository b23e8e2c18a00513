/// <reference types="vite/client" />
import { apiBase, dictBase } from '../../config';

// Build settings of the home page: documents, update feed, chat-app registration.

const env = import.meta.env as Record<string, string | undefined>;

/** The preference that records the user's consent; only its presence is tested. */
export const TC_ACCEPTED_KEY = 'tvn202203TCAccepted';

export const termsOfUseUrl = (): string => `${dictBase}/stac/tavonel/tc_contract_zh.html`;
export const privacyPolicyUrl = (): string => `${dictBase}/stac/tavonel/tc_privacy_zh.html`;

/** The update feed (Android) and the operating systems it serves. */
export const updateFeed = () => ({ url: `${apiBase}/stac/tavonel/appcast.xml`, supportedOS: ['android'] });

/** The iOS bundle id the store look-up asks about. */
export const iosBundleId: string = env.VITE_IOS_BUNDLE_ID ?? 'app.vocab.german';

/** Chat-app ids: one for release-signed builds, one for all others. */
export const wxAppIdRelease: string = env.VITE_WX_APP_ID_RELEASE ?? '';
export const wxAppIdOther: string = env.VITE_WX_APP_ID ?? '';

export const wxUniversalLink = (): string => `${apiBase}/app/`;
