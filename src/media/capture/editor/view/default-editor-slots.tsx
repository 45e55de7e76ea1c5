import type { ReactNode } from 'react';
import { useAppMessages } from '../../../../l10n/app-messages-context';
import { EditorCameraLayer } from '../../camera/EditorCameraLayer';
import { CameraStandIn } from '../../camera/CameraStandIn';
import { EditorGalleryPage } from '../../picker/EditorGalleryPage';
import { GalleryPageStandIn } from '../../picker/GalleryPageStandIn';
import { EditorTrimmerLayer } from '../trimmer/EditorTrimmerLayer';
import type { EditorEnvironment } from '../editor-environment';
import type { EditorSideControlsSlotProps, EditorSlots } from './editor-slots';
import styles from './editor-view.module.css';

/** The left column of main mode: the trim tool while the main video is long enough to trim. */
function TrimControl({ control }: EditorSideControlsSlotProps): ReactNode {
  const messages = useAppMessages();
  if (!control.canTrimCurrentFrameVideo) return null;
  return (
    <button type="button" className={styles.sideTool} onClick={() => control.setEditorMode('videoTrimmer')}>
      {messages.trim}
    </button>
  );
}

/**
 * The capture pieces the editor shows in its slots: the device camera, the app's gallery grid and
 * the trimmer where the environment has capture services, stand-ins where it has none (tests).
 */
export function defaultEditorSlots(environment: EditorEnvironment): EditorSlots {
  if (!environment.captureServices) return { camera: CameraStandIn, gallery: GalleryPageStandIn };
  return {
    camera: ({ control, onBack }) => <EditorCameraLayer control={control} environment={environment} onClose={onBack} />,
    gallery: ({ control }) => <EditorGalleryPage control={control} environment={environment} />,
    trimmer: ({ control, onClose }) => <EditorTrimmerLayer control={control} environment={environment} onDiscard={onClose} />,
    sideControls: TrimControl,
  };
}
