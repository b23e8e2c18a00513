import { Capacitor } from '@capacitor/core';
import { CapacitorPreferenceStore } from './capacitor_preferences';
import { CapacitorDeviceInfo } from './device_info';
import { Directory, IndexedDbDirectory, NativeDirectory } from './directories';
import { IndexedDbDownloadCache } from './download_cache';
import { FetchHttpClient } from './fetch_http_client';
import { DeviceHaptics, NativeKeyboard, WebKeyboard } from './feedback';
import { HtmlAudioPlayer } from './audio_player';
import { NativeLifecycle, WebLifecycle } from './lifecycle';
import { setPlatform } from './platform';
import type { Platform } from './ports';
import { CryptoRandom } from './random';
import { PluginSecureStore } from './secure_storage';
import { ConsoleLogger, NanoIds, SystemClock } from './system';

/** The real platform bundle: plugins on a phone, browser services in the web build. */
export function createRealPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const clock = new SystemClock();
  const audio = new HtmlAudioPlayer();
  return {
    prefs: new CapacitorPreferenceStore(),
    secure: new PluginSecureStore(),
    tempDir: native ? new NativeDirectory(Directory.Cache) : new IndexedDbDirectory('app_temp'),
    docsDir: native ? new NativeDirectory(Directory.Documents) : new IndexedDbDirectory('app_documents'),
    audioCache: new IndexedDbDownloadCache('audio_cache', clock),
    device: new CapacitorDeviceInfo(),
    lifecycle: native ? new NativeLifecycle() : new WebLifecycle(),
    http: new FetchHttpClient(),
    clock,
    random: new CryptoRandom(),
    ids: new NanoIds(),
    haptics: new DeviceHaptics(),
    keyboard: native ? new NativeKeyboard() : new WebKeyboard(),
    audio,
    logger: new ConsoleLogger(),
  };
}

/** Builds the real bundle, installs it, and unlocks audio on the first touch or key press. */
export function installWebPlatform(): Platform {
  const p = createRealPlatform();
  setPlatform(p);
  const unlock = () => {
    p.audio.unlock();
    for (const type of ['pointerdown', 'touchend', 'keydown'] as const) window.removeEventListener(type, unlock, true);
  };
  for (const type of ['pointerdown', 'touchend', 'keydown'] as const) window.addEventListener(type, unlock, true);
  return p;
}
