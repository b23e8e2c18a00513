// The app in Chromium on an emulated mid-range phone: 4x CPU slowdown and a
// 150 ms / 1.6 Mbps network (DevTools protocol). Prints, as medians of
// several runs: the cold start until the shelf shows the user's books and its
// largest contentful paint; the JavaScript and CSS sent before that first
// screen, gzip-compressed; and the time from the tap that moves on to the next
// question being on screen. Beside every cold start of the app, the same
// emulation opens a bare page that fetches the same JS and CSS bytes from the
// same server and then shows one card: the difference is the app's own share
// of the start, the rest is the network's. Also the fonts the build ships and
// those the first screen fetches. Figures only, nothing asserted.
// Run: npm run bench:app   (BENCH_RUNS=n sets the number of cold starts)
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { buildApp, reservePort, serveApp } from '../scripts/lib/app_build.mjs';
import { startStandIn, TEST_RUN_LIMITS } from '../scripts/lib/stand_in.mjs';
import { launchBrowser, phoneContext } from '../e2e/support/browser';
import { collectWords, playSession, toPreSession } from '../e2e/journeys/support/learner';
import { actionOf, startSession } from '../e2e/journeys/support/road';

const COLD_RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SESSIONS = 2;
/** Sessions whose send is timed (each one makes the book's progress reply longer). */
const SEND_SESSIONS = 3;
const BOOK = 'vb-de-food';
const CPU_SLOWDOWN = 4;
/** The verdict bar's own delay between the tap and moving on. */
const BAR_CONTINUE_MS = 400;
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length === 0 ? NaN : s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const ms = (x: number) => `${x.toFixed(0)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function emulatePhone(page: Page, network: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
  }
  return cdp;
}

/** A learner with the book on the shelf, signed in on this context's storage. */
async function prepareLearner(ctx: BrowserContext, appUrl: string): Promise<void> {
  const page = await ctx.newPage();
  await page.goto(appUrl);
  await page.getByTestId('consent-dialog').waitFor({ timeout: 60000 });
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('add-my-vbook-card').click({ timeout: 60000 });
  await page.locator(`[data-testid="vbook-cell"][data-vbook-id="${BOOK}"]`).getByRole('button').click({ timeout: 60000 });
  await page.locator('[data-testid="home-page"] [data-testid="my-vbook-card"]').first().waitFor({ timeout: 60000 });
  await page.close();
}

// Notes when the shelf first shows a book card, and the largest contentful paints.
const FIRST_SCREEN_PROBE = `
  window.__bench = { shelfAt: null, lcp: 0, lcpElement: '' };
  const describe = (el) => el ? el.tagName.toLowerCase() + (el.closest('[data-testid]') ? ' in ' + el.closest('[data-testid]').dataset.testid : '') : '?';
  new PerformanceObserver((l) => { for (const e of l.getEntries()) { window.__bench.lcp = e.startTime; window.__bench.lcpElement = describe(e.element) + (e.url ? ' (image)' : ''); } })
    .observe({ type: 'largest-contentful-paint', buffered: true });
  const seen = () => {
    if (window.__bench.shelfAt === null && document.querySelector('[data-testid="home-page"] [data-testid="my-vbook-card"]')) {
      requestAnimationFrame(() => { if (window.__bench.shelfAt === null) window.__bench.shelfAt = performance.now(); });
    }
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
`;

interface ColdStart {
  shelfMs: number;
  lcpMs: number;
  lcpElement: string;
  files: string[];
  fonts: string[];
}

async function coldStart(ctx: BrowserContext, appUrl: string): Promise<ColdStart> {
  const page = await ctx.newPage();
  await page.addInitScript(FIRST_SCREEN_PROBE);
  await emulatePhone(page, true);
  await page.goto(appUrl, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __bench: { shelfAt: number | null } }).__bench.shelfAt !== null, null, {
    timeout: 120000,
    polling: 100,
  });
  // Paints settle a little after the cards appear.
  await page.waitForTimeout(1500);
  const r = await page.evaluate(() => {
    const b = (window as unknown as { __bench: { shelfAt: number; lcp: number; lcpElement: string } }).__bench;
    // Paths of the files fetched before the shelf showed (no named helper: the page runs this as is).
    const before = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= b.shelfAt)
      .map((e) => new URL(e.name).pathname);
    return {
      shelfMs: b.shelfAt,
      lcpMs: b.lcp,
      lcpElement: b.lcpElement,
      files: before.filter((f) => /\.(js|css)$/.test(f)),
      fonts: before.filter((f) => /\.woff2?$/.test(f)),
    };
  });
  await page.close();
  return r;
}

// Time from the tap on a verdict bar to the next question view on screen. The
// bar first shrinks away and leads on after a fixed delay (BAR_CONTINUE_MS).
const NEXT_QUESTION_PROBE = `
  window.__moves = [];
  let tapAt = null;
  let current = null;
  addEventListener('click', (e) => {
    const t = e.target instanceof Element ? e.target : null;
    if (t && t.closest('[data-testid="session-alert-bar"] [role="button"]')) tapAt = performance.now();
  }, true);
  new MutationObserver(() => {
    const view = document.querySelector('[data-testid="play-page"] [data-question-view]');
    if (!view || view === current) return;
    current = view;
    if (tapAt === null) return;
    const from = tapAt;
    tapAt = null;
    requestAnimationFrame(() => requestAnimationFrame(() => window.__moves.push(performance.now() - from)));
  }).observe(document, { childList: true, subtree: true });
`;

async function answerToNext(ctx: BrowserContext, appUrl: string): Promise<number[]> {
  const page = await ctx.newPage();
  await page.addInitScript(NEXT_QUESTION_PROBE);
  const words = collectWords(page);
  await page.goto(appUrl);
  await emulatePhone(page, false);
  const samples: number[] = [];
  for (let s = 0; s < SESSIONS; s++) {
    await toPreSession(page);
    await startSession(page);
    await page.evaluate(() => ((window as unknown as { __moves: number[] }).__moves.length = 0));
    await playSession(page, words, () => 'right');
    await page.waitForTimeout(300);
    samples.push(...(await page.evaluate(() => (window as unknown as { __moves: number[] }).__moves)));
    await page.getByTestId('session-result-page').getByRole('button', { name: '返回', exact: true }).click({ timeout: 60000 });
    await page.getByTestId('vbook-page').waitFor({ timeout: 60000 });
    await page.goBack();
    await page.getByTestId('home-page').waitFor({ timeout: 60000 });
  }
  await page.close();
  return samples;
}

// Sending a finished session: the book's progress as the server holds it is
// fetched first ("vbook.myVBookDetails"), the session applied onto it, then
// "vbook.submitResults". Timed from the result page's first paint to the
// points on screen, under the same network emulation as the start, with each
// of the two requests' own time and the size of the progress reply.
const SEND_PROBE = `
  window.__send = [];
  let shownAt = null;
  new MutationObserver(() => {
    const page = document.querySelector('[data-testid="session-result-page"]');
    if (!page) { shownAt = null; return; }
    if (shownAt === null) shownAt = performance.now();
    if (page.querySelector('[data-testid="hundred"]') && !page.dataset.benchTimed) {
      page.dataset.benchTimed = '1';
      window.__send.push(performance.now() - shownAt);
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface SendSample {
  totalMs: number;
  fetchMs: number;
  submitMs: number;
  fetchBytes: number;
}

async function sessionSends(ctx: BrowserContext, appUrl: string): Promise<SendSample[]> {
  const page = await ctx.newPage();
  await page.addInitScript(SEND_PROBE);
  const words = collectWords(page);
  const timed = new Map<string, { ms: number; bytes: number }[]>();
  page.on('requestfinished', (req) => {
    const action = actionOf(req);
    if (action !== 'vbook.myVBookDetails' && action !== 'vbook.submitResults') return;
    void req.sizes().then((sz) => {
      const list = timed.get(action) ?? [];
      list.push({ ms: req.timing().responseEnd, bytes: sz.responseBodySize });
      timed.set(action, list);
    });
  });
  await page.goto(appUrl);
  const samples: SendSample[] = [];
  for (let s = 0; s < SEND_SESSIONS; s++) {
    await toPreSession(page);
    await startSession(page);
    // The session's requests are made; the send meets the phone's network.
    const cdp = await emulatePhone(page, true);
    const before = (a: string) => timed.get(a)?.length ?? 0;
    const [fetches, submits] = [before('vbook.myVBookDetails'), before('vbook.submitResults')];
    await playSession(page, words, () => 'right');
    const result = page.getByTestId('session-result-page');
    await result.getByTestId('hundred').waitFor({ timeout: 60000 });
    await page.waitForFunction((n) => (window as unknown as { __send: number[] }).__send.length > n, samples.length);
    const end = Date.now() + 5000;
    while ((before('vbook.myVBookDetails') <= fetches || before('vbook.submitResults') <= submits) && Date.now() < end) await page.waitForTimeout(50);
    const fetch = timed.get('vbook.myVBookDetails')![fetches]!;
    samples.push({
      totalMs: (await page.evaluate(() => (window as unknown as { __send: number[] }).__send.at(-1)!)),
      fetchMs: fetch.ms,
      submitMs: timed.get('vbook.submitResults')![submits]!.ms,
      fetchBytes: fetch.bytes,
    });
    await cdp.detach();
    await result.getByRole('button', { name: '返回', exact: true }).click({ timeout: 60000 });
    await page.getByTestId('vbook-page').waitFor({ timeout: 60000 });
    await page.goBack();
    await page.getByTestId('home-page').waitFor({ timeout: 60000 });
  }
  await page.close();
  return samples;
}

const BARE_PAGE = 'bench-bare.html';

/**
 * A page of the same bytes as the app's first screen: copies of the JS and CSS
 * files it fetched, loaded as data (nothing runs), then one card that the
 * first-screen probe recognises.
 */
function writeBarePage(outDir: string, files: string[]): void {
  const dir = path.join(outDir, 'bench-bare');
  mkdirSync(dir, { recursive: true });
  const copies = files.map((f, i) => {
    const name = `${i}${path.extname(f)}`;
    copyFileSync(path.join(outDir, f), path.join(dir, name));
    return `/bench-bare/${name}`;
  });
  writeFileSync(
    path.join(outDir, BARE_PAGE),
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /></head><body>
<script>
Promise.all(${JSON.stringify(copies)}.map((f) => fetch(f).then((r) => r.arrayBuffer()))).then(() => {
  document.body.insertAdjacentHTML('beforeend', '<div data-testid="home-page"><div data-testid="my-vbook-card" style="font: 20px sans-serif; padding: 24px">德语单词 Deutsch</div></div>');
});
</script></body></html>`,
  );
}

/** The font files of the build: count, bytes, and those that are not woff2. */
function shippedFonts(outDir: string): { count: number; bytes: number; notWoff2: string[] } {
  const fonts = readdirSync(path.join(outDir, 'assets')).filter((f) => /\.(woff2?|ttf|otf|eot)$/.test(f));
  return {
    count: fonts.length,
    bytes: fonts.reduce((n, f) => n + statSync(path.join(outDir, 'assets', f)).size, 0),
    notWoff2: fonts.filter((f) => !f.endsWith('.woff2')),
  };
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'app-bench-'));
  const slot = await reservePort();
  const standIn = await startStandIn({
    env: { ...TEST_RUN_LIMITS, API_PORT: '0', DICT_PORT: '0', DATA_DIR: path.join(work, 'data'), STANDIN_APP_ORIGINS: slot.origins },
  });
  const outDir = path.join(work, 'dist');
  const browser = await launchBrowser();
  let app: { url: string; close: () => Promise<void> | void } | null = null;
  try {
    await buildApp({ outDir, env: { VITE_API_BASE: standIn.api, VITE_DICT_BASE: standIn.dict } });
    await slot.release();
    app = await serveApp({ outDir, port: slot.port });
    const ctx = await phoneContext(browser);
    await prepareLearner(ctx, app.url);

    // Each app start is followed by a start of the bare page, so both meet the same load of the machine.
    const starts: ColdStart[] = [];
    const bare: ColdStart[] = [];
    for (let i = 0; i < COLD_RUNS; i++) {
      starts.push(await coldStart(ctx, app.url));
      if (i === 0) writeBarePage(outDir, [...new Set(starts[0]!.files)]);
      bare.push(await coldStart(ctx, new URL(BARE_PAGE, app.url).href));
    }
    const gz = (file: string) => gzipSync(readFileSync(path.join(outDir, file))).length;
    const firstScreenBytes = starts.map((s) => [...new Set(s.files)].reduce((n, f) => n + gz(f), 0));
    const jsBytes = starts.map((s) => [...new Set(s.files)].filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(f), 0));

    const moves = await answerToNext(ctx, app.url);
    const sends = await sessionSends(ctx, app.url);

    console.log(`App in Chromium, phone profile, ${CPU_SLOWDOWN}x CPU slowdown`);
    console.log(`Cold start (${NETWORK.latency} ms, 1.6 Mbps, no cache; median of ${COLD_RUNS}):`);
    console.log(`  shelf shows the user's books  ${ms(median(starts.map((s) => s.shelfMs)))}   (runs: ${starts.map((s) => s.shelfMs.toFixed(0)).join(', ')})`);
    console.log(`  largest contentful paint      ${ms(median(starts.map((s) => s.lcpMs)))}   (runs: ${starts.map((s) => s.lcpMs.toFixed(0)).join(', ')}; ${[...new Set(starts.map((s) => s.lcpElement))].join(', ')})`);
    const shelf = median(starts.map((s) => s.shelfMs));
    const bareShelf = median(bare.map((s) => s.shelfMs));
    console.log(`  bare page of the same bytes   ${ms(bareShelf)}   (runs: ${bare.map((s) => s.shelfMs.toFixed(0)).join(', ')}; its largest paint ${ms(median(bare.map((s) => s.lcpMs)))})`);
    console.log(`  the app's own share           ${ms(shelf - bareShelf)}   (shelf less bare page)`);
    console.log(`JS + CSS before the first screen, gzip: ${kib(median(firstScreenBytes))} (JS ${kib(median(jsBytes))}; ${[...new Set(starts[0]!.files)].length} files)`);
    const fonts = shippedFonts(outDir);
    const firstFonts = [...new Set(starts.flatMap((s) => s.fonts))].map((f) => path.basename(f));
    console.log(`Fonts shipped: ${fonts.count} files, ${kib(fonts.bytes)}${fonts.notWoff2.length ? `; not woff2: ${fonts.notWoff2.join(', ')}` : ', all woff2'}`);
    console.log(`  fetched before the first screen: ${firstFonts.length ? firstFonts.join(', ') : 'none'}`);
    const own = moves.map((m) => m - BAR_CONTINUE_MS);
    console.log(`Answer to next question (median of ${moves.length} moves, tap on the verdict bar to the next question painted):`);
    console.log(`  as the learner sees it        ${ms(median(moves))}   (the bar's designed ${BAR_CONTINUE_MS} ms delay included)`);
    console.log(`  the app's own work            ${ms(median(own))}   (max ${ms(Math.max(...own))})`);
    console.log(`Sending a finished session (${NETWORK.latency} ms network; median of ${sends.length} sends, result page to points shown):`);
    console.log(`  fetch of the book's progress, then the send   ${ms(median(sends.map((x) => x.totalMs)))}   (runs: ${sends.map((x) => x.totalMs.toFixed(0)).join(', ')})`);
    console.log(`  of which the progress fetch   ${ms(median(sends.map((x) => x.fetchMs)))}   (its reply ${sends.map((x) => kib(x.fetchBytes)).join(', ')}); the send itself ${ms(median(sends.map((x) => x.submitMs)))}`);
  } finally {
    await browser.close();
    await app?.close();
    await standIn.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
