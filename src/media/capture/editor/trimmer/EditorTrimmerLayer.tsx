import { useEffect, useState, type ReactNode } from 'react';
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
  const [player] = useState(() => (services && media ? services.newVideoPlayer(media.file.path) : undefined));
  useEffect(() => {
    if (!player) return;
    void player.setUp().catch(() => undefined);
    return () => player.dispose();
  }, [player]);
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
