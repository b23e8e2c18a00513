// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { Cubit } from '../state/state_holder';
import { useProvided } from '../state/hooks';
import { parseQuery } from './app_router';
import { appNavigator, makeRoute, TransitionType } from './navigator';
import { NavigatorUtils } from './navigator_utils';
import { handleBackButton, NavigatorView, useClosePage, useRouteAware } from './navigator_view';
import { Routes } from './routes';
import { routeObserver } from './route_observer';
import { lazyPage } from './lazy_page';

/**
 * Two separate holder classes, so that a test can hand the '/bloc' route one that it was not
 * registered for.
 */
class CounterCubit extends Cubit<number> {}
class OtherCubit extends Cubit<string> {}

/**
 * The count is local component state: a page that was unmounted and mounted again would show 0, so
 * a count that survives proves the page stayed mounted.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button data-testid={`counter-${label}`} onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

/**
 * One log shared by every AwarePage. It is emptied in place with `length = 0`, since the pages'
 * callbacks push into this same array.
 */
const events: string[] = [];
function AwarePage({ label }: { label: string }) {
  useRouteAware({
    didPopNext: () => events.push(`${label}.didPopNext`),
    didPushNext: () => events.push(`${label}.didPushNext`),
  });
  return <Counter label={label} />;
}

function BlocPage() {
  const c = useProvided(CounterCubit);
  return <div data-testid="bloc-page">{c.state}</div>;
}

let fake: FakePlatform;

/**
 * The navigator and the routes outlive a single test, so each test starts by defining the routes
 * again and resetting the stack to the home page. The log is cleared last, so that nothing heard
 * during the setup counts.
 */
function setUp() {
  fake = createFakePlatform();
  setPlatform(fake);
  Routes.initRoutes();
  const H = Routes.handlerThatMightIncludeBloc;
  // The argument `n` becomes part of the label, so two pages of one path can be told apart: pushed
  // with { n: 2 }, '/b' shows as "b2", and without it as "b".
  Routes.registerRoute('/a', H((p) => <AwarePage label={`a${String(p.n ?? '')}`} />));
  Routes.registerRoute('/b', H((p) => <AwarePage label={`b${String(p.n ?? '')}`} />));
  Routes.registerRoute('/c', H(() => <AwarePage label="c" />));
  Routes.registerRoute('/args', H((p) => <div data-testid="args">{JSON.stringify(p)}</div>));
  Routes.registerRoute('/bloc', H(() => <BlocPage />, { bloc: CounterCubit, requireBloc: true }));
  appNavigator.setObserver('route', routeObserver);
  appNavigator.reset(makeRoute({ name: '/', element: <AwarePage label="home" />, transition: TransitionType.none }));
  events.length = 0;
}

/**
 * Names run from the bottom page to the top one; the last is the page in use.
 */
const names = () => appNavigator.stack.map((r) => r.name);

