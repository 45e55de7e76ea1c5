import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const packageJson = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig(({ command }) => ({
  plugins: [react()],
  // What the settings' footer shows; the build number comes from the build machine when it has one.
  define: {
    __ZOF_PACKAGE_INFO__: JSON.stringify({ appName: 'Zof', version: packageJson.version, buildNumber: process.env.ZOF_BUILD_NUMBER ?? '1' }),
  },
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
