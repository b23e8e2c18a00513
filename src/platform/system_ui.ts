import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { log } from './platform';

/** The phone's system bars and text size, as the start-up sets them. */
export interface SystemUi {
  /** Draws the pages beneath a fully transparent status bar. */
  makeStatusBarTransparent(): Promise<void>;
  /** Shows text at its own size, whatever the system's font size setting. */
  fixTextScale(): Promise<void>;
}

const TRANSPARENT = '#00000000';

/** The plugins behind `SystemUi` on a phone. */
export class NativeSystemUi implements SystemUi {
  async makeStatusBarTransparent(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: TRANSPARENT });
  }

  async fixTextScale(): Promise<void> {
    await TextZoom.set({ value: 1.0 });
  }
}

/**
 * Start-up's system UI step: on a phone, a transparent status bar and a text
 * scale fixed at 1.0; the web build leaves the browser alone. (No plugin call
 * colours the navigation bar: the native shell lays the page out edge to
 * edge beneath it.) A step the device refuses is logged and the app starts anyway.
 */
export async function setUpSystemUi(ui: SystemUi | null = Capacitor.isNativePlatform() ? new NativeSystemUi() : null): Promise<void> {
  if (!ui) return;
  const steps: [string, () => Promise<void>][] = [
    ['transparent status bar', () => ui.makeStatusBarTransparent()],
    ['text scale 1.0', () => ui.fixTextScale()],
  ];
  for (const [what, step] of steps) {
    try {
      await step();
    } catch (e) {
      log(`system UI: ${what} not set: ${String(e)}`);
    }
  }
}
