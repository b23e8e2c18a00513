import type { ReactNode } from 'react';
import { log } from '../platform/platform';
import { StateHolder } from '../state/state_holder';
import { Provider, type ProvideKey } from '../state/hooks';
import { isAllowedWebAddress } from '../common/widgets/app_web_view';
import { lazyPage } from './lazy_page';
import { AppRouter, type RouteHandler } from './app_router';
import { NotFoundPage } from './not_found_page';
import { appNavigator, normaliseRouteName } from './navigator';
import { routeTable, routerProviders } from './route_table';
import { useEffect } from 'react';

/** A feature's router object: defines its own paths on the app's router. */
export interface IRouterProvider {
  initRouter(router: AppRouter): void;
}

/** Builds a page from its argument map. */
export type PageBuilder = (params: Record<string, unknown>) => ReactNode;

export interface BlocHandlerOptions<B> {
  /** The holder's class: the key under which the page finds it. */
  bloc?: ProvideKey<B>;
  /** The page cannot live without the holder: without one it goes back to the home page. */
  requireBloc?: boolean;
}

const WebviewPage = lazyPage(() => import('../features/webview/webview_page'), 'WebviewPage');

function isTextKeyedMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Map) && Object.getPrototypeOf(v) === Object.prototype;
}

function asParams(v: unknown): Record<string, unknown> {
  return isTextKeyedMap(v) ? v : {};
}

/** Shown in place of a page that was opened without its state holder: returns to the home page. */
function BackToHome() {
  useEffect(() => {
    appNavigator.popUntil((r) => r.name === '/');
  }, []);
  return null;
}

export class Routes {
  static readonly router = new AppRouter();
  private static _listRouter: IRouterProvider[] = [];

  /** Registers every route path; runs once before the first page is built. */
  static initRoutes(): void {
    const router = Routes.router;
    router.clear();
    router.notFoundHandler = () => {
      log('未找到目标页');
      return <NotFoundPage />;
    };
    router.define('/webView', (_args, query) => {
      const title = query.title?.[0];
      const url = query.url?.[0];
      if (title === undefined || url === undefined || !isAllowedWebAddress(url)) return <NotFoundPage />;
      return <WebviewPage title={title} url={url} />;
    });
    Routes._listRouter = [];
    for (const [path, handler] of routeTable()) router.define(path, handler);
    Routes._listRouter.push(...routerProviders());
    const providers = [...Routes._listRouter];
    for (const p of providers) p.initRouter(router);
  }

  /** Adds one route after start-up (tests, late features). */
  static registerRoute(path: string, handler: RouteHandler): void {
    Routes.router.define(normaliseRouteName(path), handler);
  }

  /**
   * A handler for pages that may receive a shared state holder:
   * {"params": ..., "bloc": holder} builds the page from "params" and supplies
   * the holder (without owning it); a map of at most two keys with "params"
   * builds it from "params"; any other map is passed whole; anything else
   * builds it from an empty map.
   */
  static handlerThatMightIncludeBloc<B = StateHolder<unknown>>(builder: PageBuilder, options: BlocHandlerOptions<B> = {}): RouteHandler {
    return (args) => {
      if (!isTextKeyedMap(args)) return options.requireBloc ? <BackToHome /> : builder({});
      const bloc = args.bloc;
      if (bloc instanceof StateHolder) {
        const cls = bloc.constructor as ProvideKey<unknown>;
        if (options.bloc && !(bloc instanceof (options.bloc as unknown as abstract new (...a: any[]) => unknown))) {
          throw new Error(`route expects a ${options.bloc.name}, got a ${cls.name}`);
        }
        const values: [ProvideKey<any>, unknown][] = [[cls, bloc]];
        if (options.bloc && options.bloc !== cls) values.push([options.bloc, bloc]);
        return <Provider values={values}>{builder(asParams(args.params))}</Provider>;
      }
      if (options.requireBloc) return <BackToHome />;
      const keys = Object.keys(args);
      if (keys.length <= 2 && keys.includes('params')) return builder(asParams(args.params));
      return builder(args);
    };
  }
}
