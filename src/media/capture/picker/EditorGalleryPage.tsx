import type { ReactNode } from 'react';
import type { ControlNotifier } from '../editor/control-notifier';
import type { EditorEnvironment } from '../editor/editor-environment';
import { GalleryGrid } from './GalleryGrid';

const POST_VIDEO_MICROS = 15 * 60 * 1_000_000;
const MOMENT_VIDEO_MICROS = 60 * 1_000_000;

/**
 * The editor's gallery page: a picker made anew at each opening, taking as many files as the
 * publication still can. Its selection tells the editor's pager whether a pick is under way.
 */
export function EditorGalleryPage({ control, environment }: { control: ControlNotifier; environment: EditorEnvironment }): ReactNode {
  const services = environment.captureServices;
  if (!services) return null;
  const back = () => {
    control.setGallerySelectionActive(false);
    void control.openPage(0, true);
  };
  return (
    <GalleryGrid
      library={services.photoLibrary}
      convert={async (file, maxDuration) => (await environment.importPickedFiles([file], maxDuration))[0]}
      scheduler={environment.scheduler}
      maxCount={control.galleryPickLimit}
      requestType="common"
      maxVideoDuration={control.contentType === 'post' ? POST_VIDEO_MICROS : MOMENT_VIDEO_MICROS}
      itemAspectRatio={control.selectedRatio}
      spacing={1}
      cornerRadius={0}
      onSelectionChanged={(selected) => control.setGallerySelectionActive(selected.length > 0)}
      onConfirm={async (files) => {
        control.setGallerySelectionActive(false);
        await control.addMediaFiles(files);
      }}
      onCancel={back}
      onClose={back}
    />
  );
}
