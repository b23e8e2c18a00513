import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { appNavigator, TransitionType, type AppNavigator, type NavRoute } from './navigator';
import { routeObserver, type RouteAware } from './route_observer';
import { NavigatorUtils } from './navigator_utils';
import { PageErrorBoundary } from './page_error_boundary';

const RouteContext = createContext<NavRoute | null>(null);
const LeavingContext = createContext(false);

/** The route whose page this view belongs to (null outside the navigator). */
export function useRoute(): NavRoute | null {
  return useContext(RouteContext);
}

/**
 * Whether `el` belongs to a page the learner can reach now: not one covered
 * by another page, hidden, or moving out (an element outside the navigator counts).
 */
export function onShownPage(el: Element): boolean {
  const entry = el.closest('.nav-entry');
  return !entry || !(entry.hasAttribute('inert') || entry.hasAttribute('hidden') || entry.classList.contains('nav-leaving'));
}

/** Whether this view's page has left the stack and is only moving out. */
export function useRouteLeaving(): boolean {
  return useContext(LeavingContext);
}

/**
 * Closes the calling page, but only while it is on top (see
 * `NavigatorUtils.goBackFrom`); for closes that wait on a reply or a timer.
 */
export function useClosePage(): () => boolean {
  const route = useRoute();
  return useCallback(() => NavigatorUtils.goBackFrom(route), [route]);
}

/**
 * Subscribes the calling page to the route observer for its own route while it
 * is mounted. The handlers may change between renders; the latest ones are called.
 */
export function useRouteAware(aware: RouteAware): void {
  const route = useRoute();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    if (!route) return;
    const proxy: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    routeObserver.subscribe(proxy, route);
    return () => routeObserver.unsubscribe(proxy);
  }, [route]);
}

const NAV_CSS = `
.nav-stack { position: relative; width: 100%; height: 100%; overflow: hidden; }
.nav-entry { position: absolute; inset: 0; overflow: auto; background: var(--theme-background); }
.nav-entry[hidden] { display: none; }
.nav-entry.nav-sheet { overflow: hidden; display: flex; flex-direction: column; justify-content: flex-end; background: rgba(0,0,0,0.32); }
.nav-entry.nav-leaving { pointer-events: none; }
.nav-edge { position: absolute; left: 0; top: 0; bottom: 0; z-index: 10000; touch-action: none; }
`;

const EASE_OUT = 'cubic-bezier(.2,.7,.3,1)';

/** How an entry moves in (played backwards, out); null: it appears at once. */
function motionOf(route: NavRoute): { frames: Keyframe[]; easing: string } | null {
  switch (route.transition) {
    case TransitionType.ios:
      return { frames: [{ transform: 'translateX(100%)' }, { transform: 'none' }], easing: EASE_OUT };
    case TransitionType.slideRight:
      return { frames: [{ transform: 'translateX(100%)' }, { transform: 'none' }], easing: 'linear' };
    case TransitionType.iosFullScreenDialog:
      return { frames: [{ transform: 'translateY(100%)' }, { transform: 'none' }], easing: EASE_OUT };
    case TransitionType.none:
      return null;
  }
}

/** Whether pages move at all: not where the learner asked for reduced motion, nor without animations. */
function motionAllowed(): boolean {
  if (typeof window === 'undefined' || typeof Element.prototype.animate !== 'function') return false;
  return !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Plays an entry's move in or out, then calls `done` (also when the move
 * cannot play); the returned function stops it without calling `done`.
 */
function play(el: HTMLElement | null, route: NavRoute, direction: 'in' | 'out', done: () => void): () => void {
  const motion = motionOf(route);
  if (!el || !motion || !motionAllowed()) {
    done();
    return () => {};
  }
  const animation = el.animate(motion.frames, {
    duration: route.durationMs,
    easing: motion.easing,
    direction: direction === 'in' ? 'normal' : 'reverse',
    // A page that has left stays out of sight until it is taken away.
    fill: direction === 'out' ? 'forwards' : 'none',
  });
  let live = true;
  const finish = () => {
    if (live) done();
  };
  animation.finished.then(finish, finish);
  return () => {
    live = false;
    animation.cancel();
  };
}

