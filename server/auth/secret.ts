import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SECRET_FILE = 'jwt-secret';

/**
 * The key that signs access tokens: the given one, else the setting ZOF_JWT_SECRET, else the one
 * kept in the data folder (made on first start, readable only by its owner), else a fresh one in
 * memory. There is no built-in key.
 */
export function resolveSigningSecret(
  dataDir: string | null,
  given: string | undefined,
  log: (line: string) => void,
): Uint8Array {
  const configured = given ?? process.env.ZOF_JWT_SECRET;
  if (configured !== undefined && configured !== '') {
    if (configured.length < 32) log('[TokenAuthority]: the JWT secret is shorter than 32 characters; use a longer one');
    return new TextEncoder().encode(configured);
  }
  if (dataDir === null) return new Uint8Array(randomBytes(32));
  const file = join(dataDir, SECRET_FILE);
  try {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return new TextEncoder().encode(stored);
    log(`[TokenAuthority]: ${SECRET_FILE} is too short; making a new one (issued tokens stop working)`);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  mkdirSync(dataDir, { recursive: true });
  const fresh = randomBytes(32).toString('base64url');
  writeFileSync(file, fresh + '\n', { mode: 0o600 });
  log(`[TokenAuthority]: generated a signing key in ${file}`);
  return new TextEncoder().encode(fresh);
}
