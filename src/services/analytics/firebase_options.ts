/// <reference types="vite/client" />
import type { OperatingSystem } from '../../platform/ports';

/** The analytics service's connection options for one platform. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /**
   * Optional because only the iOS case below fills these last two fields; the Android options
   * leave them out.
   */
  iosClientId?: string;
  iosBundleId?: string;
}

/**
 * The cast lets `v` look names up by string. Vite by default exposes only variables that start
 * with `VITE_` to client code, so a new name read here needs that prefix.
 */
const env = import.meta.env as Record<string, string | undefined>;
/**
 * An unset variable becomes an empty string, so a missing setting raises no error here.
 */
const v = (name: string) => env[name] ?? '';

export class DefaultFirebaseOptions {
  /** The options of the running platform; other platforms than Android and iOS have none. */
  static currentPlatform(os: OperatingSystem): FirebaseOptions {
    switch (os) {
      case 'android':
        return {
          apiKey: v('VITE_FIREBASE_ANDROID_API_KEY'),
          appId: v('VITE_FIREBASE_ANDROID_APP_ID'),
          messagingSenderId: v('VITE_FIREBASE_SENDER_ID'),
          projectId: v('VITE_FIREBASE_PROJECT_ID'),
          storageBucket: v('VITE_FIREBASE_STORAGE_BUCKET'),
        };
      case 'ios':
        return {
          apiKey: v('VITE_FIREBASE_IOS_API_KEY'),
          appId: v('VITE_FIREBASE_IOS_APP_ID'),
          messagingSenderId: v('VITE_FIREBASE_SENDER_ID'),
          projectId: v('VITE_FIREBASE_PROJECT_ID'),
          storageBucket: v('VITE_FIREBASE_STORAGE_BUCKET'),
          iosClientId: v('VITE_FIREBASE_IOS_CLIENT_ID'),
          iosBundleId: v('VITE_FIREBASE_IOS_BUNDLE_ID'),
        };
      default:
        // Throws instead of returning null, so callers must check the platform before asking.
        throw new Error(`DefaultFirebaseOptions are not supported for this platform: ${os}`);
    }
  }
}
