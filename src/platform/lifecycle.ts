import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Listeners } from './listeners';
import type { AppLifecycle, LifecycleState } from './ports';

abstract class BaseLifecycle implements AppLifecycle {
  protected state: LifecycleState = 'resumed';
  protected readonly states = new Listeners<LifecycleState>();
  protected readonly backs = new Listeners<void>();

  current(): LifecycleState {
    return this.state;
  }
  subscribe(listener: (state: LifecycleState) => void): () => void {
    return this.states.add(listener);
  }
  onBackButton(listener: () => void): () => void {
    return this.backs.add(listener);
  }
  abstract exitApp(): boolean;

  protected move(next: LifecycleState): void {
    if (next === this.state) return;
    this.state = next;
    this.states.emit(next);
  }
}

const GUARD = { backGuard: true };

/**
 * Lifecycle of the web build: a hidden page is paused, a visible page without
 * focus is inactive. The browser's back action reaches the back-button
 * listeners: while anyone listens, a guard history entry keeps the page from
 * being left, and every back press puts it back.
 */
export class WebLifecycle extends BaseLifecycle {
  private guarded = false;

  constructor(private readonly win: Window = window) {
    super();
    const doc = win.document;
    this.state = doc.visibilityState === 'hidden' ? 'paused' : doc.hasFocus() ? 'resumed' : 'inactive';
    doc.addEventListener('visibilitychange', () => {
      this.move(doc.visibilityState === 'hidden' ? 'paused' : doc.hasFocus() ? 'resumed' : 'inactive');
    });
    win.addEventListener('blur', () => {
      if (this.state === 'resumed') this.move('inactive');
    });
    win.addEventListener('focus', () => {
      if (doc.visibilityState !== 'hidden') this.move('resumed');
    });
    win.addEventListener('popstate', () => {
      if (this.backs.size === 0) {
        this.guarded = false;
        return;
      }
      this.win.history.pushState(GUARD, '');
      this.backs.emit();
    });
  }

  override onBackButton(listener: () => void): () => void {
    if (!this.guarded) {
      this.guarded = true;
      this.win.history.pushState(GUARD, '');
    }
    return super.onBackButton(listener);
  }

  exitApp(): boolean {
    return false;
  }
}

/** Lifecycle on a phone through the app plugin. */
export class NativeLifecycle extends BaseLifecycle {
  constructor() {
    super();
    void App.addListener('appStateChange', ({ isActive }) => this.move(isActive ? 'resumed' : 'inactive'));
    void App.addListener('pause', () => this.move('paused'));
    void App.addListener('resume', () => this.move('resumed'));
    void App.addListener('backButton', () => this.backs.emit());
  }

  exitApp(): boolean {
    if (Capacitor.getPlatform() !== 'android') return false;
    void App.exitApp();
    return true;
  }
}
