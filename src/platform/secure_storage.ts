import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import type { SecureStore } from './ports';

/**
 * Credentials in the Keychain (iOS) or in Keystore-encrypted storage (Android).
 * On the web the plugin falls back to the page's local storage: readable by any
 * script of the same origin, not encrypted (see README).
 */
export class PluginSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }

  /**
   * On the web every tab of the app shares the page's local storage: a
   * change another tab made arrives as a storage event. A phone has one window.
   */
  watch(key: string, changed: (value: string | null) => void): (() => void) | null {
    if (Capacitor.getPlatform() !== 'web' || typeof window === 'undefined') return null;
    const prefixed = SecureStorage.getKeyPrefix().then((prefix) => prefix + key);
    const listener = (e: StorageEvent) => {
      if (e.storageArea !== window.localStorage) return;
      void prefixed.then(async (name) => {
        // A null key: the other tab cleared the whole storage.
        if (e.key === null || e.key === name) changed(await this.get(key));
      });
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  }
}
