import js from '@eslint/js';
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
);
