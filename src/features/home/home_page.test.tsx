// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { NoticeHost } from '../../common/ui_utils/notice_host';
import { noticeNavigatorObserver, notices } from '../../common/ui_utils/notices';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform/platform';
import { appNavigator, makeRoute, TransitionType } from '../../routers/navigator';
import { NavigatorView } from '../../routers/navigator_view';
import { Routes } from '../../routers/routes';
import { setAnalyticsFactory, type AnalyticsPort } from '../../services/analytics/analytics';
import { Device } from '../../util/device_utils';
import { HomePage } from './home_page';
import { TC_ACCEPTED_KEY } from './home_settings';
import { signInLoop, type SignInTarget } from './home_startup';

/**
 * A sign-in target that fails until call number succeedOn. With 4, the first three calls throw and
 * the fourth sets me, which is what ends the loop.
 */
class FakeUsers implements SignInTarget {
  me: unknown = null;
  calls: number[] = [];
  constructor(
    private readonly succeedOn: number,
    private readonly now: () => number,
  ) {}
  async signIn() {
    // Recorded before the outcome is decided, so failed attempts appear in calls too.
    this.calls.push(this.now());
    if (this.calls.length >= this.succeedOn) this.me = { id: 'u1' };
    else throw new Error('offline');
  }
}

let fake: FakePlatform;
let users: FakeUsers;
/**
 * Collects what the page hands to onAnalyticsObserver; a null entry means analytics did not start.
 */
const observers: unknown[] = [];

/**
 * Mounts the page as a route beside the notice host, since the test needs both the dialogs and the
 * document sheet on screen. The users variable is read at this call, so a test that wants another
 * fake assigns it beforehand.
 */
function mountHome() {
  appNavigator.reset(
    makeRoute({
      name: '/',
      transition: TransitionType.none,
      element: <HomePage userRepository={users} onAnalyticsObserver={(o) => observers.push(o)} />,
    }),
  );
  return render(
    <>
      <NavigatorView />
      <NoticeHost />
    </>,
  );
}

/** Lets pending promise callbacks run between timer steps. */
async function flush(ms = 0) {
  // The async form of act also covers state updates made in promise callbacks while the timers
  // advance.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeAll(async () => {
  // The tests find buttons and links by their Chinese texts, so this language has to be loaded
  // first.
  await S.load({ languageCode: 'zh' });
  // The page fetches the consent dialogs while its second passes; here they are fetched ahead.
  await import('./consent_dialogs');
});

beforeEach(() => {
  // Fakes Date along with the timers, so the times FakeUsers records move only when a test
  // advances them.
  vi.useFakeTimers();
  fake = createFakePlatform();
  setPlatform(fake);
  Device.resetForTests();
  Routes.initRoutes();
  // Reports route changes to the notices; the consent dialog closes through this when a document
  // sheet opens.
  appNavigator.setObserver('notices', noticeNavigatorObserver());
  users = new FakeUsers(1, () => Date.now());
  // Emptied in place, because the array is a constant shared by all tests.
  observers.length = 0;
});

afterEach(() => {
  // Notices live outside the React tree, so an open dialog would otherwise carry over into the
  // next test.
  act(() => notices.cleanAll());
  setAnalyticsFactory(null);
  vi.useRealTimers();
});