describe('navigator', () => {
  beforeEach(setUp);

  it('keeps lower pages mounted with their state, hidden and inert', async () => {
    render(<NavigatorView />);
    act(() => screen.getByTestId('counter-home').click());
    act(() => NavigatorUtils.push('/a'));
    const home = screen.getByTestId('counter-home');
    expect(home).toHaveTextContent('home:1');
    // Hidden right after the push, with no wait: this group runs without
    // `Element.prototype.animate`, so there is no move to wait for. The transition tests below put
    // a fake one in place.
    expect(home.closest('.nav-entry')).toHaveAttribute('hidden');
    expect(home.closest('.nav-entry')).toHaveAttribute('inert');
    act(() => NavigatorUtils.goBack());
    expect(screen.getByTestId('counter-home')).toHaveTextContent('home:1');
    expect(screen.getByTestId('counter-home').closest('.nav-entry')).not.toHaveAttribute('hidden');
  });

  it('tells the page below only when the page above it is popped', () => {
    render(<NavigatorView />);
    act(() => NavigatorUtils.push('/a'));
    act(() => NavigatorUtils.push('/b'));
    expect(events).toEqual(['home.didPushNext', 'a.didPushNext']);
    events.length = 0;
    const bloc = new CounterCubit(0);
    // '/c' takes the place of '/b' on top of '/a'. The page '/a' was covered before and is covered
    // after, so it must hear neither a push nor a pop.
    act(() => NavigatorUtils.pushWithBloc('/c', bloc, { replace: true }));
    expect(events).toEqual([]);
    // The stack goes from '/', '/a', '/c' to '/', '/a', '/b'. '/a' is the page the removal stops
    // at, so it stays and is the one to hear the later pop.
    act(() => NavigatorUtils.pushNamedAndRemoveUntil('/b', '/a', { n: 2 }));
    // the push is heard by the old top, which is then removed without a word
    expect(events).toEqual(['c.didPushNext']);
    events.length = 0;
    act(() => NavigatorUtils.goBack());
    expect(events).toEqual(['a.didPopNext']);
  });

  it('sends nothing to the page under a sheet', () => {
    render(<NavigatorView />);
    let close = () => {};
    act(() => {
      // pushSheet returns the function that closes the sheet; it is kept so that the close can run
      // in an act of its own.
      close = NavigatorUtils.pushSheet(<div data-testid="sheet" />);
    });
    // Unlike a page, a sheet leaves what is under it in sight, which is why the page is told of
    // neither the opening nor the closing.
    expect(screen.getByTestId('counter-home').closest('.nav-entry')).not.toHaveAttribute('hidden');
    act(() => close());
    expect(events).toEqual([]);
    expect(names()).toEqual(['/']);
  });

  it.each([
    ['a name on the stack', '/a', ['/', '/a', '/b']],
    ['the home page', '/', ['/', '/b']],
    ['an unknown name keeps the bottom page', '/nowhere', ['/', '/b']],
  ])('push and remove until %s', (_label, until, expected) => {
    // Each row starts from '/', '/a', '/c', '/c'. Stopping at '/a' removes both '/c' pages; a name
    // that is not on the stack stops nothing, so the removal runs down to the bottom page, which
    // stays.
    NavigatorUtils.push('/a');
    NavigatorUtils.push('/c');
    NavigatorUtils.push('/c');
    NavigatorUtils.pushNamedAndRemoveUntil('/b', until, {});
    expect(names()).toEqual(expected);
  });

  it('push and remove until with an unknown path does nothing', () => {
    NavigatorUtils.push('/a');
    // The path is checked before anything is removed: stopping at '/' would have taken '/a' away,
    // yet it is still there afterwards.
    NavigatorUtils.pushNamedAndRemoveUntil('/nowhere', '/', {});
    expect(names()).toEqual(['/', '/a']);
  });

  it.each([
    ['/a', ['/', '/a']],
    ['/nowhere', ['/']],
  ])('pop until %s', (name, expected) => {
    NavigatorUtils.push('/a');
    NavigatorUtils.push('/b');
    NavigatorUtils.push('/c');
    // Only the stack is looked at, so no view is rendered. An unknown name pops '/c', '/b' and
    // '/a' and ends at the bottom page.
    NavigatorUtils.popUntil(name);
    expect(names()).toEqual(expected);
  });

  it('never pops the bottom page; the back button then asks to exit', () => {
    NavigatorUtils.goBack();
    expect(names()).toEqual(['/']);
    const exit = vi.fn(() => false);
    handleBackButton(appNavigator, exit);
    expect(exit).toHaveBeenCalledTimes(1);
    NavigatorUtils.push('/a');
    // With '/a' on top, the back button pops it and does not ask to exit, so the count of exit
    // calls stays at 1 from the press on the bare home page.
    handleBackButton(appNavigator, exit);
    expect(names()).toEqual(['/']);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['while it is on top', [], ['/']],
    ['not after another page was pushed over it', ['/b'], ['/', '/closer', '/b']],
    ['not after a sheet was opened over it', ['sheet'], ['/', '/closer', '/sheet']],
  ])('a page closes itself late %s', (_when, opened, after) => {
    // Holds the page's own close function outside the page, so the test can call it after other
    // pages have opened, as work that ends late would.
    let closeLater: () => boolean = () => false;
    function Closer() {
      const close = useClosePage();
      useEffect(() => {
        closeLater = close;
      }, [close]);
      return null;
    }
    Routes.registerRoute('/closer', Routes.handlerThatMightIncludeBloc(() => <Closer />));
    render(<NavigatorView />);
    act(() => NavigatorUtils.push('/closer'));
    // `void` drops the close function that pushSheet returns, so that act gets no value from the
    // callback.
    for (const path of opened) act(() => (path === 'sheet' ? void NavigatorUtils.pushSheet(<div />) : NavigatorUtils.push(path)));
    let closed = false;
    act(() => void (closed = closeLater()));
    expect(names()).toEqual(after);
    // The close reports whether it did anything: true only in the row where nothing was opened
    // over the page. In the others the page must stay, and so must what lies on top of it.
    expect(closed).toBe(opened.length === 0);
    // A second late close finds the page gone and leaves the stack alone.
    act(() => void closeLater());
    expect(names()).toEqual(after);
  });

  it('treats paths with and without the leading slash alike and names routes by path', () => {
    // Both the push and the pop are given 'a', while the stack holds '/a'. A pop that compared the
    // raw texts would find no match and end at '/'.
    NavigatorUtils.push('a');
    expect(names()).toEqual(['/', '/a']);
    NavigatorUtils.popUntil('a');
    expect(names()).toEqual(['/', '/a']);
  });

  it('shows the not-found page for an unknown path and logs once', () => {
    render(<NavigatorView />);
    act(() => NavigatorUtils.push('/nowhere'));
    expect(screen.getByTestId('not-found-page')).toBeInTheDocument();
    // Whole lines are compared and exactly one is expected, so logging again when the view draws
    // the not-found page would fail here.
    expect(fake.logger.lines.filter((l) => l === '未找到目标页')).toHaveLength(1);
  });
});

