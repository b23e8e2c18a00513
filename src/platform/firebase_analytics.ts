import { Capacitor, registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { AnalyticsPort } from '../services/analytics/analytics';

// The native plugin only: its browser implementation would pull in the web SDK,
// and the web build has no analytics.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

/**
 * Analytics on the phone builds. The native SDK reads its project settings
 * from the app's native configuration, so `initialize` only checks that the
 * plugin answers.
 */
export class CapacitorFirebaseAnalytics implements AnalyticsPort {
  async initialize(): Promise<void> {
    await FirebaseAnalytics.isEnabled();
  }
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await FirebaseAnalytics.setEnabled({ enabled });
  }
  async logScreenView(screenName: string): Promise<void> {
    await FirebaseAnalytics.setCurrentScreen({ screenName });
  }
}

/** The analytics factory of this build: the plugin on a phone, none in the browser. */
export function nativeAnalyticsFactory(): (() => AnalyticsPort) | null {
  return Capacitor.isNativePlatform() ? () => new CapacitorFirebaseAnalytics() : null;
}
