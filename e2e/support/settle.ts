// Waits on what the page itself does, in place of fixed pauses on the test's
// side, which come out too short on a busy machine and too long on a quiet one.
import type { Locator, Page } from 'playwright-core';

/**
 * Resolves once the page's fonts are in and no animation or transition that ends is running: a
 * page sliding in, a bar opening, a row fading in have come to rest. Endless ones (spinners) don't
 * count. Given a locator, only the animations of that element and inside it count. Fails after
 * `timeoutMs`.
 */
export async function untilStill(target: Page | Locator, timeoutMs = 10_000): Promise<void> {
  const page = 'page' in target ? target.page() : target;
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const element = 'page' in target ? await target.elementHandle({ timeout: timeoutMs }) : null;
  try {
    await page.waitForFunction(
      (el) =>
        (el ? el.getAnimations({ subtree: true }) : document.getAnimations()).every(
          (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity,
        ),
      element,
      { timeout: timeoutMs, polling: 'raf' },
    );
  } finally {
    await element?.dispose();
  }
}

/**
 * Resolves once every timer the page has set to fire within `ms` from now has fired, and what those
 * timers changed has been drawn. This is what a check that something did not happen waits for
 * (a second reply to a double tap, a request a dismissed dialog must not send): the page's timers
 * run in order on its own clock, however slow the machine is.
 */
export async function pageTimersRun(page: Page, ms: number): Promise<void> {
  await page.evaluate(
    (delay) =>
      new Promise<void>((resolve) => {
        setTimeout(() => requestAnimationFrame(() => setTimeout(resolve, 0)), delay);
      }),
    ms,
  );
}
