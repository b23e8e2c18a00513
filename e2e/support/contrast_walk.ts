// Readability of the app's screens in one theme: every visible text of each
// screen against what is painted behind it, 3:1 at least, and each page's own
// colour. The report lists the lowest pairs; the pictures are kept for a look.
// Each theme's test file calls `contrastSuite` once, so the two can run side by side.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { repoRoot } from '../../scripts/lib/app_build.mjs';
import { roundHalfAwayFromZero } from '../../src/util/rounding';
import { DARK_PAGE_BACKGROUND, Palette } from '../../src/util/theme_utils';
import { brighten } from '../../src/util/tiny_color';
import { resetServer, shot } from '../journeys/support/road';
import { AppSession } from './app';
import { mustRead, pageBackground, rateScreen, worstPairs, type RatedText } from './contrast';
import { useGallery } from './gallery';
import { pageTimersRun, untilStill } from './settle';
import { walkApp, walkQuestionGallery, type Scheme } from './screen_walk';

const MIN_RATIO = 3;
const OUT_DIR = path.join(process.env.SCREENSHOT_DIR ?? path.join(repoRoot, 'test-results'), 'contrast');

// Latin-letter texts of the app that are not German: its name, a pen's name, units, versions,
// levels, and addresses (or their pieces); Chinese sentences may hold a Latin abbreviation.
const NOT_GERMAN = /^(KELMO DEUTSCH|Apple Pencil|Exp|pts|Lv\.?\s*\d*|\d+(\.\d+)*\(\d+\)|[A-C][12](\s.*)?|[\w.+-]*[.@][\w.+@-]*)$|\p{Script=Han}/u;

/** Where the learner's e-mail address shows, broken into pieces. */
const ADDRESS_PLACES = /^(email-row|me-username|go-back-edit-email) /;

/** Routes of sheets over a page, which are not pages of their own. */
const SHEETS = new Set(['/word/forms/filter']);

/** Labels of disabled controls that tell a state rather than offer an action: they are read like any text. */
const STATE_LABELS = new Set(['已添加']);

const hexOf = (c: number) => `#${(c & 0xffffff).toString(16).padStart(6, '0')}`;
const grey = (n: number, dark: boolean) => {
  const v = roundHalfAwayFromZero((n * 255) / 1000);
  const c = dark ? v : 255 - v;
  return `#${c.toString(16).padStart(2, '0').repeat(3)}`;
};

/**
 * The colour of each page that is given one of its own (the shelf, the word page, the sign-in
 * page, the account menu, the book page); every other page shows the theme's page colour.
 */
function expectedPageColour(route: string, scheme: Scheme): string {
  const dark = scheme === 'dark';
  switch (route) {
    case '/':
    case '/word':
      return grey(10, dark);
    case '/signin':
    case '/forgot_pass':
    case '/user/me/account_menu/link_email':
    case '/user/me/account_menu/update_email':
      return grey(20, dark);
    case '/me_menu':
      return grey(0, dark);
    case '/vbook/vbook':
      return hexOf(brighten(0xff183c5c, 5));
    case '/play/from_vbook':
      // The play page sits on the panel colour in both themes.
      return hexOf(dark ? Palette.paper.dark : Palette.paper.light);
    default:
      return dark ? hexOf(DARK_PAGE_BACKGROUND) : '#ffffff';
  }
}