describe('page transitions', () => {
  /** The moves the entries have started, in order; each ends when the test says so. */
  let moves: { el: Element; direction: PlaybackDirection; finish: () => void }[];
  beforeEach(() => {
    setUp();
    moves = [];
    // jsdom has no animations of its own, so this fake records each move and leaves its `finished`
    // promise open until the test calls `finish`. That lets a test look at the pages in the middle
    // of a move.
    Element.prototype.animate = function (this: Element, _frames: unknown, options?: number | KeyframeAnimationOptions) {
      let finish = () => {};
      const finished = new Promise<void>((resolve) => (finish = resolve));
      moves.push({ el: this, direction: (typeof options === 'object' && options.direction) || 'normal', finish });
      return { finished, cancel: () => {} } as unknown as Animation;
    };
  });
  afterEach(() => {
    // Takes the fake off the prototype again, so that the groups that follow run without moves.
    delete (Element.prototype as Partial<Element>).animate;
    vi.unstubAllGlobals();
  });

  const entryOf = (label: string) => screen.getByTestId(`counter-${label}`).closest('.nav-entry')!;
  // The async act lets the work that waits on `finished` run, with the state updates it causes,
  // before the next expectation.
  const finishLast = () => act(async () => moves.at(-1)!.finish());

  it.each([TransitionType.ios, TransitionType.slideRight, TransitionType.iosFullScreenDialog])(
    'the page below stays in sight until a page pushed with %s has moved in',
    async (transitionType) => {
      render(<NavigatorView />);
      act(() => NavigatorUtils.push('/a', { transitionType }));
      // Only the pushed page moves. Until it has arrived, the page below must be visible but
      // inert: hiding it at once would leave nothing behind the moving page.
      expect(moves.map((m) => [m.el, m.direction])).toEqual([[entryOf('a'), 'normal']]);
      expect(entryOf('home')).not.toHaveAttribute('hidden');
      expect(entryOf('home')).toHaveAttribute('inert');
      await finishLast();
      expect(entryOf('home')).toHaveAttribute('hidden');
    },
  );

  it('a popped page moves out over the page below, keeping its state, then goes; the page below does not move in again', async () => {
    render(<NavigatorView />);
    act(() => NavigatorUtils.push('/a'));
    await finishLast();
    act(() => screen.getByTestId('counter-a').click());
    act(() => NavigatorUtils.goBack());
    // Going back plays a single move on the leaving page, in reverse. The page below takes input
    // again at once, while the leaving one is already inert.
    expect(moves.map((m) => m.direction)).toEqual(['normal', 'reverse']);
    expect(entryOf('a')).toHaveTextContent('a:1');
    expect(entryOf('a')).toHaveAttribute('inert');
    expect(entryOf('home')).not.toHaveAttribute('hidden');
    expect(entryOf('home')).not.toHaveAttribute('inert');
    // Checks document order, not looks: the page now on top of the stack is the last entry, and
    // the one still moving out comes before it.
    expect([...document.querySelectorAll('.nav-entry')].at(-1)).toBe(entryOf('home'));
    await finishLast();
    expect(screen.queryByTestId('counter-a')).toBeNull();
    expect(moves).toHaveLength(2);
  });

  it('a replaced page stays under the page that takes its place until that one has moved in', async () => {
    render(<NavigatorView />);
    act(() => NavigatorUtils.push('/a'));
    await finishLast();
    act(() => NavigatorUtils.pushWithBloc('/c', new CounterCubit(0), { replace: true }));
    // The stack and the screen differ during a move: '/a' has left the stack already, but its
    // entry is drawn until '/c' has arrived. Home stays unhidden for the same time.
    expect(names()).toEqual(['/', '/c']);
    expect(entryOf('a')).not.toHaveAttribute('hidden');
    expect(entryOf('home')).not.toHaveAttribute('hidden');
    await finishLast();
    expect(screen.queryByTestId('counter-a')).toBeNull();
    expect(entryOf('home')).toHaveAttribute('hidden');
  });

  it('a new first page takes the place of the whole stack at once', async () => {
    render(<NavigatorView />);
    act(() => NavigatorUtils.push('/a'));
    await finishLast();
    // No finishLast follows: with no transition, the old pages must be gone as soon as the reset
    // has been drawn.
    act(() => appNavigator.reset(makeRoute({ name: '/', element: <Counter label="start" />, transition: TransitionType.none })));
    expect(screen.queryByTestId('counter-a')).toBeNull();
    expect(screen.getByTestId('counter-start')).toBeInTheDocument();
  });

  it('moves nothing when the learner asked for reduced motion', () => {
    // Answers true to any media query that contains "reduced-motion". The fake animate is in place
    // here too, so an empty `moves` means that it was not called, not that it was lacking.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduced-motion') }));
    render(<NavigatorView />);
    act(() => NavigatorUtils.push('/a'));
    expect(entryOf('home')).toHaveAttribute('hidden');
    act(() => NavigatorUtils.goBack());
    expect(screen.queryByTestId('counter-a')).toBeNull();
    expect(moves).toEqual([]);
  });
});