describe('consent', () => {
  it('asks one second after start, stores the flag on agreement, signs in, and is not asked again', async () => {
    const first = mountHome();
    // 999 ms and then 1 ms more enclose the page's 1000 ms timer from both sides.
    await flush(999);
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
    await flush(1);
    expect(screen.getByTestId('consent-dialog')).toBeInTheDocument();
    expect(users.calls).toHaveLength(0);
    fireEvent.click(screen.getByText('同意'));
    // The flag is written asynchronously and sign-in starts only after the write, so both need
    // this flush.
    await flush();
    expect(fake.prefs.values.get(TC_ACCEPTED_KEY)).toBe(true);
    expect(users.calls).toHaveLength(1);
    expect(observers).toEqual([null]);
    first.unmount();

    // The platform stays the same, so the stored flag survives, while the new fake has no user.
    // The single call counted below therefore belongs to the second mount alone.
    users = new FakeUsers(1, () => Date.now());
    mountHome();
    await flush(5000);
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
    expect(users.calls).toHaveLength(1);
  });

  it('takes a stored flag as consent whatever its value', async () => {
    // The page asks whether the key is present and does not read its value, so a stored false
    // counts as consent.
    fake.prefs.values.set(TC_ACCEPTED_KEY, false);
    mountHome();
    await flush(2000);
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
    expect(users.calls).toHaveLength(1);
  });

  it('shows nothing when the page has gone before the second is up', async () => {
    const view = mountHome();
    await flush(500);
    // Unmounting at 500 ms clears the timer; the next 1000 ms run past the moment when it would
    // have fired.
    view.unmount();
    await flush(1000);
    expect(notices.hasDialog).toBe(false);
  });

  it('refusing leads to the second dialog; confirm returns, exit stays where the app cannot end', async () => {
    mountHome();
    await flush(1000);
    fireEvent.click(screen.getByText('不同意'));
    expect(screen.getByTestId('consent-second-dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确认'));
    expect(screen.getByTestId('consent-dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByText('不同意'));
    // The fake counts the exit request but the app goes on, so the consent dialog has to come
    // back.
    fireEvent.click(screen.getByText('关闭APP'));
    expect(fake.lifecycle.exitCalls).toBe(1);
    expect(screen.getByTestId('consent-dialog')).toBeInTheDocument();
    expect(users.calls).toHaveLength(0);
  });

  it('the documents are links to their pages; one closes the dialog and closing its sheet brings the dialog back', async () => {
    mountHome();
    await flush(1000);
    // Links to the documents themselves, opened in the app's sheet.
    expect(screen.getByRole('link', { name: '《用户服务协议》' })).toHaveAttribute('href', expect.stringMatching(/\/stac\/tavonel\/tc_contract_zh\.html$/));
    expect(screen.getByRole('link', { name: '《隐私政策》' })).toHaveAttribute('href', expect.stringMatching(/\/stac\/tavonel\/tc_privacy_zh\.html$/));
    fireEvent.click(screen.getByText('《隐私政策》'));
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
    expect(screen.getByTestId('webview')).toHaveAttribute('src', expect.stringContaining('/stac/tavonel/tc_privacy_zh.html'));
    expect(screen.getByTestId('webview').getAttribute('sandbox')).not.toContain('allow-scripts');
    fireEvent.click(screen.getByText('关闭'));
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.getByTestId('consent-dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByText('《用户服务协议》'));
    // Leaves the sheet by popping its route instead of pressing its close button; both ways have
    // to run onClosed.
    act(() => void appNavigator.pop());
    expect(screen.getByTestId('consent-dialog')).toBeInTheDocument();
  });
});

describe('sign-in loop', () => {
  it('waits attempt × 2000 ms before each attempt and stops once a user exists', async () => {
    users = new FakeUsers(4, () => Date.now());
    const t0 = Date.now();
    // Not awaited here: the loop waits on fake timers, which move only through the flushes below.
    const done = signInLoop(users);
    await flush(0);
    expect(users.calls.map((t) => t - t0)).toEqual([0]);
    await flush(1999);
    expect(users.calls).toHaveLength(1);
    await flush(1);
    expect(users.calls.map((t) => t - t0)).toEqual([0, 2000]);
    await flush(4000);
    await flush(6000);
    // The waits are 0, 2000, 4000 and 6000 ms, which add up to attempts at 0, 2000, 6000 and
    // 12000.
    expect(users.calls.map((t) => t - t0)).toEqual([0, 2000, 6000, 12000]);
    await done;
    // Another minute passes to show that no attempt follows the successful one.
    await flush(60000);
    expect(users.calls).toHaveLength(4);
  });

  it('does not sign in when a user already exists', async () => {
    users.me = { id: 'u0' };
    await signInLoop(users);
    expect(users.calls).toHaveLength(0);
  });

  // Each row breaks one step that comes before the loop. Sign-in must still happen once, and the
  // observer handed over must be null.
  it.each([
    ['device information fails', () => void (fake.device.failing = true)],
    [
      'analytics set-up fails on a phone',
      () => {
        // Analytics is set up only on phones, so the device has to be one for the failing port to
        // be reached.
        fake.device.device = { ...fake.device.device, osName: 'android', isNative: true };
        const failing: AnalyticsPort = {
          initialize: () => Promise.reject(new Error('no analytics')),
          setCollectionEnabled: async () => {},
          logScreenView: async () => {},
        };
        setAnalyticsFactory(() => failing);
      },
    ],
  ])('still runs when %s', async (_label, arrange) => {
    arrange();
    // With consent already stored the page skips the dialog and its one-second wait, so 100 ms are
    // enough.
    fake.prefs.values.set(TC_ACCEPTED_KEY, true);
    mountHome();
    await flush(100);
    expect(users.calls).toHaveLength(1);
    expect(observers).toEqual([null]);
  });

  it('hands the screen-view observer over on a phone where analytics starts', async () => {
    fake.device.device = { ...fake.device.device, osName: 'ios', isNative: true };
    // Gathers the calls that reach the analytics port, to show that collection was switched on.
    const seen: string[] = [];
    setAnalyticsFactory(() => ({
      initialize: async () => {},
      setCollectionEnabled: async () => void seen.push('enabled'),
      logScreenView: async (n) => void seen.push(n),
    }));
    fake.prefs.values.set(TC_ACCEPTED_KEY, true);
    mountHome();
    await flush(100);
    expect(observers).toHaveLength(1);
    expect(observers[0]).not.toBeNull();
    expect(seen).toContain('enabled');
    expect(users.calls).toHaveLength(1);
  });
});
