import { log } from '../../platform/platform';
import { errorSummary } from '../../services/network/exception';
import { wxSdk } from '../../services/auth/wx_auth';
import { AnalyticsScreenObserver, startAnalytics } from '../../services/analytics/analytics';
import { Device } from '../../util/device_utils';
import { signInLoop, type SignInTarget, type Sleep } from '../../repositories/sign_in_loop';
import { loadWordStore } from '../../repositories/user_repository';
import type { WordRepository } from '../../repositories/word_repository';
import { pagesFetchedAhead } from '../../routers/lazy_page';
import { wxAppIdOther, wxAppIdRelease, wxUniversalLink } from './home_settings';

export { signInLoop, timerSleep, type SignInTarget, type Sleep } from '../../repositories/sign_in_loop';

/** Registers the app with the chat app (phones only); the answer is not read. */
export function registerWeChat(): void {
  const appId = Device.isShowingV3SignatureForGooglePlay ? wxAppIdRelease : wxAppIdOther;
  const link = wxUniversalLink().trim();
  if (Device.isIOS && (!link || !link.startsWith('https'))) {
    throw new Error(`invalid universal link: ${link}`);
  }
  wxSdk()
    .register({ appId, universalLink: link })
    .catch((e: unknown) => log(`chat app registration failed: ${errorSummary(e)}`));
}

export interface LoginHooks {
  target: SignInTarget;
  /** The analytics screen-view observer was made: the update prompt may start. */
  onObserverMade(observer: AnalyticsScreenObserver): void;
  /** Hands the observer (or null where analytics did not start) to the root. */
  onAnalyticsObserver(observer: AnalyticsScreenObserver | null): void;
  sleep?: Sleep;
  active?: () => boolean;
}

/**
 * Starts the device information load and returns. After it: analytics and
 * the chat-app registration on phones, the observer hand-over, then the
 * sign-in loop. A failure of any step before the loop is logged and never
 * keeps the loop from running.
 */
export function startLogin(hooks: LoginHooks): Promise<void> {
  const done = (async () => {
    try {
      await Device.load();
    } catch (e) {
      log(`device info not loaded: ${errorSummary(e)}`);
    }
    let observer: AnalyticsScreenObserver | null = null;
    if (Device.isMobile) {
      try {
        const analytics = await startAnalytics(Device.isAndroid ? 'android' : 'ios');
        if (analytics) {
          observer = new AnalyticsScreenObserver(analytics);
          hooks.onObserverMade(observer);
        }
      } catch (e) {
        log(`analytics not started: ${errorSummary(e)}`);
      }
      try {
        registerWeChat();
      } catch (e) {
        log(`chat app registration failed: ${errorSummary(e)}`);
      }
    }
    try {
      hooks.onAnalyticsObserver(observer);
    } catch (e) {
      log(`analytics observer not handed over: ${errorSummary(e)}`);
    }
    await signInLoop(hooks.target, hooks.sleep, hooks.active);
  })();
  return done;
}

/**
 * The word store, once the pages are fetched ahead: the shelf shows no word,
 * so its code and its cache files wait until the first screen is up.
 */
export function wordStoreAfterFirstScreen(): Promise<WordRepository> {
  return pagesFetchedAhead().then(loadWordStore);
}
