export { ListVideoView } from './ListVideoView';
export type { ListVideoViewProps } from './ListVideoView';
export { ListVideoViewState, defaultAutoPlayThreshold } from './list-video-state';
export type { ListVideoParams } from './list-video-state';
export {
  MomentVideoControls,
  PostVideoControls,
  SharedVideoPlayerControlsType,
  VideoBufferingIndicator,
  VideoMuteIndicator,
  VideoSeekBar,
  VideoSpeedBadge,
  VideoTimeLabel,
  videoSeekBar,
  videoTapAction,
} from './video-controls';
export { VideoLayers, VideoOverlayLayer, VideoProgressLayer } from './video-layers';
export { createVideoPlayerController, precacheVideo, videoSourceFor } from './video-player-controller';
export { UserVideoPlayerStateProvider, VideoPlayerEntry, createUserVideoPlayerStateProvider } from './user-video-player-state-provider';
