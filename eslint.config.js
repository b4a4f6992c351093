import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const features = ['login', 'home', 'muestras', 'evidencias', 'cambio_clave'];

// Feature boundaries (see the rule below).
const zonasCapas = [
  { target: './src/utilities', from: features.map((f) => `./src/${f}`) },
  { target: './src/platform', from: ['./src/utilities', ...features.map((f) => `./src/${f}`)] },
  ...features.map((f) => ({
    target: `./src/${f}`,
    from: features.filter((o) => o !== f).map((o) => `./src/${o}`),
    except: ['./index.tsx'],
  })),
];

// Inside utilities/ the ground wings import nothing above them: the screen's
// sizes and the navigation stack stand on the device alone, the request layer
// on them; the theme takes only the screen's sizes. Start-up (arranque/)
// composes the app and is imported by no layer.
const U = './src/utilities';
const suelo = (ala, ...debajo) => ({
  target: `${U}/${ala}`,
  from: U,
  except: [ala, ...debajo].map((a) => `./${a}`),
  message: `utilities/${ala} imports only ${['platform', ...debajo].join(', ')}.`,
});
const zonasAlas = [
  suelo('pantalla'),
  suelo('pila'),
  suelo('backend', 'pila'),
  suelo('tema', 'pantalla'),
  { target: ['./src/utilities', './src/platform', ...features.map((f) => `./src/${f}`)], from: './src/arranque' },
];

// Browser APIs are reached through platform/; start-up and the request
// layer's own transport are the only other places that touch them.
const globalesNavegador = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'fetch',
  'indexedDB',
  'navigator',
].map((name) => ({ name, message: `${name} is a browser detail: reach it through src/platform/.` }));
const pruebas = ['**/*.test.{ts,tsx}', 'src/testing/**', 'src/**/testing/**'];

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
      'import-x/no-restricted-paths': ['error', { zones: zonasCapas }],
      'import-x/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: pruebas,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...zonasCapas, ...zonasAlas] }],
    },
  },
  {
    // Wings without a drawn part import neither React nor MUI.
    files: ['src/utilities/{pila,backend}/**/*.ts'],
    ignores: pruebas,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-dom'].map((name) => ({ name, message: 'This wing draws nothing: no React here.' })),
          patterns: [{ group: ['@mui/*', '@emotion/*'], message: 'This wing draws nothing: no MUI here.' }],
        },
      ],
    },
  },
  {
    // Hooks, but nothing drawn: no MUI.
    files: ['src/utilities/{pantalla,formularios}/**/*.{ts,tsx}'],
    ignores: pruebas,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@mui/*', '@emotion/*'], message: 'This wing draws nothing: no MUI here.' }] },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...pruebas, 'src/platform/**', 'src/arranque/**', 'src/utilities/backend/transporte.ts'],
    rules: {
      'no-restricted-globals': ['error', ...globalesNavegador],
      'no-restricted-syntax': [
        'error',
        {
          selector: `MemberExpression[object.name=/^(globalThis|self)$/][property.name=/^(${globalesNavegador.map((g) => g.name).join('|')})$/]`,
          message: 'A browser detail: reach it through src/platform/.',
        },
      ],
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
