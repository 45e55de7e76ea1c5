/*
 * Checks where reply bodies are parsed: small ones by axios itself, large successful ones by the
 * deferred parser, large failed ones inline again. The adapter returns raw text, so the client's
 * real transforms and interceptors do the work.
 */
import { AxiosError } from 'axios';
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { postJson } from './rest-api';
import { createRestClients } from './rest-clients';
import { RestError } from './rest-error';
import { offThreadJsonMinChars, workerJsonParser } from './rest-json';

/** A JSON object body of exactly `chars` characters. */
function jsonOfLength(chars: number): string {
  // The frame is 14 characters, so a body of 51,200 holds 51,186 times "x"; a length under 14
  // would make `repeat` throw.
  const frame = '{"message":""}';
  return `{"message":"${'x'.repeat(chars - frame.length)}"}`;
}

function setUp(body: string, status = 200) {
  const parsed: number[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const response: AxiosResponse = { data: body, status, statusText: '', headers: {}, config };
    if (status < 300) return response;
    throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
  };
  const clients = createRestClients(
    { currentUser: null },
    {
      apiBaseUrl: 'http://api.test',
      axiosDefaults: { adapter },
      parseLargeJson: async (text) => {
        // Notes the length before handing on to the real parser, so an empty list proves the
        // inline path.
        parsed.push(text.length);
        return workerJsonParser(text);
      },
    },
  );
  return { parsed, clients };
}

describe('reply bodies', () => {
  // The limit itself is deferred: 51,199 characters stay inline and 51,200 do not.
  it.each([
    ['just below the limit, inline', offThreadJsonMinChars - 1, []],
    ['at the limit, by the deferred parser', offThreadJsonMinChars, [offThreadJsonMinChars]],
  ])('are parsed %s', async (_name, chars, deferred) => {
    const { parsed, clients } = setUp(jsonOfLength(chars));
    const reply = await postJson(clients.publicRestClient, 'http://api.test/x', {});
    expect((reply.data as { message: string }).message).toHaveLength(chars - 14);
    expect(parsed).toEqual(deferred);
  });

  it('keeps a large body that is not JSON as its text', async () => {
    const text = 'x'.repeat(offThreadJsonMinChars);
    const { clients } = setUp(text);
    expect((await postJson(clients.apiRestClient, '/x', {})).data).toBe(text);
  });

  it('parses a large failure body inline, so its server code can still be read', async () => {
    // Status 400 is not retryable, so the call fails at once without a pause on the system
    // scheduler.
    const { parsed, clients } = setUp(jsonOfLength(offThreadJsonMinChars), 400);
    const error = await postJson(clients.apiRestClient, '/x', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RestError);
    expect(typeof (error as RestError).response?.data).toBe('object');
    expect(parsed).toEqual([]);
  });
});
