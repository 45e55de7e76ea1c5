import { EditorCameraLayer } from '../../camera/EditorCameraLayer';
import { CameraStandIn } from '../../camera/CameraStandIn';
import { EditorGalleryPage } from '../../picker/EditorGalleryPage';
import { GalleryPageStandIn } from '../../picker/GalleryPageStandIn';
import { EditorTrimmerLayer } from '../trimmer/EditorTrimmerLayer';
import { FrameSideControls } from '../trimmer/FrameSideControls';
import type { EditorEnvironment } from '../editor-environment';
import type { EditorSlots } from './editor-slots';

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
    sideControls: ({ control }) => <FrameSideControls control={control} />,
  };
}
