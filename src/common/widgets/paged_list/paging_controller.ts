// Paged lists: the loaded items, the key of the next page and the last error,
// and the status derived from them. The list asks the owner for pages through
// the page-request listeners; the owner loads and appends.

import { ChangeNotifier } from '../../../state/state_holder';

export class PagingState<K, T> {
  constructor(
    readonly itemList: readonly T[] | null = null,
    readonly error: unknown = null,
    readonly nextPageKey: K | null = null,
  ) {}

  /** Same list object (not merely equal contents), equal error and key. */
  equals(other: PagingState<K, T>): boolean {
    return (
      this.itemList === other.itemList && valueEquals(this.error, other.error) && valueEquals(this.nextPageKey, other.nextPageKey)
    );
  }

  get status(): PagingStatus {
    return pagingStatusOf(this);
  }
}

function valueEquals(a: unknown, b: unknown): boolean {
  return Object.is(a, b) || (a == null && b == null);
}

export const PagingStatus = {
  ongoing: 'ongoing',
  completed: 'completed',
  loadingFirstPage: 'loadingFirstPage',
  subsequentPageError: 'subsequentPageError',
  noItemsFound: 'noItemsFound',
  firstPageError: 'firstPageError',
} as const;
export type PagingStatus = (typeof PagingStatus)[keyof typeof PagingStatus];

export function pagingStatusOf(s: PagingState<unknown, unknown>): PagingStatus {
  const n = s.itemList?.length ?? 0;
  const hasKey = s.nextPageKey != null;
  const hasError = s.error != null;
  if (n > 0 && hasKey && !hasError) return PagingStatus.ongoing;
  if (n > 0 && !hasKey) return PagingStatus.completed;
  if (s.itemList == null && !hasError) return PagingStatus.loadingFirstPage;
  if (n > 0 && hasKey && hasError) return PagingStatus.subsequentPageError;
  if (s.itemList != null && n === 0) return PagingStatus.noItemsFound;
  return PagingStatus.firstPageError;
}

/**
 * One page request. Its answers are dropped once the list was refreshed after
 * it was made, so a page still loading cannot mix old items into the new list.
 */
export interface PageRequest<K, T> {
  readonly pageKey: K;
  /** False once the list was refreshed (or disposed) after this request. */
  readonly isCurrent: boolean;
  appendPage(items: readonly T[], nextPageKey: K | null): void;
  appendLastPage(items: readonly T[]): void;
  fail(error: unknown): void;
}

export type PageRequestListener<K, T> = (pageKey: K, request: PageRequest<K, T>) => void;

export class PagingController<K, T> extends ChangeNotifier {
  private _value: PagingState<K, T>;
  private pageRequestListeners: PageRequestListener<K, T>[] | null = [];
  private generation = 0;

  constructor(readonly firstPageKey: K) {
    super();
    this._value = new PagingState<K, T>(null, null, firstPageKey);
  }

  get value(): PagingState<K, T> {
    return this._value;
  }

  set value(next: PagingState<K, T>) {
    const old = this._value;
    this._value = next;
    if (!old.equals(next)) this.notifyListeners();
  }

  get itemList(): readonly T[] | null {
    return this._value.itemList;
  }
  get nextPageKey(): K | null {
    return this._value.nextPageKey;
  }
  get error(): unknown {
    return this._value.error;
  }
  /** Records a failure; the items and the next key stay. */
  set error(error: unknown) {
    this.value = new PagingState(this._value.itemList, error, this._value.nextPageKey);
  }

  addPageRequestListener(listener: PageRequestListener<K, T>): void {
    this.pageRequestListeners?.push(listener);
  }

  /** Asks every listener, in the order added, for the page of `pageKey`. */
  notifyPageRequestListeners(pageKey: K): void {
    const listeners = this.pageRequestListeners;
    if (!listeners) return;
    const request = this.requestFor(pageKey);
    for (const l of [...listeners]) l(pageKey, request);
  }

  appendPage(items: readonly T[], nextPageKey: K | null): void {
    this.value = new PagingState([...(this._value.itemList ?? []), ...items], null, nextPageKey);
  }

  appendLastPage(items: readonly T[]): void {
    this.appendPage(items, null);
  }

  retryLastFailedRequest(): void {
    this.error = null;
  }

  /** Back to no items and the first key; answers to earlier requests are dropped. */
  refresh(): void {
    this.generation += 1;
    this.value = new PagingState<K, T>(null, null, this.firstPageKey);
  }

  override dispose(): void {
    this.generation += 1;
    this.pageRequestListeners = null;
    super.dispose();
  }

  private requestFor(pageKey: K): PageRequest<K, T> {
    const generation = this.generation;
    const isCurrent = () => generation === this.generation && !this.isDisposed;
    return {
      pageKey,
      get isCurrent() {
        return isCurrent();
      },
      appendPage: (items, next) => {
        if (isCurrent()) this.appendPage(items, next);
      },
      appendLastPage: (items) => {
        if (isCurrent()) this.appendLastPage(items);
      },
      fail: (error) => {
        if (isCurrent()) this.error = error;
      },
    };
  }
}
