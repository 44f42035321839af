import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { importDirection } from './web/lint/import-direction.js';

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'data/**', '**/.test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'off',
    },
  },
  {
    files: ['web/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    // The artwork renderer runs part of its code inside the page it drives.
    files: ['web/artwork/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['web/public/sw.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    // A domain refuses with the neutral refusals and is told who calls it; only its route files speak HTTP.
    files: ['server/src/{tables,orders,kds,cancellations,notifications,admin,audit,catalogue,images,branding,stock,purchasing,recipes}/**/*.ts'],
    ignores: ['**/*routes.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/http/*'], message: 'Um domínio não importa http/: use refusal.ts, caller.ts e work.ts.' }] }],
    },
  },
  {
    // The web app must not pull server-only code into the browser bundle.
    files: ['web/src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/server/**', 'node:*'], message: 'O app web não importa código do servidor.' }] }],
    },
  },
  {
    // app → pages → shared features (ordering, alerts) → ui, api; no page imports another.
    files: ['web/src/**/*.{ts,tsx}'],
    plugins: { tavelo: { rules: { 'import-direction': importDirection } } },
    rules: { 'tavelo/import-direction': 'error' },
  },
);
