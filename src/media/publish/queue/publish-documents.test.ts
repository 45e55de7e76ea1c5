/*
 * Drives `createPostFromFrames` and `createMomentFromFrame` with real model objects and a
 * `FakeApi` that keeps what it is asked to create. Short `FrameSpec` literals go through
 * `frameOf`, which builds the frame together with its upload result, and the built document is
 * then read back from the fake's lists. `deps` notes which account each data service was asked
 * for, and `logs` captures the skip messages. The fake, the noted names and the log capture are
 * renewed before each test, so index 0 of a list is that test's own document.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../../core/log';
import { ApplicationInstance } from '../../../backend/transport/application-instance';
import { CanvasParams } from '../../../backend/model/media/canvas-params';
import { CanvasWidget } from '../../../backend/model/media/canvas-widget';
import { Frame } from '../../../backend/model/media/frame';
import { LocalFile } from '../../../backend/model/media/local-file';
import { MediaUploadResult, UploadedFile } from '../../../backend/model/media/uploaded-file';
import { VideoEditResults, XMediaFile } from '../../../backend/model/media/xmedia-file';
import type { Moment } from '../../../backend/model/moment';
import type { Post } from '../../../backend/model/post';
import { AppMessages } from '../../../l10n/app-messages';
import { createMomentFromFrame, createPostFromFrames, type PublicationApi } from './publish-documents';

/**
 * The sizes a complete upload has here; table rows pass a shorter list to leave one out.
 */
const sizes = ['100', '200', '400', '640', '1280', '2560'];
const variants = (name: string, only = sizes) =>
  only.map((s) => new UploadedFile(`${name}_${s}`, name, `https://cdn/${name}_${s}.jpg`, 'posts', 'public'));

/**
 * A frame in shorthand. Fields left out get defaults in `frameOf`; null and an empty list mean
 * different things for uploads and thumbnails.
 */
interface FrameSpec {
  id: string;
  /**
   * Null thumbnails stand for a list that never arrived, `[]` for one that arrived empty; the
   * moment builder answers these with codes 3002 and 3003.
   */
  video?: { seconds: number; muted?: boolean; thumbnails: UploadedFile[] | null };
  /**
   * Left out, the frame gets a full default upload; null leaves it without any upload result; a
   * list replaces the main files.
   */
  uploads?: UploadedFile[] | null;
  widgets?: CanvasWidget['type'][];
  /**
   * Aspect ratio sides first, then width and height.
   */
  canvas?: [number, number, number, number];
  description?: string;
}

function frameOf(spec: FrameSpec): Frame {
  // The spec puts width before height, but `CanvasParams` is given height first, so the two swap
  // places in the call below.
  const [x, y, width, height] = spec.canvas ?? [4, 5, 400, 500];
  const frame = new Frame({
    id: spec.id,
    canvasParams: new CanvasParams(height, width, x, y, { width: 0, height: 0 }),
    videoDurationLimit: 60_000_000,
    description: spec.description ?? `about ${spec.id}`,
  });
  // Ids are derived from frame and type, such as `m-link`, so they are predictable and differ
  // between types.
  for (const type of spec.widgets ?? []) frame.addWidget(Object.assign(CanvasWidget.initDefaults(type), { id: `${spec.id}-${type}` }));
  // Widgets, canvas and description are already set here, so a frame without an upload can still
  // lend them to a post.
  if (spec.uploads === null) return frame;
  const media = new XMediaFile({
    file: new LocalFile(`/docs/${spec.id}`),
    type: spec.video ? 'video' : 'image',
    aspectRatio: 1,
    height: 1,
    width: 1,
    isCapturedInZofApp: true,
  });
  // Times are in microseconds. The trim starts at 1 second, not 0, so 12.9 seconds runs from
  // 1_000_000 to 13_900_000 and the duration has to come from the difference of the two.
  if (spec.video) media.videoEditResults = new VideoEditResults(spec.video.muted ?? false, false, 60_000_000, 1_000_000, 1_000_000 + spec.video.seconds * 1_000_000);
  // An empty list in the spec is kept, since `??` replaces just a missing one. A default video has
  // a single main file, a default picture one for each size.
  const main = spec.uploads ?? (spec.video ? [new UploadedFile('v', 'v', `https://cdn/${spec.id}.mp4`, 'posts', 'public')] : variants(spec.id));
  frame.uploadResponse = new MediaUploadResult(media, main, spec.video ? spec.video.thumbnails : null, 0);
  return frame;
}

