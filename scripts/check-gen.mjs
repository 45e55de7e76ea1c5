// Fails when src/gen is not what `npm run gen` writes from proto/ now.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'zof-gen-'));
try {
  execFileSync('npx', ['buf', 'generate', '-o', out], { stdio: 'inherit' });
  execFileSync('npx', ['tsx', 'scripts/trim-generated.ts', join(out, 'src/gen')], { stdio: 'inherit' });
  try {
    execFileSync('diff', ['-r', join(out, 'src/gen'), 'src/gen'], { stdio: 'inherit' });
  } catch {
    console.error('src/gen is stale: run `npm run gen` and commit the result');
    process.exit(1);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
