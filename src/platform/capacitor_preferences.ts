/*
 * Keeps preferences in Capacitor's key-value plugin. Every read goes through `getString`, so
 * booleans and the presence check rest on the same stored string, with null meaning that the key
 * is absent.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from './ports';

// The plugin stores strings only; booleans are kept as "true" / "false".
export class CapacitorPreferenceStore implements PreferenceStore {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = await this.getString(key);
    // Text other than the two exact words, such as `yes`, reads as null, just like a missing key.
    return v === 'true' ? true : v === 'false' ? false : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await Preferences.set({ key, value: value ? 'true' : 'false' });
  }
  async contains(key: string): Promise<boolean> {
    return (await this.getString(key)) !== null;
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
