// Shared by the account-page tests: the client on a scripted server with the
// real notice kit, the navigator with the home page at the bottom, and the
// current user as the server sends it.
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { S } from '../../generated/l10n';
import { NoticeHost } from '../../common/ui_utils/notice_host';
import { noticeNavigatorObserver, notices } from '../../common/ui_utils/notices';
import { serviceNotices } from '../../common/ui_utils/service_notices';
import type { FakePlatform } from '../../platform/fakes';
import { PreferencesRepository } from '../../repositories/preferences_repository';
import { UserRepository } from '../../repositories/user_repository';
import { appNavigator, makeRoute, TransitionType } from '../../routers/navigator';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { NavigatorView } from '../../routers/navigator_view';
import { Routes } from '../../routers/routes';
import { KLAuth } from '../../services/auth/auth_service';
import { setWXSdk, type WXResponse, type WXSdk } from '../../services/auth/wx_auth';
import { KLService } from '../../services/kl_service';
import { installClientForTests, ManualSleep, ScriptedServer, tokenReply } from '../../services/test_support';
import { LeagueRankingCubit } from './league_ranking/league_ranking_cubit';

export function meJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: 'u1',
    nickname: 'Nick',
    at: '2024-03-05T10:00:00.000',
    auth: {},
    exp: 150,
    expLastLevel: 100,
    expNextLevel: 300,
    level: 2,
    expHistory: [],
    ...over,
  };
}

export const selfReply = (me: Record<string, unknown> = meJson()) => ({
  data: { user: me, settings: { global: { entriesUpdatedAt: '2024-01-01T00:00:00.000', ttsUpdatedAt: '2024-01-01T00:00:00.000' } } },
});

export interface AccountTestSetup {
  p: FakePlatform;
  server: ScriptedServer;
  /** Every toast shown, as [text, duration in ms]. */
  toasts: [string, number][];
  users: UserRepository;
  /** The waits between sign-in retries after a failed sign-out. */
  retryWaits: ManualSleep;
}

/** A fresh client signed in anonymously as "u1", the notice kit and the route table. */
export async function setupAccounts(me: Record<string, unknown> = meJson()): Promise<AccountTestSetup> {
  await S.load({ languageCode: 'zh' });
  const p = installClientForTests();
  KLService.setNotices(serviceNotices);
  UserRepository.resetForTests();
  const retryWaits = new ManualSleep();
  UserRepository.retrySleep = retryWaits.sleep;
  LeagueRankingCubit.resetForTests();
  PreferencesRepository.resetForTests();
  setWXSdk(null);
  const server = new ScriptedServer(p);
  server.on('auth.signInAnonymously', () => ({ data: { ...tokenReply('anon'), uuid: 'u1' } }));
  server.on('user.self', () => selfReply(me));
  const users = UserRepository.instance;
  await KLAuth.instance.signInAnonymously();
  await users.fetchSelf();
  server.seen.length = 0;
  const toasts: [string, number][] = [];
  const real = notices.showToast.bind(notices);
  vi.spyOn(notices, 'showToast').mockImplementation((text, ms = 4000) => {
    toasts.push([text, ms]);
    real(text, ms);
  });
  Routes.initRoutes();
  appNavigator.setObserver('notices', noticeNavigatorObserver());
  appNavigator.reset(makeRoute({ name: '/', transition: TransitionType.none, element: <div data-testid="home" /> }));
  return { p, server, toasts, users, retryWaits };
}

/** Renders the navigator and the notices, then opens `path`. */
export function openPage(path: string, arg?: unknown) {
  const view = render(
    <>
      <NavigatorView />
      <NoticeHost />
    </>,
  );
  act(() => NavigatorUtils.push(path, { arg }));
  return view;
}

export function topRouteName(): string | undefined {
  return appNavigator.top?.name;
}

/** Lets pending replies and their callbacks run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

export function cleanupAccounts(): void {
  act(() => notices.cleanAll());
  vi.restoreAllMocks();
}

/** A chat-app SDK that is installed and answers when the test says so. */
export class FakeWX implements WXSdk {
  listeners = new Set<(r: WXResponse) => void>();
  sent: { scope: string; state: string }[] = [];
  installed: Promise<boolean> = Promise.resolve(true);
  async register() {
    return true;
  }
  async openMiniProgram() {
    return true;
  }
  isInstalled() {
    return this.installed;
  }
  async sendAuth(o: { scope: string; state: string }) {
    this.sent.push(o);
    return true;
  }
  subscribe(l: (r: WXResponse) => void) {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
  answer(r: WXResponse) {
    for (const l of [...this.listeners]) l(r);
  }
}
