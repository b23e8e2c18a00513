// The app's route table. Each feature adds one line per page here (path and
// handler) and, for a feature router object, one line in routerProviders:
//   ['/vbook/vbook', Routes.handlerThatMightIncludeBloc((p) => <VBookPage vBook={p.vBook as VBook} />)],
//   ['/play/keyboard_check', Routes.handlerThatMightIncludeBloc(() => <KeyboardCheckPage />, { bloc: SessionBloc, requireBloc: true })],
//   ['/user/about', () => <AboutPage />],
// and in routerProviders: new WordRouter(),
import type { RouteHandler } from './app_router';
import type { IRouterProvider } from './routes';

export function routeTable(): [string, RouteHandler][] {
  return [
  ];
}

export function routerProviders(): IRouterProvider[] {
  return [
  ];
}
