import type { ReactNode } from 'react';

// The app's page stack. Route arguments are live objects, so the stack lives
// in memory; every entry stays mounted while it is on the stack.

export enum TransitionType {
  /** Slides in from the right over the old page; an edge swipe goes back. */
  ios = 'ios',
  /** Slides up from the bottom; no back swipe. */
  iosFullScreenDialog = 'iosFullScreenDialog',
  /** Moves in from one page width to the right, linearly. */
  slideRight = 'slideRight',
  /** The first page: shown at once. */
  none = 'none',
}

export type RouteKind = 'page' | 'sheet';

export interface NavRoute {
  /** Unique per pushed entry; React key of its view. */
  readonly key: string;
  /** The path it was pushed with, normalised to one leading "/"; the home page is "/". */
  readonly name: string;
  readonly kind: RouteKind;
  /** The route arguments given with the push. */
  readonly args: unknown;
  readonly transition: TransitionType;
  readonly durationMs: number;
  /** The entry's view, built once when it is pushed. */
  readonly element: ReactNode;
}

/** Told about every change of the stack, after the change. */
export interface NavigatorObserver {
  didPush?(route: NavRoute, previousRoute: NavRoute | null): void;
  didPop?(route: NavRoute, previousRoute: NavRoute | null): void;
  didReplace?(newRoute: NavRoute, oldRoute: NavRoute): void;
  didRemove?(route: NavRoute, previousRoute: NavRoute | null): void;
}

/** Normalises a path or route name to exactly one leading "/". */
export function normaliseRouteName(path: string): string {
  return '/' + path.replace(/^\/+/, '');
}

let keySeq = 0;

export function makeRoute(init: {
  name: string;
  element: ReactNode;
  args?: unknown;
  kind?: RouteKind;
  transition?: TransitionType;
  durationMs?: number;
}): NavRoute {
  keySeq += 1;
  return {
    key: `r${keySeq}`,
    name: normaliseRouteName(init.name),
    kind: init.kind ?? 'page',
    args: init.args,
    transition: init.transition ?? TransitionType.ios,
    durationMs: init.durationMs ?? 250,
    element: init.element,
  };
}

export class AppNavigator {
  private _stack: readonly NavRoute[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly observerSlots = new Map<string, NavigatorObserver | null>();
  private readonly backGuards = new Map<NavRoute, () => boolean>();

  get stack(): readonly NavRoute[] {
    return this._stack;
  }

  get top(): NavRoute | null {
    return this._stack.length ? this._stack[this._stack.length - 1] : null;
  }

  get canPop(): boolean {
    return this._stack.length > 1;
  }

  /** Subscribes a view to stack changes. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Sets (or empties, with null) the observer under a slot name. Observers are
   * told in the order their slots were first set, empty slots included.
   */
  setObserver(slot: string, observer: NavigatorObserver | null): void {
    this.observerSlots.set(slot, observer);
  }

  get observers(): NavigatorObserver[] {
    return [...this.observerSlots.values()].filter((o): o is NavigatorObserver => o !== null);
  }

  /**
   * Lets the page of `route` handle the back action while it is on top: the
   * guard returns true when it has handled it (the page then stays). Null removes it.
   */
  setBackGuard(route: NavRoute, guard: (() => boolean) | null): void {
    if (guard) this.backGuards.set(route, guard);
    else this.backGuards.delete(route);
  }

  /** Offers the back action to the top page's guard; true when the guard handled it. */
  offerBackToTop(): boolean {
    const top = this.top;
    const guard = top ? this.backGuards.get(top) : undefined;
    return guard ? guard() : false;
  }

  /** Starts the stack over with a single first page; tells no observer. */
  reset(first: NavRoute): void {
    this.setStack([first]);
  }

  push(route: NavRoute): void {
    const prev = this.top;
    this.setStack([...this._stack, route]);
    this.tell((o) => o.didPush?.(route, prev));
  }

  /** Puts `route` in place of the top page (or pushes it onto an empty stack). */
  replace(route: NavRoute): void {
    const old = this.top;
    if (!old) {
      this.push(route);
      return;
    }
    this.setStack([...this._stack.slice(0, -1), route]);
    this.tell((o) => o.didReplace?.(route, old));
  }

  /**
   * Pushes `route`, then removes the routes below it from the top down until
   * one satisfies `keep`. The bottom page always stays, even when none does.
   */
  pushAndRemoveUntil(route: NavRoute, keep: (r: NavRoute) => boolean): void {
    const prev = this.top;
    const old = this._stack;
    let cut = old.length;
    while (cut > 1 && !keep(old[cut - 1])) cut -= 1;
    const removed = old.slice(cut);
    this.setStack([...old.slice(0, cut), route]);
    this.tell((o) => o.didPush?.(route, prev));
    for (let i = removed.length - 1; i >= 0; i--) {
      const r = removed[i];
      const below = i > 0 ? removed[i - 1] : old[cut - 1] ?? null;
      this.tell((o) => o.didRemove?.(r, below));
    }
  }

  /** Pops the top route; the bottom page is never popped. Returns whether it popped. */
  pop(): boolean {
    if (!this.canPop) return false;
    const route = this._stack[this._stack.length - 1];
    this.setStack(this._stack.slice(0, -1));
    const prev = this.top;
    this.tell((o) => o.didPop?.(route, prev));
    return true;
  }

  /** Pops a given route when it is the top one. */
  popRoute(route: NavRoute): boolean {
    return this.top === route ? this.pop() : false;
  }

  /** Pops routes until the top one satisfies `stop`, or only the bottom page is left. */
  popUntil(stop: (r: NavRoute) => boolean): void {
    while (this.canPop && !stop(this.top!)) this.pop();
  }

  /** Removes a route wherever it is on the stack (not the bottom page). */
  remove(route: NavRoute): void {
    const i = this._stack.indexOf(route);
    if (i <= 0) return;
    if (i === this._stack.length - 1) {
      this.pop();
      return;
    }
    const below = this._stack[i - 1];
    this.setStack(this._stack.filter((r) => r !== route));
    this.tell((o) => o.didRemove?.(route, below));
  }

  contains(route: NavRoute): boolean {
    return this._stack.includes(route);
  }

  private setStack(next: readonly NavRoute[]): void {
    this._stack = next;
    for (const l of [...this.listeners]) l();
  }

  private tell(f: (o: NavigatorObserver) => void): void {
    for (const o of this.observers) f(o);
  }
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();
