import { randomBytes } from 'node:crypto';
import type { LocalServer } from '../app';
import { seed } from '../seed';

/**
 * Seeds the server with the seed's accounts under a password made here and handed back: the seed
 * takes it from the setting, which is set for the seed alone and then put back as it was.
 */
export async function seedWithOwnPassword(server: LocalServer): Promise<string> {
  const password = `seed-${randomBytes(12).toString('base64url')}`;
  const previous = process.env.ZOF_SEED_PASSWORD;
  process.env.ZOF_SEED_PASSWORD = password;
  try {
    await seed(server.ctx);
  } finally {
    if (previous === undefined) delete process.env.ZOF_SEED_PASSWORD;
    else process.env.ZOF_SEED_PASSWORD = previous;
  }
  return password;
}

/** The user id of the seeded profile with this username. */
export function seededUserId(server: LocalServer, username: string): string {
  const doc = server.store.list('users').find((u) => u.fields.username === username);
  if (!doc) throw new Error(`the seed made no profile for ${username}`);
  return doc.path.slice(doc.path.lastIndexOf('/') + 1);
}
