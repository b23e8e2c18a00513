import { releaseSignatureSha1 } from '../config';
import { log, platform } from '../platform/platform';
import type { DeviceDetails, OperatingSystem, PackageDetails } from '../platform/ports';

/** The device object sent as "deviceInfo" with every request. */
export interface DeviceInfoJson {
  id: string | null;
  device: string | null;
  os: string;
  userAgent: string;
}

/** The operating system a user-agent text names, with its version where the text gives one. */
export function osFromUserAgent(agent: string): { osName: OperatingSystem; osVersion: string | null } {
  const version = (m: RegExpExecArray | null) => (m ? m[1]!.replace(/_/g, '.') : null);
  // Android and iOS first: their texts also name Linux and Mac OS X.
  if (/Android/i.test(agent)) return { osName: 'android', osVersion: version(/Android[\s/]+(\d[\d._]*)/i.exec(agent)) };
  if (/iPhone|iPad|iPod/.test(agent)) return { osName: 'ios', osVersion: version(/\bOS (\d+(?:_\d+)*)/.exec(agent)) };
  if (/Windows/.test(agent)) return { osName: 'windows', osVersion: version(/Windows NT (\d+(?:\.\d+)*)/.exec(agent)) };
  if (/Macintosh|Mac OS X/.test(agent)) return { osName: 'mac', osVersion: version(/Mac OS X (\d+(?:[._]\d+)*)/.exec(agent)) };
  if (/Linux|X11|CrOS/.test(agent)) return { osName: 'linux', osVersion: null };
  return { osName: 'unknown', osVersion: null };
}

/**
 * Static facts about the device and the installed package. Before `load`
 * completes, and when it failed, the texts are empty, the device fields null,
 * and the operating system is the one the web view's user agent names.
 */
export class Device {
  private static pkg: PackageDetails | null = null;
  private static details: DeviceDetails | null = null;
  private static loading: Promise<void> | null = null;
  private static attempted = false;

  /**
   * The SHA-1 digest of the release signing certificate (40 hex digits), a
   * build setting; the home page picks the chat-app id by comparing with it.
   */
  static releaseSignatureSha1: string | null = releaseSignatureSha1;

  /**
   * Loads the package and device information. Platform errors are caught: the
   * fields stay empty and a diagnostic line is written, so start-up goes on.
   */
  static load(): Promise<void> {
    if (!Device.loading) {
      Device.loading = Device.doLoad().finally(() => {
        Device.loading = null;
      });
    }
    return Device.loading;
  }

  private static async doLoad(): Promise<void> {
    if (Device.pkg && Device.details) return;
    if (Device.attempted) log('device info still null');
    Device.attempted = true;
    const port = platform().device;
    if (!Device.pkg) {
      try {
        Device.pkg = await port.getPackage();
      } catch {
        log('Failed to get package info');
      }
    }
    if (!Device.details) {
      log('checking device info plugin');
      log('device info null');
      try {
        Device.details = await port.getDevice();
        log('device info filled');
      } catch {
        log('Failed to get device info');
      }
    }
  }

  private static get system(): { osName: OperatingSystem; osVersion: string | null } {
    return Device.details ?? osFromUserAgent(platform().device.webViewUserAgent);
  }

  private static get os(): OperatingSystem {
    return Device.system.osName;
  }

  static get isAndroid(): boolean {
    return Device.os === 'android';
  }
  static get isIOS(): boolean {
    return Device.os === 'ios';
  }
  static get isMobile(): boolean {
    return Device.isAndroid || Device.isIOS;
  }
  static get isMacOS(): boolean {
    return Device.os === 'mac';
  }
  static get isLinux(): boolean {
    return Device.os === 'linux';
  }
  static get isWindows(): boolean {
    return Device.os === 'windows';
  }
  static get isDesktop(): boolean {
    return Device.isWindows || Device.isLinux || Device.isMacOS;
  }

  /** The Android id or the iOS identifier for vendor; null elsewhere and before `load`. */
  static get deviceId(): string | null {
    if (!Device.isMobile) return null;
    return Device.details?.id ?? null;
  }

  /** The device model (Android) or machine name (iOS); null elsewhere and before `load`. */
  static get deviceModel(): string | null {
    if (!Device.isMobile) return null;
    return Device.details?.model ?? null;
  }

  /** Package name + "/" + version + "(" + build number + ")"; empty before `load`. */
  static get userAgent(): string {
    const p = Device.pkg;
    return p ? `${p.packageName}/${p.version}(${p.buildNumber})` : '';
  }

  /** Version + "(" + build number + ")"; empty before `load`. */
  static get version(): string {
    const p = Device.pkg;
    return p ? `${p.version}(${p.buildNumber})` : '';
  }

  /** The installed package's signing-certificate digest; empty when unknown. */
  static get buildSignature(): string {
    return Device.pkg?.signature ?? '';
  }

  static get deviceInfo(): DeviceInfoJson {
    const { osName, osVersion } = Device.system;
    return {
      id: Device.deviceId,
      device: Device.deviceModel,
      os: `${osName} ${osVersion ?? ''}`.trimEnd(),
      userAgent: Device.userAgent,
    };
  }

  /** True when the package is signed with the release certificate; false before `load`. */
  static get isShowingV3SignatureForGooglePlay(): boolean {
    const sig = Device.pkg?.signature;
    const release = Device.releaseSignatureSha1;
    return !!sig && !!release && sig.toLowerCase() === release.toLowerCase();
  }

  static resetForTests(): void {
    Device.pkg = null;
    Device.details = null;
    Device.loading = null;
    Device.attempted = false;
  }
}
