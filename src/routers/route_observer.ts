import type { NavigatorObserver, NavRoute } from './navigator';

/** What a page hears about its own route and the page routes above it. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  /** A page route was pushed above this one. */
  didPushNext?(): void;
  /** The page route directly above this one was popped: the moment to reload. */
  didPopNext?(): void;
}

/** Tells subscribed pages about pushes and pops of page routes (sheets don't count). */
export class RouteObserver implements NavigatorObserver {
  private readonly subs = new Map<NavRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: NavRoute): void {
    let set = this.subs.get(route);
    if (!set) {
      set = new Set();
      this.subs.set(route, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of [...this.subs]) {
      set.delete(aware);
      if (!set.size) this.subs.delete(route);
    }
  }

  didPush(route: NavRoute, previousRoute: NavRoute | null): void {
    if (route.kind !== 'page' || previousRoute?.kind !== 'page') return;
    for (const a of [...(this.subs.get(previousRoute) ?? [])]) a.didPushNext?.();
  }

  didPop(route: NavRoute, previousRoute: NavRoute | null): void {
    if (route.kind !== 'page' || previousRoute?.kind !== 'page') return;
    for (const a of [...(this.subs.get(previousRoute) ?? [])]) a.didPopNext?.();
    for (const a of [...(this.subs.get(route) ?? [])]) a.didPop?.();
  }
}

/** The process-wide route observer given to the navigator. */
export const routeObserver = new RouteObserver();
