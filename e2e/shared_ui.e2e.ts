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
    await context.close();
  });
});
