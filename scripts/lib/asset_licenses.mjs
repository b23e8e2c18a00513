// Vite's licence file lists the packages whose code is bundled. Fonts and
// other files copied out of a package (the woff2 faces) ship too, so their
// licence texts are added to the same file.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const LICENSE_FILES = ['LICENSE', 'LICENSE.md', 'LICENSE.txt', 'OFL.txt', 'license'];

/** The package a file under node_modules belongs to ("@scope/name" or "name"), or null. */
export function packageOfFile(file) {
  const parts = file.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0 || at + 1 >= parts.length) return null;
  const first = parts[at + 1];
  if (first.startsWith('@')) return at + 2 < parts.length ? `${first}/${parts[at + 2]}` : null;
  return first;
}

function readPackageLicense(root, name) {
  const dir = path.join(root, 'node_modules', name);
  const manifest = path.join(dir, 'package.json');
  if (!existsSync(manifest)) return null;
  const pkg = JSON.parse(readFileSync(manifest, 'utf8'));
  const file = LICENSE_FILES.map((f) => path.join(dir, f)).find((f) => existsSync(f));
  return {
    name,
    version: pkg.version ?? '',
    license: pkg.license ?? 'unknown',
    text: file ? readFileSync(file, 'utf8').trim() : null,
  };
}

/** One section in the layout of Vite's own licence file. */
function licenseSection(p) {
  const head = `## ${p.name} - ${p.version} (${p.license})`;
  return p.text ? `${head}\n\n${p.text}\n` : `${head}\n`;
}

/** Appends the licences of packages whose files were copied into the build as assets. */
export function assetLicenses(fileName) {
  let root = process.cwd();
  return {
    name: 'asset-licenses',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const notices = bundle[fileName];
        if (!notices || notices.type !== 'asset') return;
        const text = typeof notices.source === 'string' ? notices.source : new TextDecoder().decode(notices.source);
        const packages = new Set();
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset') continue;
          for (const original of file.originalFileNames) {
            const name = packageOfFile(original);
            if (name && !text.includes(`## ${name} - `)) packages.add(name);
          }
        }
        const sections = [...packages]
          .sort()
          .map((name) => readPackageLicense(root, name))
          .filter((p) => p !== null)
          .map(licenseSection);
        if (sections.length === 0) return;
        notices.source = `${text.trimEnd()}\n\n${sections.join('\n')}`;
      },
    },
  };
}
