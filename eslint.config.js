import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const DEVICE_PLUGINS = {
  group: [
    '@capacitor/*',
    '@capacitor-community/*',
    '@aparajita/*',
    'capacitor-*',
    'jeep-sqlite',
    'jeep-sqlite/*',
  ],
  message: 'Use an adapter from app/src/platform.',
};

// The layers that sit below the screens, and what they must not import.
const LOWER_LAYERS = ['api', 'storage', 'downloads', 'notifications', 'lib', 'platform'].map(
  (d) => `app/src/${d}/**/*.{ts,tsx}`,
);
const UPPER_LAYERS = {
  group: ['**/features/**', '**/navigation/**', '**/ui/**'],
  message: 'Lower layers return outcomes or emit events; the navigation layer opens screens and messages.',
};

// The screen table imports every screen's module, so none of them (nor anything they import) may
// import it back: screens open by name through navigation/screenOpener, where the table installs
// itself at start-up. Only main.tsx, the tests and their helpers import it.
const SCREEN_TABLE = {
  group: ['**/navigation/screens'],
  message:
    'Open a screen through navigation/screenOpener or navigation/routes; only main.tsx installs the table.',
};
const TABLE_INSTALLERS = ['app/src/main.tsx', 'app/src/**/*.test.{ts,tsx}', 'app/src/testing/**'];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-e2e/**',
      'bench/baseline/**',
      'app/android/**',
      'server/data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'simple-import-sort': simpleImportSort, 'react-hooks': reactHooks },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Capacitor and its plugins are reached only through the device adapters.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', ...LOWER_LAYERS],
    rules: {
      'no-restricted-imports': ['error', { patterns: [DEVICE_PLUGINS, SCREEN_TABLE] }],
    },
  },
  {
    files: TABLE_INSTALLERS,
    ignores: ['app/src/platform/**', ...LOWER_LAYERS],
    rules: {
      'no-restricted-imports': ['error', { patterns: [DEVICE_PLUGINS] }],
    },
  },
  {
    // The layers below the screens never reach up: they return outcomes or emit events, and the
    // navigation layer turns those into screens and messages. The device adapters keep their
    // plugins; no other lower layer imports them.
    files: LOWER_LAYERS,
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [DEVICE_PLUGINS, UPPER_LAYERS] }],
    },
  },
  {
    // Shared components and cards open no screen: they take callbacks, or name the screen to the
    // openers the navigation layer installs.
    files: ['app/src/ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            DEVICE_PLUGINS,
            {
              group: [
                '**/features/**',
                '**/navigation/routes',
                '**/navigation/screens',
                '**/navigation/screenOpener',
              ],
              message: 'ui/ opens no screen: take a callback, or use the openers navigation installs.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [UPPER_LAYERS] }],
    },
  },
  {
    // The library server's routes parse, call a repository and shape the answer: their SQL lives in
    // server/src/repositories/ (the payment server keeps its own layout).
    files: ['server/src/routes/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='db'][callee.property.name=/^(all|get|run|exec|transaction)$/]",
          message: 'SQL belongs in a repository (server/src/repositories/<area>.ts), called from the route.',
        },
      ],
    },
  },
);
