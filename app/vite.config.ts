import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { clientDefines } from '../tools/settings.mjs';

export default defineConfig({
  plugins: [react()],
  define: clientDefines(),
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: { target: 'es2022', sourcemap: false },
});
