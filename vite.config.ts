import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appFontSlices } from './scripts/font-slices.ts';
import { precompress } from './scripts/precompress.ts';
import { shellSettings } from './scripts/shell-build.ts';

/** The app face's files of the first screen's and the other screens' texts (scripts/font-slices.ts). */
const KEPT_FONT_FILE = /\/SpoqaHanSansNeo-\d+-(first|screens)-[^/]*\.woff2$/;

/** Where `npm run dev` sends the server's paths: a stand-in on 8080 unless DEV_SERVER_PROXY names another. */
const DEV_PROXY_TARGET = process.env.DEV_SERVER_PROXY || 'http://127.0.0.1:8080';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [
    react(),
    // The service worker (src/sw.ts), built into dist/sw.js. The web manifest is a file of its
    // own in public/, and the worker is registered by the app itself, so the plugin adds neither.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      // the worker's own small build prints only its warnings, as the app's build does (--logLevel warn)
      integration: {
        configureCustomSWViteBuild: (config) => {
          config.logLevel = 'warn';
        },
      },
      // the app's own files for a start without network, not their .br/.gz siblings; of the font
      // subsets (over a thousand files, kept as a screen first uses them) only the app face's
      // files of the screens' own texts, so that every kept screen draws its texts offline
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest,woff2}'],
        globIgnores: ['**/*.br', '**/*.gz', '**/*.woff'],
        manifestTransforms: [
          (entries) => ({
            manifest: entries.filter((e) => !e.url.endsWith('.woff2') || KEPT_FONT_FILE.test(e.url)),
            warnings: [],
          }),
        ],
      },
    }),
    appFontSlices(),
    precompress(),
    shellSettings(),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    target: 'es2022',
    // read by scripts/report-bundle.ts: which chunks each screen brings
    manifest: true,
    // font subsets stay separate files so a screen downloads only the glyph ranges it shows
    assetsInlineLimit: (file) => (/\.(woff2?|ttf)$/.test(file) ? false : undefined),
    // The first screen lists every chunk's file name (to fetch a screen's imports with it), so
    // names are kept short: a hash one character shorter than the default (7 is the least that
    // tells this many chunks apart), and chunks of nothing but library code are named "lib", as
    // their own names only said which library part happened to come first.
    rollupOptions: {
      // the first build of a checkout cuts the font slices (a few seconds, cached after): known, not worth a warning
      checks: { bundlerTimings: false },
      output: {
        chunkFileNames: (chunk) =>
          chunk.moduleIds.every((id) => id.includes('/node_modules/'))
            ? 'assets/lib-[hash:7].js'
            : 'assets/[name]-[hash:7].js',
      },
    },
  },
  server: {
    proxy: Object.fromEntries(['/m_app', '/storage', '/push', '/session'].map((path) => [path, DEV_PROXY_TARGET])),
  },
});
