import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The heavy runs: parallel large uploads, slow sockets, floods. Each starts its own server
// process on 127.0.0.1 and measures it alone, so the files run one after another.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    name: 'server-load',
    environment: 'node',
    include: ['server/load/**/*.load.ts'],
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 30_000,
  },
});
