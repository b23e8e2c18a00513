// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { notices } from './common/ui_utils/notices';
import { S } from './generated/l10n';
import { MyApp, onForcedLogout } from './my_app';
import { createFakePlatform } from './platform/fakes';
import { setPlatform } from './platform/platform';
import { UserRepository } from './repositories/user_repository';
import { appNavigator } from './routers/navigator';
import { routeObserver } from './routers/route_observer';

beforeAll(async () => {
  await S.load({ languageCode: 'zh' });
});

afterEach(() => {
  act(() => notices.cleanAll());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('root', () => {
  it('starts at the home page with the route observer and the notice observer only', () => {
    vi.useFakeTimers();
    setPlatform(createFakePlatform());
    render(<MyApp />);
    expect(screen.getByTestId('home-page')).toBeInTheDocument();
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/']);
    const observers = appNavigator.observers;
    expect(observers).toHaveLength(2);
    expect(observers[0]).toBe(routeObserver);
  });

  it('a forced logout shows its notice for 4 seconds, then loads the new account', async () => {
    vi.useFakeTimers();
    setPlatform(createFakePlatform());
    const order: string[] = [];
    const toast = vi.spyOn(notices, 'showToast').mockImplementation((text, ms) => void order.push(`toast ${text} ${ms}`));
    const reload = vi.spyOn(UserRepository.instance, 'reloadAfterForcedSignOut').mockImplementation(async () => void order.push('reload'));
    await onForcedLogout();
    expect(order).toEqual(['toast 非正常登出，请尝试重新登录。 4000', 'reload']);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
