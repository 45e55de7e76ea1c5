/*
 * Exercises the upload route end to end: a user signs up once, and that token then authorises the
 * uploads of the tests. Successful uploads are fetched back through the addresses in the reply, so
 * storing and serving are checked together. The refusals are checked by status and by the error
 * code that starts the message. Server and token are shared by the tests, so the setup must finish
 * before any upload.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRestTestServer, type RestTestServer } from './test-server';

/**
 * 2 MiB, or 2,097,152 bytes; the oversized case below sends 2,098,152.
 */
const LIMIT = 2 * 1024 * 1024;
let server: RestTestServer;
let token: string;

beforeAll(async () => {
  server = await startRestTestServer({ uploadLimitBytes: LIMIT });
  const res = await fetch(`${server.origin}/rest/v1/sign-up`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'uploader@example.test', password: 'uploader password' }),
  });
  token = ((await res.json()) as { token: string }).token;
});
afterAll(() => server.close());

interface Uploaded {
  key: string;
  objectId: string;
  sourceCdnUrl: string;
  mediaType: string;
  storageType: string;
}

async function upload(
  bytes: Uint8Array,
  opts: { name?: string; mediaType?: string; field?: string; auth?: boolean } = {},
): Promise<{ status: number; body: unknown }> {
  const form = new FormData();
  form.append('mediaType', opts.mediaType ?? 'posts');
  form.append('storageType', 'public');
  // The declared type is the same for images, videos and plain text, so the types that the tests
  // expect cannot come from it.
  form.append(opts.field ?? 'media', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), opts.name ?? 'photo.jpg');
  // No content-type header is set here: fetch adds it for a FormData body, together with the
  // boundary that the server needs to split the form.
  const res = await fetch(`${server.origin}/rest/v1/upload`, {
    method: 'POST',
    headers: opts.auth === false ? {} : { authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

const image = (width: number, height: number): Promise<Buffer> =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 40, b: 90 } } }).png().toBuffer();

// An MP4 header is enough: videos are stored as sent, never decoded.
const mp4 = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypmp42'),
  Buffer.from([0, 0, 0, 0]),
  Buffer.from('mp42isom'),
  Buffer.alloc(64, 1),
]);

describe('upload', () => {
  it('stores an image in every size, named by the server, typed by its bytes', async () => {
    // PNG bytes under a .jpg name with path parts in it: the addresses must end in .png, and the
    // keys must hold nothing of the sent name.
    const res = await upload(await image(3000, 1500), { name: '../../evil name.jpg', mediaType: 'users/avatars' });
    expect(res.status).toBe(200);
    const files = res.body as Uploaded[];
    // The number before the extension is the size of the variant, and the reply must list the
    // sizes in ascending order.
    expect(files.map((f) => f.sourceCdnUrl.match(/_(\d+)\.png$/)?.[1])).toEqual(['100', '200', '400', '640', '1280', '2560']);
    for (const f of files) {
      expect(f).toMatchObject({ mediaType: 'users/avatars', storageType: 'public', objectId: files[0]?.objectId });
      expect(f.key).not.toContain('evil');
      expect(f.sourceCdnUrl).toBe(`${server.origin}/uploads/${f.key}`);
    }
    // Promise.all keeps the order of the files, so the first and sixth results are the 100 and
    // 2560 variants.
    const [small, , , , , large] = await Promise.all(
      files.map(async (f) => {
        const got = await fetch(f.sourceCdnUrl);
        expect(got.headers.get('content-type')).toBe('image/png');
        return sharp(Buffer.from(await got.arrayBuffer())).metadata();
      }),
    );
    // The 3000 by 1500 source has a ratio of 2:1, so a width of 100 gives a height of 50 and 2560
    // gives 1280.
    expect([small?.width, small?.height]).toEqual([100, 50]);
    expect([large?.width, large?.height]).toEqual([2560, 1280]);
  });

  it('stores a video as sent and serves byte ranges of it', async () => {
    const res = await upload(mp4, { name: 'clip.mov', mediaType: 'moments' });
    expect(res.status).toBe(200);
    const [file] = res.body as Uploaded[];
    expect(file?.sourceCdnUrl).toMatch(/\.mp4$/);
    const whole = await fetch(file?.sourceCdnUrl ?? '');
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await whole.arrayBuffer()).equals(mp4)).toBe(true);
    // Both ends of a byte range are inclusive: 4-11 is eight bytes, starting right after the four
    // leading bytes of the sample, which gives exactly "ftypmp42".
    const part = await fetch(file?.sourceCdnUrl ?? '', { headers: { range: 'bytes=4-11' } });
    expect(part.status).toBe(206);
    expect(Buffer.from(await part.arrayBuffer()).toString()).toBe('ftypmp42');
  });

  // The oversized file is also of no known type, so its 413 shows that size is judged before type.
  // The broken image keeps its first 60 bytes, enough to be recognised as a PNG but not to be
  // decoded, hence 400 and not 415.
  it.each([
    ['a file over the limit', async () => upload(Buffer.alloc(LIMIT + 1000, 7)), 413, 'PAYLOAD_TOO_LARGE'],
    ['an unknown file type', async () => upload(Buffer.from('just some text, not media')), 415, 'UNSUPPORTED_MEDIA_TYPE'],
    ['a broken image', async () => upload((await image(50, 50)).subarray(0, 60)), 400, 'INVALID_ARGUMENT'],
    ['an unknown media type', async () => upload(mp4, { mediaType: 'secrets' }), 400, 'INVALID_ARGUMENT'],
    ['a file under another field name', async () => upload(mp4, { field: 'file' }), 400, 'INVALID_ARGUMENT'],
    ['no token', async () => upload(mp4, { auth: false }), 401, 'INVALID_ID_TOKEN'],
  ])('refuses %s', async (_name, send, status, code) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect((res.body as { message: string }).message).toMatch(new RegExp(`^${code}`));
  });

  it('refuses a body that is not a multipart form', async () => {
    // The header names a valid boundary, but the body ends inside the file part without the
    // closing one.
    const res = await fetch(`${server.origin}/rest/v1/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'multipart/form-data; boundary=xyz' },
      body: '--xyz\r\nContent-Disposition: form-data; name="media"; filename="a"\r\n\r\nunterminated',
    });
    expect(res.status).toBe(400);
  });

  it.each(['/uploads/../accounts.json', '/uploads/%2e%2e/%2e%2e/etc/passwd', '/uploads/posts/none_100.png'])(
    'answers 404 for %s',
    async (path) => {
      expect((await fetch(`${server.origin}${path}`)).status).toBe(404);
    },
  );
});
