import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { appNavigator, TransitionType, type AppNavigator, type NavRoute } from './navigator';
import { routeObserver, type RouteAware } from './route_observer';
import { NavigatorUtils } from './navigator_utils';
import { PageErrorBoundary } from './page_error_boundary';

const RouteContext = createContext<NavRoute | null>(null);

/** The route whose page this view belongs to (null outside the navigator). */
export function useRoute(): NavRoute | null {
  return useContext(RouteContext);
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
.nav-entry { position: absolute; inset: 0; overflow: auto; }
.nav-entry[hidden] { display: none; }
.nav-entry.nav-sheet { overflow: hidden; display: flex; flex-direction: column; justify-content: flex-end; background: rgba(0,0,0,0.32); }
.nav-entry.nav-in-ios { animation: nav-in-x var(--nav-ms) cubic-bezier(.2,.7,.3,1); }
.nav-entry.nav-in-slideRight { animation: nav-in-x var(--nav-ms) linear; }
.nav-entry.nav-in-iosFullScreenDialog { animation: nav-in-y var(--nav-ms) cubic-bezier(.2,.7,.3,1); }
@keyframes nav-in-x { from { transform: translateX(100%); } to { transform: none; } }
@keyframes nav-in-y { from { transform: translateY(100%); } to { transform: none; } }
@media (prefers-reduced-motion: reduce) { .nav-entry { animation: none !important; } }
`;

function entryClass(route: NavRoute, entering: boolean): string {
  const cls = ['nav-entry'];
  if (route.kind === 'sheet') cls.push('nav-sheet');
  if (entering) cls.push(`nav-in-${route.transition}`);
  return cls.join(' ');
}

/**
 * One entry of the stack. Its entrance animation plays once, when it is
 * pushed: it is dropped when the animation ends or when a page covers the
 * entry, so that a page shown again after a pop (display none -> block would
 * restart a CSS animation) appears at once instead of sliding in again.
 */
function NavEntry({
  navigator,
  route,
  index,
  hidden,
  covered,
}: {
  navigator: AppNavigator;
  route: NavRoute;
  index: number;
  hidden: boolean;
  covered: boolean;
}) {
  const [entering, setEntering] = useState(() => index > 0 && route.transition !== TransitionType.none);
  if (entering && hidden) setEntering(false);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!entering || !el) return;
    const onEnd = (e: Event) => {
      if (e.target === el) setEntering(false);
    };
    el.addEventListener('animationend', onEnd);
    return () => el.removeEventListener('animationend', onEnd);
  }, [entering]);
  return (
    <div
      className={entryClass(route, entering && !hidden)}
      data-route={route.name}
      hidden={hidden}
      inert={covered}
      aria-hidden={covered || undefined}
      ref={ref}
      style={{ '--nav-ms': `${route.durationMs}ms`, zIndex: index } as CSSProperties}
    >
      <RouteContext.Provider value={route}>
        <PageErrorBoundary scope={route.name} onBack={index > 0 ? () => navigator.popRoute(route) : null}>
          {route.element}
        </PageErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

const EDGE_PX = 20;
const SWIPE_BACK_PX = 80;

/** A swipe from the left edge over a page that slid in from the right closes it. */
function useEdgeSwipeBack(navigator: AppNavigator) {
  const start = useRef<{ x: number; y: number; route: NavRoute } | null>(null);
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      const top = navigator.top;
      if (!top || !navigator.canPop || top.kind !== 'page' || top.transition !== TransitionType.ios) return;
      start.current = e.clientX <= EDGE_PX ? { x: e.clientX, y: e.clientY, route: top } : null;
    },
    onPointerUp: (e: ReactPointerEvent) => {
      const s = start.current;
      start.current = null;
      if (!s || navigator.top !== s.route) return;
      const dx = e.clientX - s.x;
      if (dx >= SWIPE_BACK_PX && Math.abs(e.clientY - s.y) < dx) handleBackButton(navigator, () => false);
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}

/**
 * Shows every route of the stack. Pages covered by a page above them stay
 * mounted but hidden; everything below the top is inert.
 */
export function NavigatorView({ navigator = appNavigator, inert = false }: { navigator?: AppNavigator; inert?: boolean }) {
  const stack = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.stack,
    () => navigator.stack,
  );
  const swipe = useEdgeSwipeBack(navigator);
  let lastPage = -1;
  stack.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });
  return (
    <div className="nav-stack" data-testid="navigator" inert={inert || undefined} {...swipe}>
      <style>{NAV_CSS}</style>
      {stack.map((route, i) => (
        <NavEntry key={route.key} navigator={navigator} route={route} index={i} hidden={i < lastPage} covered={i < stack.length - 1} />
      ))}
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
