import fs from 'node:fs';
import path from 'node:path';
import js from '@eslint/js';
import pluginQuery from '@tanstack/eslint-plugin-query';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const root = import.meta.dirname;
const features = fs
  .readdirSync(path.join(root, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// Imports point one way: the app imports features, features import core, never back.
// Whatever two features share belongs in src/core. The server stands alone, but its tests
// decode its answers with the app's own models, so that both sides read the same JSON, and it
// folds search text with the app's own rule, so that both sides match names alike.
const boundaries = [
  {
    target: './src/core',
    from: ['./src/features', './src/app'],
    message: 'Core code must not depend on features or the app shell.',
  },
  ...features.map((feature) => ({
    target: `./src/features/${feature}`,
    from: './src/features',
    except: [`./${feature}`],
    message: 'A feature must not import another feature; move shared code to src/core.',
  })),
  { target: './src/features', from: './src/app', message: 'Features must not import the app shell.' },
  { target: './src', from: './server', message: 'The app must not import the server.' },
  {
    target: './server/**/!(*.test).ts',
    from: './src',
    except: ['./core/search_text.ts'],
    message: 'The server must not import the app.',
  },
  {
    target: './server/**/*.test.ts',
    from: './src',
    except: ['./core/models', './core/search_text.ts'],
    message: 'Server tests may import only the app models from src.',
  },
];

// JSX attribute strings do not read escapes: text="a\u200cb" shows the six characters, not
// the zero-width non-joiner. Such texts go in braces, text={'a\u200cb'}.
const jsxText = {
  rules: {
    'no-escapes-in-attribute-strings': {
      meta: {
        type: 'problem',
        messages: { escape: "Escapes are not read in JSX attribute strings; use {'…'}." },
      },
      create(context) {
        return {
          JSXAttribute(node) {
            if (node.value && node.value.type === 'Literal' && /\\[ux]/.test(node.value.raw)) {
              context.report({ node: node.value, messageId: 'escape' });
            }
          },
        };
      },
    },
  },
};

// One import order everywhere, so an import added in one branch never reorders another's.
export const importOrder = {
  files: ['**/*.{ts,tsx,js,mjs}'],
  plugins: { 'import-x': importX },
  rules: {
    'import-x/order': [
      'error',
      {
        groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
        'newlines-between': 'never',
        alphabetize: { order: 'asc', caseInsensitive: true },
      },
    ],
  },
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-server',
      'node_modules',
      'data',
      'test-results',
      'playwright-report',
      'coverage',
      'android',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginQuery.configs['flat/recommended'],
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX, 'jsx-text': jsxText },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: boundaries }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'jsx-text/no-escapes-in-attribute-strings': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Playwright fixtures take `{}` and call `use`; neither is React.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  importOrder,
);
