import js from '@eslint/js';
import path from 'node:path';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Imports point one way: views → dialogs and widgets → helper, model, data, platform.
const noViews = { group: ['**/views/**', '../views/*', './views/*'], message: 'Only screens import screens.' };
const noUi = { group: ['**/widgets/**', '**/dialogs/**', '../widgets/*', '../dialogs/*'], message: 'Lower layers do not import widgets or dialogs.' };
const noCapacitor = {
  group: ['@capacitor/*', '@capacitor-firebase/*', '@capawesome/*', 'firebase', 'firebase/*'],
  message: 'Platform services are reached through src/platform/.',
};

// The server's file and folder names are lower case words joined by underscores, like the app's
// sources (`seed_data.ts`, `routes/app_info.ts`); tests end in `.test.ts`.
const SERVER_NAME = /^[a-z0-9]+(?:_[a-z0-9]+)*$/;
const fileNames = {
  rules: {
    'server-file-names': {
      meta: { type: 'suggestion', schema: [], messages: { name: '"{{part}}" in {{path}}: server file and folder names are lower case words joined by "_".' } },
      create(context) {
        return {
          Program(node) {
            const relative = path.relative(path.join(context.cwd, 'server'), context.filename);
            if (relative.startsWith('..') || path.isAbsolute(relative)) return;
            const parts = relative.split(path.sep);
            const file = parts.pop().replace(/(\.test)?\.(ts|tsx|js|mjs|cjs)$/, '').replace(/\.d$/, '');
            for (const part of [...parts, file]) {
              if (!SERVER_NAME.test(part)) context.report({ node, messageId: 'name', data: { part, path: relative } });
            }
          },
        };
      },
    },
  },
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'test-results', 'playwright-report', 'bench-results', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noCapacitor] }] },
  },
  {
    files: ['src/widgets/**', 'src/dialogs/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noViews, noCapacitor] }] },
  },
  {
    // helper/ opens dialogs (the call confirmation), so it may import them, but never a screen
    files: ['src/helper/**'],
    ignores: ['**/*.test.*'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noViews, noCapacitor] }] },
  },
  {
    files: ['src/model/**', 'src/data/**', 'src/navigation/**'],
    ignores: ['**/*.test.*'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noViews, noUi, noCapacitor] }] },
  },
  {
    files: ['server/**/*.{ts,tsx,js}'],
    plugins: { local: fileNames },
    rules: { 'local/server-file-names': 'error' },
  },
);
