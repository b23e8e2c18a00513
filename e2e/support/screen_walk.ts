// A walk over the app's screens as a new learner takes them, calling `visit`
// on each screen once it shows: the shelf and the catalogue (before and after
// an add), the custom-book editor with its recognised words, a book, the
// pre-session page with a word's dictionary and forms pages, a session to its
// result, the book's word lists and a word's history, the me page with its
// settings and contact pages, signing up, and the account menu. The question
// views are walked on their gallery, each before and, for the choice kinds,
// after an answer. Checks of the layout that the walk passes by stand in it.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { collectWords, playSession } from '../journeys/support/learner';
import { agreeToConsent, counter, openBook, startSession, topPage } from '../journeys/support/road';
import type { Gallery } from './gallery';
import { untilStill } from './settle';
import { back, closeSheet, openForms, openListWordOfKind, top } from './word_steps';

export type Scheme = 'light' | 'dark';

/** Called on each screen with the page and the screen's name. */
export type Visit = (page: Page, screen: string) => Promise<void>;

export const QUESTION_VIEWS = ['learn', 'relearn', 'fill', 'word', 'voice', 'meaning', 'listen'] as const;
/** The choice views: each is also visited after a wrong answer. */
const CHOICE_VIEWS = new Set<string>(['word', 'voice', 'meaning']);

/** Presses a 3-D button: it acts on release. */
async function press(page: Page, target: Locator): Promise<void> {
  await target.hover();
  await page.mouse.down();
  await page.mouse.up();
}

/** Waits for the page of `route` to be on top and every page to have finished moving. */
async function settledOn(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (name) => {
      const entries = [...document.querySelectorAll('.nav-entry:not([hidden])')];
      return (
        entries[entries.length - 1]?.getAttribute('data-route') === name &&
        entries.every((e) => !e.classList.contains('nav-leaving') && e.getAnimations().every((a) => a.playState !== 'running'))
      );
    },
    route,
    { timeout: 15000 },
  );
}

/** Leaves the top page by its back button and waits for the page of `under`. */
async function leave(page: Page, under: string): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回', exact: true }).first().click();
  await settledOn(page, under);
}

/** From the shelf: the catalogue again, showing the added book, and the custom-book editor with two words recognised. */
async function catalogueAndEditor(page: Page, visit: Visit): Promise<void> {
  await page.getByTestId('add-my-vbook-card').click();
  await settledOn(page, '/vbooks/all');
  await topPage(page).getByText('已添加').first().waitFor({ timeout: 30000 });
  await visit(page, 'catalogue-added');

  await topPage(page).getByTestId('add-custom-vbook').click();
  const editor = top(page, '/vbooks/custom_vbook/create');
  await editor.getByRole('textbox', { name: '导入单词' }).waitFor({ timeout: 15000 });
  await visit(page, 'custom-book-editor');
  await editor.getByRole('textbox', { name: '导入单词' }).fill('Tisch\nMilch\nxq zv 12');
  await editor.getByRole('button', { name: '识别单词', exact: true }).click();
  await expect.poll(() => editor.getByTestId('added-words-count').textContent(), { timeout: 15000 }).toBe('2 个');
  await editor.getByTestId('invalid-lines-notice').waitFor({ timeout: 15000 });
  await visit(page, 'custom-book-editor-recognised');
  await editor.getByTestId('added-words-count').click();
  const added = top(page, '/vbooks/custom_vbook/added_words');
  await added.getByTestId('added-word').first().waitFor({ timeout: 15000 });
  await visit(page, 'custom-book-words');
  await leave(page, '/vbooks/custom_vbook/create');
  await leave(page, '/vbooks/all');
  await leave(page, '/');
}

