import type { Frame } from '../../../../backend/model/media/frame';
import type { LocalFile } from '../../../../backend/model/media/local-file';
import type { XMediaFile } from '../../../../backend/model/media/xmedia-file';
import { formatError, log } from '../../../../core/log';
import type { EditorMode } from '../editor-mode';
import type { VideoTrimmerController } from './video-trimmer-controller';

/** What "Done" and "Back" of the trimmer touch of the editor. */
export interface TrimEditorHost {
  readonly currentFrame: Frame;
  readonly editorMode: EditorMode;
  setEditorMode(mode: EditorMode): void;
  safeNotifyListeners(): void;
}

/**
 * "Done": the range goes into the main video's edit results (all four fields, also for the whole
 * video) and a new poster is made at the new start; the editor returns to its main mode at once,
 * without waiting for the poster.
 */
export function applyTrim(host: TrimEditorHost, controller: VideoTrimmerController, makeVideoThumbnail: (media: XMediaFile) => Promise<LocalFile | undefined>): Promise<void> {
  const media = host.currentFrame.mainMediaWidget?.mediaFile;
  let poster = Promise.resolve();
  if (media) {
    log(`[VideoTrimmerPanel]: startTrim: ${controller.startTrim}, trimmedDuration: ${controller.endTrim - controller.startTrim}`);
    const edits = media.videoEditResults;
    edits.startTrim = controller.startTrim;
    edits.endTrim = controller.endTrim;
    edits.minTrim = controller.minTrim;
    edits.maxTrim = controller.maxTrim;
    poster = makeVideoThumbnail(media).then(
      (thumbnail) => {
        if (thumbnail) media.thumbnail = thumbnail;
        host.safeNotifyListeners();
      },
      (error: unknown) => log(formatError('[VideoTrimmerPanel/applyTrim]: thumbnail failed', error)),
    );
  }
  host.setEditorMode('main');
  return poster;
}
