import axios from 'axios';
import type { AxiosInstance, AxiosResponse, AxiosResponseTransformer, InternalAxiosRequestConfig } from 'axios';

/**
 * Successful reply bodies from this many characters on are parsed away from the UI thread, so
 * that a large reply does not hold up a frame.
 */
export const offThreadJsonMinChars = 51_200;

/** Parses JSON text; resolves to the text itself when it is not JSON (as axios does inline). */
export type JsonTextParser = (text: string) => Promise<unknown>;

/** A large body that the reply interceptor still has to parse. */
class PendingJsonText {
  constructor(readonly text: string) {}
}

function parseOrKeep(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The browser parser: a worker of its own for each large body. Where workers are missing (Node,
 * which has no UI thread to spare) or the worker cannot start, the text is parsed here.
 */
export const workerJsonParser: JsonTextParser = (text) => {
  if (typeof Worker === 'undefined') return Promise.resolve(parseOrKeep(text));
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./json-parse-worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(parseOrKeep(text));
      return;
    }
    worker.onmessage = (event: MessageEvent<{ ok: boolean; value?: unknown }>) => {
      worker.terminate();
      resolve(event.data.ok ? event.data.value : text);
    };
    worker.onerror = () => {
      worker.terminate();
      resolve(parseOrKeep(text));
    };
    worker.postMessage(text);
  });
};

/** Whether axios' own transform would parse this body as JSON. */
function wouldParseJson(config: InternalAxiosRequestConfig): boolean {
  const forced = config.transitional?.forcedJSONParsing ?? true;
  return (forced && !config.responseType) || config.responseType === 'json';
}

/**
 * Defers the parsing of large successful bodies to `parse`. Bodies of failed replies stay with
 * axios' inline parsing: the error path reads them synchronously.
 */
export function installOffThreadJson(client: AxiosInstance, parse: JsonTextParser = workerJsonParser): void {
  const defer: AxiosResponseTransformer = function (this: InternalAxiosRequestConfig, data, _headers, status) {
    const ok = status !== undefined && status >= 200 && status < 300;
    if (ok && typeof data === 'string' && data.length >= offThreadJsonMinChars && wouldParseJson(this)) {
      return new PendingJsonText(data);
    }
    return data;
  };
  const own = client.defaults.transformResponse ?? axios.defaults.transformResponse ?? [];
  client.defaults.transformResponse = [defer, ...(Array.isArray(own) ? own : [own])];
  client.interceptors.response.use(async (response: AxiosResponse) => {
    if (response.data instanceof PendingJsonText) response.data = await parse(response.data.text);
    return response;
  });
}
