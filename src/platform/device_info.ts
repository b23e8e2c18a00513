/*
 * Collects facts about the device and the app package from the Capacitor plugins. The package
 * details come from the installed app on a native platform and from the build's configuration
 * otherwise; the device details come from the device plugin in both cases.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { appVersion, buildNumber, packageName } from '../config';
import type { DeviceDetails, DeviceInfoPort, OperatingSystem, PackageDetails } from './ports';

const KNOWN_OS: readonly OperatingSystem[] = ['android', 'ios', 'windows', 'mac', 'linux'];

/**
 * The web check comes first because a browser also reports the system beneath it: `web` with
 * `windows` gives `web`. Names outside the known list become `unknown`.
 */
function osName(platform: string, operatingSystem: string): OperatingSystem {
  if (platform === 'web') return 'web';
  return (KNOWN_OS as readonly string[]).includes(operatingSystem) ? (operatingSystem as OperatingSystem) : 'unknown';
}

/** Device facts from the device plugin; package facts from the app plugin on phones, the build on the web. */
export class CapacitorDeviceInfo implements DeviceInfoPort {
  get webViewUserAgent(): string {
    return typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? '');
  }

  async getDevice(): Promise<DeviceDetails> {
    // A failed identifier lookup only leaves `id` null, whereas a failed `getInfo` rejects the
    // whole call.
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId().catch(() => null)]);
    return {
      id: id?.identifier ?? null,
      model: info.model || null,
      osName: osName(info.platform, info.operatingSystem),
      osVersion: info.osVersion || null,
      isNative: Capacitor.isNativePlatform(),
    };
  }

  async getPackage(): Promise<PackageDetails> {
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      return { packageName: info.id, version: info.version, buildNumber: info.build, signature: null };
    }
    return { packageName, version: appVersion, buildNumber, signature: null };
  }
}
