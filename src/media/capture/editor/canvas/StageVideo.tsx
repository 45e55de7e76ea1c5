import type { ReactNode } from 'react';
import type { CanvasWidget } from '../../../../backend/model/media/canvas-widget';
import { ListVideoView } from '../../../../ui/video/ListVideoView';
import { SharedVideoPlayerControlsType } from '../../../../ui/video/video-controls';
import { stageVideoPlacement, stageVideoRange } from './stage-layers';
import type { CanvasSize } from './widget-geometry';
import styles from './editor-canvas.module.css';

/**
 * The main video on the stage, between its two canvases: the kit's list video in the main media's
 * box, put in place by the widget's transform as one CSS matrix. The lower canvas draws the
 * video's still in the same box, so the still shows through until the first frame plays.
 */
export function StageVideo(props: { widget: CanvasWidget; canvas: CanvasSize; decodedRatio?: number }): ReactNode {
  const media = props.widget.mediaFile;
  if (!media) return null;
  const placement = stageVideoPlacement(props.widget, props.canvas, props.decodedRatio);
  const range = stageVideoRange(props.widget);
  return (
    <div
      className={styles.video}
      style={{ width: placement.width, height: placement.height, transform: placement.matrix }}
      data-testid="stage-video"
      aria-hidden
    >
      <ListVideoView
        url={media.file.path}
        placeholder={null}
        kind={SharedVideoPlayerControlsType.post}
        fit="cover"
        clip={false}
        looping
        startMs={range.startMs}
        endMs={range.endMs}
        muted={media.videoEditResults.isMuted ? true : null}
        autoPlayThreshold={0}
      />
    </div>
  );
}
