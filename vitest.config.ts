/*
 * Runs the client, backend and tools tests in Node, with the build settings substituted for
 * `import.meta.env.*`; the browser tests under `tools/e2e` are excluded.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { clientDefines } from './tools/settings.mjs';

export default defineConfig({
  plugins: [react()],
  define: clientDefines(),
  test: {
    include: ['app/src/**/*.test.{ts,tsx}', 'app/test/**/*.test.{ts,tsx}', 'backend/**/*.test.ts', 'tools/**/*.test.ts'],
    exclude: ['**/node_modules/**', 'tools/e2e/**'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
