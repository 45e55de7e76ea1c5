/**
 * Playwright's `test` with a worker-scoped local server: in memory, on a free loopback port. A
 * test points the client at `server.origin` (settingsForOrigin) and can read the requests that
 * arrived (`server.requests`) or arm faults (`server.faults`).
 */
import { test as base } from '@playwright/test';
import { startLocalServer, type LocalServer } from '../server/app';

export const test = base.extend<object, { server: LocalServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startLocalServer({ log: () => {} });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
});

export { expect } from '@playwright/test';
export type { LocalServer };
