// The committed Android project, read as text: what a learner's phone gets
// from it (backup, launch colours, version) and what a release build needs.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own URL, so the paths below hold whatever directory the tests are
 * started in.
 */
const repo = fileURLToPath(new URL('..', import.meta.url));
const android = path.join(repo, 'android');
const app = path.join(android, 'app');
const res = path.join(app, 'src', 'main', 'res');
const read = (file: string) => readFileSync(file, 'utf8');
/**
 * A function, not a constant: the file is read when a test asks for it, so a missing manifest
 * fails that test and not the loading of the whole suite.
 */
const manifest = () => read(path.join(app, 'src', 'main', 'AndroidManifest.xml'));
const appGradle = () => read(path.join(app, 'build.gradle'));

/** The value of attribute `name` on the first `<tag>` of `xml`. */
function attribute(xml: string, tag: string, name: string): string | null {
  // `tag` and `name` enter the patterns unescaped, so they must hold no regex special characters.
  // A missing tag gives '', which makes the next line return null.
  const element = new RegExp(`<${tag}\\b[^>]*>`, 's').exec(xml)?.[0] ?? '';
  return new RegExp(`${name}="([^"]*)"`).exec(element)?.[1] ?? null;
}

/** The items of a style in styles.xml, by name. */
function styleItems(styleName: string): Map<string, string> {
  const styles = read(path.join(res, 'values', 'styles.xml'));
  // The dots are escaped, and the closing quote keeps "AppTheme.NoActionBar" from matching
  // "AppTheme.NoActionBarLaunch". The lazy group ends at the first </style>; the `s` flag lets it
  // span lines.
  const body = new RegExp(`<style name="${styleName.replace(/\./g, '\\.')}"[^>]*>(.*?)</style>`, 's').exec(styles)?.[1] ?? '';
  // An unknown style has an empty body and so gives an empty map; the tests then see undefined and
  // fail on the item's name.
  return new Map([...body.matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map((m) => [m[1], m[2].trim()]));
}

/** The colour resources of a values folder ("values", "values-night"). */
function colours(folder: string): Map<string, string> {
  const dir = path.join(res, folder);
  const found = new Map<string, string>();
  if (!existsSync(dir)) return found;
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.xml'))) {
    // A colour defined twice keeps the value read last. Lower case here lets the tests compare hex
    // digits without regard to how the XML writes them.
    for (const m of read(path.join(dir, f)).matchAll(/<color\b[^>]*name="([^"]+)"[^>]*>([^<]*)<\/color>/g)) found.set(m[1], m[2].trim().toLowerCase());
  }
  return found;
}

/** The page colours index.html paints before any code runs: [light, dark]. */
function pageColours(): [string, string] {
  const html = read(path.join(repo, 'index.html'));
  // A scheme without its meta tag yields '', which the comparison with the two literal colours
  // rejects.
  const meta = (scheme: string) =>
    new RegExp(`media="\\(prefers-color-scheme: ${scheme}\\)" content="(#[0-9a-f]{6})"`, 'i').exec(html)?.[1]?.toLowerCase() ?? '';
  return [meta('light'), meta('dark')];
}

