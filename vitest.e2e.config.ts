import { defineConfig } from 'vitest/config';

// End-to-end: the built client in Chromium against a demo environment of its own.
export default defineConfig({
  test: {
    include: ['tools/e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tools/e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 180000,
    // One demo environment serves every file: a test that revokes a sign-in must not run beside others.
    fileParallelism: false,
  },
});
