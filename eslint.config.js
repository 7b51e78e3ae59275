import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import pluginQuery from '@tanstack/eslint-plugin-query';
import globals from 'globals';
import path from 'node:path';

// Features stay independent: whatever two features share belongs in src/core.
const featureBoundaries = {
  rules: {
    'no-cross-feature-imports': {
      meta: {
        type: 'problem',
        messages: {
          crossFeature: 'Feature "{{from}}" must not import feature "{{to}}"; move shared code to src/core.',
        },
      },
      create(context) {
        const featureOf = (file) => {
          const m = /[\\/]src[\\/]features[\\/]([^\\/]+)[\\/]/.exec(file);
          return m ? m[1] : null;
        };
        const from = featureOf(context.filename);
        if (!from) return {};
        const check = (node) => {
          const source = node.source && node.source.value;
          if (typeof source !== 'string' || !source.startsWith('.')) return;
          const to = featureOf(path.resolve(path.dirname(context.filename), source) + path.sep);
          if (to && to !== from) context.report({ node, messageId: 'crossFeature', data: { from, to } });
        };
        return {
          ImportDeclaration: check,
          ExportNamedDeclaration: check,
          ExportAllDeclaration: check,
          ImportExpression: check,
        };
      },
    },
  },
};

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

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'test-results', 'playwright-report', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginQuery.configs['flat/recommended'],
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, boundaries: featureBoundaries, 'jsx-text': jsxText },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'boundaries/no-cross-feature-imports': 'error',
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
);
