/**
 * Reads the start of a request body for the request log without taking it from the route that
 * handles the request: the route gets a stand-in request that replays what was read and then
 * streams the rest. Bodies that fit the window are parsed for the log (JSON, or a multipart form
 * as its fields and file summaries); larger ones are logged as null and pass through unbuffered.
 */
import busboy from 'busboy';
import { IncomingMessage } from 'node:http';

const WINDOW = 8 * 1024 * 1024;

export interface CapturedRequest {
  req: IncomingMessage;
  body: unknown;
}

function replayOf(original: IncomingMessage, head: Buffer[], ended: boolean): IncomingMessage {
  const replay = new IncomingMessage(original.socket);
  replay.method = original.method;
  replay.url = original.url;
  replay.headers = original.headers;
  replay.rawHeaders = original.rawHeaders;
  replay.httpVersion = original.httpVersion;
  replay.httpVersionMajor = original.httpVersionMajor;
  replay.httpVersionMinor = original.httpVersionMinor;
  for (const chunk of head) replay.push(chunk);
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
  const head: Buffer[] = [];
  let size = 0;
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
    const onError = () => {
      cleanup();
      resolve(true);
    };
    const cleanup = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
  });
  const body = ended ? await parse(req, Buffer.concat(head)) : null;
  return { req: replayOf(req, head, ended), body };
}
