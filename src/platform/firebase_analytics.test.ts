/*
 * Checks the phone analytics class against a fake plugin that writes each call it receives into a
 * list. The Capacitor core module is mocked before the class is imported, because the class's
 * module registers its plugin while loading. One shared object holds the availability switch and
 * the call list, and both are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The native plugin as Android and iOS answer it: `isEnabled` exists only on the web.
const native = vi.hoisted(() => ({
  available: true,
  calls: [] as string[],
  plugin: {
    // Rejects, so `initialize` would fail the first test if it ever asked the plugin whether it is
    // enabled.
    isEnabled: () => Promise.reject(new Error('Not implemented on Android.')),
    setEnabled: async ({ enabled }: { enabled: boolean }) => void native.calls.push(`enabled ${enabled}`),
    setCurrentScreen: async ({ screenName }: { screenName: string }) => void native.calls.push(`screen ${screenName}`),
  },
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, isPluginAvailable: (name: string) => name === 'FirebaseAnalytics' && native.available },
  registerPlugin: () => native.plugin,
}));

import { CapacitorFirebaseAnalytics } from './firebase_analytics';

describe('analytics on a phone', () => {
  beforeEach(() => {
    native.available = true;
    // The plugin object was handed over once at import, but its methods look up `native.calls` on
    // each call, so a new array is enough.
    native.calls = [];
  });

  it('starts with the native plugin, whose project settings come from the app, and reports to it', async () => {
    const analytics = new CapacitorFirebaseAnalytics();
    await expect(analytics.initialize()).resolves.toBeUndefined();
    await analytics.setCollectionEnabled(true);
    await analytics.logScreenView('/word');
    expect(native.calls).toEqual(['enabled true', 'screen /word']);
  });

  it('does not start where the app carries no native plugin', async () => {
    native.available = false;
    await expect(new CapacitorFirebaseAnalytics().initialize()).rejects.toThrow('FirebaseAnalytics');
  });
});
