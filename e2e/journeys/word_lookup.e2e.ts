// Looking words up: a word tapped in an example of a word page opens that
// word's page, whose pronunciation comes from the dictionary server and plays;
// and a change of the forms filter holds on another word's forms page.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { repoRoot } from '../../scripts/lib/app_build.mjs';
import { AppSession, servers } from '../support/app';
import { back, closeSheet, footerChips, openForms, openListWordOfKind, sheetChip, top, wordPageLoaded } from '../support/word_steps';
import { addBookFromCatalogue, agreeToConsent, openBook, resetServer, shot } from './support/road';

const BOOK = 'vb-de-a1-core';
/**
 * Only words with a `ttsId` are kept, because the word chosen from this set has to have a
 * pronunciation to play later on.
 */
const sampleWords = new Set(
  (JSON.parse(readFileSync(path.join(repoRoot, 'server/sample/words.json'), 'utf8')) as { w: string; ttsId?: string }[])
    .filter((w) => w.ttsId)
    .map((w) => w.w),
);

/**
 * Leaves the page on the pre-session list with its first word cell visible, which is where both
 * tests pick their words.
 */
async function toBeforeSession(page: Page): Promise<void> {
  await agreeToConsent(page);
  await addBookFromCatalogue(page, BOOK);
  await openBook(page);
  await page.getByRole('button', { name: /挑战/ }).click();
  await page.getByTestId('before-session-list').locator('[data-testid="cell-word"]').first().waitFor({ timeout: 30000 });
}

/** Records, in the page, the sources of the audio elements that started playing. */
async function watchPlayback(page: Page): Promise<() => Promise<string[]>> {
  // The patch and its list live in the page's window, so a reload would drop both. It has to be
  // installed once the app is loaded and before the tap that plays something.
  await page.evaluate(() => {
    const w = window as unknown as { __played: string[] };
    w.__played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Listens for `playing` rather than counting calls, so a `play()` that is refused or never
      // gets data leaves no entry. `once` stops a later resume from adding a second entry for the
      // same call. The original method's promise is still returned to the app.
      this.addEventListener('playing', () => w.__played.push(this.currentSrc), { once: true });
      return play.call(this);
    };
  });
  // Each call of the returned function reads the list afresh, which lets it serve as the probe of
  // a poll.
  return () => page.evaluate(() => (window as unknown as { __played: string[] }).__played);
}

describe('looking words up', () => {
  const session = new AppSession();
  // Shared by both tests: the second one goes on from the word pages the first one left open, so
  // it can't run alone or before it.
  let page: Page;
  beforeAll(resetServer);
  afterAll(() => session.close());

  it('a word tapped in an example opens its page, and its pronunciation plays from the dictionary server', async () => {
    page = await session.openApp();
    await toBeforeSession(page);
    const played = await watchPlayback(page);
    // Collected from before the tap, so that the URL heard playing can be matched with the answer
    // the dictionary server gave for it.
    const ttsResponses: { url: string; status: number }[] = [];
    page.on('response', (res) => {
      if (res.url().startsWith(`${servers().dict}/http/tts/`)) ttsResponses.push({ url: res.url(), status: res.status() });
    });

    // A word page whose examples hold another dictionary word.
    const shown: string[] = [];
    let tapped: string | null = null;
    // Tries at most eight list words, as not every word has a suitable example. `shown` keeps the
    // words already tried, both to pass them over and to name them if the search fails.
    for (let i = 0; i < 8 && tapped === null; i++) {
      const w = await openListWordOfKind(page, /./, shown);
      shown.push(w);
      const spans = top(page, '/word').locator('[data-testid="example"] [data-word]');
      const texts = await spans.allTextContents();
      // Takes the first example word that is not the page's own and is in the set exactly as
      // written. On the page of "Bus" with the texts "der", "Bus", "Zug" and only the last two in
      // the set, `k` is 2. The same index picks the span to tap, since texts and spans come in the
      // same order.
      const k = texts.findIndex((t) => t !== w && sampleWords.has(t));
      if (k < 0) {
        await back(page, '/word');
        // A popped page stays in the document while it slides out; without this wait the next word
        // page could be there beside the old one.
        await page.locator('[data-route="/word"]').waitFor({ state: 'detached' });
        continue;
      }
      tapped = texts[k]!;
      await spans.nth(k).tap();
    }
    if (tapped === null) throw new Error(`no example with a dictionary word among ${shown.join(', ')}`);
    const card = page.getByTestId('word-card');
    await card.waitFor({ timeout: 5000 });
    expect(await card.textContent()).toContain(tapped);
    await card.tap();
    await wordPageLoaded(page, tapped);
    // The tapped word's page is pushed over the first one, which stays on the stack below it.
    expect(await page.locator('[data-route="/word"]').count()).toBe(2);
    await shot(page, 'lookup-01-tapped-word');

    await top(page, '/word').getByTestId('tts-button').tap();
    // The speech is made on its first request, one at a time behind those of the pages before: slow on a busy machine.
    await expect.poll(played, { timeout: 30000 }).toHaveLength(1);
    const [source] = await played();
    expect(source).toMatch(new RegExp(`^${servers().dict}/http/tts/`));
    // The source that played must itself have been answered with 200; a good answer for some other
    // speech is not enough.
    expect(ttsResponses).toContainEqual({ url: source, status: 200 });
    expect(session.pageErrors).toEqual([]);
  });

  it("a change of the forms filter holds on another word's forms page", async () => {
    // Back to the pre-session list.
    const wordPages = page.locator('[data-route="/word"]');
    // Closes the word pages one at a time and waits for the count to fall before going back again.
    // After the first test that is 2, then 1, then 0, which uncovers the list.
    for (let n = await wordPages.count(); n > 0; n--) {
      await back(page, '/word');
      await expect.poll(() => wordPages.count()).toBe(n - 1);
    }
    const first = await openListWordOfKind(page, /动词/);
    await openForms(page, '动词变位');
    expect(await footerChips(page)).toEqual(['主句']);
    await top(page, '/word/forms').getByTestId('forms-filter-button').click();
    // Two changes in opposite directions: 从句 is switched on and 单数 off. The footer then drops 主句
    // and shows only 复数.
    await sheetChip(page, 'hnsatz', '从句').click();
    await sheetChip(page, 'num', '单数').click();
    await expect.poll(() => footerChips(page)).toEqual(['复数']);
    await closeSheet(page);
    await back(page, '/word/forms');
    await back(page, '/word');

    // Passing the first verb makes sure that another word's forms are opened; the same page again
    // would not show that the filter is shared between words.
    const second = await openListWordOfKind(page, /动词/, [first]);
    expect(second).not.toBe(first);
    await openForms(page, '动词变位');
    expect(await footerChips(page)).toEqual(['复数']);
    // The footer shows only the outcome, so the sheet is opened too, to check that both chips kept
    // the state they were given.
    await top(page, '/word/forms').getByTestId('forms-filter-button').click();
    expect(await sheetChip(page, 'hnsatz', '从句').getAttribute('aria-pressed')).toBe('true');
    expect(await sheetChip(page, 'num', '单数').getAttribute('aria-pressed')).toBe('false');
    await shot(page, 'lookup-02-second-forms');
    expect(session.pageErrors).toEqual([]);
  });
});
