// A button that squeezes into a spinner while its action runs and then shows
// a check mark: press → loading → the action; the action ends with the
// controller's success() or stop().

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Icon, Spinner } from '../common/widgets/icons';
import { useIsDark } from '../provider/theme_provider';
import { ThemeUtils } from '../util/theme_utils';
import { cssColor } from '../util/tiny_color';

/**
 * The constant and the type share one name, so `LoadingState.loading` works as a value while
 * `LoadingState` as a type is the union of the three strings.
 */
export const LoadingState = { idle: 'idle', loading: 'loading', success: 'success' } as const;
export type LoadingState = (typeof LoadingState)[keyof typeof LoadingState];

/** A current value that new subscribers receive at once, then every change. */
export class ValueStream<T> {
  /**
   * A Set, so the same function listened twice is called once per change and goes with the first
   * unsubscribe.
   */
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;
  constructor(private _value: T) {}
  get value(): T {
    return this._value;
  }
  get isClosed(): boolean {
    return this.closed;
  }
  /**
   * Stores the value before telling the listeners, so one that reads `value` from its callback
   * sees the new state. After `close()` the call is dropped and `value` keeps the last one stored.
   */
  add(value: T): void {
    if (this.closed) return;
    this._value = value;
    // Walks a copy, because a listener may subscribe or unsubscribe during the round; a Set walked
    // directly would also visit those added meanwhile.
    for (const l of [...this.listeners]) l(value);
  }
  /**
   * Calls the listener once before returning, so it must be ready to run before the caller holds
   * the unsubscribe function. On a closed stream it is not called at all.
   */
  listen(listener: (value: T) => void): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    listener(this._value);
    return () => {
      this.listeners.delete(listener);
    };
  }
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

interface Handlers {
  stop: () => void;
  success: () => void;
}

/** Lets the action's owner end the loading; does nothing before its button has registered. */
export class RoundedLoadingButtonController {
  private handlers: Handlers | null = null;

  /** Called by the button. */
  register(handlers: Handlers | null): void {
    this.handlers = handlers;
  }

  stop(): void {
    this.handlers?.stop();
  }

  success(): void {
    this.handlers?.success();
  }
}

const WIDTH = 90;
const HEIGHT = 45;
/**
 * Times both the CSS width transition and the wait before the action, so the action starts as the
 * button has shrunk from 90 to 45 points.
 */
const SQUEEZE_MS = 500;
/** When the elastic growth of the success mark first passes 20 of its 45 points. */
const CHECK_AFTER_MS = 46;
const EASE_IN_OUT_CIRC = 'cubic-bezier(.785,.135,.15,.86)';

export function RoundedLoadingButton({
  controller,
  onPressed,
  children,
  color,
  markColor = 0xffffffff,
}: {
  controller: RoundedLoadingButtonController;
  onPressed?: (() => void) | null;
  children: ReactNode;
  color: number;
  markColor?: number;
}) {
  useIsDark();
  const [stream] = useState(() => new ValueStream<LoadingState>(LoadingState.idle));
  // React's callback takes no value; it rereads `stream.value` and renders again only when that
  // string differs, so the immediate call from `listen` costs no extra render.
  const state = useSyncExternalStore(
    (cb) => stream.listen(() => cb()),
    () => stream.value,
    () => stream.value,
  );
  const [showCheck, setShowCheck] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Holds the latest `onPressed`, so the delayed call in `press` runs the current callback and not
  // the one from the render that was clicked.
  const action = useRef(onPressed);
  useEffect(() => {
    action.current = onPressed;
  }, [onPressed]);

  // Covers the pending action as well as the pending check mark, since both timers share this
  // list.
  const clearTimers = () => {
    for (const t of timers.current) clearTimeout(t);
    timers.current = [];
  };

  // A layout effect, so the handlers are in place before the browser paints the button and before
  // a parent's own effects run.
  useLayoutEffect(() => {
    controller.register({
      stop: () => {
        // Stopping within the first 500 ms cancels the action before it has started; stopping just
        // after a success cancels the check mark.
        clearTimers();
        setShowCheck(false);
        stream.add(LoadingState.idle);
      },
      success: () => {
        clearTimers();
        stream.add(LoadingState.success);
        timers.current.push(setTimeout(() => setShowCheck(true), CHECK_AFTER_MS));
      },
    });
    return () => controller.register(null);
  }, [controller, stream]);

  useEffect(
    () => () => {
      // Timers go first, so neither the action nor the check mark fires after unmounting.
      clearTimers();
      stream.close();
    },
    [stream],
  );

  const press = () => {
    // One run per press: taps while loading (or after success) are ignored.
    if (!action.current || stream.value !== LoadingState.idle) return;
    // Changes `stream.value` at once, so a second click arriving before the next render is already
    // refused.
    stream.add(LoadingState.loading);
    timers.current.push(
      setTimeout(() => {
        if (stream.value === LoadingState.loading) action.current?.();
      }, SQUEEZE_MS),
    );
  };

  // This branch replaces the button, so a later `stop()` mounts a new one at full width, whereas a
  // stop from loading widens the existing one.
  if (state === LoadingState.success) {
    return (
      <div style={{ height: HEIGHT, width: WIDTH, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          data-testid="loading-button-success"
          style={{
            width: HEIGHT,
            height: HEIGHT,
            borderRadius: HEIGHT / 2,
            background: cssColor(ThemeUtils.primary),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            animation: 'app-elastic-grow 1000ms linear both',
          }}
        >
          {showCheck ? <Icon name="check" color={markColor} label="✓" /> : null}
        </div>
      </div>
    );
  }

  // Also picks the span's key: a new key mounts a new span, which replays the fade-in.
  const loading = state === LoadingState.loading;
  return (
    <div style={{ height: HEIGHT, width: WIDTH, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <button
        type="button"
        disabled={!onPressed}
        aria-busy={loading || undefined}
        data-loading-state={state}
        onClick={press}
        style={{
          minWidth: loading ? HEIGHT : WIDTH,
          width: loading ? HEIGHT : WIDTH,
          height: HEIGHT,
          padding: 0,
          border: 'none',
          borderRadius: 30,
          background: cssColor(color),
          color: cssColor(markColor),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          transition: `width ${SQUEEZE_MS}ms ${EASE_IN_OUT_CIRC}, min-width ${SQUEEZE_MS}ms ${EASE_IN_OUT_CIRC}`,
          cursor: onPressed ? 'pointer' : 'default',
        }}
      >
        <span key={loading ? 'spinner' : 'child'} style={{ display: 'flex', animation: 'app-fade-in 200ms ease' }}>
          {loading ? <Spinner size={24} strokeWidth={2} color={markColor} /> : children}
        </span>
      </button>
    </div>
  );
}
