// Plays a study session in the browser the way a learner does: reads each
// question from the screen, finds its word among the words the app received
// from the server, and answers by typing (add-on keys for ä ö ü ß) or tapping.
import type { ElementHandle, Locator, Page } from 'playwright-core';
import { actionOf, openBook, startSession } from './road';
import { untilStill } from '../../support/settle';

export interface WireWord {
  w: string;
  hy?: string;
  ttsId?: string;
  pl: { gndr?: string; POS?: string; eList: { cn: string }[] }[];
}

const ARTICLES: Record<string, string> = { M: 'der', F: 'die', N: 'das' };
const ADDON_LETTERS = new Set(['ä', 'ö', 'ü', 'ß']);

export function withArticle(word: WireWord): string {
  const article = ARTICLES[word.pl[0]?.gndr ?? ''];
  return article ? `${article} ${word.w}` : word.w;
}

function meanings(word: WireWord): string[] {
  return word.pl.flatMap((p) => p.eList.map((e) => e.cn.trim())).filter((m) => m !== '');
}

function firstMeaning(word: WireWord): string {
  return word.pl[0]?.eList[0]?.cn.trim() ?? '';
}

/** Keeps every word the page receives from "word.wordsDetailsWithW" and "word.details". */
export function collectWords(page: Page): Map<string, WireWord> {
  const words = new Map<string, WireWord>();
  page.on('response', (res) => {
    const action = actionOf(res.request());
    if (action !== 'word.wordsDetailsWithW' && action !== 'word.details') return;
    res
      .json()
      .then((body: { data?: { words?: WireWord[]; word?: WireWord } }) => {
        for (const w of body.data?.words ?? (body.data?.word ? [body.data.word] : [])) words.set(w.w, w);
      })
      .catch(() => {});
  });
  return words;
}

export type Plan = 'right' | 'wrong';

export interface AnsweredQuestion {
  index: number;
  view: string;
  title: string;
  word: string | null;
  plan: Plan;
  typed?: string;
  outcome: 'right' | 'wrong';
  usedAddonKey: boolean;
}

const norm = (s: string) => s.replace(/\s+/g, ' ').trim();

/** Types text into the focused word input, tapping the add-on key for each of ä ö ü ß. */
export async function typeWithAddonKeys(page: Page, view: Locator, text: string): Promise<boolean> {
  let usedAddon = false;
  let run = '';
  const flush = async () => {
    if (run) await page.keyboard.type(run, { delay: 15 });
    run = '';
  };
  for (const ch of text) {
    if (ADDON_LETTERS.has(ch)) {
      await flush();
      await view.getByRole('button', { name: ch, exact: true }).tap();
      usedAddon = true;
    } else {
      run += ch;
    }
  }
  await flush();
  return usedAddon;
}

async function openBar(view: Locator, title?: string): Promise<Locator> {
  const bar = view.locator('[data-testid="session-alert-bar"][data-open]', title ? { hasText: title } : {});
  await bar.first().waitFor({ timeout: 15000 });
  return bar.first();
}

/** The word whose meaning is shown; among words sharing a meaning, the first that `fits` the question. */
function findByMeaning(words: Map<string, WireWord>, shown: string, fits: (w: WireWord) => boolean = () => true): WireWord | null {
  const s = norm(shown);
  const matches = [
    (w: WireWord) => firstMeaning(w) === s,
    (w: WireWord) => meanings(w).some((m) => m === s || s.includes(m) || m.includes(s)),
  ];
  for (const match of matches) {
    const found = [...words.values()].filter(match);
    const fitting = found.find(fits) ?? found[0];
    if (fitting) return fitting;
  }
  return null;
}

function findByGerman(words: Map<string, WireWord>, shown: string): WireWord | null {
  const s = norm(shown).replace(/·/g, '');
  for (const w of words.values()) if (withArticle(w) === s || w.w === s) return w;
  return null;
}

async function answerTyping(page: Page, view: Locator, words: Map<string, WireWord>, plan: Plan): Promise<Omit<AnsweredQuestion, 'index' | 'view' | 'title' | 'plan'>> {
  const fields = await view.locator('[data-word-input] [data-field]').count();
  const hyphened = view.locator('[data-part="hyphened-word"]');
  let word: WireWord | null = null;
  let answer: string | null = null;
  if ((await hyphened.count()) > 0) {
    const shown = norm((await hyphened.first().textContent()) ?? '').replace(/·/g, '');
    word = findByGerman(words, shown);
    answer = shown;
  } else {
    // The fields count the letters to type: with the article when nouns are typed with theirs.
    const spellings = (w: WireWord) => [w.w, withArticle(w)].filter((t) => [...t].length === fields);
    const explain = view.locator('[data-part="explain-line"] > span').last();
    word = findByMeaning(words, (await explain.textContent()) ?? '', (w) => spellings(w).length > 0);
    if (word) answer = spellings(word)[0] ?? word.w;
  }
  if (answer === null) throw new Error(`no word for the typing question: ${norm((await view.textContent()) ?? '')}`);
  const input = view.getByTestId('word-input');
  if (!(await input.evaluate((el) => el === document.activeElement))) await input.focus();
  const typed = plan === 'wrong' ? 'q'.repeat(fields) : answer;
  let usedAddonKey = await typeWithAddonKeys(page, view, typed);
  const verdict = await tapBarAfterVerdict(view);
  const outcome: 'right' | 'wrong' = verdict.includes('正确') ? 'right' : 'wrong';
  if (outcome === 'wrong' && verdict.includes('重试')) {
    // Learning tries until right: the bar cleared the field for a new try.
    await view.page().locator('[data-question-view][data-status="answering"]').first().waitFor({ timeout: 10000 });
    if (!(await input.evaluate((el) => el === document.activeElement))) await input.focus();
    usedAddonKey = (await typeWithAddonKeys(page, view, answer)) || usedAddonKey;
    await tapBarAfterVerdict(view);
  }
  return { word: word?.w ?? answer, typed, outcome, usedAddonKey };
}

