// Every kind of overlay on a phone: the pop-up menus (the book page's, the
// pre-session page's), the order list of the learned words, the forms filter
// sheet and the card of a word tapped in an example. Each is named, takes the
// focus and gives it back, leaves the page under it out of reach, sits at the
// control that opened it, and closes on Escape, the back action and a tap
// beside it.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { repoRoot } from '../scripts/lib/app_build.mjs';
import { AppSession } from './support/app';
import { openForms, openListWordOfKind, top } from './support/word_steps';
import { addBookFromCatalogue, agreeToConsent, openBook, resetServer, shot, topPageSettled } from './journeys/support/road';

const BOOK = 'vb-de-a1-core';
const SHOTS = path.join(repoRoot, 'test-results', 'overlays');

type Closing = 'Escape' | 'back' | 'a tap beside it';
const CLOSINGS: Closing[] = ['Escape', 'back', 'a tap beside it'];

async function close(page: Page, how: Closing, beside: { x: number; y: number }): Promise<void> {
  if (how === 'Escape') await page.keyboard.press('Escape');
  else if (how === 'back') await page.evaluate(() => history.back());
  else await page.touchscreen.tap(beside.x, beside.y);
}

const holdsFocus = (overlay: Locator) => overlay.evaluate((el) => el.contains(document.activeElement));
const isFocused = (control: Locator) => control.evaluate((el) => el === document.activeElement);
const outOfReach = (control: Locator) => control.evaluate((el) => el.closest('[inert]') !== null);

/**
 * Opens a modal overlay once per way of closing it: each time it is named and
 * holds the focus while the page under it is out of reach; once closed, the
 * focus is back on its opener and the page is still there.
 */
async function closesLikeAPhone(page: Page, opts: { opener: Locator; overlay: Locator; beside: { x: number; y: number }; route: string }): Promise<void> {
  for (const how of CLOSINGS) {
    await opts.opener.tap();
    await opts.overlay.waitFor({ timeout: 5000 });
    await expect.poll(() => holdsFocus(opts.overlay), { message: `focus inside before ${how}` }).toBe(true);
    expect(await outOfReach(opts.opener)).toBe(true);
    await close(page, how, opts.beside);
    await opts.overlay.waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => isFocused(opts.opener), { message: `focus back after ${how}` }).toBe(true);
    expect(await outOfReach(opts.opener)).toBe(false);
    expect(await page.locator('.nav-entry:not([hidden])').last().getAttribute('data-route')).toBe(opts.route);
  }
}

/** Pictures of the page in both themes. */
async function shots(page: Page, name: string): Promise<void> {
  await shot(page, `${name}-light`, SHOTS);
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, `${name}-dark`, SHOTS);
  await page.emulateMedia({ colorScheme: 'light' });
}

/** The menu's box against its opener's: just under it, lined up with the given edge. */
async function expectAt(menu: Locator, opener: Locator, edge: 'left' | 'right'): Promise<void> {
  const m = (await menu.boundingBox())!;
  const b = (await opener.boundingBox())!;
  if (edge === 'right') expect(Math.abs(m.x + m.width - (b.x + b.width))).toBeLessThanOrEqual(1);
  else expect(Math.abs(m.x - b.x)).toBeLessThanOrEqual(1);
  const gap = m.y - (b.y + b.height);
  expect(gap).toBeGreaterThanOrEqual(0);
  expect(gap).toBeLessThanOrEqual(8);
}

describe('overlays on a phone', () => {
  const session = new AppSession();
  beforeAll(resetServer);
  afterAll(() => session.close());

  it('menus, the order list, the filter sheet and the word card are modal where they should be and close the way phones close them', async () => {
    const page = await session.openApp();
    await agreeToConsent(page);
    await addBookFromCatalogue(page, BOOK);
    await openBook(page);
    const bottomLeft = { x: 20, y: 820 };

    // The book page's menu, under its "⋯" at the right edge.
    const bookPage = top(page, '/vbook/vbook');
    const bookMore = bookPage.getByRole('button', { name: '更多', exact: true });
    const bookMenu = page.getByRole('menu', { name: '更多', exact: true });
    await bookMore.tap();
    await bookMenu.waitFor();
    await expectAt(bookMenu, bookMore, 'right');
    expect(await bookMenu.getByRole('menuitem').allTextContents()).toContain('不再学这本书');
    await shots(page, 'book-menu');
    await page.keyboard.press('Escape');
    await closesLikeAPhone(page, { opener: bookMore, overlay: bookMenu, beside: bottomLeft, route: '/vbook/vbook' });

    // The order list of the learned words, under its button at the left.
    await bookPage.getByTestId('counter-背过的词').tap();
    await topPageSettled(page, 'sort-drop-down');
    const order = top(page, '/vbook/vbook/forgetting').getByTestId('sort-drop-down');
    const list = page.getByRole('listbox', { name: '排序方式' });
    await order.tap();
    await list.waitFor();
    await expectAt(list, order, 'left');
    expect(await list.getByRole('option', { selected: true }).textContent()).toBe('最近应复习');
    await page.keyboard.press('Escape');
    await closesLikeAPhone(page, { opener: order, overlay: list, beside: bottomLeft, route: '/vbook/vbook/forgetting' });
    await top(page, '/vbook/vbook/forgetting').getByRole('button', { name: '返回' }).first().tap();
    await topPageSettled(page, 'vbook-page');

    // The pre-session page's menu.
    await page.getByRole('button', { name: /挑战/ }).click();
    await page.getByTestId('before-session-list').locator('[data-testid="cell-word"]').first().waitFor({ timeout: 30000 });
    const preMore = top(page, '/play/before_session').getByRole('button', { name: '更多', exact: true });
    const preMenu = page.getByRole('menu', { name: '更多', exact: true });
    await preMore.tap();
    await preMenu.waitFor();
    await expectAt(preMenu, preMore, 'right');
    await shots(page, 'before-session-menu');
    await page.keyboard.press('Escape');
    await closesLikeAPhone(page, { opener: preMore, overlay: preMenu, beside: bottomLeft, route: '/play/before_session' });

    // The forms filter sheet, a dialog over the forms page.
    await openListWordOfKind(page, /动词/);
    await openForms(page, '动词变位');
    const filter = top(page, '/word/forms').getByTestId('forms-filter-button');
    const sheet = page.getByRole('dialog', { name: '词形筛选' });
    await filter.tap();
    await sheet.waitFor();
    await shots(page, 'forms-sheet');
    await page.keyboard.press('Escape');
    await closesLikeAPhone(page, { opener: filter, overlay: sheet, beside: { x: 195, y: 40 }, route: '/word/forms' });
    await top(page, '/word/forms').getByRole('button', { name: '返回' }).tap();
    await topPageSettled(page, 'word-page');

    // The card of a word tapped in an example lets the page be: Escape and back close it, the page stays.
    const spans = top(page, '/word').locator('[data-testid="example"] [data-word]');
    const card = page.getByTestId('word-card');
    for (const how of ['Escape', 'back'] as const) {
      await spans.first().tap();
      await card.waitFor({ timeout: 5000 });
      await close(page, how, bottomLeft);
      await card.waitFor({ state: 'detached', timeout: 5000 });
      expect(await page.locator('.nav-entry:not([hidden])').last().getAttribute('data-route')).toBe('/word');
    }
    expect(session.pageErrors).toEqual([]);
  });
});
