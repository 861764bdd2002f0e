import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const restrict = (patterns) => ({
  '@typescript-eslint/no-restricted-imports': [
    'error',
    { patterns: patterns.map((p) => ({ ...p, allowTypeImports: true })) },
  ],
});

// Domain and state-holder code gets these from the composition root: a clock, timers, platform interfaces.
const injectedGlobals = ['window', 'document', 'localStorage', 'fetch', 'setTimeout', 'setInterval'];
const injectedMessage = 'Inject it (a Clock, timers or a core/platform interface) from the composition root.';

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'test-output', 'public', 'server/dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Layer direction: the domain knows nothing of screens, storage, React or the DOM.
  {
    files: ['src/domain/**/*.{ts,tsx}'],
    rules: restrict([
      {
        group: ['**/presentation/**', '**/data/**'],
        message: 'domain/ must not import presentation/ or data/.',
      },
      { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'domain/ must not import React.' },
    ]),
  },
  {
    files: ['src/utils/**/*.{ts,tsx}', 'src/values/**/*.{ts,tsx}'],
    rules: restrict([
      {
        group: ['**/presentation/**', '**/data/**', '**/domain/**', '**/core/**'],
        message: 'utils/ and values/ are leaves.',
      },
    ]),
  },
  {
    files: ['src/presentation/**/*.{ts,tsx}'],
    rules: restrict([
      { group: ['**/data/**'], message: 'presentation/ reaches storage only through domain services.' },
    ]),
  },
  {
    files: ['src/domain/**/*.{ts,tsx}', 'src/presentation/state_holders/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...injectedGlobals.map((name) => ({ name, message: injectedMessage })),
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: injectedMessage },
        ...['globalThis', 'window', 'self'].flatMap((object) =>
          injectedGlobals.map((property) => ({ object, property, message: injectedMessage })),
        ),
      ],
    },
  },
  // Platform implementations are chosen in one place. (The core rule, so that it adds to the layer rules above.)
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/core/di/**',
      'src/core/platform/**',
      'src/main.tsx',
      'src/test-setup.ts',
      '**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/*.browser', '**/*.browser.ts', '**/*.node', '**/*.node.ts'],
              message:
                '*.browser.ts and *.node.ts modules are imported only by the composition roots (core/di, main.tsx), tests and tools.',
            },
          ],
        },
      ],
    },
  },
);
