import { useSyncExternalStore } from 'react';
import { initialVideoPlayerValue, type VideoPlayer, type VideoPlayerValue } from '../../platform/video-player';

const noSubscribe = () => () => {};

/** The player's current value, re-rendering on each change; the start value while there is none. */
export function usePlayerValue(player: VideoPlayer | null | undefined): VideoPlayerValue {
  return useSyncExternalStore(player ? player.subscribe : noSubscribe, () => player?.value ?? initialVideoPlayerValue);
}
