import { Capacitor } from '@capacitor/core';
import { CapacitorPreferenceStore } from './capacitor_preferences';
import { CapacitorDeviceInfo } from './device_info';
import { retryingImport } from '../util/fresh_import';
import { deferredPort } from './deferred_port';
import { IndexedDbDirectory } from './directories';
import { FetchHttpClient } from './fetch_http_client';
import { DeviceHaptics, NativeKeyboard, WebKeyboard } from './feedback';
import { HtmlAudioPlayer } from './audio_player';
import { NativeLifecycle, WebLifecycle } from './lifecycle';
import { setPlatform } from './platform';
import type { DownloadCache, FileDirectory, Platform } from './ports';
import { CryptoRandom } from './random';
import { PluginSecureStore } from './secure_storage';
import { ConsoleLogger, NanoIds, SystemClock } from './system';

const DIRECTORY_METHODS = ['readText', 'writeText', 'readBytes', 'writeBytes', 'delete', 'exists'] as const;

const importNativeDirectory = retryingImport(() => import('./native_directory'));

/** A directory of the phone, its code fetched at its first use. */
function nativeDirectory(which: 'Cache' | 'Documents'): FileDirectory {
  return deferredPort(() => importNativeDirectory().then((m) => new m.NativeDirectory(m.Directory[which])), DIRECTORY_METHODS);
}

const importDownloadCache = retryingImport(() => import('./download_cache'));

/** The code of the audio cache, which the first screen does not use (the app fetches it with the pages). */
export function loadAudioCacheCode(): Promise<unknown> {
  return importDownloadCache();
}

/** The real platform bundle: plugins on a phone, browser services in the web build. */
export function createRealPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const clock = new SystemClock();
  const audio = new HtmlAudioPlayer();
  // The audio cache is first used by a session, after the first screen.
  const audioCache = deferredPort<DownloadCache>(
    () => importDownloadCache().then((m) => new m.IndexedDbDownloadCache('audio_cache', clock)),
    ['getFile', 'getFileFromCache', 'removeFile', 'emptyCache'],
  );
  return {
    prefs: new CapacitorPreferenceStore(),
    secure: new PluginSecureStore(),
    tempDir: native ? nativeDirectory('Cache') : new IndexedDbDirectory('app_temp'),
    docsDir: native ? nativeDirectory('Documents') : new IndexedDbDirectory('app_documents'),
    audioCache,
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
