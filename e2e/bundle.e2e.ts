// The production build itself: what the first chunk carries, what the page
// announces ahead, which fonts ship, and that the build has nothing to warn of.
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { createLogger, type Rolldown } from 'vite';
import { buildForProduction, repoRoot } from '../scripts/lib/app_build.mjs';

type Output = Rolldown.RolldownOutput['output'];

/**
 * The whole suite shares one build: beforeAll fills this array and the list of warnings once, and
 * the tests only read them.
 */
let output: Output;
const warnings: string[] = [];

beforeAll(async () => {
  const logger = createLogger('warn');
  // With write: false Vite hands the bundle back without writing it, so the tests inspect names,
  // code and sources in memory.
  const result = await buildForProduction({
    logLevel: 'warn',
    customLogger: {
      ...logger,
      // Both overrides replace methods of the spread logger, so a warning lands in the list
      // instead of on the console. A repeated message is listed again, as warnOnce does not filter
      // here.
      warn: (msg) => warnings.push(msg),
      warnOnce: (msg) => warnings.push(msg),
    },
    build: { write: false, outDir: path.join(repoRoot, 'node_modules/.bundle-test-dist') },
  });
  // A build gives one result or an array of them; of an array only the first is examined.
  output = (Array.isArray(result) ? result[0]! : (result as Rolldown.RolldownOutput)).output;
});

const chunks = () => output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
/**
 * Module ids are full paths, so a file is found by how its path ends. The result is undefined when
 * no chunk holds the module.
 */
const chunkOf = (file: string) => chunks().find((c) => c.moduleIds.some((id) => id.endsWith(file)));

describe('the production build', () => {
  it('prints no warning', () => {
    expect(warnings).toEqual([]);
  });

  it("carries React's production build, also when the test runner builds it", () => {
    // The runner sets NODE_ENV to "test", which would otherwise select React's development code.
    expect(process.env.NODE_ENV).toBe('test');
    // The phrase belongs to React's development warning about list keys. Mapping to file names
    // keeps a failure short: it names the chunks instead of printing their code.
    expect(chunks().filter((c) => c.code.includes('should have a unique')).map((c) => c.fileName)).toEqual([]);
  });

  // Pages off the first screen and the message tables load on their own.
  it.each([
    'src/features/user/signin/signin_page.tsx',
    'src/features/user/account_menu/account_menu_page.tsx',
    'src/features/user/forgot_pass/forgot_pass_page.tsx',
    'src/features/user/settings/settings_pages.tsx',
    'src/features/webview/webview_page.tsx',
    'src/features/play/bloc/session_bloc.ts',
    'src/features/home/consent_dialogs.tsx',
    'src/features/home/update_check.ts',
    'src/common/widgets/icons.tsx',
    'src/common/ui_utils/dialog_focus_trap.ts',
    'node_modules/focus-trap/dist/focus-trap.esm.js',
    'node_modules/tabbable/dist/index.esm.js',
    'src/common/widgets/vbook_chart/vbook_remembered_chart.tsx',
    'src/features/vbook/all_vbooks/bloc/all_vbooks_cubit.ts',
    'src/repositories/pending_submission_send.ts',
    'src/models/vbooks/vbook_details_session_result.ts',
    'src/repositories/word_repository.ts',
    'src/models/word.ts',
    'src/models/word_pos.ts',
    'src/models/word_form.ts',
    'src/repositories/pending_submission_repository.ts',
    'src/common/ui_utils/notice_overlays.tsx',
    'src/common/ui_utils/retry_dialog.tsx',
    'src/common/ui_utils/prompt_button.tsx',
    'src/features/user/league_ranking/league_ranking_cubit.ts',
    'src/platform/download_cache.ts',
    'src/platform/native_directory.ts',
    'node_modules/@capacitor/filesystem/dist/esm/index.js',
    'src/generated/intl/messages_en.ts',
    'src/generated/intl/messages_de.ts',
    'src/generated/intl/messages_zh.ts',
  ])('keeps %s out of the first chunk', (file) => {
    const chunk = chunkOf(file);
    // Checked first, because a renamed or dropped file has no chunk, and reading isEntry from
    // undefined would hide the reason.
    expect(chunk, `${file} is not built at all`).toBeDefined();
    expect(chunk!.isEntry).toBe(false);
  });

  it('announces the Chinese table in the page, so that it arrives with the first chunk', () => {
    const html = output.find((o) => o.fileName === 'index.html') as Rolldown.OutputAsset;
    const table = chunkOf('src/generated/intl/messages_zh.ts')!;
    // The file name is taken from the built chunk, as it may change with each build.
    expect(String(html.source)).toContain(`<link rel="modulepreload" crossorigin href="/${table.fileName}">`);
    for (const other of ['messages_en.ts', 'messages_de.ts']) {
      // A preload of these tables would make a learner fetch languages that may not be needed.
      expect(String(html.source)).not.toContain(chunkOf(`src/generated/intl/${other}`)!.fileName);
    }
  });

  it('ships only the Latin and Latin Extended woff2 faces of its fonts, within 250 KiB', () => {
    // The older formats are collected too, so that the name check below can catch them.
    const fonts = output.filter((o): o is Rolldown.OutputAsset => o.type === 'asset' && /\.(woff2?|ttf|otf|eot)$/.test(o.fileName));
    // Without a font the two checks below would pass on nothing.
    expect(fonts.length).toBeGreaterThan(0);
    const names = fonts.map((f) => path.basename(f.fileName));
    // A name such as "x-latin-ext-400-normal-Ab1.woff2" passes; "x-cyrillic-400-normal-Ab1.woff2"
    // or an italic face is listed.
    expect(names.filter((n) => !/-latin(-ext)?-\d+-normal-[\w-]+\.woff2$/.test(n))).toEqual([]);
    // A string counts by its encoded bytes, not its characters. The sum may reach 256,000.
    const bytes = fonts.reduce((n, f) => n + (typeof f.source === 'string' ? Buffer.byteLength(f.source) : f.source.length), 0);
    expect(bytes).toBeLessThanOrEqual(250 * 1024);
  });
});
