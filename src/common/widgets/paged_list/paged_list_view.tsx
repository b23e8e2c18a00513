// A vertical list over a PagingController. The next page is asked for when
// the row three before the end comes near the visible area, so pages load as
// the learner scrolls rather than all at once.

import { useCallback, useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useIsDark } from '../../../provider/theme_provider';
import { ThemeUtils } from '../../../util/theme_utils';
import { cssColor } from '../../../util/tiny_color';
import { Icon, Spinner } from '../icons';
import { PagingStatus, type PagingController, type PagingState } from './paging_controller';

/**
 * Without `animateTransitions` the duration is ignored and states switch at once; with it, a
 * missing duration means 300 ms.
 */
export interface PagedChildBuilderDelegate<T> {
  itemBuilder: (item: T, index: number) => ReactNode;
  animateTransitions?: boolean;
  /** Milliseconds of the cross-fade between states. */
  transitionDuration?: number;
}

/** How far outside the visible area a trigger row counts as shown. */
const TRIGGER_MARGIN = '250px';
/** Items that may still be unseen below the trigger row. */
const INVISIBLE_ITEMS_THRESHOLD = 3;

/**
 * The controller replaces its state object instead of changing it, so the object itself can serve
 * as the snapshot React compares by identity.
 */
function usePagingState<K, T>(controller: PagingController<K, T>): PagingState<K, T> {
  return useSyncExternalStore(
    (cb) => controller.addListener(cb),
    () => controller.value,
    () => controller.value,
  );
}

/**
 * One row. The trigger row calls `onShown` when it comes within the margin of
 * the scroll root, and checks again whenever `watch` changes.
 */
function Row({
  children,
  trigger,
  onShown,
  root,
  watch,
}: {
  children: ReactNode;
  trigger: boolean;
  onShown: () => void;
  root: () => Element | null;
  /**
   * Not read in the effect, only listed as a dependency: a new value makes a new observer, which
   * reports the row's present position. Without that, a trigger row that stays in view across a
   * retry would not ask again.
   */
  watch: unknown;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!trigger || !el) return;
    // With no observer to consult, the trigger row counts as shown at once, so pages load one
    // after another until there is no next key.
    if (typeof IntersectionObserver === 'undefined') {
      onShown();
      return;
    }
    const io = new IntersectionObserver(
      (entries) => {
        // The observer also reports when the row is or moves out of range, so those entries are
        // passed over.
        if (entries.some((e) => e.isIntersecting)) onShown();
      },
      { root: root(), rootMargin: `${TRIGGER_MARGIN} 0px` },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [trigger, onShown, root, watch]);
  return (
    <div ref={ref} data-page-trigger={trigger ? '' : undefined}>
      {children}
    </div>
  );
}

export function PagedListView<K, T>({
  pagingController,
  builderDelegate,
  style,
  className,
  padding,
}: {
  /**
   * The view subscribes to the controller but does not dispose it; that is left to its owner.
   */
  pagingController: PagingController<K, T>;
  builderDelegate: PagedChildBuilderDelegate<T>;
  style?: CSSProperties;
  className?: string;
  padding?: CSSProperties['padding'];
}) {
  const state = usePagingState(pagingController);
  const status = state.status;
  const scroller = useRef<HTMLDivElement | null>(null);
  // True from a next-page request until the state is ongoing again. It stays set while a later
  // page's error is shown, so scrolling cannot repeat the failed request. A ref is enough, as
  // nothing drawn depends on it.
  const requested = useRef(false);
  // The state object the first page was last asked for, compared by identity. An effect that runs
  // again over the same state does not ask twice, while a refresh that notifies brings a new
  // object and so a new request.
  const firstPageAskedFor = useRef<PagingState<K, T> | null>(null);

  // Subscription: ask for the first page whenever the state turns to
  // loadingFirstPage (once per state), clear the request flag when a page arrived.
  useEffect(() => {
    const handle = () => {
      const s = pagingController.value;
      if (s.status === PagingStatus.loadingFirstPage) {
        if (firstPageAskedFor.current === s) return;
        firstPageAskedFor.current = s;
        pagingController.notifyPageRequestListeners(pagingController.firstPageKey);
      } else if (s.status === PagingStatus.ongoing) {
        requested.current = false;
      }
    };
    // The controller may already be waiting for its first page, and a subscription reports only
    // later changes.
    handle();
    return pagingController.addListener(handle);
  }, [pagingController]);

  // Reads the key from the controller at the time of the call, not from the last render. Key 0 is
  // a valid key; only null or undefined means there is no further page. The callback keeps its
  // identity per controller, so a plain re-render does not make the trigger row build a new
  // observer.
  const requestNextPage = useCallback(() => {
    if (requested.current) return;
    const key = pagingController.nextPageKey;
    if (key == null) return;
    // Set before the listeners run: one that answers synchronously makes the state ongoing and
    // clears the flag, and setting it afterwards would block the page after that.
    requested.current = true;
    pagingController.notifyPageRequestListeners(key);
  }, [pagingController]);
  // A getter, because the scroller element does not exist yet during the first render; the row
  // calls it in its effect, once the refs are attached.
  const root = useCallback(() => scroller.current, []);

  const items = state.itemList ?? [];
  // 30 items give row 27, leaving rows 28 and 29 below it; 2 items give row 0 instead of -1. On an
  // empty list no row is drawn, so the 0 is not used.
  const triggerIndex = Math.max(0, items.length - INVISIBLE_ITEMS_THRESHOLD);
  const rows =
    status === PagingStatus.ongoing || status === PagingStatus.completed || status === PagingStatus.subsequentPageError
      ? items.map((item, i) => (
          <Row
            key={i}
            trigger={i === triggerIndex && state.nextPageKey != null}
            onShown={requestNextPage}
            root={root}
            watch={state}
          >
            {builderDelegate.itemBuilder(item, i)}
          </Row>
        ))
      : null;

  let body: ReactNode;
  switch (status) {
    case PagingStatus.ongoing:
      body = (
        <>
          {rows}
          <NewPageProgressIndicator />
        </>
      );
      break;
    case PagingStatus.completed:
      body = rows;
      break;
    case PagingStatus.subsequentPageError:
      // The loaded rows stay above the error. A tap clears the error, which makes the list ongoing
      // and resets the request flag; the trigger row then checks its position again and asks for
      // the same key if it is still near.
      body = (
        <>
          {rows}
          <NewPageErrorIndicator onTap={() => pagingController.retryLastFailedRequest()} />
        </>
      );
      break;
    case PagingStatus.loadingFirstPage:
      body = <FirstPageProgressIndicator />;
      break;
    case PagingStatus.noItemsFound:
      body = <NoItemsFoundIndicator />;
      break;
    default:
      // The firstPageError case. Clearing the error returns the state to loadingFirstPage, and the
      // subscription above then asks for the first page again.
      body = <FirstPageErrorIndicator onTryAgain={() => pagingController.retryLastFailedRequest()} />;
  }

  // Above 0, the status becomes the key of the inner box, so each status change mounts it anew and
  // the CSS animation plays again; the rows inside lose their own state with it. At 0 the box
  // stays mounted.
  const fade = builderDelegate.animateTransitions ? builderDelegate.transitionDuration ?? 300 : 0;
  return (
    <div
      ref={scroller}
      className={className}
      data-paging-status={status}
      style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', padding, ...style }}
    >
      <div
        key={fade > 0 ? status : undefined}
        style={{
          display: 'flex',
          flexDirection: 'column',
          flex: '1 0 auto',
          animation: fade > 0 ? `app-fade-in ${fade}ms ease` : undefined,
        }}
      >
        {body}
      </div>
    </div>
  );
}

