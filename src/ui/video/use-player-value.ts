import { initialVideoPlayerValue, type VideoPlayer, type VideoPlayerValue } from '../../platform/video-player';
import { useListenValue } from '../providers';


/** The player's current value, re-rendering on each change; the start value while there is none. */
export function usePlayerValue(player: VideoPlayer | null | undefined): VideoPlayerValue {
  return useListenValue(player, () => player?.value ?? initialVideoPlayerValue);
}
