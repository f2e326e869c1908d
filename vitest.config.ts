import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { appFontSlices } from './scripts/font-slices.ts';

// Two kinds of tests: the app's (jsdom, msw) and those in node: the stand-in server's (a temporary
// SQLite file) and the build scripts'.
export default defineConfig({
  plugins: [react(), appFontSlices()],
  define: { __APP_VERSION__: JSON.stringify('1.0.3') },
  test: {
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          // the browser tests (e2e/*.test.ts) run in Playwright, never here
          exclude: ['e2e/**', 'node_modules/**'],
          setupFiles: ['src/testing/setup_tests.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
