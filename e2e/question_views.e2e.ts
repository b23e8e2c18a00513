// Answers every kind of question view on a phone with the keyboard and the
// add-on letters, and keeps a picture of each view in both themes.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useGallery } from './support/gallery';
import { pageTimersRun, untilStill } from './support/settle';

describe('question views on a phone', () => {
  const gallery = useGallery('question_gallery.html', 'question_views');
  const shotDir = gallery.shotDir;

  // Returns only when the view is in its answering state and the fonts have loaded, so no tap or
  // picture comes too early. `extra` is appended to the query as it stands, so it must begin with
  // "&", as "&pencil=1" does. The caller has to call `close`, which closes the whole browser
  // context with its page.
  async function open(view: string, colorScheme: 'light' | 'dark' = 'light', extra = ''): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
    const { page, errors, context } = await gallery.open(colorScheme, `?view=${view}${extra}`);
    await page.waitForSelector('[data-question-view][data-status="answering"]', { timeout: 10_000 });
    await page.evaluate(() => document.fonts.ready);
    return { page, errors, close: () => context.close() };
  }

  const log = (page: Page) => page.getByTestId('log').textContent();
  /** The log once the question has asked for the next one. */
  const logAfterNext = async (page: Page) => {
    // "next" must fill a line by itself: a log of one JSON line followed by "next" matches, while
    // the word inside a JSON line does not.
    await expect.poll(() => log(page)).toMatch(/(^|\n)next($|\n)/);
    return (await log(page))!;
  };
  // The longest any of these views waits before asking for the next question (the verdict bar).
  const CONTINUE_MS = 400;

  async function tapBar(page: Page, title: string) {
    const bar = page.locator('[data-testid="session-alert-bar"][data-open]', { hasText: title });
    await bar.waitFor({ timeout: 5000 });
    // The button is tapped only once the bar has come to rest, so that the tap lands where the
    // button is.
    await untilStill(bar);
    await bar.locator('[role="button"]').first().tap();
  }

  it.each(['light', 'dark'] as const)('pictures every view (%s)', async (scheme) => {
    for (const view of ['learn', 'relearn', 'fill', 'word', 'voice', 'meaning', 'listen']) {
      const { page, errors, close } = await open(view, scheme);
      await untilStill(page);
      await page.screenshot({ path: path.join(shotDir, `${view}_${scheme}.png`) });
      if (view === 'word') {
        // Takes the first option without "桌子", which is the right answer to this view, so the
        // second picture shows a question answered wrongly.
        await page.locator('[role="button"]', { has: page.locator('[data-option]') }).filter({ hasNotText: '桌子' }).first().tap();
        await page.locator('[data-question-view]:not([data-status="answering"])').waitFor({ timeout: 10_000 });
        await untilStill(page);
        await page.screenshot({ path: path.join(shotDir, `${view}_answered_${scheme}.png`) });
      }
      if (view === 'fill') {
        await page.keyboard.type('Tar');
        // A typo: its bar, and under it the verdict's.
        await expect.poll(() => page.locator('[data-testid="session-alert-bar"][data-open]').count()).toBe(2);
        await untilStill(page);
        await page.screenshot({ path: path.join(shotDir, `${view}_answered_${scheme}.png`) });
      }
      expect(errors).toEqual([]);
      await close();
    }
    const { page, close } = await open('fill', scheme, '&pencil=1');
    await page.screenshot({ path: path.join(shotDir, `fill_pencil_${scheme}.png`) });
    await close();
  });

  it('learns "die Straße" with the keyboard and the ß key', async () => {
    const { page, errors, close } = await open('learn');
    // The tap goes to a point of the view, measured from its top left corner, and must still bring
    // the focus to the word input. `keyboard.type` sends its keys to whatever has the focus, so
    // the rest of the test depends on this.
    await page.locator('[data-question-view]').tap({ position: { x: 200, y: 300 } });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('word-input');
    await page.keyboard.type('die stra');
    await page.getByRole('button', { name: 'ß', exact: true }).tap();
    // The add-on key keeps the focus in the input, so typing goes on.
    await page.keyboard.type('e');
    // The input has received "die stra", "ß" and "e", that is "die straße" with a small s. It
    // still counts as right for "die Straße".
    await tapBar(page, '拼写正确');
    const lines = (await logAfterNext(page)).split('\n');
    // The answer must be logged before the request for the next question, so the first line is its
    // JSON and the second is "next". `toMatchObject` lets the answer carry further fields.
    expect(JSON.parse(lines[0]!)).toMatchObject({ e: 'e1', qT: 'learn', r: true });
    expect(lines[1]).toBe('next');
    await page.screenshot({ path: path.join(shotDir, 'learn_answered_light.png') });
    expect(errors).toEqual([]);
    await close();
  });

  it('fills in "Tür" with the ü key', async () => {
    const { page, errors, close } = await open('fill');
    await page.keyboard.type('t');
    await page.getByRole('button', { name: 'ü', exact: true }).tap();
    await page.keyboard.type('r');
    await tapBar(page, '拼写正确');
    // `[\s\S]*` also crosses line breaks, so the pattern spans the JSON line and the "next" after
    // it, in that order.
    expect(await logAfterNext(page)).toMatch(/"r":true[\s\S]*next/);
    expect(errors).toEqual([]);
    await close();
  });

  it('takes a word that the keyboard composes, as Android keyboards do', async () => {
    const { page, errors, close } = await open('fill');
    const cdp = await page.context().newCDPSession(page);
    for (const text of ['t', 'tü', 'tür']) {
      // Each call replaces the text being composed and does not add to it, so the input goes from
      // "t" to "tü" to "tür" with the caret at the end.
      await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
    }
    // The word has to be accepted, with its capital, while the composition is still open. The
    // `insertText` after it then commits the text, and the input must hold the word once, not
    // twice.
    await expect.poll(() => page.locator('[data-accepted]').getAttribute('data-accepted')).toBe('Tür');
    await cdp.send('Input.insertText', { text: 'tür' });
    await tapBar(page, '拼写正确');
    expect(await page.getByTestId('word-input').inputValue()).toBe('Tür');
    expect(await logAfterNext(page)).toMatch(/"r":true[\s\S]*next/);
    expect(errors).toEqual([]);
    await close();
  });

  it('refuses a digit with the invalid-character notice', async () => {
    const { page, close } = await open('fill');
    await page.keyboard.type('T5');
    await expect.poll(() => page.locator('.notice-toast').textContent()).toContain('中含有无效的字符');
    // Of "T5" the letter stays and only the digit is turned away.
    expect(await page.getByTestId('word-input').inputValue()).toBe('T');
    await close();
  });

  it.each([
    ['word', '桌子'],
    ['voice', '走，去'],
    ['meaning', 'der Tisch'],
  ])('answers the %s choice and moves on with the right answer', async (view, right) => {
    const { page, errors, close } = await open(view);
    const option = page.locator('[role="button"]', { has: page.locator('[data-option]') }).filter({ hasText: right });
    await option.tap();
    // One tap is enough to answer. The second must not bring another "next", which the count below
    // checks.
    await option.tap();
    await logAfterNext(page);
    // A second "next" would have come by now.
    await pageTimersRun(page, CONTINUE_MS);
    const lines = (await log(page))!.split('\n');
    // All three choice views log the same `qT`, "check", whatever the view is called.
    expect(JSON.parse(lines[0]!)).toMatchObject({ qT: 'check', r: true });
    expect(lines.filter((l) => l === 'next')).toHaveLength(1);
    expect(errors).toEqual([]);
    await close();
  });

  it('moves on from listen-and-write with the next-word button', async () => {
    const { page, errors, close } = await open('listen');
    // Waits until the countdown shows a figure, such as "3 秒后", before the button is used. Nothing
    // is written in this test, and pressing the button still logs a right answer.
    await expect.poll(() => page.getByText('秒后').textContent()).toMatch(/\d 秒后/);
    await page.locator('[data-part="next-word"]').tap();
    expect(await logAfterNext(page)).toMatch(/"r":true[\s\S]*next/);
    expect(errors).toEqual([]);
    await close();
  });
});
