/*
 * Checks the upload path from a file on disk to the parsed reply: choosing the MIME type, reading
 * upload records, and sending the multipart form over real HTTP. Small files are written to a
 * temporary directory shared by the whole run and opened as file-backed Blobs. The request tests
 * post them to an in-process server that parses the form with busboy, keeps it in `received` and
 * answers with one record, so both the bytes sent and the value returned can be compared. The
 * failure test uses a port without a listener, and the last test signs up and uploads against the
 * local REST server.
 */
import busboy from 'busboy';
import { openAsBlob } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { LocalFile } from '../model/media/local-file';
import { XMediaFile } from '../model/media/xmedia-file';
import { startRestTestServer } from '../../../server/rest/test-server';
import type { AuthSource } from './auth-source';
import { detectMimeType, uploadMediaFile, uploadMedia, uploadedFilesFromReply } from './media-upload';
import type { MediaFileSource } from './media-upload';
import { signUp } from './rest-api';
import { createRestClients } from './rest-clients';
import { MediaUploadResult, MediaUploadType, UploadedFile, uploadedUrlForSize } from '../model/media/uploaded-file';

/**
 * These 16 bytes are fewer than the 24 that `detectMimeType` reads, yet enough for the type to be
 * recognised from content alone.
 */
const pngHeader = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]);
const jpegHeader = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0]);
const files: MediaFileSource = { open: (file) => openAsBlob(file.path) };

let dir: string;
let restoreLog: () => void;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zof-upload-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));
beforeEach(() => (restoreLog = captureLog().restore));
afterEach(() => restoreLog());

/**
 * All tests share one directory, so a second call with the same name overwrites the earlier file.
 */
async function localFile(name: string, bytes: Uint8Array): Promise<LocalFile> {
  const path = join(dir, name);
  await writeFile(path, bytes);
  return new LocalFile(path);
}

/**
 * Leaving out `thumbnail` while passing 'video' builds the item that `uploadMediaFile` refuses.
 */
function image(file: LocalFile, thumbnail?: LocalFile, type: 'image' | 'video' = 'image'): XMediaFile {
  return new XMediaFile({ file, type, aspectRatio: 1, width: 10, height: 10, thumbnail });
}

describe('detectMimeType', () => {
  // The rows follow the order of decision: a known signature wins over the name, then the
  // extension counts, then the fallback. 'x.jpg' with PNG bytes is therefore image/png, while
  // 'data.zzqx' has neither a signature nor a known extension and ends as
  // application/octet-stream.
  it.each([
    ['a PNG named .jpg', pngHeader, 'x.jpg', 'image/png'],
    ['a JPEG without extension', jpegHeader, 'photo', 'image/jpeg'],
    ['unknown bytes with a known extension', new TextEncoder().encode('plain words'), 'clip.mp4', 'video/mp4'],
    ['unknown bytes and extension', new TextEncoder().encode('plain words'), 'data.zzqx', 'application/octet-stream'],
    ['an empty file without extension', new Uint8Array(), 'empty', 'application/octet-stream'],
  ])('types %s as %s', async (_name, bytes, fileName, expected) => {
    expect(await detectMimeType(new Blob([bytes]), fileName)).toBe(expected);
  });
});

