/*
 * Renders the chooser with an already resolved list of images and checks which editor route a tap
 * opens, or that an empty list offers no choice. Even a resolved promise delivers its value in a
 * later microtask, so `settle()` has to run between the render and the lookup of the choices. Log
 * capture starts before each test and ends after the unmount.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalFile } from '../../backend/model/media/local-file';
import { XMediaFile } from '../../backend/model/media/xmedia-file';
import { captureLog } from '../../core/log';
import { RecordingScreenRoutes } from '../../ui/testing/recording-screen-routes';
import { finger, renderKit, settle } from '../../ui/testing/render-kit';
import ShareInChooser from './ShareInChooser';

let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
afterEach(() => {
  cleanup();
  logs.restore();
});

const image = (path: string) => new XMediaFile({ file: new LocalFile(path), type: 'image', aspectRatio: 1, height: 8, width: 8 });
/**
 * Rejects every open, so these cases pass without any file content being read successfully.
 */
const noFiles = { open: () => Promise.reject(new Error('no files here')) };

describe('"Share in"', () => {
  it.each([
    ['a post takes every shared file', 'share-in-post', 'editor post with tmp/a.jpg,tmp/b.jpg'],
    ['a moment takes the first', 'share-in-moment', 'editor moment with tmp/a.jpg'],
  ])('%s', async (_name, choice, opened) => {
    const routes = new RecordingScreenRoutes();
    renderKit(<ShareInChooser prepared={Promise.resolve([image('tmp/a.jpg'), image('tmp/b.jpg')])} files={noFiles} />, { routes });
    // Must stay before the first `settle()`: the list has not reached the component yet.
    expect(screen.getByRole('progressbar', { hidden: true }) ?? null).toBeTruthy();
    await settle();
    finger.tap(screen.getByTestId(choice));
    await settle();
    expect(routes.opened).toEqual([opened]);
  });

  it('shows only its bar when nothing could be prepared', async () => {
    renderKit(<ShareInChooser prepared={Promise.resolve([])} files={noFiles} />);
    await settle();
    expect([screen.getByText('Share in'), screen.queryByTestId('share-in-post'), screen.queryByTestId('share-in-moment')]).toEqual([expect.anything(), null, null]);
  });
});
