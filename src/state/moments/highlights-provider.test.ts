/*
 * Checks how HighlightsProvider creates a highlight and uploads its cover, against a stubbed data
 * service. The cases steer the stub through failStore and read what it received from uploads; both
 * are reset before each case, and the log capture is renewed. The PNG maker goes in through the
 * constructor, so each cover case decides whether the bytes become a file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalFile } from '../../backend/model/media/local-file';
import { UploadedFile } from '../../backend/model/media/uploaded-file';
import { XMediaFile } from '../../backend/model/media/xmedia-file';
import { Highlight } from '../../backend/model/moment';
import { StorageType } from '../../backend/model/enums';
import { captureLog } from '../../core/log';
import { DateTime } from '../../core/date-time';
import { HighlightsProvider, type HighlightsAccounts } from './highlights-provider';
import { ME, user } from './moments-test-fixtures';

let logs: ReturnType<typeof captureLog>;
let uploads: string[];
let failStore: boolean;

beforeEach(() => {
  logs = captureLog();
  uploads = [];
  failStore = false;
});
afterEach(() => logs.restore());

const accounts = (): HighlightsAccounts =>
  ({
    currentUserId: ME,
    currentUser: user(ME),
    currentApi: {
      // Reads failStore on the call, so a case can make a provider that is already set up start
      // failing.
      storeHighlight: async (h: Highlight) => {
        if (failStore) throw new Error('denied');
        return h;
      },
      uploadMedia: async (file: LocalFile, type: string) => {
        uploads.push(`${type}:${file.path}`);
        const at = (size: string) => new UploadedFile('k', 'o', `https://cdn/cover${size}.png`, 'highlights', StorageType.public);
        // The address without a size suffix comes first because uploadHighlightCover takes the
        // original from the first entry; the 400 one is looked up by its size.
        return [at(''), at('_400'), at('_1280')];
      },
    },
  }) as unknown as HighlightsAccounts;

const draft = () => new Highlight('h1', ME, 'Trips', '', '', DateTime.fromMilliseconds(0));
const pngFile = async () => new XMediaFile({ type: 'image', file: new LocalFile('/tmp/cover.png'), height: 1, width: 1, aspectRatio: 1, thumbnail: undefined });

describe('highlights', () => {
  it('gives the created highlight, or null after logging a failed write', async () => {
    const provider = new HighlightsProvider().update(accounts());
    expect((await provider.createHighlight(draft()))?.highlightId).toBe('h1');
    failStore = true;
    expect(await provider.createHighlight(draft())).toBeNull();
    // createHighlight swallows the error, so besides the null this log line is the only trace of
    // the failed write.
    expect(logs.lines.some((l) => l.startsWith('[HighlightsProvider/createHighlight]: failed'))).toBe(true);
  });

  it('uploads a cover as a highlights file and takes its source and 400 addresses', async () => {
    const provider = new HighlightsProvider(pngFile).update(accounts());
    const highlight = draft();
    expect((await provider.uploadHighlightCover(highlight, new Uint8Array([1]))).status).toBe('success');
    expect(uploads).toEqual(['highlights:/tmp/cover.png']);
    expect([highlight.originalImageUrl, highlight.imageUrl400]).toEqual(['https://cdn/cover.png', 'https://cdn/cover_400.png']);
  });

  it('fails without a request when no file could be made from the bytes', async () => {
    // With no file, uploadHighlightCover returns before it reaches uploadMedia, which is why
    // uploads stays empty below.
    const provider = new HighlightsProvider(async () => undefined).update(accounts());
    const result = await provider.uploadHighlightCover(draft(), new Uint8Array([1]));
    expect([result.status, result.message]).toEqual(['failed', 'Failed on creating file from image bytes']);
    expect(uploads).toEqual([]);
  });
});
