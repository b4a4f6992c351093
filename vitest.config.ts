/*
 * Splits the tests by folder and file name into projects, each with its own environment and most
 * with their own time limit.
 */
import react from '@vitejs/plugin-react';
import { configDefaults, defineConfig } from 'vitest/config';

// Tests that drive Debian's Chromium from Node, for what jsdom does not do.
const EN_CHROMIUM = 'src/**/*.navegador.test.ts';

/**
 * The Chromium tests also match the app project's pattern, so it must exclude them or they would
 * run under jsdom too. Setting "exclude" replaces Vitest's defaults, which is why they are spread
 * back in.
 */
export default defineConfig({
  test: {
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
    projects: [
      {
        plugins: [react()],
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: [...configDefaults.exclude, EN_CHROMIUM],
          setupFiles: ['src/testing/setup.ts'],
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'chromium',
          environment: 'node',
          include: [EN_CHROMIUM],
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'vite/**/*.test.ts'],
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'deploy',
          environment: 'node',
          include: ['deploy/**/*.test.ts'],
        },
      },
    ],
  },
});
