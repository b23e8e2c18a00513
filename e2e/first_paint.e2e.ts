// What a phone shows before the app's code runs: the page colour of the
// system theme, the browser bars' colour, and the icons a home-screen
// install takes from the manifest.
import { afterAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl } from './support/app';
import { launchBrowser } from './support/browser';

describe('the first paint of the page', () => {
  // Launched by the first case that needs it and shared with the next. The icon test works with
  // fetch alone, so when it runs by itself there is nothing to close.
  let browser: Browser | null = null;
  afterAll(() => browser?.close());

  it.each([
    ['dark', 'rgb(60, 60, 60)', '#3c3c3c'],
    ['light', 'rgb(255, 255, 255)', '#ffffff'],
  ] as const)('paints the %s page colour with JavaScript off', async (colorScheme, background, themeColor) => {
    browser ??= await launchBrowser();
    const context = await browser.newContext({ colorScheme, javaScriptEnabled: false, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(appUrl());
    // The empty root shows that the app has not rendered, so the colours below come from the HTML
    // and CSS alone. Playwright's evaluate still works with the page's scripts off.
    expect(await page.locator('#root').innerHTML()).toBe('');
    // Computed colours come back as rgb(), hence the two notations in the table: hexadecimal 3c is
    // 60.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(background);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('light dark');
    // A tag without a media attribute counts as matching. Exactly one tag may match per theme.
    const matching = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].filter((m) => matchMedia(m.media || 'all').matches).map((m) => m.content),
    );
    expect(matching).toEqual([themeColor]);
    await context.close();
  });

  it('serves the favicon, the touch icon and a manifest whose icons exist', async () => {
    const base = appUrl();
    const html = await (await fetch(base)).text();
    // Finds only links whose rel is directly followed by href.
    const links = [...html.matchAll(/<link rel="(icon|apple-touch-icon|manifest)" href="([^"]+)"/g)].map((m) => [m[1], m[2]] as const);
    // The sorted list keeps repeats, so exactly two icon links are required.
    expect(links.map(([rel]) => rel).sort()).toEqual(['apple-touch-icon', 'icon', 'icon', 'manifest']);
    for (const [, href] of links) expect((await fetch(new URL(href, base))).status, href).toBe(200);
    const manifestHref = links.find(([rel]) => rel === 'manifest')![1];
    const manifestUrl = new URL(manifestHref, base);
    const manifest = (await (await fetch(manifestUrl)).json()) as { icons: { src: string; sizes: string; type: string }[] };
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      // Icon paths are resolved against the manifest's own address, as browsers do.
      const res = await fetch(new URL(icon.src, manifestUrl));
      expect(res.status, icon.src).toBe(200);
      // The status alone is not enough, since a server may answer an unknown path with a page and
      // 200. The header may carry a charset after the type, hence toContain.
      expect(res.headers.get('content-type'), icon.src).toContain(icon.type);
    }
  });
});
