import { Capacitor, registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { AnalyticsPort } from '../services/analytics/analytics';

const PLUGIN = 'FirebaseAnalytics';

// The native plugin only: its browser implementation would pull in the web SDK,
// and the web build has no analytics.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>(PLUGIN);

/**
 * Analytics on the phone builds. The plugin takes no connection options: the
 * native SDK reads the project's settings from the app itself
 * (android/app/google-services.json on Android, GoogleService-Info.plist on
 * iOS). `initialize` only checks that the app carries the plugin; it calls
 * none of its methods, so a project without those files never holds up the
 * start.
 */
export class CapacitorFirebaseAnalytics implements AnalyticsPort {
  async initialize(): Promise<void> {
    if (!Capacitor.isPluginAvailable(PLUGIN)) throw new Error(`the ${PLUGIN} plugin is not in this app`);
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
