import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { contentPlugin } from './scripts/content-plugin.ts';
import { themePlugin } from './scripts/theme-plugin.ts';

// QUORVANE_CONTENT builds the app around another course folder (test fixtures, benchmarks).
const contentDir = process.env.QUORVANE_CONTENT ?? 'assets';

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [react(), themePlugin(), contentPlugin(contentDir)],
  build: {
    assetsDir: 'app',
    target: 'es2022',
  },
  worker: { format: 'es' },
  server: { port: Number(process.env.PORT) || 5173 },
  preview: { port: Number(process.env.PORT) || 4173, strictPort: true },
});