/** From the pre-session page: a verb's dictionary page, its forms page and their filter sheet, and back. */
async function dictionary(page: Page, visit: Visit): Promise<void> {
  await openListWordOfKind(page, /动词/);
  await visit(page, 'word-page');
  await openForms(page, '动词变位');
  await visit(page, 'forms-page');
  await top(page, '/word/forms').getByTestId('forms-filter-button').click();
  await page.getByTestId('forms-filter-sheet').waitFor();
  await untilStill(page);
  // Each section of the sheet is named by the title it shows.
  const titles = await page.getByTestId('filter-section').evaluateAll((els) => els.map((e) => e.querySelector('span')?.textContent ?? ''));
  expect(titles.length).toBeGreaterThan(2);
  for (const title of titles) expect(await page.getByRole('group', { name: title, exact: true }).count(), `the section "${title}"`).toBe(1);
  await visit(page, 'forms-filter');
  await closeSheet(page);
  await back(page, '/word/forms');
  await top(page, '/word/forms').waitFor({ state: 'detached', timeout: 10000 });
  await back(page, '/word');
  await top(page, '/word').waitFor({ state: 'detached', timeout: 10000 });
}

/** The result page, then its list of words scrolled to the end. */
async function result(page: Page, visit: Visit): Promise<void> {
  await page.getByTestId('session-result-page').waitFor({ timeout: 30000 });
  await page.getByTestId('result-word').first().waitFor({ timeout: 30000 });
  await visit(page, 'result');
  const list = page.getByTestId('result-words');
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await visit(page, 'result-end');
}

/** From the book page: the learned list with one word's history, the remaining list and the removed list. */
async function wordLists(page: Page, visit: Visit): Promise<void> {
  await counter(page, '背过的词');
  await press(page, page.getByTestId('counter-背过的词'));
  const learned = top(page, '/vbook/vbook/forgetting');
  await learned.getByTestId('forgetting-item').first().waitFor({ timeout: 15000 });
  await visit(page, 'learned-list');
  await learned.getByTestId('forgetting-item').first().click();
  await top(page, '/vbook/vbook/forgetting_word').getByTestId('word-details-card').waitFor({ timeout: 15000 });
  await visit(page, 'word-history');
  await leave(page, '/vbook/vbook/forgetting');
  await leave(page, '/vbook/vbook');

  await press(page, page.getByTestId('counter-剩余'));
  await top(page, '/vbook/vbook/remaining').getByTestId('remaining-item').first().waitFor({ timeout: 15000 });
  await visit(page, 'remaining-list');
  await leave(page, '/vbook/vbook');

  await press(page, page.getByTestId('counter-已删'));
  await top(page, '/vbook/vbook/removed').getByTestId('forgetting-item').first().waitFor({ timeout: 15000 });
  await visit(page, 'removed-list');
  await leave(page, '/vbook/vbook');
}

/** The me page's settings and contact pages, and back to the me page. */
async function meSubpages(page: Page, visit: Visit): Promise<void> {
  await page.getByText('选项', { exact: true }).click();
  await settledOn(page, '/user/settings');
  await visit(page, 'settings');
  await leave(page, '/me');
  await page.getByText('如有任何问题，请点此联系客服', { exact: true }).click();
  await settledOn(page, '/user/contact');
  await visit(page, 'contact');
  await leave(page, '/me');
}