/**
 * Grows to fill the list's free height so that its content sits in the middle, but does not shrink
 * below the content.
 */
const fill: CSSProperties = { flex: '1 0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' };

function FirstPageProgressIndicator() {
  useIsDark();
  return (
    <div style={{ ...fill, padding: 32, color: cssColor(ThemeUtils.blue) }}>
      <Spinner strokeWidth={4} />
    </div>
  );
}

/**
 * Shared by the failed and the empty first page. An empty title drops its spacer too, and without
 * `onTryAgain` there is no button.
 */
function FirstPageExceptionIndicator({ title, message, onTryAgain }: { title: string; message: string; onTryAgain?: () => void }) {
  const dark = useIsDark();
  const blue = cssColor(ThemeUtils.blue);
  // White would vanish on the dark theme's pale blue; the paper colour reads on both blues.
  const onBlue = dark ? ThemeUtils.paper : 0xffffffff;
  return (
    <div style={{ ...fill, flexDirection: 'column', padding: '32px 16px', textAlign: 'center', color: blue }}>
      {title ? <div style={{ fontSize: 22, fontWeight: 400 }}>{title}</div> : null}
      {title ? <div style={{ height: 16 }} /> : null}
      <div style={{ fontSize: 14 }}>{message}</div>
      {onTryAgain ? (
        <>
          <div style={{ height: 48 }} />
          <button
            type="button"
            onClick={onTryAgain}
            style={{
              width: '100%',
              height: 50,
              border: 'none',
              borderRadius: 4,
              background: blue,
              color: cssColor(onBlue),
              fontSize: 16,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
            }}
          >
            <Icon name="refresh" color={onBlue} />
            再试一次
          </button>
        </>
      ) : null}
    </div>
  );
}

function FirstPageErrorIndicator({ onTryAgain }: { onTryAgain: () => void }) {
  return <FirstPageExceptionIndicator title="发生错误" message="请稍后重试。" onTryAgain={onTryAgain} />;
}

function NoItemsFoundIndicator() {
  return <FirstPageExceptionIndicator title="" message="暂无内容" />;
}

function NewPageProgressIndicator() {
  useIsDark();
  return (
    <div style={{ padding: '16px 0', display: 'flex', justifyContent: 'center', color: cssColor(ThemeUtils.blue) }}>
      <Spinner strokeWidth={4} />
    </div>
  );
}

function NewPageErrorIndicator({ onTap }: { onTap: () => void }) {
  useIsDark();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        padding: '16px 0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        border: 'none',
        background: 'transparent',
        color: cssColor(ThemeUtils.blue),
        fontSize: 14,
        width: '100%',
      }}
    >
      出现问题，请稍后重试。
      <Icon name="refresh" size={16} />
    </button>
  );
}
