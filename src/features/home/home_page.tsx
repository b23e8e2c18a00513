import { useEffect, useRef, useState } from 'react';
import { log, platform } from '../../platform/platform';
import { useIsDark } from '../../provider/theme_provider';
import { VBookRepository } from '../../repositories/vbook_repository';
import type { AnalyticsScreenObserver } from '../../services/analytics/analytics';
import { Provider, useLoadedNotifier } from '../../state/hooks';
import { ThemeUtils } from '../../util/theme_utils';
import { cssColor } from '../../util/tiny_color';
import { TC_ACCEPTED_KEY, updateFeed } from './home_settings';
import { startLogin, wordStoreAfterFirstScreen, type SignInTarget, type Sleep } from './home_startup';
import { ShelfSlot } from './shelf_slot';
import { UpdatePrompt } from './update_prompt';
import { Device } from '../../util/device_utils';

export interface HomePageProps {
  /** Receives the analytics screen-view observer, or null where analytics did not start. */
  onAnalyticsObserver: (observer: AnalyticsScreenObserver | null) => void;
  /** The user repository the sign-in loop works on. */
  userRepository: SignInTarget;
  /** The wait between sign-in attempts (tests give their own). */
  sleep?: Sleep;
}

/**
 * The first page: the shelf, after consent to the terms of use and the
 * privacy policy; then device information, analytics, the chat-app
 * registration and the sign-in loop.
 */
export function HomePage({ onAnalyticsObserver, userRepository, sleep }: HomePageProps) {
  const [updateActive, setUpdateActive] = useState(false);
  const checked = useRef(false);
  const mounted = useRef(false);
  const props = useRef({ onAnalyticsObserver, userRepository, sleep });
  useEffect(() => {
    props.current = { onAnalyticsObserver, userRepository, sleep };
  });
  const dark = useIsDark();
  useLoadedNotifier(wordStoreAfterFirstScreen);

  useEffect(() => {
    mounted.current = true;
    const isMounted = () => mounted.current;

    const login = () => {
      const p = props.current;
      void startLogin({
        target: p.userRepository,
        sleep: p.sleep,
        active: isMounted,
        onObserverMade: () => {
          if (isMounted()) setUpdateActive(true);
        },
        onAnalyticsObserver: (o) => props.current.onAnalyticsObserver(o),
      });
    };

    const setTCAgreed = async () => {
      await platform().prefs.setBool(TC_ACCEPTED_KEY, true);
      login();
      log('analytics enabled');
    };

    let timer: ReturnType<typeof setTimeout> | null = null;
    const showTCIfNeeded = async () => {
      if (checked.current) return;
      checked.current = true;
      if (await platform().prefs.contains(TC_ACCEPTED_KEY)) {
        login();
        log('analytics enabled');
        return;
      }
      // Only a first start asks: the dialogs' code is fetched meanwhile.
      const dialogs = import('./consent_dialogs');
      timer = setTimeout(() => {
        timer = null;
        dialogs.then(
          ({ showConsentDialog }) => {
            if (!isMounted()) return;
            showConsentDialog({
              isMounted,
              onAgree: () => {
                setTCAgreed().catch((e: unknown) => log(`consent not stored: ${String(e)}`));
              },
            });
          },
          (e: unknown) => log(`consent dialog not loaded: ${String(e)}`),
        );
      }, 1000);
    };
    showTCIfNeeded().catch((e: unknown) => log(`consent check failed: ${String(e)}`));
    return () => {
      mounted.current = false;
      if (timer) clearTimeout(timer);
    };
  }, []);

  const body = (
    <div
      data-testid="home-page"
      className="page home-page"
      data-status-bar={dark ? 'light' : 'dark'}
      style={{
        minHeight: '100%',
        background: cssColor(ThemeUtils.greyColor(10)),
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <ShelfSlot />
    </div>
  );
  return (
    <Provider values={[[VBookRepository, VBookRepository.instance]]}>
      {/* The prompt checks only on phones; elsewhere it just shows the shelf. */}
      <UpdatePrompt active={updateActive && Device.isMobile} feed={updateFeed()}>
        {body}
      </UpdatePrompt>
    </Provider>
  );
}