export function contrastSuite(scheme: Scheme): void {
  const rated: RatedText[] = [];
  const pageColours = new Map<string, { bg: string; screens: string[] }>();

  /** Settles the page, keeps its picture, rates its text and notes the top page's colour. */
  async function look(page: Page, screen: string): Promise<void> {
    // A view may bring in more on a timer once its own fades end (the picture waits for the fades):
    // the second picture, once the page's timers of the next 300 ms have run, waits for those too.
    await shot(page, `${scheme}-${screen}`, OUT_DIR);
    await pageTimersRun(page, 300);
    await shot(page, `${scheme}-${screen}`, OUT_DIR);
    // Rated at rest: a colour caught mid-transition reads lower than the one that stays.
    await untilStill(page);
    rated.push(...(await rateScreen(page, screen)));
    if (screen.startsWith('gallery-')) return;
    const { route, bg } = await pageBackground(page);
    if (SHEETS.has(route)) return;
    const known = pageColours.get(route);
    if (known && known.bg !== bg) known.screens.push(`${screen}: ${bg}`);
    else if (known) known.screens.push(screen);
    else pageColours.set(route, { bg, screens: [screen] });
  }

  /** German-looking text (two Latin letters in a row) that is not marked German. */
  function unmarkedGerman(): string[] {
    const found = rated.filter(
      (r) => /[A-Za-zÄÖÜäöüß]{2}/.test(r.text) && !NOT_GERMAN.test(r.text) && !ADDRESS_PLACES.test(r.where) && !r.lang.startsWith('de') && !r.decorative,
    );
    return [...new Set(found.map((r) => `${r.screen}  ${r.where}  "${r.text}"`))];
  }

  const faint = (r: RatedText) => r.ratio < MIN_RATIO && !r.overPicture && (mustRead(r) || (STATE_LABELS.has(r.text) && !r.decorative));

  /** Faint texts, lowest first; only those of the gallery when `gallery` is true. */
  const tooFaint = (gallery = false) => worstPairs(rated.filter((r) => faint(r) && (!gallery || r.screen.startsWith('gallery-'))), 200);

  /** Pages whose colour is not the one they should show. */
  function offColours(): string[] {
    return [...pageColours].flatMap(([route, { bg, screens }]) => {
      const want = expectedPageColour(route, scheme);
      const off = screens.filter((s) => s.includes(': '));
      return bg === want && off.length === 0 ? [] : [`${route || '(no route)'} shows ${bg}, wants ${want} (${screens.join(', ')})`];
    });
  }

  beforeAll(() => mkdirSync(OUT_DIR, { recursive: true }));
  afterAll(() => {
    const report = [
      `${scheme}: ${rated.length} texts on ${new Set(rated.map((r) => r.screen)).size} screens; lowest pairs:`,
      ...worstPairs(rated, 25),
      '',
      `${scheme}: below ${MIN_RATIO}:1`,
      ...tooFaint(),
      '',
      'German text not marked German:',
      ...unmarkedGerman(),
      '',
      `${scheme}: page colours by route`,
      ...[...pageColours].map(([route, { bg, screens }]) => `${bg}  ${route || '(no route)'}  ${screens.join(', ')}`),
      '',
    ];
    writeFileSync(path.join(OUT_DIR, `report-${scheme}.txt`), report.join('\n'));
    writeFileSync(path.join(OUT_DIR, `rated-${scheme}.json`), JSON.stringify(rated));
    console.log(report.join('\n'));
  });

  describe(`contrast on the app's screens (${scheme})`, () => {
    const session = new AppSession();
    beforeAll(resetServer);
    afterAll(() => session.close());

    it('keeps every text of the screens readable', { timeout: 360000 }, async () => {
      const page = await session.openApp({ colorScheme: scheme });
      await walkApp(page, scheme, look);
      expect(tooFaint()).toEqual([]);
      expect(unmarkedGerman()).toEqual([]);
      expect(session.pageErrors).toEqual([]);
    });

    it('paints each page in its own colour or the page colour of the theme', () => {
      expect(pageColours.size).toBeGreaterThan(10);
      expect(offColours()).toEqual([]);
    });
  });

  describe(`contrast of the question views (${scheme})`, () => {
    const gallery = useGallery('question_gallery.html', 'contrast');

    it('keeps every question view readable, answered or not', { timeout: 120000 }, async () => {
      await walkQuestionGallery(gallery, scheme, look);
      expect(tooFaint(true)).toEqual([]);
      expect(unmarkedGerman().filter((l) => l.startsWith('gallery-'))).toEqual([]);
    });
  });
}
