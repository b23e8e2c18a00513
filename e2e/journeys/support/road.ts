// What the journeys share: the stand-in server's test controls and API, the
// user's tokens as the app received them, screenshots, and the steps of the
// road from the first start to a study session.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page, Request } from 'playwright-core';
import { repoRoot } from '../../../scripts/lib/app_build.mjs';
import { appUrl, servers, type AppSession } from '../../support/app';

export const SHOT_DIR = process.env.SCREENSHOT_DIR ?? path.join(repoRoot, 'test-results', 'journeys');

export interface RequestRecord {
  action: string | null;
  at: string;
  hasAuthorization: boolean;
  userId: string | null;
}

async function control(pathName: string, body?: unknown): Promise<Response> {
  const res = await fetch(`${servers().api}/__control/${pathName}`, {
    method: body === undefined && pathName === 'requests' ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${pathName} answered ${res.status}: ${await res.text()}`);
  return res;
}

export const resetServer = () => control('reset').then(() => undefined);
export const expireTokens = () => control('expire-tokens').then(() => undefined);
export const injectFault = (fault: { action?: string; fault: string; ms?: number; count?: number }) => control('fault', fault).then(() => undefined);
export const requestLog = async (): Promise<RequestRecord[]> => (await (await control('requests')).json()) as RequestRecord[];
export const actionsSince = async (from: number): Promise<string[]> => (await requestLog()).slice(from).map((r) => r.action ?? '?');

/** Calls the API server as the app does, with the given access token. */
export async function api<T = Record<string, unknown>>(action: string, params: Record<string, unknown>, token: string): Promise<T> {
  const res = await fetch(`${servers().api}/http`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ action, params, deviceInfo: {} }),
  });
  const body = (await res.json()) as { data?: T; error_code?: string };
  if (body.error_code) throw new Error(`${action}: ${body.error_code}`);
  return body.data as T;
}

/** The action an API request of the app names; null for anything else (not the API, not JSON). */
export function actionOf(request: Request): string | null {
  if (!request.url().endsWith('/http') || request.method() !== 'POST') return null;
  try {
    const action = (JSON.parse(request.postData() ?? '{}') as { action?: unknown }).action;
    return typeof action === 'string' ? action : null;
  } catch {
    return null;
  }
}

/** The newest access token the page received (sign-in or refresh). */
export function watchTokens(page: Page): { readonly access: string | null } {
  const holder = { access: null as string | null };
  page.on('response', (res) => {
    if (!actionOf(res.request())?.startsWith('auth.')) return;
    res
      .json()
      .then((b: { data?: { access_token?: string } }) => {
        if (b.data?.access_token) holder.access = b.data.access_token;
      })
      .catch(() => {});
  });
  return holder;
}

export async function waitFor<T>(what: string, probe: () => Promise<T | null | undefined | false>, timeoutMs = 30000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await probe();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

/** Saves a picture of the page once its fonts are in and its entrance animations are over. */
export async function shot(page: Page, name: string, dir = SHOT_DIR): Promise<void> {
  mkdirSync(dir, { recursive: true });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const running = () => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
        const end = Date.now() + 3000;
        const tick = () => (running().length === 0 || Date.now() > end ? resolve() : requestAnimationFrame(tick));
        tick();
      }),
  );
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

/** The top page of the navigator stack. */
export const topPage = (page: Page) => page.locator('.nav-entry:not([hidden])').last();

/**
 * Waits for the page with `testId` to be the top page and for every page to
 * have finished moving: a popped page stays in the document while it slides
 * out, so until then a page pushed again over it is there twice.
 */
export async function topPageSettled(page: Page, testId: string): Promise<void> {
  await topPage(page).getByTestId(testId).waitFor({ timeout: 15000 });
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('.nav-entry')].every(
        (e) => !e.classList.contains('nav-leaving') && e.getAnimations().every((a) => a.playState !== 'running'),
      ),
    undefined,
    { timeout: 15000 },
  );
}

/** First start: the consent dialog, agreeing, and the empty shelf after the anonymous sign-in. */
export async function agreeToConsent(page: Page, shots?: string): Promise<void> {
  const dialog = page.getByTestId('consent-dialog');
  await dialog.waitFor({ timeout: 30000 });
  if (shots) await shot(page, `${shots}-01-consent`);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await dialog.waitFor({ state: 'detached', timeout: 10000 });
}

/** From the shelf: the catalogue, the add button of the book, and back on the shelf with its card. */
export async function addBookFromCatalogue(page: Page, vBookId: string, shots?: string): Promise<void> {
  await page.getByTestId('add-my-vbook-card').click();
  const cell = page.locator(`[data-testid="vbook-cell"][data-vbook-id="${vBookId}"]`);
  await cell.waitFor({ timeout: 30000 });
  if (shots) await shot(page, `${shots}-03-catalogue`);
  await cell.getByRole('button').click();
  await page.locator('[data-testid="home-page"] [data-testid="my-vbook-card"]').first().waitFor({ state: 'visible', timeout: 30000 });
}

/** A second tab of `first`'s browser profile, at its shelf with the book's card. */
export async function openSecondTab(session: AppSession, first: Page, vBookId: string): Promise<Page> {
  const second = await first.context().newPage();
  second.on('pageerror', (e) => session.pageErrors.push(e.message));
  await second.goto(appUrl());
  await second.locator(`[data-testid="home-page"] [data-testid="my-vbook-card"][data-vbook-id="${vBookId}"]`).waitFor({ timeout: 30000 });
  return second;
}

/** Opens the shelf's first book card and waits for the book page's timeline. */
export async function openBook(page: Page): Promise<void> {
  await page.getByTestId('my-vbook-card').first().click();
  await page.getByTestId('vbook-page').waitFor({ timeout: 30000 });
  await page.locator('[data-testid="lesson-tile"][data-lesson-state]').first().waitFor({ timeout: 30000 });
}

/** The count a counter of the book page shows, once its count-up has reached it. */
export async function counter(page: Page, label: '背过的词' | '剩余'): Promise<number> {
  const el = page.getByTestId(`counter-${label}`);
  const target = await el.getAttribute('data-count');
  await waitFor(`the ${label} counter to count up to ${target}`, async () => (await el.locator('[data-part="fill"]').textContent()) === target, 10000);
  return Number(target);
}

/** From the pre-session page: start, pass the keyboard check when it is asked, and wait for the play page. */
export async function startSession(page: Page, shots?: string): Promise<void> {
  await page.getByRole('button', { name: /开始/ }).last().click();
  const check = page.getByTestId('keyboard-check-body');
  const play = page.locator('[data-testid="play-page"] [data-question-view]');
  await check.or(play).first().waitFor({ timeout: 30000 });
  if (await check.isVisible()) {
    await page.keyboard.type('Los', { delay: 20 });
    const bar = page.locator('[data-testid="session-alert-bar"][data-open]', { hasText: '拼写正确' });
    await bar.waitFor({ timeout: 10000 });
    if (shots) await shot(page, `${shots}-keyboard-check`);
    await bar.locator('[role="button"]').first().tap();
  }
  await play.first().waitFor({ timeout: 30000 });
}

/**
 * A fresh learner with one book: consent, the book from the catalogue, its
 * page, the pre-session page, and the first question of its first lesson.
 */
export async function learnerAtFirstQuestion(page: Page, vBookId: string, shots?: string): Promise<void> {
  await agreeToConsent(page);
  await addBookFromCatalogue(page, vBookId);
  if (shots) await shot(page, `${shots}-shelf`);
  await openBook(page);
  if (shots) {
    await counter(page, '剩余');
    await shot(page, `${shots}-book`);
  }
  await page.getByRole('button', { name: /挑战/ }).click();
  await page.getByTestId('before-session-list').locator('[data-testid="cell-word"]').first().waitFor({ timeout: 30000 });
  if (shots) await shot(page, `${shots}-before-session`);
  await startSession(page, shots);
}

interface StoredDetails {
  details: { remaining: string[]; removed: { e: string }[]; ignoreSpelling: string[]; sessionResults: { _id: string }[] };
}

/** The book's progress as the server's database holds it. */
export const storedProgress = (vBookId: string, token: string) =>
  api<StoredDetails>('vbook.myVBookDetails', { vBookId, includeWordIdMap: false }, token).then((d) => d.details);