describe('upload records', () => {
  it('reads a single reply object as a list of one, public and of the asked type', () => {
    // The asked type and 'public' win over what the reply says, so 'protected' is dropped. The
    // numeric objectId and the absent sourceCdnUrl both become empty texts instead of failing the
    // read.
    const [file, ...rest] = uploadedFilesFromReply({ key: 'k', objectId: 7, storageType: 'protected' }, MediaUploadType.usersAvatars);
    expect(rest).toHaveLength(0);
    expect(file?.toJson()).toEqual({ key: 'k', objectId: '', sourceCdnUrl: '', mediaType: 'usersAvatars', storageType: 'public' });
  });

  // A list is accepted only when each element is an object, so `['a']` fails that check and then
  // the single-object check too, since arrays are excluded there.
  it.each([['a text', 'ok'], ['a number', 3], ['a list of texts', ['a']]])('refuses a reply that is %s', (_n, body) => {
    expect(() => uploadedFilesFromReply(body, MediaUploadType.posts)).toThrow();
  });

  it('writes and reads back a MediaUploadResult', async () => {
    const file = await localFile('a.png', pngHeader);
    const uploads = [new UploadedFile('k1', 'o1', 'https://cdn/x_100.png', MediaUploadType.highlights, 'public')];
    // Going through real JSON text proves that the record survives storage as a string, not just a
    // copy between objects.
    const json = JSON.parse(JSON.stringify(new MediaUploadResult(image(file), uploads, null, 2).toJson()));
    const back = MediaUploadResult.fromJson(json);
    expect(back.uploadResponse.map((u) => u.toJson())).toEqual(uploads.map((u) => u.toJson()));
    expect([back.thumbnailUploadResponse, back.index, back.mediaFile.file.path]).toEqual([null, 2, file.path]);
  });

  it.each([
    ['"mediaFile" is not an object', { mediaFile: 'x', uploadResponse: [] }],
    ['"uploadResponse" is not a list', { mediaFile: {}, uploadResponse: {} }],
    ['"index" is not an integer', { mediaFile: {}, uploadResponse: [], index: 1.5 }],
  ])('fails to read a result whose %s', (_n, json) => {
    expect(() => MediaUploadResult.fromJson(json)).toThrow();
  });

  it('picks the "_1280." variant, not "_128."', () => {
    const at = (url: string) => new UploadedFile('', '', url, MediaUploadType.posts, 'public');
    // The third URL also contains `_1280`, but a 0 follows it. Only a match that includes the dot
    // after the number picks the second one, whatever its extension. No URL carries 2560, so that
    // size throws instead of falling back to another variant.
    const uploads = [at('https://cdn/p/a_128.jpg'), at('https://cdn/p/a_1280.webp'), at('https://cdn/p/a_12800.jpg')];
    expect(uploadedUrlForSize(uploads, 'x1280')).toBe('https://cdn/p/a_1280.webp');
    expect(() => uploadedUrlForSize(uploads, 'x2560')).toThrow();
  });
});

interface ReceivedForm {
  headers: IncomingHttpHeaders;
  fields: [string, string][];
  parts: { field: string; fileName: string; mimeType: string; size: number }[];
}

