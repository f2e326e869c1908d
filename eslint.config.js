import js from '@eslint/js';
import prettierRecommended from 'eslint-plugin-prettier/recommended';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';
import tseslint from 'typescript-eslint';

const noCapacitor = {
  group: ['@capacitor/*', '@capacitor-firebase/*', '@capawesome/*', 'firebase', 'firebase/*'],
  message: 'Platform services are reached through src/platform/.',
};

/**
 * Imports point one way: views → dialogs and widgets → helper, model, data, platform, navigation.
 * Three files of the lower layers name upper ones by design: the dialog helper and the push
 * handler open their dialogs, and the screens' loaders load every screen (lazily, and only the
 * screen view imports them).
 */
const LOWER_LAYERS = [
  './src/helper/!(dialog_helper|firebase_notification_handler).{ts,tsx}',
  './src/model/**/*',
  './src/data/**/*',
  './src/platform/**/*',
  './src/navigation/!(screen_loaders).{ts,tsx}',
];
const zones = [
  { target: './src/**/*', from: './server/**/*', message: 'The app and the stand-in server never import each other.' },
  { target: './server/**/*', from: './src/**/*', message: 'The app and the stand-in server never import each other.' },
  {
    target: LOWER_LAYERS,
    from: ['./src/views/**/*', './src/widgets/**/*', './src/dialogs/**/*'],
    message: 'Lower layers do not import screens, widgets or dialogs.',
  },
  {
    target: ['./src/widgets/**/*', './src/dialogs/**/*'],
    from: './src/views/**/*',
    message: 'Only screens import screens.',
  },
];

/** The tab hosts that draw their tabs by name, and the screen view and loaders they go through. */
const TAB_HOST_CIRCLE = [
  'src/views/main_page.tsx',
  'src/views/alarm/alarm_main_page.tsx',
  'src/navigation/screen_view.tsx',
  'src/navigation/screen_loaders.ts',
];

/**
 * File names in one style per folder. The app's are lower case with underscores, except the
 * names it keeps as they were given (HeaderMorePage, joinLogin, latedayButton; login_backgroud,
 * consttants and lunch_main_v2 already fit); test files end in ".test.ts(x)", never ".spec.ts".
 * With `path: true` the pattern is matched against the path from the project's root (with "/"),
 * so that folder names are held to the style too.
 */
const SNAKE = '[a-z][a-z0-9]*(?:_[a-z0-9]+)*';
const fileNames = {
  rules: {
    'file-name': {
      meta: {
        type: 'suggestion',
        docs: { description: "File names follow the folder's naming style." },
        schema: [
          {
            type: 'object',
            properties: { pattern: { type: 'string' }, style: { type: 'string' }, path: { type: 'boolean' } },
            additionalProperties: false,
          },
        ],
      },
      create(context) {
        const { pattern, style, path: wholePath = false } = context.options[0];
        const name = wholePath
          ? path.relative(context.cwd, context.filename).split(path.sep).join('/')
          : path.basename(context.filename);
        return {
          Program(node) {
            if (!new RegExp(pattern).test(name))
              context.report({ node, message: `"${name}" is not named in ${style}.` });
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
    plugins: { 'react-hooks': reactHooks, 'import-x': importX, local: fileNames },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
      'import-x/no-restricted-paths': ['error', { zones }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'local/file-name': [
        'error',
        {
          pattern: `^(?:${SNAKE}|HeaderMorePage|joinLogin|latedayButton)(?:\\.test|\\.d)?\\.tsx?$`,
          style: 'snake_case',
        },
      ],
    },
  },
  {
    // A tab host draws its tabs through the screen view, whose loaders load the host itself
    // (lazily): the one circle the app has, safe because the host is fetched before it draws.
    files: TAB_HOST_CIRCLE,
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noCapacitor] }] },
  },
  {
    // the request convention (headers, body, answer check) lives in one place; the local push
    // channel's adapter is the one other client, standing in for a messaging SDK that talks to
    // its own service rather than to the company scripts
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/helper/server_api.ts', 'src/platform/push_local.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Requests go through request() in src/helper/server_api.ts.' },
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].map((object) => ({
          object,
          property: 'fetch',
          message: 'Requests go through request() in src/helper/server_api.ts.',
        })),
      ],
    },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: {
      'local/file-name': [
        'error',
        { pattern: `^${SNAKE}(?:\\.test)?\\.ts$`, style: 'snake_case (browser tests end in ".test.ts")' },
      ],
    },
  },
  {
    // autocannon.d.ts declares the types of a package that ships none
    files: ['scripts/**/*.ts'],
    // the build scripts' own tests sit beside them
    rules: {
      'local/file-name': [
        'error',
        { pattern: '^[a-z][a-z0-9]*(?:-[a-z0-9]+)*(?:\\.test|\\.d)?\\.ts$', style: 'kebab-case' },
      ],
    },
  },
  {
    // The server's file and folder names are lower case words joined by underscores, like the
    // app's sources (`seed_data.ts`, `routes/app_info.ts`); tests end in ".test.ts".
    files: ['server/**/*.{ts,tsx,js,mjs,cjs}'],
    plugins: { local: fileNames },
    rules: {
      'local/file-name': [
        'error',
        {
          pattern: `^server/(?:${SNAKE}/)*${SNAKE}(?:\\.test|\\.d)?\\.(?:ts|tsx|js|mjs|cjs)$`,
          style: 'snake_case (folders too)',
          path: true,
        },
      ],
    },
  },
  // one formatter (.prettierrc.json) for every linted file: `npx eslint --fix .` applies it
  prettierRecommended,
);
