/*
 * Sends media through the data service to a local server and checks both the result object and
 * what arrived over HTTP. Set-up signs in a new user, stores the tokens, initializes auth and only
 * then installs the service's parts. A small wrapper around the in-memory files notes each path
 * opened, so a test can tell reading a file from sending it. Failures are expected as result
 * values, not as exceptions.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalServer, type LocalServer } from '../../../server/app';
import { signUpTestUser } from '../../../server/testing/users';
import { ApplicationInstance } from '../transport/application-instance';
import { settingsForOrigin } from '../../config/settings';
import { captureLog } from '../../core/log';
import { systemScheduler } from '../../core/scheduler';
import { LocalFile } from '../model/media/local-file';
import { XMediaFile } from '../model/media/xmedia-file';
import { InMemoryFileSource } from '../../platform/files';
import { InMemorySecureStorage } from '../../platform/secure-storage';
import { ZofApiChannelManager } from '../transport/channel-manager';
import { nodeChannelFactory } from '../transport/channels-node';
import { createRestClients } from '../transport/rest-clients';
import { resetSessionsForTests } from '../transport/session-environment';
import { MediaUploadType } from '../model/media/uploaded-file';
import { ZofAuth } from '../transport/zof-auth';
import { ZofApi } from './zof-api';

// The data service's uploads: the instance's signed-in REST client, files from the installed source.
const instance = new ApplicationInstance();
let server: LocalServer;
let files: InMemoryFileSource;
let opened: string[];

beforeAll(async () => {
  server = await startLocalServer({ log: () => {} });
});
// Returns the promise, so the runner waits for the server to close.
afterAll(() => server.close());

beforeEach(async () => {
  const user = await signUpTestUser(server.origin);
  const storage = new InMemorySecureStorage();
  // Real time is used here, as these tests do not depend on a limit expiring.
  resetSessionsForTests({ secureStorage: storage, scheduler: systemScheduler });
  storage.values.set(`@zof_1_${instance.name}_accessToken`, user.accessToken);
  storage.values.set(`@zof_1_${instance.name}_refreshToken`, user.refreshToken);
  await ZofAuth.forInstance(instance).initializeCurrentUser();
  files = new InMemoryFileSource();
  opened = [];
  // The comma expression notes the path first and then returns the result of opening, so an
  // attempt is recorded even when opening fails.
  const source = { open: (file: { path: string }) => (opened.push(file.path), files.open(file)) };
  const manager = new ZofApiChannelManager({ factory: nodeChannelFactory(), settings: settingsForOrigin(server.origin) });
  manager.createChannels();
  ZofApi.resetForTests({
    channels: () => manager,
    scheduler: () => systemScheduler,
    files: () => source,
    // Points the REST clients at the local server while still using the auth and scheduler the
    // service passes in.
    restClients: (auth, scheduler) => createRestClients(auth, { scheduler, apiBaseUrl: server.origin }),
  });
  // Comes last, so requests made during sign-up and initialization do not count as the test's own.
  server.requests.clear();
});

/**
 * Width and height are both 8, which agrees with the ratio of 1.
 */
const image = (path: string) => new XMediaFile({ file: new LocalFile(path), type: 'image', aspectRatio: 1, height: 8, width: 8 });

describe('ZofApi uploads', () => {
  it('sends an image from the file source with the signed-in user and reads the stored variants', async () => {
    // The map key must equal the path given to the media file, as that is how the in-memory source
    // is asked for it. Real encoded image bytes are used, 8 by 8 like the declared size.
    files.files.set('media/a.jpg', new Blob([await sharp({ create: { width: 8, height: 8, channels: 3, background: 'red' } }).png().toBuffer()]));
    const result = await ZofApi.forApp(instance).uploadMediaFile(0, image('media/a.jpg'), MediaUploadType.posts);
    expect(result.isSuccess).toBe(true);
    // The index given as the first argument comes back in the result, which lets a caller match
    // answers to files.
    expect(result.data?.index).toBe(0);
    expect(result.data?.uploadResponse.length).toBeGreaterThan(0);
    const [sent] = server.requests.find('POST /rest/v1/upload');
    // If no upload was recorded, `sent` is undefined and the match fails as an ordinary assertion.
    expect(sent?.headers.authorization).toMatch(/^Bearer /);
    expect(opened).toEqual(['media/a.jpg']);
  });

  it('answers failed for a video without its thumbnail, and for a missing file, without throwing', async () => {
    // Captured inside the test and restored in the finally block, so a failed expectation cannot
    // leave logging redirected.
    const logs = captureLog();
    try {
      const video = new XMediaFile({ file: new LocalFile('media/v.mp4'), type: 'video', aspectRatio: 1, height: 8, width: 8 });
      const noThumbnail = await ZofApi.forApp(instance).uploadMediaFile(1, video, MediaUploadType.posts);
      expect(noThumbnail.message).toBe('mediaFile is a video, and thumbnailFile should be set (got: null)');
      // This path was never added to the new file source, so the failure comes from opening the
      // file.
      const missing = await ZofApi.forApp(instance).uploadMediaFile(2, image('media/gone.jpg'), MediaUploadType.posts);
      expect(missing.isFailed).toBe(true);
      // Covers both attempts: neither got as far as sending a request.
      expect(server.requests.find('POST /rest/v1/upload')).toEqual([]);
      expect(logs.lines.some((l) => l.startsWith('uploadMediaFile: '))).toBe(true);
    } finally {
      logs.restore();
    }
  });
});
