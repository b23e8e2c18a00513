import type { StateHolder } from '../state/state_holder';
import { Routes } from './routes';
import { appNavigator, makeRoute, normaliseRouteName, TransitionType, type NavRoute } from './navigator';
import type { ReactNode } from 'react';

/** Builds the route a path opens: its matched page, or the not-found page. */
function routeFor(path: string, args: unknown, transition: TransitionType, orNotFound: boolean): NavRoute | null {
  const match = Routes.router.match(path);
  const handler = match?.handler ?? (orNotFound ? Routes.router.notFoundHandler : null);
  if (!handler) return null;
  const element = handler(args, match?.query ?? {});
  return makeRoute({ name: path, args, transition, element });
}

function named(name: string): (r: NavRoute) => boolean {
  const n = normaliseRouteName(name);
  return (r) => r.name === n;
}

/** Opening and closing pages. */
export class NavigatorUtils {
  /** Opens a path with `arg` as its route arguments. */
  static push(path: string, options: { arg?: unknown; transitionType?: TransitionType } = {}): void {
    const route = routeFor(path, options.arg, options.transitionType ?? TransitionType.ios, true);
    if (route) appNavigator.push(route);
  }

  /**
   * Opens a path with {"params": arg, "bloc": holder}; the page receives the
   * holder without owning it. With `replace` the new page takes the current one's place.
   */
  static pushWithBloc(
    path: string,
    bloc: StateHolder<any>,
    options: { arg?: unknown; replace?: boolean; transitionType?: TransitionType } = {},
  ): void {
    const route = routeFor(path, { params: options.arg ?? null, bloc }, options.transitionType ?? TransitionType.ios, true);
    if (!route) return;
    if (options.replace) appNavigator.replace(route);
    else appNavigator.push(route);
  }

  /**
   * Opens a path with {"params": args, "bloc": null} and closes every page
   * above the nearest one named `untilRouteName` (the home page is "/"). When
   * no page has that name, only the home page stays below the new one.
   */
  static pushNamedAndRemoveUntil(path: string, untilRouteName: string, args?: Record<string, unknown> | null): void {
    NavigatorUtils.unfocus();
    RouterExtras.navigateToAndReplaceUntil(path, named(untilRouteName), { params: args ?? null, bloc: null });
  }

  /** Closes the current page. */
  static goBack(): void {
    NavigatorUtils.unfocus();
    appNavigator.pop();
  }

  /**
   * Closes the page of `route` only while it is the top one, so that a reply
   * arriving late never closes a page the user has opened since. Returns
   * whether it closed the page.
   */
  static goBackFrom(route: NavRoute | null): boolean {
    if (!route || appNavigator.top !== route) return false;
    NavigatorUtils.unfocus();
    return appNavigator.pop();
  }

  /** Closes pages until the one named `routeName` is on top (the home page when none is). */
  static popUntil(routeName: string): void {
    NavigatorUtils.unfocus();
    appNavigator.popUntil(named(routeName));
  }

  /** Opens a bottom sheet above the current page; returns its close function. */
  static pushSheet(element: ReactNode, name = '/sheet'): () => void {
    const route = makeRoute({ name, element, kind: 'sheet', transition: TransitionType.iosFullScreenDialog });
    appNavigator.push(route);
    return () => {
      appNavigator.popRoute(route);
    };
  }

  /** Takes the keyboard focus away from whatever field holds it. */
  static unfocus(): void {
    if (typeof document === 'undefined') return;
    const el = document.activeElement;
    if (el instanceof HTMLElement && el !== document.body) el.blur();
  }
}

export class RouterExtras {
  /**
   * Pushes the path sliding in from the right and removes the routes below it,
   * from the top, until `predicate` holds for one. A path that matches nothing
   * does nothing.
   */
  static navigateToAndReplaceUntil(path: string, predicate: (r: NavRoute) => boolean, args: unknown): void {
    const route = routeFor(path, args, TransitionType.slideRight, false);
    if (route) appNavigator.pushAndRemoveUntil(route, predicate);
  }
}