function filesUnder(dir: string): string[] {
  // A missing folder counts as empty, so callers that need files must check for that themselves.
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((n) => {
    const p = path.join(dir, n);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

describe('the Android project', () => {
  it('keeps the credentials and every other app file out of cloud backups and device transfers', () => {
    const m = manifest();
    // Android 11 and older, and cloud backups on 12 and later.
    expect(attribute(m, 'application', 'android:allowBackup')).toBe('false');
    // Device-to-device transfers on Android 12 and later ignore allowBackup.
    expect(attribute(m, 'application', 'android:dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = read(path.join(res, 'xml', 'data_extraction_rules.xml'));
    for (const part of ['cloud-backup', 'device-transfer']) {
      // A missing section reads as '', which passes the <include> check but fails the list
      // comparison, since no domain is excluded.
      const body = new RegExp(`<${part}>(.*?)</${part}>`, 's').exec(rules)?.[1] ?? '';
      expect(body).not.toContain('<include');
      // Only path="." counts, which covers the whole domain. Sorting makes the order in the XML
      // irrelevant.
      const excluded = [...body.matchAll(/<exclude domain="([^"]+)" path="\."\s*\/>/g)].map((x) => x[1]).sort();
      expect(excluded, part).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
    }
  });

  it('paints the launch and the page behind the web view in the page colour of the light and of the dark theme', () => {
    const [light, dark] = pageColours();
    expect([light, dark]).toEqual(['#ffffff', '#3c3c3c']);
    const launch = styleItems('AppTheme.NoActionBarLaunch');
    const after = styleItems('AppTheme.NoActionBar');
    // A set, because several items may share one colour resource, which then needs checking once.
    const used = new Set<string>();
    for (const [item, value] of [
      ['android:background', launch.get('android:background')],
      ['windowSplashScreenBackground', launch.get('windowSplashScreenBackground')],
      ['android:windowBackground', after.get('android:windowBackground')],
    ]) {
      expect(value, item).toMatch(/^@color\//);
      used.add(value!.slice('@color/'.length));
    }
    for (const name of used) {
      // Android may write the opacity first: for #ffffff both "#ffffff" and "#ffffffff" pass,
      // while any alpha other than ff fails.
      expect(colours('values').get(name), `${name} by day`).toMatch(new RegExp(`^#(ff)?${light.slice(1)}$`));
      expect(colours('values-night').get(name), `${name} by night`).toMatch(new RegExp(`^#(ff)?${dark.slice(1)}$`));
    }
    expect(launch.get('postSplashScreenTheme')).toBe('@style/AppTheme.NoActionBar');
  });

  it('lets the window colour show through the web view until the page paints', async () => {
    const { default: cap } = await import('../capacitor.config');
    // The first two digits are the alpha, so this is fully transparent.
    expect(cap.android.backgroundColor).toBe('#00000000');
  });

  it("takes versionName and versionCode from package.json's version", () => {
    const gradle = appGradle();
    // A literal number or quoted name would go stale when package.json changes; the checks below
    // require both values to come from its parsed version.
    expect(gradle).not.toMatch(/versionCode\s+\d/);
    expect(gradle).not.toMatch(/versionName\s+["']/);
    expect(gradle).toMatch(/JsonSlurper\(\)\.parse\(file\(['"]\.\.\/\.\.\/package\.json['"]\)\)\.version/);
    expect(gradle).toMatch(/versionName\s+appVersion\b/);
    expect(gradle).toMatch(/versionCode\s+appVersionCode\b/);
  });

  it('names its test packages after the app, not the template', () => {
    const gradle = appGradle();
    const id = /applicationId\s+"([^"]+)"/.exec(gradle)?.[1];
    expect(id).toBe('app.vocab.german');
    expect(/namespace\s*=\s*"([^"]+)"/.exec(gradle)?.[1]).toBe(id);
    const tests = [...filesUnder(path.join(app, 'src', 'test')), ...filesUnder(path.join(app, 'src', 'androidTest'))].filter((f) => f.endsWith('.java'));
    // Without this, an empty list would let the loop below pass having checked nothing.
    expect(tests.length).toBeGreaterThan(0);
    for (const file of tests) {
      const source = read(file);
      const pkg = /^package\s+([\w.]+);/m.exec(source)?.[1];
      expect(pkg, file).toBe(id);
      // The last three folders, app/vocab/german, join to "app.vocab.german". Three fits because
      // the id has three segments.
      expect(path.dirname(file).split(path.sep).slice(-3).join('.'), file).toBe(id);
    }
    const instrumented = tests.find((f) => f.includes('androidTest'))!;
    expect(read(instrumented)).toContain(`assertEquals("${id}", appContext.getPackageName())`);
    // Build output is left out, as are file types outside this list, such as images, which are not
    // text to search.
    const everything = filesUnder(android).filter((f) => /\.(java|kt|xml|gradle|properties)$/.test(f) && !f.includes(`${path.sep}build${path.sep}`));
    for (const f of everything) expect(read(f), f).not.toContain('com.getcapacitor.myapp');
  });

  it('signs a release with the key the environment names, and keeps key stores out of git', () => {
    const gradle = appGradle();
    for (const name of ['ANDROID_KEYSTORE', 'ANDROID_KEYSTORE_PASSWORD', 'ANDROID_KEY_ALIAS', 'ANDROID_KEY_PASSWORD']) {
      expect(gradle).toContain(`System.getenv('${name}')`);
    }
    expect(gradle).not.toMatch(/(storePassword|keyPassword)\s+['"]/);
    // Read from android/.gitignore itself, so the check needs no git checkout.
    const patterns = read(path.join(android, '.gitignore'))
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '' && !l.startsWith('#'));
    // Understands only patterns of the form "*.ext": "*.jks" is cut to ".jks", which "upload.jks"
    // ends with. Other patterns count as ignoring nothing.
    const ignored = (f: string) => patterns.some((p) => p.startsWith('*.') && f.endsWith(p.slice(1)));
    // Filtering to the names not ignored makes a failure show which key store would slip through.
    expect(['upload.jks', 'release.keystore'].filter((f) => !ignored(f))).toEqual([]);
  });
});
