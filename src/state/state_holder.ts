// Observable state holders: a current state, emit, subscribe, close.
// Emits after close are dropped, so holders whose work resumes after a wait
// can emit without checking (they still should check isClosed to skip work).

export type Listener<T> = (state: T) => void;

export class StateHolder<S> {
  private _state: S;
  private _closed = false;
  private readonly listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Replaces the state and tells every listener. Dropped once closed. */
  emit(next: S): void {
    if (this._closed) return;
    this._state = next;
    for (const l of [...this.listeners]) l(next);
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this._closed = true;
    this.listeners.clear();
  }
}

/** A call-driven holder: its methods compute and emit new states. */
export class Cubit<S> extends StateHolder<S> {}

/** An event-driven holder: events go through `add`, handled by `onEvent`. */
export abstract class Bloc<E, S> extends StateHolder<S> {
  add(event: E): void {
    if (this.isClosed) return;
    void this.onEvent(event);
  }
  protected abstract onEvent(event: E): void | Promise<void>;
}

/** Change notifier for repositories and view models. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private _version = 0;
  private _disposed = false;

  /** Increases on every notification; lets views read a changing snapshot. */
  get version(): number {
    return this._version;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    for (const l of [...this.listeners]) l();
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}