/**
 * Records created documents in memory; a null `userId` plays an account with nobody signed in.
 */
class FakeApi implements PublicationApi {
  posts: Post[] = [];
  moments: Moment[] = [];
  /**
   * When set, both create calls throw this very object before recording anything.
   */
  failWith: unknown = null;
  constructor(public userId: string | null = 'me') {}
  async createPost(post: Post): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.posts.push(post);
  }
  async createMoment(moment: Moment): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.moments.push(moment);
  }
  async fetchUserByUsername(): Promise<null> {
    return null;
  }
}

const instance = new ApplicationInstance('additional_account_1');
let api: FakeApi;
let asked: string[];
let logs: ReturnType<typeof captureLog>;
/**
 * Reads `api` when the service is requested, so a test may assign another fake first. The comma
 * expression notes the account's name, then yields the fake.
 */
const deps = () => ({
  api: (i: ApplicationInstance) => (asked.push(i.name), api),
  parseText: () => [],
});
/**
 * The expected English text around a failure code; it depends on the `en` messages being loaded
 * beforehand.
 */
const wrong = (code: string) => `Something went wrong. Try again (code: ${code})`;

beforeAll(() => AppMessages.load('en'));
beforeEach(() => {
  api = new FakeApi();
  asked = [];
  logs = captureLog();
});
afterEach(() => logs.restore());

