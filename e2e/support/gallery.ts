// A page of src/dev/ built on its own and served, with one browser for the test file.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildForProduction, repoRoot, serveApp } from '../../scripts/lib/app_build.mjs';
import { launchBrowser, phoneContext } from './browser';

export interface GalleryPage {
  page: Page;
  /** Uncaught errors of the page, in order. */
  errors: string[];
  context: BrowserContext;
}

export interface Gallery {
  /** Where the pictures go: SCREENSHOT_DIR, else test-results/<shots>. */
  readonly shotDir: string;
  /** A fresh phone context showing the page with `search` ("?view=…") appended. */
  open(colorScheme: 'light' | 'dark', search?: string): Promise<GalleryPage>;
}

/**
 * Builds `src/dev/<entry>` in production mode before the calling test file's tests, serves it,
 * and removes the build afterwards. Call it at the top of a `describe`.
 */
export function useGallery(entry: string, shots: string): Gallery {
  const shotDir = process.env.SCREENSHOT_DIR ?? path.join(repoRoot, 'test-results', shots);
  const work = mkdtempSync(path.join(tmpdir(), `${path.basename(entry, '.html')}-`));
  let server: { url: string; close: () => Promise<void> | void } | null = null;
  let browser: Browser | null = null;

  beforeAll(async () => {
    const outDir = path.join(work, 'dist');
    // A gallery draws every view at once from one chunk, so the app's chunk-size warning says nothing here.
    await buildForProduction({
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4096, rollupOptions: { input: path.join(repoRoot, 'src/dev', entry) } },
    });
    server = await serveApp({ outDir });
    browser = await launchBrowser();
    mkdirSync(shotDir, { recursive: true });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  });

  return {
    shotDir,
    async open(colorScheme, search = '') {
      if (!browser || !server) throw new Error(`the gallery ${entry} is not being served`);
      const context = await phoneContext(browser, { colorScheme });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(new URL(`src/dev/${entry}${search}`, server.url).toString());
      return { page, errors, context };
    },
  };
}
