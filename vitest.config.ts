import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Two kinds of tests: the app's (jsdom, msw) and the stand-in server's (node, a temporary SQLite file).
export default defineConfig({
  plugins: [react()],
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
          include: ['server/**/*.test.ts'],
        },
      },
    ],
  },
});