/** Waits for the verdict bar and taps it; returns its text. */
async function tapBarAfterVerdict(view: Locator): Promise<string> {
  const bar = await openBar(view);
  const text = norm((await bar.textContent()) ?? '');
  // The bar takes taps once it is fully in.
  await untilStill(bar);
  await bar.locator('[role="button"]').first().tap();
  return text;
}

async function answerChoice(view: Locator, words: Map<string, WireWord>, plan: Plan): Promise<Omit<AnsweredQuestion, 'index' | 'view' | 'title' | 'plan'>> {
  const options = view.locator('[data-option]');
  const n = await options.count();
  const texts: string[] = [];
  for (let i = 0; i < n; i++) texts.push(norm((await options.nth(i).textContent()) ?? ''));
  const promptWord = view.locator('[data-part="prompt-word"]');
  const explain = view.locator('[data-part="explain-line"] > span');
  let word: WireWord | null = null;
  let right = -1;
  if ((await promptWord.count()) > 0) {
    word = findByGerman(words, (await promptWord.textContent()) ?? '');
    if (word) {
      const ms = meanings(word);
      right = texts.findIndex((t) => ms.some((m) => t === m || t.includes(m)));
    }
  } else if ((await explain.count()) > 0) {
    word = findByMeaning(words, (await explain.last().textContent()) ?? '');
    if (word) right = texts.findIndex((t) => t === withArticle(word!) || t === word!.w || t.replace(/^(der|die|das) /, '') === word!.w);
  }
  // A spoken prompt gives no text: the learner guesses, and learns from the marks.
  const pick = plan === 'wrong' && right >= 0 ? (right + 1) % n : right >= 0 ? right : 0;
  await options.nth(pick).tap();
  const verdicts = view.locator('[data-option][data-verdict]');
  await verdicts.first().waitFor({ timeout: 10000 });
  const chosenVerdict = (await options.nth(pick).getAttribute('data-verdict')) ?? '';
  const outcome = chosenVerdict === '回答正确' ? 'right' : 'wrong';
  const correct = view.locator('[data-option][data-verdict="回答正确"], [data-option][data-verdict="正确答案"]');
  await correct.first().tap();
  return { word: word?.w ?? null, outcome, usedAddonKey: false };
}

/**
 * Answers questions until the result page shows (or `until` holds). `planFor(i, view)` says how
 * to answer the i-th question. Returns what was answered.
 */
export async function playSession(
  page: Page,
  words: Map<string, WireWord>,
  planFor: (index: number, view: string) => Plan,
  options: {
    maxQuestions?: number;
    onQuestion?: (index: number, view: Locator) => Promise<void>;
    /** Stops answering, with the session left where it is, once this holds. */
    until?: (answered: readonly AnsweredQuestion[]) => boolean;
  } = {},
): Promise<AnsweredQuestion[]> {
  const answered: AnsweredQuestion[] = [];
  const max = options.maxQuestions ?? 80;
  let previous: ElementHandle<Element> | null = null;
  for (let index = 0; index < max; index++) {
    const next = page.locator('[data-question-view][data-status="answering"], [data-testid="session-result-page"]').first();
    if (previous) await page.waitForFunction((el) => !el.isConnected || el.getAttribute('data-status') !== 'answering' || el.getAttribute('data-e2e-question') === null, previous, { timeout: 20000 });
    await next.waitFor({ timeout: 30000 });
    if ((await next.getAttribute('data-testid')) === 'session-result-page') return answered;
    previous = (await next.elementHandle()) as ElementHandle<Element>;
    // A mark of our own keeps pointing at this question's view whatever its status becomes.
    await previous!.evaluate((el, i) => el.setAttribute('data-e2e-question', String(i)), index);
    const view = page.locator(`[data-e2e-question="${index}"]`);
    const kind = (await view.getAttribute('data-question-view')) ?? '?';
    const title = norm((await view.locator('[data-part="question-header"]').textContent()) ?? '');
    await options.onQuestion?.(index, view);
    const plan = planFor(index, kind);
    const result = kind === 'select' ? await answerChoice(view, words, plan) : await answerTyping(page, view, words, plan);
    answered.push({ index, view: kind, title, plan, ...result });
    if (options.until?.(answered)) return answered;
  }
  throw new Error(`the session did not end after ${max} questions: ${JSON.stringify(answered)}`);
}

/** From the shelf: the book, "挑战", and the pre-session page with its words. */
export async function toPreSession(page: Page): Promise<void> {
  await openBook(page);
  await page.getByRole('button', { name: /挑战/ }).tap();
  await page.getByTestId('before-session-list').locator('[data-testid="cell-word"]').first().waitFor({ timeout: 30000 });
}

/** Plays the session of the open pre-session page, answering right, to its saved result; the words it learned. */
export async function playToSaved(page: Page, words: Map<string, WireWord>): Promise<Set<string>> {
  await startSession(page);
  const answered = await playSession(page, words, () => 'right');
  await page.getByTestId('session-result-page').getByTestId('hundred').waitFor({ timeout: 30000 });
  return new Set(answered.map((a) => a.word!));
}