describe('createPostFromFrames and createMomentFromFrame', () => {
  const video = (seconds: number, thumbnails: UploadedFile[] | null) => ({ seconds, thumbnails });
  // A null `message` means success. `logged` lines must appear among the captured ones, and
  // `images` lists the first post's 1280 URLs in order.
  it.each<{ name: string; kind: 'post' | 'moment'; frames: FrameSpec[]; message: string | null; logged?: string[]; images?: string[] }>([
    {
      name: 'a post skips the frame that was not uploaded, naming it',
      kind: 'post',
      frames: [{ id: 'a' }, { id: 'b', uploads: null }, { id: 'c' }],
      message: null,
      logged: ['[PostProvider]: frame b was not uploaded. Skip'],
      images: ['https://cdn/a_1280.jpg', 'https://cdn/c_1280.jpg'],
    },
    {
      name: 'a post skips a video without a thumbnail list',
      kind: 'post',
      frames: [{ id: 'v', video: video(3, null) }, { id: 'p' }],
      message: null,
      logged: ['[PostProvider]: video of frame v have not uploaded thumbnail. Skip'],
      images: ['https://cdn/p_1280.jpg'],
    },
    {
      name: 'a post skips a video with an empty thumbnail list; nothing left fails it',
      kind: 'post',
      frames: [{ id: 'v', video: video(3, []) }],
      message: wrong('2011'),
      logged: ['[PostProvider]: upload response is empty (WTF?). Skip'],
    },
    { name: 'a post of no uploaded frame', kind: 'post', frames: [{ id: 'a', uploads: null }], message: wrong('2011') },
    { name: 'a moment of a frame not uploaded', kind: 'moment', frames: [{ id: 'm', uploads: null }], message: wrong('3001') },
    { name: 'a moment of a video without thumbnail list', kind: 'moment', frames: [{ id: 'm', video: video(3, null) }], message: wrong('3002') },
    { name: 'a moment of a video with an empty thumbnail list', kind: 'moment', frames: [{ id: 'm', video: video(3, []) }], message: wrong('3003') },
    {
      name: 'a post whose variants lack the 1280 file fails with that error, not a code',
      kind: 'post',
      frames: [{ id: 'a', uploads: variants('a', ['100', '200', '400', '640', '2560']) }],
      message: 'no uploaded variant of size x1280 (looked for "_1280.")',
    },
    {
      name: 'a moment whose variants lack a size, likewise',
      kind: 'moment',
      frames: [{ id: 'm', uploads: variants('m', ['100', '2560']) }],
      message: 'no uploaded variant of size x200 (looked for "_200.")',
    },
  ])('$name', async ({ kind, frames, message, logged, images }) => {
    const built = frames.map(frameOf);
    // A moment is built from one frame, so its rows supply just one.
    const result = kind === 'post' ? await createPostFromFrames(deps(), instance, built) : await createMomentFromFrame(deps(), instance, built[0]!);
    expect(result.message).toBe(message);
    expect(result.isSuccess).toBe(message === null);
    for (const line of logged ?? []) expect(logs.lines).toContain(line);
    if (images) expect(api.posts[0]?.images.map((i) => i.imageUrl1280)).toEqual(images);
    // A failed build must leave nothing created, not even a partial post.
    if (message !== null) expect([...api.posts, ...api.moments]).toEqual([]);
    // The service must come from the account passed in, whatever the outcome.
    expect(asked.every((name) => name === 'additional_account_1')).toBe(true);
  });

  it('a post takes id, description and size from the first frame even when it was not uploaded, the rest from the first item', async () => {
    // Fractional canvas sizes show truncation rather than rounding: 393.7 becomes 393 and 699.9
    // becomes 699.
    const frames = [
      frameOf({ id: 'first', uploads: null, canvas: [9, 16, 393.7, 699.9], description: 'hello' }),
      frameOf({ id: 'second', video: { seconds: 12.9, muted: true, thumbnails: variants('t') }, widgets: ['link', 'post', 'moment', 'hashtag', 'text'] }),
    ];
    expect((await createPostFromFrames(deps(), instance, frames)).isSuccess).toBe(true);
    const [post] = api.posts;
    // Id and description belong to `first`, while the video fields belong to `second`, the one
    // frame that yields an item.
    expect(post).toMatchObject({ postId: 'first', userId: 'me', description: 'hello', type: 'video', videoUrl: 'https://cdn/second.mp4', videoDurationSeconds: 12, videoIsMuted: true, isCapturedInApp: true });
    expect(post!.imageParams).toMatchObject({ name: '9:16', ratioX: 9, ratioY: 16, ratio: 0.5625, width: 393, height: 699 });
    // Text and shared posts or moments are dropped from a post's items; the order of the rest is
    // kept.
    expect(post!.canvasItems.map((w) => w.type)).toEqual(['link', 'hashtag']);
    // A video's images are its thumbnails, hence `t_100` and not a file of the video itself.
    expect(post!.images[0]!.imageUrl100).toBe('https://cdn/t_100.jpg');
  });

  it('a moment keeps shared posts and moments among its widgets, with the frame as its id', async () => {
    const frame = frameOf({ id: 'm', video: { seconds: 12.9, thumbnails: variants('t') }, widgets: ['text', 'link', 'hashtag', 'mention', 'post', 'moment', 'image'] });
    expect((await createMomentFromFrame(deps(), instance, frame)).isSuccess).toBe(true);
    expect(api.moments[0]).toMatchObject({ momentId: 'm', userId: 'me', type: 'video', videoDurationSeconds: 12, imageUrl2560: 'https://cdn/t_2560.jpg', videoUrl: 'https://cdn/m.mp4' });
    // Of the seven widgets just text and image fall away.
    expect(api.moments[0]!.canvasItems.map((w) => w.type)).toEqual(['link', 'hashtag', 'mention', 'post', 'moment']);
  });

  it.each([
    ['post', (f: Frame) => createPostFromFrames(deps(), instance, [f])],
    ['moment', (f: Frame) => createMomentFromFrame(deps(), instance, f)],
  ])('a %s that exists already comes back failed with the ALREADY_EXISTS error itself', async (_kind, create) => {
    const exists = new ConnectError('Document already exists', Code.AlreadyExists);
    api.failWith = exists;
    const result = await create(frameOf({ id: 'x' }));
    expect(result.isFailed).toBe(true);
    // `toBe` demands the same object, so a caller can still read the error's code from the result.
    expect(result.error).toBe(exists);
    expect(result.message).toBe('document already exists');
  });

  it('fails without a signed-in user on the account', async () => {
    // Replaces the fake from `beforeEach`; the missing user id raises an error inside the builder,
    // which must come back as a failed result.
    api = new FakeApi(null);
    const result = await createMomentFromFrame(deps(), instance, frameOf({ id: 'm' }));
    expect(result.isFailed).toBe(true);
    expect(api.moments).toEqual([]);
  });
});
