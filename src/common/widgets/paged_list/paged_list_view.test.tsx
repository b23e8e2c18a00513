// @vitest-environment jsdom
import { contrastRatio } from '../../../util/contrast';
import { ManualBrightness, setBrightnessSource, systemBrightness } from '../../../util/theme_utils';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PagedListView } from './paged_list_view';
import { PagingController } from './paging_controller';
import { colorOfCss } from '../../../test/css_color';

// A stand-in IntersectionObserver: rows whose element is in `shown` intersect.
const shown = new Set<Element>();
/**
 * Holds the observers that have not been disconnected; scrollTo goes through them to report a row.
 */
const observers = new Set<FakeObserver>();
class FakeObserver {
  private readonly els = new Set<Element>();
  constructor(private readonly cb: IntersectionObserverCallback) {
    observers.add(this);
  }
  observe(el: Element) {
    this.els.add(el);
    // Like the browser's observer, reports an element already in view soon after observe, but not
    // within the call itself.
    if (shown.has(el)) queueMicrotask(() => this.fire(el));
  }
  unobserve(el: Element) {
    this.els.delete(el);
  }
  disconnect() {
    this.els.clear();
    observers.delete(this);
  }
  fire(el: Element) {
    // A queued report may run after disconnect or unobserve; the check keeps it from reaching a
    // callback that no longer watches the element.
    if (this.els.has(el)) this.cb([{ target: el, isIntersecting: true } as IntersectionObserverEntry], this as never);
  }
}

/**
 * The element stays in `shown` until the next test, so an observer made later for the same row
 * reports it again without another scroll. The loop runs over a copy because a callback can lead
 * to observers being added or removed.
 */
async function scrollTo(el: Element) {
  shown.add(el);
  await act(async () => {
    for (const o of [...observers]) o.fire(el);
  });
}

beforeEach(() => {
  shown.clear();
  observers.clear();
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The key listener goes on before the render, since the view asks for its first page as soon as it
 * mounts. It only records keys; each test answers by calling the controller itself.
 */
function setup() {
  const c = new PagingController<number, number>(0);
  const keys: number[] = [];
  c.addPageRequestListener((k) => keys.push(k));
  const ui = render(
    <PagedListView pagingController={c} builderDelegate={{ itemBuilder: (item) => <div data-testid={`row-${item}`}>{item}</div> }} />,
  );
  return { c, keys, ui };
}
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
/**
 * The view observes the wrapper it puts around each built item, hence the parent element.
 */
const rowEl = (i: number) => screen.getByTestId(`row-${i}`).parentElement!;

describe('PagedListView', () => {
  // With 30 items the trigger is row 30 - 3 = 27. Row 10 is not observed, so scrolling to it asks
  // for nothing, and the second scroll to row 27 is stopped by the flag of the request still
  // running.
  it('asks for the first page at once and for page 30 only when row 27 shows', async () => {
    const { c, keys } = setup();
    expect(keys).toEqual([0]);
    await act(async () => c.appendPage(range(0, 30), 30));
    expect(keys).toEqual([0]);
    await scrollTo(rowEl(10));
    expect(keys).toEqual([0]);
    await scrollTo(rowEl(27));
    await scrollTo(rowEl(27));
    expect(keys).toEqual([0, 30]);
    await act(async () => c.appendLastPage(range(30, 5)));
    expect(screen.getByTestId('row-34')).toBeInTheDocument();
    expect(keys).toEqual([0, 30]);
  });

  // Two items would put the trigger at 2 - 3 = -1; it is held at 0, so row 0 asks for key 2.
  it('asks for the next page of a short list as soon as its first row shows', async () => {
    const { c, keys } = setup();
    await act(async () => c.appendPage([0, 1], 2));
    await scrollTo(rowEl(0));
    expect(keys).toEqual([0, 2]);
  });

  it('retries a failed first page with key 0', async () => {
    const { c, keys } = setup();
    await act(async () => {
      c.error = new Error('down');
    });
    expect(screen.getByText('发生错误')).toBeInTheDocument();
    // Retrying clears the error, which leaves no items and no error: the state is loadingFirstPage
    // again, and the view asks with the first key.
    await userEvent.click(screen.getByRole('button', { name: /再试一次/ }));
    expect(keys).toEqual([0, 0]);
  });

  it.each([false, true])('draws "再试一次" readable on its blue (dark: %s)', async (dark) => {
    setBrightnessSource(new ManualBrightness(dark));
    try {
      const { c } = setup();
      await act(async () => {
        c.error = new Error('down');
      });
      const button = screen.getByRole('button', { name: /再试一次/ });
      expect(contrastRatio(colorOfCss(button.style.color), colorOfCss(button.style.background))).toBeGreaterThanOrEqual(3);
    } finally {
      // The brightness source is global, so it is put back even when the assertion throws.
      setBrightnessSource(systemBrightness);
    }
  });

  it('asks again after a later page failed and the error row is tapped', async () => {
    const { c, keys } = setup();
    await act(async () => c.appendPage(range(0, 10), 10));
    await scrollTo(rowEl(7));
    expect(keys).toEqual([0, 10]);
    await act(async () => {
      c.error = new Error('down');
    });
    // The request flag is still set after the failure, so showing the trigger row again does not
    // repeat the request; only the tap does.
    await scrollTo(rowEl(7));
    expect(keys).toEqual([0, 10]);
    await userEvent.click(screen.getByRole('button', { name: /出现问题，请稍后重试。/ }));
    // The tap makes the list ongoing again and row 7 gets a new observer. This lets its queued
    // report run, which asks for key 10 a second time.
    await act(async () => {});
    expect(keys).toEqual([0, 10, 10]);
  });

  it('shows the empty text for an empty last page', async () => {
    const { c } = setup();
    await act(async () => c.appendLastPage([]));
    expect(screen.getByText('暂无内容')).toBeInTheDocument();
  });

  it('refresh asks for the first page again, once', async () => {
    const { c, keys } = setup();
    await act(async () => c.appendPage(range(0, 5), 5));
    await act(async () => c.refresh());
    // The state already has no items and key 0, so this second refresh sets an equal state,
    // listeners are not told and no third request follows.
    await act(async () => c.refresh());
    expect(keys).toEqual([0, 0]);
  });
});
