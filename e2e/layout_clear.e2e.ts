// Texts and pictures that must not lie over one another, measured in a real
// browser in both themes: the shelf chart's title and its value label, the
// wave picture and the note of a go-over cell, the network toast and the
// pre-session page's start button; and a long address on the me page breaks
// only between its parts.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { repoRoot } from '../scripts/lib/app_build.mjs';
import { AppSession } from './support/app';
import { useGallery } from './support/gallery';
import { actionOf, addBookFromCatalogue, agreeToConsent, openBook, resetServer, shot } from './journeys/support/road';

/**
 * Position and size in CSS pixels from the viewport's top left, the form in which both
 * `boundingBox()` and the DOM rectangles here give them. Boxes may be compared only if the page
 * has not scrolled between the measurements.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const THEMES = ['light', 'dark'] as const;
const SHOTS = path.join(repoRoot, 'test-results', 'layout_clear');

/**
 * Two boxes overlap when their ranges cross on both axes. The comparisons are strict, so boxes
 * that merely touch are clear: with `a` from x 0 to 50 and `b` starting at x 50, `b.x < a.x +
 * a.width` is 50 < 50, which is false.
 */
function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The box of the text itself (not of the block that holds it) of every element matching `selector`. */
function textBoxes(page: Page, selector: string): Promise<Box[]> {
  // `evaluateAll` does not wait for elements and gives an empty list when none match, so the
  // callers first wait for the section to be drawn. A range is measured because a block's box can
  // be much wider than its text and would report overlaps nobody sees.
  return page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
}