/** The whole road in a fresh app; `page` is opened in the theme to walk. */
export async function walkApp(page: Page, scheme: Scheme, visit: Visit): Promise<void> {
  const words = collectWords(page);
  await page.getByTestId('consent-dialog').waitFor({ timeout: 30000 });
  await visit(page, 'consent');
  await agreeToConsent(page);
  await page.getByTestId('add-my-vbook-card').waitFor({ timeout: 30000 });
  await visit(page, 'shelf-empty');

  await page.getByTestId('add-my-vbook-card').click();
  const cell = page.getByTestId('vbook-cell').first();
  await cell.waitFor({ timeout: 30000 });
  await visit(page, 'catalogue');
  await cell.getByRole('button').click();
  await page.locator('[data-testid="home-page"] [data-testid="my-vbook-card"]').first().waitFor({ state: 'visible', timeout: 30000 });
  await settledOn(page, '/');
  await visit(page, 'shelf');
  await catalogueAndEditor(page, visit);

  await openBook(page);
  await counter(page, '剩余');
  await visit(page, 'book');

  await page.getByRole('button', { name: /挑战/ }).click();
  const list = page.getByTestId('before-session-list');
  await list.locator('[data-testid="cell-word"]').first().waitFor({ timeout: 30000 });
  await visit(page, 'pre-session');
  const wordCell = list.getByTestId('word-cell').first();
  await wordCell.getByRole('button', { name: '更多操作' }).click();
  await visit(page, 'pre-session-options');
  await dictionary(page, visit);

  // A word taken out as too familiar: the confirmation, then the toast, which leaves the start button free.
  const otherCell = list.getByTestId('word-cell').nth(1);
  const toggle = otherCell.locator('button[aria-expanded]');
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await otherCell.getByRole('button', { name: '太熟悉' }).click();
  const removal = page.getByTestId('prompt-dialog');
  await removal.waitFor();
  await visit(page, 'confirm-dialog');
  await removal.getByRole('button', { name: '确认' }).click();
  const toast = page.getByTestId('toast').filter({ hasText: '已删除单词' });
  await toast.waitFor({ timeout: 10000 });
  await visit(page, 'toast');
  const start = (await topPage(page).getByRole('button', { name: /开始/ }).last().boundingBox())!;
  const toastBox = (await toast.boundingBox())!;
  expect(toastBox.y + toastBox.height <= start.y || toastBox.y >= start.y + start.height, 'the toast covers "开始"').toBe(true);
  await toast.waitFor({ state: 'detached', timeout: 10000 });

  await startSession(page);
  let askedRemoval = false;
  const seen = new Set<string>();
  await playSession(page, words, () => 'right', {
    onQuestion: async (_i, view) => {
      const kind = (await view.getAttribute('data-question-view')) ?? '?';
      if (!seen.has(kind)) {
        seen.add(kind);
        await visit(page, `question-${kind}`);
      }
      if (!askedRemoval) {
        askedRemoval = true;
        await view.getByRole('button', { name: '太熟悉' }).click();
        const dialog = page.getByTestId('prompt-dialog');
        await dialog.waitFor();
        await visit(page, 'play-confirm-dialog');
        await dialog.getByRole('button', { name: '取消' }).click();
        await dialog.waitFor({ state: 'detached' });
      }
    },
  });
  await result(page, visit);

  await topPage(page).getByRole('button', { name: '返回', exact: true }).click();
  await settledOn(page, '/vbook/vbook');
  await wordLists(page, visit);
  await topPage(page).getByRole('button', { name: '返回', exact: true }).click();
  await page.getByTestId('me-exp-button').click({ timeout: 30000 });
  const section = page.getByTestId('me-user-section');
  await expect.poll(() => section.textContent(), { timeout: 20000 }).toContain('点此登录');
  await settledOn(page, '/me');
  await visit(page, 'me');
  await meSubpages(page, visit);

  await section.click();
  const email = page.getByTestId('email_text_field');
  await email.waitFor();
  await visit(page, 'sign-in');
  await email.fill('learner@exa');
  await visit(page, 'sign-in-bad-address');
  const address = `a.rather.long.first.name.${scheme}${Date.now()}@mail.department.example.com`;
  await email.fill(address);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '继续', exact: true }).click();
  const password = page.getByTestId('password_text_field');
  await password.waitFor({ timeout: 20000 });
  await visit(page, 'sign-up-password');
  await password.fill('short');
  await visit(page, 'sign-up-password-rules');
  await password.fill('secret123');
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expect.poll(() => page.getByTestId('me-username').textContent().catch(() => null), { timeout: 20000 }).toBe(address);
  await visit(page, 'me-signed-in');

  // The account menu: the row's title on one line, the long address wrapped only after "@" and before dots.
  await section.click();
  const row = page.getByTestId('email-row');
  await row.waitFor();
  await visit(page, 'account-menu');
  const layout = await row.evaluate((el) => {
    const lines = (node: Element) => {
      const tops = new Set<number>();
      const r = document.createRange();
      r.selectNodeContents(node);
      for (const rect of r.getClientRects()) if (rect.width > 0) tops.add(Math.floor(rect.top));
      return tops.size;
    };
    const value = el.querySelector('wbr')!.parentElement!;
    // Where the address starts a new line: the text before each break.
    const text: { ch: string; top: number }[] = [];
    const r = document.createRange();
    const walker = document.createTreeWalker(value, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      for (let i = 0; i < n.textContent!.length; i++) {
        r.setStart(n, i);
        r.setEnd(n, i + 1);
        text.push({ ch: n.textContent![i]!, top: Math.floor(r.getBoundingClientRect().top) });
      }
    }
    const breaks = text.flatMap((c, i) => (i > 0 && c.top > text[i - 1]!.top + 2 ? [text.slice(0, i).map((x) => x.ch).join('')] : []));
    return { titleLines: lines(el.querySelector('span')!), breaks };
  });
  expect(layout.titleLines).toBe(1);
  expect(layout.breaks.length).toBeGreaterThan(0);
  for (const before of layout.breaks) expect(before.endsWith('@') || address[before.length] === '.', `a break after "${before}"`).toBe(true);
}

