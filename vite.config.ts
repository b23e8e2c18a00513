import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { assetLicenses } from './scripts/lib/asset_licenses.mjs';
import { buildSettingsRecord } from './scripts/lib/phone_build.mjs';

// Licence notices of every shipped dependency, written beside index.html.
const LICENSE_FILE = 'licenses.md';

// The web versions of the device plugins the first screen needs (settings,
// device details, secure storage) are their own chunks, each fetched only
// when the one before has answered; so is the message table of the app's
// locale, which start-up loads before the first text is drawn. Announcing
// them in the page fetches them alongside the app's code instead.
const FIRST_SCREEN_LAZY_CHUNKS =
  /(node_modules\/(@capacitor\/(preferences|device)|@aparajita\/capacitor-secure-storage)\/dist\/esm\/web\.js|\/src\/generated\/intl\/messages_zh\.ts)$/;

function preloadFirstScreenPlugins(): Plugin {
  let base = '/';
  return {
    name: 'preload-first-screen-plugins',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const files = new Set<string>();
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId || !FIRST_SCREEN_LAZY_CHUNKS.test(chunk.facadeModuleId)) continue;
          files.add(chunk.fileName);
          for (const dep of chunk.imports) if (!(bundle[dep] as { isEntry?: boolean } | undefined)?.isEntry) files.add(dep);
        }
        return [...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` }, injectTo: 'head' as const }));
      },
    },
  };
}

// Server addresses are build settings: VITE_API_BASE and VITE_DICT_BASE; the
// build records them beside index.html for the check before a phone copy.
export default defineConfig({
  plugins: [react(), preloadFirstScreenPlugins(), assetLicenses(LICENSE_FILE), buildSettingsRecord()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  // Browsers of the es2022 target announce modules themselves: no module-preload polyfill.
  build: { target: 'es2022', sourcemap: false, license: { fileName: LICENSE_FILE }, modulePreload: { polyfill: false } },
});
