/**
 * The start-up size budget.
 *
 *   npm run size
 *
 * 1. The built app (dist/, built first when it is missing or older than the sources): the initial
 *    JS, meaning the entry script of index.html and the modules it preloads (its static imports),
 *    gzipped. Fails above the budget.
 * 2. A probe entry with what a first screen needs at the least (React, the router, `ZofApi`, the
 *    messages), built in memory: prints its first chunk (entry and static
 *    imports) and fails when that holds the upload path or the Russian table (fetched right
 *    after the first frame, so that a later language switch still takes effect at once).
 */
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = process.cwd();
const budgetBytes = 250 * 1000;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const gzipSize = (code: string | Uint8Array) => gzipSync(code, { level: 9 }).length;

function newestSourceTime(): number {
  let newest = 0;
  const walk = (path: string) => {
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) walk(join(path, name));
    } else if (!/\.test\.tsx?$/.test(path)) {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const path of ['src', 'index.html', 'vite.config.ts', 'package.json']) walk(join(root, path));
  return newest;
}

async function ensureAppBuilt(): Promise<void> {
  const html = join(root, 'dist', 'index.html');
  if (existsSync(html) && statSync(html).mtimeMs >= newestSourceTime()) return;
  console.log('size: dist/ is missing or older than the sources; building the app');
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
}

/** The entry script of dist/index.html and every module it preloads, with their gzip sizes. */
function appInitialJs(): { file: string; gzip: number }[] {
  const html = readFileSync(join(root, 'dist', 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isEntry = /^<script\b/.test(tag) && /type="module"/.test(tag);
    const isPreload = /^<link\b/.test(tag) && /rel="modulepreload"/.test(tag);
    const url = /(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if ((isEntry || isPreload) && url && url.startsWith('/')) files.add(url.slice(1));
  }
  if (files.size === 0) throw new Error('size: dist/index.html names no module script');
  return [...files].map((file) => ({ file, gzip: gzipSize(readFileSync(join(root, 'dist', file))) }));
}

interface Chunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  code: string;
  imports: string[];
  moduleIds: string[];
}

/** Modules that must stay out of the first chunk, and why. */
const unwanted: { why: string; test: RegExp }[] = [
  { why: 'the upload path', test: /\/src\/backend\/transport\/media-upload\.ts$|\/node_modules\/(mime|file-type)\// },
  { why: 'the Russian table, which loads after the first frame', test: /\/src\/l10n\/ru\// },
];

async function probe(): Promise<{ files: string[]; gzip: number; found: string[] }> {
  const result = await build({
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      write: false,
      sourcemap: false,
      rollupOptions: { input: join(root, 'scripts/size-probe/entry.tsx'), preserveEntrySignatures: 'exports-only' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as { output: (Chunk | { type: 'asset' })[] }[];
  const chunks = new Map<string, Chunk>();
  for (const out of outputs) for (const item of out.output) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const entry = [...chunks.values()].find((c) => c.isEntry);
  if (!entry) throw new Error('size: the probe build has no entry chunk');
  const first = new Map<string, Chunk>();
  const visit = (chunk: Chunk) => {
    if (first.has(chunk.fileName)) return;
    first.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const next = chunks.get(name);
      if (next) visit(next);
    }
  };
  visit(entry);
  const found: string[] = [];
  for (const chunk of first.values()) {
    for (const id of chunk.moduleIds) {
      const hit = unwanted.find((u) => u.test.test(id.replaceAll('\\', '/')));
      if (hit) found.push(`${hit.why}: ${relative(root, id)}`);
    }
  }
  const gzip = [...first.values()].reduce((sum, c) => sum + gzipSize(c.code), 0);
  return { files: [...first.keys()], gzip, found };
}

await ensureAppBuilt();
const app = appInitialJs();
const appTotal = app.reduce((sum, f) => sum + f.gzip, 0);
for (const f of app) console.log(`size: app ${f.file} ${kb(f.gzip)} gzip`);
console.log(`size: app initial JS ${kb(appTotal)} gzip (budget ${kb(budgetBytes)})`);

const p = await probe();
console.log(`size: probe (React, router, ZofApi, messages) first chunk ${kb(p.gzip)} gzip in ${p.files.length} files`);

let failed = false;
if (appTotal > budgetBytes) {
  console.error(`size: FAILED: the app's initial JS is ${kb(appTotal)} gzip, over the ${kb(budgetBytes)} budget`);
  failed = true;
}
for (const line of p.found) {
  console.error(`size: FAILED: the probe's first chunk holds ${line}`);
  failed = true;
}
if (failed) process.exit(1);
console.log('size: ok');