/** Every question view of the gallery; the choice views again after a wrong answer, and a wrong fill-in answer. */
export async function walkQuestionGallery(gallery: Gallery, scheme: Scheme, visit: Visit): Promise<void> {
  const open = async (view: string) => {
    const opened = await gallery.open(scheme, `?view=${view}`);
    await opened.page.waitForSelector('[data-question-view][data-status="answering"]', { timeout: 10_000 });
    return opened;
  };
  for (const view of QUESTION_VIEWS) {
    const { page, context } = await open(view);
    await visit(page, `gallery-${view}`);
    if (CHOICE_VIEWS.has(view)) {
      // A wrong answer: the chosen option, the right one and the two faded others.
      await page.locator('[data-option]').first().tap();
      const answered = page.locator('[data-question-view][data-status^="answered"]');
      await answered.waitFor({ timeout: 5000 });
      if ((await answered.getAttribute('data-status')) === 'answeredCorrectly') {
        // The first option was the right one: a tap on a wrong one marks it as chosen.
        await page.locator('[data-verdict="错误答案"]').first().tap();
      }
      await page.locator('[data-verdict="回答错误"]').waitFor({ timeout: 5000 });
      await visit(page, `gallery-${view}-answered`);
    }
    await context.close();
  }
  // A wrong fill-in answer: the result area grows under the verdict bar without cutting it.
  const { page, context } = await open('fill');
  await page.keyboard.type('Tar');
  await page.locator('[data-testid="session-alert-bar"][data-open]').first().waitFor({ timeout: 5000 });
  // Measured on every frame until the area has grown (its growth may start a frame late).
  const cuts = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const found: number[] = [];
        const area = document.querySelector('[data-part="result-area"]')!;
        const start = performance.now();
        let grew = false;
        const frame = () => {
          const box = area.getBoundingClientRect();
          const bar = document.querySelector('[data-testid="session-alert-bar"][data-open]')!.getBoundingClientRect();
          const cut = Math.max(0, box.top - bar.top, bar.bottom - box.bottom);
          if (cut > 0.5) found.push(cut);
          const growing = area.getAnimations().some((a) => a.playState === 'running');
          grew ||= growing;
          const waited = performance.now() - start;
          if (waited < 10_000 && (growing || (!grew && waited < 2000))) requestAnimationFrame(frame);
          else resolve(found);
        };
        requestAnimationFrame(frame);
      }),
  );
  expect(cuts, 'pixels of the verdict bar cut off while the result area grows').toEqual([]);
  await visit(page, 'gallery-fill-wrong');
  await context.close();
}
