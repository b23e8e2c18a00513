import { SecureStorage } from '@aparajita/capacitor-secure-storage';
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
}
