import { createContext, useContext, useEffect, useInsertionEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import type { ChangeNotifier, StateHolder } from './state_holder';

/** Subscribes a view to a holder's state. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    (cb) => holder.subscribe(cb),
    () => holder.state,
    () => holder.state,
  );
}

/** Re-renders the view on every notification of a change notifier. */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N {
  useSyncExternalStore(
    (cb) => notifier.addListener(cb),
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

const NO_SUBSCRIPTION = () => () => {};

/**
 * Re-renders the view on every notification of a change notifier whose code
 * comes later: from the moment `load` answers with it (a failed load leaves
 * the view as it is). `load` is called once per mounted view.
 */
export function useLoadedNotifier(load: () => Promise<ChangeNotifier>): void {
  const [notifier, setNotifier] = useState<ChangeNotifier | null>(null);
  const loadOnce = useRef(load);
  useEffect(() => {
    let live = true;
    loadOnce.current().then(
      (n) => {
        if (live) setNotifier(n);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  useSyncExternalStore(
    notifier ? (cb) => notifier.addListener(cb) : NO_SUBSCRIPTION,
    () => notifier?.version ?? -1,
    () => notifier?.version ?? -1,
  );
}

/**
 * The value of the last committed render, for callbacks that outlive a render
 * (timers, subscriptions, handlers kept by others). A render that React starts
 * and then throws away (a transition that suspends, an interrupted update)
 * never reaches it. It is set before any layout effect of the commit runs.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useInsertionEffect(() => {
    ref.current = value;
  });
  return ref;
}

type Registry = ReadonlyMap<unknown, unknown>;
const ProviderContext = createContext<Registry>(new Map());

/** A key under which a value is supplied to a subtree: usually the holder's class. */
export type ProvideKey<T> = abstract new (...args: any[]) => T;

/** Supplies values (state holders, repositories) to a subtree, keyed by class. */
export function Provider({ values, children }: { values: [ProvideKey<any>, unknown][]; children: ReactNode }) {
  const parent = useContext(ProviderContext);
  const merged = new Map(parent);
  for (const [k, v] of values) merged.set(k, v);
  return <ProviderContext.Provider value={merged}>{children}</ProviderContext.Provider>;
}

/** Reads a supplied value; throws when no ancestor supplies it. */
export function useProvided<T>(key: ProvideKey<T>): T {
  const reg = useContext(ProviderContext);
  if (!reg.has(key)) throw new Error(`nothing supplies ${key.name} here`);
  return reg.get(key) as T;
}

export function useMaybeProvided<T>(key: ProvideKey<T>): T | undefined {
  return useContext(ProviderContext).get(key) as T | undefined;
}
