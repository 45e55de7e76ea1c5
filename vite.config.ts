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

/** The part of the bundler's module graph that the chunk groups read. */
interface GraphView {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

/** Every module `roots` reach through static imports. */
function staticClosure(graph: GraphView, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) queue.push(next);
  }
  return seen;
}

const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

/**
 * The RPC library's error class imports the protobuf runtime's reflective half (create, fromBinary)
 * for `findDetails` alone, which the app never calls; a build resolves that one import to a module
 * whose functions throw, so the start-up script does not carry that half.
 */
function errorDetailsUnread(): Plugin {
  const importer = /[\\/]@connectrpc[\\/]connect[\\/]dist[\\/]esm[\\/]connect-error\.js$/;
  return {
    name: 'zof-error-details-unread',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, from) {
      return source === '@bufbuild/protobuf' && from && importer.test(from) ? src('backend/transport/no-error-details.ts') : null;
    },
  };
}

/**
 * Lazy pieces that a signed-in start loads at once: the insights row of one's own post, which a
 * first card waits for (fetched only when the card asked, it came a round trip after the card's
 * data), and the shell's page swipe and activity bubble.
 */
const firstCardPieces = ['features/posts/insights/PostInsightsRow.tsx', 'ui/main-navigation/ActivityTooltipBubble.tsx', 'app/shell/page-swipe.ts'];

/**
 * The start-up chunks. A signed-in start fetches, after the entry, the account's providers and
 * the main shell with home. Left to itself the bundler cuts these into some fifty chunks, by which
 * lazy screens share each module; fetched together at every signed-in start, they gzip to a fifth
 * less as one file (about 18 kB). So they make one chunk: what the scope and the main shell reach
 * through static imports, less what the entry holds and less what the signed-out screens reach,
 * so that a signed-out start never fetches it. That chunk takes its modules alone, not their
 * dependencies (which would pull the entry's own modules into it); the entry is a group of its
 * own, of the modules the entry reaches, so that it stays one file rather than breaking up into
 * the pieces the other chunk shares with it.
 */
function startChunks() {
  let initial = new Set<string>();
  let signedInStart = new Set<string>();
  let graphSeen: GraphView | null = null;
  const read = (graph: GraphView) => {
    if (graphSeen === graph) return;
    graphSeen = graph;
    const entry = staticClosure(graph, [src('main.tsx')]);
    const authScreens = (graph.getModuleInfo(src('app/shell/app-routes.tsx'))?.dynamicallyImportedIds ?? []).filter((id) => id.startsWith(src('app/auth/')));
    const signedOut = staticClosure(graph, authScreens);
    const start = staticClosure(graph, [src('app/shell/per-account-scope.ts'), src('app/shell/MainShellView.tsx'), ...firstCardPieces.map(src)]);
    // What both starts load (the sheets, dialogs and form pieces the auth screens share with the
    // shell) joins the entry, in place of small files that every start fetched one by one.
    initial = new Set([...entry, ...[...start].filter((id) => signedOut.has(id))]);
    signedInStart = new Set([...start].filter((id) => !initial.has(id) && !signedOut.has(id)));
  };
  return [
    { debugName: 'entry', priority: 2, name: (id: string, graph: GraphView) => (read(graph), initial.has(id) ? 'index' : null) },
    {
      debugName: 'signed-in-start',
      priority: 1,
      includeDependenciesRecursively: false,
      name: (id: string, graph: GraphView) => (read(graph), signedInStart.has(id) ? 'signed-in-start' : null),
    },
  ];
}

export default defineConfig(({ command }) => ({
  plugins: [errorDetailsUnread(), react(), buildSummary()],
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
    rolldownOptions: { output: { codeSplitting: { groups: startChunks() } } },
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
