import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { dirname, posix, resolve } from 'node:path';
import { readFileSync } from 'node:fs';
import { mockServicePlugin } from './mock/vitePlugin.ts';
import { devhostEntryPlugin } from './devhost/vitePlugin.ts';
import { compileHintsPlugin, isOwnCode } from './scripts/vite/compileHints.ts';
import { moduleFilesPlugin } from './scripts/vite/moduleFiles.ts';
import { oauthClientPlugin } from './scripts/vite/oauthClient.ts';
import { routePageModules } from './scripts/vite/routePages.ts';

const modulePage = resolve(import.meta.dirname, 'index.html');
/** The back arrows (the title bar's, the search page's, the micro-course page's), the close cross and the network error's picture: a few hundred bytes each. */
const PICTURES_IN_CODE = /\/src\/assets\/images\/(back_white|back_black|microCourse\/back|closeWidget_white|networkError|networkError-light)\.(png|svg)$/;
const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as { version: string };

export default defineConfig({
  // The build runs from wherever its files are: inside the app, or in any folder of a server.
  base: './',
  plugins: [
    react(),
    mockServicePlugin(),
    devhostEntryPlugin(),
    // The token client's credentials are a build setting (VITE_OAUTH_CLIENT): a production build is refused without them.
    oauthClientPlugin(),
    compileHintsPlugin({ isStartEntry: (id) => id === modulePage, isEagerChunk: (chunk) => isOwnCode(chunk, resolve(import.meta.dirname, 'src')) }),
    moduleFilesPlugin(
      (path) => path === modulePage,
      () => routePageModules(resolve(import.meta.dirname, 'src/routes')),
    ),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? '1'),
  },
  build: {
    // Every web view the module runs in knows module preloads: no stand-in script for older ones.
    modulePreload: { polyfill: false },
    // Pictures stay files of their own, fetched by the pages that show them, never data URLs in a script;
    // but the way back of every page and the network error's picture are drawn from the code itself,
    // so that a page that opens offline before the module's files were at hand still shows them.
    assetsInlineLimit: (file) => {
      const path = file.split('\\').join('/');
      if (PICTURES_IN_CODE.test(path)) return true;
      return path.includes('/src/assets/images/') ? false : undefined;
    },
    rollupOptions: {
      input: {
        module: modulePage,
        devhost: resolve(import.meta.dirname, 'devhost/index.html'),
      },
      output: {
        codeSplitting: { groups: [{ name: 'start', tags: ['$initial'], test: (id: string) => id.includes('/src/') && !id.endsWith('/src/main.tsx') }] },
      },
    },
  },
  worker: { format: 'es' },
  experimental: {
    // A picture's address in a script is its name beside the script's own address: a string
    // operation at start-up for each of the few hundred pictures, not a parsed URL.
    renderBuiltUrl: (fileName, { hostType, hostId }) =>
      hostType === 'js' ? { runtime: `import.meta.url.replace(/[^/]*$/, ${JSON.stringify(posix.relative(dirname(hostId), fileName))})` } : { relative: true },
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // Loaded lazily by pages (charts, animations, sheets, the MP3 encoder): pre-bundled at start so that their
    // first use does not make the dev server re-optimise and reload every open page.
    include: ['echarts/core', 'echarts/charts', 'echarts/renderers', '@lottiefiles/dotlottie-web', 'antd-mobile', '@breezystack/lamejs', 'hls.js/light'],
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'mock/**/*.test.ts', 'devhost/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Page tests load their pages lazily, as the app does; a busy machine must not fail them.
    testTimeout: 30_000,
    expect: { poll: { timeout: 15_000 } },
  },
});
