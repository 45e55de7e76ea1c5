import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig(({ command }) => ({
  plugins: [react()],
  // react-router's package resolves to its development build under every condition; the app's
  // build takes the production one, which leaves the development warnings out.
  resolve: command === 'build' ? { alias: [{ find: /^react-router$/, replacement: fileURLToPath(new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url)) }] } : {},
  build: {
    outDir: 'dist',
    sourcemap: true,
  },
  // Test pages import any client module from the dev server. Finding every dependency up front
  // means a first import never makes the server re-bundle dependencies and reload open pages.
  optimizeDeps: {
    entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/**/testing/**'],
    // FFmpeg's wrapper starts its worker from a URL next to its own module, and the core is loaded
    // by URL from our origin: pre-bundling would move the one and inline nothing useful of the other.
    exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/core', '@ffmpeg/util'],
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
