import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const features = ['login', 'home', 'muestras', 'evidencias', 'cambio_clave'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y, 'import-x': importX },
    // Without a TypeScript resolver no .ts/.tsx import resolves, and the
    // boundary and cycle rules below would never see one.
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.app.json' })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
      // Shared layers never reach into a feature, and a feature opens another
      // feature only through that feature's screen (its index).
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/utilities', from: features.map((f) => `./src/${f}`) },
            { target: './src/platform', from: ['./src/utilities', ...features.map((f) => `./src/${f}`)] },
            ...features.map((f) => ({
              target: `./src/${f}`,
              from: features.filter((o) => o !== f).map((o) => `./src/${o}`),
              except: ['./index.tsx'],
            })),
          ],
        },
      ],
      'import-x/no-cycle': 'error',
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: [
      'server/**/*.ts',
      'deploy/**/*.ts',
      'e2e/**/*.ts',
      'scripts/**/*.{js,mjs,ts}',
      'bench/**/*.ts',
      '*.config.{js,ts}',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    // A route reads the request, calls its area's repository and answers: the SQL lives in the
    // repository, where the next reader of the area's tables will look for it.
    files: ['server/src/*/rutas.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          // exec only on the database: a RegExp has one too.
          selector:
            'CallExpression[callee.property.name=/^(prepare|transaction|pragma)$/], CallExpression[callee.object.name="db"][callee.property.name="exec"]',
          message: 'No SQL in a route file: put it in the repository of its area (repositorio.ts).',
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'src/testing/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
