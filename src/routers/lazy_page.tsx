// Pages that are not on the first screen load their code when first opened.
import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';
import { codeLoader } from '../util/fresh_import';

type PageModule<K extends string> = { [k in K]: ComponentType<any> };
type AnyPage = ComponentType<Record<string, unknown>>;

const preloaders: (() => Promise<unknown>)[] = [];

/**
 * A page component whose code is fetched the first time it is shown; nothing
 * is drawn until it has arrived. Once fetched, pages build at once. `name` is
 * the component's export.
 */
export function lazyPage<K extends string, M extends PageModule<K>>(load: () => Promise<M>, name: K): M[K] {
  const code = codeLoader(load, (m) => {
    if (m[name] == null) throw new Error(`page module has no ${name}`);
    return m[name] as AnyPage;
  });
  const loaded = code.loaded;
  const fetchPage = code.load;
  preloaders.push(fetchPage);
  // A failed fetch leaves the lazy component failed for good: the next build
  // (a retry) gets a new one, which fetches the code again.
  const freshInner = () =>
    lazy(async () => {
      try {
        await fetchPage();
      } catch (e) {
        Inner = freshInner();
        throw e;
      }
      return { default: loaded()! };
    });
  let Inner = freshInner();
  scheduleIdlePreload();
  function Page(props: Record<string, unknown>) {
    // Decided once per page, so that the page is never built anew when its code arrives.
    const [ready] = useState(loaded);
    if (ready) return createElement(ready, props);
    return (
      <Suspense fallback={null}>
        <Inner {...props} />
      </Suspense>
    );
  }
  lazyTargets.set(Page, loaded);
  return Page as unknown as M[K];
}

const lazyTargets = new WeakMap<object, () => AnyPage | null>();

/** The component a page element shows: the fetched page for a lazy page (null until fetched), else the type itself. */
export function shownPage(type: unknown): unknown {
  const target = typeof type === 'function' ? lazyTargets.get(type) : undefined;
  return target ? target() : type;
}

/** Fetches other code the app will soon need (`fetch`) along with the lazy pages, at the first touch. */
export function preloadWithPages(fetch: () => Promise<unknown>): void {
  preloaders.push(fetch);
  scheduleIdlePreload();
}

let fetchingAhead: () => void = () => {};
const fetchedAhead = new Promise<void>((resolve) => {
  fetchingAhead = resolve;
});

/**
 * Resolves once the pages are being fetched ahead (in the built app at the
 * first touch or a few seconds after the start; elsewhere at once): work that
 * the first screen does not need waits for it, so that its code is not
 * fetched beside the first screen's.
 */
export function pagesFetchedAhead(): Promise<void> {
  if (!import.meta.env.PROD || typeof window === 'undefined') return Promise.resolve();
  scheduleIdlePreload();
  return fetchedAhead;
}

/** Fetches the code of every lazy page; resolves when all have arrived or failed. */
export function preloadLazyPages(): Promise<void> {
  fetchingAhead();
  return Promise.all(preloaders.map((p) => p().catch(() => {}))).then(() => undefined);
}

let scheduled = false;

/** In the built app: fetch the pages at the learner's first touch or a few seconds after the start, whichever is first. */
function scheduleIdlePreload(): void {
  if (scheduled || !import.meta.env.PROD || typeof window === 'undefined') return;
  scheduled = true;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    void preloadLazyPages();
  };
  window.addEventListener('pointerdown', start, { once: true, capture: true });
  window.addEventListener('keydown', start, { once: true, capture: true });
  const afterLoad = () => setTimeout(start, 5000);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}
