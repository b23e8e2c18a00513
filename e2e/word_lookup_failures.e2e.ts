// A word page whose lookup ends without a word: a word the dictionary does not
// know says so and leads back; a lookup lost on the network offers a retry.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { repoRoot } from '../scripts/lib/app_build.mjs';
import { AppSession } from './support/app';
import { back, openListWordOfKind, top, wordPageLoaded } from './support/word_steps';
import { actionOf, addBookFromCatalogue, agreeToConsent, openBook, resetServer, shot } from './journeys/support/road';

const BOOK = 'vb-de-a1-core';
const dictionary = new Set((JSON.parse(readFileSync(path.join(repoRoot, 'server/sample/words.json'), 'utf8')) as { w: string }[]).map((w) => w.w));

/** Words whose page was opened: their details are on the device from then on. */
const opened = new Set<string>();

/**
 * Opens pre-session words' pages until one has, in an example, a word for
 * which `wanted` holds; taps it and opens its page from the card. Returns the
 * tapped word; the page of it is on top.
 */
async function tapExampleWord(page: Page, wanted: (w: string) => boolean, beforeTap: () => Promise<unknown> = async () => {}): Promise<string> {
  const shown: string[] = [];
  for (let i = 0; i < 12; i++) {
    const w = await openListWordOfKind(page, /./, shown);
    shown.push(w);
    opened.add(w);
    const spans = top(page, '/word').locator('[data-testid="example"] [data-word]');
    const texts = await spans.allTextContents();
    const k = texts.findIndex((t) => !opened.has(t) && wanted(t));
    if (k >= 0) {
      await beforeTap();
      await spans.nth(k).tap();
      const card = page.getByTestId('word-card');
      await card.waitFor({ timeout: 5000 });
      await card.tap();
      await expect.poll(() => page.locator('[data-route="/word"]').count()).toBe(2);
      opened.add(texts[k]!);
      return texts[k]!;
    }
    await back(page, '/word');
    await page.locator('[data-route="/word"]').waitFor({ state: 'detached' });
  }
  throw new Error(`no example word found among the pages of ${shown.join(', ')}`);
}

describe('a word page whose lookup ends without a word', () => {
  const session = new AppSession();
  beforeAll(resetServer);
  afterAll(() => session.close());

  it.each(['light', 'dark'] as const)('says so and leads back, or offers a retry after a network failure (%s)', async (colorScheme) => {
    opened.clear();
    const page = await session.openApp({ colorScheme });
    await agreeToConsent(page);
    await addBookFromCatalogue(page, BOOK);
    await openBook(page);
    await page.getByRole('button', { name: /挑战/ }).click();
    await page.getByTestId('before-session-list').locator('[data-testid="cell-word"]').first().waitFor({ timeout: 30000 });

    // A word the dictionary does not hold (an inflected form such as "habe").
    const unknown = await tapExampleWord(page, (t) => !dictionary.has(t));
    const wordPage = top(page, '/word');
    const notice = wordPage.getByTestId('word-lookup-notice');
    await notice.waitFor({ timeout: 15000 });
    expect(await wordPage.getByTestId('word-title').textContent()).toBe(unknown);
    expect(await notice.textContent()).toContain('无法查到此单词。');
    expect(await wordPage.getByTestId('word-loading').count()).toBe(0);
    await shot(page, `lookup-not-found-${colorScheme}`, path.join(repoRoot, 'test-results', 'word_lookup_failures'));
    await notice.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => page.locator('[data-route="/word"]').count()).toBe(1);

    // A word it holds, asked for while the network is down: a retry once it is back loads the word.
    await back(page, '/word');
    await page.locator('[data-route="/word"]').waitFor({ state: 'detached' });
    const cutNetwork = () =>
      page.route('**/http', (route) => (actionOf(route.request()) === 'word.details' ? route.abort('internetdisconnected') : route.fallback()));
    const known = await tapExampleWord(page, (t) => dictionary.has(t), cutNetwork);
    const failed = top(page, '/word').getByTestId('word-lookup-notice');
    await failed.waitFor({ timeout: 15000 });
    expect(await failed.textContent()).toContain('网络出现问题');
    await shot(page, `lookup-offline-${colorScheme}`, path.join(repoRoot, 'test-results', 'word_lookup_failures'));
    await page.unroute('**/http');
    await failed.getByRole('button', { name: '重试' }).tap();
    await wordPageLoaded(page, known);
    expect(await top(page, '/word').getByTestId('word-lookup-notice').count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });
});
