// Readability of the main road in both themes: every visible text of each
// screen against what is painted behind it, 3:1 at least. The report lists
// the lowest pairs; the pictures are kept for a look.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { repoRoot } from '../scripts/lib/app_build.mjs';
import { collectWords, playSession } from './journeys/support/learner';
import { agreeToConsent, counter, openBook, resetServer, shot, startSession, topPage } from './journeys/support/road';
import { AppSession } from './support/app';
import { mustRead, rateScreen, worstPairs, type RatedText } from './support/contrast';
import { useGallery } from './support/gallery';

const MIN_RATIO = 3;
const OUT_DIR = path.join(process.env.SCREENSHOT_DIR ?? path.join(repoRoot, 'test-results'), 'contrast');
const QUESTION_VIEWS = ['learn', 'relearn', 'fill', 'word', 'voice', 'meaning', 'listen'];

type Scheme = 'light' | 'dark';

/**
 * Filled by look() and never emptied, so the road tests, the gallery tests and the final report
 * share it. A check meant for one group of screens has to filter by screen name.
 */
const results: Record<Scheme, RatedText[]> = { light: [], dark: [] };

/** Settles the page, keeps its picture and rates its text. */
async function look(page: Page, scheme: Scheme, screen: string): Promise<void> {
  // A view may bring in more on a timer once its own fades end (the picture waits for the fades):
  // the second picture, a moment later, waits for those too.
  await shot(page, `${scheme}-${screen}`, OUT_DIR);
  await page.waitForTimeout(300);
  await shot(page, `${scheme}-${screen}`, OUT_DIR);
  // Rated after both pictures, because a text caught in mid-fade would be measured with a passing
  // colour.
  results[scheme].push(...(await rateScreen(page, screen)));
}

// Latin-letter texts of the app that are not German: its name, a pen's name, units, versions,
// levels, and addresses (or their pieces); Chinese sentences may hold a Latin abbreviation.
const NOT_GERMAN = /^(KELMO DEUTSCH|Apple Pencil|Exp|pts|Lv\.?\s*\d*|\d+(\.\d+)*\(\d+\)|[A-C][12](\s.*)?|[\w.+-]*[.@][\w.+@-]*)$|\p{Script=Han}/u;

/** Where the learner's e-mail address shows, broken into pieces. */
const ADDRESS_PLACES = /^(email-row|me-username|go-back-edit-email) /;

/** German-looking text (two Latin letters in a row) that is not marked German. */
function unmarkedGerman(scheme: Scheme): string[] {
  // A text is reported only if it passes all the conditions. "Apfel" with lang "zh" is reported;
  // "B1 Verben" is not, since the level pattern accepts whatever follows a level and a space; a
  // lone "A" lacks two letters in a row.
  const found = results[scheme].filter(
    (r) => /[A-Za-zÄÖÜäöüß]{2}/.test(r.text) && !NOT_GERMAN.test(r.text) && !ADDRESS_PLACES.test(r.where) && !r.lang.startsWith('de') && !r.decorative,
  );
  // The screen is part of the line, so repeats are dropped within a screen but kept across
  // screens.
  return [...new Set(found.map((r) => `${r.screen}  ${r.where}  "${r.text}"`))];
}

/**
 * Places (the component's test id, or the screen on the bare galleries) whose text may stay
 * below 3:1 for now; none are left. Faint text anywhere else fails; the report names listed
 * places that no longer show any.
 */
const KNOWN_FAINT: Record<Scheme, readonly string[]> = {
  light: [],
  dark: [],
};

/**
 * A ratio of exactly 3 passes. Text over a picture does not count, however low its ratio.
 */
const faint = (r: RatedText) => r.ratio < MIN_RATIO && !r.overPicture && mustRead(r);
/**
 * Without a test id the place starts with "page >", which would look alike on every gallery, so
 * the screen goes in front: "page > span" on "gallery-fill" becomes "gallery-fill page > span".
 * Entries of KNOWN_FAINT must have exactly this form, as whole strings are compared.
 */
const placeOf = (r: RatedText) => (r.where.startsWith('page >') ? `${r.screen} ${r.where}` : r.where);

/** Faint texts in places not on the list. */
function tooFaint(scheme: Scheme): string[] {
  // An empty list means a pass. The same lines serve the assertions and the report, so a failure
  // shows the texts themselves.
  return worstPairs(
    results[scheme].filter((r) => faint(r) && !KNOWN_FAINT[scheme].includes(placeOf(r))),
    200,
  );
}

