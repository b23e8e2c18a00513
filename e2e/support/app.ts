/*
 * Gives the tests the addresses they run against and a phone browser to open the app in. The
 * addresses are injected by vitest. A session launches its browser on the first `openApp`, gathers
 * uncaught page errors from all its pages, and needs `close` at the end.
 */
import { inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './browser';

export const appUrl = (): string => inject('appUrl');

/** The stand-in servers' addresses; fails the calling test when they are not running. */
export function servers(): { api: string; dict: string; info: Record<string, unknown> } {
  const s = inject('servers');
  if (!s) throw new Error(`stand-in servers are not running: ${inject('serversProblem') ?? 'unknown reason'}`);
  return s;
}

/** One browser per test file; each `openApp` gets a fresh phone context. */
export class AppSession {
  private browser: Browser | null = null;
  private readonly contexts: BrowserContext[] = [];
  readonly pageErrors: string[] = [];

  async openApp(options: { path?: string; colorScheme?: 'light' | 'dark' } = {}): Promise<Page> {
    this.browser ??= await launchBrowser();
    const ctx = await phoneContext(this.browser, { colorScheme: options.colorScheme });
    this.contexts.push(ctx);
    const page = await ctx.newPage();
    page.on('pageerror', (e) => this.pageErrors.push(e.message));
    await page.goto(new URL(options.path ?? '', appUrl()).toString());
    return page;
  }

  async close(): Promise<void> {
    // `splice(0)` empties the list while handing it over, so no context is closed twice. A context
    // that fails to close does not keep the browser from closing.
    for (const c of this.contexts.splice(0)) await c.close().catch(() => {});
    await this.browser?.close();
    this.browser = null;
  }
}