describe('nothing overlaps', () => {
  // The gallery tests open a page and context of their own per theme and close them at the end;
  // the app tests further down share one session instead.
  const gallery = useGallery('gallery.html', 'layout_clear');

  it.each(THEMES)('the shelf chart keeps its value label clear of its title (%s)', async (colorScheme) => {
    const { page, errors, context } = await gallery.open(colorScheme);
    const card = page.locator('[data-section="shelf_card"]');
    const label = card.getByTestId('chart-label');
    await label.waitFor({ timeout: 15000 });
    // Text measured before the web fonts are in would have the fallback font's width and height.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(await label.textContent()).toBe('掌握单词 3');
    const [title] = await textBoxes(page, '[data-section="shelf_card"] [data-testid="chart-title"]');
    const labelBox = (await label.boundingBox())!;
    // The message carries both boxes, so a failure shows by how much they collide.
    expect(overlap(title!, labelBox), `title ${JSON.stringify(title)} and label ${JSON.stringify(labelBox)}`).toBe(false);
    // The label stays inside the chart's own box.
    const chart = (await card.getByTestId('vbook-remembered-chart').boundingBox())!;
    // Half a pixel of tolerance absorbs fractional layout: with the chart's top at 100, a label at
    // 99.5 still passes. Without this check a label pushed out above the chart would count as
    // clear of the title.
    expect(labelBox.y).toBeGreaterThanOrEqual(chart.y - 0.5);
    await card.screenshot({ path: path.join(gallery.shotDir, `shelf_card_${colorScheme}.png`) });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(THEMES)('a go-over cell keeps its wave picture clear of its note (%s)', async (colorScheme) => {
    const { page, errors, context } = await gallery.open(colorScheme);
    const section = page.locator('[data-section="go_over_cells"]');
    await section.getByTestId('go-over-note').first().waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const notes = await textBoxes(page, '[data-section="go_over_cells"] [data-testid="go-over-note"]');
    // The waves are measured by their element boxes, as pictures have no text to put a range
    // around. They come in document order like the notes, so note `i` is compared with wave `i`.
    const waves = await section.locator('[data-part="cell-wave"] [data-image="wave"]').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
    // Pairing by index holds only if each note has its wave, and the loop below would pass without
    // comparing anything if both lists were empty.
    expect(waves).toHaveLength(notes.length);
    expect(notes.length).toBeGreaterThan(0);
    notes.forEach((note, i) => expect(overlap(note, waves[i]!), `note ${JSON.stringify(note)} and wave ${JSON.stringify(waves[i])}`).toBe(false));
    await section.screenshot({ path: path.join(gallery.shotDir, `go_over_cells_${colorScheme}.png`) });
    expect(errors).toEqual([]);
    await context.close();
  });

  describe('in the app', () => {
    const session = new AppSession();
    // The server is reset once for the whole group, not per test. Each test opens the app anew and
    // expects the consent dialog of a first start.
    beforeAll(resetServer);
    afterAll(() => session.close());

    it.each(THEMES)('the network toast on the pre-session page leaves "开始" uncovered (%s)', async (colorScheme) => {
      const page = await session.openApp({ colorScheme });
      await agreeToConsent(page);
      await addBookFromCatalogue(page, 'vb-de-a1-core');
      await openBook(page);
      await page.getByRole('button', { name: /挑战/ }).click();
      const list = page.getByTestId('before-session-list');
      await list.locator('[data-testid="cell-word"]').first().waitFor({ timeout: 30000 });

      // A new batch whose words cannot be fetched: the network toast.
      await page.route('**/http', (route) => (actionOf(route.request()) === 'word.wordsDetailsWithW' ? route.abort('internetdisconnected') : route.fallback()));
      // The failing route is set only now, after the first batch has loaded, so the page itself is
      // complete. Only the word details request is cut off; other calls go through, which makes
      // this tap the one that brings up the toast.
      await page.getByRole('button', { name: /换一批/ }).tap();
      const toast = page.getByTestId('toast').filter({ hasText: '网络出现问题' });
      await toast.waitFor({ timeout: 15000 });
      // Limited to the topmost pre-session page, so that a start button elsewhere in the navigator
      // stack is not measured.
      const start = (await page.locator('[data-route="/play/before_session"]').last().getByRole('button', { name: /开始/ }).boundingBox())!;
      const toastBox = (await toast.boundingBox())!;
      expect(overlap(toastBox, start), `toast ${JSON.stringify(toastBox)} and 开始 ${JSON.stringify(start)}`).toBe(false);
      await shot(page, `before_session_toast_${colorScheme}`, SHOTS);
      expect(session.pageErrors).toEqual([]);
    });

    it('a long address on the me page breaks after "@" and before dots, never inside a part', async () => {
      const page = await session.openApp();
      await agreeToConsent(page);
      await page.getByTestId('me-exp-button').click({ timeout: 30000 });
      const section = page.getByTestId('me-user-section');
      await expect.poll(() => section.textContent(), { timeout: 20000 }).toContain('点此登录');
      await section.click();
      // The time in the address makes it new on each run, as registering needs an account that
      // does not exist yet. Its many parts make it too long for one line.
      const email = `learner${Date.now()}.middlename.lastname@mail.department.example.org`;
      await page.getByTestId('email_text_field').fill(email);
      await page.getByRole('checkbox').click();
      await page.getByRole('button', { name: '继续', exact: true }).click();
      await page.getByTestId('password_text_field').fill('secret123');
      await page.getByRole('button', { name: '注册', exact: true }).click();
      const name = page.getByTestId('me-username');
      // The name may not be there yet while the sign-in is going on; a failed read counts as null
      // and the poll tries again.
      await expect.poll(() => name.textContent().catch(() => null), { timeout: 20000 }).toBe(email);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // Each part between two break chances is one text node: it must sit on one line.
      const lines = await name.evaluate((el) =>
        [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => {
            // `getClientRects` gives a rectangle for each line the part runs over, and the set of
            // rounded tops counts those lines. Tops of 100.2 and 124.2 become 100 and 124, so the
            // part is on two lines and was broken inside.
            const range = document.createRange();
            range.selectNodeContents(n);
            return { part: n.textContent, lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size };
          }),
      );
      // The break chances must add no characters: the text nodes joined together give exactly the
      // address.
      expect(lines.map((l) => l.part).join('')).toBe(email);
      // Compares the offending parts with an empty list rather than counting them, so a failure
      // names the part that was broken.
      expect(lines.filter((l) => l.lines !== 1)).toEqual([]);
      // Makes sure that the address did wrap. On a single line each part would pass the check
      // above without any break having been tested.
      expect((await name.boundingBox())!.height).toBeGreaterThan(40);
      await shot(page, 'me_long_address_light', SHOTS);
      // Switches the theme on the open page, so the second picture needs neither a new start nor
      // another account.
      await page.emulateMedia({ colorScheme: 'dark' });
      await shot(page, 'me_long_address_dark', SHOTS);
      expect(session.pageErrors).toEqual([]);
    });
  });
});