beforeAll(() => mkdirSync(OUT_DIR, { recursive: true }));
// Registered outside the describe blocks, so it runs once after the road and the galleries, also
// when one of them failed, and the report covers both.
afterAll(() => {
  const report: string[] = [];
  for (const scheme of ['light', 'dark'] as const) {
    const rated = results[scheme];
    report.push(`${scheme}: ${rated.length} texts on ${new Set(rated.map((r) => r.screen)).size} screens; lowest pairs:`, ...worstPairs(rated, 25), '');
  }
  for (const scheme of ['light', 'dark'] as const) report.push(`${scheme}: below ${MIN_RATIO}:1 outside the listed places`, ...tooFaint(scheme), '');
  report.push('German text not marked German:', ...unmarkedGerman('light'), ...unmarkedGerman('dark'), '');
  for (const scheme of ['light', 'dark'] as const) {
    const shown = new Set(results[scheme].filter(faint).map(placeOf));
    report.push(`${scheme}: listed faint places that showed nothing faint this time:`, ...KNOWN_FAINT[scheme].filter((p) => !shown.has(p)), '');
  }
  writeFileSync(path.join(OUT_DIR, 'report.txt'), report.join('\n'));
  // Holds every rated text, while the report shows only the lowest pairs.
  writeFileSync(path.join(OUT_DIR, 'rated.json'), JSON.stringify(results));
  console.log(report.join('\n'));
});

