import { log } from '../../platform/platform';
import type { OperatingSystem } from '../../platform/ports';
import type { NavigatorObserver, NavRoute } from '../../routers/navigator';

/**
 * The analytics service as the app uses it. It takes no connection options:
 * the phone's native SDK reads them from the platform's own project files.
 */
export interface AnalyticsPort {
  initialize(): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

type AnalyticsFactory = () => AnalyticsPort;

let factory: AnalyticsFactory | null = null;

/** Installs the phone builds' analytics service (start-up does this); null removes it. */
export function setAnalyticsFactory(f: AnalyticsFactory | null): void {
  factory = f;
}

/**
 * Starts analytics where the platform has it (Android and iOS) and returns
 * the instance, or null elsewhere and when no service is installed.
 */
export async function startAnalytics(os: OperatingSystem): Promise<AnalyticsPort | null> {
  if ((os !== 'android' && os !== 'ios') || !factory) return null;
  const instance = factory();
  await instance.initialize();
  instance.setCollectionEnabled(true).catch((e: unknown) => log(`analytics collection not enabled: ${String(e)}`));
  return instance;
}

/** Reports the page route on top to the analytics service as the current screen. */
export class AnalyticsScreenObserver implements NavigatorObserver {
  constructor(readonly analytics: AnalyticsPort) {}

  private report(route: NavRoute | null): void {
    if (!route || route.kind !== 'page') return;
    this.analytics.logScreenView(route.name).catch((e: unknown) => log(`screen view not sent: ${String(e)}`));
  }

  didPush(route: NavRoute): void {
    this.report(route);
  }
  didReplace(newRoute: NavRoute): void {
    this.report(newRoute);
  }
  didPop(_route: NavRoute, previousRoute: NavRoute | null): void {
    this.report(previousRoute);
  }
}
