import { useEffect, useState, type ReactNode } from 'react';
import { log } from '../../../../core/log';
import { useOptionalRead } from '../../../../ui/providers';
import { UserVideoPlayerStateProvider, VideoPlayerEntry } from '../../../../ui/video/user-video-player-state-provider';
import type { ControlNotifier } from '../control-notifier';
import type { EditorEnvironment } from '../editor-environment';
import { applyTrim } from './apply-trim';
import { VideoTrimmerPanel } from './VideoTrimmerPanel';

/**
 * The trimmer modes of the editor: the panel over the current frame's main video, with a player
 * of its own. "Back" after an in-app recording discards it; otherwise it only leaves the mode.
 */
export function EditorTrimmerLayer(props: { control: ControlNotifier; environment: EditorEnvironment; onDiscard: () => void }): ReactNode {
  const { control, environment } = props;
  const services = environment.captureServices;
  const media = control.currentFrame.mainMediaWidget?.mediaFile;
  const videos = useOptionalRead(UserVideoPlayerStateProvider);
  const [player] = useState(() => (services && media ? services.newVideoPlayer(media.file.path) : undefined));
  const [startsMuted] = useState(() => media?.videoEditResults.isMuted ?? false);
  useEffect(() => {
    if (!player) return;
    let alive = true;
    // The video is heard as it will be published, and registered so that the sound toggle and
    // the app's video arbiter reach it like any other shown video.
    void player
      .setUp()
      .then(async () => {
        if (!alive) return;
        await player.setVolume(startsMuted ? 0 : 1);
        videos?.registerEntry(new VideoPlayerEntry(player, null, 1));
      })
      .catch((error: unknown) => log(`[EditorTrimmerLayer]: the player failed: ${String(error)}`));
    return () => {
      alive = false;
      videos?.unregisterController(player);
      player.dispose();
    };
  }, [player, videos, startsMuted]);
  if (!services || !player || !media) return null;
  return (
    <VideoTrimmerPanel
      media={media}
      contentType={control.contentType}
      player={player}
      scheduler={environment.scheduler}
      leftInset={control.screenPadding.left}
      isCanvasTallerThanView={false}
      loadThumbnails={(times, height, onFrame, signal) => services.videoThumbnails(media.file.path, times, height, onFrame, signal)}
      onBack={() => (control.editorMode === 'videoTrimmerAfterInAppCapture' ? props.onDiscard() : control.setEditorMode('main'))}
      onApply={(controller) => void applyTrim(control, controller, (m) => services.makeVideoThumbnail(m))}
    />
  );
}
