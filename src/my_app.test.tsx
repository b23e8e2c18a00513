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
import { NavigatorUtils } from './routers/navigator_utils';
import { Prompt } from './common/ui_utils/prompt';
import { PromptButton } from './common/ui_utils/prompt_button';
import { routeObserver } from './routers/route_observer';

// The forced logout test compares the toast with its Chinese wording, and `onForcedLogout` reads
// `S.current`, so the strings must be loaded before any test runs.
beforeAll(async () => {
  await S.load({ languageCode: 'zh' });
});

afterEach(() => {
  // The notices object is shared by the tests: a dialog or menu left open would be counted in the
  // next test's snapshot. Clearing it notifies mounted components, hence `act`.
  act(() => notices.cleanAll());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The app drawn over the home page and a second page above it. */
function appOnSecondPage() {
  vi.useFakeTimers();
  const fake = createFakePlatform();
  // The platform has to be in place before rendering, because `MyApp` subscribes to the back
  // button of whatever platform is current when its effect runs.
  setPlatform(fake);
  render(<MyApp />);
  act(() => {
    // The navigator outlives a single test, since the app initialises it only once per process.
    // Pages left over from an earlier test are popped first, so the stack is exactly `/` and
    // `/nowhere` afterwards.
    appNavigator.popUntil((r) => r.name === '/');
    NavigatorUtils.push('/nowhere');
  });
  return fake;
}

describe('root', () => {
  it('starts at the home page with the route observer and the notice observer only', () => {
    vi.useFakeTimers();
    setPlatform(createFakePlatform());
    render(<MyApp />);
    expect(screen.getByTestId('home-page')).toBeInTheDocument();
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/']);
    const observers = appNavigator.observers;
    // Startup fills three observer slots, but the analytics one holds null until analytics starts,
    // which leaves two.
    expect(observers).toHaveLength(2);
    expect(observers[0]).toBe(routeObserver);
  });

  it('a forced logout shows its notice for 4 seconds, then loads the new account', async () => {
    vi.useFakeTimers();
    setPlatform(createFakePlatform());
    const order: string[] = [];
    // Both mocks write to the same array, so the assertion checks the order across the two
    // functions as well as the toast's text and duration.
    const toast = vi.spyOn(notices, 'showToast').mockImplementation((text, ms) => void order.push(`toast ${text} ${ms}`));
    const reload = vi.spyOn(UserRepository.instance, 'reloadAfterForcedSignOut').mockImplementation(async () => void order.push('reload'));
    await onForcedLogout();
    expect(order).toEqual(['toast 非正常登出，请尝试重新登录。 4000', 'reload']);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The flag becomes `shouldCloseOnTapOutside`. With true, back is used up by closing the dialog
  // and the stack keeps both pages; with false, back reaches the navigator and `/nowhere` is
  // popped. Either way the dialog ends up gone without its button's handler running.
  it.each([
    ['closes a dialog that a tap outside would close, and the page stays', true, ['/', '/nowhere']],
    ['goes back as ever under a dialog that must be answered', false, ['/']],
  ])('the back button %s', (_label, outside, stack) => {
    const fake = appOnSecondPage();
    const onPressed = vi.fn();
    act(() => void Prompt.show([new PromptButton(false, false, 'ok', onPressed, true)], 't', { shouldCloseOnTapOutside: outside }));
    act(() => fake.lifecycle.pressBack());
    expect(notices.snapshot.dialogs).toHaveLength(0);
    expect(appNavigator.stack.map((r) => r.name)).toEqual(stack);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('the back button closes a pop-up menu, under which the pages were out of reach, and the page stays', () => {
    const fake = appOnSecondPage();
    const opener = document.createElement('button');
    // The opener sits outside the rendered tree, so the test has to remove it itself at the end.
    document.body.appendChild(opener);
    const onClose = vi.fn();
    act(() => void notices.showPopupMenu(opener, () => <button role="menuitem">x</button>, { label: '更多', onClose }));
    expect(screen.getByTestId('navigator')).toHaveAttribute('inert');
    act(() => fake.lifecycle.pressBack());
    expect(notices.snapshot.popups).toHaveLength(0);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('navigator')).not.toHaveAttribute('inert');
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/', '/nowhere']);
    opener.remove();
  });
});
