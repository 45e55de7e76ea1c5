/**
 * Reads a small request body for the request log without taking it from the route that handles
 * the request: the route gets a stand-in request that replays what was read and then streams the
 * rest. Bodies that fit the window are parsed for the log (JSON, or a multipart form as its fields
 * and file summaries). A body declared larger is not touched at all, so that its route can refuse
 * it before reading it; it is logged as its length only. A body that breaks off reaches the route
 * as a stream error.
 */
import busboy from 'busboy';
import { IncomingMessage } from 'node:http';

const WINDOW = 64 * 1024;

export interface CapturedRequest {
  req: IncomingMessage;
  body: unknown;
}

function replayOf(original: IncomingMessage, head: Buffer[], ended: boolean, error: Error | null): IncomingMessage {
  const replay = new IncomingMessage(original.socket);
  replay.method = original.method;
  replay.url = original.url;
  replay.headers = original.headers;
  replay.rawHeaders = original.rawHeaders;
  replay.httpVersion = original.httpVersion;
  replay.httpVersionMajor = original.httpVersionMajor;
  replay.httpVersionMinor = original.httpVersionMinor;
  for (const chunk of head) replay.push(chunk);
  if (error) {
    // Readers see the failure once they have taken what arrived before it.
    replay._read = () => {};
    process.nextTick(() => replay.destroy(error));
    return replay;
  }
  // A stand-in that is not marked complete would take the socket down when a reader destroys it.
  if (ended) {
    replay.complete = true;
    replay.push(null);
    return replay;
  }
  original.on('data', (chunk: Buffer) => {
    if (!replay.push(chunk)) original.pause();
  });
  original.on('end', () => {
    replay.complete = true;
    replay.push(null);
  });
  original.on('error', (e) => replay.destroy(e));
  replay._read = () => original.resume();
  original.resume();
  return replay;
}

async function parseMultipart(headers: IncomingMessage['headers'], body: Buffer): Promise<unknown> {
  return new Promise((resolve) => {
    const fields: [string, string][] = [];
    const files: { name: string; filename: string; mimeType: string; size: number }[] = [];
    try {
      const bb = busboy({ headers });
      bb.on('field', (name, value) => fields.push([name, value]));
      bb.on('file', (name, stream, info) => {
        const file = { name, filename: info.filename ?? '', mimeType: info.mimeType, size: 0 };
        files.push(file);
        stream.on('data', (c: Buffer) => (file.size += c.length));
        // A form cut inside a file fails the file's stream; unheard, that error would end the process.
        stream.on('error', () => {});
      });
      bb.on('close', () => resolve({ fields, files }));
      bb.on('error', () => resolve(null));
      bb.end(body);
    } catch {
      resolve(null);
    }
  });
}

function parse(req: IncomingMessage, body: Buffer): Promise<unknown> | unknown {
  if (body.length === 0) return undefined;
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) return parseMultipart(req.headers, body);
  const text = body.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function captureBody(req: IncomingMessage): Promise<CapturedRequest> {
  if (req.method === 'GET' || req.method === 'HEAD' || req.readableEnded) return { req, body: undefined };
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > WINDOW) return { req, body: { length: declared } };
  const head: Buffer[] = [];
  let size = 0;
  let error: Error | null = null;
  const ended = await new Promise<boolean>((resolve) => {
    const onData = (chunk: Buffer) => {
      head.push(chunk);
      size += chunk.length;
      if (size >= WINDOW) {
        req.pause();
        cleanup();
        resolve(false);
      }
    };
    const onEnd = () => {
      cleanup();
      resolve(true);
    };
    const onError = (e: Error) => {
      error = e;
      cleanup();
      resolve(true);
    };
    const cleanup = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('aborted', onAborted);
    };
    const onAborted = () => onError(new Error('the request was aborted'));
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    req.on('aborted', onAborted);
  });
  // Later errors of the original reach the stand-in; with none listening they would be thrown.
  req.on('error', () => {});
  const body = error ? null : ended ? await parse(req, Buffer.concat(head)) : null;
  return { req: replayOf(req, head, ended, error), body };
}
