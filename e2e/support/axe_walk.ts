// What a screen reader is told on the app's screens in one theme: the axe-core
// rules run on every screen of the walk (axe's script is put into the page from
// the package, nothing is fetched), and no serious or critical violation may
// stay. Text contrast is left to the contrast walk, which holds the app's own
// 3:1 rule. A summary of the violations by rule is printed and kept beside the
// pictures. Each theme's test file calls `axeSuite` once.
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';
import { repoRoot } from '../../scripts/lib/app_build.mjs';
import { resetServer } from '../journeys/support/road';
import { AppSession } from './app';
import { useGallery } from './gallery';
import { walkApp, walkQuestionGallery, type Scheme } from './screen_walk';

const OUT_DIR = path.join(process.env.SCREENSHOT_DIR ?? path.join(repoRoot, 'test-results'), 'axe');
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const BLOCKING = new Set(['serious', 'critical']);

interface Found {
  screen: string;
  rule: string;
  impact: string;
  /** Where: the first target selectors and the start of each node's markup. */
  nodes: string[];
}

/** Runs axe on the page as it is now. */
async function scan(page: Page, screen: string): Promise<Found[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const results = (await page.evaluate(() =>
    (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<unknown> } }).axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'color-contrast': { enabled: false } },
    }),
  )) as AxeResults;
  return results.violations.map((v) => ({
    screen,
    rule: v.id,
    impact: v.impact ?? 'none',
    nodes: v.nodes.map((n) => `${n.target.join(' ')}  ${n.html.slice(0, 120)}`),
  }));
}

/** Lines of the summary: per rule and impact, the number of flagged elements and the screens. */
function summary(found: readonly Found[]): string[] {
  const byRule = new Map<string, { impact: string; count: number; screens: Set<string> }>();
  for (const f of found) {
    const entry = byRule.get(f.rule) ?? { impact: f.impact, count: 0, screens: new Set<string>() };
    entry.count += f.nodes.length;
    entry.screens.add(f.screen);
    byRule.set(f.rule, entry);
  }
  return [...byRule]
    .sort(([, a], [, b]) => b.count - a.count)
    .map(([rule, e]) => `${String(e.count).padStart(4)}  ${rule} (${e.impact})  ${[...e.screens].join(', ')}`);
}

export function axeSuite(scheme: Scheme): void {
  const found: Found[] = [];
  const visited: string[] = [];
  const visit = async (page: Page, screen: string) => {
    visited.push(screen);
    found.push(...(await scan(page, screen)));
  };
  const blocking = (gallery: boolean) =>
    found
      .filter((f) => BLOCKING.has(f.impact) && f.screen.startsWith('gallery-') === gallery)
      .flatMap((f) => f.nodes.map((n) => `${f.screen}  ${f.rule} (${f.impact})  ${n}`));

  afterAll(() => {
    mkdirSync(OUT_DIR, { recursive: true });
    const report = [`${scheme}: axe on ${visited.length} screens; flagged elements by rule:`, ...summary(found), '', 'every finding:', ...found.flatMap((f) => f.nodes.map((n) => `${f.screen}  ${f.rule} (${f.impact})  ${n}`))];
    writeFileSync(path.join(OUT_DIR, `report-${scheme}.txt`), report.join('\n'));
    console.log(report.slice(0, summary(found).length + 1).join('\n'));
  });

  describe(`screen reader names on the app's screens (${scheme})`, () => {
    const session = new AppSession();
    beforeAll(resetServer);
    afterAll(() => session.close());

    it('leaves no serious or critical axe violation', { timeout: 360000 }, async () => {
      const page = await session.openApp({ colorScheme: scheme });
      await walkApp(page, scheme, visit);
      expect(blocking(false)).toEqual([]);
      expect(session.pageErrors).toEqual([]);
    });
  });

  describe(`screen reader names on the question views (${scheme})`, () => {
    const gallery = useGallery('question_gallery.html', 'axe');

    it('leaves no serious or critical axe violation on any question kind, answered or not', { timeout: 120000 }, async () => {
      await walkQuestionGallery(gallery, scheme, visit);
      expect(blocking(true)).toEqual([]);
    });
  });
}
