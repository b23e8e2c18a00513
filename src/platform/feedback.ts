import { Capacitor } from '@capacitor/core';
import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import { Keyboard } from '@capacitor/keyboard';
import { Listeners } from './listeners';
import type { Haptics, KeyboardVisibility } from './ports';

/** A light tap: the haptics plugin on phones, a short vibration where the browser offers one. */
export class DeviceHaptics implements Haptics {
  lightImpact(): void {
    if (Capacitor.isNativePlatform()) {
      HapticsPlugin.impact({ style: ImpactStyle.Light }).catch(() => {});
    } else if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(10);
    }
  }
}

abstract class BaseKeyboard implements KeyboardVisibility {
  protected visible = false;
  private readonly listeners = new Listeners<boolean>();
  isVisible(): boolean {
    return this.visible;
  }
  subscribe(listener: (visible: boolean) => void): () => void {
    return this.listeners.add(listener);
  }
  protected setVisible(v: boolean): void {
    if (v === this.visible) return;
    this.visible = v;
    this.listeners.emit(v);
  }
}

export class NativeKeyboard extends BaseKeyboard {
  constructor() {
    super();
    void Keyboard.addListener('keyboardWillShow', () => this.setVisible(true));
    void Keyboard.addListener('keyboardWillHide', () => this.setVisible(false));
  }
}

/** Below this many CSS pixels of covered layout viewport, no keyboard is assumed. */
const KEYBOARD_MIN_HEIGHT = 120;

/** The web build infers the on-screen keyboard from the visual viewport shrinking. */
export class WebKeyboard extends BaseKeyboard {
  constructor(private readonly win: Window = window) {
    super();
    const vv = win.visualViewport;
    if (!vv) return;
    const check = () => this.setVisible(this.win.innerHeight - vv.height * vv.scale > KEYBOARD_MIN_HEIGHT);
    vv.addEventListener('resize', check);
    check();
  }
}
