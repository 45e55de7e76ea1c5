import { randomBytes } from 'node:crypto';
import { startLocalServer, type LocalServer } from '../server/app';
import { seed, SEED_USERS } from '../server/seed';
import { benchPort } from './bench-port';

export interface SeededBenchServer {
  server: LocalServer;
  /** The seeded accounts (they follow each other, so each home has posts), in the seed's order. */
  accounts: { email: string; password: string }[];
}

/** A local server on the bench port with the seeded accounts; their password is made here and set for the seed alone. */
export async function startSeededBenchServer(): Promise<SeededBenchServer> {
  const server = await startLocalServer({ port: benchPort(), log: () => {} });
  const password = `seed-${randomBytes(12).toString('base64url')}`;
  const previous = process.env.ZOF_SEED_PASSWORD;
  process.env.ZOF_SEED_PASSWORD = password;
  try {
    await seed(server.ctx);
  } finally {
    if (previous === undefined) delete process.env.ZOF_SEED_PASSWORD;
    else process.env.ZOF_SEED_PASSWORD = previous;
  }
  return { server, accounts: SEED_USERS.map((u) => ({ email: u.email, password })) };
}