describe('route arguments', () => {
  beforeEach(setUp);

  it.each([
    ['nothing', undefined, {}],
    ['a text', 'hello', {}],
    ['a plain map', { vBook: 1 }, { vBook: 1 }],
    ['params with a null bloc', { params: { vBook: 2 }, bloc: null }, { vBook: 2 }],
    ['params alone', { params: { vBook: 3 } }, { vBook: 3 }],
    ['params null', { params: null, bloc: null }, {}],
    ['three keys passed whole', { params: 1, bloc: null, x: 2 }, { params: 1, bloc: null, x: 2 }],
  ])('%s', (_label, arg, expected) => {
    render(<NavigatorView />);
    act(() => NavigatorUtils.push('/args', { arg }));
    // A map with no keys but `params` and `bloc` is unwrapped to its params, and null params
    // become {}. A third key makes it an ordinary map, passed whole; a text is no map, so the page
    // gets {}.
    expect(JSON.parse(screen.getByTestId('args').textContent!)).toEqual(expected);
  });

  it('supplies a shared holder without closing it when the page goes', () => {
    render(<NavigatorView />);
    const bloc = new CounterCubit(7);
    act(() => NavigatorUtils.pushWithBloc('/bloc', bloc));
    expect(screen.getByTestId('bloc-page')).toHaveTextContent('7');
    act(() => NavigatorUtils.goBack());
    // Whoever made the holder keeps ownership of it: the page going away must leave it open for
    // others that share it.
    expect(bloc.isClosed).toBe(false);
  });

  it('a page that needs a holder returns to the home page without one', () => {
    render(<NavigatorView />);
    act(() => NavigatorUtils.push('/a'));
    // The route was registered with `requireBloc`, and this argument carries none. The whole stack
    // falls back to the home page, so '/a' goes as well, not just the page that could not open.
    act(() => NavigatorUtils.push('/bloc', { arg: { params: {} } }));
    expect(names()).toEqual(['/']);
  });

  it('rejects a holder of another type', () => {
    // The error comes out of the push itself, with no view rendered, and names the class that the
    // route expects.
    expect(() => NavigatorUtils.pushWithBloc('/bloc', new OtherCubit(''))).toThrow(/CounterCubit/);
  });

  it.each([
    ['a=1&b=x+y', { a: ['1'], b: ['x y'] }],
    ['url=https%3A%2F%2Fh%2Fp&url=2', { url: ['https://h/p', '2'] }],
    ['bad=%E0%A4%A', { bad: ['%E0%A4%A'] }],
  ])('query %s', (q, expected) => {
    // A repeated name collects its values in order, so `url` gets two. '%E0%A4%A' ends in a
    // cut-off escape, on which decodeURIComponent throws, and the text is kept as typed.
    expect(parseQuery(q)).toEqual(expected);
  });

  it.each([
    ['/webView?title=T&url=https%3A%2F%2Fexample.org%2Fp', 'webview'],
    ['/webView?title=T&url=javascript%3Aalert(1)', 'not-found-page'],
    ['/webView?title=T&url=http%3A%2F%2Fexample.org', 'not-found-page'],
    ['/webView?title=T', 'not-found-page'],
    ['/webView?title=T&url=https://example.org/p', 'not-found-page'],
  ])('web page %s', (path, testId) => {
    render(<NavigatorView />);
    // Only an encoded https address opens the web page. In the last row the slashes are bare, and
    // AppRouter.match splits at "/" before it takes the query off, so the key becomes
    // 'webView//example.org/p', which is no route.
    act(() => NavigatorUtils.push(path));
    expect(screen.getByTestId(testId)).toBeInTheDocument();
  });
});

