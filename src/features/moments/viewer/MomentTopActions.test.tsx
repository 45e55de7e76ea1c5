// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { recordToastsPerTest } from '../../../ui/testing/recorded-toasts';
import { MomentsProvider } from '../../../state/moments/moments-provider';
import { moment, user } from '../../../state/moments/moments-test-fixtures';
import { Provide } from '../../../ui/providers';
import { finger, renderKit, settle } from '../../../ui/testing/render-kit';
import { MomentPage } from '../moment-page';
import type { MomentFrameController } from './moment-frame-controller';
import type { MomentProgressController } from './moment-progress-controller';
import { MomentTopActions } from './MomentTopActions';

/**
 * Called once for the module; `shown` is read after each tap and is expected to be undefined when
 * no toast came up.
 */
const toasts = recordToastsPerTest();

/**
 * Renders the row for a single video moment on another user's page and hands back the array its
 * fake player fills. The progress object is an empty cast, so a test built on this must not take a
 * path that calls it.
 */
function show(videoIsMuted: boolean) {
  const volumes: number[] = [];
  // The fake's value stays at volume 1: setVolume only records its argument, so a second tap would
  // ask for 0 again.
  const player = { value: { volume: 1 }, setVolume: async (v: number) => void volumes.push(v), addValueListener: () => () => {}, removeValueListener: () => {} };
  const m = moment('v1', 'bob', Date.now(), { type: 'video', videoUrl: 'https://media.test/v1.mp4', videoIsMuted });
  const page = new MomentPage({ user: user('bob'), moments: [m], fetchMoments: async () => [m] });
  const controller = { player, pause: () => {}, resume: () => {} } as unknown as MomentFrameController;
  renderKit(
    <Provide type={MomentsProvider} value={new MomentsProvider()}>
      <MomentTopActions page={page} controller={controller} isOwnPage={false} progress={{} as MomentProgressController} onClose={() => {}} />
    </Provide>,
  );
  return { volumes };
}

describe('the sound button of a video moment', () => {
  it.each([
    { label: 'published without sound says so and changes nothing', videoIsMuted: true, toast: 'This video have no audio', volumes: [] },
    { label: 'with sound mutes it', videoIsMuted: false, toast: undefined, volumes: [0] },
  ])('$label', async ({ videoIsMuted, toast, volumes }) => {
    // In the first row the handler returns before it reaches the player, so the list stays empty;
    // in the second, volume 1 is not 0, so 0 is asked for.
    const view = show(videoIsMuted);
    finger.tap(screen.getByTestId('moment-mute'));
    await settle();
    expect([toasts.shown?.message, view.volumes]).toEqual([toast, volumes]);
  });
});
