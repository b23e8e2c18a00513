/*
 * Launches the Chromium that the browser tests drive and opens phone-like contexts in it; callers
 * close both.
 */
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { findChromium } from '../../scripts/lib/chromium.mjs';

export { findChromium };

export async function launchBrowser(): Promise<Browser> {
  // playwright-core bundles no browser, so the executable's path has to be found first; a failed
  // lookup rejects before anything starts.
  return chromium.launch({
    executablePath: await findChromium(),
    headless: true,
    args: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized context: 390×844 CSS pixels at scale 3, touch, Chinese locale. */
export async function phoneContext(
  browser: Browser,
  options: { colorScheme?: 'light' | 'dark'; timezoneId?: string } = {},
): Promise<BrowserContext> {
  // Screenshots at device scale come out 1170×2532 pixels (390×3 by 844×3).
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    colorScheme: options.colorScheme ?? 'light',
    timezoneId: options.timezoneId ?? 'Asia/Shanghai',
  });
}