function entryClass(route: NavRoute, leaving: boolean): string {
  const cls = ['nav-entry'];
  if (route.kind === 'sheet') cls.push('nav-sheet');
  if (leaving) cls.push('nav-leaving');
  return cls.join(' ');
}

/**
 * One entry of the stack. A pushed entry moves in once, when it is first
 * shown (`enter`); an entry that has left the stack (`leaving`) moves out, or
 * simply waits under the page that took its place until that page covers it.
 */
function NavEntry({
  navigator,
  route,
  isFirst,
  z,
  hidden,
  covered,
  enter,
  leaving,
  onEntered,
  onLeft,
}: {
  navigator: AppNavigator;
  route: NavRoute;
  isFirst: boolean;
  z: number;
  hidden: boolean;
  covered: boolean;
  enter: boolean;
  leaving: 'out' | 'under' | null;
  onEntered: (route: NavRoute) => void;
  onLeft: (route: NavRoute) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [entering] = useState(enter);
  useLayoutEffect(() => (entering ? play(ref.current, route, 'in', () => onEntered(route)) : undefined), [entering, route, onEntered]);
  useLayoutEffect(() => (leaving === 'out' ? play(ref.current, route, 'out', () => onLeft(route)) : undefined), [leaving, route, onLeft]);
  const inert = covered || leaving !== null;
  return (
    <div
      className={entryClass(route, leaving !== null)}
      data-route={route.name}
      hidden={hidden}
      inert={inert}
      aria-hidden={inert || undefined}
      ref={ref}
      style={{ zIndex: z }}
    >
      <RouteContext.Provider value={route}>
        <LeavingContext.Provider value={leaving !== null}>
          <PageErrorBoundary scope={route.name} onBack={isFirst ? null : () => navigator.popRoute(route)}>
            {route.element}
          </PageErrorBoundary>
        </LeavingContext.Provider>
      </RouteContext.Provider>
    </div>
  );
}

const EDGE_PX = 20;
const SWIPE_BACK_PX = 80;
/** Less movement than this is a tap, not a swipe. */
const TAP_SLOP_PX = 10;

function canSwipeBack(navigator: AppNavigator): boolean {
  const top = navigator.top;
  return !!top && navigator.canPop && top.kind === 'page' && top.transition === TransitionType.ios;
}

/** The control under a point of the screen, looking through `zone`. */
function controlBelow(zone: Element, x: number, y: number): HTMLElement | null {
  let el: Element | null = document.elementsFromPoint(x, y).find((e) => e !== zone && !zone.contains(e)) ?? null;
  while (el && !(el instanceof HTMLElement)) el = el.parentElement;
  return el;
}

/**
 * A swipe from the left edge over a page that slid in from the right closes
 * it. The edge zone takes the touches there for itself (the browser would
 * otherwise take a finger's move for a scroll and cancel it); a tap on it
 * goes on to what lies beneath.
 */
function useEdgeSwipeBack(navigator: AppNavigator) {
  const start = useRef<{ x: number; y: number; route: NavRoute; zone: Element | null } | null>(null);
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      if (!canSwipeBack(navigator)) return;
      const zone = e.target instanceof Element && e.target.classList.contains('nav-edge') ? e.target : null;
      start.current = e.clientX <= EDGE_PX ? { x: e.clientX, y: e.clientY, route: navigator.top!, zone } : null;
    },
    onPointerUp: (e: ReactPointerEvent) => {
      const s = start.current;
      start.current = null;
      if (!s || navigator.top !== s.route) return;
      const dx = e.clientX - s.x;
      const dy = e.clientY - s.y;
      if (dx >= SWIPE_BACK_PX && Math.abs(dy) < dx) handleBackButton(navigator, () => false);
      else if (s.zone && Math.abs(dx) < TAP_SLOP_PX && Math.abs(dy) < TAP_SLOP_PX) controlBelow(s.zone, e.clientX, e.clientY)?.click();
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}

interface Leaving {
  route: NavRoute;
  /** 'out': popped, moves out above the page below; 'under': replaced, waits under the page that took its place. */
  how: 'out' | 'under';
  /** Its place on the stack it left. */
  index: number;
}

/**
 * Shows every route of the stack. A page covers the pages below it once it has
 * moved in: until then they stay in sight. Covered pages stay mounted but
 * hidden; everything below the top is inert. A popped page moves out over
 * the page below before it goes.
 */
export function NavigatorView({ navigator = appNavigator, inert = false }: { navigator?: AppNavigator; inert?: boolean }) {
  const stack = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.stack,
    () => navigator.stack,
  );
  const swipe = useEdgeSwipeBack(navigator);
  // Pages already on the stack when the view first shows need not move in.
  const [firstShown] = useState(() => new Set(stack));
  const [entered, setEntered] = useState<ReadonlySet<NavRoute>>(() => new Set());
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);
  const [shownStack, setShownStack] = useState(stack);
  const enters = (r: NavRoute, i: number) => i > 0 && !firstShown.has(r) && r.transition !== TransitionType.none;
  if (stack !== shownStack) {
    const top = shownStack[shownStack.length - 1];
    const next = leaving.filter((l) => !stack.includes(l.route));
    if (top && !stack.includes(top) && motionAllowed()) {
      const newTop = stack[stack.length - 1];
      if (stack.every((r) => shownStack.includes(r))) next.push({ route: top, how: 'out', index: shownStack.length - 1 });
      else if (newTop && enters(newTop, stack.length - 1)) next.push({ route: top, how: 'under', index: shownStack.length - 1 });
    }
    setLeaving(next);
    setEntered((s) => new Set([...s].filter((r) => stack.includes(r))));
    setShownStack(stack);
  }
  const onEntered = useCallback((route: NavRoute) => {
    setEntered((s) => new Set(s).add(route));
    // The page that took a replaced page's place now covers it.
    setLeaving((ls) => (ls.some((l) => l.how === 'under') ? ls.filter((l) => l.how !== 'under') : ls));
  }, []);
  const onLeft = useCallback((route: NavRoute) => setLeaving((ls) => ls.filter((l) => l.route !== route)), []);

  let coverIndex = -1;
  stack.forEach((r, i) => {
    if (r.kind === 'page' && (!enters(r, i) || entered.has(r) || !motionAllowed())) coverIndex = i;
  });
  const entry = (route: NavRoute, i: number, how: Leaving['how'] | null, z: number) => (
    <NavEntry
      key={route.key}
      navigator={navigator}
      route={route}
      isFirst={i === 0}
      z={z}
      hidden={how === null && i < coverIndex}
      covered={i < stack.length - 1}
      enter={how === null && enters(route, i)}
      leaving={how}
      onEntered={onEntered}
      onLeft={onLeft}
    />
  );
  // One list, so that an entry keeps its state when it leaves the stack. Pages
  // moving out come first: the last entry is always the top page.
  const entries = leaving.filter((l) => l.how === 'out').map((l) => entry(l.route, l.index, 'out', 2 * l.index + 2));
  stack.forEach((route, i) => {
    if (i === stack.length - 1) {
      for (const l of leaving) if (l.how === 'under') entries.push(entry(l.route, l.index, 'under', 2 * i + 1));
    }
    entries.push(entry(route, i, null, 2 * i + 2));
  });
  return (
    <div className="nav-stack" data-testid="navigator" inert={inert || undefined} {...swipe}>
      <style>{NAV_CSS}</style>
      {entries}
      {canSwipeBack(navigator) ? <div className="nav-edge" data-testid="nav-edge" style={{ width: EDGE_PX }} /> : null}
    </div>
  );
}

/** Offers the back action to the top page, else pops the top route on the phone's or the browser's back button; at the bottom page asks the platform to exit. */
export function handleBackButton(navigator: AppNavigator, exitApp: () => boolean): void {
  if (navigator.offerBackToTop()) return;
  if (navigator.canPop) {
    NavigatorUtils.unfocus();
    navigator.pop();
  } else {
    exitApp();
  }
}