describe('the upload request', () => {
  let server: Server;
  let origin: string;
  // The array is filled by the server's handler and emptied before each test, so index 0 is the
  // current test's first request.
  const received: ReceivedForm[] = [];
  const signedIn: AuthSource = { currentUser: { getIdToken: async () => 'access-1' } };

  beforeAll(async () => {
    server = createServer((req, res) => {
      const form: ReceivedForm = { headers: req.headers, fields: [], parts: [] };
      const parser = busboy({ headers: req.headers });
      parser.on('field', (name, value) => form.fields.push([name, value]));
      parser.on('file', (field, stream, info) => {
        // The file gets a placeholder among the text fields, so that one list shows its position
        // relative to them.
        form.fields.push([field, '<file>']);
        let size = 0;
        // The stream has to be consumed even though only its size matters: busboy does not reach
        // 'close' while a file part is left unread.
        stream.on('data', (chunk: Buffer) => (size += chunk.length));
        stream.on('end', () => form.parts.push({ field, fileName: info.filename ?? '', mimeType: info.mimeType, size }));
      });
      // Replying only on 'close' means the form is complete and recorded before the client's
      // upload resolves, so tests can read `received` right after awaiting it.
      parser.on('close', () => {
        received.push(form);
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify([{ key: 'k', objectId: 'o', sourceCdnUrl: `${origin}/u/o_100.png` }]));
      });
      req.pipe(parser);
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun;
    // `origin` is built after that.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  // `splice(0)` empties the array in place, because the handler keeps pushing to this same array.
  beforeEach(() => void received.splice(0));

  it('sends the fields in order, the type by signature and the file name, with the token', async () => {
    const bytes = new Uint8Array(40_000);
    // The signature sits at the start of 40,000 otherwise zero bytes, under a .jpg name, so the
    // image/png expected below can come only from the content.
    bytes.set(pngHeader);
    const clients = createRestClients(signedIn, { apiBaseUrl: origin });
    const progress: [number, number][] = [];
    const uploads = await uploadMedia(clients, files, await localFile('x.jpg', bytes), MediaUploadType.usersAvatars, (sent, total) =>
      progress.push([sent, total]),
    );
    const form = received[0];
    // The form carries the type's wire text 'users/avatars', while the returned record names it
    // 'usersAvatars'.
    expect(form?.fields).toEqual([
      ['mediaType', 'users/avatars'],
      ['storageType', 'public'],
      ['media', '<file>'],
    ]);
    expect(form?.parts).toEqual([{ field: 'media', fileName: 'x.jpg', mimeType: 'image/png', size: 40_000 }]);
    expect(form?.headers.authorization).toBe('Bearer access-1');
    expect(uploads.map((u) => [u.mediaType, u.sourceCdnUrl])).toEqual([['usersAvatars', `${origin}/u/o_100.png`]]);
    const last = progress.at(-1);
    expect(last?.[0]).toBe(last?.[1]);
    // The total counts the whole multipart body, with boundaries and text fields, so it exceeds
    // the 40,000 file bytes. This line also fails if no progress was reported, when both values
    // compared above would be undefined.
    expect(last?.[1]).toBeGreaterThan(40_000);
  });

  it('uploads a video with its thumbnail, and sends nothing for a video without one', async () => {
    const clients = createRestClients(signedIn, { apiBaseUrl: origin });
    const video = await localFile('clip.mp4', new TextEncoder().encode('not really a video'));
    const poster = await localFile('poster.jpg', jpegHeader);

    // The check for a thumbnail comes before the first upload, which is why the server must have
    // received nothing.
    const missing = await uploadMediaFile(clients, files, 0, image(video, undefined, 'video'), MediaUploadType.moments);
    expect([missing.status, missing.message]).toEqual(['failed', 'mediaFile is a video, and thumbnailFile should be set (got: null)']);
    expect(received).toHaveLength(0);

    const done = await uploadMediaFile(clients, files, 3, image(video, poster, 'video'), MediaUploadType.moments);
    expect(done.status).toBe('success');
    // The order is fixed because the thumbnail is sent only after the video's upload has finished.
    // The video's text content has no signature, so its type comes from '.mp4'.
    expect(received.map((f) => f.parts[0]?.mimeType)).toEqual(['video/mp4', 'image/jpeg']);
    expect([done.data?.index, done.data?.thumbnailUploadResponse?.length]).toEqual([3, 1]);
  });

  it('turns a failed upload into a failed result carrying the error', async () => {
    // Nothing listens on port 9; the connection errors are retried on fake time.
    const scheduler = new FakeScheduler();
    const clients = createRestClients(signedIn, { apiBaseUrl: 'http://127.0.0.1:9', scheduler });
    const pending = uploadMediaFile(clients, files, null, image(await localFile('b.png', pngHeader)), MediaUploadType.posts);
    let settled = false;
    // `uploadMediaFile` turns errors into a failed result, so `pending` does not reject and this
    // extra promise needs no handler of its own.
    void pending.finally(() => (settled = true));
    while (!settled) {
      // Each round first gives real socket events a turn, so the refused connection can arrive,
      // and then moves fake time to the next due retry. Without the first step the error would not
      // be delivered; without the second the retry delay would not pass.
      await new Promise((resolve) => setImmediate(resolve));
      await scheduler.advance(scheduler.nextDueIn ?? 0);
    }
    const result = await pending;
    expect(result.status).toBe('failed');
    expect(result.error).toBeTruthy();
    expect(result.message).toContain('RestError');
  });
});

describe('upload against the local REST server', () => {
  it('stores a PNG and gives every size variant back', async () => {
    const server = await startRestTestServer();
    try {
      // Signing up needs no token, so clients without a user are enough here; the upload below
      // uses a second set that carries the new access token.
      const publicOnly = createRestClients({ currentUser: null }, { apiBaseUrl: server.origin });
      const pair = await signUp(publicOnly, '  Uploader@Example.test ', 'uploader password');
      const auth: AuthSource = { currentUser: { getIdToken: async () => pair?.accessToken ?? null } };
      const clients = createRestClients(auth, { apiBaseUrl: server.origin });
      // At 1400 pixels a side the picture is larger than the 1280 variant asked for below. It is
      // saved as 'photo.jpg' although its bytes are PNG.
      const png = await sharp({ create: { width: 1400, height: 1400, channels: 3, background: '#3366aa' } }).png().toBuffer();
      const uploads = await uploadMedia(clients, files, await localFile('photo.jpg', png), MediaUploadType.posts);
      expect(uploads.length).toBeGreaterThan(1);
      expect(uploadedUrlForSize(uploads, 'x1280')).toMatch(/_1280\.[a-z]+$/);
      // A plain `fetch` without an authorization header shows that the returned address can be
      // read without the token.
      const fetched = await fetch(uploadedUrlForSize(uploads, 'x100'));
      expect(fetched.status).toBe(200);
    } finally {
      // Closing in `finally` stops the server even when an expectation above throws.
      await server.close();
    }
  });
});
