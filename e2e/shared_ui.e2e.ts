// Renders the shared buttons and the add-on keyboard on a phone in both
// themes and keeps the pictures for a look.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { repoRoot, serveApp } from '../scripts/lib/app_build.mjs';
import { launchBrowser, phoneContext } from './support/browser';

const shotDir = process.env.SCREENSHOT_DIR ?? path.join(repoRoot, 'test-results', 'shared_ui');

describe('shared components on a phone', () => {
  const work = mkdtempSync(path.join(tmpdir(), 'gallery-'));
  let server: { url: string; close: () => Promise<void> | void } | null = null;
  let browser: Browser | null = null;

  beforeAll(async () => {
    const outDir = path.join(work, 'dist');
    await build({
      root: repoRoot,
      configFile: path.join(repoRoot, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: path.join(repoRoot, 'src/dev/gallery.html') } },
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

  it.each(['light', 'dark'] as const)('draws the buttons and the keyboard (%s)', async (colorScheme) => {
    const ctx = await phoneContext(browser!, { colorScheme });
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(new URL('src/dev/gallery.html', server!.url).toString());
    await page.waitForSelector('[data-section="keyboard"]');
    await page.evaluate(() => document.fonts.ready);

    const theme = await page.locator('.app-theme').getAttribute('data-theme');
    expect(theme).toBe(colorScheme);
    const bg = await page.locator('.app-theme').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bg).toBe(colorScheme === 'dark' ? 'rgb(60, 60, 60)' : 'rgb(255, 255, 255)');

    // The keys type without taking the focus away from what has it.
    const before = await page.locator('[data-section="keyboard"] div').first().textContent();
    await page.getByRole('button', { name: 'ß' }).first().tap();
    await page.getByRole('button', { name: 'ä' }).first().tap();
    expect(await page.locator('[data-section="keyboard"] div').first().textContent()).toBe(`${before}ßä`);

    const libreLoaded = await page.evaluate(() => document.fonts.check('700 22px "Libre Franklin"'));
    expect(libreLoaded).toBe(true);

    await page.getByTestId('email_text_field').fill('learner@exa');
    await page.getByTestId('email_text_field').press('m');
    await page.locator('[data-section="email"]').screenshot({ path: path.join(shotDir, `email_${colorScheme}.png`) });

    await page.screenshot({ path: path.join(shotDir, `shared_ui_${colorScheme}.png`), fullPage: true });
    await page.locator('[data-section="buttons"]').screenshot({ path: path.join(shotDir, `buttons_${colorScheme}.png`) });
    await page.locator('[data-section="keyboard"]').screenshot({ path: path.join(shotDir, `keyboard_${colorScheme}.png`) });
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