// Each theme gets its own session and a server reset before its walk; the empty shelf near the
// start depends on that.
describe.each(['light', 'dark'] as const)('contrast on the main road (%s)', (scheme) => {
  const session = new AppSession();
  beforeAll(resetServer);
  afterAll(() => session.close());

  // One long test, because each screen is reached from the one before. A step added in between
  // must leave the app where the next step expects it.
  it('keeps every text of the road readable', { timeout: 240000 }, async () => {
    const page = await session.openApp({ colorScheme: scheme });
    // Set up before a book is opened; playSession uses it later to answer the questions.
    const words = collectWords(page);
    await page.getByTestId('consent-dialog').waitFor({ timeout: 30000 });
    await look(page, scheme, 'consent');
    await agreeToConsent(page);
    await page.getByTestId('add-my-vbook-card').waitFor({ timeout: 30000 });
    await look(page, scheme, 'shelf-empty');

    await page.getByTestId('add-my-vbook-card').click();
    const cell = page.getByTestId('vbook-cell').first();
    await cell.waitFor({ timeout: 30000 });
    await look(page, scheme, 'catalogue');
    await cell.getByRole('button').click();
    await page.locator('[data-testid="home-page"] [data-testid="my-vbook-card"]').first().waitFor({ state: 'visible', timeout: 30000 });
    await look(page, scheme, 'shelf');

    await openBook(page);
    await counter(page, '剩余');
    await look(page, scheme, 'book');

    await page.getByRole('button', { name: /挑战/ }).click();
    const list = page.getByTestId('before-session-list');
    await list.locator('[data-testid="cell-word"]').first().waitFor({ timeout: 30000 });
    await look(page, scheme, 'pre-session');
    const wordCell = list.getByTestId('word-cell').first();
    await wordCell.getByRole('button', { name: '更多操作' }).click();
    await look(page, scheme, 'pre-session-options');
    await wordCell.getByText('查词典', { exact: true }).click();
    const wordPage = page.locator('[data-route="/word"]').last();
    // The loading mark must be gone first, or the placeholder would be rated instead of the word.
    await wordPage.getByTestId('word-loading').waitFor({ state: 'detached', timeout: 15000 });
    await look(page, scheme, 'word-page');
    await wordPage.getByRole('button', { name: '返回' }).click();
    // The next clicks are meant for the list underneath, so the word page has to be gone
    // completely.
    await wordPage.waitFor({ state: 'detached', timeout: 10000 });

    // A word taken out as too familiar: the confirmation, then the toast, which leaves the start button free.
    const otherCell = list.getByTestId('word-cell').nth(1);
    await otherCell.getByRole('button', { name: '更多操作' }).click();
    await otherCell.getByRole('button', { name: '太熟悉' }).click();
    const removal = page.getByTestId('prompt-dialog');
    await removal.waitFor();
    await look(page, scheme, 'confirm-dialog');
    await removal.getByRole('button', { name: '确认' }).click();
    const toast = page.getByTestId('toast').filter({ hasText: '已删除单词' });
    await toast.waitFor({ timeout: 10000 });
    await look(page, scheme, 'toast');
    const start = (await topPage(page).getByRole('button', { name: /开始/ }).last().boundingBox())!;
    const toastBox = (await toast.boundingBox())!;
    // The two boxes must not overlap vertically; their horizontal position is ignored. With the
    // button at 760 to 808, a toast at 690 to 740 passes, and one at 740 to 780 fails because it
    // ends below 760 and starts above 808.
    expect(toastBox.y + toastBox.height <= start.y || toastBox.y >= start.y + start.height, 'the toast covers "开始"').toBe(true);
    // Waiting for the toast to go keeps it out of the pictures that follow.
    await toast.waitFor({ state: 'detached', timeout: 10000 });

    await startSession(page);
    let askedRemoval = false;
    const seen = new Set<string>();
    await playSession(page, words, () => 'right', {
      onQuestion: async (_i, view) => {
        const kind = (await view.getAttribute('data-question-view')) ?? '?';
        // Each kind of question is pictured at its first appearance only; look() pauses on every
        // call, so repeating it would stretch the session.
        if (!seen.has(kind)) {
          seen.add(kind);
          await look(page, scheme, `question-${kind}`);
        }
        // The confirmation is opened once per session. It is cancelled and gone before the hook
        // returns, because the question beneath still has to be answered.
        if (!askedRemoval) {
          askedRemoval = true;
          await view.getByRole('button', { name: '太熟悉' }).click();
          const dialog = page.getByTestId('prompt-dialog');
          await dialog.waitFor();
          await look(page, scheme, 'play-confirm-dialog');
          await dialog.getByRole('button', { name: '取消' }).click();
          await dialog.waitFor({ state: 'detached' });
        }
      },
    });
    await page.getByTestId('session-result-page').waitFor({ timeout: 30000 });
    await look(page, scheme, 'result');

    // Two steps back lead from the result through the book to the home page, which has the button
    // to the me page.
    await topPage(page).getByRole('button', { name: '返回', exact: true }).click();
    await page.getByTestId('vbook-page').waitFor({ timeout: 30000 });
    await topPage(page).getByRole('button', { name: '返回', exact: true }).click();
    await page.getByTestId('me-exp-button').click({ timeout: 30000 });
    const section = page.getByTestId('me-user-section');
    await expect.poll(() => section.textContent(), { timeout: 20000 }).toContain('点此登录');
    await look(page, scheme, 'me');

    await section.click();
    const email = page.getByTestId('email_text_field');
    await email.waitFor();
    await look(page, scheme, 'sign-in');
    // Left unfinished, with no dot after the "@", to rate the page while the address is not yet
    // valid.
    await email.fill('learner@exa');
    await look(page, scheme, 'sign-in-bad-address');
    // Long enough to need several lines in the account menu. Theme and time make it new for each
    // walk, so that the password step offers sign-up.
    const address = `a.rather.long.first.name.${scheme}${Date.now()}@mail.department.example.com`;
    await email.fill(address);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '继续', exact: true }).click();
    const password = page.getByTestId('password_text_field');
    await password.waitFor({ timeout: 20000 });
    await look(page, scheme, 'sign-up-password');
    await password.fill('short');
    await look(page, scheme, 'sign-up-password-rules');
    await password.fill('secret123');
    await page.getByRole('button', { name: '注册', exact: true }).click();
    await expect.poll(() => page.getByTestId('me-username').textContent().catch(() => null), { timeout: 20000 }).toBe(address);
    await look(page, scheme, 'me-signed-in');

    // The account menu: the row's title on one line, the long address wrapped only after "@" and before dots.
    await section.click();
    const row = page.getByTestId('email-row');
    await row.waitFor();
    await look(page, scheme, 'account-menu');
    // This function runs in the browser, so its helpers have to be defined inside it, and it
    // returns plain data only.
    const layout = await row.evaluate((el) => {
      const lines = (node: Element) => {
        // Lines are counted as distinct tops of the text's boxes. Rounding down merges small
        // differences: tops of 100.2 and 100.6 are one line, and a further box at 120.2 makes two.
        // Boxes without width are skipped.
        const tops = new Set<number>();
        const r = document.createRange();
        r.selectNodeContents(node);
        for (const rect of r.getClientRects()) if (rect.width > 0) tops.add(Math.floor(rect.top));
        return tops.size;
      };
      // The address is found through its first break mark, whose parent holds all the pieces.
      const value = el.querySelector('wbr')!.parentElement!;
      // Where the address starts a new line: the text before each break.
      const text: { ch: string; top: number }[] = [];
      const r = document.createRange();
      // The break marks split the address into several text nodes, so the walker visits each of
      // them, and a range around one character at a time gives that character's top.
      const walker = document.createTreeWalker(value, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        for (let i = 0; i < n.textContent!.length; i++) {
          r.setStart(n, i);
          r.setEnd(n, i + 1);
          text.push({ ch: n.textContent![i]!, top: Math.floor(r.getBoundingClientRect().top) });
        }
      }
      // A character more than 2 pixels lower than the one before starts a new line, and the whole
      // text up to it is recorded. If "a.rather.long" stands at 100 and ".first" at 120, the entry
      // is "a.rather.long".
      const breaks = text.flatMap((c, i) => (i > 0 && c.top > text[i - 1]!.top + 2 ? [text.slice(0, i).map((x) => x.ch).join('')] : []));
      return { titleLines: lines(el.querySelector('span')!), breaks };
    });
    expect(layout.titleLines).toBe(1);
    // An address that fits on one line would leave the loop below with nothing to check.
    expect(layout.breaks.length).toBeGreaterThan(0);
    // The length of the text before a break is the index of the first character after it.
    // "a.rather.long" has 13 characters and address[13] is a dot, so that break passes; after
    // "a.rather.lo" comes address[11], an "n", which fails. This relies on the element's text
    // beginning with the address.
    for (const before of layout.breaks) expect(before.endsWith('@') || address[before.length] === '.', `a break after "${before}"`).toBe(true);

    // Checked at the end, so that one faint text does not stop the walk and the report still
    // covers the later screens.
    expect(tooFaint(scheme)).toEqual([]);
    expect(unmarkedGerman(scheme)).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });
});

