/*
 * Starts a local REST server, points the client settings at it and checks that a refused sign-in
 * ends as the English text for its error code. The messages must be loaded before the error is
 * translated, and the server must run before its origin can be used.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRestTestServer } from '../../server/rest/test-server';
import type { RestTestServer } from '../../server/rest/test-server';
import { getSettings, setSettings, settingsForOrigin } from '../config/settings';
import { signIn } from '../backend/transport/rest-api';
import { createRestClients } from '../backend/transport/rest-clients';
import { RestError } from '../backend/transport/rest-error';
import { AppMessages } from './app-messages';
import { userMessageForError } from './error-messages';

// The texts read the codes the server really sends, not only the ones written into the tables.
describe('failure texts against the local REST server', () => {
  let server: RestTestServer;
  // Read while the suite is being collected, before `beforeAll` replaces the settings, so
  // `afterAll` can put them back.
  const previousSettings = getSettings();

  beforeAll(async () => {
    await AppMessages.load('en');
    server = await startRestTestServer();
    setSettings(settingsForOrigin(server.origin));
  });
  afterAll(async () => {
    setSettings(previousSettings);
    await server.close();
  });

  it('fails sign-in with the server code that the error texts translate', async () => {
    const clients = createRestClients({ currentUser: null });
    // Turns the rejection into a value; an unexpected success would fail the `RestError` check.
    const error = await signIn(clients, 'nobody@example.test', 'wrong password').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RestError);
    expect(userMessageForError(error)).toBe('Account not found');
  });
});
