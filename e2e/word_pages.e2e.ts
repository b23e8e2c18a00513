// From the pre-session word list to the dictionary pages: a verb's page and
// inflection tables, with a filter change that the next forms page remembers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppSession, servers } from './support/app';
import { untilStill } from './support/settle';
import { back, categories, closeSheet, footerChips, openForms, openListWordOfKind, sheetChip, top } from './support/word_steps';

/**
 * Left unset, this turns screenshots off and the checks run just the same.
 */
const shots = process.env.E2E_SHOTS_DIR;

/**
 * Without a directory it returns before untilStill, so a step after a shot can't count on
 * animations having ended: each step needs its own wait.
 */
async function shot(page: Page, name: string) {
  if (!shots) return;
  await untilStill(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Needs a fresh app on a reset server: the consent click fails if no such button turns up within
 * its timeout. Adds the catalogue's first book, then takes that book's current lesson to the
 * pre-session list.
 */
async function toBeforeSession(page: Page) {
  await page.getByTestId('home-page').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: '同意', exact: true }).click({ timeout: 10000 });
  await page.getByTestId('add-my-vbook-card').click({ timeout: 30000 });
  const first = page.getByTestId('vbook-cell').first();
  await first.waitFor({ timeout: 15000 });
  await first.getByRole('button', { name: /添加/ }).click();
  await page.getByTestId('my-vbook-card').first().click({ timeout: 15000 });
  const current = page.locator('[data-testid="lesson-tile"][data-lesson-state="current"]');
  await current.getByRole('button', { name: /挑战/ }).click({ timeout: 15000 });
  await page.getByTestId('before-session-list').waitFor({ timeout: 20000 });
}

describe('dictionary pages', () => {
  const session = new AppSession();
  beforeAll(async () => {
    await fetch(`${servers().api}/__control/reset`, { method: 'POST' });
  });
  afterAll(() => session.close());

  it('a verb from the pre-session list, its forms, and a filter change that holds for the next forms page', async () => {
    const page = await session.openApp();
    await toBeforeSession(page);

    // This word's page stays open beneath the forms page, so going back later lands on it and the
    // forms can be opened again from there.
    await openListWordOfKind(page, /动词/);
    await shot(page, 'word_page_verb');
    await openForms(page, '动词变位');
    // A locator is looked up anew at each use, so after the forms page is closed and reopened this
    // one finds the new page.
    const forms = top(page, '/word/forms');
    expect((await categories(page))[0]).toBe('Present');
    const present = forms.locator('[data-testid="form-group"][data-category="Indicative"]').first();
    const leading = await present.getByTestId('form-table').first().locator('[data-part="leading"]').allTextContents();
    // Cells with an empty leading part are dropped before comparing; the order of the persons
    // counts.
    expect(leading.filter((l) => l !== '')).toEqual(['ich', 'du', 'er/sie/es', 'wir', 'ihr', 'sie']);
    expect(await footerChips(page)).toEqual(['主句']);
    await shot(page, 'forms_verb');
    await forms.getByTestId('forms-filter-button').click();
    await page.getByTestId('forms-filter-sheet').waitFor();
    expect(await page.getByTestId('filter-row').count()).toBe(5);
    // The footer already listed 主句 before this click, and the chip must still read as pressed
    // after it.
    await sheetChip(page, 'hnsatz', '主句').click();
    expect(await sheetChip(page, 'hnsatz', '主句').getAttribute('aria-pressed')).toBe('true');
    await shot(page, 'forms_sheet_verb');

    // Subordinate clauses too: the clause condition leaves the footer, and the next forms page starts from it.
    await sheetChip(page, 'hnsatz', '从句').click();
    // Polled, since the footer may redraw a moment after the click.
    await expect.poll(() => footerChips(page)).toEqual([]);
    await closeSheet(page);
    await back(page, '/word/forms');
    await openForms(page, '动词变位');
    // Read once, without polling: openForms has already waited for a table, and the remembered
    // filter must hold by then.
    expect(await footerChips(page)).toEqual([]);
    await forms.getByTestId('forms-filter-button').click();
    expect(await sheetChip(page, 'hnsatz', '从句').getAttribute('aria-pressed')).toBe('true');
    await shot(page, 'forms_sheet_verb_again');
    expect(session.pageErrors).toEqual([]);
  });
});
