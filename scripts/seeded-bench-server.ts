import { startLocalServer, type LocalServer } from '../server/app';
import { SEED_USERS } from '../server/seed';
import { seededUserId, seedWithOwnPassword } from '../server/testing/seeded';
import { benchPort } from './bench-port';

export interface SeededBenchServer {
  server: LocalServer;
  /** The password of every seeded account. */
  password: string;
  /** The seeded accounts (they follow each other, so each home has posts), in the seed's order, with their ids. */
  accounts: { email: string; password: string; username: string; userId: string }[];
}

/** A local server on the bench port with the seeded accounts, serving `staticDir` when one is given. */
export async function startSeededBenchServer(options: { staticDir?: string } = {}): Promise<SeededBenchServer> {
  const server = await startLocalServer({ port: benchPort(), log: () => {}, ...(options.staticDir ? { staticDir: options.staticDir } : {}) });
  const password = await seedWithOwnPassword(server);
  return { server, password, accounts: SEED_USERS.map((u) => ({ email: u.email, password, username: u.username, userId: seededUserId(server, u.username) })) };
}