describe('contrast of the question views', () => {
  const gallery = useGallery('question_gallery.html', 'contrast');

  it.each(['light', 'dark'] as const)('keeps every question view readable (%s)', async (scheme) => {
    for (const view of QUESTION_VIEWS) {
      // A fresh context for each view, closed after its picture, so nothing carries over to the
      // next.
      const { page, context } = await gallery.open(scheme, `?view=${view}`);
      await page.waitForSelector('[data-question-view][data-status="answering"]', { timeout: 10_000 });
      await look(page, scheme, `gallery-${view}`);
      await context.close();
    }
    // A wrong fill-in answer: the result area grows under the verdict bar without cutting it.
    const { page, context } = await gallery.open(scheme, '?view=fill');
    await page.waitForSelector('[data-question-view][data-status="answering"]', { timeout: 10_000 });
    // No Enter follows: the verdict bar is expected to open from the typing alone.
    await page.keyboard.type('Tar');
    await page.locator('[data-testid="session-alert-bar"][data-open]').first().waitFor({ timeout: 5000 });
    const cuts: number[] = [];
    // Sixteen samples with pauses of 100 ms follow the growth for at least 1.6 seconds; a single
    // look at the end would miss a cut that lasts only a moment.
    for (let t = 0; t < 16; t++) {
      const cut = await page.evaluate(() => {
        const area = document.querySelector('[data-part="result-area"]')!.getBoundingClientRect();
        const bar = document.querySelector('[data-testid="session-alert-bar"][data-open]')!.getBoundingClientRect();
        // The larger overhang at top or bottom, or 0 if the bar lies within the area. An area from
        // 500 to 560 and a bar from 490 to 580 give 10 and 20, so 20.
        return Math.max(0, area.top - bar.top, bar.bottom - area.bottom);
      });
      // Up to half a pixel is allowed for fractional positions.
      if (cut > 0.5) cuts.push(cut);
      await page.waitForTimeout(100);
    }
    expect(cuts, 'pixels of the verdict bar cut off while the result area grows').toEqual([]);
    await look(page, scheme, 'gallery-fill-wrong');
    await context.close();
    // The results may already hold the road's texts, so only gallery lines count here.
    // unmarkedGerman puts the screen first in its lines, which is why the next check can use
    // startsWith.
    expect(tooFaint(scheme).filter((l) => l.includes('gallery-'))).toEqual([]);
    expect(unmarkedGerman(scheme).filter((l) => l.startsWith('gallery-'))).toEqual([]);
  });
});