describe('edge swipe', () => {
  beforeEach(setUp);

  it.each([
    ['from the edge, far enough', 5, 120, ['/']],
    ['from the middle', 100, 300, ['/', '/a']],
    ['too short', 5, 50, ['/', '/a']],
  ])('%s', (_label, from, to, expected) => {
    render(<NavigatorView />);
    act(() => NavigatorUtils.push('/a'));
    const nav = screen.getByTestId('navigator');
    act(() => {
      // The rows differ in start and distance: 5 to 120 travels 115 and goes back, 5 to 50 travels
      // 45 and does not, and 100 to 300 travels 200 but starts away from the edge. A drift of 10
      // downwards does not spoil the swipe.
      nav.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: from, clientY: 200 }));
      nav.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: to, clientY: 210 }));
    });
    expect(names()).toEqual(expected);
  });
});

describe('a page that fails', () => {
  beforeEach(() => {
    setUp();
    // React reports every error a boundary catches; the log line is what counts here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  function Fine() {
    return <div data-testid="fine">fine</div>;
  }
  // Kept outside the component, so that a test can mend the page between two tries. It outlives a
  // test, so each one that sets it clears it again for those that follow.
  let drawFails = false;
  function Fragile() {
    if (drawFails) throw new Error('cannot draw');
    return <Fine />;
  }

  // Each row: how the page fails the first time, and the page (built anew for each row).
  it.each<[string, () => () => React.ReactNode]>([
    [
      'cannot fetch its code',
      () => {
        // Only the first call fails, so the retry can succeed only if it really calls `load` again
        // rather than reusing the rejected promise.
        const load = vi.fn<() => Promise<{ Fine: typeof Fine }>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue({ Fine });
        return lazyPage(load, 'Fine');
      },
    ],
    [
      'throws while drawing',
      () => {
        drawFails = true;
        return Fragile;
      },
    ],
  ])('%s: a notice in its place, the pages below kept, and a retry opens it', async (_how, makePage) => {
    const Page = makePage();
    Routes.registerRoute('/fragile', () => <Page />);
    render(<NavigatorView />);
    act(() => screen.getByTestId('counter-home').click());
    act(() => NavigatorUtils.push('/a'));
    // The async act gives the rejected fetch time to settle; a page that throws while drawing
    // fails at once and needs no such wait.
    await act(async () => NavigatorUtils.push('/fragile'));
    const notice = await screen.findByTestId('page-failed');
    expect(notice).toHaveTextContent('重试');
    expect(fake.logger.lines.some((l) => l.startsWith('页面出错 /fragile:'))).toBe(true);
    // The count of 1 shows that the failure was caught within the page's own place: had it reached
    // the whole view, the home page would have been rebuilt with 0.
    expect(screen.getByTestId('counter-home')).toHaveTextContent('home:1');
    expect(screen.getByTestId('counter-a')).toBeInTheDocument();

    // Must come before the click, or the retry would draw the page with the same error. It changes
    // nothing in the row where the fetch failed.
    drawFails = false;
    await act(async () => screen.getByRole('button', { name: '重试' }).click());
    expect(await screen.findByTestId('fine')).toBeInTheDocument();
    expect(screen.queryByTestId('page-failed')).toBeNull();
    // The retry builds the page in its place: the stack holds '/fragile' once, with no second
    // push.
    expect(names()).toEqual(['/', '/a', '/fragile']);
  });

  it('goes back from the notice to the page below', async () => {
    drawFails = true;
    Routes.registerRoute('/fragile', () => <Fragile />);
    render(<NavigatorView />);
    act(() => NavigatorUtils.push('/a'));
    act(() => NavigatorUtils.push('/fragile'));
    act(() => screen.getByRole('button', { name: '返回' }).click());
    expect(names()).toEqual(['/', '/a']);
    drawFails = false;
  });

  it('offers no way back on the first page', () => {
    drawFails = true;
    // Replaces the home page from setUp with one that fails, so the notice stands on the bottom
    // page, where there is nothing to go back to.
    appNavigator.reset(makeRoute({ name: '/', element: <Fragile />, transition: TransitionType.none }));
    render(<NavigatorView />);
    expect(screen.getByTestId('page-failed')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    drawFails = false;
  });
});
