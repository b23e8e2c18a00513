// Steps on the dictionary pages: a pre-session word's page, its forms page,
// and the filter chips of the forms page and its sheet.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** The top page of a route. */
export function top(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]`).last();
}

/**
 * Opens the dictionary page of a pre-session word whose label matches and that is
 * not one of `skip`, drawing new batches until one does; returns the word.
 */
export async function openListWordOfKind(page: Page, label: RegExp, skip: readonly string[] = []): Promise<string> {
  for (let i = 0; i < 25; i++) {
    const cells = page.getByTestId('word-cell').filter({ hasText: label });
    for (let j = 0; j < (await cells.count()); j++) {
      const cell = cells.nth(j);
      const w = (await cell.getByTestId('cell-word').textContent()) ?? '';
      if (skip.includes(w)) continue;
      // A cell opened before keeps its options open.
      const toggle = cell.locator('button[aria-expanded]');
      if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
      await cell.getByText('查词典', { exact: true }).click();
      await wordPageLoaded(page, w);
      return w;
    }
    const before = (await page.getByTestId('cell-word').allTextContents()).join('|');
    await page.getByRole('button', { name: /换一批/ }).click();
    await expect.poll(async () => (await page.getByTestId('cell-word').allTextContents()).join('|'), { timeout: 10000 }).not.toBe(before);
  }
  throw new Error(`no word labelled ${label} in the list`);
}

/** Waits for the word page on top to have loaded the word's details. */
export async function wordPageLoaded(page: Page, w: string): Promise<void> {
  const wordPage = top(page, '/word');
  await wordPage.getByTestId('word-loading').waitFor({ state: 'detached', timeout: 15000 });
  expect(await wordPage.getByTestId('word-title').textContent()).toBe(w);
}

/** Opens the forms page of the word page on top through its first chip or card of the given kind. */
export async function openForms(page: Page, kind: string): Promise<void> {
  const wordPage = top(page, '/word');
  const card = wordPage.getByTestId('verb-forml-card').filter({ hasText: kind });
  if ((await card.count()) > 0) await card.first().click();
  else await wordPage.getByRole('button', { name: new RegExp(kind) }).first().click();
  await top(page, '/word/forms').getByTestId('form-table').first().waitFor({ timeout: 15000 });
}

export async function back(page: Page, route: string): Promise<void> {
  await top(page, route).getByRole('button', { name: '返回' }).click();
}

export async function categories(page: Page): Promise<string[]> {
  return top(page, '/word/forms')
    .getByTestId('form-group')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.category ?? ''));
}

export async function footerChips(page: Page): Promise<string[]> {
  return top(page, '/word/forms').getByTestId('forms-footer').getByTestId('filter-chip').allTextContents();
}

export function sheetChip(page: Page, section: string, title: string) {
  return page.locator(`[data-testid="filter-section"][data-section="${section}"]`).getByTestId('filter-chip').filter({ hasText: title });
}

/** Closes the forms filter sheet with a tap beside it. */
export async function closeSheet(page: Page): Promise<void> {
  await page.getByTestId('forms-sheet-backdrop').click({ position: { x: 10, y: 10 } });
  await page.getByTestId('forms-filter-sheet').waitFor({ state: 'detached' });
}
