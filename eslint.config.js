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
);
