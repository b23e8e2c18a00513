/*
 * Checks that the built app starts and that it carries its licence texts. The first test opens the
 * root page in both themes, waits until something is rendered into it and compares the phone
 * settings; the second fetches `licenses.md` directly, without a browser.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AppSession, appUrl } from './support/app';

describe('the built app', () => {
  const session = new AppSession();
  afterAll(() => session.close());

  it.each(['light', 'dark'] as const)('renders its root page on a phone (%s)', async (colorScheme) => {
    const page = await session.openApp({ colorScheme });
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0, undefined, {
      timeout: 30000,
    });
    const size = await page.evaluate(() => ({ w: window.innerWidth, dpr: window.devicePixelRatio, lang: navigator.language }));
    expect(size).toEqual({ w: 390, dpr: 3, lang: 'zh-CN' });
    expect(session.pageErrors).toEqual([]);
  });

  it('ships the licence notices of its dependencies and fonts', async () => {
    const reply = await fetch(new URL('licenses.md', appUrl()));
    expect(reply.status).toBe(200);
    const text = await reply.text();
    // `[^#]*` cannot pass a "#", so the licence text must stand in the section of the named
    // package, before the next heading.
    expect(text).toMatch(/^## react - [\d.]+ \(MIT\)\n\n[^#]*Permission is hereby granted/m);
    for (const font of ['@fontsource/source-sans-pro', '@fontsource/libre-franklin']) {
      expect(text).toMatch(new RegExp(`^## ${font} - [\\d.]+ \\(OFL-1\\.1\\)\\n\\n[^#]*SIL Open Font License`, 'm'));
    }
  });
});
