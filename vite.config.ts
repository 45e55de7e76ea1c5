import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const packageJson = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * One line for a build in place of the bundler's list of every file (the fonts alone are dozens):
 * what went into dist/, by kind. The start-up budget is `npm run size`'s to judge.
 */
function buildSummary(): Plugin {
  return {
    name: 'zof-build-summary',
    apply: 'build',
    writeBundle(options, bundle) {
      const bytes = { js: 0, css: 0, fonts: 0, other: 0 };
      for (const item of Object.values(bundle)) {
        if (item.fileName.endsWith('.map')) continue;
        const size = item.type === 'chunk' ? Buffer.byteLength(item.code) : typeof item.source === 'string' ? Buffer.byteLength(item.source) : item.source.length;
        const kind = /\.m?js$/.test(item.fileName) ? 'js' : item.fileName.endsWith('.css') ? 'css' : /\.woff2?$/.test(item.fileName) ? 'fonts' : 'other';
        bytes[kind] += size;
      }
      const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;
      console.log(`build: ${relative(process.cwd(), options.dir ?? 'dist') || '.'}/: JS ${kb(bytes.js)}, CSS ${kb(bytes.css)}, fonts ${kb(bytes.fonts)}, other ${kb(bytes.other)} (minified, before compression)`);
    },
  };
}

export default defineConfig(({ command }) => ({
  plugins: [react(), buildSummary()],
  // A green build prints its summary line and what needs acting on (warnings, errors) only.
  logLevel: command === 'build' ? 'warn' : 'info',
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
    // The start-up JS is held to 250 kB gzipped by `npm run size`; minified code gzips to about a
    // quarter, so a chunk only warns here when it alone would be over that budget.
    chunkSizeWarningLimit: 1000,
    // The app runs in Chromium, which preloads modules itself: the polyfill would only add bytes to the first script.
    modulePreload: { polyfill: false },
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
