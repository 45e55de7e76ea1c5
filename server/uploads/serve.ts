/*
 * Turns one stored file into an HTTP answer: the method is checked first, then the key is looked
 * up, then an optional Range header narrows the body. Status, body and headers are settled before
 * anything is written, and each early exit ends the response itself.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { MediaStore } from './media-store';

export const UPLOADS_PREFIX = '/uploads/';

/** Answers GET and HEAD of an uploaded file, with single byte ranges so that videos can seek. */
export async function serveMedia(req: IncomingMessage, res: ServerResponse, key: string, store: MediaStore): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  const media = await store.get(key);
  if (!media) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  const total = media.bytes.length;
  const headers: Record<string, string | number> = {
    'content-type': media.contentType,
    'accept-ranges': 'bytes',
    'x-content-type-options': 'nosniff',
    'cache-control': 'public, max-age=31536000, immutable',
    'access-control-allow-origin': '*',
  };
  let status = 200;
  let body = media.bytes;
  const range = req.headers.range;
  if (typeof range === 'string') {
    const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    // For 1000 bytes, "bytes=200-499" gives 200 to 499, "bytes=900-" gives 900 to 999 and
    // "bytes=-100" also gives 900 to 999. A header that does not match leaves start as NaN, which
    // ends in the 416 below.
    let start = m && m[1] !== '' ? Number(m[1]) : NaN;
    let end = m && m[2] !== '' ? Number(m[2]) : total - 1;
    if (m && m[1] === '' && m[2] !== '') {
      start = Math.max(0, total - Number(m[2]));
      end = total - 1;
    }
    end = Math.min(end, total - 1);
    if (!Number.isInteger(start) || start > end || start >= total) {
      res.writeHead(416, { 'content-range': `bytes */${total}` }).end();
      return;
    }
    status = 206;
    // `end` is inclusive, as in Content-Range, while subarray stops before its second argument.
    body = media.bytes.subarray(start, end + 1);
    headers['content-range'] = `bytes ${start}-${end}/${total}`;
  }
  headers['content-length'] = body.length;
  res.writeHead(status, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}
