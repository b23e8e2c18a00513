// Renders the shared buttons and the add-on keyboard on a phone in both
// themes and keeps the pictures for a look.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useGallery } from './support/gallery';

describe('shared components on a phone', () => {
  const gallery = useGallery('gallery.html', 'shared_ui');
  const shotDir = gallery.shotDir;

  it.each(['light', 'dark'] as const)('draws the buttons and the keyboard (%s)', async (colorScheme) => {
    const { page, errors, context } = await gallery.open(colorScheme);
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
    // The first `div` of the section shows what has been typed. Comparing with `before` keeps the
    // check independent of the text it starts with: "ab" would become "abßä", in the order of the
    // taps.
    expect(await page.locator('[data-section="keyboard"] div').first().textContent()).toBe(`${before}ßä`);

    const libreLoaded = await page.evaluate(() => document.fonts.check('700 22px "Libre Franklin"'));
    expect(libreLoaded).toBe(true);

    await page.getByTestId('email_text_field').fill('learner@exa');
    // `fill` sets the text in one go, while `press` sends a real key, so the picture shows the
    // field as it is after typing. The text is then "learner@exam".
    await page.getByTestId('email_text_field').press('m');
    await page.locator('[data-section="email"]').screenshot({ path: path.join(shotDir, `email_${colorScheme}.png`) });

    await page.screenshot({ path: path.join(shotDir, `shared_ui_${colorScheme}.png`), fullPage: true });
    await page.locator('[data-section="buttons"]').screenshot({ path: path.join(shotDir, `buttons_${colorScheme}.png`) });
    await page.locator('[data-section="keyboard"]').screenshot({ path: path.join(shotDir, `keyboard_${colorScheme}.png`) });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['light', 'dark'] as const)('draws the word cells and the confirm dialogs (%s)', async (colorScheme) => {
    const { page, errors, context } = await gallery.open(colorScheme);
    await page.waitForSelector('[data-section="word_cells"] [data-testid="word-cell"]');
    await page.evaluate(() => document.fonts.ready);
    await page.locator('[data-section="word_cells"]').screenshot({ path: path.join(shotDir, `word_cells_${colorScheme}.png`) });

    // The cell being read aloud has a fill of its own; none of them is painted white in dark.
    const fills = await page.getByTestId('word-cell').evaluateAll((cells) => cells.map((c) => getComputedStyle(c).backgroundColor));
    // Exactly two different fills may occur: one for the cell being read and one shared by the
    // others. If the reading cell lost its own fill, the set would shrink to 1.
    expect(new Set(fills).size).toBe(2);
    // The pattern matches nearly white fills, with red from 250 and green and blue from 240 up.
    // "rgb(255, 255, 255)" is caught and "rgb(60, 60, 60)" is not. The light theme is left out
    // because white is allowed there.
    if (colorScheme === 'dark') expect(fills.some((f) => /^rgb\(25[0-5], 2[45]\d, 2[45]\d\)$/.test(f))).toBe(false);

    for (const [button, shot] of [['删除确认', 'remove'], ['保存确认', 'save']] as const) {
      await page.getByRole('button', { name: button }).tap();
      const dialog = page.getByTestId('prompt-dialog');
      await dialog.waitFor();
      await page.locator('.notice-dialog').screenshot({ path: path.join(shotDir, `confirm_${shot}_${colorScheme}.png`) });
      await dialog.getByRole('button', { name: '取消' }).tap();
      // Both dialogs have the same test id, so the first must be gone from the page before the
      // second is opened. Otherwise the locator could still find the old one, and the old one
      // could be in the way of the next tap.
      await dialog.waitFor({ state: 'detached' });
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
