import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { readFileSync } from 'node:fs';
import { mockServicePlugin } from './mock/vitePlugin.ts';
import { devhostEntryPlugin } from './devhost/vitePlugin.ts';

const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [react(), mockServicePlugin(), devhostEntryPlugin()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? '1'),
  },
  build: {
    // Pictures stay files of their own, fetched by the pages that show them, never data URLs in a script.
    assetsInlineLimit: (file) => (file.split('\\').join('/').includes('/src/assets/images/') ? false : undefined),
    rollupOptions: {
      input: {
        module: resolve(import.meta.dirname, 'index.html'),
        devhost: resolve(import.meta.dirname, 'devhost/index.html'),
      },
    },
  },
  worker: { format: 'es' },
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
